/*
 * Shows a web page under a blue app bar; its address is put together during render from the API
 * host the settings hold at that moment.
 */
import { StyleSheet, View } from 'react-native';

import { Settings } from '@/utils/settings';
import { AppBar } from '@/widgets/app_bar';
import { AppWebView } from '@/widgets/app_web_view';

/** The user service agreement, a page of the API host. */
export function AgreementPage() {
  return (
    <View style={styles.page}>
      <AppBar look="blue" title="Corvella云店用户服务协议" />
      <AppWebView url={`${Settings.apiHost}/qev/app/corvella/protocol.html`} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
