/*
 * Loads the full record of the sample passed by the route and shows it in one scrolling column.
 * Until `detail` is set, only the floating back button is visible. Scrolling feeds `onScroll`,
 * which swaps that button for a title bar and back again around a fixed offset. Tapping a picture
 * opens the viewer with the whole set, and tapping a recommended sample opens the sample route
 * again with that item, so its record is requested in turn.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProductEntity } from '@/entity/product_entity';
import { ShopProductInfoEntity } from '@/entity/shop_product_info_entity';
import { back, open, openThenPortrait } from '@/pages/brand/brand_nav';
import { SampleGrid } from '@/pages/brand/sample_grid';
import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { isJsonObject } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { useAlive } from '@/utils/use_alive';
import { AppBar } from '@/widgets/app_bar';
import { CacheWidget } from '@/widgets/CacheWidget';
import { Carousel } from '@/widgets/carousel';
import { MyText } from '@/widgets/my_text';

const backOnDark = require('../../../assets/images/back_ondark.png');
const packUp = require('../../../assets/images/icon_pack_up.png');
const expansion = require('../../../assets/images/icon_expansion.png');

/** Scrolled further than this (raw logical pixels), the toolbar replaces the back button. */
const TOOLBAR_OFFSET = 280;
/**
 * Scaled with `dp` where it is used, unlike the scroll threshold above, which is compared with the
 * raw offset.
 */
const PICTURE_HEIGHT = 280;
const TOOLBAR_HEIGHT = 60;

