/*
 * Covers the two pages that follow the showroom centre: one space with its samples, and one sample
 * with its details. Both are opened with the entities a previous page would hand over, and a fake
 * server answers the sample list and the sample detail requests. The tests then check the request
 * bodies, what is drawn, and which route and argument a press leads to. The server variable is
 * shared by both groups and is set by the open helpers, so it must be installed in each test
 * before the cleanup restores it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ProductEntity } from '@/entity/product_entity';
import { ShopEntity } from '@/entity/shop_entity';
import { ShopPointEntity } from '@/entity/shop_point_entity';
import { freshApp } from '@/test_utils/app_state';
import { imageUrlOf, openPage, standIn, topArg } from '@/test_utils/brand_kit';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { swipeCarousel } from '@/test_utils/swipe';
import * as exportHelpers from '@/utils/export';
import type { JsonObject } from '@/utils/json';
import { MyRouter } from '@/router/my_router';

const SAMPLES = '/Shop_Webapi/getShopProductList';
const INFO = '/Shop_Webapi/getShopProductInfo';

const shop = ShopEntity.fromJson({ id: 11, type_name: '专卖店', shop_name: '旗舰店', content: '三百平米的门墙柜一体展示' });

/**
 * The given fields are spread last and may override the default id and name. Pictures are set
 * directly as a list, the form in which the showroom centre hands them on after splitting its
 * column.
 */
function space(fields: JsonObject, images: string[] = []): ShopPointEntity {
  const point = ShopPointEntity.fromJson({ id: 'p1', point_name: '客厅', ...fields });
  point.images = images;
  return point;
}

const samples: JsonObject[] = [
  { id: 1, product_name: '橡木门', model_number: 'M-1', preview: 'p/1.jpg' },
  { id: 2, product_name: '护墙板', model_number: 'M-2' },
  { id: 3, product_name: '衣柜', model_number: 'M-3' },
];

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openSpace(point: ShopPointEntity, answer: FakeRule = ok({ list: samples })) {
  // Installed before the page opens, because the sample list is requested on opening.
  server = installFakeFetch({ [SAMPLES]: answer, [INFO]: ok({ product_name: 'x' }) });
  // The argument has the same shape, a showroom and a space, that the showroom centre passes to
  // this route.
  await openPage('/shop_list_page', { shop, point }, [standIn('/shop_product_detail', '样品页')]);
  await settle(400);
}

