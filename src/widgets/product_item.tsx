import { LinearGradient } from 'expo-linear-gradient';
import { useReducer } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ProductEntity } from '@/entity/product_entity';
import { debugLog } from '@/utils/debug_log';
import { dp, getSmallImageUrl, push, sp } from '@/utils/export';
import { productFav } from '@/utils/favourite';
import { jsonText } from '@/utils/json';
import { CacheWidget } from '@/widgets/CacheWidget';
import { CardHeart } from '@/widgets/card_heart';
import { MyText } from '@/widgets/my_text';

const eyeWhite = require('../../assets/images/eye_white.png');

export interface ProductItemProps {
  /** The heart; shown unless false. */
  showFav?: boolean;
  entity: ProductEntity;
  /** The eye and the click count; shown unless false. */
  showClickNum?: boolean;
}

/**
 * The product card of every product grid: picture with the "新品" badge and the click count, name,
 * model number and the heart. It fills the cell it is given.
 */
export function ProductItem({ showFav, entity, showClickNum }: ProductItemProps) {
  // The toggle rewrites the record in place; redrawing once it has succeeded keeps the heart in step with
  // the toast even where no page reloads on the event.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const faved = entity.is_fav === '1';
  const open = () =>
    push('/product_detail', entity).catch((error: unknown) => debugLog('product detail not opened', String(error)));
  return (
    <Pressable testID="product-item" onPress={open} style={[styles.card, { borderRadius: dp(4) }]}>
      <View style={{ height: dp(124) }}>
        <CacheWidget url={getSmallImageUrl(entity.preview ?? '')} height={dp(124)} fit="cover" />
        <LinearGradient
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.5)']}
          style={[styles.shade, { height: dp(55) }]}
          pointerEvents="none"
        />
        {entity.is_top === '1' ? (
          <View style={[styles.badge, { height: dp(20), paddingHorizontal: dp(6), borderBottomRightRadius: dp(4) }]}>
            <MyText color="#FFFFFF" size={sp(11)}>
              新品
            </MyText>
          </View>
        ) : null}
        {showClickNum !== false ? (
          <View style={[styles.count, { right: dp(8), bottom: dp(6) }]}>
            <Image testID="eye_white.png" source={eyeWhite} style={{ width: dp(14), height: dp(14), marginRight: dp(3) }} />
            <MyText testID="click-num" color="#FFFFFF" size={sp(11)}>
              {jsonText(entity.clickNum) ?? '0'}
            </MyText>
          </View>
        ) : null}
      </View>
      <View style={{ paddingHorizontal: dp(8), paddingTop: dp(8), paddingBottom: dp(6) }}>
        <MyText color="#0B0F23" size={sp(14)} weight="bold">
          {entity.product_name ?? ''}
        </MyText>
        <View style={[styles.row, { marginTop: dp(4) }]}>
          <View style={styles.grow}>
            <MyText color="#9A9FA8" size={sp(12)} overflow="ellipsis">
              {entity.model_number ?? ''}
            </MyText>
          </View>
          {showFav !== false ? (
            <CardHeart faved={faved} onPress={() => void productFav(entity, { callback: redraw })} />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  badge: { position: 'absolute', left: 0, top: 0, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center' },
  count: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
