/*
 * Walks through the whole app as a user would, tapping, typing and swiping on rendered pages while
 * a fake server answers the requests, then checks the page stack, the visible texts, the requests
 * sent and the rows in the local database. The first walk renders the app from its splash; the
 * later ones start signed in on the hub with routes of their own. `settle` carries them along by
 * flushing pending work and then passing time. The current fake server is held in `server`, which
 * teardown restores, so a walk that starts another one has to store it there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as MediaLibrary from 'expo-media-library';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import * as ViewShot from 'react-native-view-shot';

import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { createdPlayers } from '@/test_utils/fake_video';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, stackNames, step } from '@/test_utils/render_app';
import { startSignedIn } from '@/test_utils/signed_in';
import { swipeTab } from '@/test_utils/swipe';
import { DataBaseUtil } from '@/utils/data_base_util';
import { pop } from '@/utils/export';
import { encodeJson, isJsonObject, jsonInt, type JsonValue } from '@/utils/json';
import { ResourceDownload } from '@/utils/resource_download';
import { SpUtil } from '@/utils/sp_util';
import { freshApp } from '@/test_utils/app_state';
import { toastTexts } from '@/test_utils/toasts';

// The card picture: view-shot has no native side under Jest; this is a PNG header, enough for the gallery.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'iVBORw0KGgoAAAAA') }));

// Gives the network query one fixed answer, a connected Wi-Fi, so app code that asks for the
// connection does not depend on the machine running the walks.
jest.mock('expo-network', () => ({
  NetworkStateType: { NONE: 'NONE', UNKNOWN: 'UNKNOWN', WIFI: 'WIFI' },
  getNetworkStateAsync: jest.fn(async () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true })),
}));

const wrongPassword = { body: { status: '203', msg: '密码错误', data: null } };

const door = {
  id: 101,
  product_name: '橡木平开门',
  model_number: 'CV-101',
  preview: 'product/101.jpg',
  type_id: '406',
  isback: '1',
  status: '1',
  params: [{ id: '1', param_name: '材质', param_value: '橡木' }],
  attrs: [],
};

let server: FakeServer;

// Prepares the app and the routes of the first walk. The later walks call `freshApp` again and
// start a server of their own with `startSignedIn`, so the routes here matter just to the walk
// that logs in by hand.
beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({
    '/Public_Webapi/getADList': ok({ list: [{ id: '1', type: '1', path: 'ad/spring.jpg', equipment_type: '2' }] }),
    '/Login_Webapi/login': [
      wrongPassword,
      wrongPassword,
      ok({ realname: '赵六', jobtitle: '店员', level_id: '3', headimg: '', access_user_token: 'tok-e2e' }),
    ],
    '/Public_Webapi/getLevelList': ok({
      list: [
        { level_id: '1', level_name: '华东大区', plevel_id: '0' },
        { level_id: '2', level_name: '上海', plevel_id: '1' },
        { level_id: '3', level_name: '徐汇店', plevel_id: '2' },
      ],
    }),
    '/Product_Webapi/getProductUpdate': (request) => {
      // The page number in the request decides the answer: 0 gives the door, while another number
      // or an unreadable body gives an empty list. One synchronisation therefore takes two
      // requests, the count checked at the end of the first walk.
      const page = isJsonObject(request.body) ? jsonInt(request.body.page) : undefined;
      // Each page takes a moment, so the dialog can be seen at work.
      return { ...ok(page === 0 ? { list: [door], pages: 1 } : { list: [] }), delay: 400 };
    },
  });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function settle(ms = 0) {
  // One flush is not enough for work that waits on other work, such as a request followed by a
  // database write and a redraw, so fifteen rounds run first. Time passes after them, when timers
  // set by that work already exist. With 0 no time is passed, which keeps countdowns and toasts
  // where they are.
  for (let i = 0; i < 15; i++) await flush();
  if (ms > 0) await flush(ms);
}

/**
 * The 1600 ms outlast the progress indicator, which stays up at least 1.5 s, so the result of the
 * login can be read and tapped afterwards.
 */
async function tapLogin() {
  fireEvent.press(screen.getByLabelText('登录'));
  await settle(1600);
}

it('walks from the splash through the advert and the login to the hub and its offline gate', async () => {
  render(<MyApp />);
  await flush();
  expect(stackNames()).toEqual(['/launchPage']);
  expect(screen.getByTestId('launch.png')).toBeTruthy();

  // Splash, then the advert with its countdown, left by the skip control.
  await flush(500);
  // Flushing without passing time lets the advert appear while its countdown still stands at 5 s.
  await settle();
  expect(stackNames()).toEqual(['/launchAdPage']);
  expect(screen.getByText('跳过5s')).toBeTruthy();
  await flush(1000);
  expect(screen.getByText('跳过4s')).toBeTruthy();
  fireEvent.press(screen.getByText('跳过4s'));
  await settle(300);
  expect(stackNames()).toEqual(['/login']);

  // Consent, then two refused passwords: the second dialog offers the password recovery.
  await flush(500);
  fireEvent.press(screen.getByText('同意并使用'));
  await settle(300);
  fireEvent.changeText(screen.getByTestId('phone-field'), '13900139000');
  fireEvent.changeText(screen.getByTestId('password-field'), 'wrong');
  fireEvent.press(screen.getByRole('checkbox'));
  await tapLogin();
  expect(screen.getByText('账号或密码错误，请重新输入。')).toBeTruthy();
  expect(screen.queryByText('找回密码')).toBeNull();
  fireEvent.press(screen.getByText('确认'));
  await settle(300);
  await tapLogin();
  expect(screen.getByText('找回密码')).toBeTruthy();
  fireEvent.press(screen.getByText('确认'));
  await settle(300);

  // Success: the hub lies above the login page and shows the organisation line.
  fireEvent.changeText(screen.getByTestId('password-field'), 'right');
  await tapLogin();
  await settle(600);
  expect(stackNames()).toEqual(['/login', '/tab_home_page']);
  expect(SpUtil.getString('token')).toBe('tok-e2e');
  expect(screen.getByText('赵六')).toBeTruthy();
  // The line is built from the login's level by following the parents: 3 徐汇店 has plevel_id 2, 2 上海
  // has 1, and 1 华东大区 has 0, which ends the climb. The names are then joined from the top down
  // with slashes.
  expect(screen.getByTestId('shop-path')).toHaveTextContent('华东大区/上海/徐汇店');

  // An empty product table offers the download; the synchronisation fills it.
  fireEvent.press(screen.getByText('产品中心'));
  await settle(300);
  expect(screen.getByText('正在下载')).toBeTruthy();
  // Each page is delayed by 400 ms. At 300 ms none has answered, at about 800 ms the first is in
  // and the text stands at half, and the next 500 ms bring the empty second page and the end.
  await settle(500);
  expect(screen.getByText('已缓存 50.00%')).toBeTruthy();
  await settle(500);
  expect(screen.getByText('下载完成')).toBeTruthy();
  expect(screen.queryByText('正在下载')).toBeNull();
  const db = await DataBaseUtil.database();
  expect(await db.getAll('SELECT id, product_name FROM Product')).toEqual([{ id: 101, product_name: '橡木平开门' }]);
  // Long enough for the finishing message to go and the download dialog with it, leaving no
  // `__dialog__` entry on the stack.
  await settle(2100);
  expect(stackNames()).toEqual(['/login', '/tab_home_page']);

  // Now the gate asks for the product centre instead of offering the download.
  const value = jest.spyOn(MyRouter, 'value');
  fireEvent.press(screen.getByText('产品中心'));
  await settle(600);
  // The spy was set after the download, so it holds the second tap's call alone, while still
  // passing it on to the real method.
  expect(value.mock.calls).toEqual([['/product_tab', undefined]]);
  expect(screen.queryByText('正在下载')).toBeNull();
  // Still the two pages of the first tap: with a filled table no further synchronisation is sent.
  expect(server.requestsTo('/Product_Webapi/getProductUpdate')).toHaveLength(2);
}, 60000);

