/*
 * Lays out a white card from three given values, with no state or actions of its own. The QR
 * picture is loaded by CacheWidget, and the caption under it depends on index alone.
 */
import { Image, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/utils/export';
import { Settings } from '@/utils/settings';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';

const codeBorder = require('../../assets/images/code_border.png');

/** What an invitation card shows: the store, which code it is (0 staff, else designers) and the QR path. */
export interface InviteCardData {
  shopName: string;
  index: number;
  /**
   * Appended to Settings.ossBaseUrl with no separator added, so the two must join into a complete
   * address as they are.
   */
  qcode: string;
}

/** The white invitation card with the store's name and the QR code in its frame. */
export function InviteCard({ shopName, index, qcode }: InviteCardData) {
  // The frame fills its box absolutely and is drawn first, so the QR code lies on top of it. In dp
  // units, the 180 square in the 230 by 240 box leaves 25 on each side, 22 above and 38 below.
  return (
    <View style={[styles.card, { marginHorizontal: dp(20), borderRadius: dp(12), paddingVertical: dp(30), paddingHorizontal: dp(20) }]}>
      <MyText testID="invite-shop" color="#0B0F23" size={sp(22)} weight="700">
        {shopName}
      </MyText>
      <View style={{ alignSelf: 'stretch', height: dp(48), justifyContent: 'center' }}>
        <View style={{ height: 1, backgroundColor: '#EEEEEE' }} />
      </View>
      <MyText color="#787D85" size={sp(14)}>
        扫一扫，快速加入我们的团队
      </MyText>
      <View style={{ width: dp(230), height: dp(240), marginTop: dp(24), alignItems: 'center' }}>
        <Image source={codeBorder} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <View style={{ marginTop: dp(22) }}>
          <CacheWidget testID="invite-qr" url={`${Settings.ossBaseUrl}${qcode}`} width={dp(180)} height={dp(180)} fit="fill" />
        </View>
      </View>
      <MyText testID="invite-kind" color="#0B0F23" size={sp(16)} weight="500" style={{ marginTop: dp(24) }}>
        {index === 0 ? '员工邀请码' : '设计师邀请码'}
      </MyText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', alignItems: 'center', alignSelf: 'stretch' },
});
