/*
 * Draws the header shared by the points pages from values its caller supplies; it fetches nothing
 * and keeps no state. IntegrationHeader stacks three layers in drawing order: the background
 * picture, the title bar with the figures and name, and the avatar in its ring. Figure draws the
 * points and the rank alike, and HeadImage chooses between the person's picture and the default
 * one. The only action of its own is the back button, which pops the route and logs a failure.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '@/utils/debug_log';
import { dp, pop, sp } from '@/utils/export';
import { HeadImage } from '@/widgets/head_image';
import { MyText } from '@/widgets/my_text';

const background = require('../../assets/images/integration_center_bg.png');

export interface IntegrationHeaderProps {
  title: string;
  /** Shown as given: the points centre passes "0" for an absent figure, the log an empty text. */
  points: string;
  /**
   * Drawn unchanged before its unit, so the caller must supply the text for a missing rank.
   */
  rank: string;
  /**
   * When undefined, an empty text is drawn in its place.
   */
  realname: string | undefined;
  headimg: string | undefined;
  /** The avatar's ring: half-transparent (points centre) or solid white (points log). */
  ring: 'translucent' | 'white';
  /** At the right end of the title bar. */
  right?: ReactNode;
}

/**
 * The fixed width keeps both figures equally wide whatever their digits, so the avatar between
 * them stays clear of uneven shifts. The unit's bottom margin lifts it towards the foot of the
 * larger digits.
 */
function Figure({ label, value, unit, testID }: { label: string; value: string; unit: string; testID: string }) {
  return (
    <View style={{ alignItems: 'center', width: dp(120) }}>
      <MyText color="rgba(255,255,255,0.8)" size={sp(13)}>
        {label}
      </MyText>
      <View style={[styles.row, { alignItems: 'flex-end', marginTop: dp(6) }]}>
        <MyText testID={testID} color="#FFFFFF" size={sp(28)} weight="700">
          {value}
        </MyText>
        <MyText color="#FFFFFF" size={sp(12)} style={{ marginLeft: dp(2), marginBottom: dp(5) }}>
          {unit}
        </MyText>
      </View>
    </View>
  );
}

/** The top of the points pages: own points and rank, name and avatar over the background picture. */
export function IntegrationHeader({ title, points, rank, realname, headimg, ring, right }: IntegrationHeaderProps) {
  // The top inset enters three places that must change together: the background's height, the
  // content's padding and the ring's top. Otherwise the avatar would drift from the figures on
  // screens with a different inset.
  const insets = useSafeAreaInsets();
  // Around the dp(54) picture this leaves a rim of (60 - 54) / 2 = 3 units in white, or (58 - 54)
  // / 2 = 2 when translucent. Half of ringSize is subtracted from the top and left offsets, so
  // both rings share one centre.
  const ringSize = ring === 'white' ? dp(60) : dp(58);
  return (
    <View>
      <Image source={background} style={[styles.background, { height: dp(230) + insets.top }]} resizeMode="cover" />
      <View style={{ paddingTop: insets.top }}>
        <View style={[styles.row, styles.center, { height: dp(44) }]}>
          <MyText color="#FFFFFF" size={sp(17)} weight="600">
            {title}
          </MyText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={dp(8)}
            onPress={() => pop().catch((error: unknown) => debugLog('back failed', String(error)))}
            style={[styles.back, { width: dp(44), height: dp(44) }]}
          >
            <View style={[styles.chevron, { width: dp(11), height: dp(11), marginLeft: dp(6) }]} />
          </Pressable>
          {right ? <View style={[styles.right, { height: dp(44), right: dp(12) }]}>{right}</View> : null}
        </View>
        <View style={[styles.row, { justifyContent: 'space-between', paddingHorizontal: dp(16), marginTop: dp(24) }]}>
          <Figure label="我的总积分" value={points} unit="分" testID="own-points" />
          <Figure label="全站总排名" value={rank} unit="名" testID="own-rank" />
        </View>
        <View style={[styles.center, { marginTop: dp(14), marginBottom: dp(20) }]}>
          <MyText color="#FFFFFF" size={sp(16)} weight="500">
            {realname ?? ''}
          </MyText>
        </View>
      </View>
      <View
        style={[
          styles.center,
          styles.ring,
          {
            top: insets.top + dp(111) - ringSize / 2,
            width: ringSize,
            height: ringSize,
            borderRadius: ringSize / 2,
            marginLeft: -ringSize / 2,
            backgroundColor: ring === 'white' ? '#FFFFFF' : 'rgba(255,255,255,0.5)',
          },
        ]}
      >
        <HeadImage headimg={headimg} size={dp(54)} defaultSize={dp(60)} />
      </View>
    </View>
  );
}

/**
 * The back button and the right slot are absolute so that the title stays centred across the full
 * bar. The chevron is a square with only left and bottom borders; turned by 45 degrees, that
 * corner points left.
 */
const styles = StyleSheet.create({
  background: { position: 'absolute', left: 0, right: 0, top: 0, width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  right: { position: 'absolute', top: 0, justifyContent: 'center' },
  chevron: { borderLeftWidth: 2, borderBottomWidth: 2, borderColor: '#FFFFFF', transform: [{ rotate: '45deg' }] },
  ring: { position: 'absolute', left: '50%' },
});
