/*
 * Covers the search page: results and their sorting, suggestions while typing, and the stored
 * search history. The database gets three products and three cases before each test, and the mode
 * passed on opening decides which of them are searched. Typing alone brings up suggestions;
 * submitting, tapping a suggestion or tapping a history chip runs a search. The history lives in
 * the preference 'record', which outlasts the page, so a test can leave and visit again to see
 * what was kept.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { renderApp, stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { toastTexts } from '@/test_utils/toasts';
import { DataBaseUtil } from '@/utils/data_base_util';
import { pop, push } from '@/utils/export';
import { SpUtil } from '@/utils/sp_util';

function Start() {
  return <View />;
}

/**
 * Id, name, model number and clicks. The ids are out of order so that insertion order and id order
 * can be told apart, and one product has no clicks at all.
 */
const PRODUCTS: [number, string, string, string | null][] = [
  [1, '实木门', 'M-门1', '9'],
  [3, '玻璃隔断', 'G-3', '10'],
  [2, '橡木门', 'X-2', null],
];
/**
 * Id, name, province, city and clicks. 客厅 has 门 only in its city 门头沟, so finding it by 门 shows
 * that the place is searched as well as the name.
 */
const CASES: [number, string, string, string, string][] = [
  [10, '北欧门厅', '广东', '深圳', '5'],
  [12, '客厅', '北京', '门头沟', '20'],
  [11, '卧室', '上海', '上海', '1'],
];
/**
 * Matches a whole name, so suggestion lines that add a model number are not mistaken for results.
 */
const NAMES = /^(实木门|玻璃隔断|橡木门|北欧门厅|客厅|卧室)$/;

beforeEach(async () => {
  await freshApp();
  const db = await DataBaseUtil.database();
  for (const [id, name, model, clicks] of PRODUCTS) {
    await db.run("INSERT INTO Product (id, product_name, model_number, click_num, is_fav) VALUES (?, ?, ?, ?, '2')", [id, name, model, clicks]);
  }
  for (const [id, name, province, city, clicks] of CASES) {
    await db.run("INSERT INTO AllCase (id, case_name, province_name, city_name, click_num, case_type, is_fav) VALUES (?, ?, ?, ?, ?, '1', '2')", [
      id,
      name,
      province,
      city,
      clicks,
    ]);
  }
});

afterEach(() => {
  jest.useRealTimers();
});

async function start() {
  await renderApp([{ name: '/start', component: Start, kind: 'page', arg: none } as RouteRow, ...routeTable], '/start');
}

/**
 * The push is started but not awaited, and a rejection is swallowed. The wait lets the page open
 * and load before the test goes on.
 */
async function visit(mode?: string) {
  await step(() => void push('/product_search', mode).catch(() => undefined));
  await settle(400);
}

/**
 * Leaving and visiting again builds a new page, which has to read the history from the preference.
 */
async function leave() {
  await step(() => void pop());
  await settle(400);
}

function field() {
  return screen.getByTestId('search-field');
}

/**
 * Changes the text without submitting, so a test can look at the suggestions before any search has
 * run.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await settle();
}

/**
 * The text is typed first because the page searches what the field holds; the event then plays the
 * part of the keyboard key.
 */
async function submit(text: string) {
  await type(text);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
  await settle();
}

function found(): string[] {
  return screen.queryAllByText(NAMES).map((t) => String(t.props.children));
}

/**
 * The chip's text is found by a pattern that accepts any text of at least one character, in the
 * order on screen.
 */
function chips(): string[] {
  return screen.queryAllByTestId('history-chip').map((chip) => String(within(chip).getByText(/./).props.children));
}

