/*
 * Draws a case list in three layers: banners and a bar of three choices scroll with a card grid, a
 * pinned copy of that bar appears over it, and a city or attribute panel lies beneath. A whole
 * list arrives at once, from a sorted load or from a panel's result, and scrolling then reveals
 * more of it without another request. Each new list must be preceded by setting the shown count to
 * zero, because the delayed reveal adds to that count. Refs mirror the list, count and sort for
 * callbacks that outlive the render they were made in.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View, type NativeSyntheticEvent, type NativeScrollEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BannerEntity } from '@/entity/banner_entity';
import type { CaseEntity } from '@/entity/case_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { LocationWidget } from '@/pages/case/location_widget';
import { showDialogRoute } from '@/router/dialog_route';
import { ApiNet, MyException } from '@/utils/api_net';
import { CASE_SORTS, loadSortedCases, type CaseSort } from '@/utils/case_query';
import { debugLog } from '@/utils/debug_log';
import { caseInfoUpdate } from '@/utils/events';
import { dp, push, sp } from '@/utils/export';
import { isJsonObject } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { useAlive, usePageTimers } from '@/utils/use_alive';
import { useEventBus } from '@/utils/use_event_bus';
import { CacheWidget } from '@/widgets/CacheWidget';
import { BackToTopButton } from '@/widgets/back_to_top_button';
import { CardGrid } from '@/widgets/card_grid';
import { Carousel } from '@/widgets/carousel';
import { CaseItem } from '@/widgets/case_item';
import { CaseScreenWidget } from '@/widgets/case_screen_widget';
import { showDrawer } from '@/widgets/drawer';
import { LoadMoreList, type LoadMoreListHandle } from '@/widgets/load_more_list';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';
import { ProductNoData } from '@/widgets/product_no_data';

/**
 * Metro resolves require at build time, so each path has to stay a literal string.
 */
const menuIcon = require('../../../assets/images/menu.png');
const searchIcon = require('../../../assets/images/search.png');
const heartIcon = require('../../../assets/images/a_favorite.png');
const unfold = require('../../../assets/images/unfold_default.png');
const unfoldOpen = require('../../../assets/images/unfold_default_blue.png');
const cityIcon = require('../../../assets/images/city.png');
const cityBlue = require('../../../assets/images/city_blue.png');
const screenIcon = require('../../../assets/images/screen.png');
const screenBlue = require('../../../assets/images/screen_blue.png');

/**
 * BLUE marks the active choice in the bar, DARK the idle ones.
 */
const BLUE = '#0041B9';
const DARK = '#0B0F23';
/**
 * Records revealed per step. It cuts up a list already in memory and is not sent with a request.
 */
const PAGE_SIZE = 20;
/**
 * Wait before each reveal, the first one after a new list included.
 */
const PAGING_DELAY = 500;
/** Logical pixels, not scaled. */
const BACK_TO_TOP_OFFSET = 580;

/**
 * Lets press handlers navigate without awaiting. A rejected push ends in the log here instead of
 * becoming an unhandled rejection.
 */
function open(name: string, args?: unknown): void {
  push(name, args).catch((error: unknown) => debugLog('page not opened', name, String(error)));
}

/**
 * Joins base and path as they are, adding no slash. A banner without a picture yields the base
 * address alone.
 */
function bannerPicture(banner: BannerEntity): string {
  return `${Settings.ossBaseUrl}${banner.img ?? ''}`;
}

/** Opens a banner's page; a banner without that address opens nothing. */
function openBanner(address: string | undefined): void {
  // An empty string is falsy too, so it is treated like a missing address.
  if (address) open('/banner_detail', address);
}

/**
 * A single banner is drawn as a still picture; any other number, zero included, goes to the
 * carousel. Both use the same height, so the layout does not move when the number changes.
 */
function Banners({ banners }: { banners: readonly BannerEntity[] }) {
  const height = dp(126);
  if (banners.length === 1) {
    const [banner] = banners;
    return (
      <Pressable testID="banner-single" accessibilityRole="button" onPress={() => openBanner(banner.url)}>
        <CacheWidget url={bannerPicture(banner)} height={height} fit="cover" />
      </Pressable>
    );
  }
  // The index is part of each key because two banners may share a picture: two with a.png become
  // 0-a.png and 1-a.png.
  return (
    <Carousel
      testID="banner-carousel"
      items={banners}
      height={height}
      keyOf={(banner, i) => `${i}-${banner.img ?? ''}`}
      dots={{ color: 'rgba(255,255,255,0.4)', activeColor: '#FFFFFF', size: dp(6), spacing: dp(6), bottom: dp(8) }}
      renderItem={(banner, i) => (
        <Pressable testID={`banner-${i}`} accessibilityRole="button" onPress={() => openBanner(banner.web_subject)}>
          <CacheWidget url={bannerPicture(banner)} height={height} fit="cover" />
        </Pressable>
      )}
    />
  );
}

