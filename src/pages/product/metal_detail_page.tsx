/*
 * Draws a single part from the route argument: a coloured header of fixed height and, below it, a
 * scrolling column of pictures. Tapping a picture passes the paths of the whole list to the image
 * viewer, along with the tapped position. The promise from that push decides when the screen is
 * set back to portrait.
 */
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MatchProductList } from '@/entity/match_entity';
import { useRouteArg } from '@/router/route_arg';
import { debugLog } from '@/utils/debug_log';
import { dp, getFitImageUrl, pop, push, setPortrait, sp } from '@/utils/export';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';

const backIcon = require('../../../assets/images/black_back.png');

/** One hardware part of a product: its name, colour and group on a blue header, then its pictures. */
export function MetalDetailPage() {
  const entity = useRouteArg<MatchProductList>();
  // An empty name counts as missing: with product_name '' and model_number 'A1' the title is 'A1'.
  // With neither, it is empty. The choice is made once, on the first render.
  const [title] = useState(() => (entity.product_name ? entity.product_name : (entity.model_number ?? '')));
  const { width } = useWindowDimensions();
  // Takes off the list's padding on both sides, so the dp(34) here must match `paddingHorizontal`
  // of the list. If dp(34) came to 34, a 390 wide window would leave 322. The hook renders again
  // when the window turns, so the width follows.
  const pictureWidth = width - 2 * dp(34);
  const imgList = entity.img_list;

  const open = (index: number) => {
    // A picture without a path stays in as an empty string. Dropping it would shift the later
    // ones, and the tapped index would open the wrong picture.
    const images = (imgList ?? []).map((picture) => picture.img_path ?? '');
    // `finally` comes after `catch`, so portrait is set both when the viewer has closed and when
    // it could not be opened.
    push('/image_page', { images, index })
      .catch((error: unknown) => debugLog('viewer not opened', String(error)))
      .finally(setPortrait);
  };

  return (
    <View testID="metal-detail" style={styles.page}>
      <View style={{ backgroundColor: '#0041B9' }}>
        <SafeAreaView edges={['top', 'left', 'right']} style={{ height: dp(182), paddingHorizontal: dp(20) }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={dp(8)}
            onPress={() => pop().catch((error: unknown) => debugLog('back failed', String(error)))}
            style={{ marginTop: dp(10), width: dp(24) }}
          >
            <Image source={backIcon} tintColor="#FFFFFF" style={{ width: dp(24), height: dp(24) }} />
          </Pressable>
          <MyText testID="metal-title" color="#FFFFFF" size={sp(14)} style={{ marginTop: dp(12) }}>
            {title}
          </MyText>
          <View style={[styles.row, { marginTop: dp(8), paddingBottom: dp(20) }]}>
            <View style={styles.grow}>
              <MyText color="#FFFFFF" size={sp(20)} weight="500">
                {entity.color ?? ''}
              </MyText>
            </View>
            <View style={styles.side}>
              <MyText color="#FFFFFF" size={sp(14)}>
                {entity.groupName ?? ''}
              </MyText>
              <View style={{ width: dp(20), height: dp(3), backgroundColor: '#FFFFFF' }} />
            </View>
          </View>
        </SafeAreaView>
      </View>
      {/* A part sent without its picture list shows the header alone. */}
      {imgList ? (
        <FlatList
          data={imgList}
          keyExtractor={(_picture, index) => String(index)}
          contentContainerStyle={{ paddingHorizontal: dp(34), paddingVertical: dp(12), gap: dp(12) }}
          renderItem={({ item, index }) => (
            <Pressable testID="metal-picture" accessibilityRole="imagebutton" onPress={() => open(index)}>
              <CacheWidget url={getFitImageUrl(item.img_path ?? '')} width={pictureWidth} autoHeight />
            </Pressable>
          )}
        />
      ) : null}
    </View>
  );
}

/**
 * `row` fills what is left of the header's fixed height. Within it `grow` pushes the colour to the
 * bottom, while `side` puts the group name at the top and the white bar at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  grow: { flex: 1, justifyContent: 'flex-end' },
  side: { justifyContent: 'space-between', alignItems: 'flex-end' },
});