describe('results', () => {
  // Mode, text, default order, order by clicks. 'g-3' finds nothing because case matters, and a
  // search without a mode finds nothing either. In 'all' the clicks are 20, 9, 5 and none: they
  // compare as numbers, since as text '9' would come before '20', and the product without clicks
  // goes last.
  it.each<[string | undefined, string, string[], string[]]>([
    ['product', '门', ['实木门', '橡木门'], ['实木门', '橡木门']],
    ['product', 'G-3', ['玻璃隔断'], ['玻璃隔断']],
    ['product', 'g-3', [], []],
    ['product', '实木门  M-门1', ['实木门'], ['实木门']],
    ['case', '门', ['北欧门厅', '客厅'], ['客厅', '北欧门厅']],
    ['case', '上海', ['卧室'], ['卧室']],
    ['all', '门', ['北欧门厅', '客厅', '实木门', '橡木门'], ['客厅', '实木门', '北欧门厅', '橡木门']],
    [undefined, '门', [], []],
  ])('mode %s, text %s', async (mode, text, byDefault, hottest) => {
    await start();
    await visit(mode);
    await submit(text);
    expect(found()).toEqual(byDefault);
    if (byDefault.length === 0) {
      expect(screen.getByTestId('search-keyword')).toHaveTextContent(`「${text}」`);
    }
    // Tapped even when nothing was found, to show that sorting an empty result does no harm.
    fireEvent.press(screen.getByText('热门推荐'));
    await settle();
    expect(found()).toEqual(hottest);
    // Going back must restore the first order exactly, so sorting may not lose it.
    fireEvent.press(screen.getByText('默认'));
    await settle();
    expect(found()).toEqual(byDefault);
  });

  it('keeps the chosen order for the next search; 最近发布 puts larger ids first', async () => {
    await start();
    await visit('all');
    await submit('门');
    fireEvent.press(screen.getByText('最近发布'));
    await settle();
    // The ids are 12, 10, 2 and 1: cases and products are sorted together, not one after the
    // other.
    expect(found()).toEqual(['客厅', '北欧门厅', '橡木门', '实木门']);
    await submit('厅');
    // By default 北欧门厅 would come first, so this order proves that the choice carried over to the
    // new search.
    expect(found()).toEqual(['客厅', '北欧门厅']);
  });

  it('searches the trimmed text from the field and refuses a blank one', async () => {
    await start();
    await visit('product');
    // Three blanks are refused with a toast and leave no history entry.
    await submit('   ');
    expect(toastTexts()).toEqual(['请输入产品名称或型号']);
    expect(SpUtil.getStringList('record')).toEqual([]);
    // Waits for the first toast to go before the next search.
    await settle(2100);
    await submit(' 橡木 ');
    expect(found()).toEqual(['橡木门']);
    expect(SpUtil.getStringList('record')).toEqual(['橡木']);
  });

  // Both ways of starting a search run the same steps, so the blank check has to hold for either.
  it.each<[string, (text: string) => Promise<void>]>([
    ['the keyboard key', submit],
    [
      'the search icon',
      async (text) => {
        await type(text);
        fireEvent.press(screen.getByLabelText('搜索'));
        await settle();
      },
    ],
  ])('a blank search from %s after a search that found nothing changes nothing', async (_how, searchFor) => {
    await start();
    await visit('product');
    await searchFor('zz');
    expect(screen.getByTestId('search-keyword')).toHaveTextContent('「zz」');
    await searchFor('  ');
    expect(toastTexts()).toEqual(['请输入产品名称或型号']);
    await settle(2100);
    // The earlier keyword, its empty view and the history are untouched: the blank text is refused
    // before it can replace them.
    expect(screen.getByTestId('search-keyword')).toHaveTextContent('「zz」');
    expect(screen.getByTestId('search_nodata.png')).toBeTruthy();
    expect(SpUtil.getStringList('record')).toEqual(['zz']);
  });
});