// Each area's walk starts from a signed-in hub of its own (`startSignedIn`), with its own timeout.

it('staff: a store, a member and a departure; then a pending registration approved and listed once as decided', async () => {
  await freshApp();
  server.restore();
  // Shared by two rules below: the status change sets it, and the list rule reads it at each
  // request. 新人甲 therefore turns from '2' (pending) to '1' (decided) on the reload, while 新人乙 is
  // '1' from the start.
  let approved = false;
  const requestOf = (ischeck: string) => [
    { id: '501', name: '新人甲', create_time: '2020-01-02 03:04:05', ischeck },
    { id: '502', name: '新人乙', create_time: '2020-02-03 04:05:06', ischeck: '1' },
  ];
  // Member 张三 belongs to the store because his plevel_id '3' equals the store's level_id. The
  // member-info rule serves two people: tag_user_id '11' gets 张三, and another id, here '501', gets
  // the pending registration with ischeck '2'.
  server = await startSignedIn({
    '/User_Webapi/getMemberList': ok({
      list: [
        { id: '10', name: '徐汇店', types: '1', level_id: '3', plevel_id: '2' },
        { id: '11', name: '张三', jobtitle: '店员', plevel_id: '3', headimg: '' },
      ],
    }),
    '/User_Webapi/getMemberInfo': (request) =>
      ok(
        isJsonObject(request.body) && request.body.tag_user_id === '11'
          ? { realname: '张三', tel: '13900000011', level_name: '徐汇店', jobtitle: '店员' }
          : { tel: '13900000501', level_name: '徐汇店', jobtitle: '导购', ischeck: '2' },
      ),
    '/User_Webapi/changeMemberLeave': ok(null),
    '/User_Webapi/getCheckMemberlist': () => ok({ list: requestOf(approved ? '1' : '2') }),
    '/User_Webapi/changeMemberStatus': () => {
      approved = true;
      return ok(null);
    },
  });

  fireEvent.press(screen.getByTestId('home-content'));
  await settle(400);
  fireEvent.press(screen.getByLabelText('员工管理'));
  await settle(400);
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '/staff_manage']);
  fireEvent.press(screen.getByText('徐汇店'));
  await settle(400);
  fireEvent.press(screen.getByText('张三'));
  await settle(1600);
  fireEvent.press(screen.getByText('离职'));
  await settle(300);
  fireEvent.press(screen.getByText('确认'));
  await settle(300);
  expect(screen.getByText('操作成功')).toBeTruthy();
  await settle(2100);
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '/staff_manage', '/shop_detail', '/staff_detail']);

  fireEvent.press(screen.getByLabelText('返回'));
  await settle(400);
  fireEvent.press(screen.getByLabelText('返回'));
  await settle(400);
  fireEvent.press(screen.getByText('审核'));
  await settle(400);
  fireEvent.press(screen.getByText('新人甲的注册申请'));
  await settle(1600);
  fireEvent.press(screen.getByText('审核通过'));
  await settle(300);
  fireEvent.press(screen.getByText('确认'));
  await settle(300);
  expect(screen.getByText('操作成功')).toBeTruthy();
  await settle(2100);
  fireEvent.press(screen.getByLabelText('返回'));
  await settle(400);
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '/staff_manage', '/staff_check']);
  // Counted with hidden elements, so lists that are out of view are searched too. One match means
  // that the request moved to the decided list; two would mean that a copy had stayed among the
  // pending ones.
  expect(screen.queryAllByText('新人甲的注册申请', { includeHiddenElements: true })).toHaveLength(1);
  expect(within(screen.getByTestId('check-list-1', { includeHiddenElements: true })).getAllByText(/的注册申请$/, {
    includeHiddenElements: true,
  }).map((text) => text.props.children)).toEqual(['新人甲的注册申请', '新人乙的注册申请']);

  const sent = (path: string) => server.requestsTo(path).map((request) => request.body);
  expect(sent('/User_Webapi/getMemberInfo')).toEqual([
    { tag_user_id: '11', brand_id: '8' },
    { tag_user_id: '501', brand_id: '8' },
  ]);
  expect(sent('/User_Webapi/changeMemberLeave')).toEqual([{ tag_user_id: '11', brand_id: '8' }]);
  expect(sent('/User_Webapi/changeMemberStatus')).toEqual([{ tag_user_id: '501', status: '1', brand_id: '8' }]);
  // One request on opening the page and one after the approval; without the second the list would
  // still show the old status.
  expect(sent('/User_Webapi/getCheckMemberlist')).toHaveLength(2);
}, 60000);

/** The whole-app start of the personal centre's walks: the hub, then the personal page. */
async function openMinePage(routes: Record<string, FakeRule>): Promise<FakeServer> {
  // Replaces the server of the common setup. The caller's routes are spread last, so they win over
  // the two defaults on the same path. The new server is returned for the caller to keep in
  // `server`; otherwise teardown would restore the wrong one.
  await freshApp();
  server.restore();
  const started = await startSignedIn({
    '/User_Webapi/getUserInfo': ok({ integral: '120', integral_ranking: '3' }),
    '/User_Webapi/getMyMsg': ok({
      unread_count: 2,
      list: [
        { id: '1', title: '总部春季通知', time: '2026-03-01', content: '春季新品上市', msg_type: '1', isreaded: '0' },
        { id: '2', title: '站内提醒', time: '2026-03-02', content: '请完善资料', msg_type: '2', isreaded: '0' },
        { id: '3', title: '总部夏季通知', time: '2026-06-01', content: '夏季培训', msg_type: '1', isreaded: '0' },
      ],
    }),
    ...routes,
  });
  fireEvent.press(screen.getByTestId('home-content'));
  await settle(400);
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page']);
  return started;
}

function texts(testID: string): string[] {
  // Makes one string per row by joining its texts with '|'. An empty text keeps its place, so a
  // ranking row without a type_name reads '赵六||120|积分' and a blank column can't shift the others
  // unnoticed.
  return screen.getAllByTestId(testID).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => text.props.children as string)
      .join('|'),
  );
}

it('messages: the drawer\'s icon, the headquarters notices, a message in full, and back with nothing changed', async () => {
  server = await openMinePage({});
  fireEvent.press(screen.getByLabelText('菜单'));
  await settle(400);
  expect(screen.getByTestId('unread-dot')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('消息'));
  await settle(400);
  // The drawer counts as a `__dialog__` entry and stays open beneath the message page, which is
  // why the three backs below end on it.
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '__dialog__', '/my_message']);
  const allRows = texts('message-row');
  expect(allRows).toEqual(['总部春季通知|2026-03-01|春季新品上市', '站内提醒|2026-03-02|请完善资料', '总部夏季通知|2026-06-01|夏季培训']);
  fireEvent.press(screen.getByText('总部通知'));
  await settle(400);
  // The category keeps msg_type '1', messages 1 and 3, in their original order; message 2 has type
  // '2' and drops out.
  expect(texts('message-row')).toEqual(['总部春季通知|2026-03-01|春季新品上市', '总部夏季通知|2026-06-01|夏季培训']);
  fireEvent.press(screen.getByText('总部夏季通知'));
  await settle(400);
  expect(screen.getByText('详情')).toBeTruthy();
  expect(screen.getByTestId('message-content')).toHaveTextContent('夏季培训');
  // Taken after a message has been opened in full. The equal count at the end shows that neither
  // the backs nor reopening the list sends a request, so both getMyMsg requests came earlier.
  const sentBefore = server.requests.length;
  for (let i = 0; i < 3; i++) {
    fireEvent.press(screen.getByLabelText('返回'));
    await settle(400);
  }
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '__dialog__']);
  expect(screen.getByTestId('unread-dot')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('消息'));
  await settle(400);
  expect(texts('message-row')).toEqual(allRows);
  expect(server.requests.length).toBe(sentBefore);
  expect(server.requestsTo('/User_Webapi/getMyMsg')).toHaveLength(2);
}, 60000);

