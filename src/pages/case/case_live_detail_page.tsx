/*
 * Shows one design case from its route argument and fills in the rest from the local database and
 * three server requests. Designer, case detail and video load side by side on opening, and each
 * handles its own failure, so one missing answer leaves the other sections intact. Local pictures
 * are shown first and the server's are appended to them. Points of a standard case and spaces of
 * other cases are brought into one tab shape, from which the selected tab and picture indices pick
 * the big picture and its product chips. The heart, share, design-file and panorama buttons act on
 * the same case object throughout.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CaseEntity, CaseParams } from '@/entity/case_entity';
import type { CasePointEntity } from '@/entity/case_point_entity';
import type { CaseSpaceEntity } from '@/entity/case_space_entity';
import type { ProductEntity } from '@/entity/product_entity';
import { VideoSlist } from '@/entity/video_entity';
import { DesignerEntity } from '@/generated/json/base/designer_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { useRouteArg } from '@/router/route_arg';
import { ApiNet, MyException } from '@/utils/api_net';
import { DataBaseUtil } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { caseFav, dp, getFitImageUrl, push, setPortrait, sp } from '@/utils/export';
import { isJsonObject, jsonText } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { useAlive, useCloseOwn } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { CardGrid } from '@/widgets/card_grid';
import { Carousel } from '@/widgets/carousel';
import { CaseItem } from '@/widgets/case_item';
import { showEditDialog } from '@/widgets/file_download_dialog';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';
import { ProductNoData } from '@/widgets/product_no_data';
import { showShareDialog } from '@/widgets/share_dialog';
import { TabControl } from '@/widgets/tab_control';

/**
 * The bundler resolves these at build time, so each path has to be a literal string. Several
 * pictures are rendered with a testID equal to their file name, which the tests look up; change
 * both together.
 */
const backIcon = require('../../../assets/images/back_ondark.png');
const vrButton = require('../../../assets/images/case_1.png');
const playIcon = require('../../../assets/images/play.png');
const packUp = require('../../../assets/images/icon_pack_up.png');
const expansion = require('../../../assets/images/icon_expansion.png');
const nextBlue = require('../../../assets/images/next_blue.png');
const defaultAvatar = require('../../../assets/images/header.png');
const likeRed = require('../../../assets/images/like_red.png');
const like = require('../../../assets/images/like.png');
const forward = require('../../../assets/images/forward.png');
const editIcon = require('../../../assets/images/edit.png');

const BLUE = '#0041B9';
const GREY = '#9097A5';
/**
 * Appended to a video's address, this asks the storage service for a JPEG frame, so the still can
 * be drawn like any picture without a player. It starts with "?", so the address before it must
 * not carry a query of its own.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_1,f_jpg,w_300,h_400,m_fast,ar_auto';

/**
 * What a caller passes when pushing this page. Only the case is required.
 */
export interface CaseDetailArg {
  case: CaseEntity;
  /**
   * Tab to start on, counted from 0. It refers to the order of point_list for a standard case and
   * to the server's spaces otherwise.
   */
  index?: number;
  /**
   * Read only when case_type is "2"; for other cases it has no effect.
   */
  point_list?: CasePointEntity[];
}

/** A space or a point: its name and its pictures, each with the products seen in it. */
interface TabItem {
  name: string;
  pictures: { path: string; products: ProductEntity[] }[];
}

/**
 * Keeps order and length: a point without pictures becomes a tab with an empty list instead of
 * being dropped. The index in the route argument relies on this, as index 2 must still mean the
 * third point.
 */
function fromPoints(points: readonly CasePointEntity[]): TabItem[] {
  return points.map((point) => ({
    name: point.point_name ?? '',
    pictures: (point.img_list ?? []).map((img) => ({ path: img.img_path ?? '', products: img.product_list ?? [] })),
  }));
}

/**
 * Gives server spaces the same shape as points, so the rendering below need not know which kind of
 * case it shows.
 */
