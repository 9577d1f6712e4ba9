/*
 * Shows the stored favourites in two tabs, where the user can mark several to share or clear a
 * whole tab. Both lists are read on mount, and each is read again when its own bus event arrives.
 * `tab` ties one list to its setter, count and actions and hands them to TabContent, which keeps
 * no state: its taps come back as callbacks that change the page's state. The select mode and the
 * "全选" flag are shared by both tabs, while each tab has its own count. The marks are written onto
 * the records in place, so the callbacks that change them also ask for a redraw.
 */
import { useCallback, useEffect, useReducer, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CaseEntity } from '@/entity/case_entity';
import type { ProductEntity } from '@/entity/product_entity';
import { loadCaseFavs, loadProductFavs } from '@/pages/product/favorites_load';
import { useRouteArg } from '@/router/route_arg';
import { debugLog } from '@/utils/debug_log';
import { caseInfoUpdate, productUpdate } from '@/utils/events';
import { dp, popAndPush, push, sp } from '@/utils/export';
import { caseFav, productFav } from '@/utils/favourite';
import { useEventBus } from '@/utils/use_event_bus';
import { AppBar } from '@/widgets/app_bar';
import { CardGrid } from '@/widgets/card_grid';
import { CaseItem } from '@/widgets/case_item';
import { showOkCancelDialog } from '@/widgets/dialog';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';
import { ProductItem } from '@/widgets/product_item';
import { showShareDialog } from '@/widgets/share_dialog';
import { TabControl } from '@/widgets/tab_control';

/**
 * React Native's bundler resolves `require` for images at build time, so each path has to stay a
 * literal string.
 */
const noData2 = require('../../../assets/images/no_data_2.png');
const noData = require('../../../assets/images/no_data.png');
const circleSelect = require('../../../assets/images/circle_select.png');
const circleUnselect = require('../../../assets/images/circle_unselect.png');
const selectedIcon = require('../../../assets/images/selected.png');
const selectAllIcon = require('../../../assets/images/select_all.png');
const arrowIcon = require('../../../assets/images/icon_go.png');

// The grey of the app's other two-tab bars.
const TAB_GREY = '#787D85';

type Favourite = ProductEntity | CaseEntity;

// The selection marks live on the records themselves, so a reload (new records) clears them.
function flipMark(record: Favourite): void {
  // A record never marked has `selected` undefined; comparing with true makes its first flip give
  // true and the next one false.
  record.selected = record.selected !== true;
}

/**
 * `readonly` protects only the array: the records inside are changed in place, and the list keeps
 * its identity.
 */
function markAll(list: readonly Favourite[], selected: boolean): void {
  for (const record of list) record.selected = selected;
}

/**
 * T ties `card` and `onMark` to the record type of `list`, so a product tab cannot be given a
 * case's card.
 */
interface TabContentProps<T extends Favourite> {
  testID: string;
  list: readonly T[];
  card: (record: T) => ReactElement;
  isSelect: boolean;
  isAllSelect: boolean;
  count: number;
  onMark: (record: T) => void;
  onSelectAll: () => void;
  onReset: () => void;
  onStartSelect: () => void;
  onShare: () => void;
  onClear: () => void;
  onBrowse: () => void;
}

function NoData({ testID, onBrowse }: { testID: string; onBrowse: () => void }) {
  return (
    <View testID={testID} style={[styles.grow, styles.center]}>
      <Image source={noData2} style={{ width: dp(120), height: dp(90) }} resizeMode="contain" />
      <Image source={noData} style={{ width: dp(160), height: dp(40), marginTop: dp(8) }} resizeMode="contain" />
      <View style={{ marginTop: dp(24) }}>
        <MainButton
          text="去浏览"
          width={dp(140)}
          height={dp(40)}
          fontSize={sp(15)}
          onTap={onBrowse}
          iconRight={<Image source={arrowIcon} tintColor="#FFFFFF" style={{ width: dp(14), height: dp(14), marginLeft: dp(4) }} />}
        />
      </View>
    </View>
  );
}

