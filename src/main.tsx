import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useSyncExternalStore } from 'react';
import { Platform, StatusBar } from 'react-native';

import { MyApp } from '@/my_app';
import { debugLog } from '@/utils/debug_log';
import { configureDesignSize } from '@/utils/scale';
import { OssClient } from '@/utils/oss_client';
import { Settings } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { WeChat } from '@/utils/we_chat';

// The platform runs the registered root as soon as the bundle has been evaluated, so the root must be
// registered before the first await; it draws nothing until start-up reaches the step that shows MyApp.
let appShown = false;
const shownListeners = new Set<() => void>();

function subscribeShown(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

function showApp(): void {
  appShown = true;
  for (const listener of [...shownListeners]) listener();
}

function AppRoot() {
  const shown = useSyncExternalStore(subscribeShown, () => appShown);
  return shown ? <MyApp /> : null;
}

/** Start-up, in this order; only the preferences and the orientation are awaited. */
export async function main(): Promise<void> {
  registerRootComponent(AppRoot);
  await SpUtil.open();
  WeChat.register(Settings.wxAppId, Settings.wxUniversalLink).catch((error: unknown) =>
    debugLog('WeChat registration failed', String(error)),
  );
  OssClient.configure({
    endpoint: Settings.ossEndpoint,
    bucket: Settings.ossBucket,
    credentials: async () => ({
      accessKeyId: Settings.ossAccessKeyId,
      accessKeySecret: Settings.ossAccessKeySecret,
      securityToken: undefined,
    }),
  });
  configureDesignSize(375, 667, 2.0);
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    // A refused lock leaves the rotation free; it must not keep the app from showing.
    debugLog('orientation lock refused', String(error));
  }
  showApp();
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setBarStyle('dark-content');
  }
}
