import { StyleSheet, View } from 'react-native';

import { Settings } from '@/utils/settings';
import { AppBar } from '@/widgets/app_bar';
import { AppWebView } from '@/widgets/app_web_view';

/** The server's points rules page; read only, so JavaScript stays off. */
export function IntegrationRulePage() {
  return (
    <View style={styles.page}>
      <AppBar title="积分规则" />
      <AppWebView testID="rule-web-view" url={`${Settings.apiHost}/qev/jifen_front?brand_id=8`} javaScriptEnabled={false} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
