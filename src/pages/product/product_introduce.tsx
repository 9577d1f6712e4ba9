/*
 * Draws a product's introduction as the header of a two-column list of further products, with a
 * bar of actions fixed beneath it. The data lives in one mutable `IntroduceLoad`, built on the
 * first render, started on mount and stopped on unmount. Since React cannot see that object
 * change, it is handed a redraw callback, and each render reads its fields afresh. Taps and swipes
 * go back into it as method calls, or open other pages and dialogs. Carousel moves it asks for are
 * carried out in an effect, after the render.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ProductEntity } from '@/entity/product_entity';
import { VideoSlist } from '@/entity/video_entity';
import { IntroduceLoad } from '@/pages/product/product_introduce_load';
import { debugLog } from '@/utils/debug_log';
import { dp, getFitImageUrl, getSmallImageUrl, push, setPortrait, sp } from '@/utils/export';
import { productFav } from '@/utils/favourite';
import { jsonText } from '@/utils/json';
import { usePageHud } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { cellSize } from '@/widgets/card_grid';
import { Carousel, type CarouselHandle } from '@/widgets/carousel';
import { showEditDialog } from '@/widgets/file_download_dialog';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';
import { ProductItem } from '@/widgets/product_item';
import { showShareDialog } from '@/widgets/share_dialog';

const playIcon = require('../../../assets/images/play.png');
const tagIcon = require('../../../assets/images/tag.png');
const packUpIcon = require('../../../assets/images/icon_pack_up.png');
const expansionIcon = require('../../../assets/images/icon_expansion.png');
/**
 * The bar picks between these two by the text of `is_fav`: '1' gives the red one, and any other
 * value, or no current product, the plain one.
 */
const likeIcon = require('../../../assets/images/like.png');
const likeRedIcon = require('../../../assets/images/like_red.png');
const forwardIcon = require('../../../assets/images/forward.png');
const editIcon = require('../../../assets/images/edit.png');

const FRAME = '#0E54D4';

export interface ProductIntroduceProps {
  entity: ProductEntity;
}

/**
 * Takes the route name first and returns the rejection handler, so it can be passed straight to
 * `catch`. The failure is logged and goes no further.
 */
function opened(name: string) {
  return (error: unknown) => debugLog('page not opened', name, String(error));
}

function Divider() {
  return <View style={[styles.divider, { marginVertical: dp(12) }]} />;
}

interface StripEntryProps {
  uri: string;
  caption: string;
  chosen: boolean;
  onTap: () => void;
  testID: string;
  /**
   * The picture's size without its frame, which is added on every side: a width of 64 with a frame
   * of 2 takes 68.
   */
  size: { width: number; height: number };
  frameWidth: number;
  shade: string;
}

/** One picture of a horizontal strip, its caption along the bottom, framed when chosen. */
function StripEntry({ uri, caption, chosen, onTap, testID, size, frameWidth, shade }: StripEntryProps) {
  // The border keeps its width when the entry is not chosen and merely turns transparent. Adding
  // it on choice instead would resize the entry and push its neighbours along the strip.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onTap}
      style={{ borderWidth: frameWidth, borderColor: chosen ? FRAME : 'transparent', marginRight: dp(8) }}
    >
      <CacheWidget url={uri} width={size.width} height={size.height} fit="cover" />
      <View style={[styles.caption, { backgroundColor: shade, paddingHorizontal: dp(4), paddingVertical: dp(2) }]}>
        <MyText color="#FFFFFF" size={sp(11)} overflow="ellipsis">
          {caption}
        </MyText>
      </View>
    </Pressable>
  );
}

