/*
 * Shows a designer's card and portrait over a two-column grid of cases, and opens a case when its
 * cell is tapped. The route argument feeds both the card and the grid. Layout takes two passes,
 * because the cells need a measured width: the first render works with 0, onLayout stores the real
 * width, and the render after that sizes the cells. A tap hands the whole case record on to one of
 * two detail routes.
 */
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import type { CaseEntity } from '@/entity/case_entity';
import type { DesignerEntity } from '@/generated/json/base/designer_entity';
import { useRouteArg } from '@/router/route_arg';
import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { jsonText } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { AppBar } from '@/widgets/app_bar';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';

const background = require('../../../assets/images/designer_bg.png');
const eye = require('../../../assets/images/eye_white.png');

/**
 * Joins by plain concatenation, so any slash between base and path must already be in one of them.
 * An absent path gives the base address alone.
 */
function full(path: string | undefined): string {
  return `${Settings.ossBaseUrl}${path ?? ''}`;
}

/**
 * The two routes take different arguments: the live page gets the record wrapped as { case: item
 * }, the standard page gets the bare record. The comparison is with the string '1', so an absent
 * type goes to the standard page. CaseCell picks its badge by the same test; change both together
 * or the label and the opened page will disagree. A failed push is only logged.
 */
function openCase(item: CaseEntity) {
  const opened = item.case_type === '1' ? push('/live_case_detail', { case: item }) : push('/standard_page', item);
  opened.catch((error: unknown) => debugLog('case not opened', String(error)));
}

/**
 * The cell is a square of the given width, and its picture keeps a 166:124 shape: a width of 166
 * gives a picture 124 high, leaving 42 for the name below.
 */
function CaseCell({ item, width }: { item: CaseEntity; width: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openCase(item)}
      style={[styles.cell, { width, height: width, borderRadius: dp(4) }]}
    >
      <View>
        <CacheWidget url={full(item.preview)} width={width} height={(width * 124) / 166} />
        <View style={[styles.badge, { top: dp(8), left: dp(8), width: dp(42), height: dp(26), borderRadius: dp(2) }]}>
          <MyText color="#FFFFFF" size={sp(13)}>
            {item.case_type === '1' ? '实景' : '标准'}
          </MyText>
        </View>
        <View style={[styles.views, { right: dp(12), bottom: dp(10), gap: dp(4) }]}>
          <Image source={eye} style={{ width: dp(16), height: dp(16) }} resizeMode="contain" />
          <MyText color="#FFFFFF" size={sp(14)}>
            {jsonText(item.clickNum) ?? ''}
          </MyText>
        </View>
      </View>
      <View style={{ padding: dp(8) }}>
        <MyText size={sp(14)} color="#0B0F23" overflow="ellipsis">
          {item.case_name ?? ''}
        </MyText>
      </View>
    </Pressable>
  );
}

/** A case's designer with the designer's cases; everything comes with the record it is opened with. */
export function DesignerPage() {
  const arg = useRouteArg<DesignerEntity>();
  // State keeps the record from the first render, so a later change of the route argument does not
  // alter the open page.
  const [designer] = useState(arg);
  const [cases] = useState<CaseEntity[]>(() => arg.case_list ?? []);
  const [gridWidth, setGridWidth] = useState(0);
  // Half the grid after the 10-unit gap between columns. If dp left numbers unchanged, a 374-wide
  // view would store 374 - 32 = 342, and each cell would get (342 - 10) / 2 = 166. The check keeps
  // the width from going negative before the first layout.
  const cellWidth = gridWidth > 0 ? (gridWidth - dp(10)) / 2 : 0;

  const header = (
    <View>
      <View style={[styles.card, { marginTop: dp(56), padding: dp(16), borderRadius: dp(4), marginBottom: dp(24), gap: dp(6) }]}>
        <MyText size={sp(17)} color="#0B0F23">
          {designer.realname ?? ''}
        </MyText>
        <MyText size={sp(11)} color="#9097A5">
          {designer.jobtitle ?? ''}
        </MyText>
        <MyText size={sp(13)}>{designer.content ?? ''}</MyText>
      </View>
      <View style={{ marginBottom: dp(12) }}>
        <MyText size={sp(16)} weight="600" color="#0B0F23">
          {`TA的案例（${cases.length}）`}
        </MyText>
      </View>
    </View>
  );

  // The portrait comes after the list and outside it, so it is drawn on top and stays put while
  // the card scrolls. Keys start with the index, which keeps them distinct when case ids are
  // absent or repeated.
  return (
    <View style={styles.page}>
      <Image source={background} style={styles.background} resizeMode="cover" />
      <AppBar title="设计师" look="clear" titleSize={17} />
      <View style={[styles.fill, { paddingHorizontal: dp(16) }]} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width - dp(32))}>
        <FlatList
          testID="designer-cases"
          data={cases}
          numColumns={2}
          keyExtractor={(item, i) => `${i}-${item.id ?? ''}`}
          ListHeaderComponent={header}
          columnWrapperStyle={{ gap: dp(10) }}
          contentContainerStyle={{ gap: dp(12), paddingBottom: dp(16) }}
          renderItem={({ item }) => <CaseCell item={item} width={cellWidth} />}
        />
      </View>
      <View
        testID="designer-avatar"
        style={[styles.avatarRing, { top: dp(124), right: dp(32), width: dp(68), height: dp(68), borderRadius: dp(34) }]}
      >
        <View style={{ width: dp(60), height: dp(60), borderRadius: dp(30), overflow: 'hidden' }}>
          <CacheWidget url={full(designer.headimg)} width={dp(60)} height={dp(60)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  fill: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: 260 },
  card: { backgroundColor: '#FFFFFF' },
  cell: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  badge: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  views: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  avatarRing: { position: 'absolute', backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
