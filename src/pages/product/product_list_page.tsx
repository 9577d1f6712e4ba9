/*
 * Shows the offline products of one list type in a grid, with the attribute filter panel lying
 * underneath. The route argument picks the rows. `loadProducts` reads them, `sortProducts` puts
 * them in the chosen order, and the result goes into `productList`, which the filter panel can
 * also fill through `onFiltered`. The chosen order is held twice: as state for the labels, and as
 * a ref for loads that end after the choice has changed. `showList` decides whether the grid
 * covers the panel.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ProductEntity } from '@/entity/product_entity';
import { OrderLabels } from '@/pages/product/order_labels';
import { loadProducts, sortProducts, typeIdFor, type ProductListArgs, type SortIndex } from '@/pages/product/product_list_load';
import { useRouteArg } from '@/router/route_arg';
import { debugLog } from '@/utils/debug_log';
import { productUpdate } from '@/utils/events';
import { dp, push, sp } from '@/utils/export';
import { useAlive, usePageHud } from '@/utils/use_alive';
import { useEventBus } from '@/utils/use_event_bus';
import { BackToTopButton } from '@/widgets/back_to_top_button';
import { CardGrid } from '@/widgets/card_grid';
import { showDrawer } from '@/widgets/drawer';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';
import { ProductItem } from '@/widgets/product_item';
import { ProductNoData } from '@/widgets/product_no_data';
import { ScreenWidget } from '@/widgets/screen_widget';

const menuBlue = require('../../../assets/images/menu_blue.png');
const searchIcon = require('../../../assets/images/search.png');
const favoriteBlue = require('../../../assets/images/favorite_blue.png');
const screenIcon = require('../../../assets/images/screen.png');
const screenBlue = require('../../../assets/images/screen_blue.png');

const BLUE = '#0041B9';
const DARK = '#0B0F23';
/** Scroll offset (logical pixels, not scaled) past which the back-to-top button shows. */
const BACK_TOP_OFFSET = 580;

/**
 * Navigation is started without being awaited, so a rejected `push` is caught and logged here
 * instead of becoming an unhandled rejection.
 */
function open(name: string, args?: unknown): void {
  push(name, args).catch((error: unknown) => debugLog('page not opened', name, String(error)));
}

