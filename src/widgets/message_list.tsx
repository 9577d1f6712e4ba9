/*
 * Renders notice messages as a scrolling list. MessageList hands each entity with the shared icon
 * to MessageRow, which shows title, time and content and pushes the whole entity as the argument
 * of the detail route. No state is kept here: what is shown depends on the props alone.
 */
import { FlatList, Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { MsgEntity } from '@/entity/msg_entity';
import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { MyText } from '@/widgets/my_text';

export interface MessageListProps {
  list: readonly MsgEntity[];
  /** The notice icon at the left of every row. */
  icon: ImageSourcePropType;
}

/**
 * Missing fields are drawn as empty text. The title sits in a flexible box and is cut to one line,
 * so the time keeps its full width; a failed push is only logged.
 */
function MessageRow({ message, icon }: { message: MsgEntity; icon: ImageSourcePropType }) {
  return (
    <Pressable
      testID="message-row"
      accessibilityRole="button"
      onPress={() =>
        push('/messageDetail', message).catch((error: unknown) => debugLog('message not opened', String(error)))
      }
      style={[styles.row, { paddingHorizontal: dp(16), paddingVertical: dp(14) }]}
    >
      <Image source={icon} style={{ width: dp(36), height: dp(36) }} resizeMode="contain" />
      <View style={[styles.fill, { marginLeft: dp(12) }]}>
        <View style={styles.line}>
          <View style={styles.fill}>
            <MyText color="#0B0F23" size={sp(15)} overflow="ellipsis">
              {message.title ?? ''}
            </MyText>
          </View>
          <MyText color="#9A9FA8" size={sp(12)}>
            {message.time ?? ''}
          </MyText>
        </View>
        <MyText color="#9A9FA8" size={sp(12)} overflow="ellipsis" style={{ marginTop: dp(6) }}>
          {message.content ?? ''}
        </MyText>
      </View>
    </Pressable>
  );
}

/** Messages in the given order, parted by thin lines; a tap opens the message in full. Display only. */
export function MessageList({ list, icon }: MessageListProps) {
  // Keys are row positions, so equal messages cause no key clash; inserting one at the top shifts
  // the keys of the rows below it.
  return (
    <FlatList
      style={styles.fill}
      data={list}
      keyExtractor={(_message, index) => String(index)}
      ItemSeparatorComponent={() => <View style={{ height: 1, backgroundColor: '#EEEEEE' }} />}
      renderItem={({ item }) => <MessageRow message={item} icon={icon} />}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  line: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
