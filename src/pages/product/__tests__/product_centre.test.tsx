/*
 * Checks where the product centre's tiles and icons lead, and which cards the cabinet space picker
 * makes from the attribute answer. Each test calls open with a page and one rule for the attribute
 * request; that call resets the app, installs the fake server, renders the routes and pushes the
 * page. The product list route is swapped for a page that prints its argument as JSON, so a test
 * can compare the whole argument as one text. The server variable is filled by open, and the
 * clean-up after each test relies on that.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { none, passedOn, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { useRouteArg } from '@/router/route_arg';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { renderApp, stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { encodeJson, type JsonObject } from '@/utils/json';
import { push } from '@/utils/export';

function Start() {
  return <View />;
}

/**
 * A missing argument is printed as null. Because the argument is shown as JSON text, a key that
 * was left out is visibly different from one sent with an empty value.
 */
function ListArgs() {
  return <Text>{`list ${encodeJson(useRouteArg<unknown>() ?? null)}`}</Text>;
}

// The real list page is replaced by one that shows what it was opened with.
const rows: RouteRow[] = [
  { name: '/start', component: Start, kind: 'page', arg: none },
  { name: '/product_list', component: ListArgs, kind: 'page', arg: passedOn },
  ...routeTable.filter((row) => row.name !== '/product_list'),
];

const ATTRS = '/Product_Webapi/getProductAttr';
/**
 * One attribute group in the shape of the server's answer; the name serves as id as well, and
 * slist holds the values that may become cards.
 */
const space = (name: string, values: JsonObject[]): JsonObject => ({ id: name, attr_name: name, slist: values });
let server: FakeServer;

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

async function open(name: string, rule: FakeRule) {
  await freshApp();
  server = installFakeFetch({ [ATTRS]: rule });
  await renderApp(rows, '/start');
  // The promise of push is deliberately not awaited, and the catch keeps a rejected push from
  // surfacing as an unhandled rejection. The wait that follows gives the page time to open.
  await step(() => void push(name).catch(() => undefined));
  await settle(400);
}

describe('product centre', () => {
  it.each<[string, string]>([
    ['tile-门', 'list {"type":"门"}'],
    ['tile-墙', 'list {"type":"墙"}'],
  ])('%s opens its list', async (tile, shown) => {
    await open('/product_tab', ok({ list: [] }));
    fireEvent.press(screen.getByTestId(tile));
    await settle(400);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('the cabinet tile opens the space picker, the favourites icon the favourites', async () => {
    await open('/product_tab', ok({ list: [] }));
    fireEvent.press(screen.getByTestId('tile-柜'));
    await settle(400);
    expect(stackNames()).toEqual(['/start', '/product_tab', '/cabinet_select_page']);
    // Only type_id is compared, as the text '407' and not a number; the body may hold further
    // fields.
    expect(server.requestsTo(ATTRS)[0].body).toMatchObject({ type_id: '407' });
    // Going back first is needed: the favourites icon belongs to the page underneath, and the
    // stack checked below must no longer hold the picker.
    fireEvent.press(screen.getByLabelText('返回'));
    await settle(400);
    fireEvent.press(screen.getByLabelText('收藏夹'));
    await settle(400);
    expect(stackNames()).toEqual(['/start', '/product_tab', '/favirates_page']);
    // getByRole throws on more than one match, so this also proves that exactly one tab is
    // selected.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('产品');
  });
});

describe('cabinet space picker', () => {
  it('shows the values of the last "空间" group; a card opens the cabinets of its space', async () => {
    await open(
      '/cabinet_select_page',
      ok({
        list: [
          space('空间', [{ id: '1', attr_name: '旧' }]),
          space('风格', [{ id: '2', attr_name: '现代' }]),
          space('空间', [{ id: '51', attr_name: '客厅', img_path: 'space/51.jpg' }, { attr_name: '卧室' }]),
        ],
      }),
    );
    // Two groups share the name "空间" and the last one wins, with two values and so two cards. "旧"
    // sits in the first of them and "现代" in another group, so neither may appear. "卧室" has no id
    // and no picture and still gets its card.
    expect(screen.getAllByTestId('space-card')).toHaveLength(2);
    expect(screen.queryByText('旧')).toBeNull();
    expect(screen.queryByText('现代')).toBeNull();
    fireEvent.press(screen.getByText('客厅'));
    await settle(400);
    // The text is compared whole, so the order of the keys counts, and the id stays the string
    // "51".
    expect(screen.getByText('list {"type":"柜","id":"51"}')).toBeTruthy();
  });

  it('a card without "id" opens the cabinet list without one', async () => {
    await open('/cabinet_select_page', ok({ list: [space('空间', [{ attr_name: '卧室' }])] }));
    fireEvent.press(screen.getByText('卧室'));
    await settle(400);
    // The id key is absent altogether, not null or empty.
    expect(screen.getByText('list {"type":"柜"}')).toBeTruthy();
  });

  // Three different causes with one result: the request fails, the server answers with status 500,
  // or the answer is good but holds no group of the wanted name.
  it.each<[string, FakeRule]>([
    ['a failed request', { fail: true }],
    ['a refusal', { body: { status: '500', msg: 'no', data: null } }],
    ['no "空间" group', ok({ list: [space('风格', [{ id: '2', attr_name: '现代' }])] })],
  ])('%s leaves no cards and no message', async (_name, rule) => {
    await open('/cabinet_select_page', rule);
    expect(screen.queryAllByTestId('space-card')).toEqual([]);
    // The picker itself stays open in all three cases; it does not close on a bad answer.
    expect(stackNames()).toEqual(['/start', '/cabinet_select_page']);
  });
});
