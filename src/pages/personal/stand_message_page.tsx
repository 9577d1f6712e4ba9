/*
 * Shows the notices received as the route argument in the shared message list, giving it the
 * yellow icon; the page makes no request and keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import type { MsgEntity } from '@/entity/msg_entity';
import { useRouteArg } from '@/router/route_arg';
import { AppBar } from '@/widgets/app_bar';
import { MessageList } from '@/widgets/message_list';

const yellowIcon = require('../../../assets/images/inform_yellow.png');

/** The in-site notices the messages page picked out. */
export function StandMessagePage() {
  const list = useRouteArg<MsgEntity[]>();
  return (
    <View style={styles.page}>
      <AppBar title="站内通知" />
      <MessageList list={list} icon={yellowIcon} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F4F5F8' } });