it('points: the centre\'s rankings, own bar and store tab, then the log', async () => {
  // The log's answer is raw JSON text rather than an object, with the score as the bare number 5,
  // which has to come out as '5' in the sentence of the entry.
  server = await openMinePage({
    '/User_Webapi/getIntegralRanking': ok({ list: [{ realname: '钱一', type_name: '店长', integral: '900' }, { realname: '赵六', integral: '120' }] }),
    '/User_Webapi/getShopIntegralRanking': ok({ list: [{ shop_name: '徐汇店', shop_address: '漕溪路', integral: '5000' }] }),
    '/User_Webapi/getUserIntegralLog': { body: '{"status":"200","msg":"","data":{"list":[{"time":"2026-05-01","content":"签到","score":5}]}}' },
  });
  fireEvent.press(screen.getByLabelText('积分中心'));
  await settle(400);
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '/integration_center']);
  expect(screen.getByTestId('own-points')).toHaveTextContent('120');
  // The rank 3 comes from getUserInfo; in the ranking list 赵六 stands second.
  expect(screen.getByTestId('own-rank')).toHaveTextContent('3');
  expect(texts('rank-row')).toEqual(['钱一|店长|900|积分', '赵六||120|积分']);
  expect(screen.getByTestId('own-bar')).toBeTruthy();
  fireEvent.press(screen.getByText('门店排行榜'));
  await settle(400);
  expect(screen.queryByTestId('own-bar')).toBeNull();
  expect(texts('rank-row')).toEqual(['徐汇店|漕溪路|5000|积分']);
  fireEvent.press(screen.getByText('积分日志'));
  await settle(400);
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '/integration_center', '/integration_log']);
  expect(texts('log-entry')).toEqual(['2026-05-01|签到，获得5积分。']);
  expect(screen.getByTestId('own-points')).toHaveTextContent('120');
}, 60000);

it('invitation: the staff card saved to the gallery, and told when the gallery refuses', async () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]).toString('base64');
  jest.spyOn(ViewShot, 'captureRef').mockResolvedValue(png);
  server = await openMinePage({
    '/User_Webapi/getUserInvitationCode': ok({ qrcode: 'qr/staff.png', site: 's' }),
    '/User_Webapi/getUserInvitationCodeW': ok({ qrcode: 'qr/designer.png', site: 's' }),
  });
  fireEvent.press(screen.getByLabelText('邀请码'));
  await settle(400);
  expect(server.requestsTo('/User_Webapi/getUserInvitationCode')[0].body).toEqual({ level_id: '3', brand_id: '8' });
  fireEvent.press(screen.getByText('保存邀请码'));
  // Two waits rather than one long wait: the second begins with fresh flush rounds, which finish
  // work that a timer within the first 150 ms has started.
  await settle(150);
  await settle(300);
  expect(screen.getByText('图片保存成功')).toBeTruthy();
  expect(MediaLibrary.Asset.create).toHaveBeenCalledTimes(1);
  await settle(2100);

  // Rejects one call and no more. It is set after the first save has succeeded, so one walk covers
  // both results, and the final check shows that a failed save keeps the page open.
  jest.mocked(MediaLibrary.Asset.create).mockRejectedValueOnce(new Error('gallery full'));
  fireEvent.press(screen.getByText('保存邀请码'));
  await settle(150);
  await settle(300);
  expect(screen.getByText('图片保存失败')).toBeTruthy();
  await settle(2100);
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '/invite_code']);
}, 60000);

it('own cases: a withdrawal with a reason, then the reloaded list', async () => {
  // Set by the withdrawal and read by the list rule, so case 31 changes from '2' to '3' just in
  // answers given after the submission.
  let withdrawn = false;
  server = await openMinePage({
    '/User_Webapi/getMyCaseList': () =>
      ok({
        list: [
          { id: 31, case_name: '现代客厅', ischeck: withdrawn ? '3' : '2' },
          { id: 32, case_name: '北欧卧室', ischeck: '1' },
        ],
      }),
    '/Case_Webapi/backCase': () => {
      withdrawn = true;
      return ok(null);
    },
  });
  fireEvent.press(screen.getByLabelText('案例管理'));
  await settle(400);
  // Searches again at each call, since the rows are drawn anew after the reload, and stays within
  // the first list.
  const allTab = () => within(screen.getByTestId('case-list-0'));
  expect(allTab().getAllByText(/^案例/).map((text) => text.props.children)).toEqual(['案例审核中', '案例已发布']);
  // The first button belongs to case 31, as case_id in the request checked below confirms.
  fireEvent.press(allTab().getAllByText('撤回')[0]);
  await settle(300);
  fireEvent.changeText(screen.getByTestId('recall-reason'), '图片需要更新');
  fireEvent.press(screen.getByText('提交'));
  await settle(300);
  expect(screen.getByText('撤回成功')).toBeTruthy();
  await settle(2100);
  // Compared as encoded text, which also fixes what an object comparison would let pass: the order
  // of the keys. case_id stays a number and brand_id a string.
  expect(server.requestsTo('/Case_Webapi/backCase').map((request) => encodeJson(request.body))).toEqual([
    '{"case_id":31,"reason":"图片需要更新","brand_id":"8"}',
  ]);
  expect(server.requestsTo('/User_Webapi/getMyCaseList')).toHaveLength(2);
  // The reload shows ischeck '3' as 案例未发布, where the first load showed '2' as 案例审核中; case 32 keeps
  // '1' and 案例已发布.
  expect(allTab().getAllByText(/^案例/).map((text) => text.props.children)).toEqual(['案例未发布', '案例已发布']);
  expect(allTab().getByText('查看拒绝理由')).toBeTruthy();
}, 60000);

// The organisation with its store marked, so registration can choose it.
const ACCOUNT_LEVELS = ok({
  list: [
    { level_id: '1', level_name: '华东大区', plevel_id: '0' },
    { level_id: '2', level_name: '上海', plevel_id: '1' },
    { level_id: '3', level_name: '徐汇店', plevel_id: '2', is_shop: '1' },
  ],
});

/**
 * Shared by the three account walks. The answers are constants without state, so the order of the
 * walks does not matter. The 860 points and rank 12 are what the personal page must show after its
 * refresh.
 */
const ACCOUNT_ROUTES = {
  '/Public_Webapi/getLevelList': ACCOUNT_LEVELS,
  '/User_Webapi/getUserInfo': ok({ integral: '860', integral_ranking: '12' }),
  '/User_Webapi/getMyMsg': ok({ unread_count: 1, list: [] }),
  '/User_Webapi/setAlias': { body: { status: '200', msg: '修改成功', data: null } },
  '/Public_Webapi/getJobTitle': ok({ list: [{ jobtitle: '店员', job_gid: '1' }] }),
  '/Login_Webapi/rsg': ok(null),
  '/Login_Webapi/sms': ok(null),
  '/Login_Webapi/getPasswordBack': ok(null),
};

/** From the hub: the personal page, then its settings, then "退出账号" confirmed. */
async function signOutFromHub() {
  // The hub must show the name 赵六, so this works before a change of name. It ends on the login
  // page alone, from which the registration and password walks start.
  fireEvent.press(screen.getByText('赵六'));
  await settle(600);
  fireEvent.press(screen.getByLabelText('系统设置'));
  await settle(600);
  fireEvent.press(screen.getByLabelText('退出账号'));
  await settle(300);
  fireEvent.press(screen.getByText('确认'));
  await settle(300);
  expect(stackNames()).toEqual(['/login']);
}

