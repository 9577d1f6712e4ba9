import { fireEvent, screen } from '@testing-library/react-native';

import { ProductEntity } from '@/entity/product_entity';
import { CustomNavigatorObserver } from '@/router/custom_navigator_observer';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { toastTexts } from '@/test_utils/toasts';
import { ProgressHud } from '@/widgets/progress_hud';
import { showSameProductDialog } from '@/widgets/same_product';

/** How long the held answer takes: well past the leaving and the indicator's minimum time, inside the request's time-out. */
const HOLD = 10000;
/** The indicator stays up at least 1.5 s after a show. */
const HUD = 1600;

/** A refusal: were the page still there, its message would show as a toast. */
const refusal = (ms: number): FakeAnswer => ({ body: { status: '500', msg: '服务器拒绝', data: null }, delay: ms });

const MORE = '/Product_Webapi/getMoreProduct';
const INFO = '/APP_MP_Product_Webapi/getProductInfo';
const ATTR = '/Product_Webapi/getProductAttr';
const LINKED = '/Template_Webapi/getTemplateHotPorductLink';

interface Place {
  /** The route opened and its argument; a dialog is opened by `open` over that page. */
  route: string;
  arg?: unknown;
  open?: () => void;
  /** The request whose answer is held. */
  held: string;
  /** A tab to reach first, once the page's own loads are done. */
  tab?: string;
  /** Whether the place shows the progress indicator while it waits. */
  hud: boolean;
}

const product = () => ProductEntity.fromJson({ id: 7, product_name: '木门' });

const places: [string, Place][] = [
  ['product detail, 产品介绍 (更多产品)', { route: '/product_detail', arg: product(), held: MORE, hud: true }],
  ['product detail, 家居体验', { route: '/product_detail', arg: product(), held: '/Product_Webapi/getProductTemplate', tab: '家居体验', hud: true }],
  ['product detail, 同类推荐', { route: '/product_detail', arg: product(), held: '/Product_Webapi/getProductSame', tab: '同类推荐', hud: true }],
  ['product detail, 搭配推荐', { route: '/product_detail', arg: product(), held: '/Product_Webapi/getProductMatch', tab: '搭配推荐', hud: true }],
  ['product detail, 五金配件', { route: '/product_detail', arg: product(), held: '/Product_Webapi/getProductMetalPart', tab: '五金配件', hud: true }],
  ['product list, its filter panel', { route: '/product_list', arg: { type: '门' }, held: ATTR, hud: true }],
  ['cabinet spaces', { route: '/cabinet_select_page', held: ATTR, hud: false }],
  [
    'linked products of a template product (dialog)',
    { route: '/image_page', arg: { images: [], index: 0 }, open: () => showSameProductDialog('3', '同类推荐'), held: LINKED, hud: false },
  ],
];

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({
    [INFO]: ok({ tong_name_list: [] }),
    [MORE]: ok({ list: [] }),
    '/Product_Webapi/getProductTemplate': ok({ list: [] }),
    '/Product_Webapi/getProductSame': ok({ list: [] }),
    '/Product_Webapi/getProductMatch': ok({ list: [] }),
    '/Product_Webapi/getProductMetalPart': ok({ list: [] }),
    [ATTR]: ok({ list: [] }),
    [LINKED]: ok({ list: [] }),
  });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

it.each(places)('%s: left before its answer, the indicator goes with the page and the answer changes nothing', async (_name, place) => {
  // A tab's answer is held once the page's own loads are done; anything else from the start.
  if (!place.tab) server.answer(place.held, refusal(HOLD));
  await openPage(place.route, place.arg);
  if (place.open) await step(place.open, 400);
  if (place.tab) {
    await settle(HUD);
    server.answer(place.held, refusal(HOLD));
    fireEvent.press(screen.getByText(place.tab));
    await settle(400);
  }
  expect(server.requestsTo(place.held)).toHaveLength(1);
  expect(ProgressHud.isVisible()).toBe(place.hud);

  // Android's back key: the indicator does not block it.
  expect(stackNames().at(-1)).toBe(place.open ? '__dialog__' : place.route);
  const left = stackNames().slice(0, -1);
  await step(() => CustomNavigatorObserver.getInstance().navigator.goBack());
  await settle(400);
  expect(stackNames()).toEqual(left);
  // Up for what is left of the indicator's minimum, then gone long before the answer.
  expect(ProgressHud.isVisible()).toBe(place.hud);
  await settle(HUD);
  expect(ProgressHud.isVisible()).toBe(false);
  expect(screen.queryByTestId('progress-hud')).toBeNull();

  // The answer comes, then time passes: nothing shows, nothing opens or closes, nothing more is asked.
  const asked = server.requests.length;
  await settle(HOLD);
  await settle(60000);
  expect(stackNames()).toEqual(left);
  expect(ProgressHud.isVisible()).toBe(false);
  expect(toastTexts()).toEqual([]);
  expect(server.requests).toHaveLength(asked);
});
