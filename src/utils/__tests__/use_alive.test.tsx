/*
 * Renders a small router with a worker page and checks what happens to its indicator, timers and
 * close action once the page is left. Each test opens the worker over the home page, taps its
 * buttons, then pops or covers it and moves a fake clock forward. The indicator is shared by the
 * whole app, so the cases turn on who showed it last and how long it has been up. Timer callbacks
 * report into a module-level list that is emptied before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { pop, push, showHud } from '@/utils/export';
import { useCloseOwn, usePageHud, usePageTimers } from '@/utils/use_alive';
import { ProgressHud } from '@/widgets/progress_hud';

let fired: string[] = [];

function Home() {
  return <Text>home</Text>;
}

/** A page that shows the indicator, starts a timer and closes itself, each on a tap. */
function Worker() {
  const hud = usePageHud();
  const timers = usePageTimers();
  const close = useCloseOwn();
  return (
    <View>
      <Pressable onPress={() => hud.show()}>
        <Text>busy</Text>
      </Pressable>
      <Pressable onPress={() => setTimeout(() => hud.dismiss(), 1000)}>
        <Text>done later</Text>
      </Pressable>
      <Pressable onPress={() => timers.after(1000, () => fired.push('once'))}>
        <Text>later</Text>
      </Pressable>
      <Pressable onPress={() => timers.every(500, () => fired.push('tick'))}>
        <Text>ticking</Text>
      </Pressable>
      <Pressable onPress={close}>
        <Text>close me</Text>
      </Pressable>
    </View>
  );
}

const rows: RouteRow[] = [
  { name: '/home', component: Home, kind: 'page', arg: none },
  { name: '/worker', component: Worker, kind: 'page', arg: none },
  { name: '/other', component: Home, kind: 'page', arg: none },
];

async function openWorker(): Promise<void> {
  await renderApp(rows, '/home');
  await step(() => void push('/worker'));
  await flush(400);
}

// The fake clock is installed before anything is rendered, so timers started by the page and the
// indicator run on it. The indicator outlives a single test, hence its limits are set again and it
// is hidden both before and after.
beforeEach(() => {
  jest.useFakeTimers();
  fired = [];
  ProgressHud.configure({ maximumDisplayTime: 40000, minimumDisplayTime: 1500 });
  ProgressHud.hideNow();
});

afterEach(() => {
  ProgressHud.hideNow();
  jest.useRealTimers();
});

describe('what a page leaves behind when it goes', () => {
  describe('its indicator goes with it, keeping its minimum of 1.5 s', () => {
    // The waits add up from the tap: 200 + 1000 = 1200 ms is still inside the 1500 ms minimum, and
    // another 300 ms reaches it exactly.
    it('left within the minimum: up until 1.5 s after its show, gone then', async () => {
      await openWorker();
      fireEvent.press(screen.getByText('busy'));
      await flush(200);
      await step(() => void pop());
      await flush(1000);
      expect(ProgressHud.isVisible()).toBe(true);
      await flush(300);
      expect(ProgressHud.isVisible()).toBe(false);
    });

    it('left after the minimum: gone at once', async () => {
      await openWorker();
      fireEvent.press(screen.getByText('busy'));
      await flush(2000);
      expect(ProgressHud.isVisible()).toBe(true);
      await step(() => void pop());
      expect(ProgressHud.isVisible()).toBe(false);
    });

    // The leave schedules a hide for the end of the minimum, and the second show comes 500 ms
    // later, before that moment. Waiting 3000 ms more goes well past it, so a hide that was still
    // pending would be noticed.
    it("another page's show during the remaining minimum stays", async () => {
      await openWorker();
      fireEvent.press(screen.getByText('busy'));
      await step(() => void pop());
      await flush(500);
      await step(() => void showHud());
      await flush(3000);
      expect(ProgressHud.isVisible()).toBe(true);
    });

    it("another page's show before the leave stays", async () => {
      await openWorker();
      fireEvent.press(screen.getByText('busy'));
      // Another page's show after this one's: the page leaving must not take it down.
      await step(() => void showHud());
      await step(() => void pop());
      await flush(3000);
      expect(ProgressHud.isVisible()).toBe(true);
    });
  });

  it('a dismissal after the page has gone leaves the indicator of the page beneath', async () => {
    await openWorker();
    fireEvent.press(screen.getByText('done later'));
    // The delayed dismissal is started first and falls due at 1000 ms, after the page has been
    // popped and another show has taken over the indicator.
    fireEvent.press(screen.getByText('busy'));
    await step(() => void pop());
    await step(() => void showHud());
    await flush(3000);
    expect(ProgressHud.isVisible()).toBe(true);
  });

  it('while the page stays, the indicator keeps its own time', async () => {
    await openWorker();
    fireEvent.press(screen.getByText('busy'));
    // 39000 ms stays below the configured maximum of 40000 ms; the further 1000 ms reaches it, and
    // the indicator goes by itself without any dismissal.
    await flush(39000);
    expect(ProgressHud.isVisible()).toBe(true);
    await flush(1000);
    expect(ProgressHud.isVisible()).toBe(false);
  });

  it('its timers neither fire nor start after it has gone', async () => {
    await openWorker();
    fireEvent.press(screen.getByText('later'));
    fireEvent.press(screen.getByText('ticking'));
    await flush(1000);
    // In 1000 ms the 500 ms interval fires twice and the one-shot once. The second tick and the
    // one-shot fall due at the same moment, so the list is sorted rather than tied to their order.
    expect([...fired].sort()).toEqual(['once', 'tick', 'tick']);
    fired = [];
    await step(() => void pop());
    await flush(5000);
    expect(fired).toEqual([]);
  });

  it('closes its own route under a newer one, and nothing once it has gone', async () => {
    await openWorker();
    // Found before the other page covers this one, then kept so that the same button can be
    // pressed both while its page is covered and after its route has been removed.
    const close = screen.getByText('close me');
    await step(() => void push('/other'));
    await flush(400);
    fireEvent.press(close);
    await flush(400);
    expect(stackNames()).toEqual(['/home', '/other']);
    // The route is already gone, so this press must change nothing; an ordinary pop here would
    // take away /other instead.
    fireEvent.press(close);
    await flush(400);
    expect(stackNames()).toEqual(['/home', '/other']);
  });
});
