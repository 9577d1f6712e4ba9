/*
 * Drives the root stack through the app's navigation, dialog and toast helpers, and checks which
 * entries remain, when their promises settle and which arguments get through. Each test renders
 * the route table below with '/home' at the bottom, acts inside step, lets time pass with flush,
 * then compares stackNames with the expected order, bottom first. Dialogs and toasts share the
 * entry name '__dialog__', so the stack lists tell them apart only by position.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { type RouteRow, mustBeInstance, mustBeInteger, mustBeText, none, passedOn } from '@/router/my_router';
import { useRouteArg } from '@/router/route_arg';
import { showDialogRoute } from '@/router/dialog_route';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { pop, popAndPush, push, pushAndRemove } from '@/utils/export';
import { showToast } from '@/widgets/my_toast';

class Thing {
  name = 'thing';
}

/**
 * Shows the received argument as text so a test can read it back. An instance of Thing gets a
 * prefix, because JSON alone would print it like a plain object and hide a lost class. The
 * fallback to null matters because JSON.stringify(undefined) gives no string, so a missing
 * argument reads 'null'.
 */
function Page({ label }: { label: string }) {
  const arg = useRouteArg<unknown>();
  return (
    <View>
      <Text>{label}</Text>
      <Text testID="arg">{arg instanceof Thing ? `Thing:${arg.name}` : JSON.stringify(arg ?? null)}</Text>
    </View>
  );
}

/**
 * The label travels in the closure, since a route's component is given no label of its own.
 */
function page(label: string) {
  return function TestPage() {
    return <Page label={label} />;
  };
}

/**
 * One row per argument rule, plus a full-screen kind. '/text' also accepts a missing argument,
 * while '/thing' does not.
 */
const rows: RouteRow[] = [
  { name: '/home', component: page('home page'), kind: 'page', arg: none },
  { name: '/thing', component: page('thing page'), kind: 'page', arg: mustBeInstance(Thing) },
  { name: '/text', component: page('text page'), kind: 'page', arg: mustBeText(true) },
  { name: '/count', component: page('count page'), kind: 'page', arg: mustBeInteger() },
  { name: '/map', component: page('map page'), kind: 'page', arg: passedOn },
  { name: '/full', component: page('full page'), kind: 'fullScreenDialog', arg: none },
];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('root stack', () => {
  it('stacks pages, dialogs and toasts in opening order and pops them top-down', async () => {
    await renderApp(rows, '/home');
    expect(stackNames()).toEqual(['/home']);

    const dialog = await step(() => showDialogRoute(() => <Text>a dialog</Text>));
    // The promise is dropped with void because it settles only once the route has left; awaiting
    // it here would stall the test.
    await step(() => void push('/map', { id: '7' }));
    await flush();
    await step(() => showToast('已保存'));
    await flush();
    expect(stackNames()).toEqual(['/home', '__dialog__', '/map', '__dialog__']);
    expect(screen.getByText('已保存')).toBeTruthy();

    await step(() => pop());
    await flush(500);
    expect(stackNames()).toEqual(['/home', '__dialog__', '/map']);
    await step(() => pop());
    await flush(500);
    expect(stackNames()).toEqual(['/home', '__dialog__']);
    let closed = false;
    // Subscribed before the pop, and recorded in a flag rather than awaited, so a promise that
    // never settles fails the expectation instead of hanging.
    void dialog.closed.then(() => {
      closed = true;
    });
    await step(() => pop());
    await flush(500);
    expect(stackNames()).toEqual(['/home']);
    expect(closed).toBe(true);
  });

  it("closes a toast's own route after 2 seconds, leaving what opened above it", async () => {
    await renderApp(rows, '/home');
    await step(() => showToast('first'));
    await flush(500);
    await step(() => showToast('second'));
    await step(() => void push('/map', {}));
    // By now the first toast is about 2100 ms old and the second about 1600 ms, so only the first
    // is past its 2 seconds. Another 600 ms takes the second to about 2200 ms, and '/map' above it
    // must stay.
    await flush(1600);
    expect(stackNames()).toEqual(['/home', '__dialog__', '/map']);
    await flush(600);
    expect(stackNames()).toEqual(['/home', '/map']);
  });

  it('a barrier tap closes a dismissible dialog and not a modal one', async () => {
    await renderApp(rows, '/home');
    const modal = await step(() => showDialogRoute(() => <Text>modal</Text>, { barrierDismissible: false }));
    await flush(300);
    // Every dialog screen draws its own barrier, so the last match is the topmost one.
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await flush(300);
    expect(stackNames()).toEqual(['/home', '__dialog__']);
    await step(() => modal.close());
    await flush(300);
    await step(() => showDialogRoute(() => <Text>light</Text>));
    await flush(300);
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await flush(300);
    expect(stackNames()).toEqual(['/home']);
  });

  it('push settles when its route goes, however it goes', async () => {
    await renderApp(rows, '/home');
    const settled: string[] = [];
    await step(() => void push('/map', 1).then(() => settled.push('popped')));
    await flush();
    await step(() => void push('/text', 'a').then(() => settled.push('replaced')));
    await flush();
    // Replaces '/text' in one step, so only that promise settles; '/map' lies underneath and keeps
    // waiting until the whole stack is cleared.
    await step(() => void popAndPush('/count', 3).then(() => settled.push('cleared')));
    await flush();
    expect(stackNames()).toEqual(['/home', '/map', '/count']);
    expect(settled).toEqual(['replaced']);
    await step(() => void pushAndRemove('/home'));
    await flush(600);
    expect(stackNames()).toEqual(['/home']);
    // Both remaining entries leave in the same reset, so the list is sorted and their settling
    // order is not part of the check.
    expect(settled.sort()).toEqual(['cleared', 'popped', 'replaced']);
  });
});

describe('route table', () => {
  it.each([
    ['/launchpage', undefined],
    ['/home ', undefined],
    ['/thing', 'not a thing'],
    ['/thing', undefined],
    ['/count', 2.5],
    ['/count', '3'],
    ['/text', 5],
  ])('%s with %p opens nothing and rejects the opener', async (name, arg) => {
    await renderApp(rows, '/home');
    await expect(push(name, arg)).rejects.toThrow();
    await flush(500);
    expect(stackNames()).toEqual(['/home']);
  });

  // The '/home' case differs from the rest: its row takes no argument, so the page sees none and
  // shows 'null'. It also puts a second '/home' above the first, as entries are told apart by key,
  // not name.
  it.each([
    ['/thing', new Thing(), 'Thing:thing'],
    ['/text', undefined, 'null'],
    ['/count', 4, '4'],
    ['/map', { type: '门', id: '12' }, '{"type":"门","id":"12"}'],
    ['/home', { ignored: true }, 'null'],
  ])('%s hands its argument over unchanged', async (name, arg, shown) => {
    await renderApp(rows, '/home');
    await step(() => void push(name, arg));
    await flush(500);
    expect(stackNames()).toEqual(['/home', name]);
    expect(screen.getAllByTestId('arg').at(-1)).toHaveTextContent(shown);
  });

  it('passes the very same record object to the page', async () => {
    const seen: unknown[] = [];
    function Spy() {
      seen.push(useRouteArg<unknown>());
      return null;
    }
    await renderApp([...rows, { name: '/spy', component: Spy, kind: 'page', arg: passedOn }], '/home');
    const list = [new Thing()];
    await step(() => void push('/spy', list));
    await flush(500);
    // Compares identity, not content, so a copied or serialised list would fail. The last render
    // is the one that counts.
    expect(seen.at(-1)).toBe(list);
  });
});
