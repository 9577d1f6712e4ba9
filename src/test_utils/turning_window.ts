/**
 * A test window that turns as a phone does when the app locks an orientation:
 *
 *   const phone = turningWindow();                      // at the top of a test file or describe
 *   ...
 *   fireEvent.press(screen.getByLabelText('横竖屏切换'));  // the viewer asks for landscape
 *   await settle(TURN_MS);                              // the window is now 1334 × 750
 *   expect(phone.shape()).toBe('landscape');
 *   phone.turn('portrait');                             // the user turns a phone that lets them
 *
 * A portrait lock turns the window to 750 × 1334, a landscape lock to 1334 × 750, each `TURN_MS` after
 * the lock (a real phone turns a moment after it is asked, so a page can draw once more before that);
 * allowing every orientation turns nothing. The turn runs on the current timers, so the test must use
 * fake ones (`freshApp` does). After each test the window is the one it found, with no turn pending.
 */
import { act } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, type ScaledSize } from 'react-native';

export type WindowShape = 'portrait' | 'landscape';

/** How long after a lock the window turns. */
export const TURN_MS = 100;

const { OrientationLock } = ScreenOrientation;

const SHAPE_OF_LOCK: Partial<Record<ScreenOrientation.OrientationLock, WindowShape>> = {
  [OrientationLock.PORTRAIT]: 'portrait',
  [OrientationLock.PORTRAIT_UP]: 'portrait',
  [OrientationLock.PORTRAIT_DOWN]: 'portrait',
  [OrientationLock.LANDSCAPE]: 'landscape',
  [OrientationLock.LANDSCAPE_LEFT]: 'landscape',
  [OrientationLock.LANDSCAPE_RIGHT]: 'landscape',
};

function sized(size: ScaledSize, shape: WindowShape): ScaledSize {
  const long = Math.max(size.width, size.height);
  const short = Math.min(size.width, size.height);
  return shape === 'portrait' ? { ...size, width: short, height: long } : { ...size, width: long, height: short };
}

function setWindow(window: ScaledSize, screen: ScaledSize): void {
  // Inside act: every page following the window redraws on the change event.
  act(() => Dimensions.set({ window, screen }));
}

function turnTo(shape: WindowShape): void {
  setWindow(sized(Dimensions.get('window'), shape), sized(Dimensions.get('screen'), shape));
}

export interface TurningWindow {
  /** The window's shape now. */
  shape(): WindowShape;
  /** Turns the window at once, as the user turns a phone that allows it. */
  turn(shape: WindowShape): void;
}

/** Installs the turning window for each test of the file or describe it is called in (see the header). */
export function turningWindow(): TurningWindow {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let found: { window: ScaledSize; screen: ScaledSize } | undefined;
  let spy: jest.SpyInstance | undefined;

  beforeEach(() => {
    found = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    spy = jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation(async (lock) => {
      const shape = SHAPE_OF_LOCK[lock];
      if (shape === undefined) return;
      const timer = setTimeout(() => {
        pending.delete(timer);
        turnTo(shape);
      }, TURN_MS);
      pending.add(timer);
    });
  });

  afterEach(() => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
    spy?.mockRestore();
    spy = undefined;
    if (found) setWindow(found.window, found.screen);
    found = undefined;
  });

  return {
    shape: () => {
      const { width, height } = Dimensions.get('window');
      return width > height ? 'landscape' : 'portrait';
    },
    turn: turnTo,
  };
}