it('walks from the hub through the personal page, the profile and the settings to signing out', async () => {
  await freshApp();
  server = await startSignedIn(ACCOUNT_ROUTES);
  const db = await DataBaseUtil.database();
  // A product and a parameter row that points to it, so that clearing has something to delete in
  // both tables.
  await db.run('INSERT INTO Product (id, product_name) VALUES (?, ?)', [101, '橡木平开门']);
  await db.run('INSERT INTO ProductParam (id, productId) VALUES (?, ?)', [1, 101]);

  // The user header opens the personal page with the refreshed points.
  fireEvent.press(screen.getByText('赵六'));
  await settle(600);
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page']);
  expect(screen.getByTestId('mine-integral')).toHaveTextContent('累计积分：860');
  expect(screen.getByTestId('mine-ranking')).toHaveTextContent('积分排名：12');
  expect(screen.getByTestId('unread-dot')).toBeTruthy();

  // The profile's name goes through the editor; both pages show the new one.
  fireEvent.press(screen.getByTestId('user-card'));
  await settle(600);
  fireEvent.press(screen.getByLabelText('姓名'));
  await settle(600);
  fireEvent.changeText(screen.getByTestId('info-edit-field'), '赵六六');
  fireEvent.press(screen.getByText('保存'));
  await settle(2000);
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '/personal_info']);
  expect(screen.getByTestId('info-name')).toHaveTextContent('赵六六');
  fireEvent.press(screen.getByLabelText('返回'));
  await settle(600);
  // The personal page lay beneath the profile during the change, so it must pick up the new name
  // while it stays on the stack.
  expect(screen.getByTestId('mine-name')).toHaveTextContent('赵六六');

  // Settings: the product centre's offline data is cleared.
  fireEvent.press(screen.getByLabelText('系统设置'));
  await settle(600);
  fireEvent.press(screen.getByLabelText('缓存产品中心'));
  await settle(300);
  expect(screen.getByText('操作成功')).toBeTruthy();
  expect(await db.getAll('SELECT * FROM Product')).toEqual([]);
  expect(await db.getAll('SELECT * FROM ProductParam')).toEqual([]);
  await settle(2100);
  expect(screen.getByLabelText('缓存产品中心')).toHaveTextContent('缓存产品中心点击下载');

  // Signing out leaves the login page alone and nothing of the user on the phone.
  fireEvent.press(screen.getByLabelText('退出账号'));
  await settle(300);
  fireEvent.press(screen.getByText('确认'));
  await settle(300);
  expect(stackNames()).toEqual(['/login']);
  expect(SpUtil.getString('token')).toBe('');
  expect(SpUtil.getString('login')).toBe('');
}, 60000);

it('walks from the login page through the registration to "审核中" and back', async () => {
  await freshApp();
  server = await startSignedIn(ACCOUNT_ROUTES);
  // `startSignedIn` opens on the hub, so the login page is reached by signing out. The consent
  // dialog then appears once more and is accepted before the walk goes on.
  await signOutFromHub();
  await settle(500);
  fireEvent.press(screen.getByText('同意并使用'));
  await settle(300);

  fireEvent.press(screen.getByText('没有账号？注册'));
  await settle(1600);
  expect(stackNames()).toEqual(['/login', '/register']);
  fireEvent.changeText(screen.getByTestId('register-phone'), '13700137000');
  fireEvent.press(screen.getByTestId('auth-code'));
  await settle(300);
  expect(screen.getByText('验证码已发送，请注意查收')).toBeTruthy();
  // A code for registration is asked with type '1'; the password reset uses the same path with
  // type '2'.
  expect(server.requestsTo('/Login_Webapi/sms')[0].body).toEqual({ tel: '13700137000', type: '1', brand_id: '8' });
  await settle(2000);
  // The seconds depend on the waits since the tap, 300 ms and 2000 ms. A longer wait here would
  // show a smaller number.
  expect(screen.getByTestId('auth-code')).toHaveTextContent('57s重新发送');
  fireEvent.changeText(screen.getByTestId('register-code'), '2468');
  fireEvent.changeText(screen.getByTestId('register-password'), 'secret1');
  fireEvent.changeText(screen.getByTestId('register-name'), '钱七');
  fireEvent.press(screen.getByText('店员'));
  fireEvent.press(screen.getByTestId('store-box'));
  await settle(400);
  // The picker is walked from the top: 华东大区 leads to its child 上海, and that to 徐汇店, whose level_id
  // '3' ends up in the registration request.
  fireEvent.press(screen.getByText('华东大区'));
  await settle(100);
  fireEvent.press(screen.getByText('上海'));
  await settle(100);
  fireEvent.press(screen.getByText('徐汇店'));
  await settle(400);
  fireEvent.press(screen.getByTestId('register-commit'));
  await settle(1600);
  expect(server.requestsTo('/Login_Webapi/rsg')[0].body).toMatchObject({ tel: '13700137000', level_id: '3', jobtitle: '店员' });
  expect(stackNames()).toEqual(['/login', '/register', '/review']);
  expect(screen.getByText('审核中')).toBeTruthy();

  fireEvent.press(screen.getByText('确定'));
  await settle(300);
  // Confirming closes the review page and the registration page together, so a back from the login
  // page can't return to the form.
  expect(stackNames()).toEqual(['/login']);
}, 60000);

it('walks from the login page through the password reset and its countdown back to the login page', async () => {
  await freshApp();
  server = await startSignedIn(ACCOUNT_ROUTES);
  await signOutFromHub();
  await settle(500);
  fireEvent.press(screen.getByText('同意并使用'));
  await settle(300);

  fireEvent.press(screen.getByText('忘记密码？'));
  await settle(600);
  expect(stackNames()).toEqual(['/login', '/reset_password']);
  fireEvent.changeText(screen.getByTestId('reset-phone'), '13900139000');
  fireEvent.press(screen.getByTestId('auth-code'));
  await settle(2100);
  expect(server.requestsTo('/Login_Webapi/sms')[0].body).toEqual({ tel: '13900139000', type: '2', brand_id: '8' });
  fireEvent.changeText(screen.getByTestId('reset-code'), '1357');
  fireEvent.changeText(screen.getByTestId('reset-password'), 'newpass1');
  fireEvent.changeText(screen.getByTestId('reset-confirm'), 'newpass1');
  fireEvent.press(screen.getByTestId('reset-commit'));
  await settle(1600);
  expect(screen.getByText('密码重置成功')).toBeTruthy();
  // The wait after the commit has already used 1600 ms. With 3000 more the countdown shows its
  // last second, the next 1000 ms end it, and the short wait after that lets the page change
  // finish.
  await settle(3000);
  expect(screen.getByTestId('reset-countdown')).toHaveTextContent('还有 1s 自动进入登录页');
  await settle(1000);
  await settle(300);
  expect(stackNames()).toEqual(['/login']);
}, 60000);

/** A paged synchronisation answer: `records` on page 0, an empty list after; each page takes a moment. */
function paged(records: JsonValue[]): FakeRule {
  // Builds the rule for one synchronisation path. A request without a readable page number gets
  // the empty list, like the pages after the first, so synchronising one table takes two requests
  // of 200 ms each.
  return (request) => {
    const page = isJsonObject(request.body) ? jsonInt(request.body.page) : undefined;
    return { ...ok(page === 0 ? { list: records, pages: 1 } : { list: [] }), delay: 200 };
  };
}

