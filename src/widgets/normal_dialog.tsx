/*
 * Shows the login-failure notice as a dialog card. The exported opener fills in the default for
 * `action` and hands the router a render function; the router passes back `close`, which the
 * confirm button calls. With `action` the card also offers password reset beside confirm,
 * otherwise confirm stands alone. Nothing the user chose is reported to the opener.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { showDialogRoute } from '@/router/dialog_route';
import { debugLog } from '@/utils/debug_log';
import { push } from '@/utils/export';
import { dp, sp } from '@/utils/scale';
import { MyText } from '@/widgets/my_text';

const LINE = 'rgba(0,0,0,0.05)';

function NormalDialog({ content, action, close }: { content?: string; action: boolean; close: () => void }) {
  // Built once and placed in one of two layouts below. It takes flex 1 only in the two-button row,
  // where it shares the width equally with the reset button; alone it is as wide as its label.
  const confirm = (
    <Pressable accessibilityRole="button" onPress={close} style={[action ? styles.choice : null, styles.center]}>
      <MyText color="#0041B9" size={sp(16)} weight="bold">
        确认
      </MyText>
    </Pressable>
  );
  return (
    <View
      style={[
        styles.card,
        { width: dp(308), borderRadius: dp(4), paddingHorizontal: dp(24), paddingVertical: dp(17) },
      ]}
    >
      <MyText color="#0B0F23" size={sp(20)} weight="bold">
        登录失败
      </MyText>
      <View style={{ height: dp(10) }} />
      <MyText color="#7B828F" size={sp(16)}>
        {content ?? '账号或密码错误，请重新输入。'}
      </MyText>
      <View style={[styles.center, { height: dp(32) }]}>
        <View style={styles.line} />
      </View>
      {action ? (
        <View style={[styles.row, styles.center]}>
          <Pressable
            accessibilityRole="button"
            // The notice stays beneath the password-reset page and is there again on the way back.
            onPress={() => {
              // `close` is not called here. The catch turns a failed navigation into a log line
              // instead of an unhandled rejection.
              push('/reset_password').catch((error: unknown) => debugLog('reset page not opened', String(error)));
            }}
            style={[styles.choice, styles.center]}
          >
            <MyText color="#7B828F" size={sp(16)}>
              找回密码
            </MyText>
          </Pressable>
          <View style={{ width: StyleSheet.hairlineWidth, height: dp(24), backgroundColor: LINE }} />
          {confirm}
        </View>
      ) : (
        <View style={styles.center}>{confirm}</View>
      )}
    </View>
  );
}

/** The login-failure notice; the promise settles once it is open, not when it closes. */
export async function showNormalDialog({ action, content }: { action?: boolean; content?: string } = {}): Promise<void> {
  showDialogRoute(({ close }) => <NormalDialog content={content} action={action ?? false} close={close} />, {
    barrierDismissible: false,
  });
}

/**
 * `line` needs the stretch: its parent centres its children, and an empty view without a width
 * would collapse to nothing.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row' },
  center: { alignItems: 'center', justifyContent: 'center' },
  choice: { flex: 1 },
  line: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: LINE },
});
