/*
 * Draws an image button pinned 16 dp from the right and 40 dp from the bottom of its containing
 * view; a press only calls `onPress`, so the scrolling itself is left to the caller.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { dp } from '@/utils/scale';

const floatingBtn = require('../../assets/images/floatingBtn.png');

/** The round "回到顶部" button floating at the lower right of a long list. */
export function BackToTopButton({ onPress, size = 44 }: { onPress: () => void; size?: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="回到顶部"
      onPress={onPress}
      style={[styles.corner, { right: dp(16), bottom: dp(40) }]}
    >
      <Image testID="floatingBtn.png" source={floatingBtn} style={{ width: dp(size), height: dp(size) }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ corner: { position: 'absolute' } });
