/*
 * Runs a keyword search over product and case pools held in memory and draws history chips,
 * results or an empty-result message, with a suggestion panel laid over them during typing. The
 * route argument picks which pools load. Typing goes through onChanged, which waits for the pools
 * and then filters the hints. The search icon, the keyboard's search key, the chips and the hint
 * rows end in search, which records the keyword, waits for the same pools and keeps the matches in
 * a ref. Changing the order sorts from that ref without searching again. Refs hold what must be
 * read fresh after a wait, state holds what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CaseEntity } from '@/entity/case_entity';
import type { ProductEntity } from '@/entity/product_entity';
import { OrderLabels } from '@/pages/product/order_labels';
import { sortProducts, type SortIndex } from '@/pages/product/product_list_load';
import {
  caseHint,
  distinct,
  highlight,
  loadCasePool,
  loadProductPool,
  productHint,
  searchPools,
  suggestionsFor,
  type SearchRecord,
} from '@/pages/product/product_search_load';
import { useRouteArg } from '@/router/route_arg';
import { debugLog } from '@/utils/debug_log';
import { dp, endEdit, pop, sp } from '@/utils/export';
import { SpUtil } from '@/utils/sp_util';
import { CardGrid } from '@/widgets/card_grid';
import { CaseItem } from '@/widgets/case_item';
import { showOkCancelDialog } from '@/widgets/dialog';
import { MyText } from '@/widgets/my_text';
import { MyTextField } from '@/widgets/my_text_field';
import { showToast } from '@/widgets/my_toast';
import { ProductItem } from '@/widgets/product_item';

const backIcon = require('../../../assets/images/black_back.png');
const searchIcon = require('../../../assets/images/search.png');
const clearIcon = require('../../../assets/images/delete_search.png');
const binIcon = require('../../../assets/images/delete.png');
const noResult = require('../../../assets/images/search_nodata.png');

const ACCENT = '#0041B9';
const DARK = '#0B0F23';
const GREY = '#484C54';
/**
 * The keys are the values of the route argument that getHint also tells apart when it chooses the
 * pools.
 */
const HINTS: Readonly<Record<string, string>> = {
  all: '搜索名称、型号、树种',
  case: '搜索案例名称或地区',
  product: '搜索产品名称或型号',
};

