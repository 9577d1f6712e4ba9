/*
 * Drives the collocation list and the linked-products dialog opened from it through a rendered
 * app, using a faked server and a recorded orientation lock. A test opens the list over a plain
 * scene, presses a row or button, lets 300 ms pass, and then reads the route stack, the request
 * bodies or the visible text. The stack names show whether a page replaced a dialog or was put
 * above it, which is what many of these tests turn on. The server and the list of locks are
 * rebuilt before each test, and some tests empty the locks midway so that only later ones count.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Text, View } from 'react-native';

import { ProductEntity } from '@/entity/product_entity';
import { SerieEntity } from '@/entity/templet_content_entity';
import { mustBeInstance, none, type RouteRow } from '@/router/my_router';
import { useRouteArg } from '@/router/route_arg';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { pop } from '@/utils/export';
import { showMatchListDialog } from '@/widgets/match_list';
import { showToast } from '@/widgets/my_toast';

function Scene() {
  return <View />;
}

/**
 * Prints the id through String(), so an entity whose id is undefined shows up as "id=undefined"
 * and can be told apart from one whose id is 0.
 */
function Detail() {
  const product = useRouteArg<ProductEntity>();
  return <Text>{`详情 id=${String(product.id)} ${product.product_name ?? ''}`}</Text>;
}

const scene: RouteRow = { name: '/scene', component: Scene, kind: 'page', arg: none };
const detail: RouteRow = { name: '/product_detail', component: Detail, kind: 'page', arg: mustBeInstance(ProductEntity) };

/**
 * Builds the raw JSON of one product, with every text derived from the name: item('123', '沙发',
 * 'L1') gets the model number M-沙发 and the picture size/沙发.png. Id and link may be null, because
 * the tests cover rows lacking either.
 */
const item = (id: string | null, name: string, link: string | null, size = `size/${name}.png`) => ({
  id,
  product_name: name,
  model_number: `M-${name}`,
  product_size_img: size,
  product_preview_img: `preview/${name}.png`,
  link_id: link,
});

/** A sofa under two hot points, a lamp without link id, a table with an id that is not a whole number. */
const SERIE = SerieEntity.fromJson({
  id: '31',
  serie_bg: 'serie/31.jpg',
  houseroom_id: '5',
  hotpoint_list: [
    { hotpoint_name: '沙发区', product_list: [item('123', '沙发', 'L1'), item(null, '台灯', '')] },
    { hotpoint_name: '餐桌区', product_list: [item('12.5', '餐桌', 'L2'), item('123', '沙发', 'L1')] },
    { hotpoint_name: '空点' },
  ],
});

let server: FakeServer;
/**
 * Orientation locks in the order they were requested. The mock reads this variable at call time,
 * so a test may assign a new empty array and see just what follows.
 */
let locks: ScreenOrientation.OrientationLock[];

/**
 * Renders the scene, opens the list above it and lets 300 ms pass before returning. Leaving the
 * detail route out of the rows gives an app in which a pressed row has no page to go to.
 */
async function openList(rows: RouteRow[] = [scene, detail], serie = SERIE) {
  await renderApp(rows, '/scene');
  await step(() => showMatchListDialog(serie));
  await flush(300);
}

/**
 * Takes the first non-empty text inside each row, so it depends on the product name being drawn
 * before the model number and the buttons.
 */
function rowNames(): string[] {
  return screen.getAllByTestId('match-row').map((row) => String(within(row).getAllByText(/./)[0].props.children));
}

