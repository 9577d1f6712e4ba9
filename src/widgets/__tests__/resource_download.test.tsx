/*
 * Drives the download dialog in two ways: first with the download operations stubbed and progress
 * events fired by hand on the app's bus, then with the real operations running over a fake server
 * and a mocked picture prefetch. A test opens the dialog, reads the label and the width of the
 * fill, and checks whether the completion message and the callback come. Completion depends on the
 * run id that the dialog hands to its operation, which the final event must carry back. The
 * `cancel` and `downLoading` flags are static and shared by all runs, so they are set anew before
 * each test, and fake timers keep delays under the tests' control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { CustomNavigatorObserver } from '@/router/custom_navigator_observer';
import { none, type RouteRow } from '@/router/my_router';
import { installFakeFetch, ok, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { DataBaseUtil } from '@/utils/data_base_util';
import { setDebugLogEnabled } from '@/utils/debug_log';
import { ImageEvent, ProductEvent } from '@/utils/events';
import { ResourceDownload } from '@/utils/resource_download';
import { overrideSettingsForTests } from '@/utils/settings';
import { showResourceDownload } from '@/widgets/resource_download';

// Only `prefetch` exists in this mock, so a screen that drew an expo-image picture would fail
// here. True stands for a fetched picture.
jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(async () => true) } }));

function Home() {
  return <Text>home</Text>;
}

/**
 * A single page under the dialog, so the stack names tell directly whether a dialog route is still
 * open.
 */
const rows: RouteRow[] = [{ name: '/home', component: Home, kind: 'page', arg: none }];

type Operation = 'shopDownload' | 'caseDownload' | 'productDownload' | 'imagesDownload';
const OPERATIONS: Operation[] = ['shopDownload', 'caseDownload', 'productDownload', 'imagesDownload'];

/** The four operations, stubbed: these tests drive the bar with events of their own. */
function stubOperations(): Record<Operation, jest.SpyInstance> {
  return Object.fromEntries(
    OPERATIONS.map((name) => [name, jest.spyOn(ResourceDownload, name).mockResolvedValue(undefined)]),
  ) as Record<Operation, jest.SpyInstance>;
}

/** The run id the dialog gave the stubbed operation: its final event must carry it. */
function runOf(operation: jest.SpyInstance): number {
  return operation.mock.calls[0][0] as number;
}

function useWidth(width: number): void {
  // Spying again on the same method reuses the spy, so a width set inside a test replaces the 375
  // of beforeEach. It must be set before rendering.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 667, scale: 2, fontScale: 1 });
}

async function open(type: string, callback?: () => void): Promise<void> {
  await step(() => showResourceDownload(type, { callback }));
  await flush(300);
}

async function fire(...events: (ProductEvent | ImageEvent | string)[]): Promise<void> {
  // All events go out within one step, so updates that arrive together have to add up instead of
  // each starting from the value last drawn.
  await step(() => events.forEach((event) => DataBaseUtil.eventBusInstance.fire(event)));
}

function label(): string {
  // getByText throws on no match and on several, so this also asserts that exactly one progress
  // label is shown.
  return String(screen.getByText(/已缓存/).props.children);
}

function fillWidth(): number {
  return StyleSheet.flatten(screen.getByTestId('download-fill').props.style).width as number;
}

