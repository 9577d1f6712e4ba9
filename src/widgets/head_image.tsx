import { Image, View } from 'react-native';

import { Settings } from '@/utils/settings';
import { CacheWidget } from '@/widgets/CacheWidget';

const headerIcon = require('../../assets/images/header.png');

export interface HeadImageProps {
  /** The avatar's object-store path; absent or empty shows the default avatar. */
  headimg: string | undefined;
  size: number;
  /** Size of the default avatar when it differs from the picture's. */
  defaultSize?: number;
  testID?: string;
}

/** A person's round avatar: the full-size picture of the path, or "header.png" without one. */
export function HeadImage({ headimg, size, defaultSize, testID }: HeadImageProps) {
  if (headimg === undefined || headimg === '') {
    const side = defaultSize ?? size;
    return (
      <Image
        testID="header.png"
        source={headerIcon}
        style={{ width: side, height: side, borderRadius: side / 2 }}
        resizeMode="cover"
      />
    );
  }
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      <CacheWidget testID={testID ?? 'head-image'} url={`${Settings.ossBaseUrl}${headimg}`} width={size} height={size} />
    </View>
  );
}