it('walks the brand centre: showroom download, articles, videos, showrooms with a space and a sample', async () => {
  await freshApp();
  // The data is linked by ids that the later checks follow: space 101 belongs to showroom 11 and
  // has a panorama, space 102 belongs to showroom 12. Article type 31 has type 25 as its parent,
  // so 品牌故事 appears under the 品牌介绍 banner.
  server = await startSignedIn({
    '/Shop_Webapi/getShopUpdate': paged([
      { id: 11, type_id: '1', shop_name: '旗舰店', isback: '1', status: '1', shop_point_bg: 'shop/11.jpg', content: '门墙柜一体' },
      { id: 12, type_id: '1', shop_name: '社区店', isback: '1', status: '1', shop_point_bg: 'shop/12.jpg' },
    ]),
    '/Shop_Webapi/getShopHotPointInfoUpdate': paged([
      {
        id: '101',
        shop_id: '11',
        point_name: '客厅',
        isVR: '1',
        VR_url: 'https://vr.test/101',
        corvella_shop_point_img: [{ img_path: 'space/a.jpg' }, { img_path: 'space/b.jpg' }],
      },
      { id: '102', shop_id: '12', point_name: '卧室', corvella_shop_point_img: [{ img_path: 'space/c.jpg' }] },
    ]),
    '/Cms_Webapi/getCmsTypeList': ok({
      list: [
        { id: '25', pid: '0', type_name: '品牌介绍', ipad_img_path: 'cms/25.jpg' },
        { id: '31', pid: '25', type_name: '品牌故事' },
        { id: '62', pid: '0', type_name: '环保认证', ipad_img_path: 'cms/62.jpg' },
      ],
    }),
    '/Cms_Webapi/getCmsList': ok({ list: [{ id: 'a1', title: '百年工艺', cover_img_path: 'cover/a1.jpg' }] }),
    '/Cms_Webapi/getCmsInfo': ok({ cms_type: '7', img_arr: [{ img_path: 'art/1.jpg' }, { img_path: 'art/2.jpg' }] }),
    '/Video_Webapi/getVideoList': ok({
      list: [{ type_name: '品牌片', slist: [1, 2, 3].map((n) => ({ title: `第${n}集`, preview: `still/${n}.jpg`, video_path: `v/${n}.mp4` })) }],
    }),
    '/Shop_Webapi/getShopType': ok({ list: [{ id: '1', type_name: '专卖店', status: '1', isshow: '1', pid: '0' }] }),
    '/Shop_Webapi/getShopProductList': ok({ list: [{ id: 5, product_name: '橡木门', model_number: 'M-5', preview: 'p/5.jpg' }] }),
    '/Shop_Webapi/getShopProductInfo': ok({
      product_name: '橡木门',
      model_number: 'M-5',
      img_list: [{ img_path: 'p/5a.jpg' }],
      param_list: [{ param_name: '材质', param_value: '橡木' }],
    }),
  });
  const hidden = { includeHiddenElements: true };
  // Records calls while the real method still opens the pages. `mockClear` before a tap empties
  // the record, so the check after it sees what that tap asked for.
  const value = jest.spyOn(MyRouter, 'value');
  const requested = () => value.mock.calls.map(([name]) => name);
  const back = async () => {
    await step(() => pop());
    await settle(600);
  };

  // An empty showroom table offers the download, which fills it; the next tap opens the brand centre.
  fireEvent.press(screen.getByText('品牌中心'));
  await settle(300);
  expect(screen.getByText('正在下载')).toBeTruthy();
  // Two tables with two pages each make four answers of 200 ms; each 300 ms round lets one arrive
  // and the next request go out.
  for (let page = 0; page < 4; page++) await settle(300);
  const db = await DataBaseUtil.database();
  // The pictures of a space are stored as one comma-separated text: two of them become
  // 'space/a.jpg,space/b.jpg', while a single picture has no comma.
  expect(await db.getAll('SELECT id, shop_id, case_point_bg FROM ShopPoint')).toEqual([
    { id: '101', shop_id: '11', case_point_bg: 'space/a.jpg,space/b.jpg' },
    { id: '102', shop_id: '12', case_point_bg: 'space/c.jpg' },
  ]);
  await settle(2100);
  expect(stackNames()).toEqual(['/tab_home_page']);
  fireEvent.press(screen.getByText('品牌中心'));
  await settle(600);
  expect(stackNames()).toEqual(['/tab_home_page', '/brandPage']);

  // A banner's articles, then an article; its picture asks for the viewer of the product road.
  fireEvent.press(screen.getByLabelText('品牌介绍'));
  await settle(2000);
  expect(stackNames()).toEqual(['/tab_home_page', '/brandPage', '/brand_info_page']);
  expect(screen.getByText('品牌故事')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('百年工艺'));
  await settle(2000);
  expect(stackNames()).toEqual(['/tab_home_page', '/brandPage', '/brand_info_page', '/cm_detail_page']);
  expect(screen.getByText('百年工艺')).toBeTruthy();
  value.mockClear();
  fireEvent.press(screen.getByTestId('article-picture-1'));
  await settle(600);
  // The second picture was tapped, so the viewer gets the full list and index 1, counted from 0,
  // and displays it as 2/2.
  expect(value.mock.calls).toEqual([['/image_page', { images: ['art/1.jpg', 'art/2.jpg'], index: 1 }]]);
  expect(stackNames().at(-1)).toBe('/image_page');
  expect(screen.getByText('2/2')).toBeTruthy();
  await back();
  await back();
  await back();

  // The video centre and a video: one player, released when the page closes.
  fireEvent.press(screen.getByLabelText('视频中心'));
  await settle(600);
  expect(screen.getByText('第3集')).toBeTruthy();
  // The shared list can already hold players from earlier, so its length is noted first and the
  // slice below holds just those of this video page.
  const before = createdPlayers.length;
  fireEvent.press(screen.getByTestId('video-1'));
  await settle(600);
  // The id video-1 counts from 0: it is the second of three, so the counter reads 2/3 and the
  // player's source ends in v/2.mp4.
  expect(screen.getByTestId('video-counter', hidden)).toHaveTextContent('2/3');
  const players = createdPlayers.slice(before);
  expect(players.map((player) => player.source)).toEqual([{ uri: 'https://oss.test/v/2.mp4' }]);
  // Loading is ended by hand, and playing is checked once the indicator's minimum time has passed.
  await act(async () => players[0].finishLoading());
  await settle(1600);
  expect(players[0].playing).toBe(true);
  fireEvent.press(screen.getByLabelText('关闭'));
  await settle(600);
  expect(players[0].released).toBe(true);
  expect(stackNames()).toEqual(['/tab_home_page', '/brandPage', '/video_center']);
  await back();

  // The showroom centre, a space with its panorama, and a sample.
  fireEvent.press(screen.getByLabelText('店装中心'));
  await settle(2000);
  // The title joins the type name and the showroom name with a space. 旗舰店 is the showroom on view,
  // so its space 客厅 is listed and 卧室, which belongs to showroom 12, is not.
  expect(screen.getByTestId('shop-title')).toHaveTextContent('专卖店 旗舰店');
  expect(screen.queryByText('卧室')).toBeNull();
  fireEvent.press(screen.getByText('客厅'));
  await settle(600);
  expect(stackNames()).toEqual(['/tab_home_page', '/brandPage', '/shop_center', '/shop_list_page']);
  expect(screen.getByText('门墙柜一体')).toBeTruthy();
  expect(screen.getByText('M-5')).toBeTruthy();
  value.mockClear();
  fireEvent.press(screen.getByLabelText('全景'));
  await settle(600);
  expect(value.mock.calls).toEqual([['/panorama_page', 'https://vr.test/101']]);
  expect(stackNames().at(-1)).toBe('/panorama_page');
  await step(() => void pop());
  await settle(600);
  fireEvent.press(screen.getByText('橡木门'));
  await settle(600);
  expect(stackNames()).toEqual(['/tab_home_page', '/brandPage', '/shop_center', '/shop_list_page', '/shop_product_detail']);
  expect(screen.getByText('橡木')).toBeTruthy();
  value.mockClear();
  fireEvent.press(screen.getByTestId('sample-picture-0'));
  await settle(600);
  expect(requested()).toEqual(['/image_page']);
  expect(value.mock.calls[0][1]).toEqual({ images: ['p/5a.jpg'], index: 0 });
  expect(screen.getByText('1/1')).toBeTruthy();
}, 60000);

