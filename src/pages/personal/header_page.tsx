/*
 * Previews a picked picture and, on confirmation, makes it the user's avatar. The route argument
 * brings the local file for the preview and the key of the copy already uploaded; only the key is
 * sent. editHead keeps a fixed order: server, stored login, userInfoUpdate event, close. A failed
 * save is logged and leaves the page open.
 */
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { DataBaseUtil } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { userInfoUpdate } from '@/utils/events';
import { setLoginFields } from '@/utils/login_store';
import { SpUtil } from '@/utils/sp_util';
import { useCloseOwn } from '@/utils/use_alive';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';

/** The picked picture and the object key its uploaded copy was stored under. */
export interface HeaderPageArgs {
  file: { uri: string };
  url: string;
}

/** Confirms a new avatar: the picked picture full width, "取消" or "确认". */
export function HeaderPage() {
  const args = useRouteArg<HeaderPageArgs | undefined>();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // By its key: a second "确认", or an answer after "取消", leaves the profile page open.
  const close = useCloseOwn();

  async function editHead(): Promise<void> {
    const key = args?.url;
    // Without an argument there is no key to save and the tap does nothing; 取消 still closes the
    // page.
    if (key === undefined) return;
    try {
      // Read before the request, so the token passed to setLoginFields is the one held when the
      // save began, even if the sign-in changes during the wait.
      const token = SpUtil.getString('token');
      await ApiNet.request('/User_Webapi/editHeadImg', { headimg: key });
      const stored = await setLoginFields(token, (login) => {
        login.headimg = key;
      });
      // The throw skips the event and the close, so listeners are told to refresh only when the
      // stored login really holds the new key.
      if (!stored) throw new Error('no stored user for this sign-in');
      DataBaseUtil.eventBusInstance.fire(userInfoUpdate);
      close();
    } catch (error) {
      debugLog('avatar not saved', error instanceof Error ? error.message : String(error));
    }
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top + dp(80) }]}>
      {args?.file ? (
        <Image testID="header-preview" source={{ uri: args.file.uri }} style={{ width, height: width }} resizeMode="cover" />
      ) : null}
      <View style={[styles.buttons, { marginTop: dp(24), paddingHorizontal: dp(16) }]}>
        <Pressable accessibilityRole="button" onPress={close} style={{ paddingVertical: dp(6), paddingHorizontal: dp(12) }}>
          <MyText color="#FFFFFF" size={sp(14)}>
            取消
          </MyText>
        </Pressable>
        <MainButton text="确认" width={dp(64)} height={dp(30)} fontSize={sp(14)} onTap={() => void editHead()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
