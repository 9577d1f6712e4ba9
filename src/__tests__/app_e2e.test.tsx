import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as MediaLibrary from 'expo-media-library';
import * as ViewShot from 'react-native-view-shot';

import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, stackNames } from '@/test_utils/render_app';
import { DataBaseUtil } from '@/utils/data_base_util';
import { encodeJson, isJsonObject, jsonInt } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';
import { freshApp } from '@/test_utils/app_state';
import { startSignedIn } from '@/test_utils/signed_in';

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
  for (let i = 0; i < 15; i++) await flush();
  if (ms > 0) await flush(ms);
}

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
  expect(screen.getByTestId('shop-path')).toHaveTextContent('华东大区/上海/徐汇店');

  // An empty product table offers the download; the synchronisation fills it.
  fireEvent.press(screen.getByText('产品中心'));
  await settle(300);
  expect(screen.getByText('正在下载')).toBeTruthy();
  await settle(500);
  expect(screen.getByText('已缓存 50.00%')).toBeTruthy();
  await settle(500);
  expect(screen.getByText('下载完成')).toBeTruthy();
  expect(screen.queryByText('正在下载')).toBeNull();
  const db = await DataBaseUtil.database();
  expect(await db.getAll('SELECT id, product_name FROM Product')).toEqual([{ id: 101, product_name: '橡木平开门' }]);
  await settle(2100);
  expect(stackNames()).toEqual(['/login', '/tab_home_page']);

  // Now the gate asks for the product centre instead of offering the download.
  const value = jest.spyOn(MyRouter, 'value');
  fireEvent.press(screen.getByText('产品中心'));
  await settle(600);
  expect(value.mock.calls).toEqual([['/product_tab', undefined]]);
  expect(screen.queryByText('正在下载')).toBeNull();
  expect(server.requestsTo('/Product_Webapi/getProductUpdate')).toHaveLength(2);
});

// Each area's walk starts from a signed-in hub of its own (`startSignedIn`), with its own timeout.

it('staff: a store, a member and a departure; then a pending registration approved and listed once as decided', async () => {
  await freshApp();
  server.restore();
  let approved = false;
  const requestOf = (ischeck: string) => [
    { id: '501', name: '新人甲', create_time: '2020-01-02 03:04:05', ischeck },
    { id: '502', name: '新人乙', create_time: '2020-02-03 04:05:06', ischeck: '1' },
  ];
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
  expect(sent('/User_Webapi/getCheckMemberlist')).toHaveLength(2);
}, 60000);

/** The whole-app start of the personal centre's walks: the hub, then the personal page. */
async function openMinePage(routes: Record<string, FakeRule>): Promise<FakeServer> {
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
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '__dialog__', '/my_message']);
  const allRows = texts('message-row');
  expect(allRows).toEqual(['总部春季通知|2026-03-01|春季新品上市', '站内提醒|2026-03-02|请完善资料', '总部夏季通知|2026-06-01|夏季培训']);
  fireEvent.press(screen.getByText('总部通知'));
  await settle(400);
  expect(texts('message-row')).toEqual(['总部春季通知|2026-03-01|春季新品上市', '总部夏季通知|2026-06-01|夏季培训']);
  fireEvent.press(screen.getByText('总部夏季通知'));
  await settle(400);
  expect(screen.getByText('详情')).toBeTruthy();
  expect(screen.getByTestId('message-content')).toHaveTextContent('夏季培训');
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
  server = await openMinePage({
    '/User_Webapi/getIntegralRanking': ok({ list: [{ realname: '钱一', type_name: '店长', integral: '900' }, { realname: '赵六', integral: '120' }] }),
    '/User_Webapi/getShopIntegralRanking': ok({ list: [{ shop_name: '徐汇店', shop_address: '漕溪路', integral: '5000' }] }),
    '/User_Webapi/getUserIntegralLog': { body: '{"status":"200","msg":"","data":{"list":[{"time":"2026-05-01","content":"签到","score":5}]}}' },
  });
  fireEvent.press(screen.getByLabelText('积分中心'));
  await settle(400);
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '/integration_center']);
  expect(screen.getByTestId('own-points')).toHaveTextContent('120');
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
  await settle(150);
  await settle(300);
  expect(screen.getByText('图片保存成功')).toBeTruthy();
  expect(MediaLibrary.Asset.create).toHaveBeenCalledTimes(1);
  await settle(2100);

  jest.mocked(MediaLibrary.Asset.create).mockRejectedValueOnce(new Error('gallery full'));
  fireEvent.press(screen.getByText('保存邀请码'));
  await settle(150);
  await settle(300);
  expect(screen.getByText('图片保存失败')).toBeTruthy();
  await settle(2100);
  expect(stackNames()).toEqual(['/tab_home_page', '/mine_page', '/invite_code']);
}, 60000);

it('own cases: a withdrawal with a reason, then the reloaded list', async () => {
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
  const allTab = () => within(screen.getByTestId('case-list-0'));
  expect(allTab().getAllByText(/^案例/).map((text) => text.props.children)).toEqual(['案例审核中', '案例已发布']);
  fireEvent.press(allTab().getAllByText('撤回')[0]);
  await settle(300);
  fireEvent.changeText(screen.getByTestId('recall-reason'), '图片需要更新');
  fireEvent.press(screen.getByText('提交'));
  await settle(300);
  expect(screen.getByText('撤回成功')).toBeTruthy();
  await settle(2100);
  expect(server.requestsTo('/Case_Webapi/backCase').map((request) => encodeJson(request.body))).toEqual([
    '{"case_id":31,"reason":"图片需要更新","brand_id":"8"}',
  ]);
  expect(server.requestsTo('/User_Webapi/getMyCaseList')).toHaveLength(2);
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
  expect(server.requestsTo('/Login_Webapi/sms')[0].body).toEqual({ tel: '13700137000', type: '1', brand_id: '8' });
  await settle(2000);
  expect(screen.getByTestId('auth-code')).toHaveTextContent('57s重新发送');
  fireEvent.changeText(screen.getByTestId('register-code'), '2468');
  fireEvent.changeText(screen.getByTestId('register-password'), 'secret1');
  fireEvent.changeText(screen.getByTestId('register-name'), '钱七');
  fireEvent.press(screen.getByText('店员'));
  fireEvent.press(screen.getByTestId('store-box'));
  await settle(400);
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
  await settle(3000);
  expect(screen.getByTestId('reset-countdown')).toHaveTextContent('还有 1s 自动进入登录页');
  await settle(1000);
  await settle(300);
  expect(stackNames()).toEqual(['/login']);
}, 60000);