it('walks the template road: centre, room scene and its switch, space picker, collocation list and its saved card', async () => {
  server.restore();
  await freshApp();
  // Emptied in place because the array is shared with the fake player module; an imported name
  // can't be assigned a new one.
  createdPlayers.length = 0;
  const locks: ScreenOrientation.OrientationLock[] = [];
  // The recorder takes the place of the native lock, so the orientation is checked by the last
  // entry in `locks`.
  jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation(async (lock) => {
    locks.push(lock);
  });
  const room = (id: string, name: string) => ({ houseroom_id: id, houseroom_name: name });
  // Builds one serie with a single hot spot. The room name is derived from the id, '11' giving 客厅
  // and another id 主卧, and has to agree with the rooms listed in the style answer.
  const serie = (id: string, roomId: string, point: string, products: { id: string; name: string; link: string }[]) => ({
    id,
    serie_name: `系列${id}`,
    serie_bg: `bg/${id}.jpg`,
    serie_cg: `cg/${id}.mp4`,
    houseroom_id: roomId,
    houseroom_name: roomId === '11' ? '客厅' : '主卧',
    housetype_name: '北欧三室两厅',
    style_name: '北欧',
    hotpoint_list: [
      {
        hotpoint_name: point,
        x_value: '300',
        y_value: '240',
        product_list: products.map((p) => ({ id: p.id, product_name: p.name, model_number: `M${p.id}`, link_id: p.link })),
      },
    ],
  });
  // Room 11 has series 1 and 2, so a drag has somewhere to go; room 12 has serie 3 alone. The
  // style with state '2' is the draft that must stay out of sight. Products 502 and 503 share link
  // L6, while 504 has an empty link.
  server = await startSignedIn({
    '/Template_Webapi/getTemplateUpdate': ok({
      style_list: [
        { style_name: '草稿', state: '2', housetype_list: [{ housetype_name: '草稿户型', houseroom_list: [room('99', '不显示')] }] },
        {
          style_name: '北欧',
          state: '1',
          housetype_list: [{ housetype_name: '北欧三室两厅', housetype_bg: 'plan/1.png', houseroom_list: [room('11', '客厅'), room('12', '主卧')] }],
        },
      ],
    }),
    '/Template_Webapi/getTemplateContentUpdate': ok({
      serie_list: [
        serie('1', '11', '沙发区', [{ id: '501', name: '布艺沙发', link: 'L5' }]),
        serie('2', '11', '餐桌区', [{ id: '502', name: '实木餐桌', link: 'L6' }, { id: '503', name: '餐椅', link: 'L6' }]),
        serie('3', '12', '床头区', [{ id: '504', name: '双人床', link: '' }]),
      ],
    }),
    '/Template_Webapi/shareCollocation': ok({ path: 'qr/2.png', mnp_path: 'pages/match?id=2' }),
  });

  // The centre, in portrait, with the published style alone.
  fireEvent.press(screen.getByText('家居生活馆'));
  await settle(600);
  expect(stackNames()).toEqual(['/tab_home_page', '/templet_page']);
  expect(screen.queryByText('草稿')).toBeNull();
  expect(screen.getByText('选择空间')).toBeTruthy();
  expect(locks.at(-1)).toBe(ScreenOrientation.OrientationLock.PORTRAIT);

  // A room opens its scene in landscape; a drag plays the transition and ends on the other serie.
  fireEvent.press(screen.getByText('客厅'));
  await settle(600);
  expect(stackNames()).toEqual(['/tab_home_page', '/templet_page', '/templet_content_page']);
  expect(locks.at(-1)).toBe(ScreenOrientation.OrientationLock.LANDSCAPE);
  expect(screen.getByText('沙发区')).toBeTruthy();
  // The three states form one drag to the left that ends 120 units from its start. It is fired
  // inside `act`, so the updates it causes are applied before the walk goes on.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('scene-drag'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -40 },
      { state: State.END, translationX: -120 },
    ]),
  );
  await settle();
  // While the transition video plays the still picture is taken away. Ending the newest player by
  // hand brings the still back, now with the hot spot of serie 2.
  expect(screen.queryByTestId('scene-still')).toBeNull();
  await act(async () => createdPlayers.at(-1)!.playToEnd());
  await settle();
  expect(screen.getByTestId('scene-still')).toBeTruthy();
  expect(screen.getByText('餐桌区')).toBeTruthy();
  expect(screen.queryByText('沙发区')).toBeNull();

  // The space picker moves the scene to another room.
  fireEvent.press(screen.getByText('选择'));
  await settle(300);
  fireEvent.press(screen.getByText('主卧'));
  fireEvent.press(screen.getByText('确认'));
  await settle(300);
  // The label drops the style name from the house type: 北欧三室两厅 becomes 三室两厅, followed by the
  // chosen room.
  expect(screen.getByText('三室两厅 主卧')).toBeTruthy();
  expect(screen.getByText('床头区')).toBeTruthy();

  // Back in the living room, its collocation list, its share card and the saved card picture.
  fireEvent.press(screen.getByText('选择'));
  await settle(300);
  // Confirmed without a choice: the scene goes from 主卧 back to 客厅 and its first serie, so the
  // picker opens on the first room and not on the current one.
  fireEvent.press(screen.getByText('确认'));
  await settle(300);
  expect(screen.getByText('沙发区')).toBeTruthy();
  fireEvent.press(screen.getByText('搭配'));
  await settle(300);
  expect(screen.getByText('尊敬的客户')).toBeTruthy();
  expect(screen.getByText('布艺沙发')).toBeTruthy();
  fireEvent.press(screen.getByText('分享'));
  await settle(300);
  expect(server.requestsTo('/Template_Webapi/shareCollocation')[0].body).toMatchObject({ link_id: 'L5', serie_id: '1' });
  fireEvent.press(screen.getByText('保存搭配卡片'));
  await settle(300);
  // The card is saved in portrait and the scene is turned back to landscape afterwards; both are
  // read from `locks` at different moments of the same save.
  expect(locks.at(-1)).toBe(ScreenOrientation.OrientationLock.PORTRAIT);
  await settle(800);
  expect(screen.getByText('图片保存成功')).toBeTruthy();
  expect(locks.at(-1)).toBe(ScreenOrientation.OrientationLock.LANDSCAPE);
  await settle(2100);
  expect(stackNames()).toEqual(['/tab_home_page', '/templet_page', '/templet_content_page', '__dialog__', '__dialog__']);
  expect(screen.getByText('微信对话分享')).toBeTruthy();
}, 60000);

