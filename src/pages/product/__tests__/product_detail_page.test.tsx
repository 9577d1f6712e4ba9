/*
 * Exercises the product detail page as a container of six tabs: opening, switching, stacking one
 * detail on another, and answers that arrive late or refuse. Before each test the fake server gets
 * a rule for the requests of the tabs and the app is started; a test then opens the page with a
 * product and moves with tapTab or a swipe. What a tab did is read from its content, from the
 * toasts and from the product ids in the recorded requests. Single tests replace a rule before
 * they open the page, since the requests go out as the tabs are built.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { swipeTab } from '@/test_utils/swipe';
import { toastTexts } from '@/test_utils/toasts';
import { pop } from '@/utils/export';
import { isJsonObject, jsonInt } from '@/utils/json';

import { HUD, open, product, selectedTab, startApp } from '@/test_utils/product_detail';

const TEMPLATES = '/Product_Webapi/getProductTemplate';
const SAME = '/Product_Webapi/getProductSame';
const MATCH = '/Product_Webapi/getProductMatch';
const METAL = '/Product_Webapi/getProductMetalPart';

/**
 * The styles have one, no and two rooms, so the number of room cards tells which style is shown.
 * The first, "现代", is the one chosen when the tab is built.
 */
const templates = ok({
  list: [
    { style_name: '现代', room_list: [{ room_name: '客厅', preview: 'r/1.jpg' }] },
    { style_name: '北欧', room_list: [] },
    { style_name: '中式', room_list: [{ room_name: '书房' }, { room_name: '卧室' }] },
  ],
});

let server: FakeServer;
let lock: jest.SpyInstance;

