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
import { toastTexts } from '@/test_utils/toasts';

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
}, 60000);

// Each area's walk starts from a signed-in hub of its own (`startSignedIn`), with its own timeout.

it('browses the products: centre, doors, a heart, an order, the filter, search and favourites', async () => {
  server.restore();
  await freshApp();
  const db = await DataBaseUtil.database();
  for (const [id, name, model, clicks] of [
    [11, '橡木平开门', 'CV-11', '9'],
    [12, '胡桃木推拉门', 'CV-12', '10'],
  ] as const) {
    await db.run("INSERT INTO Product (id, type_id, product_name, model_number, click_num, is_fav) VALUES (?, '406', ?, ?, ?, '2')", [
      id,
      name,
      model,
      clicks,
    ]);
    await db.run('INSERT INTO ProductSattr (id, pId, productId, attr_name) VALUES (?, ?, ?, ?)', [id === 11 ? 60 : 61, 6, id, '风格']);
  }
  server = await startSignedIn({
    '/Product_Webapi/productFav': ok(null),
    '/Product_Webapi/getProductAttr': ok({
      list: [{ id: '6', attr_name: '风格', slist: [{ id: '60', attr_name: '现代' }, { id: '61', attr_name: '北欧' }] }],
    }),
  });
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
describe('the case road', () => {
  const style = [{ id: '1', attr_name: '风格', img_path: '', sattrs: [{ id: '11', attr_name: '现代', img_path: '' }] }];
  const base = { status: '1', ischeck: '1', otime: '2024-01-01 10:00:00', is_fav: 2, user_id: '9', headimg: '', preview: 'c/p.jpg' };
  const cases = [
    { ...base, id: 301, case_name: '滨江实景', case_type: '1', click_num: 5, city_name: '深圳市', attrs: style },
    { ...base, id: 302, case_name: '标准样板', case_type: '2', click_num: 50, city_name: '广州市', attrs: [] },
    { ...base, id: 303, case_name: '城北雅居', case_type: '1', click_num: 12, city_name: '广州市', attrs: [] },
  ];

  function cardNames(): string[] {
    return screen.getAllByTestId('case-item').map((card) => String(within(card).getByText(/^(滨江实景|标准样板|城北雅居)$/).props.children));
  }

  async function back() {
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
    for (let i = 0; i < 20 && !toastTexts().includes('下载完成'); i++) await settle(100);
    expect(toastTexts()).toEqual(['下载完成']);
    await settle(2100);
    const db = await DataBaseUtil.database();
    expect(await db.getAll('SELECT id FROM AllCase ORDER BY rowid')).toEqual([{ id: 301 }, { id: 302 }, { id: 303 }]);

    fireEvent.press(screen.getByText('案例中心'));
    await settle(600);
    expect(stackNames()).toEqual(['/tab_home_page', '/case_page']);
    expect(cardNames()).toEqual(['城北雅居', '标准样板', '滨江实景']);

    // Most views first.
    fireEvent.press(screen.getAllByLabelText('排序')[0]);
    await settle(300);
    fireEvent.press(screen.getByRole('button', { name: '热门推荐' }));
    await settle(600);
    expect(cardNames()).toEqual(['标准样板', '城北雅居', '滨江实景']);

    // A heart: the toast, then the list reloads in the same order.
    fireEvent.press(within(screen.getAllByTestId('case-item')[2]).getByLabelText('收藏'));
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
    expect(cardNames()).toEqual(['标准样板', '城北雅居']);

    // A live-scene card, then its designer.
    fireEvent.press(screen.getByText('城北雅居'));
    await settle(600);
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
