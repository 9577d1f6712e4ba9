import { Image, Pressable } from 'react-native';

import { dp } from '@/utils/scale';

const redHeart = require('../../assets/images/a_red_favorite.png');
const plainHeart = require('../../assets/images/a_favorite.png');

/** The small favourite heart at the foot of a product or case card: red while marked. */
export function CardHeart({ faved, onPress }: { faved: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="收藏" hitSlop={dp(8)} onPress={onPress}>
      <Image
        testID={faved ? 'a_red_favorite.png' : 'a_favorite.png'}
        source={faved ? redHeart : plainHeart}
        style={{ width: dp(18), height: dp(18) }}
      />
    </Pressable>
  );
}
