import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, stackNames } from '@/test_utils/render_app';
import { DataBaseUtil } from '@/utils/data_base_util';
import { isJsonObject, jsonInt } from '@/utils/json';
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
