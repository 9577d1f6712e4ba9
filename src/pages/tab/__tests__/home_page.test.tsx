/*
 * Drives the hub through the app's router against a fake server and checks the screen, the stored
 * "login" record, the route stack and the requests sent. beforeEach gives each test a fresh app, a
 * server that answers the level list and a stored user; a test that needs something else replaces
 * it before opening the hub. Delayed answers hold a look-up or download open while the test
 * changes the state around it, and settle then lets the pending work finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { MyRouter, none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { installFakeFetch, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { DataBaseUtil } from '@/utils/data_base_util';
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json';
import { pop } from '@/utils/export';
import { openGated } from '@/utils/offline_gate';
import { ResourceDownload } from '@/utils/resource_download';
import { SpUtil } from '@/utils/sp_util';
import { freshApp } from '@/test_utils/app_state';

const LEVELS = '/Public_Webapi/getLevelList';
/**
 * A chain by plevel_id: 3 lies under 2, 2 under 1, and 1 under '0', which is no entry. A user at
 * level 3 therefore gets the area '华东大区/上海/' and the shop name '徐汇店'.
 */
const levels = [
  { level_id: '1', level_name: '华东大区', plevel_id: '0' },
  { level_id: '2', level_name: '上海', plevel_id: '1' },
  { level_id: '3', level_name: '徐汇店', plevel_id: '2' },
];

function centre(title: string) {
  return function Centre() {
    return <Text>{title}</Text>;
  };
}

// The centres are built elsewhere; stand-ins show where the hub leads.
const standIns: RouteRow[] = [
  { name: '/brandPage', component: centre('品牌中心页'), kind: 'page', arg: none },
  { name: '/product_tab', component: centre('产品中心页'), kind: 'page', arg: none },
  { name: '/case_page', component: centre('案例中心页'), kind: 'page', arg: none },
];
// The stand-ins take the place of any page of the same name that has landed.
const rows: RouteRow[] = [
  ...routeTable.filter((row) => !standIns.some((standIn) => standIn.name === row.name)),
  ...standIns,
];

let server: FakeServer;

/**
 * Replaces the whole record: a field left out here is gone from storage, not kept from the user
 * stored before.
 */
function storeUser(user: JsonObject) {
  SpUtil.setString('login', encodeJson(user));
}

beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({ [LEVELS]: { body: { status: '200', msg: '', data: { list: levels } } } });
  storeUser({ realname: '李四', jobtitle: '店长', level_id: '3', headimg: 'avatar/li.png', access_user_token: 't' });
});

// Puts back the spied methods and the real timers, so that a rejecting database or a recorded
// router call does not carry over into the next test.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Flushes twelve times so that chains of awaits, where each step queues the next, can run on. A
 * given time is passed on in one last flush, which lets delayed answers arrive.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 12; i++) await flush();
  if (ms > 0) await flush(ms);
}

async function openHub() {
  await renderApp(rows, '/tab_home_page');
  await settle();
}

/**
 * Reads storage anew at each call, so it shows what was written and not what the page has drawn.
 */
function storedUser(): JsonObject {
  return decodeJson(SpUtil.getString('login')) as JsonObject;
}