function TabContent<T extends Favourite>(props: TabContentProps<T>) {
  const { list, card, isSelect, isAllSelect, count } = props;
  // An empty list replaces the button bar as well as the grid, so select mode, sharing and
  // clearing cannot be started without records.
  if (list.length === 0) return <NoData testID={props.testID} onBrowse={props.onBrowse} />;
  return (
    <View testID={props.testID} style={[styles.grow, styles.ground]}>
      <CardGrid
        data={list}
        keyExtractor={(_record, index) => String(index)}
        renderCard={(record) => (
          <View style={styles.grow}>
            {card(record)}
            {isSelect ? (
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{ checked: record.selected === true }}
                onPress={() => props.onMark(record)}
                hitSlop={dp(6)}
                style={[styles.circle, { left: dp(6), top: dp(6) }]}
              >
                <Image
                  source={record.selected ? circleSelect : circleUnselect}
                  style={{ width: dp(20), height: dp(20) }}
                />
              </Pressable>
            ) : null}
          </View>
        )}
      />
      <View style={[styles.bar, { padding: dp(12) }]}>
        {isSelect ? (
          <>
            <Pressable accessibilityRole="button" accessibilityLabel="全选图标" hitSlop={dp(6)} onPress={props.onSelectAll}>
              <Image
                testID={isAllSelect ? 'selected.png' : 'select_all.png'}
                source={isAllSelect ? selectedIcon : selectAllIcon}
                style={{ width: dp(18), height: dp(18) }}
              />
            </Pressable>
            <MyText color="#0B0F23" size={sp(14)} style={{ marginLeft: dp(6) }}>
              全选
            </MyText>
            <View style={styles.grow} />
            <MainButton text="重置" width={dp(88)} height={dp(40)} fontSize={sp(15)} color="#F4F5F8" textColor="#0B0F23" onTap={props.onReset} />
            <View style={{ width: dp(10) }} />
            <MainButton text={`一键分享(${count})`} width={dp(130)} height={dp(40)} fontSize={sp(15)} color="#000000" onTap={props.onShare} />
          </>
        ) : (
          <>
            <View style={styles.grow}>
              <MainButton text="清空收藏" height={dp(40)} fontSize={sp(15)} color="#F4F5F8" textColor="#0B0F23" onTap={props.onClear} />
            </View>
            <View style={{ width: dp(12) }} />
            <View style={styles.grow}>
              <MainButton text="一键分享" height={dp(40)} fontSize={sp(15)} color="#F4F5F8" textColor="#0B0F23" onTap={props.onStartSelect} />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Builds a rejection handler that remembers what failed. The handler returns normally, so the
 * promise chain ends settled and no unhandled rejection is raised.
 */
function logged(what: string) {
  return (error: unknown) => debugLog(what, String(error));
}

/** Favourite products and cases in two tabs, shared together or cleared at once. */
export function FavoritesPage() {
  const index = useRouteArg<number | undefined>();
  // The route argument only seeds the first render, with 0 (products) when it is absent;
  // afterwards the tab moves through the two handlers below.
  const [currentIndex, setCurrentIndex] = useState(index ?? 0);
  const [productList, setProductList] = useState<ProductEntity[]>([]);
  const [caseList, setCaseList] = useState<CaseEntity[]>([]);
  // One flag for both tabs: entering select mode on one puts the other in it too.
  const [isSelect, setIsSelect] = useState(false);
  const [isAllSelect, setIsAllSelect] = useState(false);
  // The counts feed the number on the share button; what is shared is decided by the marks on the
  // records.
  const [productSelectCount, setProductSelectCount] = useState(0);
  const [caseSelectCount, setCaseSelectCount] = useState(0);
  // A mark changed in place is invisible to React, as the list is still the same array. Each call
  // raises this number, which forces a render whatever the other setters do.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A failed read leaves its list as it was.
  const getProductFav = useCallback(() => {
    loadProductFavs().then(setProductList, logged('favourite products not loaded'));
  }, []);

  const getCaseFav = useCallback(() => {
    loadCaseFavs().then(setCaseList, logged('favourite cases not loaded'));
  }, []);

  // An event reloads only the list it concerns; other events are ignored.
  useEventBus((event) => {
    if (event === caseInfoUpdate) getCaseFav();
    else if (event === productUpdate) getProductFav();
  });

  // Both callbacks have empty dependency lists and so keep their identity, which keeps this to one
  // pair of reads per mount instead of one per render.
  useEffect(() => {
    getProductFav();
    getCaseFav();
  }, [getProductFav, getCaseFav]);

  // A move to another tab, by tap or swipe, starts the counts again; a swipe keeps the mode and "全选".
  const onIndexChange = (next: number) => {
    setProductSelectCount(0);
    setCaseSelectCount(0);
    setCurrentIndex(next);
  };

  // Every tap on a tab, the shown one's too, ends the multi-select mode.
  const onTabPress = (tapped: number) => {
    setIsSelect(false);
    setIsAllSelect(false);
    setProductSelectCount(0);
    setCaseSelectCount(0);
    setCurrentIndex(tapped);
  };

  // The tab in view decides the destination: index 0 goes to the products, any other to the cases.
  const browse = () => {
    if (currentIndex === 0) popAndPush('/product_tab').catch(logged('product centre not opened'));
    else push('/case_page').catch(logged('case centre not opened'));
  };

  // Called as a plain function, not rendered as a component. A component type declared inside the
  // page would be new on each render, and React would unmount and rebuild the tab's content every
  // time.
  function tab<T extends Favourite>(
    testID: string,
    list: T[],
    setList: (list: T[]) => void,
    count: number,
    setCount: (update: (count: number) => number) => void,
    share: (chosen: T[]) => void,
    toggle: (record: T) => Promise<void>,
    card: (record: T) => ReactElement,
  ) {
    return (
      <TabContent
        testID={testID}
        list={list}
        card={card}
        isSelect={isSelect}
        isAllSelect={isAllSelect}
        count={count}
        onMark={(record) => {
          // Read before the flip and kept in a constant: React may run the updater below later,
          // when `record.selected` already holds the new value, and would then count the wrong
          // way.
          const was = record.selected === true;
          setCount((n) => (was ? n - 1 : n + 1));
          flipMark(record);
          // Has to follow the flip to see the new mark. With 3 of 3 marked, unmarking one takes
          // the count to 2, finds an unmarked record and drops "全选".
          if (list.some((r) => r.selected !== true)) setIsAllSelect(false);
          redraw();
        }}
        onSelectAll={() => {
          // Worked out once so that the flag, the count and the marks agree. With 5 records the
          // first tap gives true, 5 and all marked; the second gives false, 0 and none marked.
          const all = !isAllSelect;
          setIsAllSelect(all);
          setCount(() => (all ? list.length : 0));
          markAll(list, all);
          redraw();
        }}
        onReset={() => setIsSelect(false)}
        onStartSelect={() => setIsSelect(true)}
        onShare={() => {
          // Filtering keeps the list's order, whatever order the records were tapped in.
          const chosen = list.filter((record) => record.selected === true);
          // With nothing marked no dialog opens, yet select mode still ends below.
          if (chosen.length > 0) share(chosen);
          setIsSelect(false);
        }}
        onClear={() =>
          showOkCancelDialog(
            () => {
              // Every toggle starts at once; each reports itself, and the reloads it causes may bring
              // back favourites whose toggles have not finished yet.
              for (const record of list) void toggle(record);
              // Empties the tab without waiting for the toggles, so the next render already shows
              // the empty view.
              setList([]);
            },
            { title: '确认清空收藏夹吗？' },
          )
        }
        onBrowse={browse}
      />
    );
  }

  // The order must match the tab labels, as TabControl's index picks the scene. Each entry is a
  // function, so a tab's content is built only when asked for, from the state of the current
  // render. The last argument of the share call turns true from two records on: one chosen gives
  // false, two give true.
  const scenes = [
    () =>
      tab(
        'favorite-products',
        productList,
        setProductList,
        productSelectCount,
        setProductSelectCount,
        (chosen) => showShareDialog('product', chosen, chosen.length >= 2),
        (record) => productFav(record),
        (record) => <ProductItem entity={record} />,
      ),
    () =>
      tab(
        'favorite-cases',
        caseList,
        setCaseList,
        caseSelectCount,
        setCaseSelectCount,
        (chosen) => showShareDialog('case', chosen, chosen.length >= 2),
        (record) => caseFav(record),
        (record) => <CaseItem entity={record} />,
      ),
  ];

  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      <AppBar title="收藏夹" />
      <TabControl
        testID="favorites-tabs"
        labels={['产品', '案例']}
        index={currentIndex}
        onIndexChange={onIndexChange}
        onTabPress={onTabPress}
        mount="all"
        indicatorWidth="label"
        labelStyle={{ color: TAB_GREY }}
        renderScene={(i) => scenes[i]?.()}
      />
    </SafeAreaView>
  );
}

/**
 * Created once when the module loads; sizes that go through `dp` are worked out during render
 * instead. `circle` is absolute so that the checkbox lies over the card without shifting it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grow: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  ground: { backgroundColor: '#F4F5F8' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  circle: { position: 'absolute' },
});