function fromSpaces(spaces: readonly CaseSpaceEntity[]): TabItem[] {
  return spaces.map((space) => ({
    name: space.attr_name ?? '',
    pictures: (space.space_img_list ?? []).map((img) => ({ path: img.img_path ?? '', products: img.product_list ?? [] })),
  }));
}

/**
 * Plain joining with no separator, so the slash between host and path has to come from the base
 * address. It gives the picture at full size, while getFitImageUrl gives the fitted form used in
 * the media area.
 */
function full(path: string): string {
  return `${Settings.ossBaseUrl}${path}`;
}

/**
 * Anything can be thrown in JavaScript, so values that are not Error objects are turned into text
 * as well.
 */
function failure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The picture viewer; the screen goes back to portrait once it has closed, as the viewer may turn it. */
function openImages(images: string[], index: number): void {
  // The promise from push settles when the viewer is closed, not when it appears, so the portrait
  // call runs on return. The catch at the end covers both steps.
  push('/image_page', { images, index })
    .then(() => setPortrait())
    .catch((error: unknown) => debugLog('image viewer not opened', String(error)));
}

/**
 * The video page expects a list, so the single path is wrapped in one entity and opened at index
 * 0.
 */
function openVideo(path: string): void {
  const video = new VideoSlist();
  video.video_path = path;
  push('/video_page', { list: [video], index: 0 }).catch((error: unknown) => debugLog('video page not opened', String(error)));
}

/**
 * Picks one of three layouts: the cover alone, the video still alone, or a carousel once there is
 * at least one picture. The inputs arrive at different times, so the layout can change while the
 * page loads, for example from cover to carousel. An empty string means that there is no cover or
 * no video.
 */
function Media({ cover, video, images }: { cover: string; video: string; images: string[] }) {
  const height = dp(280);
  // Shared by the lone still and the carousel's first page. Without a video no branch mounts it,
  // so its address is not requested. The play icon ignores touches, leaving the tap to the
  // Pressable around it.
  const still = (
    <View style={{ height }}>
      <CacheWidget testID="video-still" url={`${getFitImageUrl(video)}${SNAPSHOT}`} height={height} fit="cover" />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
        <Image testID="play.png" source={playIcon} style={{ width: dp(67), height: dp(67) }} resizeMode="contain" />
      </View>
    </View>
  );
  if (video === '' && images.length === 0) {
    return (
      <Pressable
        testID="media-cover"
        accessibilityRole="imagebutton"
        // Without a cover there is nothing to enlarge.
        onPress={() => (cover === '' ? undefined : openImages([cover], 0))}
      >
        <CacheWidget url={getFitImageUrl(cover)} height={height} fit="cover" />
      </Pressable>
    );
  }
  if (images.length === 0) {
    return (
      <Pressable testID="media-video" accessibilityRole="imagebutton" onPress={() => openVideo(video)}>
        {still}
      </Pressable>
    );
  }
  // The video, if any, takes page 0 and shifts the pictures by one, which the tap handler takes
  // back: with a video and two pictures, page 2 opens images[1]. Keys include the page index
  // because the same path can occur twice, once local and once from the server.
  const pages = video === '' ? images.map((path) => ({ path, video: false })) : [{ path: video, video: true }, ...images.map((path) => ({ path, video: false }))];
  return (
    <Carousel
      testID="media-carousel"
      items={pages}
      height={height}
      keyOf={(page, i) => `${i}-${page.path}`}
      renderItem={(page, i) => (
        <Pressable
          testID={`media-page-${i}`}
          accessibilityRole="imagebutton"
          onPress={() => (page.video ? openVideo(video) : openImages(images, video === '' ? i : i - 1))}
        >
          {page.video ? still : <CacheWidget url={getFitImageUrl(page.path)} height={height} fit="cover" />}
        </Pressable>
      )}
    />
  );
}

