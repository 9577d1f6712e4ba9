/*
 * Draws a space mostly from the entities handed over by the route and asks the web API only for
 * its samples. Pictures, names and the panorama button are therefore there on the first render,
 * while the sample grid fills in once the answer is stored in `products`. The upper part stays
 * fixed and just the grid scrolls. A tapped sample is passed on whole to the sample page.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProductEntity } from '@/entity/product_entity';
import { ShopEntity } from '@/entity/shop_entity';
import { ShopPointEntity } from '@/entity/shop_point_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { back, open } from '@/pages/brand/brand_nav';
import { SampleGrid } from '@/pages/brand/sample_grid';
import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { isJsonObject } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { useAlive } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { Carousel } from '@/widgets/carousel';
import { MyText } from '@/widgets/my_text';

const backOnDark = require('../../../assets/images/back_ondark.png');
const panoramaButton = require('../../../assets/images/case_1.png');

const PICTURE_HEIGHT = 280;
/**
 * Added to the picture height for the carousel: 280 + 30 = 310. The picture fills the upper 280
 * and the dots sit in the strip beneath it, not on the picture.
 */
const DOTS_HEIGHT = 30;

export interface ShopDetailArg {
  shop?: ShopEntity;
  point?: ShopPointEntity;
}

/** One space of a showroom: its pictures, names, panorama entry and the samples on show in it. */
export function ShopDetailPage() {
  const arg = useRouteArg<ShopDetailArg | undefined>();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  // An empty entity stands in for a missing one, so the rendering below needs to guard only single
  // fields.
  const [shop] = useState(() => arg?.shop ?? new ShopEntity());
  // Held in state so that the object stays the same between renders. The effect depends on it, and
  // a fallback created anew in each render would restart the request each time.
  const [point] = useState(() => arg?.point ?? new ShopPointEntity());
  const [products, setProducts] = useState<ProductEntity[]>([]);

  useEffect(() => {
    async function getShopProductList() {
      try {
        const answer = await ApiNet.request(
          '/Shop_Webapi/getShopProductList',
          { id: point.id ?? '', type: '2' },
          { host2: true },
        );
        // The page may have gone during the request; its state is then left alone.
        if (!alive.current) return;
        const data = answer.data;
        // An answer that is not an object, or whose list can't be converted, gives an empty grid
        // instead of an error.
        setProducts(isJsonObject(data) ? (jsonConvert.convertListNotNull(data.list, 'ProductEntity') ?? []) : []);
      } catch (error) {
        // A failure is only logged: the grid stays empty and the rest of the page, which doesn't
        // depend on the request, remains usable.
        debugLog('space samples not loaded', String(error));
      }
    }
    void getShopProductList();
  }, [alive, point]);

  // `ShopCenterPage` fills `images` just before it opens this page. Without any, the carousel is
  // left out, but its container keeps the full height, so the overlaid buttons and the text below
  // don't move.
  const images = point.images ?? [];
  const panorama = () => {
    // The button's visibility hangs on `isVR`, not on the address, so the address is checked again
    // here; a tap without one opens nothing.
    const address = point.VR_url;
    if (address) open('/panorama_page', address);
  };

  return (
    <View style={styles.page}>
      <View style={{ height: dp(PICTURE_HEIGHT + DOTS_HEIGHT) }}>
        {images.length > 0 ? (
          <Carousel
            testID="space-pictures"
            items={images}
            width={width}
            height={dp(PICTURE_HEIGHT + DOTS_HEIGHT)}
            dots={{ color: '#D8DAE0', activeColor: '#0041B9', size: dp(6), spacing: dp(6), bottom: dp(12) }}
            renderItem={(path, index) => (
              <CacheWidget
                testID={`space-picture-${index}`}
                url={`${Settings.ossBaseUrl}${path}`}
                width={width}
                height={dp(PICTURE_HEIGHT)}
                fit="cover"
              />
            )}
          />
        ) : null}
        <View style={[styles.overlay, { top: insets.top, paddingHorizontal: dp(16) }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={back}>
            <Image source={backOnDark} style={{ width: dp(40), height: dp(40) }} resizeMode="contain" />
          </Pressable>
          {point.isVR === '1' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="全景" onPress={panorama}>
              <Image source={panoramaButton} style={{ width: dp(154), height: dp(38) }} resizeMode="contain" />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={{ paddingHorizontal: dp(16) }}>
        <MyText color="#9A9FA8" size={sp(13)}>
          {point.point_name ?? ''}
        </MyText>
        <MyText testID="space-shop" color="#0B0F23" size={sp(22)} style={{ marginTop: dp(8) }}>
          {`${shop.type_name ?? ''}${shop.shop_name ?? ''}`}
        </MyText>
        <MyText color="#9A9FA8" size={sp(14)} style={{ marginTop: dp(8) }}>
          {shop.content ?? ''}
        </MyText>
        <MyText color="#0B0F23" size={sp(16)} weight="500" style={{ marginTop: dp(20), marginBottom: dp(12) }}>
          上样模块
        </MyText>
      </View>
      <ScrollView style={styles.grid} contentContainerStyle={{ paddingHorizontal: dp(16), paddingBottom: dp(24) }}>
        <SampleGrid
          testID="space-samples"
          products={products}
          subtitle={(product) => product.model_number}
          onTap={(product) => open('/shop_product_detail', product)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `overlay` spreads its children to both ends: the back button is on the left and the panorama
 * button on the right. With no panorama, the back button still stays left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  grid: { flex: 1 },
});
