/*
 * Exercises the favourites page and its two tabs, products and cases, on top of the app's route
 * table with a fake server and rows in the local database. A test stores its rows first, then
 * opens the page, since the page reads them when it loads. Helpers then read names, marks and
 * counts from one tab at a time, because both tabs are mounted together. Much of the checking
 * concerns the multi-select mode: what starts it, what ends it, and which of its marks and counts
 * outlive a swipe, a tap or a reload.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { renderApp, stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { swipeTab } from '@/test_utils/swipe';
import { toastTexts } from '@/test_utils/toasts';
import { DataBaseUtil } from '@/utils/data_base_util';
import { productUpdate } from '@/utils/events';
import { push } from '@/utils/export';
import { isJsonObject, jsonText } from '@/utils/json';

function Start() {
  return <View />;
}

function CaseCentre() {
  return <Text>案例中心页</Text>;
}

/**
 * The table's own case page is filtered out before the simple one is added, so the name
 * '/case_page' occurs once and the test needs nothing from the real page.
 */
const rows: RouteRow[] = [
  { name: '/start', component: Start, kind: 'page', arg: none },
  ...routeTable.filter((row) => row.name !== '/case_page'),
  { name: '/case_page', component: CaseCentre, kind: 'page', arg: none },
];

const SHARE = '/Product_Webapi/getProductShareImg';
let server: FakeServer;

/**
 * The third value goes into is_fav as text: '1' is a favourite, '2' is not. The model number is
 * made from the id, so product 3 gets "M-3".
 */
async function store(products: [number, string, string][], cases: [number, string, string][]) {
  const db = await DataBaseUtil.database();
  for (const [id, name, fav] of products) {
    await db.run('INSERT INTO Product (id, product_name, model_number, is_fav) VALUES (?, ?, ?, ?)', [id, name, `M-${id}`, fav]);
  }
  for (const [id, name, fav] of cases) {
    await db.run("INSERT INTO AllCase (id, case_name, case_type, is_fav) VALUES (?, ?, '1', ?)", [id, name, fav]);
  }
}

beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({
    '/Product_Webapi/productFav': ok(null),
    '/Case_Webapi/caseFavOffLine': ok(null),
    [SHARE]: ok({ path: '', mnp_path: '' }),
    '/Case_Webapi/getCaseShareImg': ok({ path: '', mnp_path: '' }),
  });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * 丁门 has the flag '2' and must not appear; without it the ids run 1, 2, 3 in the order of
 * insertion.
 */
const THREE: [number, string, string][] = [
  [1, '甲门', '1'],
  [2, '乙门', '1'],
  [4, '丁门', '2'],
  [3, '丙门', '1'],
];

/**
 * The push is not awaited, and its rejection is swallowed so that it cannot fail a test as an
 * unhandled one. The wait gives the page time to open and load. Without an index the page starts
 * on the products.
 */
async function openFavourites(index?: number) {
  await renderApp(rows, '/start');
  await step(() => void push('/favirates_page', index).catch(() => undefined));
  await settle(400);
}

// The tab out of view and a page under a dialog are hidden from readers; the tab's own queries say what they need.
const products = () => within(screen.getByTestId('favorite-products', { includeHiddenElements: true }));
const cases = () => within(screen.getByTestId('favorite-cases', { includeHiddenElements: true }));

/**
 * The pattern matches whole names, so labels such as 案例 or 清空收藏 are not taken for cards. Hidden
 * elements are included because the tab asked about may be out of view.
 */
function names(tab: () => ReturnType<typeof within>): string[] {
  return tab().queryAllByText(/^[甲乙丙丁]门$|^案例[一二]$/, { includeHiddenElements: true }).map((t) => String(t.props.children));
}

async function press(node: Parameters<typeof fireEvent.press>[0], ms = 0) {
  fireEvent.press(node);
  await settle(ms);
}

/**
 * getByRole throws unless exactly one tab is selected, so this also checks that the selection is
 * unique.
 */
function selectedTab(): string {
  return String(screen.getByRole('tab', { selected: true }).props.accessibilityLabel);
}

/**
 * One value per circle in card order. Outside multi-select there are no circles and the list is
 * empty.
 */
function circles(tab: () => ReturnType<typeof within>): boolean[] {
  return tab().queryAllByRole('checkbox').map((c) => c.props.accessibilityState.checked === true);
}

