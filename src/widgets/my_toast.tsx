import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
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

function Toast({ message, close }: { message: string; close: () => void }) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Closes this toast's own route only: a page or dialog opened meanwhile stays.
    const timer = setTimeout(close, 2000);
    return () => clearTimeout(timer);
  }, [close]);
  const box = toastBox(message);
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { top: insets.top }]}>
      <View
        testID="toast"
        onStartShouldSetResponder={() => true}
        style={[
          styles.box,
          { top: dp(655), width: box.width, height: box.height, borderRadius: box.radius },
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
  showDialogRoute(({ close }) => <Toast message={message} close={close} />, {
    barrierColor: 'transparent',
    placement: 'overlay',
    enter: 'fade',
    duration: 150,
  });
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
