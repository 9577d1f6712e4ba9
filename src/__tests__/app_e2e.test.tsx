import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { createdPlayers } from '@/test_utils/fake_video';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, stackNames, step } from '@/test_utils/render_app';
import { startSignedIn } from '@/test_utils/signed_in';
import { DataBaseUtil } from '@/utils/data_base_util';
import { pop } from '@/utils/export';
import { isJsonObject, jsonInt, type JsonValue } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';
import { freshApp } from '@/test_utils/app_state';

// The card picture: view-shot has no native side under Jest; this is a PNG header, enough for the gallery.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'iVBORw0KGgoAAAAA') }));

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

/** A paged synchronisation answer: `records` on page 0, an empty list after; each page takes a moment. */
function paged(records: JsonValue[]): FakeRule {
  return (request) => {
    const page = isJsonObject(request.body) ? jsonInt(request.body.page) : undefined;
    return { ...ok(page === 0 ? { list: records, pages: 1 } : { list: [] }), delay: 200 };
  };
}

it('walks the brand centre: showroom download, articles, videos, showrooms with a space and a sample', async () => {
  await freshApp();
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
  for (let page = 0; page < 4; page++) await settle(300);
  const db = await DataBaseUtil.database();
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
  expect(value.mock.calls).toEqual([['/image_page', { images: ['art/1.jpg', 'art/2.jpg'], index: 1 }]]);
  await back();
  await back();

  // The video centre and a video: one player, released when the page closes.
  fireEvent.press(screen.getByLabelText('视频中心'));
  await settle(600);
  expect(screen.getByText('第3集')).toBeTruthy();
  const before = createdPlayers.length;
  fireEvent.press(screen.getByTestId('video-1'));
  await settle(600);
  expect(screen.getByTestId('video-counter', hidden)).toHaveTextContent('2/3');
  const players = createdPlayers.slice(before);
  expect(players.map((player) => player.source)).toEqual([{ uri: 'https://oss.test/v/2.mp4' }]);
  await act(async () => players[0].finishLoading());
  await settle(1600);
  expect(players[0].playing).toBe(true);
  fireEvent.press(screen.getByLabelText('关闭'));
  await settle(600);
  expect(players[0].released).toBe(true);
  expect(stackNames()).toEqual(['/tab_home_page', '/brandPage', '/video_center']);
  await back();

  // The showroom centre, a space (its panorama asks for the case road's page) and a sample.
  fireEvent.press(screen.getByLabelText('店装中心'));
  await settle(2000);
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
  fireEvent.press(screen.getByText('橡木门'));
  await settle(600);
  expect(stackNames()).toEqual(['/tab_home_page', '/brandPage', '/shop_center', '/shop_list_page', '/shop_product_detail']);
  expect(screen.getByText('橡木')).toBeTruthy();
  value.mockClear();
  fireEvent.press(screen.getByTestId('sample-picture-0'));
  await settle(600);
  expect(requested()).toEqual(['/image_page']);
  expect(value.mock.calls[0][1]).toEqual({ images: ['p/5a.jpg'], index: 0 });
}, 60000);

it('walks the template road: centre, room scene and its switch, space picker, collocation list and its saved card', async () => {
  server.restore();
  await freshApp();
  createdPlayers.length = 0;
  const locks: ScreenOrientation.OrientationLock[] = [];
  jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation(async (lock) => {
    locks.push(lock);
  });
  const room = (id: string, name: string) => ({ houseroom_id: id, houseroom_name: name });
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
  await act(async () =>
    fireGestureHandler(getByGestureTestId('scene-drag'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -40 },
      { state: State.END, translationX: -120 },
    ]),
  );
  await settle();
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
  expect(screen.getByText('三室两厅 主卧')).toBeTruthy();
  expect(screen.getByText('床头区')).toBeTruthy();

  // Back in the living room, its collocation list, its share card and the saved card picture.
  fireEvent.press(screen.getByText('选择'));
  await settle(300);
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
