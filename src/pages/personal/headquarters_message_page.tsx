/*
 * Draws the notices received as the route argument in a MessageList with the blue icon; it
 * requests and filters nothing itself, so the caller decides what is listed.
 */
import { StyleSheet, View } from 'react-native';

import type { MsgEntity } from '@/entity/msg_entity';
import { useRouteArg } from '@/router/route_arg';
import { AppBar } from '@/widgets/app_bar';
import { MessageList } from '@/widgets/message_list';

const blueIcon = require('../../../assets/images/inform_blue.png');

/** The headquarters notices the messages page picked out. */
export function HeadquartersMessagePage() {
  const list = useRouteArg<MsgEntity[]>();
  return (
    <View style={styles.page}>
      <AppBar title="总部通知" />
      <MessageList list={list} icon={blueIcon} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F4F5F8' } });
