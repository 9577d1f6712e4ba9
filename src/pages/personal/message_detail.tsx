/*
 * Draws the title, time and content of a single message in a scrolling white panel. The message
 * comes whole from the route argument, so nothing is fetched here and the opener must pass it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { MsgEntity } from '@/entity/msg_entity';
import { useRouteArg } from '@/router/route_arg';
import { dp, sp } from '@/utils/export';
import { AppBar } from '@/widgets/app_bar';
import { MyText } from '@/widgets/my_text';

/** One message in full. Opening it changes nothing, here or on the server. */
export function MessageDetail() {
  // The type is only declared here, not checked. Any of the three texts may be absent and is then
  // drawn as an empty line.
  const message = useRouteArg<MsgEntity>();
  return (
    <View style={styles.page}>
      <AppBar title="详情" />
      <ScrollView>
        <View style={{ backgroundColor: '#FFFFFF', padding: dp(16) }}>
          <MyText testID="message-title" color="#0B0F23" size={sp(18)} weight="600">
            {message.title ?? ''}
          </MyText>
          <MyText testID="message-time" color="#9A9FA8" size={sp(12)} style={{ marginTop: dp(8) }}>
            {message.time ?? ''}
          </MyText>
          <MyText testID="message-content" color="#494E58" size={sp(14)} style={{ marginTop: dp(12) }}>
            {message.content ?? ''}
          </MyText>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F4F5F8' } });