describe('suggestions', () => {
  // A suggestion is drawn in pieces so that the hits can be highlighted. This walks strings,
  // arrays and nested elements and joins the pieces back into one line; a node without children
  // adds nothing.
  function rows(): string[] {
    const textOf = (node: unknown): string => {
      if (typeof node === 'string') return node;
      if (Array.isArray(node)) return node.map(textOf).join('');
      const children = (node as { props?: { children?: unknown } } | null)?.props?.children;
      return children === undefined ? '' : textOf(children);
    };
    return screen.queryAllByTestId('hint-text').map((line) => textOf(line.props.children));
  }

  function hits(): string[] {
    return screen.queryAllByTestId('hint-hit').map((hit) => String(hit.props.children));
  }

  // Typed text, expected lines, expected highlights. 门 occurs twice in '实木门  M-门1' and once in
  // '橡木门  X-2', which makes three highlights. Two blanks match the gap between name and model
  // number in each line, giving ids 1, 3, 2 in insertion order.
  it.each<[string, string, string[], string[]]>([
    ['at the start', '实', ['实木门  M-门1'], ['实']],
    ['at the end', 'X-2', ['橡木门  X-2'], ['X-2']],
    ['twice in one text', '门', ['实木门  M-门1', '橡木门  X-2'], ['门', '门', '门']],
    ['blanks only: every text with two blanks, nothing highlighted', '  ', ['实木门  M-门1', '玻璃隔断  G-3', '橡木门  X-2'], []],
    ['untrimmed, case-sensitive', ' 门', [], []],
  ])('%s', async (_name, typed, expectedRows, expectedHits) => {
    await start();
    await visit('product');
    await type(typed);
    expect(screen.getByTestId('hint-panel')).toBeTruthy();
    expect(rows()).toEqual(expectedRows);
    expect(hits()).toEqual(expectedHits);
  });

  it('a suggestion searches its text unchanged; the cases follow the products in mode "all"', async () => {
    await start();
    await visit('all');
    await type('厅');
    expect(rows()).toEqual(['北欧门厅', '客厅']);
    // The second line is 客厅. Its text becomes the search and the history entry, and the panel
    // closes.
    fireEvent.press(screen.getAllByTestId('hint-row')[1]);
    await settle();
    expect(screen.queryByTestId('hint-panel')).toBeNull();
    expect(found()).toEqual(['客厅']);
    expect(SpUtil.getStringList('record')).toEqual(['客厅']);
  });

  it('deleting the whole text hides the panel', async () => {
    await start();
    await visit('case');
    await type('zz');
    // No suggestion fits, yet the panel stays open; what hides it is an empty field, not an empty
    // list.
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('hint-panel')).toBeTruthy();
    await type('');
    expect(screen.queryByTestId('hint-panel')).toBeNull();
  });
});

describe('history', () => {
  it('keeps each text once, oldest first, over three visits', async () => {
    await start();
    await visit('product');
    // The second 'a' neither adds an entry nor moves the first one. The preference holds a, b, c,
    // and the chips show it backwards, newest first.
    for (const text of ['a', 'b', 'c', 'a']) await submit(text);
    await leave();
    await visit('product');
    expect(chips()).toEqual(['c', 'b', 'a']);
    await submit('d');
    await leave();
    await visit('product');
    expect(chips()).toEqual(['d', 'c', 'b', 'a']);
    expect(SpUtil.getStringList('record')).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a chip tapped at once searches the full pools', async () => {
    SpUtil.setStringList('record', ['橡木']);
    await start();
    await step(() => void push('/product_search', 'product').catch(() => undefined));
    // Pressed with no wait after the push, possibly before the products are loaded. The search
    // must still find 橡木门 instead of running on an empty list.
    fireEvent.press(screen.getByText('橡木'));
    await settle(400);
    expect(found()).toEqual(['橡木门']);
  });

  it('clearing asks first and removes the preference', async () => {
    SpUtil.setStringList('record', ['a']);
    await start();
    await visit('product');
    fireEvent.press(screen.getByLabelText('清空历史'));
    await settle(400);
    expect(screen.getByText('确认删除历史搜索吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await settle(400);
    expect(screen.queryByText('历史搜索')).toBeNull();
    expect(chips()).toEqual([]);
    // An absent preference reads as an empty list.
    expect(SpUtil.getStringList('record')).toEqual([]);
    // The dialog has closed and the search page is still open.
    expect(stackNames()).toEqual(['/start', '/product_search']);
  });
});
