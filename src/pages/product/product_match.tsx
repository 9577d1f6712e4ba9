/*
 * Loads the product groups that go with one product, or its hardware parts, and shows one group at
 * a time as a grid of cards. A single request on mount fills `matchList`; `currentIndex` then
 * picks the group whose cards are drawn. `productList` mirrors that group and only decides between
 * the grid and the empty view, so both must change together. A tap opens a different page for each
 * of the two kinds, with a different argument.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { MatchEntity, MatchProductList } from '@/entity/match_entity';
import { ProductEntity } from '@/entity/product_entity';
import { DetailChips } from '@/pages/product/detail_chips';
import { listIn, reportLoadFailure } from '@/pages/product/detail_load';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, getSmallImageUrl, push, sp } from '@/utils/export';
import { intFrom } from '@/utils/json';
import { useAlive, usePageHud } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { CardGrid, cellSize } from '@/widgets/card_grid';
import { MyText } from '@/widgets/my_text';
import { ProductNoData } from '@/widgets/product_no_data';

export interface ProductMatchProps {
  /** The shown product's id; 0 when it has none. */
  id: number;
  /** "match" for the products that go with it; anything else lists its hardware parts. */
  type: string;
}

/** A product card opens from the card's "id" and name alone. */
function productOf(card: MatchProductList): ProductEntity {
  const product = new ProductEntity();
  // An id that `intFrom` cannot read becomes 0, the same value the props use for a product without
  // an id.
  product.id = intFrom(card.id) ?? 0;
  product.product_name = card.product_name;
  return product;
}

/** One product record per card; only whether there are any decides between the grid and the empty view. */
function productsOf(list: readonly MatchProductList[]): ProductEntity[] {
  return list.map((card) => {
    const product = new ProductEntity();
    product.product_name = card.product_name;
    product.preview = card.preview;
    product.model_number = card.model_number;
    product.id = intFrom(card.id) ?? 0;
    return product;
  });
}

/**
 * Builds the rejection handler for one route, so that the log names the page that failed to open.
 */
function opened(name: string) {
  return (error: unknown) => debugLog('page not opened', name, String(error));
}

/**
 * The picture takes the cell's height less `dp(56)`, which is kept for the text: of those 56 units
 * 12 are vertical padding and 4 the gap, leaving 40 for the two lines. Changing a font size or
 * padding below means adjusting the 56 as well.
 */
function MatchCard({ card, match, onTap }: { card: MatchProductList; match: boolean; onTap: () => void }) {
  const cell = cellSize(useWindowDimensions().width);
  return (
    <Pressable testID="match-card" onPress={onTap} style={[styles.card, { borderRadius: dp(4) }]}>
      <View style={styles.picture}>
        <CacheWidget
          url={getSmallImageUrl(card.preview ?? '')}
          width={cell.width}
          height={cell.height - dp(56)}
          // Hardware parts are shown whole in height; the products that go with it fill the picture.
          fit={match ? 'cover' : 'contain'}
        />
      </View>
      <View style={{ paddingHorizontal: dp(8), paddingVertical: dp(6) }}>
        <MyText color="#0B0F23" size={sp(14)} weight="bold" overflow="ellipsis">
          {card.product_name ?? ''}
        </MyText>
        <MyText color="#9A9FA8" size={sp(12)} overflow="ellipsis" style={{ marginTop: dp(4) }}>
          {`${card.model_number ?? ''} ${card.color ?? ''}`}
        </MyText>
      </View>
    </Pressable>
  );
}

/** "搭配推荐" and "五金配件": the server's groups as chips and the chosen group's products as cards. */
export function ProductMatch({ id, type }: ProductMatchProps) {
  const [matchList, setMatchList] = useState<MatchEntity[]>([]);
  const [productList, setProductList] = useState<ProductEntity[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const alive = useAlive();
  const hud = usePageHud();
  // Holds the id and kind of the first render. The effect reads them from here, so later props
  // start no new request; another product needs a newly mounted component.
  const request = useRef({ id, match: type === 'match' });
  const match = type === 'match';

  const getProducts = (list: readonly MatchProductList[]) => setProductList(productsOf(list));

  useEffect(() => {
    async function getProductMatch() {
      hud.show();
      const path = request.current.match ? '/Product_Webapi/getProductMatch' : '/Product_Webapi/getProductMetalPart';
      try {
        const answer = await ApiNet.request(path, { product_id: request.current.id }, { host2: true });
        if (!alive.current) return;
        // Groups without products get no chip. Groups of 3, 0 and 2 products leave two chips, and
        // index 1 then means the group of 2. Chips and `choose` both count in this filtered list.
        const groups = listIn(answer.data, 'MatchEntity').filter((group) => (group.product_list ?? []).length > 0);
        setMatchList(groups);
        // The first group matches the initial `currentIndex` of 0. With no group left,
        // `productList` stays empty and the empty view remains.
        if (groups.length > 0) setProductList(productsOf(groups[0].product_list ?? []));
      } catch (error) {
        reportLoadFailure('matching products not loaded', error, alive.current);
      } finally {
        // Runs after an early return or a failure too, so the indicator is released on every path.
        hud.dismiss();
      }
    }
    void getProductMatch();
  }, [alive, hud]);

  // Sets the index and the mirrored list in one step. An index without a group gives an empty
  // list, and so the empty view.
  const choose = (index: number) => {
    setCurrentIndex(index);
    getProducts(matchList[index]?.product_list ?? []);
  };

  // Undefined until the answer has arrived, which is why it is read with `?.` below.
  const group = matchList[currentIndex];
  const tap = (card: MatchProductList) => {
    if (match) {
      push('/product_detail', productOf(card)).catch(opened('/product_detail'));
    } else {
      // Writes the group's name onto the loaded card itself, because the card is what the hardware
      // page receives and the name is otherwise held only by the group.
      card.groupName = group?.group_name;
      push('/metal_detail', card).catch(opened('/metal_detail'));
    }
  };

  // The grid draws the group's original cards, not `productList`: the records made by `productsOf`
  // lack `color`, and `tap` needs the card itself.
  return (
    <View testID={match ? 'product-match' : 'product-metal'} style={styles.page}>
      <DetailChips labels={matchList.map((g) => g.group_name ?? '')} selected={currentIndex} onSelect={choose} />
      {productList.length === 0 ? (
        <ProductNoData />
      ) : (
        <CardGrid
          data={group?.product_list ?? []}
          keyExtractor={(_card, index) => String(index)}
          contentContainerStyle={{ paddingTop: 0 }}
          renderCard={(card) => <MatchCard card={card} match={match} onTap={() => tap(card)} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  card: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  picture: { alignItems: 'center' },
});
