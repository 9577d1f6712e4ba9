/*
 * Draws one room as a full-screen landscape scene: a still picture or a video at the back, with
 * hot points, series, actions and a caption laid over it. The state lives in a TempletScene. The
 * component redraws from its snapshots and passes taps and drags back as method calls. On mount
 * the effect turns the screen, starts the scene and then loads the series for the room id given by
 * the route; on unmount it disposes the scene. The snapshot's `mainView` flag chooses between the
 * overlays for the whole room and those for one product.
 */
import { VideoView } from 'expo-video';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductEntity } from '@/entity/product_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { getSmallImageUrl, push, setLandscape } from '@/utils/export';
import { intFrom, isJsonObject } from '@/utils/json';
import { dpl, spl } from '@/utils/scale';
import { Settings } from '@/utils/settings';
import { useAlive, useCloseOwn } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { showMatchListDialog, showSameProductDialog } from '@/widgets/match_list';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';
import { showSpaceSelectDialog } from '@/widgets/space_select_dialog';

import { TempletScene } from './templet_scene';

/**
 * Metro resolves these calls when it bundles, so each path has to be a literal string.
 */
const background = require('../../../assets/images/templet_content_bg.png');
const backIcon = require('../../../assets/images/back_ondark.png');
const spaceIcon = require('../../../assets/images/space.png');
const matchIcon = require('../../../assets/images/match.png');
const vrIcon = require('../../../assets/images/manyou.png');
const moreIcon = require('../../../assets/images/more.png');
const nextIcon = require('../../../assets/images/home_next.png');
const exchangeIcon = require('../../../assets/images/exchange.png');
const exchangeText = require('../../../assets/images/exchange_text.png');

const BRAND_BLUE = '#0041B9';

/** "x_value" / "y_value" are decimal texts; anything else counts as 0. */
function coordinate(text: string | undefined): number {
  const n = text === undefined || text.trim() === '' ? 0 : Number(text);
  // Number('12px') is NaN and Number('Infinity') is not finite, so both become 0 and the hot point
  // sits at the edge instead of getting an invalid style. Negative numbers pass through unchanged.
  return Number.isFinite(n) ? n : 0;
}

