/*
 * Requests the attribute groups when it mounts, lets the user fold groups and pick values, and on
 * confirm searches with the picked ids, passing a non-empty result to `onResult`. The group
 * records held in state carry picks and folding as plain fields, so a handler first changes the
 * record and then calls `redraw`. The request and the search both pair `hud.show` with a
 * `hud.dismiss` in `finally`, and both check `alive` after their await before they touch state or
 * call the parent.
 */
import { useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { CaseEntity } from '@/entity/case_entity';
import type { ProductAttrEntity, ProductAttrSlist } from '@/entity/product_attr_entity';
import { ApiNet } from '@/utils/api_net';
import { pickedValueIds, searchCasesByValues } from '@/utils/case_query';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { useAlive, usePageHud } from '@/utils/use_alive';
import { MyText } from '@/widgets/my_text';
import { attrGroupsIn } from '@/widgets/screen_query';
import { showToast } from '@/widgets/my_toast';
import { ResetConfirmBar } from '@/widgets/reset_confirm_bar';

const BLUE = '#0041B9';
const NO_MATCH = '当前筛选项无匹配结果，更换下试试吧～';

export interface CaseScreenWidgetProps {
  /** Gets the matching cases; never called with an empty list. */
  onResult: (list: CaseEntity[]) => void;
}

// The picks and the folding live on the records, changed in place; the panel redraws after each.
function flipFolded(group: ProductAttrEntity): void {
  // True means folded. A group without the flag is open, so its first press sets true and hides
  // its values.
  group.vis = group.vis !== true;
}

function flipPicked(value: ProductAttrSlist): void {
  // A missing flag counts as not picked: undefined turns to true on the first press, and true to
  // false on the next.
  value.selected = value.selected !== true;
}

function clearPicks(groups: readonly ProductAttrEntity[]): void {
  // Only the picks are cleared; `vis` is left alone, so folded groups stay folded. A group without
  // `slist` is skipped.
  for (const group of groups) for (const value of group.slist ?? []) value.selected = false;
}

function Chevron({ open }: { open: boolean }) {
  // The arrow is a square with only its right and bottom borders: turned 45 degrees the corner
  // points down, at -135 degrees up. The margin shifts it back towards the middle of the title
  // row.
  return (
    <View
      style={[
        styles.chevron,
        { width: dp(8), height: dp(8), transform: [{ rotate: open ? '-135deg' : '45deg' }] },
        open ? { marginTop: dp(4) } : { marginBottom: dp(4) },
      ]}
    />
  );
}

/** The attribute filter of the case centre: any picked value, in any group, lets a case in. */
export function CaseScreenWidget({ onResult }: CaseScreenWidgetProps) {
  // Stays empty until the answer arrives, and also when the request fails; the panel then shows
  // only the button bar.
  const [groups, setGroups] = useState<ProductAttrEntity[]>([]);
  // Needed because the records change inside the same array: setting that array again would be
  // skipped by React as no change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useAlive();
  // Discarded (the city panel, or the centre left) before the answer: its indicator goes with it.
  const hud = usePageHud();

  useEffect(() => {
    // A separate function, since an effect may return only a cleanup function or nothing, while an
    // async callback would return a promise.
    async function getProductAttr() {
      hud.show();
      try {
        const answer = await ApiNet.request('/Case_Webapi/getCaseAttr', {});
        if (alive.current) setGroups(attrGroupsIn(answer.data));
      } catch (error) {
        debugLog('case attributes not loaded', error instanceof Error ? error.name : String(error));
      } finally {
        hud.dismiss();
      }
    }
    void getProductAttr();
  }, [alive, hud]);

  const screen = async () => {
    hud.show();
    try {
      const result = await searchCasesByValues(pickedValueIds(groups));
      // With the panel gone, neither `onResult` nor the toast runs, but `finally` still dismisses
      // the indicator.
      if (!alive.current) return;
      if (result.length > 0) onResult(result);
      else showToast(NO_MATCH);
    } catch (error) {
      // A failed search is only logged; the no-match toast is kept for searches that succeeded
      // with an empty list.
      debugLog('case filter search failed', error instanceof Error ? error.message : String(error));
    } finally {
      hud.dismiss();
    }
  };

  // Does not search or call `onResult`; the cleared picks take effect at the next confirm.
  const reset = () => {
    clearPicks(groups);
    redraw();
  };

  // Keys of groups and values begin with their position, so missing or repeated ids still give
  // distinct keys.
  return (
    <View testID="case-screen" style={styles.panel}>
      <ScrollView contentContainerStyle={{ padding: dp(16), gap: dp(32) }}>
        {groups.map((group, g) => (
          <View key={`${g}-${group.id ?? ''}`}>
            <View style={styles.titleRow}>
              <MyText size={sp(15)} weight="600" color="#0B0F23">
                {group.attr_name ?? ''}
              </MyText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={group.vis === true ? `展开${group.attr_name ?? ''}` : `收起${group.attr_name ?? ''}`}
                hitSlop={dp(10)}
                onPress={() => {
                  flipFolded(group);
                  redraw();
                }}
              >
                <Chevron open={group.vis !== true} />
              </Pressable>
            </View>
            {group.vis === true ? null : (
              <View style={[styles.chips, { marginTop: dp(12), gap: dp(10) }]}>
                {(group.slist ?? []).map((value, v) => (
                  <Pressable
                    key={`${v}-${value.id ?? ''}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: value.selected === true }}
                    onPress={() => {
                      flipPicked(value);
                      redraw();
                    }}
                    style={[
                      styles.chip,
                      { paddingHorizontal: dp(12), height: dp(30), borderRadius: dp(2) },
                      { backgroundColor: value.selected === true ? BLUE : '#F4F5F8' },
                    ]}
                  >
                    <MyText size={sp(13)} color={value.selected === true ? '#FFFFFF' : '#494E58'}>
                      {value.attr_name ?? ''}
                    </MyText>
                  </Pressable>
                ))}
              </View>
            )}
          </View>
        ))}
      </ScrollView>
      <ResetConfirmBar onReset={reset} onConfirm={() => void screen()} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chevron: { borderRightWidth: 1.5, borderBottomWidth: 1.5, borderColor: '#787D85' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { alignItems: 'center', justifyContent: 'center' },
});
