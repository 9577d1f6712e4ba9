/*
 * Covers the introduction tab of the product detail page: carousel, variant strip, name,
 * parameters, video still, more products, and the bar for liking, sharing and design help. Two
 * sources meet here. The server's answers say which variants belong to the opened product, while
 * pictures, names and parameters come from rows stored on the device before the app starts. The
 * helpers turn the rendered tab into plain lists, such as "*灰" for a chosen variant or "材质=实木" for
 * a parameter, so that a test can compare whole states. Requests are checked by the product ids
 * they carried.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { FlatList } from 'react-native';

import { freshApp } from '@/test_utils/app_state';
import { createdPlayers } from '@/test_utils/fake_video';
import { installFakeFetch, ok, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { swipeCarousel } from '@/test_utils/swipe';
import { toastTexts } from '@/test_utils/toasts';
import { pop } from '@/utils/export';
import { isJsonObject, jsonInt, type JsonObject } from '@/utils/json';

import { HUD, open, product, startApp, storeParams, storeProducts } from '@/test_utils/product_detail';

const INFO = '/APP_MP_Product_Webapi/getProductInfo';
const EXTRA = '/Product_Webapi/getProductExtraInfo';
const VIDEO = '/Product_Webapi/getProductVideo';
const MORE = '/Product_Webapi/getMoreProduct';
const FAV = '/Product_Webapi/productFav';
/**
 * Appended to the path of a video, this gives the address of the still that stands for it in the
 * carousel.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_1,f_jpg,w_300,h_400,m_fast,ar_auto';

/** Stored rows: 10 has a PNG picture, 13 shares 11's picture, 20 and 21 are doors; 99 is not stored. */
const ROWS: JsonObject[] = [
  { id: 10, type_id: '407', product_name: '灰色衣柜', model_number: 'C-10', preview: 'p/10.png' },
  { id: 11, type_id: '407', product_name: '白色衣柜', model_number: 'C-11', preview: 'p/11.jpg' },
  { id: 13, type_id: '407', product_name: '白橡衣柜', model_number: 'C-13', preview: 'p/11.jpg' },
  { id: 20, type_id: '406', product_name: '白色平开门', model_number: 'D-20', preview: 'p/20.jpg' },
  { id: 21, type_id: '406', product_name: '红色平开门', model_number: 'D-21', preview: 'p/21.jpg' },
];

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
  // The video answer is held back by 200 ms, so the pictures are already there when the still is
  // added behind them. Tests that need other data replace single rules before opening the page.
  server = installFakeFetch({
    [MORE]: ok({ list: [{ id: 40, product_name: '更多之一', click_num: '3', is_fav: '1' }] }),
    [VIDEO]: { ...ok({ phone_video_path: 'video/10.mp4' }), delay: 200 },
    [FAV]: ok(null),
    '/Product_Webapi/getProductShareImg': ok({ path: 'share/10.jpg', mnp_path: 'pages/p?id=10' }),
  });
  // The stored data has to be there before a page opens, because the tab looks the variants up in
  // it. Only 10 and 11 get parameters, so 13 and 20 are expected to show none.
  await storeProducts(ROWS);
  await storeParams(10, [
    ['材质', '颗粒板'],
    ['尺寸', '2.4m'],
  ]);
  await storeParams(11, [['材质', '实木']]);
  await startApp();
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * The name given here, 柜10, differs from the stored 灰色衣柜, so the name on the screen reveals which
 * of the two was used.
 */
const cabinet = (id: number) => product({ id, type_name: '柜', product_name: `柜${id}` });
/**
 * The type decides the request that supplies the variants: the tests answer a cabinet through INFO
 * and a door through EXTRA.
 */
const door = (id: number) => product({ id, type_name: '门', product_name: `门${id}` });
const info = (variants: JsonObject[]) => ok({ tong_name_list: variants });
/**
 * The color and the v/ picture are decoys. A cabinet's caption must come from attr_name, and its
 * carousel picture from the stored row: variant 11 shows p/11.jpg, not v/11.jpg.
 */
const variant = (id: number, caption: string) => ({ id, attr_name: caption, img_path: `v/${id}.jpg`, color: '不看' });

