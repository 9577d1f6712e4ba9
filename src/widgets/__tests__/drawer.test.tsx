/*
 * Opens the navigation drawer over different pages and checks what it highlights, when its unread
 * dot shows and where its entries lead. The real route table is used, except that the pages the
 * drawer leads to are replaced by simple titled ones. Before each test a signed-in user is stored
 * and the message summary gets a default answer, which a test may replace before opening the
 * drawer. The index given to the drawer stands for the calling page, so the same index also
 * selects the route rendered beneath it. The resulting route stack shows whether an entry closed
 * the drawer, replaced the page or opened something above.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MsgEntity } from '@/entity/msg_entity';
import { mustBeListOf, none, type RouteRow } from '@/router/my_router';
import { useRouteArg } from '@/router/route_arg';
import { routeTable } from '@/router/route_table';
import { installFakeFetch, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { DataBaseUtil } from '@/utils/data_base_util';
import { pop } from '@/utils/export';
import { encodeJson } from '@/utils/json';
import { ResourceDownload } from '@/utils/resource_download';
import { SpUtil } from '@/utils/sp_util';
import { showDrawer } from '@/widgets/drawer';
import { freshApp } from '@/test_utils/app_state';

const MY_MSG = '/User_Webapi/getMyMsg';
/**
 * The data goes into the body as raw JSON text. Built from an object, 0.0 would be written as 0
 * and the two cases could not be told apart on the wire.
 */
const summary = (data: string): FakeRule => ({ body: `{"status":"200","msg":"","data":${data}}` });

function standIn(title: string) {
  return function StandIn() {
    return <Text>{title}</Text>;
  };
}

/**
 * Prints the number of messages and whether they are real entities, so one text checks both: two
 * parsed messages give "消息页:2:true". For an empty list `every` is true, hence "消息页:0:true".
 */
function Messages() {
  const list = useRouteArg<MsgEntity[]>();
  return <Text>{`消息页:${list.length}:${list.every((item) => item instanceof MsgEntity)}`}</Text>;
}

// The pages the drawer leads to are built elsewhere; stand-ins show where it goes.
const standIns: RouteRow[] = [
  { name: '/brandPage', component: standIn('品牌中心页'), kind: 'page', arg: none },
  { name: '/product_tab', component: standIn('产品中心页'), kind: 'page', arg: none },
  { name: '/product_list', component: standIn('产品列表页'), kind: 'page', arg: none },
  { name: '/case_page', component: standIn('案例中心页'), kind: 'page', arg: none },
  { name: '/templet_page', component: standIn('家居生活馆页'), kind: 'page', arg: none },
  { name: '/mine_page', component: standIn('个人中心页'), kind: 'page', arg: none },
  { name: '/my_message', component: Messages, kind: 'page', arg: mustBeListOf(MsgEntity) },
];
// The stand-ins take the place of any page of the same name that has landed.
const rows: RouteRow[] = [
  ...routeTable.filter((row) => !standIns.some((standIn) => standIn.name === row.name)),
  ...standIns,
];

/**
 * Maps a drawer index to the page it is opened from. Indexes 2 and 6 are different pages but
 * highlight the same entry.
 */
const CALLER: Record<number, string> = {
  0: '/tab_home_page',
  1: '/brandPage',
  2: '/product_tab',
  3: '/case_page',
  4: '/templet_page',
  5: '/mine_page',
  6: '/product_list',
};

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
  // Stored before rendering, so that the drawer finds the user when it is built.
  SpUtil.setString(
    'login',
    encodeJson({ realname: '王五', headimg: '', area: '华东大区/上海/', shopName: '徐汇店', level_id: '3' }),
  );
  server = installFakeFetch({
    [MY_MSG]: summary('{"unread_count":2,"list":[{"id":"1","title":"通知","msg_type":"1"},{"id":"2","msg_type":"2"}]}'),
    '/Public_Webapi/getLevelList': { body: { status: '200', msg: '', data: { list: [] } } },
  });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

async function settle(ms = 0) {
  // Repeated flushes let chains of promises, such as a request followed by a state change, run out
  // before the clock is moved on. A single flush may leave later links of the chain pending.
  for (let i = 0; i < 10; i++) await flush();
  if (ms > 0) await flush(ms);
}

async function openDrawer(index: number) {
  await renderApp(rows, CALLER[index]);
  // The page must be there first: the drawer is opened on top of the current route. The 300 ms
  // afterwards let it finish opening.
  await step(() => showDrawer(index));
  await settle(300);
}

/**
 * Returns the titles of all selected buttons rather than the first, so a second highlighted entry
 * would fail the comparison.
 */
function highlighted(): string[] {
  return screen
    .getAllByRole('button', { selected: true })
    .map((row) => String(within(row).getByText(/\S/).props.children));
}

/**
 * One row is enough for the product centre to count as downloaded. Without it the drawer offers
 * the download instead of opening the page.
 */
async function storeProductRow() {
  const db = await DataBaseUtil.database();
  await db.run('INSERT INTO Product (id) VALUES (?)', [1]);
}

