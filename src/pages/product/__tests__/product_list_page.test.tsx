/*
 * Runs the product list page inside the app's route table, against a fake server and a seeded
 * offline catalogue, and judges it by the product names in the grid. Setup resets the app,
 * installs the server answers and stores the catalogue; openList then pushes the page over an
 * empty one. Tests act through tap, which outlasts the progress indicator, and read the grid back
 * with names.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { renderApp, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { toastTexts } from '@/test_utils/toasts';
import { DataBaseUtil } from '@/utils/data_base_util';
import { productUpdate } from '@/utils/events';
import { push } from '@/utils/export';
import { isJsonObject, type JsonValue } from '@/utils/json';

import { storeCatalogue } from '@/test_utils/product_catalogue';

const ATTRS = '/Product_Webapi/getProductAttr';
/**
 * 胡桃木 arrives already chosen, so a filter test taps it once to start from an empty choice. 材质 has
 * two values, one too few to fold, while 颜色 carries "vis" and starts folded.
 */
const attrGroups: JsonValue[] = [
  {
    id: '1',
    attr_name: '风格',
    slist: [
      { id: '60', attr_name: '现代' },
      { id: '61', attr_name: '北欧' },
      { id: '62', attr_name: '已下架' },
    ],
  },
  { id: '2', attr_name: '材质', slist: [{ id: '70', attr_name: '橡木' }, { id: '71', attr_name: '胡桃木', selected: true }] },
  { id: '3', attr_name: '颜色', vis: true, slist: [{ id: '80', attr_name: '白' }, { id: '81', attr_name: '灰' }, { id: '82', attr_name: '黑' }] },
];

function Start() {
  return <View />;
}

let server: FakeServer;
/**
 * Milliseconds, a little over the 1.5 s minimum of the progress indicator.
 */
const HUD = 1600;

beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({ [ATTRS]: ok({ list: attrGroups }), '/Product_Webapi/productFav': ok(null) });
  await storeCatalogue();
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

async function openList(args: JsonValue | undefined) {
  await renderApp([{ name: '/start', component: Start, kind: 'page', arg: none } as RouteRow, ...routeTable], '/start');
  // The push is not awaited and a rejection is dropped; the waits decide when the page counts as
  // open.
  await step(() => void push('/product_list', args).catch(() => undefined));
  await settle(HUD);
}

/** Product names in the order the grid shows them. */
function names(): string[] {
  // The anchored pattern takes 门A but not a label such as 筛选. Hidden elements count too, because
  // the reload test reads the grid while another page covers it.
  return screen.queryAllByText(/^[门柜墙][A-C]$/, { includeHiddenElements: true }).map((t) => String(t.props.children));
}

/** Taps a text and waits out the progress indicator (it stays up at least 1.5 s). */
async function tap(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle(HUD);
}