beforeEach(() => {
  jest.useFakeTimers();
  useWidth(375);
  ResourceDownload.downLoading = false;
  // Starts out as true so that a test can see the dialog clear it on opening.
  ResourceDownload.cancel = true;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('download dialog', () => {
  it('type "case": four main steps, a fresh bar for the hot spots, then 下载完成 and the callback', async () => {
    const operations = stubOperations();
    const callback = jest.fn();
    await renderApp(rows, '/home');
    await open('case', callback);

    expect(operations.caseDownload).toHaveBeenCalledTimes(1);
    expect(ResourceDownload.cancel).toBe(false);
    expect(screen.getByText('正在下载')).toBeTruthy();
    expect(label()).toBe('已缓存 0%');

    const seen: [string, number][] = [];
    for (let i = 0; i < 4; i++) {
      // The first argument is the number of parts: each event adds 100 / 4 = 25 %, and the fill
      // 259 × 0.25 = 64.75.
      await fire(new ProductEvent(4, ProductEvent.pageDone));
      seen.push([label(), fillWidth()]);
    }
    expect(seen).toEqual([
      ['已缓存 25.00%', 64.75],
      ['已缓存 50.00%', 129.5],
      ['已缓存 75.00%', 194.25],
      ['已缓存 100.00%', 259],
    ]);
    // With the bar at 100 %, a hot-spot step starts a fresh one: 1 of 2 parts gives 50 %, not 150
    // %. The plain string shares the bus and leaves the bar alone.
    await fire('productUpdate', new ProductEvent(2, ProductEvent.hotSpotPageDone));
    expect([label(), fillWidth()]).toEqual(['已缓存 50.00%', 129.5]);

    // Page events count without a run id, but the final one closes the dialog only with the id of
    // its own run.
    await fire(new ProductEvent(1, ProductEvent.finished, runOf(operations.caseDownload)));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.getByText('下载完成')).toBeTruthy();
    await flush(500);
    // The progress dialog has gone, so the one dialog route left is that of the completion
    // message.
    expect(stackNames()).toEqual(['/home', '__dialog__']);
    expect(screen.queryByText('正在下载')).toBeNull();
  });

  // 259 is the track's width on a screen of 375; at 320 it is 259 × 320 / 375, about 221.01. Three
  // steps of a third must land on exactly that number, with no rounding remainder.
  it.each([320, 375, 414])('on a screen %i wide, three thirds fill the track exactly', async (width) => {
    stubOperations();
    useWidth(width);
    await renderApp(rows, '/home');
    await open('product');
    await fire(...[1, 2, 3].map(() => new ProductEvent(3, ProductEvent.pageDone)));
    expect(label()).toBe('已缓存 100.00%');
    expect(fillWidth()).toBe((259 * width) / 375);
    expect(StyleSheet.flatten(screen.getByTestId('download-track').props.style).width).toBe((259 * width) / 375);
  });

  it('a hot-spot step after 99.99 goes on from there', async () => {
    stubOperations();
    await renderApp(rows, '/home');
    await open('shop');
    // 100 / (10000 / 9999) is 99.99, just short of full. The bar is therefore not started afresh,
    // and the hot-spot half adds up to 149.99.
    await fire(new ProductEvent(10000 / 9999, ProductEvent.pageDone));
    expect(label()).toBe('已缓存 99.99%');
    await fire(new ProductEvent(2, ProductEvent.hotSpotPageDone));
    expect(label()).toBe('已缓存 149.99%');
  });

  it('type "image": counts the pictures of each group on a bar of its own', async () => {
    const operations = stubOperations();
    await renderApp(rows, '/home');
    await open('image');
    expect(operations.imagesDownload).toHaveBeenCalledTimes(1);
    expect(label()).toBe('已缓存 0');

    // Each image event counts one picture of the given total, so the first fills 259 / 40 of the
    // track.
    await fire(new ImageEvent(40, '店装图片', false));
    expect([label(), fillWidth()]).toEqual(['店装图片已缓存 1/40', 259 / 40]);
    // Two more pictures take the count from 1 to 3; the string between them is not counted.
    await fire(new ImageEvent(40, '店装图片', false), 'caseInfoUpdate', new ImageEvent(40, '店装图片', false));
    expect(label()).toBe('店装图片已缓存 3/40');
    // Another group name starts the count again at 1, with that group's own total.
    await fire(new ImageEvent(5, '家居馆图片', false));
    expect([label(), fillWidth()]).toEqual(['家居馆图片已缓存 1/5', 259 / 5]);

    // The third argument marks the end of the run; this event's total of 0 and its new group name
    // do not matter.
    await fire(new ImageEvent(0, '案例图片', true, runOf(operations.imagesDownload)));
    expect(screen.getByText('下载完成')).toBeTruthy();
  });

  it('a type it does not know starts nothing and waits to be closed', async () => {
    const operations = stubOperations();
    await renderApp(rows, '/home');
    await open('video');
    expect(OPERATIONS.map((name) => operations[name].mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(label()).toBe('已缓存 0%');
    // Neither a tap beside the dialog nor a long wait closes it; only its own button does.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flush(5000);
    expect(stackNames()).toEqual(['/home', '__dialog__']);
    fireEvent.press(screen.getByText('后台运行'));
    await flush(300);
    expect(screen.queryByText('正在下载')).toBeNull();
  });

  // Each row holds the name, the way of closing, the message expected and the flags afterwards.
  // Running in the background and going back leave the download going; only 取消下载 sets `cancel` and
  // clears `downLoading`.
  const closings: [string, () => void, string | undefined, { cancel: boolean; downLoading: boolean }][] = [
    ['后台运行', () => fireEvent.press(screen.getByText('后台运行')), '为了确保您的用户体验 系统自动为您下载品', { cancel: false, downLoading: true }],
    ['取消下载', () => fireEvent.press(screen.getByText('取消下载')), undefined, { cancel: true, downLoading: false }],
    ['the back action', () => CustomNavigatorObserver.getInstance().navigator.goBack(), undefined, { cancel: false, downLoading: true }],
  ];

  it.each(closings)('%s closes it; later events, even during the closing, run none of its code', async (_, close, toast, flags) => {
    const operations = stubOperations();
    const callback = jest.fn();
    await renderApp(rows, '/home');
    await open('product', callback);
    const run = runOf(operations.productDownload);
    // The stub does not touch the flag, so the test sets it as a real run would have it.
    ResourceDownload.downLoading = true;
    await fire(new ProductEvent(2, ProductEvent.pageDone, run));

    // Closing and firing share one act, so both events arrive before the closing has been drawn.
    // Neither may complete the dialog or call back.
    await act(async () => {
      close();
      DataBaseUtil.eventBusInstance.fire(new ProductEvent(2, ProductEvent.pageDone, run));
      DataBaseUtil.eventBusInstance.fire(new ProductEvent(1, ProductEvent.finished, run));
      await Promise.resolve();
    });
    expect({ cancel: ResourceDownload.cancel, downLoading: ResourceDownload.downLoading }).toEqual(flags);
    await fire(new ProductEvent(1, ProductEvent.finished, run));
    await flush(500);

    // A toast is a dialog route too, so one more name stays on the stack when a message is
    // expected.
    expect(stackNames()).toEqual(toast ? ['/home', '__dialog__'] : ['/home']);
    if (toast) expect(screen.getByTestId('toast')).toHaveTextContent(toast);
    expect(screen.queryByText('正在下载')).toBeNull();
    expect(screen.queryByText('下载完成')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('download dialog over the real synchronisation', () => {
  let server: FakeServer;

  beforeEach(async () => {
    // Every picture is fetched unless a test says otherwise.
    jest.mocked(Image.prefetch).mockReset().mockImplementation(async () => true);
    await DataBaseUtil.resetForTests();
    overrideSettingsForTests({ apiHost: 'https://api.test', ossBaseUrl: 'https://oss.test/' });
    // The picture lists hold two pictures for the shop, none for templates and products, and one
    // for the case: three in all, which the counts below rest on.
    server = installFakeFetch({
      '/Shop_Webapi/getShopUpdate': [ok({ list: [{ id: 1, isback: '1', status: '1' }], pages: 0 }), ok({ list: [] })],
      '/Shop_Webapi/getShopHotPointInfoUpdate': [ok({ list: [{ id: 's', corvella_shop_point_img: [] }], pages: 0 }), ok({})],
      '/Shop_Webapi/getShopImgUpdate': ok({ list: [{ path: 'a' }, { path: 'b' }] }),
      '/Template_Webapi/getTemplateImgUpdate': ok({ list: [] }),
      '/Product_Webapi/getProductImgUpdate': ok({ list: [] }),
      '/Case_Webapi/getCaseImgUpdate': ok({ list: [{ path: 'c' }] }),
    });
  });

  afterEach(async () => {
    server.restore();
    await DataBaseUtil.resetForTests();
  });

  // The callback queries the table at the moment it is called, so a completion that came before
  // the write would find 0 rows instead of 1.
  it.each([
    ['shop', 'shopDownload', 'Shop'],
    ['image', 'imagesDownload', 'ShopImg'],
  ] as const)('type "%s": the callback finds the rows written', async (type, operation, table) => {
    // A spy without an implementation still calls through; it is here to get hold of the promise
    // of the run the dialog started.
    const running = jest.spyOn(ResourceDownload, operation);
    const found: number[] = [];
    const callback = () =>
      void DataBaseUtil.database()
        .then((db) => db.getAll(`SELECT * FROM ${table}`))
        .then((r) => found.push(r.length));
    await renderApp(rows, '/home');
    await open(type, callback);
    await act(async () => {
      await running.mock.results[0].value;
    });
    await flush();
    // One more query gives the callback's own query, asked earlier, time to answer before `found`
    // is read.
    await act(async () => {
      await (await DataBaseUtil.database()).getAll('SELECT 1');
    });
    // A single entry means one call, and its value means one row at that time.
    expect(found).toEqual([1]);
    expect(screen.getByText('下载完成')).toBeTruthy();
    expect(ResourceDownload.downLoading).toBe(false);
  });

  /** Opens an image dialog over the real pre-loading and waits for the run to end, however it ends. */
  async function openImagesToTheEnd(callback: () => void): Promise<void> {
    const running = jest.spyOn(ResourceDownload, 'imagesDownload');
    await renderApp(rows, '/home');
    await open('image', callback);
    await act(async () => {
      // A rejected run is an end like any other here, so its error is swallowed and the test goes
      // on to look at the dialog.
      await (running.mock.results[0].value as Promise<void>).catch(() => undefined);
    });
    await flush();
  }

  // Lists the pictures asked for in order, with the store's address cut off: "a/fit".
  const asked = () => jest.mocked(Image.prefetch).mock.calls.map(([url]) => String(url).replace('https://oss.test/', ''));

  // Counts the rows of ShopImg: a complete image run leaves one, a run with a picture missing
  // leaves none.
  async function markers(): Promise<number> {
    return (await (await DataBaseUtil.database()).getAll('SELECT * FROM ShopImg')).length;
  }

  it('no picture fetched: the bar stays empty, no 下载完成, no marker; the dialog waits to be closed', async () => {
    // Here the fetch rejects, while other tests let it resolve to false; both count as a picture
    // not fetched.
    const prefetch = jest.mocked(Image.prefetch).mockRejectedValue(new Error('network down'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failure shows only in the debug log, so it is switched on with the console silenced. The
    // switch is not a mock and outlives restoreAllMocks, hence the finally block.
    setDebugLogEnabled(true);
    const callback = jest.fn();
    try {
      await openImagesToTheEnd(callback);
      // All three pictures are asked for, so one failure does not stop the run.
      expect(prefetch).toHaveBeenCalledTimes(3);
      await flush(5000);
      expect(screen.getByText('正在下载')).toBeTruthy();
      // Failed pictures are not counted, so the label never gets as far as a group name.
      expect([label(), fillWidth()]).toEqual(['已缓存 0', 0]);
      expect(screen.queryByText('下载完成')).toBeNull();
      expect(callback).not.toHaveBeenCalled();
      expect(await markers()).toBe(0);
      expect(log).toHaveBeenCalledWith('image download failed:', 'PicturesNotFetched: 3 of 3 pictures not fetched');

      fireEvent.press(screen.getByText('后台运行'));
      await flush(300);
      expect(screen.queryByText('正在下载')).toBeNull();
      expect(callback).not.toHaveBeenCalled();
    } finally {
      setDebugLogEnabled(false);
    }
  });

  it('one picture of several not fetched: the later ones still are; the bar stops short, no 下载完成, no marker', async () => {
    server.answer('/Case_Webapi/getCaseImgUpdate', ok({ list: [{ path: 'c' }, { path: 'bad' }, { path: 'd' }] }));
    jest.mocked(Image.prefetch).mockImplementation(async (url) => !String(url).includes('/bad/'));
    const callback = jest.fn();
    await openImagesToTheEnd(callback);
    expect(asked()).toEqual(['a/fit', 'b/fit', 'c/fit', 'bad/fit', 'd/fit']);
    await flush(5000);
    expect(screen.getByText('正在下载')).toBeTruthy();
    // The picture after the failed one is still counted, which gives 2 of 3. The width is written
    // as a third times two so that it equals the computed fraction exactly.
    expect([label(), fillWidth()]).toEqual(['案例图片已缓存 2/3', (259 / 3) * 2]);
    expect(screen.queryByText('下载完成')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(await markers()).toBe(0);

    fireEvent.press(screen.getByText('取消下载'));
    await flush(300);
    expect(screen.queryByText('正在下载')).toBeNull();
    expect(screen.queryByText('下载完成')).toBeNull();
  });

  it('"取消下载" while every picture fails: the group asks for no more, later groups for one each', async () => {
    server.answer('/Shop_Webapi/getShopImgUpdate', ok({ list: [{ path: 'a' }, { path: 'b' }, { path: 'e' }] }));
    server.answer('/Case_Webapi/getCaseImgUpdate', ok({ list: [{ path: 'c' }, { path: 'd' }] }));
    // The object store does not answer: each fetch fails after a second.
    jest.mocked(Image.prefetch).mockImplementation(
      () => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000)),
    );
    const callback = jest.fn();
    await renderApp(rows, '/home');
    await open('image', callback);
    // The first fetch is still pending when the button is pressed.
    expect(asked()).toEqual(['a/fit']);
    fireEvent.press(screen.getByText('取消下载'));
    for (let i = 0; i < 5; i++) await flush(1000);
    // When "a" fails after its second, the shop group stops before "b" and "e". The case group
    // still loads its list and tries "c", then stops before "d".
    expect(asked()).toEqual(['a/fit', 'c/fit']);
    expect(server.requestsTo('/Case_Webapi/getCaseImgUpdate')).toHaveLength(1);
    expect(screen.queryByText('正在下载')).toBeNull();
    expect(screen.queryByText('下载完成')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(await markers()).toBe(0);
  });

  it('a product dialog open while an image run ends completes only with its own run', async () => {
    const product = (id: number) => ({ id, isback: '1', status: '1', params: [], attrs: [] });
    // Three pages of a second each keep the product run busy for three seconds, well past the end
    // of the image run.
    const pages: FakeAnswer[] = [1, 2, 3].map((id) => ({ delay: 1000, ...ok({ list: [product(id)], pages: 2 }) }));
    server.answer('/Product_Webapi/getProductUpdate', [...pages, ok({ list: [] })]);
    const running = jest.spyOn(ResourceDownload, 'productDownload');
    const callback = jest.fn();
    await renderApp(rows, '/home');
    await open('product', callback);
    await act(async () => {
      // This run is started without the dialog and without its run id, so its final event must not
      // complete the product dialog.
      await ResourceDownload.imagesDownload();
    });
    await flush(1000);
    await flush();
    expect(server.requestsTo('/Case_Webapi/getCaseImgUpdate')).toHaveLength(1);
    expect(screen.getByText('正在下载')).toBeTruthy();
    expect(screen.queryByText('下载完成')).toBeNull();
    // The end of the image run must not clear the flag while the product run is still going.
    expect(ResourceDownload.downLoading).toBe(true);
    await act(async () => {
      const done = running.mock.results[0].value as Promise<void>;
      // One second has passed already; these two let the remaining pages arrive.
      await jest.advanceTimersByTimeAsync(2000);
      await done;
    });
    await flush();
    expect(screen.getByText('下载完成')).toBeTruthy();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a cancelled image run that ends later does not close the next dialog', async () => {
    const prefetch = jest.mocked(Image.prefetch);
    // Keeps every fetch of picture "a" open until the test releases it; the other pictures succeed
    // at once.
    const held: (() => void)[] = [];
    prefetch.mockImplementation((url) =>
      String(url).includes('/a/') ? new Promise<boolean>((resolve) => held.push(() => resolve(true))) : Promise.resolve(true),
    );
    try {
      await renderApp(rows, '/home');
      await open('image');
      expect(held).toHaveLength(1);
      fireEvent.press(screen.getByText('取消下载'));
      await flush(300);
      const callback = jest.fn();
      await open('image', callback);
      // Each run asked for "a" once: entry 0 belongs to the cancelled run, entry 1 to the new one.
      expect(held).toHaveLength(2);

      // The cancelled run goes on to its end: its last event is not the new dialog's.
      await step(() => held[0]());
      await flush();
      await flush();
      // Shows that the cancelled run really went on to its last group, so the checks that follow
      // are not passed merely because it was stuck.
      expect(server.requestsTo('/Case_Webapi/getCaseImgUpdate')).toHaveLength(1);
      expect(screen.getByText('正在下载')).toBeTruthy();
      expect(callback).not.toHaveBeenCalled();

      // Only now can the second run finish, and its final event carries the id the open dialog is
      // waiting for.
      await step(() => held[1]());
      for (let i = 0; i < 4; i++) await flush();
      expect(screen.getByText('下载完成')).toBeTruthy();
      expect(callback).toHaveBeenCalledTimes(1);
    } finally {
      prefetch.mockImplementation(async () => true);
    }
  });
});