describe('drawer', () => {
  it.each([
    [0, '首页'],
    [1, '品牌中心'],
    [2, '产品中心'],
    [3, '案例中心'],
    [4, '家居生活馆'],
    [5, '个人中心'],
    [6, '产品中心'],
  ])('opened with %i highlights %s', async (index, title) => {
    await openDrawer(index);
    expect(highlighted()).toEqual([title]);
  });

  it('shows the stored user and the whole organisation path', async () => {
    await openDrawer(1);
    expect(screen.getByText('王五')).toBeTruthy();
    // The stored area "华东大区/上海/" already ends in a slash, so the shop name follows it directly.
    expect(screen.getByText('华东大区/上海/徐汇店')).toBeTruthy();
    expect(screen.getByTestId('header.png')).toBeTruthy();
  });

  // The dot is hidden for a count that is the number zero, however it is written. The text "0" and
  // a missing count both show it. A failed or refused request shows none, even where the refusal
  // carries a count of 3, and neither does data that is a list.
  it.each<[string, boolean, FakeRule]>([
    ['the number 0', false, summary('{"unread_count":0,"list":[]}')],
    ['the number 0.0', false, summary('{"unread_count":0.0,"list":[]}')],
    ['the number 3', true, summary('{"unread_count":3,"list":[]}')],
    ['the text "0"', true, summary('{"unread_count":"0","list":[]}')],
    ['no count', true, summary('{"list":[]}')],
    ['a failed request', false, { fail: true }],
    ['a refusal', false, { body: { status: '500', msg: '未登录', data: { unread_count: 3 } } }],
    ['data that is no object', false, summary('[{"unread_count":3}]')],
  ])('with %s the unread dot shows: %p', async (_name, dot, answer) => {
    server.answer(MY_MSG, answer);
    await openDrawer(1);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
  });

  it('shows no dot before the summary has come', async () => {
    // The delay outlasts the opening of the drawer, so the first check sees it while the request
    // is still running.
    server.answer(MY_MSG, { delay: 5000, body: { status: '200', msg: '', data: { unread_count: 4 } } });
    await openDrawer(1);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    await settle(5000);
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
  });

  it.each([
    ['the messages of the summary', summary('{"unread_count":2,"list":[{"id":"1"},{"id":"2"}]}'), '消息页:2:true'],
    ['an empty list without "list"', summary('{"unread_count":2}'), '消息页:0:true'],
    ['an empty list after a failure', { fail: true } as FakeRule, '消息页:0:true'],
  ])('the message icon opens the messages above the drawer with %s', async (_name, answer, shown) => {
    server.answer(MY_MSG, answer);
    await openDrawer(3);
    fireEvent.press(screen.getByLabelText('消息'));
    await settle(600);
    // The message page lies above the drawer, which stays on the stack and is there again when the
    // messages close.
    expect(stackNames()).toEqual(['/case_page', '__dialog__', '/my_message']);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // There are three outcomes. An entry for the calling page just closes the drawer. Another entry
  // replaces the calling page, so from 1 "家居生活馆" leaves one route. The product centre instead
  // opens above the drawer and keeps the caller; this holds from index 6 too, although its entry
  // is highlighted there.
  it.each([
    [1, '品牌中心', ['/brandPage']],
    [2, '产品中心', ['/product_tab']],
    [3, '案例中心', ['/case_page']],
    [4, '家居生活馆', ['/templet_page']],
    [5, '个人中心', ['/mine_page']],
    [5, '头像', ['/mine_page']],
    [1, '首页', ['/tab_home_page']],
    [0, '首页', ['/tab_home_page']],
    [1, '家居生活馆', ['/templet_page']],
    [2, '个人中心', ['/mine_page']],
    [3, '头像', ['/mine_page']],
    [6, '产品中心', ['/product_list', '__dialog__', '/product_tab']],
    [1, '产品中心', ['/brandPage', '__dialog__', '/product_tab']],
  ])('opened with %i, %s leaves the stack %j', async (index, entry, stack) => {
    await storeProductRow();
    await openDrawer(index);
    // The avatar has no text of its own and is found by its accessibility label.
    fireEvent.press(entry === '头像' ? screen.getByLabelText('头像') : screen.getByText(entry));
    await settle(600);
    expect(stackNames()).toEqual(stack);
  });

  it('stays beneath the centre it opens and shows again when the centre closes', async () => {
    await storeProductRow();
    await openDrawer(1);
    fireEvent.press(screen.getByText('产品中心'));
    await settle(600);
    expect(screen.getByText('产品中心页')).toBeTruthy();
    await step(() => void pop());
    await settle(600);
    expect(stackNames()).toEqual(['/brandPage', '__dialog__']);
    expect(highlighted()).toEqual(['品牌中心']);
  });

  it('with an empty table and a download running says so and stays open', async () => {
    // No product row is stored here, so the table is empty. With this flag set the drawer shows a
    // message rather than the download dialog, and after 2100 ms the message has left the stack.
    ResourceDownload.downLoading = true;
    await openDrawer(1);
    fireEvent.press(screen.getByText('产品中心'));
    await settle();
    expect(screen.getByText('后台下载中')).toBeTruthy();
    await settle(2100);
    expect(stackNames()).toEqual(['/brandPage', '__dialog__']);
  });

  it('with an empty table offers the download above the drawer', async () => {
    // The long delay keeps the download unfinished, so its dialog is still open when the stack is
    // read.
    server.answer('/Case_Webapi/getCaseUpdate', { delay: 60000, body: { status: '200', msg: '', data: { list: [] } } });
    await openDrawer(2);
    fireEvent.press(screen.getByText('案例中心'));
    await settle(300);
    expect(screen.getByText('正在下载')).toBeTruthy();
    expect(stackNames()).toEqual(['/product_tab', '__dialog__', '__dialog__']);
  });

  it('a tap on the barrier closes it', async () => {
    await openDrawer(4);
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await settle(300);
    expect(stackNames()).toEqual(['/templet_page']);
  });
});