/** One room of a style template in landscape: its series, their hot points and switch videos. */
export function TempletContentPage() {
  const roomId = useRouteArg<unknown>();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initializer function runs on the first render only, so one scene serves the component for
  // its whole life. Passing `new TempletScene()` directly would build and discard an object on
  // each render.
  const [scene] = useState(() => new TempletScene());
  // Both methods are passed without their object, so they must not depend on how they are called.
  // The snapshot must also stay the same reference until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(scene.subscribe, scene.snapshot);
  // The loaded picture's size is kept with the address it belongs to, because the scene can change
  // picture before the next size is known.
  const [stillSize, setStillSize] = useState<{ url: string; width: number; height: number } | undefined>();
  const alive = useAlive();
  const closeOwn = useCloseOwn();

  // The order counts: the scene is started before the request, so it is already running when
  // load() hands it the series. A changed roomId runs the cleanup and then this effect again on
  // the same scene object, so dispose() and start() must work in turn.
  useEffect(() => {
    setLandscape();
    scene.start();
    const getContent = async () => {
      try {
        const answer = await ApiNet.request('/Template_Webapi/getTemplateContentUpdate', {}, { host2: true });
        const data = answer.data;
        // An answer whose data is not an object gives undefined here and reaches load() as an
        // empty list. Only a thrown error skips load() altogether.
        const list = isJsonObject(data) ? jsonConvert.convertListNotNull(data.serie_list, 'SerieEntity') : undefined;
        // The answer can arrive after the page has closed and the scene is disposed, so nothing
        // may be loaded then.
        if (alive.current) scene.load(list ?? [], roomId);
      } catch (error) {
        debugLog('template scene not loaded', String(error));
      }
    };
    void getContent();
    return () => scene.dispose();
  }, [roomId, scene, alive]);

  // The pan becomes active only after 10 points of sideways movement, left or right, so a plain
  // tap or a small tremble changes nothing. runOnJS is needed because the handler calls an
  // ordinary JavaScript method, which cannot run on the UI thread.
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-10, 10])
    .onStart(() => {
      // onStart fires once per gesture, so one long drag makes one exchange however far it goes,
      // and its direction is not used.
      scene.exchange();
    })
    .withTestId('scene-drag');

  // A missing series and a missing link both end as an empty string and show the toast instead of
  // opening a page. Once the panorama page closes, the promise resolves and landscape is set
  // again, since orientation is shared by the whole app.
  const openPanorama = () => {
    const url = scene.currentSerie()?.VR_url ?? '';
    if (url === '') {
      showToast('链接不存在');
      return;
    }
    push('/templet_panorama_page', url).then(
      () => setLandscape(),
      (error: unknown) => debugLog('panorama not opened', String(error)),
    );
  };

  // Before the series are loaded there is no current one, and the tap does nothing. Unlike the two
  // page openers, this sets landscape right after showing the dialog and does not wait for it to
  // close.
  const openMatchList = () => {
    const serie = scene.currentSerie();
    if (!serie) return;
    showMatchListDialog(serie);
    setLandscape();
  };

  const openDetail = () => {
    const item = state.currentProduct;
    // A product without an id goes on as 0, while an id that intFrom cannot read gives undefined
    // and stops at the next line.
    const id = item?.id === undefined ? 0 : intFrom(item.id);
    if (id === undefined) return;
    // A fresh entity carries just the id, the name and the cleared selection, so the scene's own
    // product object is not handed to the other page.
    const product = new ProductEntity();
    product.id = id;
    product.product_name = item?.product_name;
    product.selected = false;
    push('/product_detail', product).then(
      () => setLandscape(),
      (error: unknown) => debugLog('product detail not opened', String(error)),
    );
  };

  const stillUrl = `${Settings.ossBaseUrl}${state.picturePath}`;
  // A size counts only for the address it was measured on. When the scene moves from picture A to
  // picture B, stillSize still holds A, so B is drawn at window size until its own onLoad reports.
  const own = stillSize?.url === stillUrl ? stillSize : undefined;
  const player = state.player;

  // Four cases, tested in this order: not playing shows the still; playing without a player shows
  // nothing; a ready video shows the player; a video not ready yet shows the small picture. The
  // player test must come before the ready test, because VideoView is given the player directly.
  let view: ReactNode;
  if (!state.playing) {
    view = (
      <CacheWidget
        testID="scene-still"
        url={stillUrl}
        width={own?.width ?? window.width}
        height={own?.height ?? window.height}
        fit="cover"
        onLoad={(size) => setStillSize({ url: stillUrl, ...size })}
      />
    );
  } else if (!player) {
    view = null;
  } else if (state.videoReady) {
    view = <VideoView testID="scene-video" player={player} nativeControls={false} contentFit="contain" style={StyleSheet.absoluteFill} />;
  } else {
    // Fills the gap until the first video can be shown, using the reduced version of the same
    // picture so that it appears sooner.
    view = (
      <CacheWidget testID="scene-small" url={getSmallImageUrl(state.picturePath)} width={dpl(500)} height={window.height} fit="cover" />
    );
  }

  // A plain function returning elements, shared by the hot points and the button back to the main
  // view, so both get the same pill shape.
  const label = (text: string) => (
    <View style={[styles.label, { paddingHorizontal: dpl(12), paddingVertical: dpl(4), borderRadius: dpl(15) }]}>
      <MyText color="#FFFFFF" size={spl(11)}>
        {text}
      </MyText>
    </View>
  );

  // Later children lie on top, so hot points and buttons get their touches before the drag area
  // behind them. "box-none" on the wide row, and "none" on its filler and on the hint, let a drag
  // that starts on an empty spot still reach the scene. Hot point coordinates are divided by 3
  // before scaling: an x_value of "360" lands at dpl(120). The caption appears only when
  // roomSeries has an entry, which makes reading roomSeries[0] possible.
  return (
    <View testID="templet-content" style={styles.page}>
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <GestureDetector gesture={drag}>
        <View style={[StyleSheet.absoluteFill, styles.centre]}>{view}</View>
      </GestureDetector>

      {state.mainView
        ? state.hotPoints.map((point, index) => (
            <Pressable
              key={index}
              testID="hot-point"
              onPress={() => scene.tapHotPoint(index)}
              style={[styles.marker, { left: dpl(coordinate(point.x_value) / 3), top: dpl(coordinate(point.y_value) / 3) }]}
            >
              <View style={[styles.line, { width: dpl(60), height: dpl(2) }]} />
              {label(point.hotpoint_name ?? '')}
            </Pressable>
          ))
        : null}

      {state.mainView ? null : (
        <Pressable onPress={() => scene.backToMain()} style={[styles.marker, { left: dpl(236), top: dpl(210) }]}>
          {label('返回主视角')}
        </Pressable>
      )}

      <View
        pointerEvents="box-none"
        style={[styles.topRow, { top: insets.top, left: insets.left + dpl(16), right: insets.right + dpl(85), bottom: insets.bottom }]}
      >
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={closeOwn} style={styles.top}>
          <Image source={backIcon} style={{ width: dpl(36), height: dpl(36) }} />
        </Pressable>
        <View style={[styles.column, { marginLeft: dpl(30), gap: dpl(32) }]}>
          {state.roomSeries.map((serie, index) => (
            <Pressable key={index} testID="serie-entry" onPress={() => scene.exchange()} style={styles.entry}>
              <View
                testID={index === state.currentIndex ? 'serie-current' : undefined}
                style={[
                  styles.entryBox,
                  { width: dpl(40), height: dpl(40), borderRadius: dpl(20) },
                  { backgroundColor: index === state.currentIndex ? BRAND_BLUE : 'rgba(0,0,0,0.3)' },
                ]}
              >
                <View style={[styles.entryBox, { borderRadius: dpl(18) }]}>
                  <CacheWidget url={`${Settings.ossBaseUrl}${serie.serie_bg ?? ''}`} width={dpl(36)} height={dpl(36)} fit="cover" />
                </View>
              </View>
              <MyText color="#FFFFFF" size={spl(11)}>
                {serie.serie_name ?? ''}
              </MyText>
            </Pressable>
          ))}
        </View>
        <View style={styles.fill} pointerEvents="none" />
        {state.mainView ? (
          <View style={[styles.column, { gap: dpl(32) }]}>
            <Action icon={spaceIcon} lines={['选择', '空间']} onPress={() => showSpaceSelectDialog((id) => scene.changeRoom(id))} />
            <Action icon={matchIcon} lines={['搭配', '清单']} onPress={openMatchList} />
            <Action icon={vrIcon} lines={['720全景', '漫游']} onPress={openPanorama} />
          </View>
        ) : (
          <View style={styles.column}>
            <Action
              icon={moreIcon}
              lines={['更多', '产品']}
              onPress={() => showSameProductDialog(state.currentProduct?.link_id ?? '', '更多产品')}
            />
          </View>
        )}
      </View>

      {state.roomSeries.length > 0 ? (
        <View testID="scene-caption" style={[styles.caption, { left: dpl(172), bottom: dpl(13) }]}>
          {state.mainView ? (
            <>
              <MyText color="#FFFFFF" size={spl(17)} weight="600">
                {state.roomSeries[0].style_name ?? ''}
              </MyText>
              <MyText color="#FFFFFF" size={spl(11)}>
                {state.title}
              </MyText>
            </>
          ) : (
            <>
              <MyText color="#FFFFFF" size={spl(17)} weight="600">
                {state.currentProduct?.product_name ?? ''}
              </MyText>
              <MyText color="#FFFFFF" size={spl(11)}>
                {state.currentProduct?.model_number ?? ''}
              </MyText>
              <Pressable accessibilityRole="link" onPress={openDetail} style={[styles.row, { marginTop: dpl(8) }]}>
                <MyText color="#FFFFFF" size={spl(11)}>
                  产品详情
                </MyText>
                <Image source={nextIcon} style={{ width: dpl(14), height: dpl(14) }} resizeMode="contain" />
              </Pressable>
            </>
          )}
        </View>
      ) : null}

      <View pointerEvents="none" style={[styles.hint, { right: dpl(172), bottom: dpl(19) }]}>
        <Image source={exchangeIcon} style={{ width: dpl(20), height: dpl(20) }} resizeMode="contain" />
        <Image source={exchangeText} style={{ width: dpl(65), height: dpl(14) }} resizeMode="contain" />
      </View>
    </View>
  );
}

