import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gallery } from 'react-native-zoom-toolkit';

import { dp, dpl, sp, spl } from '@/utils/scale';
import { Settings } from '@/utils/settings';
import { MyText } from '@/widgets/my_text';

export interface PhotoWidgetProps {
  /** Stored object keys of the images. */
  images: string[];
  /** The page shown first (0 when absent). */
  initialIndex?: number;
  onPageChanged?: (index: number) => void;
}

/** A horizontal pager of zoomable full-size images with a page counter at the lower right. */
export function PhotoWidget({ images, initialIndex = 0, onPageChanged }: PhotoWidgetProps) {
  const [index, setIndex] = useState(initialIndex);
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  return (
    <View style={styles.fill}>
      <Gallery
        data={images}
        initialIndex={initialIndex}
        keyExtractor={(path, i) => `${i}:${path}`}
        onIndexChange={(next) => {
          setIndex(next);
          onPageChanged?.(next);
        }}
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
