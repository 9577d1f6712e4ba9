import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CaseEntity } from '@/entity/case_entity';
import { MyApp } from '@/my_app';
import { none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeAnswer, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { HUD, product, selectedTab, storeProducts } from '@/test_utils/product_detail';
import { renderApp, step } from '@/test_utils/render_app';
import { E2E_LEVELS, E2E_USER, settle } from '@/test_utils/signed_in';
import { TURN_MS, turningWindow } from '@/test_utils/turning_window';
import { pop, push } from '@/utils/export';
import { encodeJson } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';

// The case centre's city list asks for a position; this one is found at once.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 22.5, longitude: 114 } })),
  reverseGeocodeAsync: jest.fn(async () => [{ city: '深圳市' }]),
}));

const phone = turningWindow();
let server: FakeServer | undefined;

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  server?.restore();
  server = undefined;
  jest.useRealTimers();
});

/** How long a toast stays. */
const TOAST = 2000;

/** What a late answer waits for: long after the viewer has turned the screen. */
const LATE = 1000;

// Pages beneath the top one are hidden from readers; what they draw is still there.
const hidden = { includeHiddenElements: true };

const style = (node: ReactTestInstance) => (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;
const fontOf = (text: string) => Number(style(screen.getByText(text, hidden)).fontSize);
const round = (n: number) => Math.round(n * 100) / 100;
/** Design lengths as drawn in a window of that width (the test window is 750 or 1334 wide). */
const drawnIn = (width: number) => (design: number[]) => design.map((n) => round((n * width) / 375));
/** The lowest of several entries drawing the same control (tree order is stack order, bottom first). */
const lowest = (testID: string) => screen.getAllByTestId(testID, hidden)[0];

function answer(rules: Record<string, FakeRule>) {
  server = installFakeFetch(rules);
}

const late = (rule: FakeAnswer): FakeAnswer => ({ ...rule, delay: LATE });

// ---- The picture viewer, the page that turns the screen in most roads ----

async function tapViewerTurn() {
  fireEvent.press(screen.getByLabelText('横竖屏切换'));
  await settle(TURN_MS);
}

/** The test opens the viewer over the page, as any opener does, and turns the screen in it. */
async function openTurnedViewer() {
  await step(() => void push('/image_page', { images: ['p/1.jpg'], index: 0 }).catch(() => undefined));
  await settle(400);
  await tapViewerTurn();
  expect(phone.shape()).toBe('landscape');
}

/** Turns the viewer back to portrait and closes it. */
async function turnBackAndClose() {
  await tapViewerTurn();
  fireEvent.press(screen.getByLabelText('关闭'));
  await settle(400);
}

// ---- The product detail and what it loads ----

const PRODUCT_TABS: Record<string, FakeRule> = {
  '/APP_MP_Product_Webapi/getProductInfo': ok({ tong_name_list: [{ id: 1 }] }),
  '/Product_Webapi/getProductExtraInfo': ok({ list: [] }),
  '/Product_Webapi/getProductVideo': ok({}),
  '/Product_Webapi/getMoreProduct': ok({ list: [] }),
  '/Product_Webapi/productFav': ok(null),
};

/** The detail shows its title 50 ms after it opens, before the screen has turned back. */
async function titleShown(title: string) {
  await settle(50);
  expect(screen.getByTestId('app-bar', hidden)).toHaveTextContent(title);
  expect(phone.shape()).toBe('landscape');
}

const productDetail = {
  design: [44, 15],
  probe: () => [style(screen.getByTestId('app-bar', hidden)).height as number, fontOf('产品介绍')],
  // The detail turns the screen to portrait itself.
  back: () => settle(TURN_MS),
};

// ---- The template scene, in landscape, and its ways into the product detail ----

const SCENE: Record<string, FakeRule> = {
  '/Template_Webapi/getTemplateContentUpdate': ok({
    serie_list: [
      {
        id: '1',
        serie_name: '系列1',
        serie_bg: 'bg/1.jpg',
        serie_cg: 'cg/1.mp4',
        houseroom_id: '5',
        houseroom_name: '客厅',
        housetype_name: '北欧三室',
        style_name: '北欧',
        hotpoint_list: [
          {
            hotpoint_name: '沙发区',
            x_value: '300',
            y_value: '240',
            product_list: [{ id: '501', product_name: '布艺沙发', model_number: 'S-501', link_id: 'L5' }],
          },
        ],
      },
    ],
  }),
  '/Template_Webapi/getTemplateHotPorductLink': ok({ list: [{ id: '8', product_name: '关联柜', model_number: 'L-8' }] }),
  ...PRODUCT_TABS,
};

async function openScene() {
  answer(SCENE);
  await openPage('/templet_content_page', '5');
  expect(phone.shape()).toBe('landscape');
}

async function tapHotPoint() {
  fireEvent.press(screen.getByTestId('hot-point'));
  await settle();
}

// ---- The case detail ----

const CASE_ANSWERS: Record<string, FakeRule> = {
  '/Case_Webapi/getDesignerInfo': ok({ realname: '李设计', jobtitle: '主案设计师', case_list: [] }),
  '/APP_MP_Case_Webapi/getCaseInfo': ok({ img_list: [], space_img_group: [] }),
  '/Case_Webapi/getCaseVideo': ok({}),
};

const liveCase = () => CaseEntity.fromJson({ id: 5, case_name: '滨江实景', case_type: '1', user_id: '9', preview: 'c/5.jpg', is_fav: '2' });

async function openCase(answers: Record<string, FakeRule> = {}) {
  answer({ ...CASE_ANSWERS, ...answers });
  await openPage('/live_case_detail', { case: liveCase() });
}

/** The width of the button drawn around a text. */
function buttonWidth(text: string): number {
  let node: ReactTestInstance | null = screen.getByText(text, hidden);
  while (node && node.props.accessibilityRole !== 'button') node = node.parent;
  return style(node!).width as number;
}

// ---- A favourite toggled on a product detail over a list ----

/** Opens the product card's detail, likes it (the answer comes late) and turns the screen in its viewer. */
async function likeThenTurnViewer() {
  fireEvent.press(screen.getByText('门A'));
  await settle(HUD);
  fireEvent.press(screen.getByLabelText('喜欢'));
  await settle();
  fireEvent.press(screen.getByLabelText('查看大图'));
  await settle(400);
  await tapViewerTurn();
  expect(phone.shape()).toBe('landscape');
  // The favourite is written: the list beneath reloads on its event, in landscape; then the toast that
  // says so goes, and the indicator of the reload.
  await settle(LATE);
  await settle(TOAST);
}

/** Closes the viewer (its opener turns back to portrait), then the detail. */
async function closeViewerAndDetail() {
  fireEvent.press(screen.getByLabelText('关闭'));
  await settle(400);
  await step(() => void pop());
  await settle(400);
}

const DOOR = { id: 1, type_id: '406', product_name: '门A', model_number: 'D-1', preview: 'p/1.jpg', is_fav: '1' };

function signIn() {
  SpUtil.setString('token', E2E_USER.access_user_token);
  SpUtil.setString('login', encodeJson(E2E_USER));
}

interface TurnRow {
  page: string;
  /** The design lengths read, in the order `probe` reads them. */
  design: number[];
  /** Opens the page and lets it draw while the screen is turned. */
  open: () => Promise<void>;
  probe: () => number[];
  /** Brings the screen back to portrait the way the app does on that road. */
  back: () => Promise<void>;
}

const rows: TurnRow[] = [
  {
    page: 'the product detail opened from the template scene',
    open: async () => {
      await openScene();
      await tapHotPoint();
      fireEvent.press(screen.getByText('产品详情'));
      await titleShown('布艺沙发');
    },
    ...productDetail,
  },
  {
    page: 'the product detail opened from the collocation list',
    open: async () => {
      await openScene();
      fireEvent.press(screen.getByText('搭配'));
      await settle();
      fireEvent.press(screen.getByTestId('match-row'));
      await titleShown('布艺沙发');
    },
    ...productDetail,
  },
  {
    page: 'the product detail opened from the linked products',
    open: async () => {
      await openScene();
      await tapHotPoint();
      fireEvent.press(screen.getByText('更多'));
      await settle();
      fireEvent.press(screen.getByText('关联柜L-8'));
      await titleShown('关联柜');
    },
    ...productDetail,
  },
  {
    page: 'the case detail, its designer arriving while the viewer is turned',
    design: [22, 233],
    open: async () => {
      await openCase({ '/Case_Webapi/getDesignerInfo': late(ok({ realname: '李设计', case_list: [] })) });
      fireEvent.press(screen.getByTestId('media-cover'));
      await settle(400);
      await tapViewerTurn();
      await settle(LATE);
      expect(screen.getByText('李设计', hidden)).toBeTruthy();
    },
    probe: () => [fontOf('滨江实景'), buttonWidth('设计辅助')],
    // The case detail turns back to portrait once its viewer has closed.
    back: async () => {
      fireEvent.press(screen.getByLabelText('关闭'));
      await settle(400);
    },
  },
  {
    page: 'the case centre, its banners arriving under a turned viewer',
    design: [32],
    open: async () => {
      answer({
        '/Public_Webapi/getBanerList': late(ok({ list: [{ img: 'b/1.jpg', url: 'https://b.test/1' }] })),
        '/Case_Webapi/getCaseAttr': ok({ list: [] }),
      });
      await openPage('/case_page');
      await openTurnedViewer();
      await settle(LATE);
      expect(screen.getByTestId('banner-single', hidden)).toBeTruthy();
    },
    probe: () => [style(screen.getByRole('search', hidden)).height as number],
    back: turnBackAndClose,
  },
  {
    page: 'the favourites, reloading on a favourite toggled above while the viewer is turned',
    design: [44],
    open: async () => {
      await storeProducts([DOOR]);
      answer({ ...PRODUCT_TABS, '/Product_Webapi/productFav': late(ok(null)) });
      await openPage('/favirates_page');
      await likeThenTurnViewer();
    },
    probe: () => [style(lowest('app-bar')).height as number],
    back: closeViewerAndDetail,
  },
  {
    page: 'the product list, reloading on a favourite toggled above while the viewer is turned',
    design: [34],
    open: async () => {
      await storeProducts([DOOR]);
      answer({ ...PRODUCT_TABS, '/Product_Webapi/productFav': late(ok(null)), '/Product_Webapi/getProductAttr': ok({ list: [] }) });
      await openPage('/product_list', { type: '门' });
      await settle(HUD);
      await likeThenTurnViewer();
    },
    probe: () => [style(screen.getByTestId('search-box', hidden)).height as number],
    back: closeViewerAndDetail,
  },
  {
    page: 'the home hub, its organisation arriving under a turned viewer at the first sign-in',
    design: [24],
    open: async () => {
      signIn();
      answer({ '/Public_Webapi/getLevelList': late(E2E_LEVELS) });
      await renderApp(routeTable, '/tab_home_page');
      await openTurnedViewer();
      await settle(LATE);
      expect(screen.getByTestId('shop-path', hidden)).toHaveTextContent('华东大区/上海/徐汇店');
    },
    probe: () => [fontOf('产品中心')],
    back: turnBackAndClose,
  },
  {
    page: 'the personal page, its user arriving under a turned viewer',
    design: [52],
    open: async () => {
      signIn();
      answer({ '/User_Webapi/getUserInfo': late(ok({ integral: '12', integral_ranking: '3' })) });
      await openPage('/mine_page');
      await openTurnedViewer();
      await settle(LATE);
      expect(screen.getByTestId('mine-integral', hidden)).toHaveTextContent('累计积分：12');
    },
    probe: () => [style(screen.getByLabelText('案例管理', hidden)).height as number],
    back: turnBackAndClose,
  },
  {
    page: 'the design-file dialog over the case detail, the phone turned by hand',
    design: [575],
    open: async () => {
      await openCase();
      fireEvent.press(screen.getByText('设计辅助'));
      await settle(400);
      // After a full-screen video every orientation is allowed, so the user may turn any page.
      phone.turn('landscape');
      await settle();
    },
    probe: () => [style(screen.getByTestId('edit-dialog')).marginTop as number],
    back: async () => {
      phone.turn('portrait');
      await settle();
    },
  },
];

describe('a page drawn while the screen is turned is drawn again when it turns back', () => {
  it.each(rows)('$page', async ({ design, open, probe, back }) => {
    await open();
    // The page did draw turned (a page that never redrew would pass the portrait check below).
    expect(phone.shape()).toBe('landscape');
    expect(probe().map(round)).toEqual(drawnIn(1334)(design));
    await back();
    expect(phone.shape()).toBe('portrait');
    expect(probe()).toEqual(drawnIn(750)(design));
  });
});

describe('a page is drawn again in place', () => {
  function Start() {
    return <View />;
  }
  const table: RouteRow[] = [...routeTable, { name: '/start', component: Start, kind: 'page', arg: none }];

  /** The product detail on its fourth tab, whose similar products have loaded. */
  async function detailOnFourthTab() {
    answer({ ...PRODUCT_TABS, '/Product_Webapi/getProductSame': ok({ list: [{ id: 2, product_name: '门B' }] }) });
    await storeProducts([DOOR]);
    await renderApp(table, '/start');
    await step(() => void push('/product_detail', product({ id: 1, type_name: '门', product_name: '门A' })));
    await settle(HUD);
    fireEvent.press(screen.getByText('同类推荐'));
    await settle(HUD);
    expect(screen.getByText('门B')).toBeTruthy();
    expect(selectedTab()).toBe('同类推荐');
    return server?.requests.map((request) => request.address) ?? [];
  }

  /** The tab is still the one chosen, its cards still there, and nothing was asked again. */
  function unchanged(asked: string[]) {
    expect(selectedTab()).toBe('同类推荐');
    expect(screen.getByText('门B')).toBeTruthy();
    expect(server?.requests.map((request) => request.address)).toEqual(asked);
  }

  it('when the screen turns: the tab, its cards and its loads live on', async () => {
    const asked = await detailOnFourthTab();
    expect(asked.filter((address) => address.endsWith('/getProductSame'))).toHaveLength(1);
    // The tab label is the page's own; the card's name is drawn by a row of the tab's virtualised grid.
    phone.turn('landscape');
    await settle(HUD);
    expect([fontOf('同类推荐'), fontOf('门B')].map(round)).toEqual(drawnIn(1334)([15, 14]));
    unchanged(asked);
    phone.turn('portrait');
    await settle(HUD);
    expect([fontOf('同类推荐'), fontOf('门B')]).toEqual(drawnIn(750)([15, 14]));
    unchanged(asked);
  });

  it('when the app root draws again', async () => {
    const asked = await detailOnFourthTab();
    screen.rerender(<MyApp routes={table} initialRouteName="/start" />);
    await settle(HUD);
    unchanged(asked);
  });
});
