/*
 * Checks openDownload, which picks a download operation by type, shows it in a dialog and calls
 * back when it ends. The operations are replaced by spies that resolve at once, so no real
 * download runs and the dialog moves only when a test fires an event on the app bus. Two things
 * can stop an opening: the downLoading flag, which does not apply to pictures, and a guard against
 * a second dialog. Tests call openPage before openDownload, so the spies are in place when an
 * operation starts.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { freshApp } from '@/test_utils/app_state';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { DataBaseUtil } from '@/utils/data_base_util';
import { ImageEvent, ProductEvent } from '@/utils/events';
import { openDownload } from '@/utils/offline_gate';
import { ResourceDownload } from '@/utils/resource_download';

function Settings() {
  return <Text>设置</Text>;
}

const rows: RouteRow[] = [{ name: '/settings', component: Settings, kind: 'page', arg: none }];

type Operation = 'shopDownload' | 'caseDownload' | 'productDownload' | 'imagesDownload';
const OPERATIONS: Operation[] = ['shopDownload', 'caseDownload', 'productDownload', 'imagesDownload'];

/**
 * Opens the page and holds the operations: these tests look at which one starts and drive the dialog
 * with events.
 */
async function openPage(): Promise<Record<Operation, jest.SpyInstance>> {
  await renderApp(rows, '/settings');
  // Keyed by operation name, so a test can check that the expected spy ran and that the others did
  // not.
  return Object.fromEntries(
    OPERATIONS.map((name) => [name, jest.spyOn(ResourceDownload, name).mockResolvedValue(undefined)]),
  ) as Record<Operation, jest.SpyInstance>;
}

/**
 * One flush may not be enough for a chain of awaits in which each step schedules the next, so ten
 * are run before the clock is moved on by ms.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 10; i++) await flush();
  if (ms > 0) await flush(ms);
}

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('openDownload', () => {
  it.each<['shop' | 'product' | 'case' | 'image', Operation]>([
    ['shop', 'shopDownload'],
    ['product', 'productDownload'],
    ['case', 'caseDownload'],
    ['image', 'imagesDownload'],
  ])('"%s" opens the download dialog running %s', async (type, operation) => {
    const operations = await openPage();
    // void discards the promise, so step does not wait for openDownload; settle then gives it the
    // time it needs.
    await step(() => void openDownload(type, jest.fn()));
    await settle(300);
    expect(screen.getByText('正在下载')).toBeTruthy();
    expect(stackNames()).toEqual(['/settings', '__dialog__']);
    for (const name of OPERATIONS) expect(operations[name]).toHaveBeenCalledTimes(name === operation ? 1 : 0);
  });

  it.each(['shop', 'product', 'case'] as const)('"%s" while a synchronisation runs says so and opens nothing', async (type) => {
    const operations = await openPage();
    ResourceDownload.downLoading = true;
    await step(() => void openDownload(type, jest.fn()));
    await settle();
    expect(screen.getByText('后台下载中')).toBeTruthy();
    // Waits for the message to go away, so the stack must be back to the page alone with no dialog
    // left behind.
    await settle(2100);
    expect(stackNames()).toEqual(['/settings']);
    expect(Object.values(operations).every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  it('"image" opens its dialog even while a synchronisation runs', async () => {
    const operations = await openPage();
    ResourceDownload.downLoading = true;
    await step(() => void openDownload('image', jest.fn()));
    await settle(300);
    expect(screen.getByText('正在下载')).toBeTruthy();
    expect(operations.imagesDownload).toHaveBeenCalledTimes(1);
  });

  it('a double tap opens one dialog and starts one download', async () => {
    const operations = await openPage();
    // Both calls are made in the same tick, before the first can have put a dialog on screen, so
    // the guard has to be set before anything is awaited.
    await act(async () => {
      void openDownload('product', jest.fn());
      void openDownload('product', jest.fn());
    });
    // A later tap with another type is dropped too, so the guard is shared between types and not
    // kept for each one.
    await act(async () => {
      void openDownload('case', jest.fn());
    });
    await settle(300);
    expect(stackNames()).toEqual(['/settings', '__dialog__']);
    expect(operations.productDownload).toHaveBeenCalledTimes(1);
    expect(operations.caseDownload).not.toHaveBeenCalled();
  });

  // Each row builds its own closing event: a ProductEvent whose second value is
  // ProductEvent.finished, or an ImageEvent whose third value is true. Both carry the run id.
  it.each<[string, 'product' | 'image', Operation, (runId: number) => ProductEvent | ImageEvent]>([
    ['a data download', 'product', 'productDownload', (runId) => new ProductEvent(1, ProductEvent.finished, runId)],
    ['the picture pre-load', 'image', 'imagesDownload', (runId) => new ImageEvent(3, '案例图片', true, runId)],
  ])('%s: the callback runs after "下载完成", and the guard opens again', async (_name, type, operation, finished) => {
    const operations = await openPage();
    const callback = jest.fn();
    await step(() => void openDownload(type, callback));
    await settle(300);
    expect(callback).not.toHaveBeenCalled();
    // The dialog completes on the end of its own run only.
    const runId = operations[operation].mock.calls[0][0] as number;
    await step(() => DataBaseUtil.eventBusInstance.fire(finished(runId)));
    await settle(300);
    expect(screen.getByText('下载完成')).toBeTruthy();
    // The callback has already run while '下载完成' is still on screen; it does not wait for the
    // dialog to close.
    expect(callback).toHaveBeenCalledTimes(1);
    await settle(2100);
    expect(stackNames()).toEqual(['/settings']);
    // Seeing '正在下载' again proves that the guard was released; one left set would ignore this call
    // and leave the page bare.
    await step(() => void openDownload(type, callback));
    await settle(300);
    expect(screen.getByText('正在下载')).toBeTruthy();
  });
});
