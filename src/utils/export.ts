import * as ScreenOrientation from 'expo-screen-orientation';
import { Keyboard, TextInput } from 'react-native';

import { CustomNavigatorObserver } from '@/router/custom_navigator_observer';
import { MyRouter } from '@/router/my_router';
import { debugLog } from '@/utils/debug_log';
import { Settings } from '@/utils/settings';

// ---- Orientation: each call returns without waiting for the platform ----

function lock(orientation: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(orientation).catch((error: unknown) =>
    debugLog('orientation lock failed', String(error)),
  );
}

/** Portrait up and portrait down. */
export function setPortrait(): void {
  lock(ScreenOrientation.OrientationLock.PORTRAIT);
}

/** Landscape left and landscape right. */
export function setLandscape(): void {
  lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}

/** Every orientation, upside-down portrait included (the video player on leaving full screen). */
export function setAllOrientations(): void {
  lock(ScreenOrientation.OrientationLock.ALL);
}

// ---- Image addresses of the object store ----

export function getSmallImageUrl(path: string): string {
  return `${Settings.ossBaseUrl}${path}/small`;
}

export function getFitImageUrl(path: string): string {
  return `${Settings.ossBaseUrl}${path}/fit`;
}

// ---- Navigation on the root stack ----

function request(name: string, args: unknown) {
  const route = MyRouter.value(name, args);
  if (!route) throw new Error(`no route named "${name}"`);
  return { name, payload: { arg: route.arg } };
}

/**
 * Pushes the named route. The promise settles when that route leaves the stack, and is rejected (with
 * nothing opened) when the route table refuses the request.
 */
export function push(name: string, args?: unknown): Promise<void> {
  try {
    return CustomNavigatorObserver.getInstance().push(request(name, args)).removed;
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Removes the top entry of the stack, whatever it is: page, dialog or toast. */
export function pop(): Promise<void> {
  CustomNavigatorObserver.getInstance().pop();
  return Promise.resolve();
}

/** Replaces the top entry with the named route in one step. */
export function popAndPush(name: string, args?: unknown): Promise<void> {
  try {
    return CustomNavigatorObserver.getInstance().popAndPush(request(name, args)).removed;
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Puts the named route in the place of the entry with `key` (a dialog closing itself into a page), in one
 * step; entries above it stay. Rejected, with nothing changed, when that entry has gone or the table
 * refuses the request.
 */
export function replaceRoute(key: string, name: string, args?: unknown): Promise<void> {
  try {
    const replaced = CustomNavigatorObserver.getInstance().replace(key, request(name, args));
    if (!replaced) return Promise.reject(new Error(`no stack entry ${key}`));
    return replaced.removed;
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Pushes the named route and removes every other entry. */
export function pushAndRemove(name: string): Promise<void> {
  try {
    return CustomNavigatorObserver.getInstance().pushAndRemove(request(name, undefined)).removed;
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Takes the keyboard focus away, which closes the keyboard. */
export function endEdit(): void {
  const focused = TextInput.State.currentlyFocusedInput();
  if (focused) TextInput.State.blurTextInput(focused);
  Keyboard.dismiss();
}

export const StringExtension = {
  add(self: string, other: string): string {
    return self + other;
  },
};

export { dismissHud, showHud } from './hud';
export { configureDesignSize, dp, dpl, sp, spl } from './scale';
export { getShop } from './get_shop';
export { caseFav, productFav } from './favourite';