describe('type × order', () => {
  // Columns: title, route argument, then the names expected by default, by newest and by hottest.
  it.each<[string, JsonValue, string[], string[], string[]]>([
    ['doors', { type: '门' }, ['门A', '门B', '门C'], ['门B', '门C', '门A'], ['门B', '门A', '门C']],
    ['walls', { type: '墙' }, ['墙A'], ['墙A'], ['墙A']],
    ['all', { type: '全部' }, ['门A', '门B', '门C', '柜A', '柜B', '墙A'], ['墙A', '门B', '柜B', '门C', '柜A', '门A'], ['门B', '柜A', '门A', '柜B', '墙A', '门C']],
    // A stale row (product 99) is skipped, the duplicated row is kept.
    ['a cabinet space', { type: '柜', id: '50' }, ['柜B', '柜A', '柜B'], ['柜B', '柜B', '柜A'], ['柜A', '柜B', '柜B']],
  ])('%s', async (_name, args, byDefault, newest, hottest) => {
    await openList(args);
    expect(names()).toEqual(byDefault);
    await tap('最近发布');
    expect(names()).toEqual(newest);
    await tap('热门推荐');
    expect(names()).toEqual(hottest);
    // Going back after two sorts shows that sorting did not lose the default order.
    await tap('默认');
    expect(names()).toEqual(byDefault);
  });

  it.each<[string, JsonValue | undefined]>([
    ['a cabinet space without "id"', { type: '柜' }],
    ['a space no row names', { type: '柜', id: '51' }],
    ['an unknown type', { type: '沙发' }],
    ['no argument', undefined],
  ])('%s lists nothing', async (_name, args) => {
    await openList(args);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it('offers the attributes of the list type, asked once', async () => {
    await openList({ type: '墙' });
    await tap('最近发布');
    // A body that is not an object maps to false and fails the comparison. The single entry after
    // a change of order shows that the attributes were not requested again.
    const asked = server.requestsTo(ATTRS).map((r) => isJsonObject(r.body) && r.body.type_id);
    expect(asked).toEqual(['408']);
  });
});

describe('filter', () => {
  it('gives the union of the chosen values with duplicates, in the current order, until the next load', async () => {
    await openList({ type: '门' });
    await tap('热门推荐');
    await tap('筛选');
    expect(screen.getByTestId('screen_blue.png')).toBeTruthy();
    await tap('胡桃木'); // chosen by the server: this un-chooses it
    await tap('现代');
    await tap('北欧');
    await tap('确定');
    // Duplicates are kept, hence 门A twice. 墙A appears although the list was opened for doors, so
    // the filter result is not narrowed to the list type.
    expect(names()).toEqual(['门A', '门A', '墙A']);
    await tap('默认');
    expect(names()).toEqual(['门A', '门B', '门C']);
  });

  it('under 默认 keeps the panel order: value by value as the panel lists them, whatever the taps', async () => {
    await openList({ type: '门' });
    await tap('筛选');
    await tap('胡桃木');
    await tap('北欧');
    await tap('现代');
    await tap('确定');
    // 北欧 was tapped before 现代, yet the result follows the panel, where 现代 comes first.
    expect(names()).toEqual(['门A', '墙A', '门A']);
  });

  // Tapping 胡桃木 clears the preset choice; in the second case 已下架 is then the lone choice and
  // yields no product.
  it.each<[string, string[]]>([
    ['nothing chosen', ['胡桃木']],
    ['only missing products', ['胡桃木', '已下架']],
  ])('%s: a toast and the list as it was', async (_name, taps) => {
    await openList({ type: '门' });
    await tap('筛选');
    for (const label of taps) await tap(label);
    await tap('确定');
    expect(toastTexts()).toEqual(['当前筛选项无匹配结果，更换下试试吧～']);
    expect(screen.queryByTestId('product-list-area', { includeHiddenElements: true })).toBeNull();
    await settle(2100);
    await tap('默认');
    expect(names()).toEqual(['门A', '门B', '门C']);
  });

  it('folds groups of more than two values; the server\'s fold holds; choices survive covering', async () => {
    await openList({ type: '门' });
    await tap('筛选');
    expect(screen.queryByText('白')).toBeNull();
    fireEvent.press(screen.getByLabelText('展开颜色'));
    await settle(HUD);
    expect(screen.getByText('白')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('收起风格'));
    await settle();
    expect(screen.queryByText('现代')).toBeNull();
    // With two values 材质 does not fold, so pressing its control leaves 橡木 visible.
    fireEvent.press(screen.getByLabelText('收起材质'));
    await settle();
    expect(screen.getByText('橡木')).toBeTruthy();
    // Choosing an order covers the panel with the list; reopened, it still has 风格 folded and the
    // same values chosen.
    await tap('最近发布');
    await tap('筛选');
    expect(screen.queryByText('现代')).toBeNull();
    expect(screen.getByRole('button', { name: '胡桃木', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '橡木', selected: false })).toBeTruthy();
  });
});

describe('back to top', () => {
  function scrollTo(y: number) {
    fireEvent.scroll(screen.getByTestId('product-grid'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: 5000 }, layoutMeasurement: { width: 375, height: 600 } },
    });
  }

  // Above 580 the button appears, below 580 it goes, and exactly 580 keeps the present state. So
  // 581 then 580 stays shown, while 581, 579, 580 stays hidden.
  it.each<[number[], boolean]>([
    [[581], true],
    [[579], false],
    [[580], false],
    [[581, 580], true],
    [[581, 579], false],
    [[581, 579, 580], false],
  ])('after scrolling to %j: shown %s', async (offsets, shown) => {
    await openList({ type: '全部' });
    for (const y of offsets) scrollTo(y);
    await settle();
    expect(screen.queryByLabelText('回到顶部') !== null).toBe(shown);
  });

  it('is hidden while the panel shows', async () => {
    await openList({ type: '全部' });
    scrollTo(900);
    await tap('筛选');
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
  });
});

it('reloads on "productUpdate", also under another page', async () => {
  await openList({ type: '门' });
  const db = await DataBaseUtil.database();
  // A second 门C under a new id; it is expected as a further entry, not merged by name.
  await db.run("INSERT INTO Product (id, type_id, product_name) VALUES (7, '406', '门C')");
  await step(() => void push('/product_tab').catch(() => undefined));
  await settle(400);
  // /product_tab covers the list here, so the reload has to happen while the list is out of sight.
  await step(() => DataBaseUtil.eventBusInstance.fire(productUpdate));
  await settle();
  expect(names()).toEqual(['门A', '门B', '门C', '门C']);
});