/** One design case: media, description and parameters, spaces or points with their pictures, designer, related cases. */
export function CaseLiveDetailPage() {
  const arg = useRouteArg<CaseDetailArg>();
  // Created once and kept for the life of the page. The effect below depends on this object, so
  // building the fallback on every render would start the loads again each time. Without an
  // argument the page shows an empty case.
  const [item] = useState(() => arg?.case ?? new CaseEntity());
  // Type "2" takes its tabs from the points passed in; every other type waits for the server's
  // spaces.
  const isStandard = item.case_type === '2';
  // "1" means marked and "2" not marked; a missing mark counts as "2". Kept as text because the
  // heart is chosen by comparing with "1".
  const [isFav, setIsFav] = useState(() => jsonText(item.is_fav) ?? '2');
  const [videoPath, setVideoPath] = useState('');
  const [images, setImages] = useState<string[]>([]);
  const [params, setParams] = useState<CaseParams[]>([]);
  const [tabItems, setTabItems] = useState<TabItem[]>([]);
  // Undefined until the tabs are made, and the tab bar is not mounted before then.
  const [tabLabels, setTabLabels] = useState<string[]>();
  // Anything but an integer falls back to the first tab. The value is set before any tabs exist,
  // so it may point past the end of the list, which the lookup during rendering tolerates.
  const [selectedTab, setSelectedTab] = useState(() => (Number.isInteger(arg?.index) ? (arg.index as number) : 0));
  const [selectedPicture, setSelectedPicture] = useState(0);
  const [designer, setDesigner] = useState<DesignerEntity>();
  const [related, setRelated] = useState<CaseEntity[]>([]);
  const [paramsOpen, setParamsOpen] = useState(true);
  // A ref and not state: setting it causes no render, and it keeps its value if the effect runs
  // again.
  const tabsMade = useRef(false);
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const closeOwn = useCloseOwn();

  useEffect(() => {
    const caseId = item.id ?? null;

    // The tab list is made once: from the points of a standard case, else from the server's spaces.
    const makeTabs = (items: TabItem[]) => {
      if (tabsMade.current) return;
      tabsMade.current = true;
      setTabLabels(items.map((tab) => tab.name));
    };

    async function getDesignerInfo() {
      try {
        // The alive check after the await recurs in each loader: the page may have been closed in
        // the meantime, and its state must then be left alone.
        const answer = await ApiNet.request('/Case_Webapi/getDesignerInfo', { user_id: item.user_id ?? '' }, { host2: true });
        if (!alive.current) return;
        const data = answer.data;
        // A plain Error, so the handler below logs it without a toast.
        if (!isJsonObject(data)) throw new Error('the designer is not an object');
        const found = DesignerEntity.fromJson(data);
        // The case's own avatar replaces the server's. The designer page gets this same object
        // when the name is tapped, so it receives the replaced avatar too.
        found.headimg = item.headimg;
        setDesigner(found);
        setRelated(found.case_list ?? []);
      } catch (error) {
        debugLog('designer not loaded', failure(error));
        // Only a MyException, which a refusal by the server produces, tells the user that the
        // designer does not exist. Network failures and malformed answers are only logged.
        if (alive.current && error instanceof MyException) showToast('设计师不存在');
      }
    }

    // Takes the local pictures as a parameter because the images state seen by this closure is the
    // one from when the effect started. If the request fails, the local pictures already on screen
    // stay.
    async function getImages(local: string[]) {
      try {
        const answer = await ApiNet.request('/APP_MP_Case_Webapi/getCaseInfo', { case_id: caseId }, { host2: true });
        if (!alive.current) return;
        const data = answer.data;
        if (!isJsonObject(data)) throw new Error('the case answer is not an object');
        const imgList = Array.isArray(data.img_list) ? data.img_list : [];
        // An entry without a usable path becomes an empty string and keeps its place in the list.
        const remote = imgList.map((img) => (isJsonObject(img) ? (jsonText(img.img_path) ?? '') : ''));
        // Replaces the whole list and does not append to the state, so local pictures are not
        // added twice. Local a and server b, a give a, b, a: duplicates are kept.
        setImages([...local, ...remote]);
        const spaces = jsonConvert.convertListNotNull(data.space_img_group, 'CaseSpaceEntity') ?? [];
        // A standard case has its tabs from its points by now, so the server's spaces are ignored
        // for it.
        if (!isStandard) {
          const items = fromSpaces(spaces);
          setTabItems(items);
          makeTabs(items);
        }
      } catch (error) {
        debugLog('case pictures not loaded', failure(error));
      }
    }

    // Reads parameters and local pictures from the database first and asks the server afterwards,
    // so stored content can appear without waiting for the network.
    async function getCaseDetail() {
      // Stays empty if a database read fails; the server is still asked, and its pictures then
      // stand alone.
      let local: string[] = [];
      try {
        const db = await DataBaseUtil.database();
        // With a null id this finds no row, since a comparison with NULL is never true in SQL.
        const rows = await db.getAll('SELECT * FROM CaseParam WHERE caseId = ?', [caseId]);
        if (!alive.current) return;
        setParams(rows.map((row) => CaseParams.fromJson(row)));
        if (isStandard) {
          const items = fromPoints(arg?.point_list ?? []);
          setTabItems(items);
          makeTabs(items);
        }
        local = caseId === null ? [] : await DataBaseUtil.queryCaseImagesForId(caseId);
        if (!alive.current) return;
        // Shows the stored pictures now; getImages later sets the combined list.
        setImages(local);
      } catch (error) {
        debugLog('case rows not read', failure(error));
      }
      // Outside the try block, so it also runs after a failed read. It is not awaited, because
      // getImages catches its own errors.
      if (alive.current) void getImages(local);
    }

    async function getCaseVideo() {
      try {
        const answer = await ApiNet.request('/Case_Webapi/getCaseVideo', { case_id: caseId }, { host2: true });
        const data = answer.data;
        const path = isJsonObject(data) ? jsonText(data.phone_video_path) : undefined;
        // Every answer without a path ends up as an empty string, which Media treats as no video.
        if (alive.current) setVideoPath(path ?? '');
      } catch (error) {
        debugLog('case video not loaded', failure(error));
      }
    }

    // Started together without waiting for one another. Each catches its own errors, so no
    // rejection is left unhandled.
    void getDesignerInfo();
    void getCaseDetail();
    void getCaseVideo();
  }, [arg, item, isStandard, alive]);

  // Both lookups fall back to an empty list, which covers the time before tabs arrive as well as
  // an index out of range: index 5 with three points gives no pictures, and the blank block is
  // drawn.
  const pictures = tabItems[selectedTab]?.pictures ?? [];
  const products = pictures[selectedPicture]?.products ?? [];
  // Read from the case and not from the designer. An empty value selects the bundled avatar.
  const headimg = item.headimg ?? '';

  // The updater works from the latest mark, so two quick successes flip it twice. "1" becomes "2",
  // and any other value becomes "1".
  const toggleFav = () => {
    // The mark follows the stored row: it flips only once the toggle has been written.
    void caseFav(item, { callback: () => setIsFav((mark) => (mark === '1' ? '2' : '1')) });
  };

  return (
    <View style={styles.page}>
      <ScrollView testID="case-detail" style={styles.fill}>
        <Media cover={item.preview ?? ''} video={videoPath} images={images} />
        <View style={{ paddingHorizontal: dp(16), paddingTop: dp(16) }}>
          <MyText size={sp(11)} color={GREY}>
            rir
          </MyText>
          <View style={{ marginTop: dp(6) }}>
            <MyText size={sp(22)} weight="600" color="#0B0F23">
              {item.case_name ?? ''}
            </MyText>
          </View>
          <View style={{ marginTop: dp(8) }}>
            <MyText size={sp(13)} color={GREY}>
              {item.content ?? ''}
            </MyText>
          </View>
          <View style={[styles.divider, { marginVertical: dp(16) }]} />
          <View style={styles.row}>
            <View style={styles.fill}>
              <MyText size={sp(16)} weight="600" color="#0B0F23">
                案例参数
              </MyText>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={paramsOpen ? '收起参数' : '展开参数'} onPress={() => setParamsOpen((open) => !open)}>
              <Image
                testID={paramsOpen ? 'icon_pack_up.png' : 'icon_expansion.png'}
                source={paramsOpen ? packUp : expansion}
                style={{ width: dp(16), height: dp(16) }}
              />
            </Pressable>
          </View>
          {paramsOpen
            ? params.map((param, i) => (
                <View key={`${i}-${param.id ?? ''}`} style={[styles.paramRow, { marginTop: dp(10), gap: dp(30) }]}>
                  <MyText size={sp(13)} color={GREY}>
                    {param.param_name ?? ''}
                  </MyText>
                  <View style={styles.fill}>
                    <MyText size={sp(13)} color="#0B0F23">
                      {param.param_value ?? ''}
                    </MyText>
                  </View>
                </View>
              ))
            : null}
          <View style={[styles.divider, { marginVertical: dp(16) }]} />
          {item.case_type === '1' ? (
            <MyText size={sp(16)} weight="600" color="#0B0F23">
              空间效果
            </MyText>
          ) : null}
        </View>
        {tabLabels ? (
          <TabControl
            testID="case-tabs"
            labels={tabLabels}
            index={selectedTab}
            scrollable
            indicatorWidth="label"
            labelStyle={{ color: GREY, fontSize: sp(14) }}
            selectedLabelStyle={{ color: BLUE, fontSize: sp(14) }}
            indicatorStyle={{ backgroundColor: BLUE }}
            // Every tap, the shown tab's too, starts that tab from its first picture.
            onTabPress={(index) => {
              setSelectedTab(index);
              // Set in the same handler as the tab, so both changes land in one render. A kept
              // index could miss: picture 1 chosen in a space of two, then a tab with a single
              // picture, would leave no picture to show.
              setSelectedPicture(0);
            }}
          />
        ) : null}
        {pictures.length > 0 ? (
          <View style={{ paddingHorizontal: dp(16), paddingTop: dp(12) }}>
            <View>
              <CacheWidget testID="tab-picture" url={full(pictures[selectedPicture]?.path ?? '')} height={dp(211)} fit="cover" />
              <View pointerEvents="none" style={[styles.chips, { left: dp(8), bottom: dp(8), gap: dp(4) }]}>
                {products.map((product, i) => (
                  <View key={`${i}-${product.id ?? ''}`} style={[styles.chip, { width: dp(64), height: dp(25) }]}>
                    <MyText size={sp(10)} color="#FFFFFF" overflow="ellipsis">
                      {product.product_name ?? ''}
                    </MyText>
                  </View>
                ))}
              </View>
            </View>
            <ScrollView horizontal style={{ marginTop: dp(8), height: dp(68) }} contentContainerStyle={{ gap: dp(8) }}>
              {pictures.map((picture, i) => (
                <Pressable
                  key={`${i}-${picture.path}`}
                  testID={`thumb-${i}`}
                  accessibilityRole="imagebutton"
                  accessibilityState={{ selected: i === selectedPicture }}
                  onPress={() => setSelectedPicture(i)}
                  style={[styles.thumb, i === selectedPicture ? styles.thumbOn : null]}
                >
                  <CacheWidget url={full(picture.path)} width={dp(100)} height={dp(64)} fit="cover" />
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : (
          <View testID="no-pictures" style={{ height: dp(212) }} />
        )}
        {designer ? (
          <View testID="designer-block" style={[styles.row, { padding: dp(16) }]}>
            <View style={styles.fill}>
              <MyText size={sp(16)} weight="600" color="#0B0F23">
                本案设计师
              </MyText>
              <Pressable
                accessibilityRole="link"
                onPress={() => push('/designer_page', designer).catch((error: unknown) => debugLog('designer page not opened', String(error)))}
                style={[styles.row, { marginTop: dp(10) }]}
              >
                <MyText size={sp(15)} weight="600" color={BLUE}>
                  {designer.realname ?? 'xxx'}
                </MyText>
                <Image source={nextBlue} style={{ width: dp(14), height: dp(14), marginLeft: dp(4) }} />
              </Pressable>
              <View style={{ marginTop: dp(4) }}>
                <MyText size={sp(12)} color={GREY}>
                  {designer.jobtitle ?? ''}
                </MyText>
              </View>
            </View>
            <View style={{ width: dp(48), height: dp(48), borderRadius: dp(24), overflow: 'hidden' }}>
              {headimg === '' ? (
                <Image testID="header.png" source={defaultAvatar} style={{ width: dp(48), height: dp(48) }} />
              ) : (
                <CacheWidget testID="designer-headimg" url={full(headimg)} width={dp(48)} height={dp(48)} />
              )}
            </View>
          </View>
        ) : null}
        <View style={[styles.band, { height: dp(44) }]}>
          <MyText size={sp(14)} color={GREY}>
            ······ 相关案例 ······
          </MyText>
        </View>
        {related.length === 0 ? (
          <View style={{ paddingVertical: dp(24) }}>
            <ProductNoData pictureWidth={120} />
          </View>
        ) : (
          <CardGrid
            inline
            data={related}
            keyExtractor={(entity, i) => `${i}-${entity.id ?? ''}`}
            renderCard={(entity) => <CaseItem entity={entity} />}
          />
        )}
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: insets.bottom + dp(8), paddingTop: dp(8), gap: dp(20) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="收藏" onPress={toggleFav}>
          <Image testID={isFav === '1' ? 'like_red.png' : 'like.png'} source={isFav === '1' ? likeRed : like} style={{ width: dp(24), height: dp(24) }} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="分享" onPress={() => showShareDialog('case', [item], false)}>
          <Image source={forward} style={{ width: dp(24), height: dp(24) }} />
        </Pressable>
        <MainButton
          text="设计辅助"
          width={dp(233)}
          height={dp(40)}
          onTap={() => showEditDialog(item)}
          iconLeft={<Image source={editIcon} style={{ width: dp(16), height: dp(16), marginRight: dp(6) }} />}
        />
      </View>
      <View pointerEvents="box-none" style={[styles.topRow, { top: insets.top, paddingHorizontal: dp(8) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={closeOwn}>
          <Image source={backIcon} style={{ width: dp(40), height: dp(40) }} resizeMode="contain" />
        </Pressable>
        {item.isVR === '1' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="720°全景"
            // Without an address the button opens nothing.
            onPress={() => (item.VR_url ? push('/panorama_page', item.VR_url).catch((error: unknown) => debugLog('panorama not opened', String(error))) : undefined)}
          >
            <Image source={vrButton} style={{ width: dp(154), height: dp(38) }} resizeMode="contain" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Holds the fixed part of the styles; sizes scaled by dp() are given inline. Plain numbers such as
 * the chips' right offset of 8 are therefore unscaled. thumb has a transparent border as wide as
 * the blue one of thumbOn, so selecting a picture does not shift the strip. topRow floats above
 * the scroll view, and its box-none setting lets touches between the two buttons through to the
 * media below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  paramRow: { flexDirection: 'row', alignItems: 'flex-start' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EA' },
  chips: { position: 'absolute', right: 8, flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  thumb: { borderWidth: 2, borderColor: 'transparent' },
  thumbOn: { borderColor: BLUE },
  band: { backgroundColor: '#F4F5F8', alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  topRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
