/*
 * Opens a landscape-scaled dialog with the products linked to one template product and leads from
 * there to a product's detail page. On mounting, the card requests the list, reduces each record
 * to a small product entity and keeps the result in state, from which the grid is drawn. Picking a
 * cell replaces the dialog's own route, while the close button removes it. A failed request is
 * only logged, so the card then stays open with an empty grid.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ProductEntity } from '@/entity/product_entity';
import { TempletContentHotpointListProductList } from '@/entity/templet_content_entity';
import { showDialogRoute } from '@/router/dialog_route';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { getSmallImageUrl, replaceRoute, setLandscape } from '@/utils/export';
import { intFrom, isJsonArray, isJsonObject } from '@/utils/json';
import { dpl, spl } from '@/utils/scale';
import { useAlive } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';

const sameTitle = require('../../assets/images/same.png');
const moreTitle = require('../../assets/images/more_text.png');
const closeIcon = require('../../assets/images/templet_close.png');

/**
 * Adds the picture path, which the cells need and `readItem` fills in from the raw record.
 */
interface LinkedItem extends TempletContentHotpointListProductList {
  preview?: string;
}

/** A grid cell: only what the detail page and the cell need. */
function cellProduct(item: LinkedItem): ProductEntity {
  // The entity is passed on as the detail page's argument when the cell is pressed, so a field
  // that page comes to need must be copied here too.
  const product = new ProductEntity();
  product.id = intFrom(item.id);
  product.product_name = item.product_name;
  product.model_number = item.model_number;
  product.preview = item.preview;
  product.selected = false;
  return product;
}

function readItem(json: Parameters<typeof TempletContentHotpointListProductList.fromJson>[0]): LinkedItem {
  // `preview` is taken from the raw JSON and kept only if it is a string; otherwise it is
  // undefined and the cell asks for the image of an empty path.
  const item: LinkedItem = TempletContentHotpointListProductList.fromJson(json);
  const preview = json.preview;
  item.preview = typeof preview === 'string' ? preview : undefined;
  return item;
}

interface SameProductProps {
  linkId: string;
  type: string;
  routeKey: string;
  close: () => void;
}

/** The products the server links to one template product, three to a row. */
function SameProduct({ linkId, type, routeKey, close }: SameProductProps) {
  const { width, height } = useWindowDimensions();
  const [list, setList] = useState<ProductEntity[]>([]);
  const alive = useAlive();

  useEffect(() => {
    // The async work sits in an inner function because an effect may return a cleanup function but
    // not a promise.
    const getList = async () => {
      try {
        const answer = await ApiNet.request(
          '/Template_Webapi/getTemplateHotPorductLink',
          { link_id: linkId },
          { host2: true },
        );
        const data = answer.data;
        // An answer of another shape counts as an empty list, and entries that are not JSON
        // objects are dropped, so one bad entry does not cost the rest.
        const items = isJsonObject(data) && isJsonArray(data.list) ? data.list : [];
        const products = items.filter(isJsonObject).map((json) => cellProduct(readItem(json)));
        // `alive` is read after the await, because the dialog may have been closed while the
        // request was running.
        if (alive.current) setList(products);
      } catch (error) {
        debugLog('linked products not loaded', String(error));
      }
    };
    void getList();
  }, [linkId, alive]);

  // Landscape is set only after the replacement has succeeded; on failure the error is logged and
  // the orientation is left alone.
  const openDetail = (product: ProductEntity) => {
    // This dialog's own place on the stack becomes the detail page, so a list beneath stays beneath.
    replaceRoute(routeKey, '/product_detail', product).then(
      () => setLandscape(),
      (error: unknown) => debugLog('product detail not opened', String(error)),
    );
  };

  // The upper limit is 3 cells of 200, 2 gaps of 16 and 24 of padding on both sides: 600 + 32 + 48
  // = 680 units. A narrower window gives its width less 40 instead. The cell width, gap and
  // padding below repeat these numbers and must change together with them.
  const cardWidth = Math.min(width - dpl(40), dpl(3 * 200 + 2 * 16 + 48));
  return (
    <View
      testID="same-product"
      style={[styles.card, { width: cardWidth, height: height - dpl(40), borderRadius: dpl(8), padding: dpl(24) }]}
    >
      <Image
        testID={type === '同类推荐' ? 'same-title' : 'more-title'}
        source={type === '同类推荐' ? sameTitle : moreTitle}
        style={{ width: dpl(72), height: dpl(24), marginBottom: dpl(16) }}
        resizeMode="contain"
      />
      <FlatList
        data={list}
        numColumns={3}
        keyExtractor={(_item, index) => String(index)}
        columnWrapperStyle={{ gap: dpl(16) }}
        ItemSeparatorComponent={() => <View style={{ height: dpl(24) }} />}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" onPress={() => openDetail(item)} style={{ width: dpl(200) }}>
            <CacheWidget url={getSmallImageUrl(item.preview ?? '')} width={dpl(200)} height={dpl(150)} fit="cover" />
            <MyText size={spl(14)} overflow="ellipsis">{`${item.product_name ?? ''}${item.model_number ?? ''}`}</MyText>
          </Pressable>
        )}
      />
      <Pressable
        testID="same-product-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={close}
        style={[styles.close, { top: dpl(8), right: dpl(8) }]}
      >
        <Image source={closeIcon} style={{ width: dpl(24), height: dpl(24) }} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * Opens the products linked to `linkId` (an empty id is still asked for). `type` picks the heading:
 * "同类推荐" or, for anything else, "更多产品".
 */
export function showSameProductDialog(linkId: string, type: string): void {
  // `routeKey` and `close` come from the router for this one opening, so replacing or closing acts
  // on this dialog even if another route lies above it.
  showDialogRoute(
    ({ close, routeKey }) => <SameProduct linkId={linkId} type={type} routeKey={routeKey} close={close} />,
    { barrierDismissible: false },
  );
}

/**
 * `close` is taken out of the layout so the icon uses no grid space; as the last child it is drawn
 * over the list.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  close: { position: 'absolute' },
});
