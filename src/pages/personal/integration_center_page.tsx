/*
 * Shows the user's points and rank in a header, with the personal and store rankings on two tabs
 * below. The user arrives as the route argument, and the figures are fixed at the first render. An
 * effect then requests both rankings side by side; getRanking turns each answer into a typed list,
 * which is kept only if the page is still mounted. A failed request is logged and leaves its own
 * list empty without touching the other. The selected tab also decides whether the bar with the
 * user's own place is shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import type { IntegrationEntity } from '@/entity/integration_entity';
import type { LoginEntity } from '@/entity/login_entity';
import type { ShopIntegrationEntity } from '@/entity/shop_integration_entity';
import { jsonConvert, type KindName, type KindOf } from '@/generated/json/base/json_convert_content';
import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { isJsonObject } from '@/utils/json';
import { useAlive } from '@/utils/use_alive';
import { HeadImage } from '@/widgets/head_image';
import { IntegrationHeader } from '@/widgets/integration_header';
import { MyText } from '@/widgets/my_text';
import { TabControl } from '@/widgets/tab_control';

/**
 * Ordered by place, so the zero-based row index picks the image directly. There are just three,
 * and Place must test the index before using it.
 */
const medals = [
  require('../../../assets/images/first.png'),
  require('../../../assets/images/second.png'),
  require('../../../assets/images/third.png'),
];

const BLUE = '#0041B9';
const GREY = '#787D85';
/**
 * Limits the store tab to fewer rows than are requested: of 30 stores received, the first 20 are
 * shown and the last ten dropped.
 */
const SHOP_ROWS = 20;

/** One ranking, {"top_num": "30"} asked of the server; every element of its "list" converted. */
async function getRanking<K extends KindName>(path: string, kind: K): Promise<KindOf<K>[]> {
  // A rejection is not caught here; it goes to the caller, which logs it under the name of the
  // ranking.
  const answer = await ApiNet.request(path, { top_num: '30' });
  const data = answer.data;
  // Data that is not an object, or a list the converter returns as undefined, becomes an empty
  // array. An answer of the wrong shape therefore looks like an empty ranking and not like an
  // error. The cast ties the element type to `kind`, which the compiler cannot check against the
  // converter's result.
  return (isJsonObject(data) ? (jsonConvert.convertListNotNull(data.list, kind) as KindOf<K>[] | undefined) : undefined) ?? [];
}

/**
 * Indexes 0 to 2 get a medal and later ones their number, so index 3 shows '4'. The fixed width
 * keeps the names aligned whether a row has a medal or a number.
 */
function Place({ index }: { index: number }) {
  return (
    <View style={[styles.center, { width: dp(27) }]}>
      {index < 3 ? (
        <Image testID={`medal-${index + 1}`} source={medals[index]} style={{ width: dp(27), height: dp(30) }} resizeMode="contain" />
      ) : (
        <MyText color="#9A9FA8" size={sp(15)} textAlign="center">
          {String(index + 1)}
        </MyText>
      )}
    </View>
  );
}

/**
 * Serves both rankings. Store rows pass no avatar, and then its wrapper and margin are left out
 * too, so the text moves to the left. Missing texts are drawn as empty strings, and the fixed
 * height keeps the rows even.
 */
function RankRow({ index, avatar, name, note, points }: { index: number; avatar?: ReactNode; name?: string; note?: string; points?: string }) {
  return (
    <View testID="rank-row" style={[styles.row, styles.white, { height: dp(68), paddingHorizontal: dp(16) }]}>
      <Place index={index} />
      {avatar ? <View style={{ marginLeft: dp(12) }}>{avatar}</View> : null}
      <View style={[styles.fill, { marginLeft: dp(12) }]}>
        <MyText color="#0B0F23" size={sp(15)} overflow="ellipsis">
          {name ?? ''}
        </MyText>
        <MyText color="#9A9FA8" size={sp(12)} overflow="ellipsis" style={{ marginTop: dp(4) }}>
          {note ?? ''}
        </MyText>
      </View>
      <MyText color="#0B0F23" size={sp(18)}>
        {points ?? ''}
      </MyText>
      <MyText color="#9A9FA8" size={sp(12)} style={{ marginLeft: dp(2) }}>
        积分
      </MyText>
    </View>
  );
}

/**
 * Defined once outside the page so that the lists receive the same component on every render. A
 * function created inside the page would be a new component type each time and make React remount
 * the separators.
 */
const separator = () => <View style={{ height: 1, backgroundColor: '#EEEEEE' }} />;

