/*
 * Shows the cabinet spaces as a wrapping grid of picture cards and opens the product list for the
 * one tapped. On mount the page requests the attributes of one product type, spaceValues picks the
 * "空间" values out of the answer, and the result becomes the cards. A tap passes the space's id on
 * to the list page, which needs it to choose the cabinets.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ProductAttrSlist } from '@/entity/product_attr_entity';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { Settings } from '@/utils/settings';
import { useAlive } from '@/utils/use_alive';
import { AppBar } from '@/widgets/app_bar';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';
import { attrGroupsIn } from '@/widgets/screen_query';

const textBorder = require('../../../assets/images/text_border.png');

/** The values of the last attribute group named "空间" in an answer's "data"; none without one. */
export function spaceValues(data: unknown): ProductAttrSlist[] {
  // A later match replaces an earlier one instead of adding to it. If the second of two "空间"
  // groups has no "slist", the result is empty even though the first had values.
  let spaces: ProductAttrSlist[] = [];
  for (const group of attrGroupsIn(data)) {
    if (group.attr_name === '空间') spaces = group.slist ?? [];
  }
  return spaces;
}

/** The cabinet spaces as picture cards; each opens the cabinets of that space. */
export function CabinetSelectPage() {
  const [spaceList, setSpaceList] = useState<ProductAttrSlist[]>([]);
  const alive = useAlive();

  useEffect(() => {
    async function getProductAttr() {
      try {
        const answer = await ApiNet.request('/Product_Webapi/getProductAttr', { type_id: '407' });
        // The page may be gone by the time the answer arrives, so the state is set only while it
        // is still mounted.
        if (alive.current) setSpaceList(spaceValues(answer.data));
      } catch (error) {
        // A failed request leaves the list empty: the page then shows its bar without cards or a
        // message.
        debugLog('cabinet spaces not loaded', String(error));
      }
    }
    void getProductAttr();
  }, [alive]);

  // Shared by the card and its picture so both keep one width. Two cards with their margins and
  // the padding take 2 × (162 + 12) + 24 = 372 dp of a row.
  const width = dp(162);
  const height = dp(121);
  return (
    <View style={styles.page}>
      <AppBar title="" look="black" />
      <ScrollView contentContainerStyle={[styles.flow, { padding: dp(12) }]}>
        {spaceList.map((space, index) => (
          <Pressable
            key={`${space.id ?? ''}-${index}`}
            testID="space-card"
            onPress={() =>
              push('/product_list', { type: '柜', id: space.id }).catch((error: unknown) =>
                debugLog('cabinet list not opened', String(error)),
              )
            }
            style={{ margin: dp(6), width }}
          >
            <View style={{ width, height, borderRadius: dp(4), overflow: 'hidden' }}>
              <CacheWidget url={`${Settings.ossBaseUrl}${space.img_path ?? ''}`} width={width} height={height} fit="cover" />
            </View>
            <View style={[styles.center, { marginTop: dp(8), height: dp(36) }]}>
              <Image source={textBorder} style={StyleSheet.absoluteFill} resizeMode="stretch" />
              <MyText color="#FFFFFF" size={sp(18)} weight="600">
                {space.attr_name ?? ''}
              </MyText>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  flow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
