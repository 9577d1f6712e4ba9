import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/utils/export';
import { MyText } from '@/widgets/my_text';

const noData = require('../../assets/images/product_nodata.png');

export interface ProductNoDataProps {
  /** The size of "暂无数据"; sp(14) unless given. */
  textSize?: number;
  /** The picture's width in design units, 160 unless given; its height keeps the picture's 4:3. */
  pictureWidth?: number;
  children?: ReactNode;
}

/** The empty view of catalogue lists and tabs: the picture over a grey "暂无数据", centred; then `children`. */
export function ProductNoData({ textSize, pictureWidth = 160, children }: ProductNoDataProps) {
  return (
    <View testID="no-data" style={styles.box}>
      <Image testID="product_nodata.png" source={noData} style={{ width: dp(pictureWidth), height: dp((pictureWidth * 3) / 4) }} resizeMode="contain" />
      <MyText color="#9A9FA8" size={textSize ?? sp(14)} style={{ marginTop: dp(12) }}>
        暂无数据
      </MyText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