/**
 * The two lines are separate texts, so the break falls at the same place on any screen. Each text
 * is also its own React key, so the two must differ. `icon` is a number because that is what
 * require() gives for an image in React Native.
 */
function Action({ icon, lines, onPress }: { icon: number; lines: [string, string]; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <Image source={icon} style={{ width: dpl(36), height: dpl(36), marginBottom: dpl(4) }} />
      {lines.map((line) => (
        <MyText key={line} color="#FFFFFF" size={spl(11)}>
          {line}
        </MyText>
      ))}
    </Pressable>
  );
}

/**
 * Holds only what does not depend on the screen, since it is built once at load; dpl sizes are
 * computed inline on each render. The hidden overflow in `entryBox` cuts the series picture to a
 * circle: a picture of 36 in a box of 40 leaves a rim of 2 on each side, which shows the blue of
 * the current series.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  topRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  top: { alignSelf: 'flex-start' },
  column: { alignItems: 'center' },
  entry: { alignItems: 'center' },
  entryBox: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  marker: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  line: { backgroundColor: '#FFFFFF' },
  label: { backgroundColor: 'rgba(0,0,0,0.6)', borderWidth: 1, borderColor: '#FFFFFF' },
  caption: { position: 'absolute' },
  row: { flexDirection: 'row', alignItems: 'center' },
  hint: { position: 'absolute', alignItems: 'center' },
});
