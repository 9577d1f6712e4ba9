/*
 * Requests the video categories when it mounts and shows one of them at a time: a looping header
 * over its first three stills, and under it a list of all its videos. That one answer serves every
 * category; choosing another only takes its videos from `categories` and makes no request. The
 * header's page is held here and not in the carousel, so it outlives the carousel that each choice
 * replaces. Tapping an entry opens '/video_page' with the whole shown list and the entry's index.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VideoEntity, VideoSlist } from '@/entity/video_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { back, open } from '@/pages/brand/brand_nav';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, getSmallImageUrl, sp } from '@/utils/export';
import { isJsonObject } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { useAlive } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { Carousel } from '@/widgets/carousel';
import { MyText } from '@/widgets/my_text';

/**
 * Drawn in white on this page through `styles.tint`.
 */
const blackBack = require('../../../assets/images/black_back.png');
/**
 * Only a picture over each still: its layer takes no touches, and the whole entry is the button.
 */
const playIcon = require('../../../assets/images/play.png');

/**
 * An upper limit: five videos give three pages, one video gives one, and none removes the header.
 */
const HEADER_PAGES = 3;
/**
 * In design units, so every use goes through `dp`. The header box, the carousel, its pictures and
 * the gap above the category bar all share it and must change together.
 */
const HEADER_HEIGHT = 211;

/** The brand's videos by category: the first three of the shown category in a header, then all of them. */
export function VideoCenterPage() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const [categories, setCategories] = useState<VideoEntity[]>([]);
  // The chosen category's videos, empty until the answer arrives. The header, the list and the
  // argument for the video page all come from it.
  const [shown, setShown] = useState<VideoSlist[]>([]);
  const [selected, setSelected] = useState(0);
  // The page last swiped to, which may lie beyond the end of a shorter category; `activeMark`
  // limits it for display only.
  const [page, setPage] = useState(0);

  useEffect(() => {
    async function getVideo() {
      try {
        const answer = await ApiNet.request('/Video_Webapi/getVideoList', {});
        // Checked after the await, because the page may have gone while the request ran; a late
        // answer then sets no state.
        if (!alive.current) return;
        const data = answer.data;
        // Caught just below: an answer without data ends in the log, with no categories and an
        // empty list on screen.
        if (!isJsonObject(data)) throw new Error('the video list is not an object');
        const list = jsonConvert.convertListNotNull(data.list, 'VideoEntity') ?? [];
        setCategories(list);
        // No name can be tapped before the categories are there, so `selected` is still 0 and
        // matches the first entry. An empty answer or a category without videos gives an empty
        // list.
        setShown(list[0]?.slist ?? []);
      } catch (error) {
        // The user gets no message; the back arrow is drawn whatever happens to the request.
        debugLog('videos not loaded', String(error));
      }
    }
    void getVideo();
  }, [alive]);

  // Leaves `page` alone on purpose: coming back to a longer category shows the page the user had
  // swiped to.
  const choose = (index: number) => {
    setSelected(index);
    setShown(categories[index]?.slist ?? []);
  };

  const header = shown.slice(0, HEADER_PAGES);
  // With `page` at 2 and two videos, min(2, 1) = 1 marks the last one. Without videos it is -1,
  // which is never used, since the marks are drawn only with a header.
  const activeMark = Math.min(page, header.length - 1);
  // The header lies behind the front column, whose `box-none` and untouchable gap let swipes
  // through to it. The back arrow takes 12 + 20 + 12 = 44 design units below the top inset; the
  // gap takes the header height less both, so the category bar starts at the header's lower edge.
  // Without a header there is no gap and the bar moves up under the arrow. Keys include the index
  // because ids may be missing or repeated.
  return (
    <View style={styles.page}>
      {header.length > 0 ? (
        <View style={[styles.header, { height: dp(HEADER_HEIGHT) }]}>
          {/*
            A new carousel for each category, opened on the page's index: one with fewer videos shows its last
            without that becoming the page's index, so a longer category shows the page again. Only a swipe
            moves the index.
          */}
          <Carousel
            key={selected}
            testID="video-header"
            items={header}
            width={width}
            height={dp(HEADER_HEIGHT)}
            loop
            initialIndex={page}
            onPageChanged={setPage}
            renderItem={(video, index) => (
              <CacheWidget
                testID={`video-header-${index}`}
                url={getSmallImageUrl(video.preview ?? '')}
                width={width}
                height={dp(HEADER_HEIGHT)}
                fit="cover"
              />
            )}
          />
          {/* One mark per header page; the shown one in full white. */}
          <View pointerEvents="none" style={[styles.marks, { bottom: dp(40), gap: dp(6) }]}>
            {header.map((_, i) => (
              <View
                key={i}
                testID={i === activeMark ? 'video-mark-active' : 'video-mark'}
                style={[styles.mark, { width: dp(14), height: dp(3), opacity: i === activeMark ? 1 : 0.5 }]}
              />
            ))}
          </View>
        </View>
      ) : null}
      <View style={[styles.front, { paddingTop: insets.top }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={back}
          style={{ padding: dp(12), alignSelf: 'flex-start' }}
        >
          <Image source={blackBack} style={[styles.tint, { width: dp(20), height: dp(20) }]} resizeMode="contain" />
        </Pressable>
        {header.length > 0 ? (
          <View pointerEvents="none" style={{ height: Math.max(0, dp(HEADER_HEIGHT) - insets.top - dp(44)) }} />
        ) : null}
        <View style={[styles.bar, { height: dp(44) }]}>
          <ScrollView
            testID="video-categories"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.barRow}
          >
            {categories.map((category, index) => (
              // No padding of its own: the "/" stands midway between two names.
              <View key={`${category.id ?? ''}-${index}`} style={styles.nameRow}>
                {index > 0 ? (
                  <MyText color="#9A9FA8" size={sp(14)} style={{ marginHorizontal: dp(8) }}>
                    /
                  </MyText>
                ) : null}
                <MyText
                  color={index === selected ? '#0B0F23' : '#9A9FA8'}
                  weight={index === selected ? 'bold' : 'normal'}
                  size={sp(15)}
                  onPress={() => choose(index)}
                >
                  {category.type_name ?? ''}
                </MyText>
              </View>
            ))}
          </ScrollView>
        </View>
        <FlatList
          testID="video-list"
          style={styles.grow}
          data={shown}
          keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`video-${index}`}
              accessibilityRole="button"
              onPress={() => open('/video_page', { list: shown, index })}
              style={{ marginTop: dp(12) }}
            >
              <CacheWidget url={`${Settings.ossBaseUrl}${item.preview ?? ''}`} width={width} height={dp(192)} fit="cover" />
              <View style={styles.cover} pointerEvents="none">
                <Image source={playIcon} style={{ width: dp(44), height: dp(44) }} resizeMode="contain" />
                <View style={[styles.caption, { left: dp(16), bottom: dp(16) }]}>
                  <MyText color="#FFFFFF" size={sp(15)}>
                    {item.title ?? ''}
                  </MyText>
                </View>
              </View>
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

/**
 * `header` is absolute so that it takes no room in the column and `front` can fill the page over
 * it. `cover` spans its entry to centre the play icon, while `caption` leaves that centring and
 * sits in the corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  header: { position: 'absolute', left: 0, right: 0, top: 0 },
  marks: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  mark: { backgroundColor: '#FFFFFF' },
  front: { flex: 1 },
  tint: { tintColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  barRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  cover: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  caption: { position: 'absolute' },
});
