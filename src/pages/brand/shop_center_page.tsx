/*
 * Runs two chained loads and keeps the heading, carousel and space list in step with them. The
 * type request fills the tabs, then starts the read of all spaces and the load of the first type's
 * showrooms. Each tab tap repeats the showroom load, which waits for the shared spaces promise
 * before it replaces what is on screen. A swipe needs no load: it picks the showroom and its
 * spaces from what is already in memory.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, ImageBackground, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ShopEntity } from '@/entity/shop_entity';
import type { ShopPointEntity } from '@/entity/shop_point_entity';
import type { ShopTypeEntity } from '@/entity/shop_type_entity';
import { back, open } from '@/pages/brand/brand_nav';
import { getShopTypes, pointsOf, readAllSpaces, readShops, shopTitle, spaceImages } from '@/pages/brand/shop_center_loads';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { Settings } from '@/utils/settings';
import { useAlive, useLatest, usePageHud } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { Carousel } from '@/widgets/carousel';
import { showFileDownLoad } from '@/widgets/file_download_dialog';
import { MyText } from '@/widgets/my_text';
import { TabControl } from '@/widgets/tab_control';

const templetBg = require('../../../assets/images/templet_bg_1.png');
const shadow = require('../../../assets/images/shadow.png');
const backOnDark = require('../../../assets/images/back_ondark.png');
const shopDownload = require('../../../assets/images/shop_download.png');
const optionBg = require('../../../assets/images/option_bg.png');

/**
 * Unscaled, so each use passes it through `dp`. The background art adds the 50 of the top row: 50
 * + 238 = 288, plus the top inset.
 */
const CAROUSEL_HEIGHT = 238;

/** What one showroom load put on screen: the type it belongs to and its showrooms. */
interface Shown {
  /**
   * Stored with its showrooms because `typeIndex` moves at the tap, before the load ends. A swipe
   * in between must still build the heading from the type whose showrooms are visible.
   */
  type?: ShopTypeEntity;
  shops: ShopEntity[];
  /** Changes with every load, so the carousel starts again at the first showroom. */
  version: number;
}

/**
 * The showroom centre: a tab per showroom type, the type's showrooms in a carousel, and the spaces of the
 * showroom shown, each opening the space page. Types come from the web API, the rest from the offline tables.
 */
