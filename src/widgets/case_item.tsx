/*
 * Renders one case as a pressable card with two separate actions: the card goes through
 * `openCase`, which picks a destination from `case_type`, and the heart goes to `caseFav`. Both
 * work on the `entity` object received as a prop, and no copy of it is held in state. React
 * therefore cannot notice a changed favourite by itself; `redraw` is handed over as the callback,
 * and the render it causes reads `is_fav` afresh.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useReducer } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { CaseEntity } from '@/entity/case_entity';
import { debugLog } from '@/utils/debug_log';
import { dp, getSmallImageUrl, push, sp } from '@/utils/export';
import { caseFav } from '@/utils/favourite';
import { jsonText } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { CacheWidget } from '@/widgets/CacheWidget';
import { CardHeart } from '@/widgets/card_heart';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';

const eyeWhite = require('../../assets/images/eye_white.png');

export interface CaseItemProps {
  entity: CaseEntity;
}

/**
 * Called at once with the route's name, it returns the rejection handler, so a failed `push` is
 * logged with its route instead of ending as an unhandled rejection.
 */
function opened(name: string) {
  return (error: unknown) => debugLog('case page not opened', name, String(error));
}

/** Opens the page of the case's kind: the live-scene detail, the standard case, or only a toast. */
function openCase(entity: CaseEntity): void {
  // The comparison is strict and on strings: a missing type, or the number 1 instead of '1',
  // matches neither branch and ends in the toast.
  if (entity.case_type === '1') {
    push('/live_case_detail', { case: entity }).catch(opened('/live_case_detail'));
  } else if (entity.case_type === '2') {
    // This route takes the entity itself as its argument, while the live-scene route takes it
    // wrapped under `case`; the two shapes are not interchangeable.
    push('/standard_page', entity).catch(opened('/standard_page'));
  } else {
    showToast('caseType为空');
  }
}

function Badge({ text }: { text: string }) {
  return (
    <View style={[styles.badge, { width: dp(42), height: dp(26), marginRight: dp(4) }]}>
      <MyText color="#FFFFFF" size={sp(12)}>
        {text}
      </MyText>
    </View>
  );
}

/** The case card of every case grid: cover with kind, video and view count, name, designer and heart. */
export function CaseItem({ entity }: CaseItemProps) {
  // The toggle rewrites the record in place; redraw once it has succeeded so the heart follows the toast.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Worked out at each render, not kept in state; any text other than '1' shows the plain heart.
  const faved = jsonText(entity.is_fav) === '1';
  // One size serves the box and the picture; half of it as the radius, with overflow hidden, cuts
  // the square to a circle.
  const avatar = dp(18);
  return (
    <Pressable testID="case-item" onPress={() => openCase(entity)} style={[styles.card, { borderRadius: dp(4) }]}>
      <View style={{ height: dp(124) }}>
        <CacheWidget url={getSmallImageUrl(entity.preview ?? '')} height={dp(124)} fit="cover" />
        <LinearGradient
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.5)']}
          style={[styles.shade, { height: dp(55) }]}
          pointerEvents="none"
        />
        <View style={[styles.badges, { left: dp(6), top: dp(6) }]}>
          <Badge text={entity.case_type === '2' ? '标准' : '实景'} />
          {entity.video_url ? <Badge text="视频" /> : null}
        </View>
        <View style={[styles.count, { right: dp(8), bottom: dp(6) }]}>
          <Image testID="eye_white.png" source={eyeWhite} style={{ width: dp(14), height: dp(14), marginRight: dp(3) }} />
          <MyText testID="click-num" color="#FFFFFF" size={sp(11)}>
            {jsonText(entity.clickNum) ?? '0'}
          </MyText>
        </View>
      </View>
      <View style={{ paddingHorizontal: dp(8), paddingTop: dp(8), paddingBottom: dp(6) }}>
        <MyText color="#0B0F23" size={sp(14)} weight="bold" overflow="ellipsis">
          {entity.case_name ?? ''}
        </MyText>
        <View style={[styles.row, { marginTop: dp(6) }]}>
          <View style={{ width: avatar, height: avatar, borderRadius: avatar / 2, overflow: 'hidden' }}>
            <CacheWidget testID="designer-avatar" url={`${Settings.ossBaseUrl}${entity.headimg ?? ''}`} width={avatar} height={avatar} />
          </View>
          <View style={[styles.grow, { marginLeft: dp(6) }]}>
            <MyText color="#9A9FA8" size={sp(12)} overflow="ellipsis">
              {entity.realname ?? ''}
            </MyText>
          </View>
          <CardHeart faved={faved} onPress={() => void caseFav(entity, { callback: redraw })} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Shade, badges and count are absolute, so they take no room in the 124 dp cover. They paint in
 * render order: the shade over the picture, the badges and count over the shade.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  badges: { position: 'absolute', flexDirection: 'row' },
  badge: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  count: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