it('browses the products: centre, doors, a heart, an order, the filter, search and favourites', async () => {
  server.restore();
  await freshApp();
  const db = await DataBaseUtil.database();
  for (const [id, name, model, clicks] of [
    [11, '橡木平开门', 'CV-11', '9'],
    [12, '胡桃木推拉门', 'CV-12', '10'],
  ] as const) {
    // Stored before the start, so the hub finds a filled product table and opens the centre
    // instead of the download. The click counts are texts, '9' and '10': in descending text order
    // '9' would lead, so 胡桃木推拉门 coming first under 热门推荐 needs a numeric comparison.
    await db.run("INSERT INTO Product (id, type_id, product_name, model_number, click_num, is_fav) VALUES (?, '406', ?, ?, ?, '2')", [
      id,
      name,
      model,
      clicks,
    ]);
    // Attribute value 60 (现代) goes to product 11 and 61 (北欧) to product 12, so the filter by 现代
    // leaves the first alone.
    await db.run('INSERT INTO ProductSattr (id, pId, productId, attr_name) VALUES (?, ?, ?, ?)', [id === 11 ? 60 : 61, 6, id, '风格']);
  }
  server = await startSignedIn({
    '/Product_Webapi/productFav': ok(null),
    '/Product_Webapi/getProductAttr': ok({
      list: [{ id: '6', attr_name: '风格', slist: [{ id: '60', attr_name: '现代' }, { id: '61', attr_name: '北欧' }] }],
    }),
  });
  // Reads the product names in display order from one grid, by default that of the product list.
  // Hidden elements are included, so a covered grid can be read too.
  const names = (testID = 'product-grid') =>
    within(screen.getByTestId(testID, { includeHiddenElements: true }))
      .queryAllByText(/^(橡木平开门|胡桃木推拉门)$/, { includeHiddenElements: true })
      .map((t) => String(t.props.children));

  fireEvent.press(screen.getByText('产品中心'));
  await settle(600);
  expect(stackNames()).toEqual(['/tab_home_page', '/product_tab']);
  fireEvent.press(screen.getByTestId('tile-门'));
  await settle(1600);
  expect(stackNames()).toEqual(['/tab_home_page', '/product_tab', '/product_list']);
  expect(names()).toEqual(['橡木平开门', '胡桃木推拉门']);

  // A heart: the toast and the red heart agree.
  fireEvent.press(screen.getAllByLabelText('收藏')[0]);
  await settle(1600);
  expect(screen.getAllByTestId('a_red_favorite.png', { includeHiddenElements: true })).toHaveLength(1);
  await settle(2100);

  fireEvent.press(screen.getByText('热门推荐'));
  await settle(1600);
  expect(names()).toEqual(['胡桃木推拉门', '橡木平开门']);

  fireEvent.press(screen.getByText('筛选'));
  await settle(1600);
  fireEvent.press(screen.getByText('现代'));
  fireEvent.press(screen.getByText('确定'));
  await settle(1600);
  expect(names()).toEqual(['橡木平开门']);

  fireEvent.press(screen.getByTestId('search-box'));
  await settle(600);
  fireEvent.changeText(screen.getByTestId('search-field'), '推拉');
  await settle();
  fireEvent.press(screen.getByText('推拉'));
  await settle(300);
  expect(names('search-grid')).toEqual(['胡桃木推拉门']);
  // The record keeps the product found, its name and model number with two blanks between, rather
  // than the typed 推拉.
  expect(SpUtil.getStringList('record')).toEqual(['胡桃木推拉门  CV-12']);

  fireEvent.press(screen.getByLabelText('返回'));
  await settle(600);
  fireEvent.press(screen.getByLabelText('收藏夹'));
  await settle(600);
  expect(stackNames()).toEqual(['/tab_home_page', '/product_tab', '/product_list', '/favirates_page']);
  expect(names('favorite-products')).toEqual(['橡木平开门']);
  fireEvent.press(screen.getByText('清空收藏'));
  await settle(400);
  fireEvent.press(screen.getByText('确认'));
  await settle(2500);
  expect(within(screen.getByTestId('favorite-products')).getByText('去浏览')).toBeTruthy();
  expect(await db.getAll("SELECT id FROM Product WHERE is_fav = '1'")).toEqual([]);
}, 60000);

it('on a 16:9 phone: a picture pre-load ending beside a product download leaves its dialog; its end shows in view', async () => {
  // Makes the window size read as 375 by 667; the height is the limit in the position check at the
  // end.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 667, scale: 2, fontScale: 1 });
  server.restore();
  await freshApp();
  const productPage = (page: number | undefined) => ({ ...ok(page === 0 ? { list: [door], pages: 1 } : { list: [] }), delay: 400 });
  server = await startSignedIn({
    '/Product_Webapi/getProductUpdate': (request) => productPage(isJsonObject(request.body) ? jsonInt(request.body.page) : undefined),
    '/Shop_Webapi/getShopImgUpdate': ok({ list: [] }),
    '/Template_Webapi/getTemplateImgUpdate': ok({ list: [] }),
    '/Product_Webapi/getProductImgUpdate': ok({ list: [] }),
    '/Case_Webapi/getCaseImgUpdate': ok({ list: [] }),
  });

  fireEvent.press(screen.getByText('产品中心'));
  await settle(300);
  expect(screen.getByText('正在下载')).toBeTruthy();
  // Pictures pre-loaded in the background end first: not the product dialog's end.
  await act(async () => {
    // The four picture routes answer without delay and with empty lists, so this run ends while
    // the first product page is still in its 400 ms delay.
    await ResourceDownload.imagesDownload();
  });
  await settle();
  expect(screen.getByText('正在下载')).toBeTruthy();
  expect(screen.queryByText('下载完成')).toBeNull();

  // The product pages take 400 ms each; the dialog ends with the second.
  for (let i = 0; i < 8 && screen.queryByText('下载完成') === null; i++) await settle(250);
  // The loop stops as soon as the text appears, after 2000 ms at most, so the message is still up
  // for measuring.
  expect(screen.getByText('下载完成')).toBeTruthy();
  const layer = StyleSheet.flatten(screen.getByTestId('toast-layer').props.style);
  const box = StyleSheet.flatten(screen.getByTestId('toast').props.style);
  // Layer offset, box offset within it and box height add up to the lower edge of the message,
  // which must not pass the screen's 667.
  expect(layer.top + box.top + box.height).toBeLessThanOrEqual(667);
  await settle(2100);
  expect(stackNames()).toEqual(['/tab_home_page']);
}, 60000);

it('opens a product: its introduction, a picture, its related cases and a hardware part with its pictures', async () => {
  server.restore();
  await freshApp();
  const db = await DataBaseUtil.database();
  // The cases column is a comma list with a trailing comma, '2,1,'. Its order, not that of the
  // ids, decides the display: 2 城市公寓 comes before 1 海边别墅 in the related cases, and the empty end
  // adds no card.
  await db.run(
    "INSERT INTO Product (id, type_id, product_name, model_number, preview, cases, click_num, is_fav) VALUES (11, '406', '橡木平开门', 'CV-11', 'p/11.jpg', '2,1,', '9', '2')",
  );
  await db.run("INSERT INTO ProductParam (id, productId, param_name, param_value) VALUES (1, 11, '材质', '橡木')");
  for (const [id, name] of [
    [1, '海边别墅'],
    [2, '城市公寓'],
  ] as const) {
    await db.run("INSERT INTO AllCase (id, case_name, case_type, click_num, is_fav) VALUES (?, ?, '1', '0', '2')", [id, name]);
  }
  server = await startSignedIn({
    '/Product_Webapi/getProductAttr': ok({ list: [] }),
    '/APP_MP_Product_Webapi/getProductInfo': ok({ tong_name_list: [{ id: 11, attr_name: '原木', img_path: 'v/11.jpg' }] }),
    '/Product_Webapi/getMoreProduct': ok({ list: [] }),
    '/Product_Webapi/getProductVideo': ok({ phone_video_path: '' }),
    '/Product_Webapi/getProductMetalPart': ok({
      list: [
        {
          group_name: '门锁',
          product_list: [
            { id: '51', product_name: '静音锁', model_number: 'L-51', color: '哑黑', img_list: [{ img_path: 'l/1.jpg' }, { img_path: 'l/2.jpg' }] },
          ],
        },
      ],
    }),
  });

  fireEvent.press(screen.getByText('产品中心'));
  await settle(600);
  fireEvent.press(screen.getByTestId('tile-门'));
  await settle(1600);
  fireEvent.press(screen.getByText('橡木平开门'));
  await settle();
  expect(stackNames()).toEqual(['/tab_home_page', '/product_tab', '/product_list', '/product_detail']);
  // Looks before the indicator's minimum time is over; the name is counted with hidden elements
  // because the product list stays beneath the detail page.
  await settle(50);
  expect(screen.getAllByText('橡木平开门', { includeHiddenElements: true }).length).toBeGreaterThanOrEqual(2);
  await settle(1600);

  // 产品介绍, from the stored rows the server named.
  expect(screen.getByTestId('model-number')).toHaveTextContent('CV-11');
  expect(screen.getByTestId('product-name')).toHaveTextContent('橡木平开门');
  expect(screen.getByText('材质')).toBeTruthy();
  expect(screen.getByText('橡木')).toBeTruthy();
  fireEvent.press(screen.getAllByLabelText('查看大图')[0]);
  await settle(600);
  expect(stackNames().at(-1)).toBe('/image_page');
  expect(screen.getByText('1/1')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('关闭'));
  await settle(600);
  expect(stackNames().at(-1)).toBe('/product_detail');

  fireEvent.press(screen.getByRole('tab', { name: '相关案例' }));
  await settle();
  expect(screen.getAllByText(/^(海边别墅|城市公寓)$/).map((t) => String(t.props.children))).toEqual(['城市公寓', '海边别墅']);

  // Reached by a swipe here, where the related cases were opened by a tap, so both ways of
  // changing tabs are used.
  swipeTab(screen.getByTestId('product-detail-tabs'), 5);
  await settle(1600);
  expect(screen.getByText('L-51 哑黑')).toBeTruthy();
  fireEvent.press(screen.getByText('静音锁'));
  await settle(600);
  expect(stackNames().at(-1)).toBe('/metal_detail');
  expect(screen.getByText('门锁')).toBeTruthy();
  fireEvent.press(screen.getAllByTestId('metal-picture')[1]);
  await settle(600);
  expect(stackNames().slice(-2)).toEqual(['/metal_detail', '/image_page']);
  expect(screen.getByText('2/2')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('关闭'));
  await settle(600);
  expect(stackNames().at(-1)).toBe('/metal_detail');
}, 60000);

