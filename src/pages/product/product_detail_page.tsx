import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductEntity } from '@/entity/product_entity';
import { CaseMatch } from '@/pages/product/case_match';
import { Experience } from '@/pages/product/experience';
import { ProductIntroduce } from '@/pages/product/product_introduce';
import { ProductMatch } from '@/pages/product/product_match';
import { ProductSame } from '@/pages/product/product_same';
import { useRouteArg } from '@/router/route_arg';
import { dp, setPortrait, sp } from '@/utils/export';
import { AppBar } from '@/widgets/app_bar';
import { TabControl } from '@/widgets/tab_control';

const LABELS = ['产品介绍', '家居体验', '相关案例', '同类推荐', '搭配推荐', '五金配件'] as const;

/**
 * The page every product opens into: its name as the title over six tabs. Only the tab in view is
 * mounted, so a tab is built afresh, with its loads, each time it comes back into view.
 */
export function ProductDetailPage() {
  const entity = useRouteArg<ProductEntity>();
  const [title, setTitle] = useState('');

  useEffect(() => {
    // A page opened from a turned screen comes back to portrait; closing it leaves the orientation be.
    setPortrait();
    const timer = setTimeout(() => setTitle(entity.product_name ?? ''), 50);
    return () => clearTimeout(timer);
  }, [entity]);

  const id = entity.id ?? 0;
  const renderScene = (index: number) => {
    switch (index) {
      case 0:
        return <ProductIntroduce entity={entity} />;
      case 1:
        return <Experience entity={entity} />;
      case 2:
        return <CaseMatch caseIds={entity.cases ?? ''} />;
      case 3:
        return <ProductSame entity={entity} />;
      case 4:
        return <ProductMatch id={id} type="match" />;
      default:
        return <ProductMatch id={id} type="metal" />;
    }
  };

  return (
    <View testID="product-detail" style={styles.page}>
      <AppBar title={title} titleWeight="bold" />
      <TabControl
        testID="product-detail-tabs"
        labels={LABELS}
        mount="current"
        scrollable
        renderScene={renderScene}
        labelStyle={{ color: '#9097A5', fontSize: sp(15) }}
        selectedLabelStyle={{ color: '#0041B9' }}
        indicatorStyle={{ backgroundColor: '#0041B9', height: dp(2) }}
        indicatorWidth="label"
        barStyle={{ backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
});