/** One showroom sample: pictures, names, its parameters (foldable) and recommended samples. */
export function ShopProductDetailPage() {
  // Unlike the arguments of the other brand pages this one is not optional: its fields are read
  // without a check, so whoever opens the page must pass a product.
  const product = useRouteArg<ProductEntity>();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  // Stays undefined on failure as well. The title bar therefore takes its name from `product`,
  // which is there from the start.
  const [detail, setDetail] = useState<ShopProductInfoEntity>();
  // The parameters start unfolded; the toggle changes the icon, its label and the block together.
  const [expanded, setExpanded] = useState(true);
  const [toolbar, setToolbar] = useState(false);
  // Mirrors `toolbar` for the scroll handler. A ref changes at once, whereas the state value seen
  // by a handler is the one from its render, so several events before the next render still
  // compare with the newest value.
  const toolbarRef = useRef(false);

  useEffect(() => {
    async function getProductDetail() {
      try {
        // Sends the id alone, and leaves the key out when the product has none.
        const answer = await ApiNet.request(
          '/Shop_Webapi/getShopProductInfo',
          product.id === undefined ? {} : { id: product.id },
          { host2: true },
        );
        // Leaves the state untouched when the answer comes after the page has gone.
        if (!alive.current) return;
        // Anything but an object is treated like a failed request: it is logged and the scrolling
        // part never appears.
        if (!isJsonObject(answer.data)) throw new Error('the sample is not an object');
        setDetail(ShopProductInfoEntity.fromJson(answer.data));
      } catch (error) {
        debugLog('sample not loaded', String(error));
      }
    }
    void getProductDetail();
  }, [alive, product]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Measured in logical pixels from the top. With the threshold at 280, an offset of 279 gives
    // false, 281 gives true, and 280 keeps the current value. A negative offset from overscrolling
    // counts as below.
    const offset = event.nativeEvent.contentOffset.y;
    // Exactly at the threshold nothing changes.
    const next = offset > TOOLBAR_OFFSET ? true : offset < TOOLBAR_OFFSET ? false : toolbarRef.current;
    // Scroll events come in quick succession; leaving here limits state updates to the moments
    // when the threshold is crossed.
    if (next === toolbarRef.current) return;
    // Updated together with the state, or the next event would compare with an outdated value.
    toolbarRef.current = next;
    setToolbar(next);
  };

  // A missing path keeps its place as an empty string, so the position of a picture here equals
  // its index in the list given to the viewer. Before the record arrives the list is empty.
  const paths = (detail?.img_list ?? []).map((item) => item.img_path ?? '');
  const openViewer = (index: number) => openThenPortrait('/image_page', { images: paths, index });

  // Serves both as the single picture and as the carousel's item renderer, so its parameters must
  // stay in the order item, index.
  const picture = (path: string, index: number) => (
    <Pressable testID={`sample-picture-${index}`} accessibilityRole="button" onPress={() => openViewer(index)}>
      <CacheWidget url={`${Settings.ossBaseUrl}${path}`} width={width} height={dp(PICTURE_HEIGHT)} fit="cover" />
    </Pressable>
  );

  const pictures = () => {
    // No picture at all: no picture area, and nothing to open in the viewer.
    if (paths.length === 0) return null;
    // A lone picture is drawn directly, with nothing to swipe and no dots, but it opens the viewer
    // in the same way.
    if (paths.length === 1) return picture(paths[0], 0);
    return (
      <Carousel
        testID="sample-pictures"
        items={paths}
        width={width}
        height={dp(PICTURE_HEIGHT)}
        dots={{ color: 'rgba(255,255,255,0.5)', activeColor: '#FFFFFF', size: dp(6), spacing: dp(6) }}
        renderItem={picture}
      />
    );
  };

  return (
    <View style={styles.page}>
      {detail ? (
        <ScrollView testID="sample-scroll" onScroll={onScroll} scrollEventThrottle={16}>
          <View style={[styles.block, { paddingBottom: dp(24) }]}>
            {pictures()}
            <View style={{ paddingLeft: dp(16), paddingTop: dp(24) }}>
              <MyText color="#9A9FA8" size={sp(14)}>
                {detail.model_number ?? ''}
              </MyText>
              <MyText color="#0B0F23" size={sp(20)} style={{ marginTop: dp(6) }}>
                {detail.product_name ?? ''}
              </MyText>
              <View style={[styles.divider, { marginTop: dp(20), marginRight: dp(16) }]} />
              <View style={[styles.row, { marginRight: dp(16) }]}>
                <MyText color="#0B0F23" size={sp(16)} style={styles.grow}>
                  产品参数
                </MyText>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={expanded ? '收起' : '展开'}
                  onPress={() => setExpanded((value) => !value)}
                  style={[styles.toggle, { height: dp(30), paddingLeft: dp(16) }]}
                >
                  <Image
                    testID={expanded ? 'icon_pack_up.png' : 'icon_expansion.png'}
                    source={expanded ? packUp : expansion}
                    style={{ width: dp(12), height: dp(12) }}
                    resizeMode="contain"
                  />
                </Pressable>
              </View>
              {expanded ? (
                <View testID="sample-params" style={{ marginTop: dp(16), marginRight: dp(16) }}>
                  {(detail.param_list ?? []).map((param, index) => (
                    <View key={index} style={[styles.param, { paddingVertical: dp(5) }]}>
                      <MyText color="#9A9FA8" size={sp(14)} overflow="ellipsis" style={{ width: dp(96) }}>
                        {param.param_name ?? ''}
                      </MyText>
                      <MyText color="#0B0F23" size={sp(14)} style={styles.grow}>
                        {param.param_value ?? ''}
                      </MyText>
                    </View>
                  ))}
                </View>
              ) : null}
            </View>
          </View>
          <MyText color="#0B0F23" size={sp(16)} weight="500" style={{ marginLeft: dp(16), marginTop: dp(24) }}>
            推荐上样
          </MyText>
          <View style={{ padding: dp(16) }}>
            <SampleGrid
              testID="sample-recommended"
              products={detail.recommend_list ?? []}
              subtitle={(item) => item.color}
              onTap={(item) => open('/shop_product_detail', item)}
            />
          </View>
        </ScrollView>
      ) : null}
      {toolbar ? (
        <View style={styles.toolbar}>
          <AppBar title={product.product_name ?? ''} height={TOOLBAR_HEIGHT} />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={back}
          style={[styles.back, { left: dp(16), top: insets.top + dp(14) }]}
        >
          <Image source={backOnDark} style={{ width: dp(40), height: dp(40) }} resizeMode="contain" />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The toolbar and the back button are both absolute, so swapping one for the other doesn't shift
 * the scrolled content. Rendered after the scroll view, they lie above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  block: { backgroundColor: '#FFFFFF' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EA' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  toggle: { justifyContent: 'center' },
  param: { flexDirection: 'row' },
  toolbar: { position: 'absolute', left: 0, right: 0, top: 0 },
  back: { position: 'absolute' },
});
