import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { showDialogRoute } from '@/router/dialog_route';
import { dp, sp } from '@/utils/scale';
import { Settings } from '@/utils/settings';
import { AppWebView } from '@/widgets/app_web_view';
import { MyText } from '@/widgets/my_text';

/** The privacy policy on the API host; the dialog and the privacy page show the same address. */
export function privacyPolicyUrl(): string {
  return `${Settings.apiHost}/qev/app/corvella/policy.html`;
}

function PrivacyDialog({ close }: { close: () => void }) {
  return (
    <View style={[styles.box, { width: dp(327), height: dp(456), padding: dp(16), borderRadius: dp(4) }]}>
      <MyText color="#0B0F23" size={sp(17)} weight="bold" textAlign="center">
        隐私保护政策
      </MyText>
      <View style={[styles.web, { marginVertical: dp(12) }]}>
        <AppWebView testID="privacy-web" url={privacyPolicyUrl()} />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={close}
        style={[styles.accept, { height: dp(44), borderRadius: dp(2) }]}
      >
        <MyText color="#FFFFFF" size={sp(16)} weight="bold">
          同意并使用
        </MyText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        // Android quits; elsewhere the platform offers no quit and the dialog simply stays.
        onPress={() => BackHandler.exitApp()}
        style={[styles.refuse, { paddingTop: dp(12) }]}
      >
        <MyText color="#9A9FA8" size={sp(14)}>
          不同意
        </MyText>
      </Pressable>
    </View>
  );
}

/** Opens the consent dialog over everything; it resolves once the dialog is open, not when it is answered. */
export async function showPrivacyDialog(): Promise<void> {
  showDialogRoute(({ close }) => <PrivacyDialog close={close} />, { barrierDismissible: false });
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  web: { flex: 1 },
  accept: { backgroundColor: '#0041B9', alignItems: 'center', justifyContent: 'center' },
  refuse: { alignItems: 'center' },
});
