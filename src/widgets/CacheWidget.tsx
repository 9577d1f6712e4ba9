import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { Image as PlainImage, StyleSheet, View } from 'react-native';

const placeholder = require('../../assets/images/placeholder.png');

export interface CacheWidgetProps {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  testID?: string;
}

/** A network image through the shared image cache, with the grey placeholder while loading or on failure. */
export function CacheWidget({ url, width, height, fit, testID }: CacheWidgetProps) {
  const [state, setState] = useState<{ url: string; loaded: boolean }>({ url, loaded: false });
  const loaded = state.url === url && state.loaded;
  return (
    <View testID={testID} style={{ width, height, overflow: 'hidden' }}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit={fit ?? 'cover'}
        cachePolicy="memory-disk"
        onLoad={() => setState({ url, loaded: true })}
        onError={() => setState({ url, loaded: false })}
      />
      {loaded ? null : (
        <View testID="image-placeholder" style={styles.placeholder}>
          <PlainImage source={placeholder} style={styles.mark} resizeMode="contain" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    position: 'absolute', left: 0, right: 0, top: 0, bottom: 0,
    backgroundColor: '#F4F5F8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: '33.3%', height: '100%' },
});