/** The carousel's pages in order (the copies a looping carousel keeps at its ends left out). */
function pages(): string[] {
  // Without pictures there is no carousel at all, which counts as an empty list of pages.
  const carousel = screen.queryByTestId('main-image', { includeHiddenElements: true });
  if (!carousel) return [];
  const slots = within(carousel).UNSAFE_getByType(FlatList).props.data as { item: string; key: string }[];
  // The list's data is read rather than its rendered items, since a FlatList renders only some of
  // them at a time. The slots whose key begins with before: or after: are the copies and would
  // count a page twice.
  return slots.filter((slot) => !/^(before|after):/.test(slot.key)).map((slot) => slot.item);
}

function pageInView(): number {
  // The page number counts from 0 and is the one the carousel reports to accessibility services.
  return screen.getByTestId('main-image').props.accessibilityValue.now;
}

/** The variant strip: each caption, with "*" on the chosen one. */
function strip(testID = 'variant'): string[] {
  return screen.queryAllByTestId(testID, { includeHiddenElements: true }).map((entry) => {
    // The pattern matches an empty caption too. An entry must hold exactly one text, or getByText
    // throws.
    const caption = within(entry).getByText(/.*/, { includeHiddenElements: true }).props.children as string;
    return entry.props.accessibilityState?.selected ? `*${caption}` : caption;
  });
}

function shown(testID: string): string {
  // The element must exist, even when its text is empty: a product whose row was not found gives
  // '', while a missing element throws.
  return String(screen.getByTestId(testID, { includeHiddenElements: true }).props.children);
}

function params(): string[] {
  // The texts of a row are joined in order, so a label and its value become "材质=颗粒板". Folded rows
  // are not rendered and give an empty array.
  return screen.queryAllByTestId('param-row', { includeHiddenElements: true }).map((row) =>
    within(row)
      .getAllByText(/.*/, { includeHiddenElements: true })
      .map((t) => t.props.children)
      .join('='),
  );
}

/**
 * One entry per request, in order of sending. A body that is no JSON object, or an id that is not
 * an integer, shows as undefined.
 */
const idsSent = (key: string) => server.requestsTo(key).map((r) => (isJsonObject(r.body) ? jsonInt(r.body.product_id) : undefined));

