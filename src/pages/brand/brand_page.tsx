/*
 * Draws the brand start page: two topic banners that depend on the server, and two fixed pictures
 * that open the video centre and the showroom centre. One request after mounting brings all
 * categories as a flat list, from which the two topics are picked by id. The whole list is kept as
 * well, because a tap on a banner needs it: `subCategories` then builds the topic's tree, which
 * travels to the info page as its route argument. If the load fails, the banners stay blank boxes
 * and the rest of the page still works.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BrandTypeEntity } from '@/entity/brand_type_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { open } from '@/pages/brand/brand_nav';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, getSmallImageUrl } from '@/utils/export';
import { isJsonObject } from '@/utils/json';
import { useAlive } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { showDrawer } from '@/widgets/drawer';

const brandCenterBg = require('../../../assets/images/brand_center_bg.png');
const shadow = require('../../../assets/images/shadow.png');
const menuBlue = require('../../../assets/images/menu_blue.png');
const brandCenter = require('../../../assets/images/brand_center.png');
const brand1 = require('../../../assets/images/brand_1.png');
const brandOption3 = require('../../../assets/images/brand_option_3.png');
const brandOption4 = require('../../../assets/images/brand_option_4.png');

/** The two topics with a banner: brand introduction and environmental certification. */
const INTRO = { id: '25', title: '品牌介绍', testID: 'brand-intro' } as const;
/**
 * The ids are strings because they are compared with `===` to the entities' `id` and `pid`.
 */
const CERT = { id: '62', title: '环保认证', testID: 'brand-cert' } as const;
type Topic = typeof INTRO | typeof CERT;

/**
 * The sub-categories of a topic, each with its own children in "sList", rebuilt from the whole list at
 * every call so that repeated taps hand on the same lists. The children's own "sList" stay as answered.
 */
export function subCategories(all: readonly BrandTypeEntity[], parentId: string): BrandTypeEntity[] {
  // Two levels are built from the `pid` links. With parent '25', an item with id '30' and pid '25'
  // is returned, and an item with pid '30' goes into its `sList`. Both levels keep the order of
  // the whole list, and a parent without children gives an empty array.
  const subs = all.filter((item) => item.pid === parentId);
  for (const sub of subs) {
    // Writes to the entity objects held in `all`, not to copies; `readonly` protects only the
    // array. Assigning a new list instead of adding to the old one is what keeps a second call
    // from doubling the children.
    sub.sList = all.filter((item) => item.pid === sub.id);
  }
  return subs;
}

/**
 * `category` is required: the page renders a banner only once the topic has been found, so the
 * banner itself has no empty state.
 */
interface BannerProps {
  topic: Topic;
  category: BrandTypeEntity;
  width: number;
  onPress: () => void;
}

function Banner({ topic, category, width, onPress }: BannerProps) {
  // Must match the height of the blank box in `BrandPage`, or the page would jump when the
  // categories arrive.
  const height = dp(140);
  return (
    <Pressable testID={topic.testID} accessibilityRole="button" accessibilityLabel={topic.title} onPress={onPress}>
      <CacheWidget url={getSmallImageUrl(category.ipad_img_path ?? '')} width={width} height={height} fit="cover" />
    </Pressable>
  );
}

