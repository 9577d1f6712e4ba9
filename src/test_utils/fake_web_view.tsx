import { act } from '@testing-library/react-native';
/**
 * A stand-in for react-native-webview's WebView in tests:
 *
 *   jest.mock('react-native-webview', () => jest.requireActual('@/test_utils/fake_web_view'));
 *
 * It shows the address it has loaded as text. `pageNavigates(url)` plays a navigation started by the
 * page (a link, a script) through the library's own request check, with the props the app gave, so a
 * test sees what the real view would load and what it would hand to the system instead.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } from 'react-native-webview/lib/WebViewShared';

interface Mounted {
  props: WebViewProps;
  load(url: string): void;
}

const mounted: Mounted[] = [];

export function WebView(props: WebViewProps) {
  const source = props.source as { uri?: string } | undefined;
  const [address, setAddress] = useState(source?.uri ?? '');
  useEffect(() => {
    const entry: Mounted = { props, load: setAddress };
    mounted.push(entry);
    return () => {
      mounted.splice(mounted.indexOf(entry), 1);
    };
  }, [props]);
  return (
    <View testID={props.testID ?? 'web-view'}>
      <Text>{`web:${address}`}</Text>
    </View>
  );
}

export default WebView;

/** The props of the most recently shown web view. */
export function lastWebViewProps(): WebViewProps {
  const last = mounted.at(-1);
  if (!last) throw new Error('no web view is shown');
  return last.props;
}

/** The newest web view's page asks to go to `url`; true when the view loads it. */
export function pageNavigates(url: string): boolean {
  const last = mounted.at(-1);
  if (!last) throw new Error('no web view is shown');
  let loaded = false;
  const check = createOnShouldStartLoadWithRequest(
    (shouldStart: boolean, target: string) => {
      loaded = shouldStart;
      // Loading changes what the view shows: a state update of the rendered app.
      if (shouldStart) act(() => last.load(target));
    },
    last.props.originWhitelist ?? defaultOriginWhitelist,
    last.props.onShouldStartLoadWithRequest,
  );
  check({
    nativeEvent: {
      url,
      lockIdentifier: 0,
      navigationType: 'click',
      title: '',
      loading: true,
      canGoBack: false,
      canGoForward: false,
      mainDocumentURL: url,
      isTopFrame: true,
      hasTargetFrame: true,
    },
  } as unknown as Parameters<typeof check>[0]);
  return loaded;
}

/** Whether the page of the newest web view gets a message channel to the app (the native side adds one only with onMessage). */
export function pageCanMessageApp(): boolean {
  return typeof lastWebViewProps().onMessage === 'function';
}