describe('hub header', () => {
  it('shows the user and the organisation line, and stores the line in the user record', async () => {
    await openHub();
    expect(screen.getByText('李四')).toBeTruthy();
    expect(screen.getByText('店长')).toBeTruthy();
    expect(screen.getByTestId('shop-path')).toHaveTextContent('华东大区/上海/徐汇店');
    // The record holds only 'avatar/li.png'; the page puts the storage base address in front.
    expect(within(screen.getByTestId('avatar')).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://oss.test/avatar/li.png',
    });
    // The area keeps its closing slash, which is why the page can join the two fields without a
    // separator.
    expect(storedUser()).toMatchObject({ realname: '李四', area: '华东大区/上海/', shopName: '徐汇店' });
  });

  // Here the look-up succeeds with nothing found, so both fields are written as ''. The failing
  // look-up in the next test writes nothing at all.
  it('a level outside the list gives an empty line, stored as empty texts', async () => {
    storeUser({ realname: '李四', level_id: '99', headimg: '' });
    await openHub();
    expect(screen.getByTestId('shop-path')).toHaveTextContent(/^$/);
    expect(storedUser()).toMatchObject({ area: '', shopName: '' });
  });

  it('a level list that cannot be had leaves the line empty and the stored user as it was', async () => {
    server.answer(LEVELS, { fail: true });
    storeUser({ realname: '李四', level_id: '3', headimg: '' });
    await openHub();
    expect(screen.getByTestId('shop-path')).toHaveTextContent(/^$/);
    // Compares the raw text, so even an added empty area or shopName would fail the test.
    expect(SpUtil.getString('login')).toBe('{"realname":"李四","level_id":"3","headimg":""}');
  });

  // The two cases look alike but part ways in the page: '' picks the bundled icon, while a missing
  // key goes to the cached image with nothing after the base address.
  it.each([
    ['the empty text shows the default avatar', { headimg: '' }, 'header.png'],
    ['no avatar key shows the image placeholder', {}, 'image-placeholder'],
  ])('%s', async (_name, fields, shown) => {
    storeUser({ realname: '李四', level_id: '3', ...fields });
    await openHub();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('a user record rewritten during the look-up keeps the change; the two fields are set on it', async () => {
    // openHub settles without a time, so with this delay the answer is still outstanding when it
    // returns and the record can be rewritten in between.
    server.answer(LEVELS, { delay: 1000, body: { status: '200', msg: '', data: { list: levels } } });
    SpUtil.setString('token', 't');
    await openHub();
    storeUser({ realname: '李四四', jobtitle: '店长', level_id: '3', headimg: 'avatar/new.png', access_user_token: 't' });
    await settle(1000);
    expect(storedUser()).toMatchObject({
      realname: '李四四',
      jobtitle: '店长',
      level_id: '3',
      headimg: 'avatar/new.png',
      access_user_token: 't',
      shopName: '徐汇店',
      area: '华东大区/上海/',
    });
    // The hub read '李四' when it opened. The new name appears because the page takes over the
    // record returned by the write.
    expect(screen.getByText('李四四')).toBeTruthy();
  });

  it.each([
    ['signed out', () => SpUtil.remove('token')],
    ['another user signed in', () => SpUtil.setString('token', 'other')],
  ])('%s during the look-up: the stored user is left alone', async (_name, change) => {
    server.answer(LEVELS, { delay: 1000, body: { status: '200', msg: '', data: { list: levels } } });
    SpUtil.setString('token', 't');
    await openHub();
    // Must come after the hub has opened: the page has by then noted 't' as its token, and the
    // change makes the current one differ from it.
    change();
    storeUser({ realname: '王五', level_id: '3' });
    await settle(1000);
    expect(SpUtil.getString('login')).toBe('{"realname":"王五","level_id":"3"}');
  });

  it('shows an empty header without a stored user and asks for nothing', async () => {
    SpUtil.remove('login');
    await openHub();
    expect(screen.queryByText('李四')).toBeNull();
    // Without a stored record the look-up ends before getShop is called.
    expect(server.requests).toHaveLength(0);
  });
});

describe('a level list answered after the hub has gone', () => {
  const press = (text: string) => fireEvent.press(screen.getByText(text));

  // Each row gives a name, the stack expected afterwards and the way of leaving. The second way
  // ends with the personal page alone, so the hub is gone there as well.
  it.each([
    ['the back key', ['/beneath'], () => step(() => void pop())],
    [
      '家居生活馆, then its menu\'s 个人中心',
      ['/mine_page'],
      async () => {
        press('家居生活馆');
        await settle(600);
        fireEvent.press(screen.getByLabelText('菜单'));
        await settle(400);
        press('个人中心');
      },
    ],
  ])('left by %s: "login" still gets the area and the shop name', async (_name, stack, leave) => {
    // A first sign-in: no stored organisation list, so the hub waits on the server for it.
    SpUtil.setString('token', 't');
    // Longer than the waits before the first check on the record: the slower way of leaving takes
    // 600 + 400 ms and the settle after it 600, so 1600 of 5000.
    server.answer(LEVELS, { delay: 5000, body: { status: '200', msg: '', data: { list: levels } } });
    await openPage('/tab_home_page');
    expect(stackNames()).toEqual(['/beneath', '/tab_home_page']);

    await leave();
    await settle(600);
    expect(stackNames()).toEqual(stack);
    // Shows that the answer has not come yet. Without this check the match below could pass on a
    // write made before the hub was left.
    expect(storedUser()).not.toHaveProperty('area');

    await settle(5000);
    // One request in all: the look-up begun by the hub is the one that fills the record.
    expect(server.requestsTo(LEVELS)).toHaveLength(1);
    expect(storedUser()).toMatchObject({ realname: '李四', area: '华东大区/上海/', shopName: '徐汇店' });
    expect(stackNames()).toEqual(stack);
  });
});

describe('hub taps', () => {
  it.each([
    ['the search hint', '/product_search', 'all', () => screen.getByText('搜索名称、型号、树种')],
    ['the search button', '/product_search', 'all', () => screen.getByText('搜索')],
    ['the home living hall, without a gate', '/templet_page', undefined, () => screen.getByText('家居生活馆')],
    ['the user header', '/mine_page', undefined, () => screen.getByText('李四')],
  ])('%s asks for %s', async (_name, route, arg, target) => {
    const value = jest.spyOn(MyRouter, 'value');
    await openHub();
    fireEvent.press(target());
    await settle(600);
    // Compares the full list of calls. The search button lies inside the search box, which lies
    // inside the page-wide Pressable, so a tap that also reached its parents would add calls and
    // fail here.
    expect(value.mock.calls).toEqual([[route, arg]]);
    // A page not built yet is refused and nothing opens; a built one lies above the hub.
    const built = MyRouter.rows().some((row) => row.name === route);
    expect(stackNames()).toEqual(built ? ['/tab_home_page', route] : ['/tab_home_page']);
  });
});

describe('offline gate', () => {
  it.each([
    ['品牌中心', 'ShopPoint', '品牌中心页', '/Shop_Webapi/getShopUpdate'],
    ['产品中心', 'Product', '产品中心页', '/Product_Webapi/getProductUpdate'],
    ['案例中心', 'AllCase', '案例中心页', '/Case_Webapi/getCaseUpdate'],
  ])('%s: rows present open the centre, a running download says so, an empty table offers the download', async (entry, table, page, firstPage) => {
    // The download is held so that the dialog stays open.
    server.answer(firstPage, { delay: 60000, body: { status: '200', msg: '', data: { list: [] } } });
    await openHub();

    // Set by hand, with no download started, to reach the running case alone. The table is still
    // empty, so this also shows that the flag is what brings up the message.
    ResourceDownload.downLoading = true;
    fireEvent.press(screen.getByText(entry));
    await settle();
    expect(screen.getByText('后台下载中')).toBeTruthy();
    await settle(2100);
    expect(stackNames()).toEqual(['/tab_home_page']);

    // With the flag down and the table still empty, the same tap now leads to the download dialog.
    ResourceDownload.downLoading = false;
    fireEvent.press(screen.getByText(entry));
    await settle(300);
    expect(screen.getByText('正在下载')).toBeTruthy();
    expect(server.requestsTo(firstPage)).toHaveLength(1);
    expect(server.requestsTo(firstPage)[0].address).toBe(`https://api.test/qev/other_api/corvella${firstPage}`);
    fireEvent.press(screen.getByText('取消下载'));
    await settle(300);
    expect(stackNames()).toEqual(['/tab_home_page']);

    const db = await DataBaseUtil.database();
    // One row is enough to open the centre. The table name is put into the text because SQL
    // parameters can stand only for values; the id is a string for ShopPoint and a number for the
    // other two.
    await db.run(`INSERT INTO ${table} (id) VALUES (?)`, [table === 'ShopPoint' ? '1' : 1]);
    fireEvent.press(screen.getByText(entry));
    await settle(600);
    expect(stackNames()).toEqual(['/tab_home_page', table === 'ShopPoint' ? '/brandPage' : table === 'Product' ? '/product_tab' : '/case_page']);
    expect(screen.getByText(page)).toBeTruthy();
  });

  it('a second tap before the dialog is open opens no second dialog and starts no second download', async () => {
    server.answer('/Product_Webapi/getProductUpdate', { delay: 60000, body: { status: '200', msg: '', data: { list: [] } } });
    await openHub();
    fireEvent.press(screen.getByText('产品中心'));
    // No await stands between the two presses, so the second arrives before the dialog from the
    // first can show.
    fireEvent.press(screen.getByText('产品中心'));
    await settle(300);
    expect(screen.getAllByText('正在下载')).toHaveLength(1);
    expect(stackNames()).toEqual(['/tab_home_page', '__dialog__']);
    expect(server.requestsTo('/Product_Webapi/getProductUpdate')).toHaveLength(1);
  });

  it('a tap after the dialog was asked for, before it has started its download, opens nothing more', async () => {
    server.answer('/Product_Webapi/getProductUpdate', { delay: 60000, body: { status: '200', msg: '', data: { list: [] } } });
    await openHub();
    // Two taps in a row: when the second comes, the first one's dialog route is pushed but the dialog
    // has not started its download, so the running flag is not set yet.
    await act(async () => {
      // Calls the gate directly, so both requests reach it whatever the hub's buttons do once a
      // dialog route lies above them.
      void openGated('product');
    });
    await act(async () => {
      void openGated('product');
    });
    await settle(300);
    expect(stackNames()).toEqual(['/tab_home_page', '__dialog__']);
    expect(server.requestsTo('/Product_Webapi/getProductUpdate')).toHaveLength(1);
    // The first page is held for 60000 ms, so the download is still running when the entry is
    // tapped 2100 ms later and the tap gets the message instead of a new dialog.
    fireEvent.press(screen.getByText('后台运行'));
    await settle(2100);
    fireEvent.press(screen.getByText('产品中心'));
    await settle(300);
    expect(screen.getByText('后台下载中')).toBeTruthy();
  });

  it('a database that cannot be opened ends the tap silently', async () => {
    // Every call to database() rejects from here until afterEach. The hub discards the promise
    // from openGated, so nothing in the page itself would catch the error.
    jest.spyOn(DataBaseUtil, 'database').mockRejectedValue(new Error('disk full'));
    await openHub();
    fireEvent.press(screen.getByText('产品中心'));
    await settle(600);
    expect(stackNames()).toEqual(['/tab_home_page']);
  });
});
