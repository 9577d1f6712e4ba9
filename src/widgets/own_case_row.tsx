/*
 * Draws one row of the user's own case list with the buttons that belong to it. The row keeps no
 * state: the case record supplies the cover, name and state line, while the page picks the button
 * bar and receives the recall press. The state line and the bar are independent, so a change of
 * `ischeck` alone does not change the buttons.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { CaseEntity } from '@/entity/case_entity';
import { dp, sp } from '@/utils/export';
import { Settings } from '@/utils/settings';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';

const BLUE = '#0041B9';

/** The state line of an own case by its "ischeck". */
export function caseStateText(ischeck: string | undefined): string {
  // The comparison is strict and against text: "1" and "2" have their own wording, while
  // undefined, "0" or any other value falls through to the last line.
  if (ischeck === '1') return '案例已发布';
  if (ischeck === '2') return '案例审核中';
  return '案例未发布';
}

export interface OwnCaseRowProps {
  item: CaseEntity;
  /** Which action bar stands under the row: each page decides. */
  actions: 'recall' | 'deleteAndReason';
  /**
   * Called from the "recall" bar; the other bar does not use it, though the prop is required
   * either way.
   */
  onRecall: () => void;
}

/**
 * Without `width` the button takes flex 1 and fills the bar, as the single recall button does.
 * With a width, flex stays undefined so that the given size holds.
 */
function CaseActionButton({ label, width, onPress }: { label: string; width?: number; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.center, styles.white, { height: dp(36), width, flex: width === undefined ? 1 : undefined }]}
    >
      <MyText color={BLUE} size={sp(14)}>
        {label}
      </MyText>
    </Pressable>
  );
}

/** One of the user's own cases: cover, name, state line and the action bar below. */
export function OwnCaseRow({ item, actions, onRecall }: OwnCaseRowProps) {
  // A missing preview leaves just the base address as the cover's url, and a missing name gives an
  // empty text, so neither stops the row from drawing.
  return (
    <View testID="own-case">
      <View style={[styles.row, styles.white, { padding: dp(12) }]}>
        <CacheWidget url={`${Settings.ossBaseUrl}${item.preview ?? ''}`} width={dp(100)} height={dp(75)} />
        <View style={[styles.fill, { marginLeft: dp(12) }]}>
          <MyText color="#0B0F23" size={sp(14)} numberOfLines={2}>
            {item.case_name ?? ''}
          </MyText>
          <MyText color="#9A9FA8" size={sp(12)} style={{ marginTop: dp(8) }}>
            {caseStateText(item.ischeck)}
          </MyText>
        </View>
      </View>
      <View style={[styles.row, { borderTopWidth: 1, borderTopColor: '#F4F5F8' }]}>
        {actions === 'recall' ? (
          <CaseActionButton label="撤回" onPress={onRecall} />
        ) : (
          <>
            {/* No action is bound to these two: the server offers none. */}
            <CaseActionButton label="删除" width={dp(187)} />
            <View style={{ width: 1, height: dp(20), backgroundColor: '#E5E6EA' }} />
            <CaseActionButton label="查看拒绝理由" width={dp(187)} />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * `fill` gives the text column the width left beside the cover, so a long name wraps there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
});
