/*
 * Draws a filter panel from attribute groups fetched once on mount, and hands the products
 * matching the chosen chips to the owner's callback. A tap changes a flag on a group or value
 * record in place and then calls the redraw counter, since React can't see such a change by
 * itself. Confirming passes the same records to screenProducts, which reads the flags back as ids
 * for the offline tables. Both asynchronous paths check after waiting that the panel is still
 * mounted before they touch state or the callback.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ProductAttrEntity, ProductAttrSlist } from '@/entity/product_attr_entity';
import type { ProductEntity } from '@/entity/product_entity';
import { ApiNet } from '@/utils/api_net';
import { DataBaseUtil } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { useAlive, usePageHud } from '@/utils/use_alive';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';
import { ResetConfirmBar } from '@/widgets/reset_confirm_bar';
import { attrGroupsIn, screenProducts } from '@/widgets/screen_query';

export interface ScreenWidgetProps {
  /** Receives a filter result; never an empty one. */
  callback: (list: ProductEntity[]) => void;
  /** The product type whose attributes are offered; read once, when the panel is created. */
  typeId: string;
}

const BLUE = '#0041B9';

// The panel's state lives on the records themselves (the server may send it, and it outlives a cover).
function clearChoices(attrList: readonly ProductAttrEntity[]): void {
  // Writes false to each value, chosen or not, and leaves the groups' folds as they are; a group
  // without a value list is passed over.
  for (const group of attrList) for (const value of group.slist ?? []) value.selected = false;
}

/**
 * A group whose vis is missing counts as open, so its first tap gives true (folded) and the next
 * gives false.
 */
function flipFold(group: ProductAttrEntity): void {
  group.vis = group.vis !== true;
}

/**
 * Toggles by comparing with true, so a missing flag becomes true on the first tap;
 * selectedValueIds also accepts nothing but true.
 */
function flipChoice(value: ProductAttrSlist): void {
  value.selected = value.selected !== true;
}

/**
 * The chevron is a square with only its left and bottom borders drawn, so its corner sits bottom
 * left. Turning it by -45 degrees points that corner down (folded), by 135 degrees up (open); the
 * margin's sign changes with the direction to offset the corner's shift.
 */
function Arrow({ folded }: { folded: boolean }) {
  return (
    <View
      style={[
        styles.chevron,
        {
          width: dp(8),
          height: dp(8),
          marginTop: folded ? -dp(4) : dp(4),
          transform: [{ rotate: folded ? '-45deg' : '135deg' }],
        },
      ]}
    />
  );
}

/**
 * The product list's attribute filter: the type's groups with their values as chips; "确定" turns the
 * chosen values into products of the offline tables. Choices and folds live on the records, so they
 * survive while the panel is covered.
 */
export function ScreenWidget({ callback, typeId }: ScreenWidgetProps) {
  const [attrList, setAttrList] = useState<ProductAttrEntity[]>([]);
  // Counting up gives React a new state value each time. Setting attrList to the same array again
  // would be skipped as unchanged, although the records inside it differ.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref keeps its first value, so a later typeId prop neither changes the request nor starts
  // another one.
  const firstTypeId = useRef(typeId);
  const alive = useAlive();
  const hud = usePageHud();

  useEffect(() => {
    async function getProductAttr() {
      hud.show();
      try {
        const answer = await ApiNet.request('/Product_Webapi/getProductAttr', { type_id: firstTypeId.current });
        // The answer may come after the panel has gone, so the state is set only while it is
        // mounted; an answer without a usable list leaves the panel empty.
        if (alive.current) setAttrList(attrGroupsIn(answer.data));
      } catch (error) {
        debugLog('filter attributes not loaded', String(error));
      } finally {
        // In finally, so a failed request takes the indicator down as well.
        hud.dismiss();
      }
    }
    void getProductAttr();
  }, [alive, hud]);

  const screen = async () => {
    try {
      // The database is opened before the indicator is shown; a failure here goes to the catch
      // below without any query having run.
      await DataBaseUtil.database();
      if (!alive.current) return;
      hud.show();
      const result = await screenProducts(attrList);
      // Asked again because the queries take time too: an owner whose panel has closed gets
      // neither a result nor a toast.
      if (!alive.current) return;
      // An empty result covers two cases, no chip chosen and no stored product for the chosen
      // ones; both give the toast.
      if (result.length > 0) callback(result);
      else showToast('当前筛选项无匹配结果，更换下试试吧～');
    } catch (error) {
      debugLog('filter run failed', String(error));
    } finally {
      hud.dismiss();
    }
  };

  const reset = () => {
    // The records are changed in place, so the redraw has to follow for the chips to lose their
    // highlight.
    clearChoices(attrList);
    redraw();
  };

  return (
    <View testID="screen-widget" style={styles.panel}>
      <ScrollView style={styles.grow} contentContainerStyle={{ paddingHorizontal: dp(16), paddingBottom: dp(16) }}>
        {attrList.map((group, g) => {
          const values = group.slist ?? [];
          // Only groups of three or more values can hide their chips; with one or two, the arrow
          // still turns but the chips stay visible.
          const folds = values.length > 2;
          const folded = group.vis === true;
          return (
            <View key={`${group.id ?? ''}-${g}`} style={{ marginTop: dp(20) }}>
              <View style={styles.row}>
                <View style={styles.grow}>
                  <MyText color="#0B0F23" size={sp(15)} weight="600">
                    {group.attr_name ?? ''}
                  </MyText>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={folded ? `展开${group.attr_name ?? ''}` : `收起${group.attr_name ?? ''}`}
                  hitSlop={dp(8)}
                  onPress={() => {
                    flipFold(group);
                    redraw();
                  }}
                  style={[styles.center, { width: dp(24), height: dp(24) }]}
                >
                  <Arrow folded={folded} />
                </Pressable>
              </View>
              {folds && folded ? null : (
                <View style={[styles.row, folds ? styles.wrap : null, { marginTop: dp(4) }]}>
                  {values.map((value, v) => (
                    <Pressable
                      key={`${value.id ?? ''}-${v}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected: value.selected === true }}
                      onPress={() => {
                        flipChoice(value);
                        redraw();
                      }}
                      style={[
                        styles.center,
                        {
                          width: dp(104),
                          height: dp(34),
                          marginTop: dp(10),
                          marginRight: dp(8),
                          borderRadius: dp(2),
                          backgroundColor: value.selected ? BLUE : '#F4F5F8',
                        },
                      ]}
                    >
                      <MyText color={value.selected ? '#FFFFFF' : '#636872'} size={sp(13)} overflow="ellipsis">
                        {value.attr_name ?? ''}
                      </MyText>
                    </Pressable>
                  ))}
                </View>
              )}
            </View>
          );
        })}
      </ScrollView>
      <ResetConfirmBar onReset={reset} onConfirm={() => void screen()} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  center: { alignItems: 'center', justifyContent: 'center' },
  chevron: { borderLeftWidth: 1.5, borderBottomWidth: 1.5, borderColor: '#636872' },
});