/** The brand centre: two topic banners, the video centre and the showroom centre. */
export function BrandPage() {
  const { width } = useWindowDimensions();
  const alive = useAlive();
  // Kept in full, although only two entries are drawn, because the topics' descendants are looked
  // up in it at the time of a tap.
  const [all, setAll] = useState<BrandTypeEntity[]>([]);
  const [intro, setIntro] = useState<BrandTypeEntity>();
  const [cert, setCert] = useState<BrandTypeEntity>();

  useEffect(() => {
    async function getCmsTypeList() {
      try {
        const answer = await ApiNet.request('/Cms_Webapi/getCmsTypeList', { is_all: '1' });
        // The page may have gone during the request. One check is enough, as nothing below it
        // waits again before the state is set.
        if (!alive.current) return;
        const data = answer.data;
        // An answer of another shape counts as an empty list and not as an error: both topics stay
        // undefined and their boxes stay blank.
        const list = isJsonObject(data) ? (jsonConvert.convertListNotNull(data.list, 'BrandTypeEntity') ?? []) : [];
        let introFound: BrandTypeEntity | undefined;
        let certFound: BrandTypeEntity | undefined;
        // Finds both topics in one pass without stopping early, so if an id occurs twice the last
        // entry is used. A topic that does not occur stays undefined without affecting the other.
        for (const item of list) {
          if (item.id === INTRO.id) introFound = item;
          if (item.id === CERT.id) certFound = item;
        }
        setAll(list);
        setIntro(introFound);
        setCert(certFound);
      } catch (error) {
        debugLog('brand categories not loaded', String(error));
      }
    }
    // The promise can be left alone because the function catches its own errors.
    void getCmsTypeList();
  }, [alive]);

  // Reachable only from a banner that is shown, and so only after the list has loaded. The tree is
  // built here, at the tap, and not when the answer arrives.
  const openTopic = (topic: Topic) => {
    open('/brand_info_page', { title: topic.title, list: subCategories(all, topic.id) });
  };

  // The window's width less the scroll content's padding of 16 on each side. The pictures take
  // their width as a number, so this has to change together with that padding.
  const inner = width - dp(32);
  return (
    <View style={styles.page}>
      <Image source={brandCenterBg} style={[styles.art, { width, height: dp(300) }]} resizeMode="cover" />
      {[0, 1, 2].map((i) => (
        <Image key={i} source={shadow} style={[styles.art, { top: dp(300) + i * dp(60), width, height: dp(60) }]} />
      ))}
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={{ paddingHorizontal: dp(16), paddingBottom: dp(24) }}>
          <Pressable
            testID="brand-menu"
            accessibilityRole="button"
            accessibilityLabel="菜单"
            onPress={() => showDrawer(1)}
            style={{ marginTop: dp(30), width: dp(24) }}
          >
            <Image source={menuBlue} style={{ width: dp(24), height: dp(24) }} resizeMode="contain" />
          </Pressable>
          <View style={[styles.row, { marginTop: dp(40) }]}>
            <Image source={brandCenter} style={{ width: dp(94), height: dp(40) }} resizeMode="contain" />
            <Image source={brand1} style={{ width: dp(60), height: dp(40) }} resizeMode="contain" />
          </View>
          {[
            { topic: INTRO, category: intro, top: dp(20) },
            { topic: CERT, category: cert, top: dp(12) },
          ].map(({ topic, category, top }) => (
            <View key={topic.id} style={{ marginTop: top }}>
              {category ? (
                <Banner topic={topic} category={category} width={inner} onPress={() => openTopic(topic)} />
              ) : (
                // While the topic is missing: an empty box of the same size that ignores taps.
                <View testID={`${topic.testID}-empty`} style={{ width: inner, height: dp(140) }} />
              )}
            </View>
          ))}
          <Pressable
            testID="brand-video"
            accessibilityRole="button"
            accessibilityLabel="视频中心"
            onPress={() => open('/video_center')}
            style={{ marginTop: dp(12) }}
          >
            <Image source={brandOption3} style={{ width: inner, height: dp(100) }} resizeMode="cover" />
          </Pressable>
          <Pressable
            testID="brand-shop"
            accessibilityRole="button"
            accessibilityLabel="店装中心"
            onPress={() => open('/shop_center')}
            style={{ marginTop: dp(12) }}
          >
            <Image source={brandOption4} style={{ width: inner, height: dp(100) }} resizeMode="cover" />
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * `art` takes the background and the shadows out of the layout, and since they come first in the
 * tree the content is drawn over them. The three shadow strips replace its `top` with 300, 360 and
 * 420, in unscaled units, so they follow one another directly below the background picture, which
 * is 300 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  art: { position: 'absolute', left: 0, top: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
