/*
 * Shows the articles of one brand topic in two columns, with categories at the left and article
 * covers at the right. The categories come with the route argument and stay fixed, while the
 * articles are requested from the server when the page opens and again at each tap on a category
 * or sub-category. Taps go through `reload`, which empties the list and hands over to
 * `getCmsList`; that one numbers its requests so that a late answer to an earlier tap is dropped.
 * A tap on a cover opens the article, and portrait is set again after it closes.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { BrandSTypeEntity } from '@/entity/brand_s_type_entity';
import type { BrandTypeEntity } from '@/entity/brand_type_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { openThenPortrait } from '@/pages/brand/brand_nav';
import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, getSmallImageUrl, sp } from '@/utils/export';
import { isJsonObject } from '@/utils/json';
import { useAlive, useLatest, usePageHud } from '@/utils/use_alive';
import { AppBar } from '@/widgets/app_bar';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';

const expansionOpen = require('../../../assets/images/expansion_2.png');
const expansionClosed = require('../../../assets/images/expansion.png');

const BLUE = '#0041B9';
const GREY = '#9A9FA8';
const LIGHT = '#F4F5F8';
/**
 * Unscaled width of the left column. `dp` is applied where it is used: for the column itself and
 * for the width left to the covers.
 */
const COLUMN = 110;

export interface BrandInfoArg {
  title?: string;
  list?: BrandTypeEntity[];
}

/** The id whose articles a tap on a category shows: its first sub-category's, else its own. */
function loadIdOf(category: BrandTypeEntity): string {
  // Only the first sub-category is looked at. If it has no id the result is an empty string, not
  // the category's own id.
  const first = category.sList[0];
  return (first ? first.id : category.id) ?? '';
}

/** The articles of one type; none when the load fails. */
async function requestArticles(typeId: string): Promise<BrandSTypeEntity[] | undefined> {
  // Callers must tell the two empty results apart: `undefined` means the load failed, `[]` that it
  // worked and there are no articles. The error thrown below for a malformed answer lands in this
  // function's own `catch`, so it ends as `undefined` too.
  try {
    const answer = await ApiNet.request('/Cms_Webapi/getCmsList', { type_id: typeId });
    const data = answer.data;
    if (!isJsonObject(data)) throw new Error('the article list is not an object');
    return jsonConvert.convertListNotNull(data.list, 'BrandSTypeEntity') ?? [];
  } catch (error) {
    debugLog('articles not loaded', String(error));
    return undefined;
  }
}

