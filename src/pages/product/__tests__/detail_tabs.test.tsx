/*
 * Opens the product detail page in the running app and checks what its tabs show and which
 * requests they send. Before a test, a fake server gets its default answers and four cases go into
 * local storage, and then the app starts. A test opens the page with a product, taps a tab by its
 * label and reads the outcome from the screen, the route stack or the server's request log. Where
 * a test needs a different answer, it sets it before opening the page, so no request can pick up
 * the default one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { stackNames } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { isJsonObject, jsonInt, type JsonValue } from '@/utils/json';
import { sp } from '@/utils/scale';

import { HUD, open, product, startApp, storeCases } from '@/test_utils/product_detail';

const MATCH = '/Product_Webapi/getProductMatch';
const METAL = '/Product_Webapi/getProductMetalPart';
const INFO = '/APP_MP_Product_Webapi/getProductInfo';

/** A first group without products, then two with; the server's own "groupName" on a card. */
const groups = ok({
  list: [
    { group_name: '空组', product_list: [] },
    {
      group_name: '衣柜配件',
      product_list: [
        { id: '31', product_name: '拉手', model_number: 'H-1', color: '黑', preview: 'm/31.jpg', groupName: '服务器给的' },
        { product_name: '无编号', model_number: 'H-2' },
      ],
    },
    { group_name: '缺列表' },
    { group_name: '门配件', product_list: [{ id: '33', product_name: '铰链', model_number: 'H-3', color: '银' }] },
  ],
});

let server: FakeServer;

// Both group endpoints get the same answer, so the screen cannot tell which tab asked which one;
// the tests on ids look in the request log for that.
beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({
    [INFO]: ok({ tong_name_list: [] }),
    '/Product_Webapi/getMoreProduct': ok({ list: [] }),
    [MATCH]: groups,
    [METAL]: groups,
  });
  // Ids 4 and 7 are left out. The list '1,7,2,' relies on 7 having no stored case.
  await storeCases([
    { id: 1, case_name: '案例一' },
    { id: 2, case_name: '案例二' },
    { id: 3, case_name: '案例三' },
    { id: 5, case_name: '案例五' },
  ]);
  await startApp();
});

// Puts back the real fetch and the real timers so that neither replacement leaks into the next
// test.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

async function tap(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle(HUD);
}

/**
 * The pattern is anchored at the start, so the tab label 相关案例 does not count as a case. Without a
 * match the list is empty instead of an error.
 */
function caseNames(): string[] {
  return screen.queryAllByText(/^案例/).map((t) => String(t.props.children));
}

/**
 * Buttons that carry no selected state are left out, and the chosen chip gets a leading "*".
 * getAllByRole throws when the page has no button, so an empty result means buttons were there but
 * none was a chip.
 */
function chips(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected !== undefined && b.props.accessibilityRole === 'button')
    .map((b) => {
      // The label is the first node inside the button whose children are one plain string.
      const text = b.findAll((n) => typeof n.props.children === 'string')[0];
      return `${b.props.accessibilityState.selected ? '*' : ''}${String(text?.props.children)}`;
    });
}

/**
 * One entry per request, in sending order, so [7] proves both the id and that a single request
 * went out. A body that is not an object counts as undefined.
 */
const idsSent = (key: string) => server.requestsTo(key).map((r) => (isJsonObject(r.body) ? jsonInt(r.body.product_id) : undefined));

