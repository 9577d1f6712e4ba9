import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MyRouter, type RouteRow } from '@/router/my_router';
import { RootNavigator } from '@/router/root_navigator';
import { routeTable } from '@/router/route_table';
import { debugLog } from '@/utils/debug_log';
import { endEdit } from '@/utils/export';
import { loadProvinceText, ProvinceData } from '@/utils/province_asset';
import { ErrorBoundary } from '@/widgets/error_boundary';
import { ProgressHud, ProgressHudOverlay } from '@/widgets/progress_hud';

export interface MyAppProps {
  /** The route table; tests pass a small one of their own. */
  routes?: readonly RouteRow[];
  initialRouteName?: string;
}

function setupProgress(): void {
  ProgressHud.configure({ style: 'dark', maximumDisplayTime: 40000, minimumDisplayTime: 1500 });
}

async function getArea(): Promise<void> {
  if (MyApp.provinceData !== undefined) return;
  try {
    const text = await loadProvinceText();
    MyApp.provinceData ??= text;
  } catch (error) {
    debugLog('province list not loaded', String(error));
  }
}

/** The root of the UI: the tap-to-unfocus layer, the root stack and the progress indicator above it. */
export function MyApp({ routes = routeTable, initialRouteName = '/launchPage' }: MyAppProps) {
  MyRouter.install(routes);
  // After a render error the stack is drawn anew from the launch page: nothing of the old one is kept.
  const [restarts, setRestarts] = useState(0);

  useEffect(() => {
    setupProgress();
    // The app registers for lifecycle changes and has nothing to do on any of them.
    const lifecycle = AppState.addEventListener('change', () => undefined);
    void getArea();
    return () => lifecycle.remove();
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <View
          testID="tap-outside"
          style={styles.fill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => endEdit()}
        >
          <ErrorBoundary onRestart={() => setRestarts((n) => n + 1)}>
            <RootNavigator key={restarts} initialRouteName={restarts === 0 ? initialRouteName : '/launchPage'} />
          </ErrorBoundary>
        </View>
        <ProgressHudOverlay />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The province and city list as JSON text, loaded once; undefined until then. */
MyApp.provinceData = undefined as string | undefined;
// Kept in the province module, where the pages that read it find it without importing the app root.
Object.defineProperty(MyApp, 'provinceData', {
  get: () => ProvinceData.text,
  set: (value: string | undefined) => {
    ProvinceData.text = value;
  },
});

/** Loads the province list unless it is already there (the city filter calls it too). */
MyApp.getArea = getArea;

const styles = StyleSheet.create({ fill: { flex: 1 } });
