import { Pressable, StyleSheet, View } from 'react-native';

import type { MemberEntity } from '@/entity/member_entity';
import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { HeadImage } from '@/widgets/head_image';
import { MyText } from '@/widgets/my_text';

export interface MemberRowProps {
  member: MemberEntity;
  /** The first row has no line above it; the others are parted from the previous row by one. */
  first: boolean;
}

/** One member of a staff list or of the staff search's results; a tap opens the member's detail. */
export function MemberRow({ member, first }: MemberRowProps) {
  return (
    <View>
      {first ? null : <View style={{ height: dp(2), backgroundColor: '#F4F5F8' }} />}
      <Pressable
        testID="member-row"
        accessibilityRole="button"
        onPress={() =>
          push('/staff_detail', member.id).catch((error: unknown) => debugLog('detail not opened', String(error)))
        }
        style={[styles.row, { height: dp(60), paddingHorizontal: dp(16) }]}
      >
        <HeadImage headimg={member.headimg} size={dp(36)} />
        <View style={[styles.fill, { marginHorizontal: dp(12) }]}>
          <MyText color="#0B0F23" size={sp(15)} overflow="ellipsis">
            {member.name ?? ''}
          </MyText>
        </View>
        <MyText color="#9A9FA8" size={sp(12)}>
          {member.jobtitle ?? ''}
        </MyText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
