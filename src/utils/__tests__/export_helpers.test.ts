/*
 * Checks the helpers that scale sizes, lock the orientation, build image addresses and run the
 * progress indicator. They depend on global state (the window size, the settings, the one
 * ProgressHud), so tests set that state first and the shared afterEach undoes the mocks, the fake
 * clock and any indicator still showing. The timer tests trace exact moments, because showHud and
 * dismissHud interact through timers that can overlap.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import { overrideSettingsForTests } from '@/utils/settings';
import {
  dismissHud,
  dp,
  dpl,
  getFitImageUrl,
  getSmallImageUrl,
  setAllOrientations,
  setLandscape,
  setPortrait,
  showHud,
  sp,
  spl,
} from '@/utils/export';
import { ProgressHud } from '@/widgets/progress_hud';

function setWidth(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  ProgressHud.hideNow();
});

describe('scaling', () => {
  // dp and sp scale by width / 375, so dp(10) at 750 is 10 × 750 / 375 = 20. dpl and spl scale by
  // width / 812. A width of 0 counts as 375, so dp(10) stays 10 instead of collapsing to 0.
  it.each([
    ['dp', dp, 10, 750, 20],
    ['dp while the width is unknown', dp, 10, 0, 10],
    ['sp', sp, 14, 375, 14],
    ['dpl', dpl, 812, 375, 375],
    ['dpl while the width is unknown', dpl, 812, 0, 375],
    ['spl', spl, 16, 750, (16 * 2 * 375) / 812],
  ])('%s', (_name, fn, n, width, expected) => {
    setWidth(width);
    expect(fn(n)).toBeCloseTo(expected, 10);
  });

  it('reads the window width again at every call', () => {
    setWidth(375);
    expect(dp(10)).toBe(10);
    setWidth(750);
    expect(dp(10)).toBe(20);
  });
});

describe('orientation helpers', () => {
  const { OrientationLock } = ScreenOrientation;

  it.each([
    ['setPortrait', setPortrait, OrientationLock.PORTRAIT],
    ['setLandscape', setLandscape, OrientationLock.LANDSCAPE],
    ['setAllOrientations', setAllOrientations, OrientationLock.ALL],
  ])('%s asks for its orientations without waiting', (_name, fn, lock) => {
    // The promise never settles, so a helper that waited for the lock could not finish; the
    // undefined result shows that no promise is handed to the caller either.
    const lockAsync = jest.spyOn(ScreenOrientation, 'lockAsync').mockReturnValue(new Promise(() => undefined));
    expect(fn()).toBeUndefined();
    expect(lockAsync.mock.calls).toEqual([[lock]]);
  });
});

describe('image addresses', () => {
  it('appends the style to base + path with no separator added', () => {
    overrideSettingsForTests({ ossBaseUrl: 'https://cdn.example.com/' });
    expect(getSmallImageUrl('a/b.jpg')).toBe('https://cdn.example.com/a/b.jpg/small');
    expect(getFitImageUrl('a/b.jpg')).toBe('https://cdn.example.com/a/b.jpg/fit');
  });
});

describe('progress indicator timers', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    ProgressHud.configure({ maximumDisplayTime: 40000, minimumDisplayTime: 1500 });
  });

  it('two shows 10 s apart are hidden 40 s after the first', () => {
    showHud();
    jest.advanceTimersByTime(10000);
    showHud();
    // The clock now stands at 39,999 ms. The second show's own timer would end at 50 s, so hiding
    // one millisecond later is the work of the first.
    jest.advanceTimersByTime(29999);
    expect(ProgressHud.isVisible()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(ProgressHud.isVisible()).toBe(false);
  });

  it('a dismissal cancels only the latest timer', () => {
    showHud();
    jest.advanceTimersByTime(10000);
    showHud();
    jest.advanceTimersByTime(2000);
    // At 12 s the minimum display time has passed, so the indicator goes at once. The third show
    // then starts at 12 s and its own limit would be 52 s.
    dismissHud();
    expect(ProgressHud.isVisible()).toBe(false);
    showHud();
    // The first call's timer still fires at 40 s and hides the third indicator.
    jest.advanceTimersByTime(28000);
    expect(ProgressHud.isVisible()).toBe(false);
  });

  it('stays at least 1.5 s, and a dismissal without a show only hides', () => {
    dismissHud();
    expect(ProgressHud.isVisible()).toBe(false);
    showHud();
    jest.advanceTimersByTime(500);
    // Dismissed at 500 ms, the indicator stays for the remaining 1,000 ms of its 1.5 s minimum.
    dismissHud();
    expect(ProgressHud.isVisible()).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(ProgressHud.isVisible()).toBe(false);
  });
});