beforeEach(async () => {
  await freshApp();
  locks = [];
  // Records the lock instead of turning a device; the promise resolves at once, so code awaiting
  // the lock goes on.
  jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation(async (lock) => {
    locks.push(lock);
  });
  // The second linked product has an id that is no number and has no preview picture, which gives
  // the tests a cell with an unusable id.
  server = installFakeFetch({
    '/Template_Webapi/shareCollocation': ok({ path: 'qr/1.png', mnp_path: 'pages/c?id=1' }),
    '/Template_Webapi/getTemplateHotPorductLink': ok({
      list: [
        { id: '7', product_name: '同款门', model_number: 'D7', preview: 'p/7.png' },
        { id: 'x', product_name: '无号门', model_number: 'D0' },
      ],
    }),
  });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('collocation list', () => {
  it('lists every hot point product in order, repeats kept, each with its size picture', async () => {
    await openList();
    // Opening the list asks for landscape exactly once.
    expect(locks).toEqual([ScreenOrientation.OrientationLock.LANDSCAPE]);
    expect(screen.getByText('尊敬的客户')).toBeTruthy();
    // The three hot points give 2 + 2 + 0 rows: the last has no product list and adds nothing,
    // while the sofa appears once for each hot point holding it.
    expect(rowNames()).toEqual(['沙发', '台灯', '餐桌', '沙发']);
    expect(screen.getAllByText('M-沙发')).toHaveLength(2);
  });

  it('shares the serie with the link ids joined, empty ones skipped and repeats kept; the list stays beneath', async () => {
    await openList();
    fireEvent.press(screen.getByText('分享'));
    await flush(300);
    const sent = server.requestsTo('/Template_Webapi/shareCollocation');
    expect(sent).toHaveLength(1);
    expect(sent[0].address).toBe('https://api.test/qev/other_api/corvella/Template_Webapi/shareCollocation');
    // The link ids in row order are L1, an empty text, L2 and L1. Dropping the empty one and
    // joining the rest gives "L1,L2,L1". The brand id is not part of the serie.
    expect(sent[0].body).toEqual({
      path: 'serie/31.jpg',
      link_id: 'L1,L2,L1',
      houseroom_id: '5',
      serie_id: '31',
      brand_id: '8',
    });
    // Two dialog entries: the share card was added above the list and did not replace it.
    expect(stackNames()).toEqual(['/scene', '__dialog__', '__dialog__']);
  });

  it('shares an empty link id text and nulls for what the serie lacks', async () => {
    // Passing undefined keeps the default routes while the serie is swapped for one with neither
    // id, background nor room. Its single product has a null link, so nothing is left to join.
    await openList(undefined, SerieEntity.fromJson({ hotpoint_list: [{ product_list: [item('1', '门', null)] }] }));
    fireEvent.press(screen.getByText('分享'));
    await flush(300);
    expect(server.requestsTo('/Template_Webapi/shareCollocation')[0].body).toEqual({
      path: null,
      link_id: '',
      houseroom_id: null,
      serie_id: null,
      brand_id: '8',
    });
  });

  // The number is the row's index in the flattened list. The id text '123' becomes 123, a missing
  // id becomes 0, and '12.5' becomes undefined instead of being rounded.
  it.each([
    ['a whole-number id', 0, '详情 id=123 沙发'],
    ['no id', 1, '详情 id=0 台灯'],
    ['an id that is not a whole number', 2, '详情 id=undefined 餐桌'],
  ])('a row with %s becomes the detail page in the list\'s place; landscape again when it closes', async (_name, row, shown) => {
    await openList();
    fireEvent.press(screen.getAllByTestId('match-row')[row]);
    await flush(300);
    // The detail page took over the list's entry, so closing it leads straight back to the scene.
    expect(stackNames()).toEqual(['/scene', '/product_detail']);
    expect(screen.getByText(shown)).toBeTruthy();
    // Drops the lock made on opening, so the check below sees just the one made when the detail
    // page closes.
    locks = [];
    await step(() => pop(), 300);
    expect(stackNames()).toEqual(['/scene']);
    expect(locks).toEqual([ScreenOrientation.OrientationLock.LANDSCAPE]);
  });

  it('replaces its own entry even with a toast on top', async () => {
    await openList();
    await step(() => showToast('提示'));
    // The toast's entry covers the list, and queries skip covered elements by default, so the
    // hidden rows must be asked for explicitly.
    fireEvent.press(screen.getAllByTestId('match-row', { includeHiddenElements: true })[0]);
    await flush(300);
    // The detail page sits where the list was, under the toast. Replacing whatever entry is on top
    // would have removed the toast and left the list.
    expect(stackNames()).toEqual(['/scene', '/product_detail', '__dialog__']);
  });

  it('stays open while the detail page does not exist', async () => {
    // With no detail route registered, the press must leave the list on the stack instead of
    // closing it for a page that cannot open.
    await openList([scene]);
    fireEvent.press(screen.getAllByTestId('match-row')[0]);
    await flush(300);
    expect(stackNames()).toEqual(['/scene', '__dialog__']);
  });

  it('closes itself with its close picture, not with the barrier', async () => {
    await openList();
    // A press on the barrier has to leave the stack as it is; the close picture pressed afterwards
    // does remove the entry.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flush(300);
    expect(stackNames()).toEqual(['/scene', '__dialog__']);
    fireEvent.press(screen.getByTestId('match-list-close'));
    await flush(300);
    expect(stackNames()).toEqual(['/scene']);
  });
});

describe('linked products', () => {
  // Opens the list and presses the button of the given row. Buttons are found in row order, so 0
  // is the sofa with link L1 and 1 is the lamp with an empty link.
  async function openLinked(row: number) {
    await openList();
    fireEvent.press(screen.getAllByText('同类推荐')[row]);
    await flush(300);
  }

  it('asks for the row\'s link id, even an empty one, and shows name and model run together', async () => {
    await openLinked(1);
    const sent = server.requestsTo('/Template_Webapi/getTemplateHotPorductLink');
    expect(sent[0].address).toBe('https://api.test/qev/other_api/corvella/Template_Webapi/getTemplateHotPorductLink');
    // Unlike the share request, which skips empty link ids, this one sends the empty text as it
    // is.
    expect(sent[0].body).toEqual({ link_id: '', brand_id: '8' });
    expect(screen.getByTestId('same-title')).toBeTruthy();
    // Name and model number form one text without a separator: "同款门" and "D7" are found as
    // "同款门D7".
    expect(screen.getByText('同款门D7')).toBeTruthy();
    expect(screen.getByText('无号门D0')).toBeTruthy();
  });

  it.each([
    ['an integer id', '同款门D7', '详情 id=7 同款门'],
    ['an id that is not an integer', '无号门D0', '详情 id=undefined 无号门'],
  ])('a cell with %s opens the detail in the dialog\'s place, above the list', async (_name, cell, shown) => {
    await openLinked(0);
    expect(server.requestsTo('/Template_Webapi/getTemplateHotPorductLink')[0].body).toEqual({ link_id: 'L1', brand_id: '8' });
    fireEvent.press(screen.getByText(cell));
    await flush(300);
    // The detail page replaces the linked-products dialog, while the list below keeps its entry
    // and is visible again after the pop.
    expect(stackNames()).toEqual(['/scene', '__dialog__', '/product_detail']);
    expect(screen.getByText(shown)).toBeTruthy();
    locks = [];
    await step(() => pop(), 300);
    expect(stackNames()).toEqual(['/scene', '__dialog__']);
    expect(locks).toEqual([ScreenOrientation.OrientationLock.LANDSCAPE]);
    expect(screen.getByText('尊敬的客户')).toBeTruthy();
  });

  it('keeps an empty grid when the request fails, until closed', async () => {
    // Replaces the default answer before the list is opened, so the first request for linked
    // products already fails.
    server.answer('/Template_Webapi/getTemplateHotPorductLink', { status: 500 });
    await openLinked(0);
    expect(screen.queryByText('同款门D7')).toBeNull();
    fireEvent.press(screen.getByTestId('same-product-close'));
    await flush(300);
    expect(stackNames()).toEqual(['/scene', '__dialog__']);
  });
});
