/*
 * Shows the messages handed over by the opener and sorts out two kinds of notice on demand. The
 * list arrives as the route argument and is not fetched or refreshed here, so it is only as fresh
 * as the opener's copy. Each notice button filters that list at the tap and passes the result to
 * its own page.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { MsgEntity } from '@/entity/msg_entity';
import { useRouteArg } from '@/router/route_arg';
import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { AppBar } from '@/widgets/app_bar';
import { MessageList } from '@/widgets/message_list';
import { MyText } from '@/widgets/my_text';

const blueIcon = require('../../../assets/images/inform_blue.png');
const yellowIcon = require('../../../assets/images/inform_yellow.png');

function NoticeButton({ label, icon, onPress }: { label: string; icon: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={{ alignItems: 'center', marginHorizontal: dp(40) }}>
      <Image source={icon} style={{ width: dp(44), height: dp(44) }} resizeMode="contain" />
      <MyText color="#0B0F23" size={sp(14)} style={{ marginTop: dp(8) }}>
        {label}
      </MyText>
    </Pressable>
  );
}

/** Every message the opener fetched, and the two notice lists by "msg_type". Nothing is marked as read. */
export function MyMessagePage() {
  const list = useRouteArg<MsgEntity[]>();
  // The codes are compared strictly as texts, so '1' matches but a number 1 would not. A message
  // with neither code appears only in the full list below the buttons. When nothing matches, the
  // notice page is still opened, with an empty list.
  const open = (name: string, code: string) =>
    push(
      name,
      list.filter((message) => message.msg_type === code),
    ).catch((error: unknown) => debugLog('notices not opened', String(error)));
  return (
    <View style={styles.page}>
      <AppBar title="我的消息" />
      <View style={[styles.band, { paddingVertical: dp(20), marginBottom: dp(10) }]}>
        <NoticeButton label="总部通知" icon={blueIcon} onPress={() => open('/headquarters_message', '1')} />
        <NoticeButton label="站内通知" icon={yellowIcon} onPress={() => open('/stand_message', '2')} />
      </View>
      <MessageList list={list} icon={yellowIcon} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  band: { flexDirection: 'row', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
