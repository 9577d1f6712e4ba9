/*
 * Cuts a flat product list into pairs and lays each pair out as a row of fixed-size cards. The
 * caller decides what the grey line says and what a tap does, which lets several pages share the
 * grid.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ProductEntity } from '@/entity/product_entity';
import { dp, getSmallImageUrl, sp } from '@/utils/export';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';

export interface SampleGridProps {
  products: readonly ProductEntity[];
  /** The grey line under the name: the model number or the colour. */
  subtitle: (product: ProductEntity) => string | undefined;
  onTap: (product: ProductEntity) => void;
  testID?: string;
}

/** Showroom samples two to a row, each a white card with its thumbnail, name and one grey line. */
export function SampleGrid({ products, subtitle, onTap, testID }: SampleGridProps) {
  const { width } = useWindowDimensions();
  // Takes off dp(32) for side padding and dp(10) for the gap. The grid adds no padding itself, so
  // its parent must supply dp(16) on each side. If dp left numbers unchanged, a width of 375 would
  // give (375 - 32 - 10) / 2 = 166.5.
  const cell = (width - dp(32) - dp(10)) / 2;
  const rows: ProductEntity[][] = [];
  // Five products give rows of 2, 2 and 1; the last card keeps its width and leaves the right half
  // free. Row r, column c is product r * 2 + c, which the test ids rely on.
  for (let i = 0; i < products.length; i += 2) rows.push(products.slice(i, i + 2));
  return (
    <View testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, { marginTop: r === 0 ? 0 : dp(12), gap: dp(10) }]}>
          {row.map((product, c) => (
            <Pressable
              key={`${product.id ?? ''}-${c}`}
              testID={`sample-${r * 2 + c}`}
              accessibilityRole="button"
              onPress={() => onTap(product)}
              style={[styles.card, { width: cell, height: cell / 0.875, borderRadius: dp(4) }]}
            >
              <CacheWidget url={getSmallImageUrl(product.preview ?? '')} width={cell} height={dp(124)} fit="cover" />
              <View style={{ padding: dp(8) }}>
                <MyText color="#0B0F23" size={sp(14)}>
                  {product.product_name ?? ''}
                </MyText>
                <MyText color="#9A9FA8" size={sp(13)} overflow="ellipsis" style={{ marginTop: dp(4) }}>
                  {subtitle(product) ?? ''}
                </MyText>
              </View>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