/**
 * The same props serve the bar inside the list and the pinned one. barRef differs between them,
 * since the sort menu measures the bar that was tapped.
 */
interface FilterBarProps {
  barRef: RefObject<View | null>;
  sort: CaseSort;
  menuOpen: boolean;
  listShowing: boolean;
  cityChosen: boolean;
  onSort: () => void;
  onCity: () => void;
  onFilter: () => void;
  testID: string;
}

/**
 * Holds no state: the page decides what is highlighted, so two bars on screen at once cannot
 * disagree.
 */
function FilterBar({ barRef, sort, menuOpen, listShowing, cityChosen, onSort, onCity, onFilter, testID }: FilterBarProps) {
  // Exactly one of the three labels is blue. With the list showing it is the sort; with the list
  // hidden, cityChosen picks between the other two, so false and true give cityOn true and
  // filterOn false.
  const cityOn = !listShowing && cityChosen;
  const filterOn = !listShowing && !cityChosen;
  const icon = { width: dp(14), height: dp(14), marginLeft: dp(4) };
  // collapsable={false} keeps a native view behind barRef on Android. Without it the view may be
  // flattened away and the sort menu would have nothing to measure.
  return (
    <View ref={barRef} testID={testID} collapsable={false} style={[styles.bar, { height: dp(44), paddingHorizontal: dp(16) }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="排序" onPress={onSort} style={styles.barItem}>
        <MyText size={sp(14)} color={listShowing ? BLUE : DARK}>
          {sort}
        </MyText>
        <Image testID={menuOpen ? 'unfold_default_blue.png' : 'unfold_default.png'} source={menuOpen ? unfoldOpen : unfold} style={icon} />
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onCity} style={styles.barItem}>
        <MyText size={sp(14)} color={cityOn ? BLUE : DARK}>
          选择地区
        </MyText>
        <Image source={cityOn ? cityBlue : cityIcon} style={icon} />
      </Pressable>
      <View style={styles.barItem}>
        <MyText size={sp(14)} color={filterOn ? BLUE : DARK} onPress={onFilter}>
          筛选
        </MyText>
        <Image source={filterOn ? screenBlue : screenIcon} style={icon} />
      </View>
    </View>
  );
}

/**
 * initialTop places the menu before the bar has been measured; onTop hands the measured value back
 * so that the next opening can start from it.
 */
interface DropMenuProps {
  barRef: RefObject<View | null>;
  initialTop: number;
  current: CaseSort;
  onTop: (top: number) => void;
  onChoose: (sort: CaseSort) => void;
  close: () => void;
}

/** The sort options under the tapped bar, over a dimmed rest of the screen. */
function DropMenu({ barRef, initialTop, current, onTop, onChoose, close }: DropMenuProps) {
  // Starts from the last known position, so a reopened menu usually does not jump when the
  // measurement arrives.
  const [top, setTop] = useState(initialTop);
  const { height } = useWindowDimensions();
  // Measuring needs the mounted bar and answers through a callback, so the first frame is drawn
  // with initialTop. y is the bar's upper edge in the window, and the dimmed area starts there. If
  // the parent passes a new onTop the bar is measured again; that cannot loop, as setTop redraws
  // only this component.
  useEffect(() => {
    barRef.current?.measureInWindow((_x, y) => {
      setTop(y);
      onTop(y);
    });
  }, [barRef, onTop]);
  // box-none lets touches above the dimmed area through. That area is as tall as the window and
  // starts at top, so it runs past the lower edge: top 200 in a window of 800 ends at 1000.
  // Options sit inside the dimming Pressable, but the innermost one takes the touch, so choosing
  // does not also fire the outer close. Unselected rows get a blank of the marker's width to keep
  // the labels aligned.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Pressable testID="sort-menu-dim" accessibilityLabel="关闭排序" onPress={close} style={[styles.dim, { top, height }]}>
        <View style={[styles.menu, { paddingVertical: dp(8) }]}>
          {CASE_SORTS.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityState={{ selected: option === current }}
              onPress={() => onChoose(option)}
              style={[styles.option, { height: dp(44), paddingHorizontal: dp(16) }]}
            >
              {option === current ? (
                <View style={[styles.marker, { width: dp(14), height: dp(14), borderRadius: dp(7), borderWidth: dp(4), marginRight: dp(8) }]} />
              ) : (
                <View style={{ width: dp(14), marginRight: dp(8) }} />
              )}
              <MyText size={sp(14)} color={option === current ? '#232936' : '#9097A5'}>
                {option}
              </MyText>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </View>
  );
}

/** The case centre: every offline case in a two-column grid, sorted, or filtered by attribute or city. */
export function CasePage() {
  // Rendered copy of fullRef. Both are set together in replaceList.
  const [fullList, setFullList] = useState<CaseEntity[]>([]);
  // The shown list is always the first `shown` records of the current full list.
  const [shown, setShown] = useState(0);
  // Label on the bars. Its start value has to match that of sortRef, which the first load uses.
  const [currentSort, setCurrentSort] = useState<CaseSort>('最新发布');
  // Stays empty until the request answers, and also when it fails.
  const [banners, setBanners] = useState<BannerEntity[]>([]);
  // False takes the grid out of the tree and uncovers the panel beneath it.
  const [listShowing, setListShowing] = useState(true);
  // Selects which panel is mounted. It starts true, so the city panel exists, hidden, from the
  // first render; the bars heed it only while the list is hidden.
  const [cityChosen, setCityChosen] = useState(true);
  // Set by scrolling while the list shows, and forced on while a panel shows.
  const [stickyShown, setStickyShown] = useState(false);
  const [backToTopShown, setBackToTopShown] = useState(false);
  // Turns the arrow only; the menu itself lives in a dialog route.
  const [menuOpen, setMenuOpen] = useState(false);

  // Last measured bar position, shared by both bars. It is a ref because a change need not redraw
  // the page.
  const menuTop = useRef(0);
  // One ref per bar, since both can be mounted at the same time at different heights.
  const listBarKey = useRef<View>(null);
  const stickyBarKey = useRef<View>(null);
  // Null while the grid is unmounted, hence the optional calls on it.
  const listRef = useRef<LoadMoreListHandle>(null);
  // fullRef and shownRef hold the current values for the delayed reveal. A timer reading the state
  // variables would see those of the render that created its callback.
  const fullRef = useRef<CaseEntity[]>([]);
  const shownRef = useRef(0);
  // Lets a reload from the event bus or the reset button use the latest chosen sort.
  const sortRef = useRef<CaseSort>('最新发布');
  const timers = usePageTimers();
  // Checked after each await, before state is touched, because the page may have unmounted
  // meanwhile.
  const alive = useAlive();

  // Writes ref and state together; changing one alone would make the next reveal count from a
  // different number than the grid shows. Callbacks that captured an older copy of this function
  // still work, as it touches only a ref and a state setter.
  const showCount = (count: number) => {
    shownRef.current = count;
    setShown(count);
  };

  // Reveals the next step of the full list. It serves both as the first reveal after a new list
  // and as the grid's load-more handler, and reports the outcome through finishLoad.
  const copyListToTempList = useCallback(() => {
    timers.after(PAGING_DELAY, () => {
      // Computed when the timer fires, not when it is set, so it counts against the list held at
      // that moment.
      const rest = fullRef.current.length - shownRef.current;
      // With 45 records the count goes 20, 40, 45 and the last step reports noMore. With exactly
      // 40, the second step has 20 left, which is not below the page size, so it ends idle; a
      // third step finds 0 left and reports noMore. An empty list reports noMore at its first
      // step.
      if (rest < PAGE_SIZE) {
        showCount(shownRef.current + rest);
        listRef.current?.finishLoad('noMore');
      } else {
        // idle tells the list that it may ask again.
        showCount(shownRef.current + PAGE_SIZE);
        listRef.current?.finishLoad('idle');
      }
    });
  }, [timers]);

  // Swaps in a new full list and schedules its first reveal. It does not reset the count, so
  // callers run showCount(0) first; otherwise the new list would start with as many cards as the
  // old one had.
  const replaceList = useCallback(
    (list: CaseEntity[]) => {
      // The ref is what the timer reads; the state is what the grid slices.
      fullRef.current = list;
      setFullList(list);
      copyListToTempList();
    },
    [copyListToTempList],
  );

  // Loads a whole sorted list. Failures are caught inside, which is why callers may drop the
  // promise with void.
  const getCaseList = useCallback(
    async (sort: CaseSort) => {
      // Empties the grid at once. The old full list stays until the answer comes, and the no-data
      // view depends on that list's length, so a re-sort of a non-empty list shows a blank grid
      // and not "no data".
      showCount(0);
      try {
        const list = await loadSortedCases(sort);
        if (!alive.current) return;
        replaceList(list);
      } catch (error) {
        // Every failure is logged, but the user sees a message only for MyException; the text of
        // other errors stays in the log.
        debugLog('case list not loaded', error instanceof Error ? error.message : String(error));
        if (alive.current && error instanceof MyException) showToast(error.message);
      }
    },
    [replaceList, alive],
  );

  // Starts the case and banner requests side by side. Each catches its own errors, so failed
  // banners do not hold up the cases.
  useEffect(() => {
    async function getBanner() {
      try {
        const answer = await ApiNet.request('/Public_Webapi/getBanerList', {}, { host2: true });
        const data = answer.data;
        // An answer that is not an object, or that converts to nothing, ends as an empty banner
        // list.
        const list = isJsonObject(data) ? jsonConvert.convertListNotNull(data.list, 'BannerEntity') : undefined;
        if (alive.current) setBanners(list ?? []);
      } catch (error) {
        debugLog('banners not loaded', error instanceof Error ? error.name : String(error));
      }
    }
    void getCaseList(sortRef.current);
    void getBanner();
  }, [getCaseList, alive]);

  // Reloads with the current sort. If the grid held a panel's result, the sorted list replaces it.
  useEventBus((event) => {
    if (event === caseInfoUpdate) void getCaseList(sortRef.current);
  });

  // Takes a list found by either panel. The count is reset before replaceList, and the pinned bar
  // goes because the grid mounts again at its top. The sort label keeps its last value.
  const onResult = (list: CaseEntity[]) => {
    showCount(0);
    setListShowing(true);
    setStickyShown(false);
    replaceList(list);
  };

  // Runs throughout scrolling. Setting a boolean to the value it already has causes no further
  // update, so no check is needed. Landing exactly on a threshold changes nothing: 581 shows the
  // back-to-top button, 579 hides it, 580 leaves it as it is.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    if (offset > BACK_TO_TOP_OFFSET) setBackToTopShown(true);
    else if (offset < BACK_TO_TOP_OFFSET) setBackToTopShown(false);
    // The banner is dp(126) high and the bar below it dp(44), so the bar has fully scrolled away
    // at about dp(170). The pinned copy appears slightly earlier, leaving no gap without a bar.
    const sticky = dp(161);
    if (offset > sticky) setStickyShown(true);
    else if (offset < sticky) setStickyShown(false);
  };

  // Opens the sort menu for the tapped bar. The menu is drawn by a dialog route and not by this
  // page, so it reads the position and sort from refs and reports back through callbacks.
  const openMenu = (which: 'list' | 'sticky') => {
    const barRef = which === 'list' ? listBarKey : stickyBarKey;
    setMenuOpen(true);
    // The route's own barrier is transparent because DropMenu draws the dimming itself, starting
    // at the bar.
    const menu = showDialogRoute(
      ({ close }) => (
        <DropMenu
          barRef={barRef}
          initialTop={menuTop.current}
          current={sortRef.current}
          onTop={(top) => {
            menuTop.current = top;
          }}
          close={close}
          onChoose={(sort) => {
            // sortRef is updated along with the label so that later reloads keep this sort. The
            // list is brought back because the menu can also be opened over a panel. Choosing the
            // current option again reloads it.
            close();
            sortRef.current = sort;
            setCurrentSort(sort);
            setStickyShown(false);
            setListShowing(true);
            void getCaseList(sort);
          }}
        />
      ),
      { barrierColor: 'transparent', placement: 'overlay', enter: 'fade', duration: 150 },
    );
    // However the menu leaves (an option, the dimmed area, system back), the arrow closes.
    void menu.closed.then(() => {
      // The menu may close after the page has gone.
      if (alive.current) setMenuOpen(false);
    });
  };

  // The list comes back at its top, so its back-to-top button goes with it.
  const hideList = () => {
    // Unmounts the grid while fullList and the shown count survive. A panel result or a sort
    // choice brings it back.
    setListShowing(false);
    setBackToTopShown(false);
  };

  // The pinned bar is forced on because the other bar leaves with the grid; without it the user
  // could not switch panels or sort from here.
  const openCity = () => {
    hideList();
    setCityChosen(true);
    setStickyShown(true);
  };

  // Same steps as openCity with the other panel. The two panels are different components, so
  // switching unmounts one and drops its local state.
  const openFilter = () => {
    hideList();
    setCityChosen(false);
    setStickyShown(true);
  };

  // Spread into both bars; only the ref, the sort handler and the test id differ.
  const barState = { sort: currentSort, menuOpen, listShowing, cityChosen, onCity: openCity, onFilter: openFilter };

  // The panel stays mounted under display none while the grid covers it, so its state survives a
  // return to the list. Card keys carry the index so that records with equal or missing ids do not
  // collide. The no-data view is tied to fullList and not to the visible slice, which is also
  // empty between a reset and the first reveal.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={[styles.header, { height: dp(44), paddingHorizontal: dp(16), gap: dp(12) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="菜单" onPress={() => showDrawer(3)}>
          <Image source={menuIcon} style={{ width: dp(22), height: dp(22) }} />
        </Pressable>
        <Pressable
          accessibilityRole="search"
          onPress={() => open('/product_search', 'case')}
          style={[styles.search, { height: dp(32), borderRadius: dp(16), paddingHorizontal: dp(12) }]}
        >
          <Image source={searchIcon} style={{ width: dp(14), height: dp(14), marginRight: dp(6) }} />
          <MyText size={sp(13)} color="#B6B9C0">
            搜索案例名称或地区
          </MyText>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="我的收藏" onPress={() => open('/favirates_page', 1)}>
          <Image source={heartIcon} style={{ width: dp(22), height: dp(22) }} />
        </Pressable>
      </View>
      {stickyShown ? (
        <FilterBar testID="sticky-bar" barRef={stickyBarKey} onSort={() => openMenu('sticky')} {...barState} />
      ) : null}
      <View style={styles.fill}>
        <View style={[styles.fill, listShowing ? styles.hidden : null]}>
          {cityChosen ? <LocationWidget key="city" onResult={onResult} /> : <CaseScreenWidget key="filter" onResult={onResult} />}
        </View>
        {listShowing ? (
          <View style={StyleSheet.absoluteFill}>
            <CardGrid<CaseEntity>
              testID="case-list"
              style={styles.list}
              data={fullList.slice(0, shown)}
              keyExtractor={(item, i) => `${i}-${item.id ?? ''}`}
              onScroll={onScroll}
              scrollEventThrottle={16}
              header={
                <>
                  <Banners banners={banners} />
                  <FilterBar testID="list-bar" barRef={listBarKey} onSort={() => openMenu('list')} {...barState} />
                </>
              }
              ListEmptyComponent={
                fullList.length === 0 ? (
                  <View style={[styles.empty, { paddingVertical: dp(60) }]}>
                    <ProductNoData>
                      <View style={{ marginTop: dp(20) }}>
                        <MainButton text="重置" width={dp(120)} height={dp(36)} onTap={() => void getCaseList(sortRef.current)} />
                      </View>
                    </ProductNoData>
                  </View>
                ) : null
              }
              renderCard={(item) => <CaseItem entity={item} />}
              renderList={(grid) => <LoadMoreList<CaseEntity> ref={listRef} {...grid} onLoadMore={copyListToTempList} />}
            />
            {backToTopShown ? (
              <BackToTopButton size={48} onPress={() => listRef.current?.scrollToOffset(0)} />
            ) : null}
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * Only fixed values live here; sizes that go through dp are added inline. dim has no top or height
 * of its own, since DropMenu supplies both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  header: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F4F5F8' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#FFFFFF' },
  barItem: { flexDirection: 'row', alignItems: 'center' },
  list: { flex: 1, backgroundColor: '#F4F5F8' },
  empty: { backgroundColor: '#F4F5F8' },
  dim: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  menu: { backgroundColor: '#FFFFFF' },
  option: { flexDirection: 'row', alignItems: 'center' },
  marker: { borderColor: BLUE, backgroundColor: '#FFFFFF' },
});