/** The products of one family or cabinet space, with three orders, the attribute filter and back-to-top. */
export function ProductListPage() {
  const args = useRouteArg<ProductListArgs | undefined>();
  // Keeps the argument of the first render. Reading it through a ref leaves `getProductList`
  // without a dependency on `args`, so a new argument object on a later render starts no reload.
  const argsRef = useRef(args);
  // Settled before the filter panel mounts: the panel reads its type once.
  const [typeId] = useState(() => typeIdFor(args?.type));
  const [sortIndex, setSortIndex] = useState<SortIndex>(0);
  // Must change together with `sortIndex`: the memoized `getProductList` would otherwise go on
  // seeing the order of the render that created it.
  const sortRef = useRef<SortIndex>(0);
  const [productList, setProductList] = useState<ProductEntity[]>([]);
  const [showBackTop, setShowBackTop] = useState(false);
  // True while the list covers the filter panel. It also decides which header label is
  // highlighted: an order, or "筛选".
  const [showList, setShowList] = useState(true);
  // Null while the grid is not mounted, that is with an empty list or an open filter panel, hence
  // the optional call in the back-to-top button.
  const grid = useRef<FlatList<ProductEntity>>(null);
  const alive = useAlive();
  const hud = usePageHud();

  const getProductList = useCallback(async () => {
    hud.show();
    try {
      const rows = await loadProducts(argsRef.current);
      // The page may have gone during the read. Returning here still runs `finally`, so each
      // `show` keeps its `dismiss`.
      if (!alive.current) return;
      // Loads may overlap; each takes the order chosen when it ends, and the last one to end is shown.
      setProductList(sortProducts(rows, sortRef.current));
    } catch (error) {
      // A failed read leaves `productList` as it was: empty after a change of order, the previous
      // rows after a reload by event.
      debugLog('product list not loaded', String(error));
    } finally {
      hud.dismiss();
    }
  }, [alive, hud]);

  useEffect(() => {
    void getProductList();
  }, [getProductList]);

  // Reloads the route's list type in the current order, so a filtered list on screen is replaced
  // by the full one.
  useEventBus((event) => {
    if (event === productUpdate) void getProductList();
  });

  const chooseOrder = (index: SortIndex) => {
    // Set before the load starts, so that this load, and one already running, sort by the new
    // order when they end.
    sortRef.current = index;
    setSortIndex(index);
    setShowList(true);
    // Emptying the list unmounts the grid, and the empty view with its "重置" button stands in until
    // the load ends.
    setProductList([]);
    // The grid comes back at its top.
    setShowBackTop(false);
    void getProductList();
  };

  const onFiltered = (list: ProductEntity[]) => {
    // `sortProducts` returns a new array, so the panel's own list is not reordered. With order 2,
    // click counts 3, 9, 3 become 9, 3, 3, and the two equal records keep their sequence.
    setProductList(sortProducts(list, sortRef.current));
    setShowList(true);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    // The updater form is needed for the boundary: at 581 the button shows, at 579 it hides, and
    // at exactly 580 it stays as it was.
    setShowBackTop((shown) => (offset > BACK_TOP_OFFSET ? true : offset < BACK_TOP_OFFSET ? false : shown));
  };

  // `ScreenWidget` stays mounted whether or not the list covers it, so opening and closing the
  // list does not reset the panel. Cards are keyed by position because a cabinet space can hold
  // the same product more than once, and ids would then clash.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={[styles.row, { paddingHorizontal: dp(16), height: dp(52) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="菜单" hitSlop={dp(8)} onPress={() => showDrawer(6)}>
          <Image source={menuBlue} style={{ width: dp(22), height: dp(22) }} />
        </Pressable>
        <Pressable
          testID="search-box"
          onPress={() => open('/product_search', 'product')}
          style={[styles.search, { marginHorizontal: dp(12), height: dp(34), paddingHorizontal: dp(12), borderRadius: dp(17) }]}
        >
          <Image source={searchIcon} style={{ width: dp(14), height: dp(14), marginRight: dp(6) }} />
          <MyText color="#B6B9C0" size={sp(13)}>
            搜索产品名称或型号
          </MyText>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="收藏夹" hitSlop={dp(8)} onPress={() => open('/favirates_page')}>
          <Image source={favoriteBlue} style={{ width: dp(22), height: dp(22) }} />
        </Pressable>
      </View>

      <View style={[styles.row, { paddingHorizontal: dp(16), height: dp(44) }]}>
        <OrderLabels chosen={showList ? sortIndex : undefined} onChoose={chooseOrder} boldChosen />
        <View style={styles.grow} />
        <MyText color={showList ? DARK : BLUE} size={sp(14)} onPress={() => setShowList(false)}>
          筛选
        </MyText>
        <Image
          testID={showList ? 'screen.png' : 'screen_blue.png'}
          source={showList ? screenIcon : screenBlue}
          style={{ width: dp(14), height: dp(14), marginLeft: dp(4) }}
        />
      </View>

      <View style={styles.grow}>
        <ScreenWidget callback={onFiltered} typeId={typeId} />
        {showList ? (
          <View testID="product-list-area" style={[StyleSheet.absoluteFill, styles.ground]}>
            {productList.length === 0 ? (
              <ProductNoData>
                <View style={{ marginTop: dp(20) }}>
                  <MainButton text="重置" width={dp(120)} height={dp(40)} fontSize={sp(15)} onTap={() => void getProductList()} />
                </View>
              </ProductNoData>
            ) : (
              <CardGrid
                ref={grid}
                testID="product-grid"
                data={productList}
                keyExtractor={(_product, index) => String(index)}
                renderCard={(product) => <ProductItem entity={product} />}
                onScroll={onScroll}
                scrollEventThrottle={16}
              />
            )}
            {showBackTop ? (
              <BackToTopButton onPress={() => grid.current?.scrollToOffset({ offset: 0, animated: false })} />
            ) : null}
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * `ground` needs its opaque colour: the list area lies over the filter panel, which would
 * otherwise show through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F4F5F8' },
  ground: { backgroundColor: '#F4F5F8' },
});
