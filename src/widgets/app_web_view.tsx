import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { debugLog } from '@/utils/debug_log';

const WEB_ADDRESS = /^https?:\/\//i;
// Pages use empty frames; they carry nothing and load nothing.
const BLANK = 'about:blank';

/** Whether the web view may load the address: plain web pages only. */
export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
}

export interface AppWebViewProps {
  /** The page to show; anything but an http(s) address leaves the view empty. */
  url: string;
  javaScriptEnabled?: boolean;
  testID?: string;
}

/**
 * A web page inside the app. The page cannot reach the app: there is no message channel, and every
 * navigation to another scheme (tel:, intent:, app links, file:) is refused here instead of being
 * handed to the system, which is what the library does by default for addresses outside its list.
 */
export function AppWebView({ url, javaScriptEnabled = true, testID }: AppWebViewProps) {
  if (!isWebAddress(url)) {
    debugLog('web view: refused address', url);
    return <View testID={testID} style={styles.fill} />;
  }
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={{ uri: url }}
      javaScriptEnabled={javaScriptEnabled}
      // Every address comes to onShouldStartLoadWithRequest, so none is passed on to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => {
        const allowed = isWebAddress(request.url) || request.url === BLANK;
        if (!allowed) debugLog('web view: blocked navigation', request.url);
        return allowed;
      }}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      dataDetectorTypes="none"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