beforeEach(async () => {
  await freshApp();
  lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
  server = installFakeFetch({
    '/Product_Webapi/getProductExtraInfo': ok({ list: [] }),
    '/APP_MP_Product_Webapi/getProductInfo': ok({ tong_name_list: [] }),
    '/Product_Webapi/getMoreProduct': ok({ list: [] }),
    [TEMPLATES]: templates,
    [SAME]: ok({ list: [{ id: 8, product_name: '同类门', model_number: 'S-8', is_fav: '1', click_num: '5' }] }),
    [MATCH]: ok({ list: [] }),
    [METAL]: ok({ list: [] }),
  });
  await startApp();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function tapTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle(HUD);
}

function chosenChip(): string | undefined {
  const chip = screen.getAllByRole('button').find((b) => b.props.accessibilityState?.selected);
  // The chip is a button whose text lies somewhere inside it. Each text on the screen is tested
  // for being a node within the chip, and the first that is gives the label. When no button is
  // selected the result is undefined.
  return chip ? String(screen.getAllByText(/./).find((t) => chip.findAll((n) => n === t).length > 0)?.props.children) : undefined;
}

// jsonInt reads JSON integers only: a text id would show as undefined.
const productIds = (key: string) => server.requestsTo(key).map((r) => (isJsonObject(r.body) ? jsonInt(r.body.product_id) : undefined));

describe('product detail page', () => {
  it('turns to portrait at once, shows the name after 50 ms, and opens on the first of six tabs', async () => {
    // The 0 makes open return without waiting, so the next checks see the page before its 50 ms
    // have passed.
    await open('/product_detail', product({ id: 7, product_name: '现代门' }), 0);
    expect(lock.mock.calls).toEqual([[ScreenOrientation.OrientationLock.PORTRAIT]]);
    // The progress indicator of the first tab covers the page meanwhile.
    expect(screen.queryByText('现代门', { includeHiddenElements: true })).toBeNull();
    await settle(50);
    // Hidden elements must be included here: the page is still covered by the indicator and an
    // ordinary query would miss the name even though it is there.
    expect(screen.getByText('现代门', { includeHiddenElements: true })).toBeTruthy();
    await settle(HUD);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '产品介绍',
      '家居体验',
      '相关案例',
      '同类推荐',
      '搭配推荐',
      '五金配件',
    ]);
    expect(selectedTab()).toBe('产品介绍');
    await step(() => void pop());
    await settle(HUD);
    // Closing leaves the orientation alone.
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('builds a tab afresh at each visit: a second request, its first style chosen again', async () => {
    await open('/product_detail', product({ id: 7, product_name: '现代门', model_number: 'M-7' }));
    await tapTab('家居体验');
    expect(chosenChip()).toBe('现代');
    // A style other than the first is chosen on purpose; otherwise the return to "现代" after the
    // second visit would show nothing.
    fireEvent.press(screen.getByText('中式'));
    expect(chosenChip()).toBe('中式');
    expect(screen.getAllByTestId('room-card')).toHaveLength(2);
    // The rooms carry no number of their own: each of the two cards shows the model number of the
    // opened product.
    expect(screen.getAllByText('M-7')).toHaveLength(2);
    // Swiped away, then back by a tap.
    swipeTab(screen.getByTestId('product-detail-tabs'), 3);
    await settle(HUD);
    // The swipe target 3 counts from 0 and is therefore the fourth tab.
    expect(selectedTab()).toBe('同类推荐');
    // The tab left behind is removed, not just hidden from view. This is why its chosen style is
    // lost and its request is sent a second time.
    expect(screen.queryByTestId('experience')).toBeNull();
    await tapTab('家居体验');
    expect(chosenChip()).toBe('现代');
    expect(productIds(TEMPLATES)).toEqual([7, 7]);
    expect(productIds(SAME)).toEqual([7]);
  });

  it('the two matching tabs ask their own paths, with 0 for a product without "id"', async () => {
    await open('/product_detail', product({ product_name: '无编号' }));
    await tapTab('搭配推荐');
    await tapTab('五金配件');
    // A product without id is sent as the number 0, not left out: a missing field would read as
    // undefined here.
    expect(productIds(MATCH)).toEqual([0]);
    expect(productIds(METAL)).toEqual([0]);
  });

  it('a detail opened from a tab starts on its first tab; the page below keeps its own', async () => {
    await open('/product_detail', product({ id: 7, product_name: '现代门' }));
    await tapTab('同类推荐');
    // The similar-products card has neither heart nor count.
    expect(screen.queryByLabelText('收藏')).toBeNull();
    expect(screen.queryByTestId('click-num')).toBeNull();
    fireEvent.press(screen.getByText('同类门'));
    await settle(HUD);
    // The same route stands twice: the second detail is put on top and does not replace the first,
    // which is how the page below can keep its tab.
    expect(stackNames()).toEqual(['/start', '/product_detail', '/product_detail']);
    expect(selectedTab()).toBe('产品介绍');
    await step(() => void pop());
    await settle(HUD);
    expect(selectedTab()).toBe('同类推荐');
  });

  // Leaving out the short waits, the timeline from the first tab tap is this. The template answer
  // is due at 50 s, when the second tab has been shown since 40 s. The similar-products answer is
  // asked for at 40 s and due at 90 s, when the third tab has been shown since 80 s. The last wait
  // ends at 100 s, so both have arrived after their tab was left. The number at the end of the
  // test is Jest's own time limit for it.
  it('an answer that comes after its tab has left changes nothing, and the indicator is hidden all the same', async () => {
    // The indicator blocks the page until it gives up after 40 s; only then can the user leave the tab.
    server.answer(TEMPLATES, { body: { status: '500', msg: '稍后再试', data: null }, delay: 50000 });
    server.answer(SAME, [ok({ list: [{ id: 9, product_name: '迟到的门' }] }), ok({ list: [] })].map((a) => ({ ...a, delay: 50000 })));
    await open('/product_detail', product({ id: 7, product_name: '现代门' }));
    await tapTab('家居体验');
    await settle(40000);
    await tapTab('同类推荐');
    await settle(40000);
    await tapTab('相关案例');
    await settle(20000);
    // The late template answer is a refusal with a message; the next test shows that such a
    // refusal becomes a toast while its tab is in view.
    expect(toastTexts()).toEqual([]);
    expect(screen.queryByText('迟到的门', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The tab is looked up without hidden elements, so an indicator left standing would make this
    // tap fail.
    await tapTab('产品介绍');
    expect(selectedTab()).toBe('产品介绍');
  }, 20000);

  it('a refusal while the tab is shown is a toast; the tab stays empty', async () => {
    // Replaces the rule installed before the test, and must come before the tab is opened.
    server.answer(SAME, { body: { status: '500', msg: '稍后再试', data: null } });
    await open('/product_detail', product({ id: 7, product_name: '现代门' }));
    await tapTab('同类推荐');
    // The toast carries the server's own msg text.
    expect(toastTexts()).toEqual(['稍后再试']);
    expect(screen.getByText('暂无数据', { includeHiddenElements: true })).toBeTruthy();
  });
});
