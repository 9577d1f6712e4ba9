import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Image as PlainImage, StyleSheet, View } from 'react-native';

const placeholder = require('../../assets/images/placeholder.png');

/** Height of a width-only picture's placeholder, as a share of its width, until the picture's own size is known. */
const PLACEHOLDER_ASPECT = 0.75;

export interface CacheWidgetProps {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  /** Called with the picture's own size in pixels once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  /** With `width`: the height follows the picture's aspect once loaded (`height`, or 3/4 of the width, before). */
  autoHeight?: boolean;
  testID?: string;
}

interface LoadState {
  url: string;
  loaded: boolean;
  /** Height over width of the loaded picture. */
  aspect?: number;
}

/** A network image through the shared image cache, with the grey placeholder while loading or on failure. */
export function CacheWidget({ url, width, height, fit, onLoad, autoHeight, testID }: CacheWidgetProps) {
  const [state, setState] = useState<LoadState>({ url, loaded: false });
  const current = state.url === url;
  const loaded = current && state.loaded;

  // The event may come without a size (the web's image element); the picture then shows at the box's size.
  const handleLoad = (event: ImageLoadEventData | undefined) => {
    const w = event?.source?.width ?? 0;
    const h = event?.source?.height ?? 0;
    const sized = w > 0 && h > 0;
    setState({ url, loaded: true, aspect: sized ? h / w : undefined });
    if (sized) onLoad?.({ width: w, height: h });
  };

  let boxHeight = height;
  if (autoHeight && width !== undefined) {
    const aspect = loaded ? state.aspect : undefined;
    boxHeight = aspect !== undefined ? width * aspect : (height ?? width * PLACEHOLDER_ASPECT);
  }

  return (
    <View testID={testID} style={{ width, height: boxHeight, overflow: 'hidden' }}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit={fit ?? 'cover'}
        cachePolicy="memory-disk"
        onLoad={handleLoad}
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