describe('showroom space page', () => {
  it("asks for the space's samples and fills the grid, two to a row", async () => {
    await openSpace(space({ isVR: '0' }, ['space/a.jpg', 'space/b.jpg']));
    expect(server.requestsTo(SAMPLES)[0].address).toContain('/qev/other_api/corvella/');
    expect(server.requestsTo(SAMPLES)[0].body).toEqual({ id: 'p1', type: '2', brand_id: '8' });
    expect(screen.getByText('客厅')).toBeTruthy();
    expect(screen.getByTestId('space-shop')).toHaveTextContent('专卖店旗舰店');
    expect(screen.getByText('三百平米的门墙柜一体展示')).toBeTruthy();
    expect(imageUrlOf('space-picture-0')).toBe('https://oss.test/space/a.jpg');
    // The second picture is looked up after the swipe has brought the carousel to it.
    await step(() => swipeCarousel(screen.getByTestId('space-pictures'), 'next'));
    expect(imageUrlOf('space-picture-1')).toBe('https://oss.test/space/b.jpg');
    // The grid asks for the small version of a picture, while the carousel above uses the plain
    // address.
    expect(imageUrlOf('sample-0')).toBe('https://oss.test/p/1.jpg/small');
    expect(screen.getByText('M-3')).toBeTruthy();
    const rows = screen.getByTestId('space-samples').children as unknown[];
    // Three samples at two to a row make two rows, the second holding just the third sample.
    expect(rows).toHaveLength(2);

    fireEvent.press(screen.getByText('衣柜'));
    await settle(400);
    expect(stackNames()).toEqual(['/home', '/shop_list_page', '/shop_product_detail']);
    expect(topArg<ProductEntity>().id).toBe(3);
  });

  it.each([
    ['without pictures', space({ isVR: '0' })],
    ['whose sample request fails', space({ isVR: '0' }, ['space/a.jpg'])],
  ])('a space %s still shows its texts', async (name, point) => {
    // The word "fails" in the row's title selects the failing answer, so rewording that title
    // would silently change what the row tests.
    await openSpace(point, name.includes('fails') ? { status: 500 } : ok({ list: [] }));
    expect(screen.getByText('客厅')).toBeTruthy();
    expect(screen.getByText('上样模块')).toBeTruthy();
    expect(screen.queryByTestId('sample-0')).toBeNull();
    // The missing carousel is checked just for the space without pictures; the other row does have
    // one.
    if (point.images?.length === 0) expect(screen.queryByTestId('space-pictures')).toBeNull();
  });

  // The columns are the space's fields, whether the button shows, and the router calls a press
  // must cause. "isVR" alone decides on the button, and the address decides whether a press does
  // anything.
  it.each([
    ['"1" with an address asks for the panorama', { isVR: '1', VR_url: 'https://vr.test/1' }, true, [['/panorama_page', 'https://vr.test/1']]],
    ['"1" without an address opens nothing', { isVR: '1' }, true, []],
    ['"1" with an empty address opens nothing', { isVR: '1', VR_url: '' }, true, []],
    ['"0" shows no panorama button', { isVR: '0', VR_url: 'https://vr.test/1' }, false, []],
    ['missing shows no panorama button', { VR_url: 'https://vr.test/1' }, false, []],
  ])('"isVR" %s', async (_, fields, shown, requests) => {
    const value = jest.spyOn(MyRouter, 'value');
    await openSpace(space(fields));
    // Opening the space goes through the router as well, so earlier calls are dropped and the list
    // below holds what the press caused.
    value.mockClear();
    const button = screen.queryByLabelText('全景');
    expect(Boolean(button)).toBe(shown);
    if (button) fireEvent.press(button);
    await settle(400);
    expect(value.mock.calls).toEqual(requests);
    // The expected stack follows from the row: one router call means the panorama page on top,
    // none means the space page stays there.
    expect(stackNames()).toEqual(requests.length > 0 ? ['/home', '/shop_list_page', '/panorama_page'] : ['/home', '/shop_list_page']);
  });
});

/** Turns a carousel to `page`, after telling its list its size so that it renders the pages reached. */
async function turnTo(carousel: ReactTestInstance, page: number, count: number) {
  const width = Dimensions.get('window').width;
  // Picks the host node, whose type is a string, since the components wrapped around it may carry
  // the same handler.
  const scroller = carousel.findAll((node) => typeof node.type === 'string' && typeof node.props.onContentSizeChange === 'function')[0];
  // No real layout takes place in a test, so the list is told its size by hand. For page 2 of 3
  // the content is three widths wide and the offset two widths; the height of 280 just has to be
  // the same throughout.
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 280 } } });
  fireEvent(scroller, 'contentSizeChange', width * count, 280);
  fireEvent.scroll(scroller, {
    nativeEvent: { contentOffset: { x: page * width, y: 0 }, contentSize: { width: width * count, height: 280 }, layoutMeasurement: { width, height: 280 } },
  });
  // Comes after the scroll event, so that the page swiped to has already been rendered.
  await step(() => swipeCarousel(carousel, page));
  await settle(100);
}