/**
 * One entry per share request, holding the id text as it was sent: two products shared together
 * give a single '3,1', not two entries.
 */
function sharedIds(): string[] {
  return server.requestsTo(SHARE).map((r) => (isJsonObject(r.body) ? (jsonText(r.body.product_id) ?? '') : ''));
}

it.each<[number | undefined, string]>([
  [undefined, '产品'],
  [1, '案例'],
])('opened with %s shows %s first; both tabs are loaded in table order', async (index, label) => {
  await store(THREE, [
    [10, '案例一', '1'],
    [11, '案例二', '1'],
  ]);
  await openFavourites(index);
  expect(selectedTab()).toBe(label);
  expect(names(products)).toEqual(['甲门', '乙门', '丙门']);
  expect(names(cases)).toEqual(['案例一', '案例二']);
});

it.each<[number | undefined, string, string]>([
  [undefined, '产品', '案例'],
  [1, '案例', '产品'],
])('opened with %s: %s in blue, %s in grey', async (index, chosen, other) => {
  await openFavourites(index);
  // The label is searched inside its tab, so the same word elsewhere on the page cannot be picked
  // up.
  const colour = (label: string) => StyleSheet.flatten(within(screen.getByRole('tab', { name: label })).getByText(label).props.style).color;
  expect([colour(chosen), colour(other)]).toEqual(['#0041B9', '#787D85']);
});