describe('the case road', () => {
  // Given to case 301 alone, so the filter by 现代 has one match. The cases also differ in type,
  // click count and city, and the later steps rely on these differences.
  const style = [{ id: '1', attr_name: '风格', img_path: '', sattrs: [{ id: '11', attr_name: '现代', img_path: '' }] }];
  const base = { status: '1', ischeck: '1', otime: '2024-01-01 10:00:00', is_fav: 2, user_id: '9', headimg: '', preview: 'c/p.jpg' };
  const cases = [
    { ...base, id: 301, case_name: '滨江实景', case_type: '1', click_num: 5, city_name: '深圳市', attrs: style },
    { ...base, id: 302, case_name: '标准样板', case_type: '2', click_num: 50, city_name: '广州市', attrs: [] },
    { ...base, id: 303, case_name: '城北雅居', case_type: '1', click_num: 12, city_name: '广州市', attrs: [] },
  ];

  function cardNames(): string[] {
    // Reads the cards in display order. The pattern lists the three names exactly, so each card
    // must hold one of them and `getByText` fails otherwise.
    return screen.getAllByTestId('case-item').map((card) => String(within(card).getByText(/^(滨江实景|标准样板|城北雅居)$/).props.children));
  }

  async function back() {
    // Covered pages may have a 返回 button as well; the last one belongs to the page on top.
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await settle(600);
  }

  it('opens the case centre after its download and walks to every case page', async () => {
    await freshApp();
    server.restore();
    server = await startSignedIn({
      '/Case_Webapi/getCaseUpdate': (request) => {
        const page = isJsonObject(request.body) ? jsonInt(request.body.page) : undefined;
        return { ...ok(page === 0 ? { list: cases, pages: 1 } : { list: [] }), delay: 400 };
      },
      '/Case_Webapi/getCaseHotPointInfoUpdate': ok({ list: [] }),
      '/Public_Webapi/getBanerList': ok({ list: [{ img: 'b/1.jpg', url: 'https://web.test/spring' }] }),
      '/Case_Webapi/getCaseAttr': ok({ list: [{ id: '1', attr_name: '风格', slist: [{ id: '11', attr_name: '现代' }] }] }),
      '/Case_Webapi/getDesignerInfo': ok({ realname: '李设计', jobtitle: '主案设计师', case_list: [] }),
      '/APP_MP_Case_Webapi/getCaseInfo': ok({
        img_list: [],
        space_img_group: [{ attr_name: '客厅', space_img_list: [{ img_path: 's/1.jpg', product_list: [] }] }],
        point_list: ['玄关', '餐厅', '主卧'].map((point_name, i) => ({ point_name, img_list: [{ img_path: `pt/${i}.jpg` }] })),
      }),
      '/Case_Webapi/getCaseVideo': ok({}),
      '/Case_Webapi/caseFavOffLine': ok({}),
    });

    // An empty case table offers the download; the synchronisation fills it.
    fireEvent.press(screen.getByText('案例中心'));
    await settle(300);
    expect(screen.getByText('正在下载')).toBeTruthy();
    // Waits in steps of 100 ms, 2000 ms at most, and stops when the message is up: two pages of
    // 400 ms need about 800 ms. A fixed long wait could miss it.
    for (let i = 0; i < 20 && !toastTexts().includes('下载完成'); i++) await settle(100);
    expect(toastTexts()).toEqual(['下载完成']);
    await settle(2100);
    const db = await DataBaseUtil.database();
    expect(await db.getAll('SELECT id FROM AllCase ORDER BY rowid')).toEqual([{ id: 301 }, { id: 302 }, { id: 303 }]);

    fireEvent.press(screen.getByText('案例中心'));
    await settle(600);
    expect(stackNames()).toEqual(['/tab_home_page', '/case_page']);
    // The first order is the reverse of the stored one: 303, 302, 301. The three share the same
    // otime, so the time does not decide it.
    expect(cardNames()).toEqual(['城北雅居', '标准样板', '滨江实景']);

    // Most views first.
    fireEvent.press(screen.getAllByLabelText('排序')[0]);
    await settle(300);
    fireEvent.press(screen.getByRole('button', { name: '热门推荐' }));
    await settle(600);
    expect(cardNames()).toEqual(['标准样板', '城北雅居', '滨江实景']);

    // A heart: the toast, then the list reloads in the same order.
    fireEvent.press(within(screen.getAllByTestId('case-item')[2]).getByLabelText('收藏'));
    // Flushes without passing time, so the message is still there to be read.
    await settle();
    expect(toastTexts()).toEqual(['收藏成功']);
    await settle(2100);
    expect(await db.getAll('SELECT is_fav FROM AllCase WHERE id = 301')).toEqual([{ is_fav: '1' }]);

    // Attribute filter.
    fireEvent.press(screen.getByText('筛选'));
    await settle(1600);
    fireEvent.press(screen.getByText('现代'));
    fireEvent.press(screen.getByText('确定'));
    await settle(1600);
    expect(cardNames()).toEqual(['滨江实景']);

    // City filter: a province chooses its first city.
    fireEvent.press(screen.getByText('选择地区'));
    await settle(600);
    fireEvent.press(screen.getByText('广东省'));
    await settle();
    fireEvent.press(screen.getByText('确定'));
    await settle(600);
    // 广东省 selects 广州市, which drops case 301 in 深圳市. Cases 302 and 303 have no attributes, so the
    // city has replaced the filter by 现代, while the order by clicks, 50 before 12, still holds.
    expect(cardNames()).toEqual(['标准样板', '城北雅居']);

    // A live-scene card, then its designer.
    fireEvent.press(screen.getByText('城北雅居'));
    await settle(600);
    // A card with case_type '1' opens the live-scene page; one with '2', further down, opens the
    // standard page.
    expect(stackNames().at(-1)).toBe('/live_case_detail');
    expect(screen.getByText('客厅')).toBeTruthy();
    fireEvent.press(screen.getByText('李设计'));
    await settle(600);
    expect(stackNames().at(-1)).toBe('/designer_page');
    expect(screen.getByText('TA的案例（0）')).toBeTruthy();
    await back();
    await back();

    // A standard card, then a point: the detail on that tab.
    fireEvent.press(screen.getByText('标准样板'));
    await settle(1600);
    expect(stackNames().at(-1)).toBe('/standard_page');
    fireEvent.press(screen.getByText('餐厅'));
    await settle(600);
    expect(stackNames().at(-1)).toBe('/live_case_detail');
    expect(screen.getByTestId('tab-picture')).toBeTruthy();
    // 客厅 was in view when the live case was opened from its card; its absence here shows that the
    // point led to another tab.
    expect(screen.queryByText('客厅')).toBeNull();
    await back();
    await back();

    // The banner's page.
    fireEvent.press(screen.getByTestId('banner-single'));
    await settle(600);
    expect(stackNames()).toEqual(['/tab_home_page', '/case_page', '/banner_detail']);
    expect(screen.getByText('web:https://web.test/spring')).toBeTruthy();
  }, 60000);
});
