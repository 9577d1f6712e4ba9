import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';
import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import { CustomNavigatorObserver } from './custom_navigator_observer';
import { DIALOG_ROUTE, DialogScreen, dialogScreenOptions } from './dialog_route';
import { followingWindow } from './follow_window';
import { MyRouter } from './my_router';

const Stack = createStackNavigator();
const observer = CustomNavigatorObserver.getInstance();
const navigationRef = observer.navigator;

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#FFFFFF', card: '#FFFFFF', text: '#0B0F23' },
};

// iOS behaviour on both systems: pages slide in from the right with the swipe-back gesture.
const pageOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerShown: false,
  gestureEnabled: true,
};

// The full-screen dialog enters from the bottom and cannot be swiped away.
const fullScreenDialogOptions: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  headerShown: false,
  gestureEnabled: false,
};

/** The app's one root stack: pages, dialogs, sheets and toasts, in the order they were opened. */
export function RootNavigator({ initialRouteName }: { initialRouteName: string }) {
  const rows = MyRouter.rows();
  // When the stack itself goes, so has every entry on it: whoever waits on one is told.
  useEffect(() => () => observer.onStateChange(undefined), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onStateChange={(state) => observer.onStateChange(state)}
    >
      {/* Every entry follows the window itself: the navigator keeps it from this component's redraws. */}
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={pageOptions}>
        {rows.map((row) => (
          <Stack.Screen
            key={row.name}
            name={row.name}
            component={followingWindow(row.component)}
            options={row.kind === 'fullScreenDialog' ? fullScreenDialogOptions : pageOptions}
          />
        ))}
        <Stack.Screen name={DIALOG_ROUTE} component={followingWindow(DialogScreen)} options={dialogScreenOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
