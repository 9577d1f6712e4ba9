/*
 * Tests the showroom centre with two data sources: the types come from a fake server, while
 * showrooms and their spaces are rows written to the local database before the page opens. Picking
 * a type tab loads its showrooms into a carousel, and the carousel's page decides the title, the
 * spaces listed and the showroom handed on with a tapped space. Small readers turn the screen into
 * plain values, so a test can compare the state before and after a swipe or a tab change. The
 * database must be reset before it is filled, and filled before the page is opened.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ShopEntity } from '@/entity/shop_entity';
import type { ShopPointEntity } from '@/entity/shop_point_entity';
import { freshApp } from '@/test_utils/app_state';
import { imageUrlOf, openPage, standIn, topArg } from '@/test_utils/brand_kit';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { swipeCarousel } from '@/test_utils/swipe';
import { DataBaseUtil } from '@/utils/data_base_util';
import { pop } from '@/utils/export';
import type { JsonObject } from '@/utils/json';
import { ProgressHud } from '@/widgets/progress_hud';

const TYPES = '/Shop_Webapi/getShopType';

/**
 * The flags replace the default object as a whole instead of merging with it, so a case can leave
 * out "isshow" or "pid" entirely.
 */
const type = (id: string, name: string, flags: JsonObject = { status: '1', isshow: '1', pid: '0' }) => ({
  id,
  type_name: name,
  ...flags,
});

/**
 * "9" has a parent, so it must be filtered out from between "1" and "2". "3" passes the filter but
 * has no showrooms, which gives the tests an empty tab.
 */
const TYPE_LIST = [type('1', '专卖店'), type('9', '子类', { status: '1', isshow: '1', pid: '3' }), type('2', '体验馆'), type('3', '空类型')];

async function fillShowrooms() {
  // Type "1" owns 11, 12 and 13, with 21 of type "2" placed among them, so a load that ignored the
  // type would show a wrong carousel.
  const shops: [number, string, string][] = [
    [11, '1', '旗舰店'],
    [21, '2', '华南馆'],
    [12, '1', '社区店'],
    [13, '1', '街铺'],
  ];
  for (const [id, typeId, name] of shops) {
    await DataBaseUtil.shopInsert(ShopEntity.fromJson({ id, type_id: typeId, shop_name: name, shop_point_bg: `shop/${id}.jpg` }));
  }
  // Showroom 11 gets p1 and p3, split by a space of showroom 12. p4 belongs to no showroom and
  // must not appear. The picture column comes as a comma list, a single path, null and '', and the
  // last two must both end as an empty list.
  const spaces: [string, string | null, string, string | null][] = [
    ['p1', '11', '客厅', 'space/a.jpg,space/b.jpg'],
    ['p2', '12', '卧室', 'space/c.jpg'],
    ['p3', '11', '书房', null],
    ['p4', null, '无主空间', 'space/d.jpg'],
    ['p5', '21', '展厅', ''],
    ['p6', '13', '门厅', 'space/e.jpg'],
  ];
  const db = await DataBaseUtil.database();
  // Each insert is awaited before the next, so the rows are stored in the order listed above.
  for (const [id, shopId, name, pictures] of spaces) {
    await db.run('INSERT INTO ShopPoint (id, shop_id, point_name, case_point_bg, isVR) VALUES (?, ?, ?, ?, ?)', [
      id,
      shopId,
      name,
      pictures,
      '1',
    ]);
  }
}

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
  // Has to follow freshApp, which prepares the app state these rows are added to.
  await fillShowrooms();
});

