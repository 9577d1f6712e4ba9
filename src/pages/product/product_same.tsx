/*
 * Requests the products similar to the given one once on mount and shows them as a grid, or the
 * empty view while there are none.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductEntity } from '@/entity/product_entity';
import { listIn, reportLoadFailure } from '@/pages/product/detail_load';
import { ApiNet } from '@/utils/api_net';
import { sp } from '@/utils/export';
import { useAlive, usePageHud } from '@/utils/use_alive';
import { CardGrid } from '@/widgets/card_grid';
import { ProductItem } from '@/widgets/product_item';
import { ProductNoData } from '@/widgets/product_no_data';

export interface ProductSameProps {
  entity: ProductEntity;
}

/** "同类推荐": the products the server recommends beside this one, as cards without heart or count. */
export function ProductSame({ entity }: ProductSameProps) {
  const [productList, setProductList] = useState<ProductEntity[]>([]);
  const alive = useAlive();
  const hud = usePageHud();
  // Fixed at the first render, with 0 for a product without an id. A different `entity` passed
  // later does not reload the list.
  const productId = useRef(entity.id ?? 0);

  useEffect(() => {
    async function getProductSame() {
      hud.show();
      try {
        const answer = await ApiNet.request('/Product_Webapi/getProductSame', { product_id: productId.current }, { host2: true });
        // An answer that comes after the component has gone is dropped, while `finally` still
        // dismisses the indicator.
        if (alive.current) setProductList(listIn(answer.data, 'ProductEntity'));
      } catch (error) {
        // The list stays empty after a failure, so the empty view remains; `alive.current` tells
        // the reporter whether the tab is still there.
        reportLoadFailure('similar products not loaded', error, alive.current);
      } finally {
        hud.dismiss();
      }
    }
    void getProductSame();
  }, [alive, hud]);

  // Cards are keyed by position, so repeated ids in the answer cannot clash.
  return (
    <View testID="product-same" style={styles.page}>
      {productList.length === 0 ? (
        <ProductNoData textSize={sp(18)} />
      ) : (
        <CardGrid
          data={productList}
          keyExtractor={(_product, index) => String(index)}
          renderCard={(product) => <ProductItem entity={product} showFav={false} showClickNum={false} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
});