/** Searches the offline products, cases or both, with suggestions, history and three orders. */
export function ProductSearchPage() {
  const type = useRouteArg<string | undefined>();
  // The own-property test keeps an argument such as 'toString' from picking up a member inherited
  // from Object.prototype. An undefined or unknown argument falls through to the text after ??.
  const hintText = (type !== undefined && Object.prototype.hasOwnProperty.call(HINTS, type) ? HINTS[type] : undefined) ?? '请搜索案例名称或地区';
  const [text, setText] = useState('');
  const [sortIndex, setSortIndex] = useState<SortIndex>(0);
  // Mirrors sortIndex. A search goes on after an await with the values of the render it began in,
  // so it reads the order from here and gets one chosen meanwhile.
  const sortRef = useRef<SortIndex>(0);
  // May mix both kinds. The grid tells them apart with instanceof CaseEntity, so a case must be a
  // real instance: a plain object of the same shape would be drawn as a product.
  const [resultList, setResultList] = useState<SearchRecord[]>([]);
  // The matches of the last search as searchPools gave them. Both search and chooseOrder sort from
  // this list, so it has to be set before either sorts.
  const searchList = useRef<SearchRecord[]>([]);
  // 1 when the last search found something, 0 when it found nothing. It matters only once
  // isSearched is true; at 0 the order labels also get no chosen entry.
  const [resultState, setResultState] = useState<0 | 1>(0);
  // Nothing sets this back to false, so after the first completed search the history chips do not
  // return while the page stays mounted.
  const [isSearched, setIsSearched] = useState(false);
  // Oldest first, as stored; shown newest first.
  const history = useRef<string[]>(SpUtil.getStringList('record'));
  const [historyList, setHistoryList] = useState<string[]>(() => SpUtil.getStringList('record').reverse());
  // Named in the empty-result message. It is kept apart from text because text goes on changing
  // while the user edits the field after a search.
  const [keyword, setKeyword] = useState('');
  const [hintList, setHintList] = useState<string[]>([]);
  const [showHint, setShowHint] = useState(false);
  // Filled in place by getHint, so a function that waited for the load sees the new arrays
  // whichever render it came from. The hints are the labels of the pools loaded so far.
  const pools = useRef<{ products: ProductEntity[]; cases: CaseEntity[]; hints: string[] }>({ products: [], cases: [], hints: [] });
  // The load in progress, or undefined when none is running.
  const loading = useRef<Promise<void> | undefined>(undefined);
  // The newest text given to the field by typing or by a search. A waiting onChanged compares its
  // own text with this to find out whether it is out of date.
  const lastTyped = useRef('');

  /** Loads the mode's pools unless they are loaded; a call while they load waits for the same load. */
  const getHint = useCallback((): Promise<void> => {
    const p = pools.current;
    // Non-empty hints are the sign that loading is done. A load that produced no hints leaves no
    // such mark, so the next call tries again.
    if (p.hints.length > 0) return Promise.resolve();
    // ??= starts a load only when none is running. If the first letter is typed while the load
    // begun on mount is still under way, that call gets the same promise and the pools are read
    // once.
    loading.current ??= (async () => {
      const getProductHints = async () => {
        if (p.products.length > 0) return;
        p.products = await loadProductPool();
        // Adds to the hints already there instead of replacing them. The suggestion list uses the
        // hint text itself as its row key, so it depends on the labels being distinct.
        p.hints = distinct([...p.hints, ...p.products.map(productHint)]);
      };
      const getCaseHint = async () => {
        if (p.cases.length > 0) return;
        p.cases = await loadCasePool();
        p.hints = distinct([...p.hints, ...p.cases.map(caseHint)]);
      };
      if (type === 'product') await getProductHints();
      else if (type === 'case') await getCaseHint();
      else if (type === 'all') {
        // One after the other, so the product labels come before the case labels in the hints.
        await getProductHints();
        await getCaseHint();
      }
    })()
      .catch((error: unknown) => debugLog('search pools not loaded', String(error)))
      .finally(() => {
        // Runs after success and failure alike. The catch before it has turned a failure into a
        // logged message, so callers never see a rejection: they go on with whatever the pools
        // hold.
        loading.current = undefined;
      });
    return loading.current;
  }, [type]);

  // The pools load at once, so that a history chip tapped straight away searches full pools.
  useEffect(() => {
    void getHint();
  }, [getHint]);

  // The text and the panel change before the wait, so the field keeps up with the keyboard even
  // while the pools load; only the suggestions come later.
  const onChanged = async (typed: string) => {
    setText(typed);
    lastTyped.current = typed;
    setShowHint(typed !== '');
    // If '橡' and then '橡木' are typed during the load, both calls resume here when it ends.
    // lastTyped is then '橡木', so the first call returns and only the second sets the suggestions.
    await getHint();
    // A later edit has its own step.
    if (lastTyped.current !== typed) return;
    setHintList(suggestionsFor(pools.current.hints, typed));
  };

  // Takes the keyword as given; only searchField trims. An empty one closes the panel and the
  // keyboard, shows the toast and returns before history, text or results are touched.
  const search = async (value: string) => {
    setShowHint(false);
    endEdit();
    if (value === '') {
      showToast('请输入产品名称或型号');
      return;
    }
    // A repeated keyword keeps its old place: with a, b stored, searching a again leaves a, b,
    // shown as b, a. The entries must stay unique because the chips use them as keys.
    if (!history.current.includes(value)) history.current = [...history.current, value];
    SpUtil.setStringList('record', history.current);
    // reverse() works in place, so it is given a copy. Reversing the ref's own array would turn
    // the stored order round at the next write.
    setHistoryList([...history.current].reverse());
    setText(value);
    // Makes an onChanged that still waits for the pools drop its suggestions, as when a chip is
    // tapped just after a letter was typed.
    lastTyped.current = value;
    // History and field are already updated at this point, so a keyword is remembered even if the
    // load then fails or the page is left.
    await getHint();
    const found = searchPools(type, pools.current, value);
    searchList.current = found;
    setResultState(found.length > 0 ? 1 : 0);
    setResultList(sortProducts(found, sortRef.current));
    setIsSearched(true);
  };

  // Serves both the icon and the keyboard's search key. Surrounding blanks are cut off, so ' 橡木 '
  // is searched, stored and shown as '橡木'.
  const searchField = () => {
    const value = text.trim();
    // A refused blank search leaves the message naming the last keyword.
    if (value !== '') setKeyword(value);
    void search(value);
  };

  // The ref serves searches still to come, the state marks the chosen label, and the last matches
  // are sorted at once.
  const chooseOrder = (index: SortIndex) => {
    sortRef.current = index;
    setSortIndex(index);
    setResultList(sortProducts(searchList.current, index));
  };

  const clearHistory = () =>
    showOkCancelDialog(
      () => {
        // The ref, the drawn list and the stored key are emptied together. If the ref kept its
        // entries, the next search would write them all back to storage.
        history.current = [];
        setHistoryList([]);
        SpUtil.remove('record');
      },
      { title: '确认删除历史搜索吗？' },
    );

  // The suggestion panel is the last child of the body and fills it absolutely, so it covers chips
  // or results while the search row above stays usable.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <View style={[styles.row, { height: dp(52), paddingRight: dp(16) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => void pop()}
          style={[styles.center, { width: dp(44), height: dp(44) }]}
        >
          <Image source={backIcon} style={{ width: dp(20), height: dp(20) }} />
        </Pressable>
        <View style={[styles.box, { height: dp(36), borderRadius: dp(18), paddingHorizontal: dp(12) }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="搜索" hitSlop={dp(8)} onPress={searchField}>
            <Image source={searchIcon} style={{ width: dp(16), height: dp(16), marginRight: dp(8) }} />
          </Pressable>
          <View style={styles.grow}>
            <MyTextField
              testID="search-field"
              value={text}
              hintText={hintText}
              textInputAction="search"
              onChanged={(typed) => void onChanged(typed)}
              onSubmitted={searchField}
            />
          </View>
          {text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清除"
              hitSlop={dp(8)}
              onPress={() => {
                endEdit();
                setText('');
              }}
            >
              <Image source={clearIcon} style={{ width: dp(16), height: dp(16) }} />
            </Pressable>
          ) : null}
        </View>
      </View>

      <View style={styles.grow}>
        {isSearched ? (
          <View style={styles.grow}>
            <View style={[styles.row, { height: dp(44), paddingHorizontal: dp(16) }]}>
              <OrderLabels chosen={resultState === 1 ? sortIndex : undefined} onChoose={chooseOrder} />
            </View>
            <View style={[styles.grow, styles.ground]}>
              {resultState === 0 ? (
                <View style={[styles.grow, styles.center]}>
                  <Image testID="search_nodata.png" source={noResult} style={{ width: dp(160), height: dp(120) }} resizeMode="contain" />
                  <View style={[styles.row, { marginTop: dp(12), paddingHorizontal: dp(24) }]}>
                    <MyText color="#9A9FA8" size={sp(14)}>
                      很遗憾，暂无
                    </MyText>
                    <View style={{ flexShrink: 1 }}>
                      <MyText testID="search-keyword" color={ACCENT} size={sp(14)} overflow="ellipsis">
                        {`「${keyword}」`}
                      </MyText>
                    </View>
                    <MyText color="#9A9FA8" size={sp(14)}>
                      相关结果
                    </MyText>
                  </View>
                </View>
              ) : (
                <CardGrid
                  testID="search-grid"
                  data={resultList}
                  keyExtractor={(_record, index) => String(index)}
                  renderCard={(record) =>
                    record instanceof CaseEntity ? <CaseItem entity={record} /> : <ProductItem entity={record} />
                  }
                />
              )}
            </View>
          </View>
        ) : (
          <ScrollView contentContainerStyle={{ padding: dp(16) }}>
            {historyList.length > 0 ? (
              <View style={[styles.row, { marginBottom: dp(12) }]}>
                <View style={styles.grow}>
                  <MyText color={DARK} size={sp(15)} weight="600">
                    历史搜索
                  </MyText>
                </View>
                <Pressable accessibilityRole="button" accessibilityLabel="清空历史" hitSlop={dp(8)} onPress={clearHistory}>
                  <Image source={binIcon} style={{ width: dp(16), height: dp(16) }} />
                </Pressable>
              </View>
            ) : null}
            <View style={[styles.row, styles.wrap]}>
              {historyList.map((entry) => (
                <Pressable
                  key={entry}
                  testID="history-chip"
                  onPress={() => {
                    // A chip calls search directly and so skips searchField. Without this line the
                    // empty-result message would name an earlier keyword.
                    setKeyword(entry);
                    void search(entry);
                  }}
                  style={[styles.chip, { paddingHorizontal: dp(12), height: dp(30), borderRadius: dp(15), marginRight: dp(10), marginBottom: dp(10), maxWidth: '100%' }]}
                >
                  <MyText color={GREY} size={sp(13)} overflow="ellipsis">
                    {entry}
                  </MyText>
                </Pressable>
              ))}
            </View>
          </ScrollView>
        )}
        {showHint ? (
          <View testID="hint-panel" style={[StyleSheet.absoluteFill, styles.hints]}>
            <FlatList
              data={hintList}
              keyboardShouldPersistTaps="handled"
              keyExtractor={(hint) => hint}
              renderItem={({ item: hint }) => (
                <Pressable
                  testID="hint-row"
                  onPress={() => {
                    setShowHint(false);
                    // The whole hint, not the typed part, becomes the keyword, the text in the
                    // field and the history entry.
                    void search(hint);
                  }}
                  style={[styles.row, styles.hintRow, { height: dp(44), paddingHorizontal: dp(16) }]}
                >
                  <Image source={searchIcon} tintColor="#B6B9C0" style={{ width: dp(14), height: dp(14), marginRight: dp(8) }} />
                  <Text testID="hint-text" numberOfLines={1} style={{ flex: 1, fontSize: sp(14), color: GREY }}>
                    {highlight(hint, text).map((part, i) =>
                      part.hit ? (
                        <Text key={i} testID="hint-hit" style={{ color: ACCENT }}>
                          {part.text}
                        </Text>
                      ) : (
                        part.text
                      ),
                    )}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * Sizes that go through dp or sp are given inline at render; only fixed values stand here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F4F5F8' },
  ground: { backgroundColor: '#F4F5F8' },
  chip: { justifyContent: 'center', backgroundColor: '#F4F5F8' },
  hints: { backgroundColor: '#FFFFFF' },
  hintRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6EA' },
});