/** The user's own points and rank, and the two rankings of the brand's organisation. */
export function IntegrationCenterPage() {
  const user = useRouteArg<LoginEntity>();
  // The initialiser runs only on the first render, so later changes to the user object do not
  // alter the header or the bar. The '0' replaces a missing value only; an empty string would be
  // kept as it is.
  const [points] = useState(() => user.integral ?? '0');
  // The default here is '0', meaning that no rank was handed over, while real places in the lists
  // count from 1.
  const [rank] = useState(() => user.integralRanking ?? '0');
  const [index, setIndex] = useState(0);
  const [personal, setPersonal] = useState<IntegrationEntity[]>([]);
  const [shops, setShops] = useState<ShopIntegrationEntity[]>([]);
  // Its `current` is read when an answer arrives, not when the request starts, so it reflects
  // whether the page is still there at that moment.
  const alive = useAlive();

  useEffect(() => {
    // Takes the name of a ranking and returns the handler for its rejection. It is passed as the
    // second argument of `then`, so it handles a failed getRanking but not an error thrown while
    // the list is being stored.
    const failed = (what: string) => (error: unknown) =>
      debugLog(`${what} not loaded`, error instanceof Error ? error.message : String(error));
    // Started together; each may fail alone.
    getRanking('/User_Webapi/getIntegralRanking', 'IntegrationEntity').then((list) => {
      // An answer that comes after the page has closed is dropped here, so no state is set on a
      // page that is gone.
      if (alive.current) setPersonal(list);
    }, failed('personal ranking'));
    getRanking('/User_Webapi/getShopIntegralRanking', 'ShopIntegrationEntity').then((list) => {
      if (alive.current) setShops(list);
    }, failed('store ranking'));
  }, [alive]);

  // Hands the same user object on to the log page. The catch is needed because push returns a
  // promise: without it a failed navigation would become an unhandled rejection.
  const logButton = (
    <Pressable
      accessibilityRole="button"
      onPress={() => push('/integration_log', user).catch((error: unknown) => debugLog('log not opened', String(error)))}
      style={{ backgroundColor: BLUE, borderRadius: dp(12), paddingHorizontal: dp(10), paddingVertical: dp(4) }}
    >
      <MyText color="#FFFFFF" size={sp(12)}>
        积分日志
      </MyText>
    </Pressable>
  );

  // The tabs fill the height left by the header and the user's bar. The bar is a sibling below
  // them, not an overlay, so it does not cover the last rows; on the store tab it disappears and
  // the tabs gain its dp(64). Row keys are positions, which stay unique even when two people or
  // stores share a name. The personal list renders 30 rows at first, matching the number
  // requested.
  return (
    <View style={styles.page}>
      <IntegrationHeader
        title="积分中心"
        points={points}
        rank={rank}
        realname={user.realname}
        headimg={user.headimg}
        ring="translucent"
        right={logButton}
      />
      <View style={styles.fill}>
        <TabControl
          testID="ranking-tabs"
          labels={['个人排行榜', '门店排行榜']}
          index={index}
          onIndexChange={(next) => setIndex(next)}
          mount="all"
          indicatorWidth="label"
          labelStyle={{ color: GREY, fontSize: sp(15) }}
          selectedLabelStyle={{ color: BLUE, fontSize: sp(15), fontWeight: '700' }}
          indicatorStyle={{ backgroundColor: BLUE }}
          barStyle={{ backgroundColor: '#FFFFFF', height: dp(44), borderBottomWidth: 1, borderBottomColor: '#EEEEEE' }}
          renderScene={(tab) =>
            tab === 0 ? (
              <FlatList
                testID="personal-ranking"
                data={personal}
                initialNumToRender={30}
                keyExtractor={(_item, i) => String(i)}
                ItemSeparatorComponent={separator}
                renderItem={({ item, index: i }) => (
                  <RankRow
                    index={i}
                    avatar={<HeadImage headimg={item.headimg} size={dp(40)} />}
                    name={item.realname}
                    note={item.type_name}
                    points={item.integral}
                  />
                )}
              />
            ) : (
              <FlatList
                testID="shop-ranking"
                data={shops.slice(0, SHOP_ROWS)}
                initialNumToRender={SHOP_ROWS}
                keyExtractor={(_item, i) => String(i)}
                ItemSeparatorComponent={separator}
                renderItem={({ item, index: i }) => (
                  <RankRow index={i} name={item.shop_name} note={item.shop_address} points={item.integral} />
                )}
              />
            )
          }
        />
      </View>
      {index === 0 ? (
        <View testID="own-bar" style={[styles.row, styles.ownBar, { height: dp(64), paddingHorizontal: dp(16) }]}>
          <MyText color="#FFFFFF" size={sp(15)} style={{ minWidth: dp(27) }} textAlign="center">
            {rank}
          </MyText>
          <View style={{ marginLeft: dp(12) }}>
            <HeadImage headimg={user.headimg} size={dp(40)} testID="own-bar-avatar" />
          </View>
          <View style={[styles.fill, { marginLeft: dp(12) }]}>
            <MyText color="#FFFFFF" size={sp(15)} overflow="ellipsis">
              {user.realname ?? ''}
            </MyText>
          </View>
          <MyText color="#FFFFFF" size={sp(18)} style={{ marginLeft: dp(8) }}>
            {points}
          </MyText>
          <View style={{ marginLeft: dp(8), maxWidth: dp(80) }}>
            <MyText color="rgba(255,255,255,0.5)" size={sp(12)} overflow="ellipsis">
              {user.jobtitle ?? ''}
            </MyText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Only values that need no scaling are kept here; sizes that go through dp or sp are given inline.
 * In a row, `fill` takes the width left over, which pushes the points to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
  ownBar: { backgroundColor: 'rgba(11,15,35,0.9)' },
});
