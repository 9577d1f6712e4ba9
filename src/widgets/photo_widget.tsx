/*
 * Pages through zoomable images and keeps a counter in step with the page shown. A swipe reported
 * by the gallery and a screen reader action both end in one handler, which updates the counter and
 * tells the parent. That handler ignores a page that is already current, so the two paths can
 * overlap without a second report.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type AccessibilityActionEvent } from 'react-native';
import { Gallery, type GalleryRefType } from 'react-native-zoom-toolkit';

import { dp, dpl, sp, spl } from '@/utils/scale';
import { Settings } from '@/utils/settings';
import { MyText } from '@/widgets/my_text';

export interface PhotoWidgetProps {
  /** Stored object keys of the images. */
  images: string[];
  /** The page shown first (0 when absent). */
  initialIndex?: number;
  onPageChanged?: (index: number) => void;
  testID?: string;
}

/**
 * A horizontal pager of zoomable full-size images with a page counter at the lower right. Screen readers
 * turn its pages with the adjustable actions.
 */
export function PhotoWidget({ images, initialIndex = 0, onPageChanged, testID }: PhotoWidgetProps) {
  const [index, setIndex] = useState(initialIndex);
  // Holds the same page as the state but changes at once, without waiting for a render, so two
  // quick actions each count from the latest page.
  const indexRef = useRef(initialIndex);
  const gallery = useRef<GalleryRefType>(null);
  const { width, height } = useWindowDimensions();
  const landscape = width > height;

  // The ref is set before the parent is told, so a repeated report of the same page stops at the
  // first line.
  const changed = (next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    onPageChanged?.(next);
  };

  // Any action other than "increment" steps back. With 3 images on index 2, an increment gives 3
  // and is dropped; with no images every step is dropped.
  const turn = (event: AccessibilityActionEvent) => {
    const next = indexRef.current + (event.nativeEvent.actionName === 'increment' ? 1 : -1);
    if (next < 0 || next >= images.length) return;
    gallery.current?.setIndex(next);
    changed(next);
  };

  // The spoken value counts from 0 and the visible counter from 1. Keys include the position
  // because the same path may occur twice.
  return (
    <View
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: Math.max(images.length - 1, 0), now: index }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={turn}
      style={styles.fill}
    >
      <Gallery
        ref={gallery}
        data={images}
        initialIndex={initialIndex}
        keyExtractor={(path, i) => `${i}:${path}`}
        onIndexChange={changed}
        renderItem={(path) => (
          <Image source={{ uri: Settings.ossBaseUrl + path }} style={styles.fill} contentFit="contain" />
        )}
      />
      {images.length > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.counter,
            landscape ? { right: dpl(20), bottom: dpl(16) } : { right: dp(20), bottom: dp(26) },
          ]}
        >
          <MyText color="#FFFFFF" size={landscape ? spl(16) : sp(16)}>
            {`${index + 1}/${images.length}`}
          </MyText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  counter: { position: 'absolute' },
});
