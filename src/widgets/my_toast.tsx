import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showDialogRoute } from '@/router/dialog_route';
import { dp, sp } from '@/utils/scale';
import { MyText } from '@/widgets/my_text';

const ONE_LINE_MAX = 12;

/** The box of a message of n characters (UTF-16 code units). */
export function toastBox(message: string): { lines: string[]; width: number; height: number; radius: number } {
  const n = message.length;
  if (n <= ONE_LINE_MAX) {
    return { lines: [message], width: dp(14 * n + 48), height: dp(44), radius: dp(7 * n + 24) };
  }
  return {
    lines: [message.slice(0, ONE_LINE_MAX), message.slice(ONE_LINE_MAX)],
    width: dp(250),
    height: dp(60),
    radius: dp(13),
  };
}

/**
 * The box's top within the layer below the status bar: dp(655), or higher where that would put the box
 * below the bottom edge (16:9 phones), so that the whole box stays inside the layer.
 */
export function toastTop(layerHeight: number, bottomInset: number, boxHeight: number): number {
  return Math.min(dp(655), layerHeight - bottomInset - boxHeight - dp(16));
}

function Toast({ message, close }: { message: string; close: () => void }) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // The layer's measured height once laid out; until then the window less the status bar.
  const [layerHeight, setLayerHeight] = useState<number>();
  useEffect(() => {
    // Closes this toast's own route only: a page or dialog opened meanwhile stays.
    const timer = setTimeout(close, 2000);
    return () => clearTimeout(timer);
  }, [close]);
  const box = toastBox(message);
  const top = toastTop(layerHeight ?? windowHeight - insets.top, insets.bottom, box.height);
  return (
    <View
      testID="toast-layer"
      pointerEvents="box-none"
      onLayout={(event) => setLayerHeight(event.nativeEvent.layout.height)}
      style={[StyleSheet.absoluteFill, { top: insets.top }]}
    >
      <View
        testID="toast"
        onStartShouldSetResponder={() => true}
        style={[
          styles.box,
          { top, width: box.width, height: box.height, borderRadius: box.radius },
        ]}
      >
        {box.lines.map((line, i) => (
          <MyText key={i} color="#FFFFFF" size={sp(14)} textAlign="center">
            {line}
          </MyText>
        ))}
      </View>
    </View>
  );
}

/** Shows a short message low on the screen for 2 seconds; a tap beside it closes it sooner. */
export function showToast(message: string): void {
  openToast(message);
}

/** `showToast`, giving the toast's route key: for a caller that must close this toast and nothing else. */
export function openToast(message: string): string {
  return showDialogRoute(({ close }) => <Toast message={message} close={close} />, {
    barrierColor: 'transparent',
    placement: 'overlay',
    enter: 'fade',
    duration: 150,
  }).key;
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
