/*
 * Checks that the bus queues what is fired, delivers it later in firing order, and keeps serving
 * the other subscribers when one cancels or fails. The first group builds a private bus per test
 * and drains it with delivered(), so an expectation placed before that call sees nothing yet. The
 * second group uses the app-wide instance, directly and through the hook, so a subscription made
 * there has to end within its own test.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as debug from '@/utils/debug_log';
import { DataBaseUtil } from '@/utils/data_base_util';
import { EventBus } from '@/utils/event_bus';
import { caseInfoUpdate, ImageEvent, ProductEvent, productUpdate } from '@/utils/events';
import { useEventBus } from '@/utils/use_event_bus';

/** Lets every delivery already scheduled happen. */
const delivered = () => act(async () => undefined);

describe('EventBus', () => {
  it('delivers after the firing call has returned, in firing order, to every subscriber', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on((e) => seen.push(`a:${String(e)}`));
    bus.on((e) => {
      seen.push(`b:${String(e)}`);
      // Fired during delivery: it queues behind what was already fired.
      if (e === 'one') bus.fire('three');
    });

    bus.fire('one');
    bus.fire('two');
    expect(seen).toEqual([]);

    await delivered();
    // Both subscribers get 'one' before either gets 'two'. 'three', fired by b while 'one' was
    // going out, waits until 'two' is done.
    expect(seen).toEqual(['a:one', 'b:one', 'a:two', 'b:two', 'a:three', 'b:three']);
  });

  it('gives a subscriber only what is fired between subscribing and cancelling, delivered or not', async () => {
    const bus = new EventBus();
    const early = jest.fn();
    const late = jest.fn();
    const earlySub = bus.on(early);
    bus.fire('before late');
    bus.on(late);
    bus.fire('after late');
    // 'before late' and 'after late' are still queued for early at this point, so cancelling must
    // drop pending deliveries as well as future ones.
    earlySub.cancel();
    bus.fire('after cancel');

    await delivered();
    expect(early).not.toHaveBeenCalled();
    expect(late.mock.calls).toEqual([['after late'], ['after cancel']]);
  });

  it('keeps delivering to the others when a handler throws or rejects', async () => {
    const log = jest.spyOn(debug, 'debugLog').mockImplementation(() => undefined);
    const bus = new EventBus();
    const good = jest.fn();
    bus.on(() => {
      throw new Error('broken page');
    });
    // An async handler fails through the promise it returns, after the call itself has succeeded,
    // so a plain try/catch around the call would miss it.
    bus.on(async () => {
      throw new Error('broken reload');
    });
    bus.on(good);

    bus.fire(1);
    bus.fire(2);
    await delivered();

    expect(good.mock.calls).toEqual([[1], [2]]);
    // Copied before mockRestore, which also wipes the recorded calls. Two events with one failure
    // per handler give two lines for each message.
    const logged = log.mock.calls.map((call) => call.join(' '));
    log.mockRestore();
    expect(logged.filter((line) => line.includes('broken page'))).toHaveLength(2);
    expect(logged.filter((line) => line.includes('broken reload'))).toHaveLength(2);
  });
});

describe('the app bus and its hook', () => {
  it('is one instance that carries text events and progress records alike', async () => {
    expect(DataBaseUtil.eventBusInstance).toBe(DataBaseUtil.eventBusInstance);
    const seen: unknown[] = [];
    const sub = DataBaseUtil.eventBusInstance.on((e) => seen.push(e));
    DataBaseUtil.eventBusInstance.fire(new ProductEvent(3, ProductEvent.pageDone));
    DataBaseUtil.eventBusInstance.fire(new ImageEvent(12, '产品图片', false));
    DataBaseUtil.eventBusInstance.fire(caseInfoUpdate);
    await delivered();
    sub.cancel();

    expect(seen).toEqual([new ProductEvent(3, 0), new ImageEvent(12, '产品图片', false), 'caseInfoUpdate']);
    // toEqual ignores classes, so a plain object with the same fields would pass above; this pins
    // the type that handlers can test for.
    expect(seen[0]).toBeInstanceOf(ProductEvent);
  });

  it('hears events while mounted with the latest handler, and none after unmount', async () => {
    const heard: string[] = [];
    // Each render passes a new closure over tag. Without switching to the newest one, the event
    // after rerender would be recorded as 'first:caseInfoUpdate'.
    const { rerender, unmount } = renderHook(
      ({ tag }: { tag: string }) => useEventBus((e) => heard.push(`${tag}:${String(e)}`)),
      { initialProps: { tag: 'first' } },
    );

    DataBaseUtil.eventBusInstance.fire(productUpdate);
    await delivered();
    rerender({ tag: 'second' });
    DataBaseUtil.eventBusInstance.fire(caseInfoUpdate);
    await delivered();
    // Fired while mounted but delivered after the screen has gone.
    DataBaseUtil.eventBusInstance.fire(productUpdate);
    unmount();
    await delivered();
    DataBaseUtil.eventBusInstance.fire(productUpdate);
    await delivered();

    expect(heard).toEqual(['first:productUpdate', 'second:caseInfoUpdate']);
  });
});