export function ShopCenterPage() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const hud = usePageHud();
  const [types, setTypes] = useState<ShopTypeEntity[]>([]);
  const [typeIndex, setTypeIndex] = useState(0);
  const [shown, setShown] = useState<Shown>({ shops: [], version: 0 });
  const [shopIndex, setShopIndex] = useState(0);
  const [title, setTitle] = useState('');
  const [points, setPoints] = useState<ShopPointEntity[]>([]);
  // Every space, read once per opening; the showrooms' spaces are picked from it.
  const allSpaces = useRef<Promise<ShopPointEntity[]>>(Promise.resolve([]));
  // The resolved form of the promise above, for `swipeTo`, which runs synchronously and can't
  // wait. It stays empty when the table read fails.
  const spacesRead = useRef<ShopPointEntity[]>([]);
  // Quick taps start several loads; only the latest one is applied.
  const latest = useLatest();

  const getShopList = useCallback(
    async (type: ShopTypeEntity | undefined) => {
      // Taken before the first await, so each call has its own number and a later tap makes this
      // one outdated.
      const seq = latest.next();
      hud.show();
      try {
        const shops = await readShops(type?.id ?? '');
        // The first showroom's spaces are picked only once every space has been read.
        const spaces = await allSpaces.current;
        // Both awaits lie behind this point. If type A is tapped and then B, and A's rows come
        // back last, A stops here and B's showrooms stay on screen.
        if (!alive.current || !latest.is(seq)) return;
        // Built from the previous state so that the version rises with each applied load. It is
        // the carousel's key, so a new value mounts a fresh carousel, even when the same type is
        // loaded again.
        setShown((before) => ({ type, shops, version: before.version + 1 }));
        // Must match the freshly mounted carousel, which starts at its first page. With no
        // showrooms `shops[0]` is undefined: the space list becomes empty and the heading is the
        // type's name alone.
        setShopIndex(0);
        setPoints(pointsOf(spaces, shops[0]));
        setTitle(shopTitle(type, shops[0]));
      } catch (error) {
        // Nothing was set before the failure, so the showrooms, heading and spaces of the last
        // applied load remain.
        debugLog('showrooms not read', String(error));
      } finally {
        // A failed or empty load hides the indicator too: it blocks every touch.
        if (latest.is(seq)) hud.dismiss();
      }
    },
    [alive, hud, latest],
  );

  // Runs again if `getShopList` gets a new identity, which is why that function is wrapped in
  // `useCallback`.
  useEffect(() => {
    async function getStyle() {
      hud.show();
      try {
        const tabs = await getShopTypes();
        if (!alive.current) return;
        setTypes(tabs);
        // Without tabs there is nothing to show, so the offline tables are not read at all.
        if (tabs.length > 0) {
          // Assigned before `getShopList` is called, since that function awaits whatever the ref
          // holds; in the other order the first load could pick from the initial empty promise.
          // The rejection is turned into an empty list here, so a failed table read still lets the
          // showrooms appear, just without spaces.
          allSpaces.current = readAllSpaces().then(
            (spaces) => (spacesRead.current = spaces),
            (error: unknown) => {
              debugLog('spaces not read', String(error));
              return [];
            },
          );
          void getShopList(tabs[0]);
        }
      } catch (error) {
        debugLog('showroom types not loaded', String(error));
      } finally {
        // Also hides the indicator the first showroom load has just shown: that load runs unseen.
        hud.dismiss();
      }
    }
    void getStyle();
  }, [alive, getShopList, hud]);

  const tapTab = (index: number) => {
    // The highlight moves at once; the content follows when the load is applied.
    setTypeIndex(index);
    void getShopList(types[index]);
  };

  // The carousel exists only after a load has been applied, and that load awaited `allSpaces`, so
  // `spacesRead` already holds the result when a swipe arrives.
  const swipeTo = (index: number) => {
    const shop = shown.shops[index];
    setShopIndex(index);
    setTitle(shopTitle(shown.type, shop));
    setPoints(pointsOf(spacesRead.current, shop));
  };

  // Undefined while no showroom is loaded; `tapSpace` and `download` then do nothing.
  const shop: ShopEntity | undefined = shown.shops[shopIndex];

  const tapSpace = (point: ShopPointEntity) => {
    if (!shop) return;
    // The space page reads `images`, not the joined text, so the list must be set before opening.
    // 'a.jpg,b.jpg' becomes two entries. This writes to the entity held in memory, and a second
    // tap simply computes the same list again.
    point.images = spaceImages(point);
    open('/shop_list_page', { shop, point });
  };

  const download = () => {
    if (shop) showFileDownLoad(shop, 4);
  };

  return (
    <View style={styles.page}>
      <View>
        <Image source={templetBg} style={[styles.art, { width, height: insets.top + dp(50 + CAROUSEL_HEIGHT) }]} />
        <Image source={shadow} style={[styles.art, { top: dp(200), width, height: dp(120) }]} />
        <View style={[styles.row, { paddingTop: insets.top, height: insets.top + dp(50) }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={back} style={{ width: dp(40) }}>
            <Image source={backOnDark} style={{ width: dp(40), height: dp(40) }} resizeMode="contain" />
          </Pressable>
          {types.length > 0 ? (
            <View style={styles.grow}>
              <TabControl
                testID="shop-types"
                labels={types.map((type) => type.type_name ?? '')}
                index={typeIndex}
                // A tap on the shown type loads it again too, back to its first showroom.
                onTabPress={tapTab}
                scrollable
                labelStyle={{ fontSize: sp(16), color: '#FFFFFF' }}
                selectedLabelStyle={{ fontSize: sp(20), color: '#FFFFFF' }}
                indicatorStyle={{ backgroundColor: '#FFFFFF' }}
                indicatorWidth="label"
                barStyle={styles.clear}
              />
            </View>
          ) : null}
        </View>
        <View style={{ height: dp(CAROUSEL_HEIGHT) }}>
          {shown.shops.length > 0 ? (
            <Carousel
              key={shown.version}
              testID="shop-carousel"
              items={shown.shops}
              height={dp(CAROUSEL_HEIGHT)}
              width={width}
              onPageChanged={swipeTo}
              keyOf={(item, index) => `${item.id ?? ''}-${index}`}
              dots={{ color: 'rgba(255,255,255,0.5)', activeColor: '#FFFFFF', size: dp(6), spacing: dp(6), bottom: dp(12) }}
              renderItem={(item, index) => (
                <CacheWidget
                  testID={`shop-${index}`}
                  url={`${Settings.ossBaseUrl}${item.shop_point_bg ?? ''}`}
                  width={width}
                  height={dp(CAROUSEL_HEIGHT)}
                  fit="cover"
                />
              )}
            />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="施工图下载"
            onPress={download}
            style={[styles.download, { left: dp(16), bottom: -dp(16) }]}
          >
            <Image source={shopDownload} style={{ width: dp(103), height: dp(32) }} resizeMode="contain" />
          </Pressable>
        </View>
      </View>
      <View style={{ paddingHorizontal: dp(16), paddingTop: dp(28) }}>
        <MyText testID="shop-title" color="#0B0F23" size={sp(17)} weight="600">
          {title}
        </MyText>
        <MyText color="#9A9FA8" size={sp(13)} style={{ marginTop: dp(16) }}>
          选择空间
        </MyText>
      </View>
      <FlatList
        testID="shop-spaces"
        style={styles.grow}
        contentContainerStyle={{ padding: dp(16) }}
        data={points}
        keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => tapSpace(item)}
            style={{ marginTop: index === 0 ? 0 : dp(12) }}
          >
            <ImageBackground source={optionBg} style={[styles.option, { height: dp(66), paddingLeft: dp(24) }]}>
              <MyText color="#FFFFFF" size={sp(16)}>
                {item.point_name ?? ''}
              </MyText>
            </ImageBackground>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The art is absolute and rendered first, so it lies behind the top row and carousel without
 * taking up space. The download button is dp(32) high with a bottom of -dp(16), so half of it
 * hangs below the carousel; the dp(28) top padding of the heading block leaves dp(12) free beneath
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  art: { position: 'absolute', left: 0, top: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  clear: { backgroundColor: 'transparent' },
  download: { position: 'absolute', zIndex: 1 },
  option: { justifyContent: 'center' },
});