describe('introduction tab', () => {
  // Each row gives the opened product, the request that brings its variants with the answer, the
  // video answers, and then the expected pages, strip, name, model number, parameters and toasts.
  // Where the video answers are undefined, the delayed answer installed before each test stays in
  // force. The strip and the pages may differ in length: variant 99 has no stored row, so it keeps
  // its caption but has no page and raises a toast, while 11 and 13 share one picture and so one
  // page.
  it.each<[string, ReturnType<typeof cabinet>, string, FakeAnswer, FakeAnswer[] | undefined, string[], string[], string, string, string[], string[]]>([
    [
      'its own row among the variants, a missing variant, a PNG picture, the still last',
      cabinet(10),
      INFO,
      info([variant(11, '白'), variant(10, '灰'), variant(99, '黑')]),
      undefined,
      ['p/11.jpg', 'p/10.png', `video/10.mp4${SNAPSHOT}`],
      ['白', '*灰', '黑'],
      '灰色衣柜',
      'C-10',
      ['材质=颗粒板', '尺寸=2.4m'],
      ['产品不存在'],
    ],
    [
      'a door: the hot-sale group as variants by colour, the door types, the carousel on its own page',
      door(20),
      EXTRA,
      ok({
        list: [
          { group_name: '热销推荐', product_list: [{ id: 21, color: '红', preview: 'x.jpg' }, { id: 20, color: '白' }] },
          { group_name: '其他', product_list: [{ id: 11 }] },
          { group_name: '门型拓展', product_list: [{ id: 30, product_name: '拱门', preview: 'd/30.jpg' }] },
        ],
      }),
      [ok({ phone_video_path: '' })],
      ['p/21.jpg', 'p/20.jpg'],
      ['红', '*白'],
      '白色平开门',
      'D-20',
      [],
      [],
    ],
    [
      'the opened product not among its variants: no name, no parameters, no still',
      cabinet(10),
      INFO,
      info([variant(11, '白')]),
      undefined,
      ['p/11.jpg'],
      ['白'],
      '',
      '',
      [],
      [],
    ],
    [
      'two variants with one picture share its page; the video answer that comes first adds the still',
      cabinet(13),
      INFO,
      info([variant(11, '白'), variant(13, '白橡')]),
      [{ ...ok({ phone_video_path: 'video/13.mp4' }), delay: 100 }, { ...ok({ phone_video_path: 'video/13.mp4' }), delay: 300 }],
      ['p/11.jpg', `video/13.mp4${SNAPSHOT}`],
      ['白', '*白橡'],
      '白橡衣柜',
      'C-13',
      [],
      [],
    ],
  ])('%s', async (_name, entity, path, answer, video, expectedPages, expectedStrip, name, model, expectedParams, toasts) => {
    server.answer(path, answer);
    if (video) server.answer(VIDEO, video);
    await open('/product_detail', entity);
    // A further wait after the one in open, so that the delayed video answers, up to 300 ms late,
    // can add their still before the pages are read.
    await settle(HUD);
    // In the case with two video answers both name the same video, yet its still may appear only
    // once. Where the opened product is not among its variants no still is added, although a video
    // request went out.
    expect(pages()).toEqual(expectedPages);
    expect(strip()).toEqual(expectedStrip);
    expect([shown('product-name'), shown('model-number')]).toEqual([name, model]);
    expect(params()).toEqual(expectedParams);
    expect(toastTexts()).toEqual(toasts);
    // One video request per stored row found, each for the opened product.
    const rowsFound = expectedStrip.length - toasts.length;
    // In the first case three captions less one toast leave two rows found, so the ids are [10,
    // 10]: the request names the opened product even when the row found is that of variant 11. The
    // shared picture gives [13, 13], as it is rows that count and not pages.
    expect(idsSent(VIDEO)).toEqual(Array.from({ length: rowsFound }, () => entity.id));
  });

  it('a door lands on its own page and offers the other door types', async () => {
    server.answer(
      EXTRA,
      ok({ list: [{ group_name: '热销推荐', product_list: [{ id: 21, color: '红' }, { id: 20, color: '白' }] }, { group_name: '门型拓展', product_list: [{ id: 30, product_name: '拱门' }] }] }),
    );
    await open('/product_detail', door(20));
    // Product 20 is second in the hot-sale group, which is page 1 counted from 0. A cabinet
    // behaves differently: the variant test below finds it on page 0 although its own variant is
    // the second.
    expect(pageInView()).toBe(1);
    expect(screen.getByText('门型拓展')).toBeTruthy();
    fireEvent.press(screen.getByText('拱门'));
    await settle(HUD);
    expect(stackNames()).toEqual(['/start', '/product_detail', '/product_detail']);
  });

  it('the still alone opens the video page with the product video; a PNG picture opens the viewer', async () => {
    server.answer(INFO, info([variant(11, '白'), variant(10, '灰')]));
    await open('/product_detail', cabinet(10));
    expect(pages()).toEqual(['p/11.jpg', 'p/10.png', `video/10.mp4${SNAPSHOT}`]);
    // Pages outside the view count as hidden and have to be included. The play mark must be
    // missing from every picture and present on every still, copies at the ends included.
    for (const picture of screen.getAllByLabelText('查看大图', { includeHiddenElements: true })) expect(within(picture).queryByTestId('play.png')).toBeNull();
    for (const video of screen.getAllByLabelText('播放视频', { includeHiddenElements: true })) expect(within(video).getByTestId('play.png')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('播放视频', { includeHiddenElements: true })[0]);
    await settle(HUD);
    expect(stackNames()).toEqual(['/start', '/product_detail', '/video_page']);
    // The player gets the video's own address, without the snapshot suffix that its still carries.
    expect(createdPlayers.at(-1)?.source).toEqual({ uri: 'https://oss.test/video/10.mp4' });
    await step(() => void pop());
    await settle(HUD);
    // The pictures in view: 11's, then the PNG one.
    fireEvent.press(screen.getAllByLabelText('查看大图')[1]);
    await settle(HUD);
    expect(stackNames()).toEqual(['/start', '/product_detail', '/image_page']);
    // The PNG is page 1 counted from 0, so it reads as 2. The total of 3 equals the number of
    // carousel pages, the still among them.
    expect(screen.getByText('2/3')).toBeTruthy();
    // Portrait again once the viewer has closed.
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
    // The spy was set only after the viewer had opened, so the portrait call made when the detail
    // page opened is not in its list, and the single call found below belongs to the closing.
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle(HUD);
    expect(stackNames()).toEqual(['/start', '/product_detail']);
    expect(lock.mock.calls).toEqual([[ScreenOrientation.OrientationLock.PORTRAIT]]);
    // Restored here because the clean-up after each test in this group does not restore mocks.
    lock.mockRestore();
  });

  it('a variant tap moves the carousel and reloads parameters and more products; a swipe only marks', async () => {
    server.answer(INFO, info([variant(11, '白'), variant(10, '灰')]));
    await open('/product_detail', cabinet(10));
    // At the start the strip marks the opened product, "灰", while the carousel shows page 0, the
    // picture of "白". The mark and the page agree only after a swipe or a tap.
    expect([pageInView(), ...strip()]).toEqual([0, '白', '*灰']);
    swipeCarousel(screen.getByTestId('main-image'), 1);
    await settle(HUD);
    // The carousel already stood on page 0, so it first has to leave and come back before "白" can
    // be marked by a swipe.
    swipeCarousel(screen.getByTestId('main-image'), 0);
    await settle(HUD);
    expect(strip()).toEqual(['*白', '灰']);
    // Both are still those of product 10 although "白" is marked now: a swipe loads nothing.
    expect(params()).toEqual(['材质=颗粒板', '尺寸=2.4m']);
    expect(idsSent(MORE)).toEqual([10]);

    fireEvent.press(screen.getAllByTestId('variant')[1]);
    await settle(HUD);
    expect([pageInView(), ...strip()]).toEqual([1, '白', '*灰']);
    fireEvent.press(screen.getAllByTestId('variant')[0]);
    await settle(HUD);
    expect([pageInView(), ...strip()]).toEqual([0, '*白', '灰']);
    expect(params()).toEqual(['材质=实木']);
    // The first 10 comes from opening the page, the second from the tap on "灰" and the 11 from the
    // tap on "白". A tap sends its request even for a product whose list was loaded before.
    expect(idsSent(MORE)).toEqual([10, 10, 11]);
    // The name and the model number stay with the opened product.
    expect([shown('product-name'), shown('model-number')]).toEqual(['灰色衣柜', 'C-10']);
    // Folding hides the rows, unfolding shows them again.
    fireEvent.press(screen.getByLabelText('收起参数'));
    expect(params()).toEqual([]);
    fireEvent.press(screen.getByLabelText('展开参数'));
    // Unfolding brings back the rows of the variant tapped last, not those of the opened product.
    expect(params()).toEqual(['材质=实木']);
  });

  it('until its own row is found the bar likes and shares nothing, and the design e-mail sends nothing', async () => {
    // Product 10 is stored, but it is missing from its own variant list, and that alone leaves the
    // tab without its row.
    server.answer(INFO, info([variant(11, '白')]));
    await open('/product_detail', cabinet(10));
    fireEvent.press(screen.getByLabelText('喜欢'));
    fireEvent.press(screen.getByLabelText('分享'));
    await settle(HUD);
    expect(server.requestsTo(FAV)).toEqual([]);
    expect(stackNames()).toEqual(['/start', '/product_detail']);
    fireEvent.press(screen.getByText('设计辅助'));
    await settle(HUD);
    fireEvent.press(screen.getByText('效果图下载'));
    await settle(HUD);
    // A well-formed address is entered, so an empty field cannot be the reason why nothing is
    // sent.
    fireEvent.changeText(screen.getByTestId('mail-field'), 'name@example.com');
    fireEvent.press(screen.getByText('发送'));
    await settle(HUD);
    // Matched by a part of the address, so the check holds whatever comes before or after that
    // name.
    expect(server.requests.filter((r) => r.address.includes('sendProductFile'))).toEqual([]);
  });

  it('with its own row the heart follows the stored mark and sharing opens the card', async () => {
    // The counterpart of the test above: the same product, now listed among its own variants,
    // makes the bar work.
    server.answer(INFO, info([variant(10, '灰')]));
    await open('/product_detail', cabinet(10));
    expect(screen.getByTestId('like.png')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('喜欢'));
    await settle(2100);
    expect(idsSent(FAV)).toEqual([10]);
    // The answer to the like request holds no data, so the red heart cannot have been read from
    // it.
    expect(screen.getByTestId('like_red.png')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('分享'));
    await settle(HUD);
    expect(server.requestsTo('/Product_Webapi/getProductShareImg')).toHaveLength(1);
    expect(screen.getByText('微信对话分享')).toBeTruthy();
  });

  it('the more-products grid shows cards without heart or count', async () => {
    server.answer(INFO, info([]));
    await open('/product_detail', cabinet(10));
    expect(screen.getByText('更多之一')).toBeTruthy();
    // The product in the answer does carry a click_num of '3', so it is the card that leaves the
    // count out.
    expect(screen.queryByTestId('click-num')).toBeNull();
    // With no variants there is no carousel, yet the more-products grid is filled all the same.
    expect(pages()).toEqual([]);
  });
});