describe('showroom sample page', () => {
  // The name here differs from the one in the route argument, which lets a test tell whether a
  // text came from the answer or from the route.
  const detail = (images: string[]) => ({
    product_name: '接口名称',
    model_number: 'CV-9',
    img_list: images.map((img_path) => ({ img_path })),
    param_list: [
      { param_name: '材质', param_value: '橡木' },
      { param_name: '尺寸', param_value: '2100×900' },
    ],
    recommend_list: [{ id: 8, product_name: '推荐门', color: '胡桃色', preview: 'r/8.jpg' }],
  });

  async function openSample(answer: FakeRule) {
    server = installFakeFetch({ [INFO]: answer });
    await openPage('/shop_product_detail', ProductEntity.fromJson({ id: 5, product_name: '路由名称' }), [
      standIn('/image_page', '看图页'),
    ]);
    await settle(400);
  }

  async function scrollTo(y: number) {
    fireEvent.scroll(screen.getByTestId('sample-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: 2000 }, layoutMeasurement: { width: 375, height: 600 } },
    });
    await settle();
  }

  it('asks by the route product id and shows the detail; the toolbar shows past 280 only', async () => {
    await openSample(ok(detail(['a.jpg'])));
    // Compares the raw text, which also fixes the id as a number and the order of the keys; a
    // parsed comparison would miss the latter.
    expect(server.requestsTo(INFO)[0].bodyText).toBe('{"id":5,"brand_id":"8"}');
    expect(screen.getByText('接口名称')).toBeTruthy();
    expect(screen.getByText('CV-9')).toBeTruthy();
    expect(screen.getByText('2100×900')).toBeTruthy();
    expect(screen.getByText('胡桃色')).toBeTruthy();

    // A function, because the screen has to be queried anew after each scroll.
    const toolbar = () => screen.queryByText('路由名称');
    // Passing 280 shows the toolbar, and it stays while the offset returns to exactly 280. Falling
    // below hides it, and 279.5 already counts as below, so an offset rounded to whole numbers
    // would break the last step.
    await scrollTo(279);
    expect(toolbar()).toBeNull();
    await scrollTo(281);
    expect(toolbar()).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style).height).toBe(exportHelpers.dp(60));
    await scrollTo(280);
    expect(toolbar()).toBeTruthy();
    await scrollTo(279);
    expect(toolbar()).toBeNull();
    await scrollTo(281);
    await scrollTo(280);
    await scrollTo(279.5);
    expect(toolbar()).toBeNull();
  });

  it('folds the parameters and swaps the icon', async () => {
    await openSample(ok(detail(['a.jpg'])));
    // The icon's test id is its file name, so the swap of pictures can be checked along with the
    // label.
    expect(screen.getByTestId('icon_pack_up.png')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('收起'));
    await settle();
    expect(screen.queryByText('橡木')).toBeNull();
    expect(screen.getByTestId('icon_expansion.png')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('展开'));
    await settle();
    expect(screen.getByText('橡木')).toBeTruthy();
  });

  it.each([
    ['one picture, alone', ['a.jpg'], 0, 'sample-picture-0'],
    ['the third of three, in a carousel', ['a.jpg', 'b.jpg', 'c.jpg'], 2, 'sample-picture-2'],
  ])('%s opens the viewer on it and allows portrait once it has closed', async (_, images, page, target) => {
    const setPortrait = jest.spyOn(exportHelpers, 'setPortrait');
    await openSample(ok(detail(images)));
    // A later page has to be turned to before its picture can be pressed. A single picture stands
    // without carousel or dots, so there is nothing to turn.
    if (images.length > 1) {
      await turnTo(screen.getByTestId('sample-pictures'), page, images.length);
    } else {
      expect(screen.queryByTestId('sample-pictures')).toBeNull();
      expect(screen.queryByTestId('carousel-dots')).toBeNull();
    }
    fireEvent.press(screen.getByTestId(target));
    await settle(400);
    expect(stackNames()).toEqual(['/home', '/shop_product_detail', '/image_page']);
    expect(topArg()).toEqual({ images, index: page });
    // Checked while the viewer is open: portrait may be allowed again once it has closed, so the
    // call must come after the pop and exactly once.
    expect(setPortrait).not.toHaveBeenCalled();
    await step(() => exportHelpers.pop());
    await settle(400);
    expect(setPortrait).toHaveBeenCalledTimes(1);
  });

  it('without pictures shows none and opens no viewer', async () => {
    await openSample(ok(detail([])));
    expect(screen.getByText('接口名称')).toBeTruthy();
    // The open pattern matches the ids of single pictures, numbered pictures and the carousel
    // alike.
    expect(screen.queryByTestId(/^sample-picture/)).toBeNull();
  });

  it('a recommended sample opens a new sample page above', async () => {
    await openSample(ok(detail(['a.jpg'])));
    fireEvent.press(screen.getByText('推荐门'));
    await settle(400);
    expect(stackNames()).toEqual(['/home', '/shop_product_detail', '/shop_product_detail']);
    // Both pages receive the same answer, so the ids in the two requests are what shows that the
    // second page loaded the recommended sample 8 and not 5 again.
    expect(server.requestsTo(INFO).map((request) => request.bodyText)).toEqual([
      '{"id":5,"brand_id":"8"}',
      '{"id":8,"brand_id":"8"}',
    ]);
  });

  it('a failed request leaves only the back button', async () => {
    await openSample({ status: 500 });
    // The whole scroll area depends on the answer, while the way back must remain available
    // without it.
    expect(screen.queryByTestId('sample-scroll')).toBeNull();
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });
});
