import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/widgets/app_bar';
import { AppWebView } from '@/widgets/app_web_view';
import { privacyPolicyUrl } from '@/widgets/privacy_dialog';

/** The privacy policy, the same page the consent dialog shows. */
export function PrivacyPage() {
  return (
    <View style={styles.page}>
      <AppBar look="blue" title="Corvella云店隐私政策" />
      <AppWebView url={privacyPolicyUrl()} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
