/*
 * Loads the points of one standard case and lists them as buttons under the cover and name. The
 * case arrives as the route argument; its id goes into a request made when the page mounts, and
 * the converted points land in state. Tapping a point pushes the detail route with the case, the
 * whole list and the tapped index. A failed or oddly shaped answer leaves the page usable, with
 * its cover but no buttons.
 */
import { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CaseEntity } from '@/entity/case_entity';
import type { CasePointEntity } from '@/entity/case_point_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, getSmallImageUrl, push, sp } from '@/utils/export';
import { isJsonObject } from '@/utils/json';
import { useAlive, useCloseOwn, usePageHud } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';

const background = require('../../../assets/images/templet_bg_1.png');
const shadow = require('../../../assets/images/shadow.png');
const backIcon = require('../../../assets/images/back_ondark.png');
const optionBg = require('../../../assets/images/option_bg.png');

/** A standard case: its cover and name, and its points, each opening the case detail on that point. */
export function StandardCasePage() {
  // The route must be opened with a case as its argument: the fields below are read without a
  // check for a missing item.
  const item = useRouteArg<CaseEntity>();
  const [points, setPoints] = useState<CasePointEntity[]>([]);
  // Read after the request, to tell whether the page is still mounted.
  const alive = useAlive();
  // Left before the answer: the indicator goes with the page, not at the request's time-out.
  const hud = usePageHud();
  const closeOwn = useCloseOwn();

  // The effect depends on the item, so another case object as argument would load its points anew.
  useEffect(() => {
    async function getCaseDetail() {
      hud.show();
      try {
        // A case without an id sends an explicit null, so the key stays in the request.
        const answer = await ApiNet.request('/APP_MP_Case_Webapi/getCaseInfo', { case_id: item.id ?? null }, { host2: true });
        const data = answer.data;
        // The data is checked to be an object before point_list is read; null, a string or an
        // array gives undefined instead of throwing.
        const list = isJsonObject(data) ? jsonConvert.convertListNotNull(data.point_list, 'CasePointEntity') : undefined;
        // The indicator is dismissed either way, but state is set only while the page is mounted.
        // An undefined list becomes an empty one, because the render maps over it.
        if (alive.current) setPoints(list ?? []);
      } catch (error) {
        debugLog('case points not loaded', error instanceof Error ? error.name : String(error));
      } finally {
        // In finally, so that success, a failed request and a conversion error all take the
        // indicator down.
        hud.dismiss();
      }
    }
    void getCaseDetail();
  }, [item, alive, hud]);

  // The index and the list travel together: the index is a position in exactly this array, so
  // filtering or sorting only one of them would open the wrong point. Tapping the third button
  // passes index 2.
  const open = (index: number) => {
    // A rejected push is caught here, since the press handler does not wait for it and the
    // rejection would otherwise go unhandled.
    push('/live_case_detail', { case: item, index, point_list: points }).catch((error: unknown) =>
      debugLog('case detail not opened', String(error)),
    );
  };

  return (
    <ImageBackground source={background} style={styles.page} resizeMode="cover">
      <Image source={shadow} style={[styles.shadow, { top: dp(200) }]} resizeMode="stretch" />
      <SafeAreaView style={styles.page}>
        <View style={[styles.page, { paddingHorizontal: dp(16) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={closeOwn}
          >
            <Image source={backIcon} style={{ width: dp(40), height: dp(40) }} resizeMode="contain" />
          </Pressable>
          <CacheWidget testID="standard-cover" url={getSmallImageUrl(item.preview ?? '')} height={dp(260)} />
          <View style={{ marginTop: dp(12) }}>
            <MyText color="#FFFFFF" size={sp(17)}>
              {item.case_name ?? ''}
            </MyText>
          </View>
          <View style={{ marginVertical: dp(12) }}>
            <MyText color="#FFFFFF" size={sp(14)}>
              选择空间
            </MyText>
          </View>
          <ScrollView style={styles.page} contentContainerStyle={{ gap: dp(12) }}>
            {points.map((point, i) => (
              <Pressable key={`${i}-${point.id ?? ''}`} accessibilityRole="button" onPress={() => open(i)}>
                <ImageBackground source={optionBg} style={[styles.option, { height: dp(66), paddingLeft: dp(24) }]}>
                  <MyText color="#FFFFFF" size={sp(16)}>
                    {point.point_name ?? ''}
                  </MyText>
                </ImageBackground>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  shadow: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' },
  option: { justifyContent: 'center' },
});