describe('related cases', () => {
  it.each<[string, string | undefined, string[]]>([
    ['three ids and a final comma, in their order', '3,1,2,', ['案例三', '案例一', '案例二']],
    ['only commas', ',,,', []],
    ['an id twice', '5,5,', ['案例五', '案例五']],
    ['an id without a stored case is skipped', '1,7,2,', ['案例一', '案例二']],
    ['an item that is not a whole number is skipped', 'x,1,2.5,', ['案例一']],
    ['no "cases"', undefined, []],
  ])('%s', async (_name, cases, names) => {
    // Without "cases" the key is left out of the product entirely, instead of being present with
    // the value undefined.
    await open('/product_detail', product(cases === undefined ? { id: 7 } : { id: 7, cases }));
    await tap('相关案例');
    expect(caseNames()).toEqual(names);
    if (names.length === 0) expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('matching and hardware', () => {
  it('drops groups without products, shows the first remaining one, and switches groups without a request', async () => {
    await open('/product_detail', product({ id: 7 }));
    await tap('搭配推荐');
    // Of the four groups, 空组 has an empty list and 缺列表 has none; both go, and the first of the
    // remaining two is selected.
    expect(chips()).toEqual(['*衣柜配件', '门配件']);
    expect(screen.getByText('H-1 黑')).toBeTruthy();
    // This product has no color. The whole text is compared, so a printed "undefined" after the
    // model number would fail.
    expect(screen.getByText('H-2 ')).toBeTruthy();
    await tap('门配件');
    expect(chips()).toEqual(['衣柜配件', '*门配件']);
    expect(screen.getByText('铰链')).toBeTruthy();
    expect(screen.queryByText('拉手')).toBeNull();
    // Still one request after two groups were shown: the second chip uses the answer already
    // loaded.
    expect(idsSent(MATCH)).toEqual([7]);
  });

  it.each<[string, string, number]>([
    ['a card opens the detail of its id and name', '拉手', 31],
    ['a card without "id" opens the detail for 0', '无编号', 0],
  ])('collocation: %s', async (_name, card, id) => {
    await open('/product_detail', product({ id: 7 }));
    await tap('搭配推荐');
    await tap(card);
    await settle(50);
    expect(stackNames()).toEqual(['/start', '/product_detail', '/product_detail']);
    // The new page works from the id and the name alone: its title, and its first tab asks for that id.
    expect(screen.getAllByText(card).length).toBeGreaterThan(0);
    // The first id comes from the page opened by the test, the second from the page the card
    // opened; the card without an id gives [7, 0].
    expect(idsSent(INFO)).toEqual([7, id]);
  });

  it('hardware: a card names the chosen group on the part page, whatever the server sent', async () => {
    await open('/product_detail', product({ id: 7 }));
    await tap('五金配件');
    await tap('拉手');
    expect(stackNames()).toEqual(['/start', '/product_detail', '/metal_detail']);
    // No chip was tapped, so the chosen group is the first one with products, 衣柜配件. The card's own
    // "groupName" must not replace it.
    expect(screen.getByText('衣柜配件')).toBeTruthy();
    expect(screen.queryByText('服务器给的')).toBeNull();
    expect(idsSent(METAL)).toEqual([7]);
    expect(idsSent(MATCH)).toEqual([]);
  });

  it('an answer in which no group has products: no chips and the empty view', async () => {
    server.answer(METAL, ok({ list: [{ group_name: '空组', product_list: [] }] }));
    await open('/product_detail', product({ id: 7 }));
    await tap('五金配件');
    expect(chips()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('home experience', () => {
  // The last two values are the number of cards and whether the empty view shows. They differ on
  // purpose: a style without rooms gives no cards, yet its chip keeps the empty view away.
  it.each<[string, JsonValue, number, boolean]>([
    ['a style without "room_list": its chip over an empty grid', [{ style_name: '现代' }], 0, false],
    ['a style with an empty "room_list": the same', [{ style_name: '现代', room_list: [] }], 0, false],
    ['no style: the empty view', [], 0, true],
    ['a room without picture or name still gets its card', [{ style_name: '现代', room_list: [{}] }], 1, false],
  ])('%s', async (_name, list, cards, empty) => {
    server.answer('/Product_Webapi/getProductTemplate', ok({ list }));
    await open('/product_detail', product({ id: 7 }));
    await tap('家居体验');
    expect(screen.queryAllByTestId('room-card')).toHaveLength(cards);
    expect(screen.queryByText('暂无数据') !== null).toBe(empty);
  });
});

describe('the empty view', () => {
  it.each<[string, number]>([
    ['相关案例', 18],
    ['同类推荐', 18],
    ['家居体验', 14],
    ['搭配推荐', 14],
  ])('"暂无数据" on %s is size %d', async (label, size) => {
    // 相关案例 needs no answer here, because a product without "cases" has nothing to look up in
    // storage.
    server.answer('/Product_Webapi/getProductSame', ok({ list: [] }));
    server.answer('/Product_Webapi/getProductTemplate', ok({ list: [] }));
    server.answer(MATCH, ok({ list: [] }));
    await open('/product_detail', product({ id: 7 }));
    await tap(label);
    // The style may be nested arrays, so it is flattened before the size is read. The expected
    // size goes through sp as well, which keeps the test independent of the window size.
    expect(StyleSheet.flatten(screen.getByText('暂无数据').props.style).fontSize).toBe(sp(size));
  });

  it('draws its picture 160 by 120 design units', async () => {
    server.answer('/Product_Webapi/getProductSame', ok({ list: [] }));
    await open('/product_detail', product({ id: 7 }));
    await tap('同类推荐');
    // One design unit is the window width divided by 375. A window 750 wide gives a unit of 2 and
    // a picture of 320 by 240.
    const unit = Dimensions.get('window').width / 375;
    const picture = StyleSheet.flatten(screen.getByTestId('product_nodata.png').props.style);
    expect([picture.width, picture.height]).toEqual([160 * unit, 120 * unit]);
  });
});
