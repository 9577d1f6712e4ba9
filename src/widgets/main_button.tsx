/*
 * Draws a pressable bar whose fill is a left-to-right LinearGradient, so the default look and a
 * plain colour share one layout. MainButton first turns color and opacity into the two gradient
 * stops, using withOpacity for the default blues, then lays the optional icons around the text.
 * Without onTap the Pressable is disabled, but its colours stay the same.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { dp, sp } from '@/utils/scale';
import { MyText } from '@/widgets/my_text';

export interface MainButtonProps {
  text: string;
  width?: number;
  height?: number;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  color?: string;
  textColor?: string;
  radius?: number;
  onTap?: () => void;
  /** Pages pass 0.4 while their action is not available; the gradient fades, a solid colour does not. */
  opacity?: number;
  iconLeft?: ReactNode;
  iconRight?: ReactNode;
  testID?: string;
}

/**
 * Appends the alpha as two hex digits, so hex must be in the #RRGGBB form. Opacity is clamped to
 * 0..1 first: 0.4 gives 102, hence "66"; 0.02 gives 5, which padStart turns into "05" to keep the
 * eight-digit form.
 */
function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

/** The app's main action button: a blue gradient bar, or a solid colour when one is given. */
export function MainButton({
  text,
  width,
  height,
  fontSize,
  fontWeight,
  color,
  textColor,
  radius,
  onTap,
  opacity,
  iconLeft,
  iconRight,
  testID,
}: MainButtonProps) {
  // One colour fills both stops, which makes the gradient flat; an empty string counts as no
  // colour.
  const stops: [string, string] = color
    ? [color, color]
    : [withOpacity('#0E54D4', opacity ?? 1), withOpacity('#0041B9', opacity ?? 1)];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      disabled={!onTap}
      style={{ width: width ?? '100%', height: height ?? dp(44) }}
    >
      <LinearGradient
        testID="main-button-fill"
        colors={stops}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.box, { borderRadius: radius ?? 2 }]}
      >
        <View style={styles.row}>
          {iconLeft ?? <View />}
          <MyText color={textColor ?? '#FFFFFF'} size={fontSize ?? sp(17)} weight={fontWeight ?? '600'}>
            {text}
          </MyText>
          {iconRight ?? <View />}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
