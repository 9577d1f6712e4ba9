/*
 * Renders a static page with a status picture, three lines of text and two ways out. The back
 * arrow pops one route, while the button at the bottom goes to '/login' through pushAndRemove, and
 * a rejected navigation is written to the debug log instead of staying unhandled. The page loads
 * nothing and keeps no state, so it does not notice by itself when the approval arrives.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '@/utils/debug_log';
import { dp, pop, pushAndRemove, sp } from '@/utils/export';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';

const backIcon = require('../../../assets/images/icon_back.png');
const pendingIcon = require('../../../assets/images/icon_pending.png');

/** Shown after an application was sent: it now waits for approval. */
export function ReviewPage() {
  const insets = useSafeAreaInsets();
  // The insets are applied by hand as padding, and dp(24) is added at the bottom so that the
  // button keeps a gap even where the inset is 0. The empty `grow` view takes up the spare height
  // and thereby pushes the button down.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + dp(24) }]}>
      <View style={{ height: dp(44), justifyContent: 'center', paddingHorizontal: dp(12) }}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={dp(8)} onPress={() => void pop()}>
          <Image source={backIcon} style={{ width: dp(24), height: dp(24) }} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={[styles.centre, { marginTop: dp(60) }]}>
        <Image source={pendingIcon} style={{ width: dp(80), height: dp(80) }} resizeMode="contain" />
        <MyText color="#0B0F23" size={sp(22)} weight="bold" style={{ marginTop: dp(24) }}>
          审核中
        </MyText>
        <MyText color="#7B828F" size={sp(14)} style={{ marginTop: dp(12) }}>
          您的注册申请提交成功
        </MyText>
        <MyText color="#7B828F" size={sp(14)} style={{ marginTop: dp(4) }}>
          请耐心等待
        </MyText>
      </View>
      <View style={styles.grow} />
      <View style={{ paddingHorizontal: dp(24) }}>
        <MainButton
          text="确定"
          color="#0041B9"
          onTap={() => pushAndRemove('/login').catch((error: unknown) => debugLog('login not opened', String(error)))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center' },
  grow: { flex: 1 },
});