describe('multi-select', () => {
  // Runs after the outer beforeEach, so the rows go into the fresh database.
  beforeEach(async () => {
    await store(THREE, [[10, '案例一', '1']]);
  });

  it('a swipe keeps the mode and zeroes the counts, the marks stay and are shared; a tap ends the mode', async () => {
    await openFavourites();
    await press(products().getByText('一键分享'));
    const marks = products().getAllByRole('checkbox');
    await press(marks[0]);
    // Circles 0 and 2 belong to 甲门 and 丙门, ids 1 and 3.
    await press(marks[2]);
    expect(products().getByText('一键分享(2)')).toBeTruthy();

    swipeTab(screen.getByTestId('favorites-tabs'), 1);
    await settle();
    expect(selectedTab()).toBe('案例');
    // The mode is still on, as the share button shows a count, but the count has gone back to 0.
    expect(cases().getByText('一键分享(0)')).toBeTruthy();
    swipeTab(screen.getByTestId('favorites-tabs'), 0);
    await settle();
    expect(circles(products)).toEqual([true, false, true]);
    // The button says 0 although two marks are left. What is shared follows the marks, not the
    // count: ids 1 and 3 go out in one request, last card first.
    await press(products().getByText('一键分享(0)'), 400);
    expect(sharedIds()).toEqual(['3,1']);
    expect(screen.getByText('为您推荐多个产品')).toBeTruthy();
  });

  it('a tab tap ends the mode', async () => {
    await openFavourites();
    await press(products().getByText('一键分享'));
    await press(products().getAllByRole('checkbox')[0]);
    await press(screen.getByRole('tab', { name: '案例' }));
    // 清空收藏 is shown outside multi-select, so finding it proves that the mode ended for the other
    // tab too.
    expect(cases().getByText('清空收藏')).toBeTruthy();
    await press(screen.getByRole('tab', { name: '产品' }));
    expect(products().queryAllByRole('checkbox')).toEqual([]);
  });

  // The last value is what "全选" must count: three favourite products, or the one stored case.
  it.each<[number | undefined, string, () => ReturnType<typeof within>, number]>([
    [undefined, '产品', products, 3],
    [1, '案例', cases, 1],
  ])('opened on %s, a tap on the tab already shown (%s) ends the mode: circles, count and "全选" go', async (index, label, tab, all) => {
    await openFavourites(index);
    await press(tab().getByText('一键分享'));
    await press(tab().getByLabelText('全选图标'));
    expect(tab().getByText(`一键分享(${all})`)).toBeTruthy();
    await press(screen.getByRole('tab', { name: label }));
    expect(selectedTab()).toBe(label);
    expect(tab().queryAllByRole('checkbox')).toEqual([]);
    expect(tab().queryByText(`一键分享(${all})`)).toBeNull();
    expect(tab().getByText('清空收藏')).toBeTruthy();
    // Entering the mode again must start from nothing: a count of 0 and an unset "全选".
    await press(tab().getByText('一键分享'));
    expect(tab().getByText('一键分享(0)')).toBeTruthy();
    expect(tab().getByTestId('select_all.png')).toBeTruthy();
  });

  it('select all, then one mark off: "全选" clears and the count drops by one', async () => {
    await openFavourites();
    await press(products().getByText('一键分享'));
    await press(products().getByLabelText('全选图标'));
    // selected.png is the set state of "全选", select_all.png the unset one.
    expect(products().getByTestId('selected.png')).toBeTruthy();
    expect(products().getByText('一键分享(3)')).toBeTruthy();
    await press(products().getAllByRole('checkbox')[1]);
    expect(products().getByTestId('select_all.png')).toBeTruthy();
    expect(products().getByText('一键分享(2)')).toBeTruthy();
    // Marking it again by hand does not set "全选".
    await press(products().getAllByRole('checkbox')[1]);
    expect(products().getByTestId('select_all.png')).toBeTruthy();
    expect(products().getByText('一键分享(3)')).toBeTruthy();
  });

  // No mark sends no request and opens no dialog. One mark uses the product's own name as the
  // title, and several use a general one.
  it.each<[number[], string[], string | undefined]>([
    [[], [], undefined],
    [[1], ['2'], '乙门'],
    [[0, 2], ['3,1'], '为您推荐多个产品'],
  ])('the count button with marks %j shares %j and ends the mode', async (marked, ids, title) => {
    await openFavourites();
    await press(products().getByText('一键分享'));
    // The circles are looked up again before each press, since the previous press may have
    // rendered new ones.
    for (const i of marked) await press(products().getAllByRole('checkbox')[i]);
    await press(products().getByText(`一键分享(${marked.length})`), 400);
    expect(sharedIds()).toEqual(ids);
    if (title) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(stackNames()).toEqual(title ? ['/start', '/favirates_page', '__dialog__'] : ['/start', '/favirates_page']);
    // A dialog may now cover the page, which hides it from ordinary queries.
    expect(products().getByText('清空收藏', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a reload clears the marks but not the count', async () => {
    await openFavourites();
    await press(products().getByText('一键分享'));
    await press(products().getAllByRole('checkbox')[0]);
    // This event makes the page read its products again. The three rows are unchanged, so three
    // circles come back, now unmarked, while the count stays at 1.
    await step(() => DataBaseUtil.eventBusInstance.fire(productUpdate));
    await settle();
    expect(circles(products)).toEqual([false, false, false]);
    expect(products().getByText('一键分享(1)')).toBeTruthy();
  });
});

it('clear all with three: the empty view at once, three toggles, every row cleared', async () => {
  await store(THREE, []);
  await openFavourites();
  await press(products().getByText('清空收藏'), 400);
  expect(screen.getByText('确认清空收藏夹吗？')).toBeTruthy();
  await press(screen.getByText('确认'));
  // Checked before any further waiting: the list empties on confirmation, not after the server has
  // answered. The dialog may still cover the page, hence the hidden elements.
  expect(products().getByText('去浏览', { includeHiddenElements: true })).toBeTruthy();
  await settle(400);
  // Clearing sends one request per favourite, and each brings its own toast.
  expect(server.requestsTo('/Product_Webapi/productFav')).toHaveLength(3);
  expect(toastTexts()).toEqual(['取消收藏成功', '取消收藏成功', '取消收藏成功']);
  const db = await DataBaseUtil.database();
  expect(await db.getAll("SELECT id FROM Product WHERE is_fav = '1'")).toEqual([]);
  // Looks again a good while later, now without hidden elements: the empty view has stayed and
  // nothing covers it.
  await settle(2100);
  expect(products().getByText('去浏览')).toBeTruthy();
});

describe('empty views', () => {
  it('products: "去浏览" replaces the page with the product centre', async () => {
    await openFavourites();
    await press(products().getByText('去浏览'), 400);
    // The favourites page is gone from the stack, so going back from the product centre leads to
    // the start page. The cases tab below differs: it keeps the page underneath.
    expect(stackNames()).toEqual(['/start', '/product_tab']);
  });

  it('cases: "去浏览" opens the case centre above the page', async () => {
    await openFavourites(1);
    await press(cases().getByText('去浏览'), 400);
    expect(stackNames()).toEqual(['/start', '/favirates_page', '/case_page']);
  });
});
