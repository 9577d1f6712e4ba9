/*
 * Shows the products of a serie as a landscape card in a dialog. showMatchListDialog opens the
 * dialog route; MatchList flattens the hot points into ProductEntity records once with
 * matchProducts and renders a row for each. From there a row tap puts the detail page in place of
 * the dialog's route, the row's button calls showSameProductDialog with that product's link id,
 * and the bottom bar passes the same list through joinedLinkIds to the share card.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ProductEntity } from '@/entity/product_entity';
import type { SerieEntity } from '@/entity/templet_content_entity';
import { showDialogRoute } from '@/router/dialog_route';
import { debugLog } from '@/utils/debug_log';
import { getSmallImageUrl, replaceRoute, setLandscape } from '@/utils/export';
import { intFrom } from '@/utils/json';
import { dpl, spl } from '@/utils/scale';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MainButton } from '@/widgets/main_button';
import { showMatchShareDialog, showScreenShootDialog } from '@/widgets/match_share_dialog';
import { MyText } from '@/widgets/my_text';
import { showSameProductDialog } from '@/widgets/same_product';

/**
 * Passed on so that the dialogs reachable from this list can be imported through one module.
 */
export { showMatchShareDialog, showSameProductDialog, showScreenShootDialog };

const closeIcon = require('../../assets/images/templet_close.png');

const BRAND_BLUE = '#0041B9';

/** Every product of every hot point of the serie, in that order; one placed twice is listed twice. */
export function matchProducts(entity: SerieEntity): ProductEntity[] {
  // A missing hotpoint_list or product_list counts as empty, so the result is an empty array
  // rather than an error. Two points holding [A, B] and [A] give A, B, A.
  return (entity.hotpoint_list ?? []).flatMap((point) =>
    (point.product_list ?? []).map((item) => {
      // A new record for each placement, so repeats are separate objects and the entity stays
      // unchanged. The picture field changes name on the way: product_size_img becomes preview.
      const product = new ProductEntity();
      // No id text counts as 0; one that is not a whole number leaves the record without id.
      product.id = item.id === undefined ? 0 : intFrom(item.id);
      product.product_name = item.product_name;
      product.model_number = item.model_number;
      product.preview = item.product_size_img;
      product.link_id = item.link_id;
      product.selected = false;
      return product;
    }),
  );
}

/** The link ids for the share card: joined with ",", empty ones skipped, repeats kept. */
export function joinedLinkIds(list: readonly ProductEntity[]): string {
  // Link ids "7", undefined, "9", "7" give "7,9,7"; undefined is first mapped to an empty text so
  // that one filter drops both cases.
  return list
    .map((product) => product.link_id ?? '')
    .filter((id) => id !== '')
    .join(',');
}

interface MatchListProps {
  entity: SerieEntity;
  routeKey: string;
  close: () => void;
}

function MatchList({ entity, routeKey, close }: MatchListProps) {
  // Reading the size through the hook renders the card again when the window turns, so the width
  // and height below follow the landscape switch.
  const { width, height } = useWindowDimensions();
  // Built on the first render only; the rows and the share card work from the same records, and a
  // later entity prop would not rebuild them.
  const [list] = useState(() => matchProducts(entity));

  useEffect(() => {
    setLandscape();
  }, []);

  // Landscape is requested again once the replacement promise resolves; a rejection is only
  // logged.
  const openDetail = (product: ProductEntity) => {
    // The list's own place on the stack becomes the detail page: a toast above it is left alone.
    replaceRoute(routeKey, '/product_detail', product).then(
      () => setLandscape(),
      (error: unknown) => debugLog('product detail not opened', String(error)),
    );
  };

  // Rows are keyed by index because a product placed twice would repeat its id as a key; the list
  // is neither reordered nor filtered, so the indexes stay stable. The card takes the window width
  // less dpl(40), up to dpl(560), and the window height less the same margin.
  return (
    <View
      testID="match-list"
      style={[styles.card, { width: Math.min(width - dpl(40), dpl(560)), height: height - dpl(40), borderRadius: dpl(8) }]}
    >
      <View style={[styles.fill, { paddingHorizontal: dpl(24), paddingTop: dpl(24) }]}>
        <MyText size={spl(17)} color="#0B0F23">
          尊敬的客户
        </MyText>
        <View style={{ marginTop: dpl(6) }}>
          <MyText size={spl(11)} color="#8A8D99">
            以下是根据您的搭配生成的产品清单：
          </MyText>
        </View>
        <View style={[styles.divider, { marginVertical: dpl(16) }]} />
        <FlatList
          style={styles.fill}
          data={list}
          keyExtractor={(_item, index) => String(index)}
          ItemSeparatorComponent={() => <View style={{ height: dpl(16) }} />}
          renderItem={({ item }) => (
            <Pressable testID="match-row" onPress={() => openDetail(item)} style={styles.row}>
              <CacheWidget url={getSmallImageUrl(item.preview ?? '')} width={dpl(100)} height={dpl(75)} fit="cover" />
              <View style={[styles.fill, { marginLeft: dpl(16) }]}>
                <MyText size={spl(16)} weight="600" overflow="ellipsis">
                  {item.product_name ?? ''}
                </MyText>
                <MyText size={spl(16)} overflow="ellipsis">
                  {item.model_number ?? ''}
                </MyText>
              </View>
              <MainButton
                text="同类推荐"
                width={dpl(80)}
                height={dpl(28)}
                fontSize={spl(12)}
                onTap={() => showSameProductDialog(item.link_id ?? '', '同类推荐')}
              />
            </Pressable>
          )}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => showMatchShareDialog(entity, joinedLinkIds(list))}
        style={[styles.share, { height: dpl(46) }]}
      >
        <MyText color="#FFFFFF" size={spl(13)}>
          分享
        </MyText>
      </Pressable>
      <Pressable
        testID="match-list-close"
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

/** Lists the products of the serie on show; a tap beside the card leaves it open. */
export function showMatchListDialog(entity: SerieEntity): void {
  showDialogRoute(({ close, routeKey }) => <MatchList entity={entity} routeKey={routeKey} close={close} />, {
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  row: { flexDirection: 'row', alignItems: 'center' },
  share: { backgroundColor: BRAND_BLUE, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute' },
});
