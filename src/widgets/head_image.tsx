import { Image, View } from 'react-native';

import { avatarAddress } from '@/utils/avatar';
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

/** A person's round avatar: the full-size picture at its address, or "header.png" without one. */
export function HeadImage({ headimg, size, defaultSize, testID }: HeadImageProps) {
  const address = avatarAddress(headimg);
  if (address === undefined) {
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
      <CacheWidget testID={testID ?? 'head-image'} url={address} width={size} height={size} />
    </View>
  );
}