/** The articles of one brand topic: its categories at the left, the chosen one's article covers at the right. */
export function BrandInfoPage() {
  const arg = useRouteArg<BrandInfoArg | undefined>();
  const { width } = useWindowDimensions();
  const alive = useAlive();
  // Copied once, on the first render. The array then keeps its identity, which the opening effect
  // relies on: a new array at every render would make it load again each time. The copy is
  // shallow, so the category objects are still the caller's.
  const [categories] = useState<BrandTypeEntity[]>(() => [...(arg?.list ?? [])]);
  const [articles, setArticles] = useState<BrandSTypeEntity[]>([]);
  const [selected, setSelected] = useState(0);
  const [subIndex, setSubIndex] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const hud = usePageHud();
  // Every tap starts a load at once; only the latest one's answer fills the list.
  const latest = useLatest();

  /** Shows the indicator and loads one type's articles. */
  const getCmsList = useCallback(
    (typeId: string) => {
      // Taken before the request starts, so numbers follow the order of taps, not of answers. If A
      // is tapped and then B, and A's answer comes last, it neither replaces B's covers nor
      // dismisses the indicator while B is loading.
      const seq = latest.next();
      hud.show();
      // No `catch` is needed, since `requestArticles` turns a failure into `undefined`.
      void requestArticles(typeId).then((list) => {
        // A failed load leaves the indicator to its own time limit, or to the page going.
        if (list === undefined || !alive.current || !latest.is(seq)) return;
        setArticles(list);
        hud.dismiss();
      });
    },
    [alive, hud, latest],
  );

  // Once, when the page opens: the first category's own articles, even when it has sub-categories.
  useEffect(() => {
    // With no categories there is nothing to load, and the indicator is not shown.
    const first = categories[0];
    if (first) getCmsList(first.id ?? '');
  }, [categories, getCmsList]);

  /** A tap's load: the old covers go at once. */
  const reload = (typeId: string) => {
    // Because the list is emptied first, a failed load leaves it empty instead of showing the
    // previous category's covers under the new selection.
    setArticles([]);
    getCmsList(typeId);
  };

  const tapCategory = (index: number) => {
    setExpanded(true);
    setSelected(index);
    reload(loadIdOf(categories[index]));
  };

  // The index is the position within the selected category and only sets the highlight; the load
  // goes by the sub-category's id.
  const tapSub = (index: number, sub: BrandTypeEntity) => {
    setSubIndex(index);
    reload(sub.id ?? '');
  };

  // Room for a cover: the window less the left column and the article list's padding of 12 on both
  // sides. In unscaled units, a window of 400 leaves 400 - 110 - 24 = 266. A change to that
  // padding has to be made here as well.
  const right = width - dp(COLUMN) - dp(24);
  return (
    <View style={styles.page}>
      <AppBar title={arg?.title ?? ''} />
      <View style={styles.body}>
        <ScrollView testID="brand-categories" style={[styles.left, { width: dp(COLUMN) }]}>
          {categories.map((category, index) => {
            // Compared by position, so entries with equal or missing ids are not highlighted
            // together. The keys include the position for the same reason.
            const isSelected = index === selected;
            // Controls both the arrow and the rows underneath. The arrow is a pressable inside the
            // entry's pressable, and the inner one takes the touch, so folding neither selects the
            // category nor loads its articles again.
            const hasSubs = category.sList.length > 0;
            return (
              <View key={`${category.id ?? ''}-${index}`}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => tapCategory(index)}
                  style={[
                    styles.entry,
                    { minHeight: dp(50), paddingLeft: dp(12), backgroundColor: isSelected ? '#FFFFFF' : LIGHT },
                  ]}
                >
                  {isSelected ? <View style={[styles.bar, { width: dp(3) }]} /> : null}
                  <View style={styles.grow}>
                    <MyText color={isSelected ? BLUE : GREY} size={sp(14)}>
                      {category.type_name ?? ''}
                    </MyText>
                  </View>
                  {hasSubs ? (
                    <Pressable
                      testID={`unfold-${index}`}
                      accessibilityRole="button"
                      accessibilityLabel="展开"
                      onPress={() => setExpanded((value) => !value)}
                      style={{ padding: dp(8) }}
                    >
                      <Image
                        testID={expanded ? 'expansion_2.png' : 'expansion.png'}
                        source={expanded ? expansionOpen : expansionClosed}
                        style={{ width: dp(12), height: dp(12) }}
                        resizeMode="contain"
                      />
                    </Pressable>
                  ) : null}
                </Pressable>
                {isSelected && expanded && hasSubs
                  ? category.sList.map((sub, position) => (
                      <Pressable
                        key={`${sub.id ?? ''}-${position}`}
                        testID={`sub-${position}`}
                        accessibilityRole="button"
                        onPress={() => tapSub(position, sub)}
                        style={{ paddingVertical: dp(10), paddingLeft: dp(24), backgroundColor: '#FFFFFF' }}
                      >
                        <MyText color={position === subIndex ? BLUE : GREY} size={sp(13)}>
                          {sub.type_name ?? ''}
                        </MyText>
                      </Pressable>
                    ))
                  : null}
              </View>
            );
          })}
        </ScrollView>
        <FlatList
          testID="brand-articles"
          style={styles.grow}
          contentContainerStyle={{ padding: dp(12) }}
          data={articles}
          keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
          renderItem={({ item }) => (
            <Pressable
              testID={`article-${item.id ?? ''}`}
              accessibilityRole="button"
              accessibilityLabel={item.title ?? ''}
              onPress={() => openThenPortrait('/cm_detail_page', { id: item.id, title: item.title })}
              style={[styles.cover, { marginBottom: dp(12), borderRadius: dp(4) }]}
            >
              <CacheWidget url={getSmallImageUrl(item.cover_img_path ?? '')} width={right} fit="cover" autoHeight />
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

/**
 * `left` turns off the growth a ScrollView has by default, which would widen it past its set width
 * in the row. `bar` is positioned absolutely so that selecting an entry does not shift its text,
 * and `cover` hides overflow so that the picture is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, flexDirection: 'row' },
  left: { flexGrow: 0, backgroundColor: LIGHT },
  grow: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: BLUE },
  cover: { overflow: 'hidden' },
});
