import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { CustomNavigatorObserver } from './custom_navigator_observer';
import { useRouteKey, useStackPayload } from './route_arg';

/** The one stack screen name under which every dialog, bottom sheet, drawer and toast is pushed. */
export const DIALOG_ROUTE = '__dialog__';

export interface DialogContext {
  /** Removes this dialog's own route, whatever lies above it. */
  close(): void;
  routeKey: string;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Barrier colour; the default dims the screen. */
  barrierColor?: string;
  /**
   * Where the content sits: centred, at the bottom (sheet), along the left edge (drawer), or laid out
   * by the content itself over the whole screen (`overlay`, the toast).
   */
  placement?: 'center' | 'bottom' | 'left' | 'overlay';
  /** How the content enters: fading in, from the bottom or from the left. */
  enter?: 'fade' | 'bottom' | 'left';
  /** Enter and exit duration in ms. */
  duration?: number;
  easing?: 'linear' | 'standard';
}

export interface DialogSpec {
  render: (context: DialogContext) => ReactNode;
  options: DialogOptions;
}

export interface DialogHandle {
  key: string;
  /** Settles when the dialog's route has left the stack, however it left. */
  closed: Promise<void>;
  close(): void;
}

export const DEFAULT_BARRIER = 'rgba(0,0,0,0.54)';

/** Opens a dialog route on the root stack. */
export function showDialogRoute(render: DialogSpec['render'], options: DialogOptions = {}): DialogHandle {
  const observer = CustomNavigatorObserver.getInstance();
  const { key, removed } = observer.push({ name: DIALOG_ROUTE, payload: { dialog: { render, options } } });
  return { key, closed: removed, close: () => observer.remove(key) };
}

function interpolator(enter: DialogOptions['enter']) {
  return ({ current, layouts }: StackCardInterpolationProps) => {
    const overlayStyle = { opacity: current.progress };
    if (enter === 'bottom') {
      const translateY = current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [layouts.screen.height, 0],
      });
      return { cardStyle: { transform: [{ translateY }] }, overlayStyle };
    }
    if (enter === 'left') {
      const translateX = current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [-layouts.screen.width, 0],
      });
      return { cardStyle: { transform: [{ translateX }] }, overlayStyle };
    }
    return { cardStyle: { opacity: current.progress }, overlayStyle };
  };
}

/** Stack options of a dialog entry, read from what the dialog was opened with. */
export function dialogScreenOptions({ route }: { route: { key: string } }): StackNavigationOptions {
  const options = CustomNavigatorObserver.getInstance().payload(route.key)?.dialog?.options ?? {};
  const barrierColor = options.barrierColor ?? DEFAULT_BARRIER;
  const timing = {
    animation: 'timing' as const,
    config: {
      duration: options.duration ?? 220,
      easing: options.easing === 'linear' ? Easing.linear : Easing.out(Easing.cubic),
    },
  };
  return {
    presentation: 'transparentModal',
    headerShown: false,
    gestureEnabled: false,
    cardOverlayEnabled: true,
    cardOverlay: () => <View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]} />,
    cardStyle: { backgroundColor: 'transparent' },
    cardStyleInterpolator: interpolator(options.enter),
    transitionSpec: { open: timing, close: timing },
  };
}

const placements: Record<NonNullable<DialogOptions['placement']>, ViewStyle> = {
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  left: { flex: 1, alignItems: 'flex-start' },
  overlay: { flex: 1 },
};

/** The screen behind every dialog entry: the barrier and the dialog's content. */
export function DialogScreen() {
  const key = useRouteKey();
  const dialog = useStackPayload()?.dialog;
  const close = useCallback(() => CustomNavigatorObserver.getInstance().remove(key), [key]);
  if (!dialog) return null;
  const { barrierDismissible = true, placement = 'center' } = dialog.options;
  return (
    <Animated.View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="关闭"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (barrierDismissible) close();
        }}
      />
      <View pointerEvents="box-none" style={placements[placement]}>
        {dialog.render({ close, routeKey: key })}
      </View>
    </Animated.View>
  );
}
