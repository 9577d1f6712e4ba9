/*
 * Plays a list of videos in a paging horizontal list, starting from the position given in the
 * route argument. The argument is read into state once, and after that the scroll offset drives
 * everything: rounded, it gives the counter's number, and unrounded, it decides which pages mount
 * a player.
 */
import { useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VideoSlist } from '@/entity/video_entity';
import { back } from '@/pages/brand/brand_nav';
import { useRouteArg } from '@/router/route_arg';
import { dp, sp } from '@/utils/export';
import { intFrom } from '@/utils/json';
import { MyText } from '@/widgets/my_text';
import { VideoWidget } from '@/widgets/video_widget';

const closeIcon = require('../../../assets/images/close.png');

/**
 * Both fields are optional, and the page also copes with a list that is not an array and an index
 * that intFrom cannot read.
 */
export interface VideoPageArg {
  list?: VideoSlist[];
  index?: number;
}

/**
 * Videos one per page of a sideways pager, with a counter and a close button. Only the page in view, and
 * mid-swipe the one coming in, holds a player: kept neighbours would each start playing with sound.
 */
export function VideoPage() {
  const arg = useRouteArg<VideoPageArg | undefined>();
  const { width } = useWindowDimensions();
  // The initialiser runs on the first render only, so the pager works on its own copy of the array
  // and keeps its length even if the caller's array changes later.
  const [list] = useState<VideoSlist[]>(() => (Array.isArray(arg?.list) ? [...arg.list] : []));
  // Clamps the requested position to the list: index 7 of three videos starts on 2, and a negative
  // one on 0. For an empty list the inner minimum is at most -1, and the outer maximum brings it
  // back to 0.
  const [start] = useState(() => {
    const index = intFrom(arg?.index) ?? 0;
    return Math.max(0, Math.min(index, list.length - 1));
  });
  const [index, setIndex] = useState(start);
  // The pager's offset in pages (fractional mid-swipe).
  const [offset, setOffset] = useState(start);
  // Measured by onLayout, since the pages of a horizontal list need an explicit height; it is 0
  // until the first layout.
  const [pagerHeight, setPagerHeight] = useState(0);

  // Turns pixels into pages, so a zero width must be stopped before the division. At x = 585 and
  // width 390 the offset is 1.5: pages 1 and 2 both hold a player and the counter already shows 3.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const pages = event.nativeEvent.contentOffset.x / width;
    setOffset(pages);
    // The page covering most of the pager is the current one.
    setIndex(Math.max(0, Math.min(list.length - 1, Math.round(pages))));
  };

  // At rest floor and ceil agree and one page matches; between two pages they differ and both
  // match. A page that stops matching unmounts its player.
  const inView = (i: number) => i === Math.floor(offset) || i === Math.ceil(offset);

  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.page}>
        <Pressable
          testID="video-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={back}
          style={{ padding: dp(12), alignSelf: 'flex-start' }}
        >
          <Image source={closeIcon} style={{ width: dp(24), height: dp(24) }} resizeMode="contain" />
        </Pressable>
        <View style={styles.page} onLayout={(event) => setPagerHeight(event.nativeEvent.layout.height)}>
          <FlatList
            testID="video-pager"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            data={list}
            initialScrollIndex={list.length > 0 ? start : undefined}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            keyExtractor={(_, i) => String(i)}
            onScroll={onScroll}
            scrollEventThrottle={16}
            windowSize={3}
            initialNumToRender={1}
            renderItem={({ item, index: i }) => (
              <View testID={`video-page-${i}`} style={{ width, height: pagerHeight }}>
                {inView(i) ? <VideoWidget key={i} path={item.video_path ?? ''} testID={`video-widget-${i}`} /> : null}
              </View>
            )}
          />
          <View style={[styles.counter, { right: dp(16), bottom: dp(24) }]}>
            <MyText testID="video-counter" color="#FFFFFF" size={sp(16)}>
              {`${index + 1}/${list.length}`}
            </MyText>
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  counter: { position: 'absolute' },
});
