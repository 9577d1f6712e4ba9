import { act, render } from '@testing-library/react-native';

import { MyApp } from '@/my_app';
import { CustomNavigatorObserver } from '@/router/custom_navigator_observer';
import type { RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';

/** Renders the whole app shell (root stack, progress indicator) on the given route table. */
export async function renderApp(rows: readonly RouteRow[], initialRouteName: string) {
  const utils = render(<MyApp routes={rows} initialRouteName={initialRouteName} />);
  await act(async () => undefined);
  return utils;
}

/** The app's route table with the stand-ins in place of the real rows of the same name. */
export function withStandIns(standIns: readonly RouteRow[]): RouteRow[] {
  return [...routeTable.filter((row) => !standIns.some((standIn) => standIn.name === row.name)), ...standIns];
}

/** Names of the entries on the root stack, bottom first ("__dialog__" for dialogs and toasts). */
export function stackNames(): string[] {
  return CustomNavigatorObserver.getInstance()
    .entries()
    .map((entry) => entry.name);
}

/** Lets pending promises and timers scheduled for now run, inside act. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** Runs a step that changes the screen (a push, a toast, a dialog) inside act, then lets it settle. */
export async function step<T>(fn: () => T, ms = 0): Promise<T> {
  let result!: T;
  await act(async () => {
    result = fn();
    if (ms > 0) jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
  return result;
}