/** "产品介绍": pictures and video, variants, name, parameters, door types, more products and the bar. */
export function ProductIntroduce({ entity }: ProductIntroduceProps) {
  // The count itself is never read. Raising it gives React a new state value, which forces a
  // render although `s` is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const carousel = useRef<CarouselHandle>(null);
  const hud = usePageHud();
  // The initialiser keeps one loader for the life of the component; building it in the render body
  // would lose its state on each redraw. It holds the entity, redraw and hud of the first render,
  // so a different `entity` prop would not reach it.
  const [s] = useState(() => new IntroduceLoad(entity, redraw, hud));
  const { width } = useWindowDimensions();
  // Decides which fields feed the variant strip: `preview` and `color` for a door, `img_path` and
  // `attr_name` otherwise.
  const isDoor = s.isDoor;

  // Once, at creation: the product of a tab never changes.
  useEffect(() => {
    // Started in an effect and not in the initialiser, so that each start is paired with the
    // `stop` of the cleanup.
    s.start();
    return () => s.stop();
  }, [s]);

  // A move asked for by a load or a variant tap; a carousel built later starts on its page anyway.
  const move = s.move;
  // The effect compares `move` by identity, not by page. Asking twice for page 0 therefore needs
  // two separate objects, while a redraw that leaves `move` alone does not pull the user back from
  // a page they swiped to. With no carousel on screen the ref is null and the call is skipped.
  useEffect(() => {
    if (move) carousel.current?.moveTo(move.page);
  }, [move]);

  // The carousel's pages in order. The same key may occur twice, which is why the carousel's
  // `keyOf` puts the position in front: 'a' on pages 0 and 2 becomes '0:a' and '2:a'.
  const keys = s.keys;
  const tapPage = (key: string, index: number) => {
    if (s.isVideoPage(key)) {
      // The video page takes a list, so the single video is wrapped in one and opened at index 0.
      // Its path comes from the loader, not from the page's key.
      const video = new VideoSlist();
      video.video_path = s.videoPath;
      push('/video_page', { list: [video], index: 0 }).catch(opened('/video_page'));
      return;
    }
    // The list is passed unfiltered, so the carousel's index holds in the viewer as it stands. One
    // of the two handlers runs, and both set portrait, so the orientation is restored whether the
    // viewer closed normally or failed to open.
    push('/image_page', { images: keys, index }).then(setPortrait, (error: unknown) => {
      opened('/image_page')(error);
      setPortrait();
    });
  };

  const like = async () => {
    // Held in a local so that the check and the call below work on the same product. Before there
    // is a current product the tap does nothing.
    const current = s.current;
    if (!current) return;
    await productFav(current);
    // Asked after the await, because the tab may have gone while the request ran. The redraw makes
    // the bar read `is_fav` again, since nothing else here would trigger a render.
    if (s.shown()) redraw();
  };

  const share = () => {
    // The dialog takes a list, so the product on show goes in as its one entry. Without a current
    // product no dialog opens.
    if (s.current) showShareDialog('product', [s.current], false);
  };

  // One measure serves the grid below: `width`, `height` and `rowGap` size the cells, and `margin`
  // pads the row, whose `space-between` leaves the rest as the gap between the two columns.
  const cell = cellSize(width);
  const stripSize = { width: dp(64), height: dp(64) };
  // An element and not a component defined here. A function created in the render would be a new
  // component type each time, and the list would remount the header on every redraw, losing the
  // carousel's page and the strips' scroll positions.
  const header = (
    <View>
      <View style={styles.block}>
        {keys.length > 0 ? (
          <Carousel
            ref={carousel}
            testID="main-image"
            items={keys}
            height={dp(280)}
            loop
            initialIndex={s.page}
            onPageChanged={(page) => s.swiped(page)}
            keyOf={(key, i) => `${i}:${key}`}
            dots={{ color: 'rgba(255,255,255,0.5)', activeColor: '#FFFFFF', size: dp(6), spacing: dp(6), bottom: dp(10) }}
            renderItem={(key, i) => {
              // Asked for each page: the video's page gets the play icon and its own label. The
              // icon's layer ignores touches, so a tap on it still reaches the Pressable beneath.
              const video = s.isVideoPage(key);
              return (
                <Pressable
                  testID="main-image-page"
                  accessibilityRole={video ? 'button' : 'imagebutton'}
                  accessibilityLabel={video ? '播放视频' : '查看大图'}
                  onPress={() => tapPage(key, i)}
                  style={styles.grow}
                >
                  <CacheWidget url={getFitImageUrl(key)} width={width} height={dp(280)} fit="cover" />
                  {video ? (
                    <View pointerEvents="none" style={styles.centre}>
                      <Image testID="play.png" source={playIcon} style={{ width: dp(48), height: dp(48) }} />
                    </View>
                  ) : null}
                </Pressable>
              );
            }}
          />
        ) : null}
        {s.variantList.length === 0 ? (
          <View style={{ height: dp(12) }} />
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ padding: dp(12) }}>
            {s.variantList.map((variant, i) => (
              <StripEntry
                key={i}
                testID="variant"
                uri={getSmallImageUrl((isDoor ? variant.preview : variant.img_path) ?? '')}
                caption={(isDoor ? variant.color : variant.attr_name) ?? ''}
                chosen={variant.id === s.selectedId}
                onTap={() => s.chooseVariant(i)}
                size={stripSize}
                frameWidth={dp(2)}
                shade="rgba(0,0,0,0.3)"
              />
            ))}
          </ScrollView>
        )}
        <View style={{ paddingHorizontal: dp(16), paddingBottom: dp(16) }}>
          <MyText testID="model-number" color="#9A9FA8" size={sp(13)}>
            {s.current?.model_number ?? ''}
          </MyText>
          <MyText testID="product-name" color="#0B0F23" size={sp(20)} weight="bold" style={{ marginTop: dp(4) }}>
            {s.current?.product_name ?? ''}
          </MyText>
          <Image testID="tag.png" source={tagIcon} style={{ width: dp(120), height: dp(20), marginTop: dp(8) }} resizeMode="contain" />
          <Divider />
          <View style={styles.row}>
            <View style={styles.grow}>
              <MyText color="#0B0F23" size={sp(16)} weight="bold">
                产品参数
              </MyText>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={s.showParams ? '收起参数' : '展开参数'}
              hitSlop={dp(10)}
              onPress={() => s.flipParams()}
            >
              <Image
                testID={s.showParams ? 'icon_pack_up.png' : 'icon_expansion.png'}
                source={s.showParams ? packUpIcon : expansionIcon}
                style={{ width: dp(16), height: dp(16) }}
              />
            </Pressable>
          </View>
          {s.showParams
            ? s.paramList.map((param, i) => (
                <View key={i} testID="param-row" style={[styles.row, { marginTop: dp(8) }]}>
                  <View style={{ width: dp(96) }}>
                    <MyText color="#9A9FA8" size={sp(13)} overflow="ellipsis">
                      {param.param_name ?? ''}
                    </MyText>
                  </View>
                  <View style={styles.grow}>
                    <MyText color="#0B0F23" size={sp(13)}>
                      {param.param_value ?? ''}
                    </MyText>
                  </View>
                </View>
              ))
            : null}
          <Divider />
          {s.doorTypeList.length > 0 ? (
            <>
              <MyText color="#0B0F23" size={sp(16)} weight="bold">
                门型拓展
              </MyText>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginTop: dp(10) }}>
                {s.doorTypeList.map((door, i) => (
                  <StripEntry
                    key={i}
                    testID="door-type"
                    uri={getSmallImageUrl(door.preview ?? '')}
                    caption={door.product_name ?? ''}
                    chosen={door.id === s.selectedId}
                    onTap={() => push('/product_detail', door).catch(opened('/product_detail'))}
                    size={{ width: dp(80), height: dp(120) }}
                    frameWidth={1}
                    shade="rgba(0,0,0,0.1)"
                  />
                ))}
              </ScrollView>
            </>
          ) : null}
        </View>
      </View>
      <View style={[styles.centre, { position: 'relative', paddingVertical: dp(16) }]}>
        <MyText color="#9A9FA8" size={sp(13)}>
          ······ 更多产品 ······
        </MyText>
      </View>
    </View>
  );

  // The header sits inside the FlatList, so it scrolls together with the products and still shows
  // when `moreList` is empty. The bar is a sibling after the list, which takes the remaining
  // height, so it stays at the bottom.
  return (
    <View testID="product-introduce" style={styles.page}>
      <FlatList
        style={styles.grow}
        data={s.moreList}
        numColumns={2}
        alwaysBounceVertical
        keyExtractor={(_product, index) => String(index)}
        ListHeaderComponent={header}
        columnWrapperStyle={{ justifyContent: 'space-between', paddingHorizontal: cell.margin }}
        renderItem={({ item }) => (
          <View style={{ width: cell.width, height: cell.height, marginBottom: cell.rowGap }}>
            <ProductItem entity={item} showFav={false} showClickNum={false} />
          </View>
        )}
      />
      <View style={[styles.bar, { paddingVertical: dp(8), paddingHorizontal: dp(16) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="喜欢" hitSlop={dp(8)} onPress={() => void like()}>
          <Image
            testID={jsonText(s.current?.is_fav) === '1' ? 'like_red.png' : 'like.png'}
            source={jsonText(s.current?.is_fav) === '1' ? likeRedIcon : likeIcon}
            style={{ width: dp(24), height: dp(24) }}
          />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="分享" hitSlop={dp(8)} onPress={share} style={{ marginHorizontal: dp(24) }}>
          <Image testID="forward.png" source={forwardIcon} style={{ width: dp(24), height: dp(24) }} />
        </Pressable>
        <MainButton
          text="设计辅助"
          width={dp(180)}
          height={dp(40)}
          radius={dp(20)}
          fontSize={sp(15)}
          onTap={() => showEditDialog(s.current)}
          iconLeft={<Image source={editIcon} style={{ width: dp(18), height: dp(18), marginRight: dp(6) }} />}
        />
      </View>
    </View>
  );
}

/**
 * `centre` is an overlay that fills its parent, as the play icon needs. The heading above the
 * further products reuses it for the alignment and sets `position` back to relative, without which
 * it would take no height of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  block: { backgroundColor: '#FFFFFF' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  centre: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E6EB',
  },
});