afterEach(() => {
  server.restore();
  ProgressHud.hideNow();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openCentre(types: FakeRule = ok({ list: TYPE_LIST })) {
  server = installFakeFetch({ [TYPES]: types });
  await openPage('/shop_center', undefined, [standIn('/shop_list_page', '空间页')]);
  await settle(1600);
}

function title(): string {
  // Works because the title is one string; an array of children would be joined with commas here.
  return String(screen.getByTestId('shop-title').props.children);
}

function spaces(): string[] {
  // The list container must exist even when there are no spaces, as getByTestId throws otherwise.
  // The query for texts returns an empty array in that case, which the tests compare with [].
  const list = screen.getByTestId('shop-spaces');
  return within(list)
    .queryAllByText(/.+/)
    .map((text) => String(text.props.children));
}

function carouselPage(): number | undefined {
  const carousel = screen.queryByTestId('shop-carousel');
  // Gives undefined when there is no carousel, so a caller can compare the value without a lookup
  // error.
  return carousel ? (carousel.props.accessibilityValue as { now: number }).now : undefined;
}

async function tapSpace(name: string): Promise<{ shop: ShopEntity; point: ShopPointEntity }> {
  fireEvent.press(screen.getByText(name));
  await settle(400);
  expect(stackNames()).toEqual(['/home', '/shop_center', '/shop_list_page']);
  const arg = topArg<{ shop: ShopEntity; point: ShopPointEntity }>();
  await step(() => pop());
  await settle(400);
  return arg;
}

async function swipeTo(page: number) {
  await step(() => swipeCarousel(screen.getByTestId('shop-carousel'), page));
  await settle();
}

describe('showroom centre', () => {
  it.each([
    ['published, shown, top level', { status: '1', isshow: '1', pid: '0' }, true],
    ['under another type', { status: '1', isshow: '1', pid: '3' }, false],
    ['not shown', { status: '1', isshow: '0', pid: '0' }, false],
    ['without "isshow"', { status: '1', pid: '0' }, false],
    ['not published', { status: '2', isshow: '1', pid: '0' }, false],
    ['without "pid"', { status: '1', isshow: '1' }, false],
  ])('a type %s becomes a tab: %s', async (_, flags, tab) => {
    // The second type always passes the filter. Without it a rejected first type would leave no
    // tabs, the bar would not be drawn, and looking it up would throw before the check.
    await openCentre(ok({ list: [type('5', '测试类型', flags), type('1', '专卖店')] }));
    expect(server.requestsTo(TYPES)[0].address).toBe('https://api.test/qev/other_api/corvella/Shop_Webapi/getShopType');
    const bar = within(screen.getByTestId('shop-types'));
    if (tab) expect(bar.getByText('测试类型')).toBeTruthy();
    else expect(bar.queryByText('测试类型')).toBeNull();
  });

  it("shows the tabs in answer order, the first type's showrooms and the first showroom's spaces", async () => {
    await openCentre();
    const labels = within(screen.getByTestId('shop-types')).queryAllByText(/.+/).map((t) => t.props.children);
    expect(labels).toEqual(['专卖店', '体验馆', '空类型']);
    expect(title()).toBe('专卖店 旗舰店');
    expect(imageUrlOf('shop-0')).toBe('https://oss.test/shop/11.jpg');
    // One dot for each showroom of type "1": 11, 12 and 13.
    expect(screen.getAllByTestId(/^carousel-dot(-active)?$/)).toHaveLength(3);
    expect(spaces()).toEqual(['客厅', '书房']);
    expect(screen.getByText('选择空间')).toBeTruthy();
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('hands a tapped space on with its pictures split at the commas', async () => {
    await openCentre();
    const living = await tapSpace('客厅');
    expect(living.shop.id).toBe(11);
    expect(living.point.images).toEqual(['space/a.jpg', 'space/b.jpg']);
    const study = await tapSpace('书房');
    // p3 has null in its picture column, and the page must still hand on a list.
    expect(study.point.images).toEqual([]);
  });

  it('a swipe changes the title, the spaces, the space hand-over and the download to the showroom shown', async () => {
    await openCentre();
    // Page 2 is the third showroom of type "1", which is 13 with its one space p6.
    await swipeTo(2);
    expect(title()).toBe('专卖店 街铺');
    expect(spaces()).toEqual(['门厅']);
    expect((await tapSpace('门厅')).shop.id).toBe(13);
    fireEvent.press(screen.getByLabelText('施工图下载'));
    await settle(400);
    expect(screen.getByText('施工图下载')).toBeTruthy();
  });

  it('a type change starts again at its first showroom', async () => {
    await openCentre();
    // Moves off page 0 first, so that finding page 0 after the type change proves a reset and not
    // just an untouched carousel.
    await swipeTo(1);
    expect(carouselPage()).toBe(1);
    fireEvent.press(screen.getByText('体验馆'));
    await settle(1600);
    expect(title()).toBe('体验馆 华南馆');
    expect(carouselPage()).toBe(0);
    expect(spaces()).toEqual(['展厅']);
    // p5 stores an empty string. A plain split at the commas would give [''], so the empty case
    // has to be handled apart.
    expect((await tapSpace('展厅')).point.images).toEqual([]);
  });

  it('a tap on the shown type loads it again, back at its first showroom', async () => {
    await openCentre();
    await swipeTo(2);
    expect(title()).toBe('专卖店 街铺');
    // Looked up inside the bar so that the press lands on the tab and not on another text of the
    // page.
    fireEvent.press(within(screen.getByTestId('shop-types')).getByText('专卖店'));
    await settle(1600);
    expect(title()).toBe('专卖店 旗舰店');
    expect(carouselPage()).toBe(0);
    expect(spaces()).toEqual(['客厅', '书房']);
    expect((await tapSpace('客厅')).shop.id).toBe(11);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('a type without showrooms shows its name alone, no carousel, no spaces, and no download', async () => {
    await openCentre();
    fireEvent.press(screen.getByText('空类型'));
    await settle(1600);
    // The name stands alone, without the space that separates it from a showroom name in the other
    // titles.
    expect(title()).toBe('空类型');
    expect(screen.queryByTestId('shop-carousel')).toBeNull();
    expect(spaces()).toEqual([]);
    fireEvent.press(screen.getByLabelText('施工图下载'));
    await settle(400);
    // An unchanged stack shows that the download button opened neither a page nor a dialog, as
    // there is no showroom to download for.
    expect(stackNames()).toEqual(['/home', '/shop_center']);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('after quick taps the last tapped type wins', async () => {
    await openCentre();
    // The indicator shows from the first tap on; the later taps reach the bar all the same.
    const hidden = { includeHiddenElements: true };
    // Nothing settles between the presses, so the loads may overlap. Each type gives a different
    // title and different spaces, so a late result from the first or second tap would be visible
    // below.
    fireEvent.press(screen.getByText('空类型', hidden));
    fireEvent.press(screen.getByText('专卖店', hidden));
    fireEvent.press(screen.getByText('体验馆', hidden));
    await settle(1600);
    expect(title()).toBe('体验馆 华南馆');
    expect(spaces()).toEqual(['展厅']);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  // The three answers fail at different points, in the request, in the filter and in the reading
  // of the list, but must end in the same empty page.
  it.each([
    ['a failed type request', { status: 500 } as FakeRule],
    ['no type passing the filter', ok({ list: [type('9', '子类', { status: '1', isshow: '1', pid: '3' })] })],
    ['an answer without a list', ok({})],
  ])('%s leaves the page without tabs and showrooms, and hides the indicator', async (_, answer) => {
    await openCentre(answer);
    expect(screen.queryByTestId('shop-types')).toBeNull();
    expect(screen.queryByTestId('shop-carousel')).toBeNull();
    expect(title()).toBe('');
    expect(spaces()).toEqual([]);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('changes nothing when the types arrive after the page closed', async () => {
    // openCentre waits 1600 after opening, short of the 3000 delay, so the page closes while its
    // request is still pending. The later wait of 4000 carries the clock past the answer.
    await openCentre({ ...ok({ list: TYPE_LIST }), delay: 3000 });
    await step(() => pop());
    await settle(4000);
    expect(stackNames()).toEqual(['/home']);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });
});
