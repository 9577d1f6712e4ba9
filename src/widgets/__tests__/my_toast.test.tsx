/*
 * Checks the toast at three levels: the pure size calculation, its life on the route stack, and
 * its place in windows of different heights. The calculation splits a message into lines and
 * derives the box from them; the other tests show real toasts through the app and read the
 * flattened styles. Fake timers have to be on before a toast is shown, because its closing after 2
 * seconds is driven by the clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';
import * as safeArea from 'react-native-safe-area-context';

import { none, type RouteRow } from '@/router/my_router';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { dp } from '@/utils/scale';
import { showToast, toastBox } from '@/widgets/my_toast';

function Home() {
  return <View />;
}

const rows: RouteRow[] = [{ name: '/home', component: Home, kind: 'page', arg: none }];

describe('toast box', () => {
  beforeEach(() => {
    // The sizes expected below hold for a window 375 wide, so the width is pinned.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 667, scale: 2, fontScale: 1 });
  });
  afterEach(() => jest.restoreAllMocks());

  // One-line boxes fit 48 + 14 per character: 12 characters give 48 + 168 = 216, with half the
  // width as radius. From 13 characters on, the width is 250, the height 60 and the radius 13. The
  // second line takes the whole rest, so 30 characters split into 12 and 18, not into three lines.
  it.each([
    [0, [''], 48, 44, 24],
    [12, ['一二三四五六七八九十一二'], 216, 44, 108],
    [13, ['一二三四五六七八九十一二', '三'], 250, 60, 13],
    [30, ['a'.repeat(12), 'a'.repeat(18)], 250, 60, 13],
  ])('%i characters', (n, lines, width, height, radius) => {
    // The message is the expected lines joined, so the split may neither drop nor add a character.
    const message = (lines as string[]).join('');
    expect(message).toHaveLength(n);
    expect(toastBox(message)).toEqual({ lines, width, height, radius });
  });
});

describe('toast on the stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text in lines of 12 and closes after 2 seconds', async () => {
    await renderApp(rows, '/home');
    // 14 characters, which split into 12 and 2.
    await step(() => showToast('一二三四五六七八九十甲乙丙丁'));
    expect(screen.getByText('一二三四五六七八九十甲乙')).toBeTruthy();
    expect(screen.getByText('丙丁')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('toast').props.style);
    expect(box.backgroundColor).toBe('rgba(0,0,0,0.8)');
    // One millisecond short of the limit the toast must still be there; the next one starts the
    // closing, and 300 ms more see the entry gone.
    await flush(1999);
    expect(stackNames()).toEqual(['/home', '__dialog__']);
    await flush(1);
    await flush(300);
    expect(stackNames()).toEqual(['/home']);
  });

  it('a tap beside the box closes it at once; a tap on the box does not', async () => {
    await renderApp(rows, '/home');
    await step(() => showToast('收藏成功'));
    fireEvent.press(screen.getByText('收藏成功'));
    await flush(10);
    expect(stackNames()).toEqual(['/home', '__dialog__']);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flush(300);
    expect(stackNames()).toEqual(['/home']);
    // Goes past the 2 seconds of the toast already closed by the tap. Its timer must not pop
    // another entry.
    await flush(3000);
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('toast position', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Status bar and home-indicator insets as such phones have them.
  it.each([
    [375, 667, 20, 0, false],
    [360, 640, 24, 0, false],
    [390, 844, 47, 34, true],
    [375, 812, 44, 34, true],
  ])('%i × %i: the whole box lies inside the window', async (width, height, topInset, bottomInset, atDesignPlace) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue({ top: topInset, bottom: bottomInset, left: 0, right: 0 });
    await renderApp(rows, '/home');
    // One message of one line and one of two, since the taller box reaches further down.
    for (const message of ['收藏成功', '一二三四五六七八九十甲乙丙丁']) {
      await step(() => showToast(message));
      const layer = StyleSheet.flatten(screen.getByTestId('toast-layer').props.style);
      const box = StyleSheet.flatten(screen.getByTestId('toast').props.style);
      // The box is positioned inside a layer that itself starts below the top inset, so both
      // offsets are added to get a position in the window.
      const bottom = layer.top + box.top + box.height;
      expect(layer.top).toBe(topInset);
      expect(bottom).toBeLessThanOrEqual(height - bottomInset);
      // Where it fits, the box keeps its place.
      if (atDesignPlace) expect(box.top).toBeCloseTo(dp(655));
      else expect(bottom).toBeCloseTo(height - bottomInset - dp(16));
      // Longer than the 2 seconds plus the closing, so the first toast is gone before the next is
      // shown; with two on the stack, the lookup by test id would find more than one.
      await flush(2400);
    }
  });
});
