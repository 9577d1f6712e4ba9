/*
 * Fetches two invitation codes and shows each as a card under its own tab, where the card in view
 * can be shared or saved. The codes are asked for in sequence when the page opens and sit in state
 * as empty texts until their answers arrive. Both buttons build the card's data from the current
 * tab and pass it to showInviteScreen, whose callback hands back the image: sharing sends its
 * bytes on to WeChat, saving only turns the outcome into a toast.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { LoginEntity } from '@/entity/login_entity';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { requestGalleryPermission } from '@/utils/gallery';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';
import { useAlive } from '@/utils/use_alive';
import { WeChat } from '@/utils/we_chat';
import { AppBar } from '@/widgets/app_bar';
import { InviteCard, type InviteCardData } from '@/widgets/invite_card';
import { showInviteScreen } from '@/widgets/invite_screen';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';
import { TabControl } from '@/widgets/tab_control';

const wechatIcon = require('../../../assets/images/wechat_share.png');
const saveIcon = require('../../../assets/images/save.png');

const BLUE = '#0041B9';

/** One invitation code step; fails unless "data" holds "qrcode" and "site" as texts. */
async function getInvitationCode(path: string, params: JsonObject): Promise<string> {
  const answer = await ApiNet.request(path, params, { host2: true });
  const data = answer.data;
  // "site" is checked but not returned: an answer with a "qrcode" and no "site" still counts as
  // failed, so the caller gets either a whole answer's code or an exception.
  if (!isJsonObject(data) || typeof data.qrcode !== 'string' || typeof data.site !== 'string') {
    throw new Error('the invitation code answer lacks its texts');
  }
  return data.qrcode;
}

function InviteActionButton({ label, icon, onPress }: { label: string; icon: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={{ alignItems: 'center', marginHorizontal: dp(36.5) }}>
      <Image source={icon} style={{ width: dp(60), height: dp(60) }} resizeMode="contain" />
      <MyText color="#0B0F23" size={sp(12)} style={{ marginTop: dp(6) }}>
        {label}
      </MyText>
    </Pressable>
  );
}

/** The staff and designer invitation codes, saved to the gallery or shared into a WeChat chat as a card. */
export function InviteCodePage() {
  // Read once, on the first render, so the object keeps its identity and the effect that depends
  // on it does not ask for the codes again. Without a stored login an empty entity stands in, and
  // its missing fields fall back to '0' or '' where they are used.
  const [user] = useState(() => SpUtil.getRecord('login', LoginEntity.fromJson) ?? new LoginEntity());
  const [staffCode, setStaffCode] = useState('');
  const [designerCode, setDesignerCode] = useState('');
  // Tab 0 is the staff code, tab 1 the designer code; the card's "index" uses the same numbering.
  const [index, setIndex] = useState(0);

  const alive = useAlive();

  useEffect(() => {
    async function getCode() {
      try {
        // One after the other: the second only when the first came back whole, and the page is still open.
        const staff = await getInvitationCode('/User_Webapi/getUserInvitationCode', { level_id: user.level_id ?? '0' });
        // Leaving the page during the first request also spares the second one.
        if (!alive.current) return;
        setStaffCode(staff);
        const designer = await getInvitationCode('/User_Webapi/getUserInvitationCodeW', {});
        if (alive.current) setDesignerCode(designer);
      } catch (error) {
        // Either request can end here. If the first fails, both codes stay empty; if only the
        // second fails, the staff code already set stays on its card. The user sees no message.
        debugLog('invitation codes not loaded', error instanceof Error ? error.message : String(error));
      }
    }
    void getCode();
  }, [alive, user]);

  /** The card of the tab in view, as it is at the tap. */
  const card = (): InviteCardData => ({
    shopName: user.shopName ?? '',
    index,
    qcode: index === 0 ? staffCode : designerCode,
  });

  // The card is built at the tap, so a later tab change does not alter what is shared. Without
  // image bytes nothing is sent to WeChat.
  const wechatShare = () =>
    showInviteScreen(card(), (png) => {
      if (!png) return;
      WeChat.shareImage({ bytes: png, suffix: '.jpeg', compressThumbnail: true, scene: 'session' }).then(
        undefined,
        (error: unknown) => debugLog('image share failed', String(error)),
      );
    });

  const screenImage = async () => {
    // Taken before the permission prompt: if the tab changes while the user is answering, the card
    // that was in view at the tap is still the one saved.
    const description = card();
    if (!(await requestGalleryPermission())) {
      showToast('没有存储权限');
      return;
    }
    // The prompt can outlast the page, and no card should be drawn for a page that has gone.
    if (!alive.current) return;
    // Success needs both the image and the saved flag: an image that was made but not stored still
    // gives the failure toast. The option passes on that the permission was already asked for
    // above.
    showInviteScreen(description, (png, saved) => showToast(png && saved ? '图片保存成功' : '图片保存失败'), {
      permissionAsked: true,
    });
  };

  // Each scene draws its card from its own tab number, not from the selected index, so both cards
  // are right whichever is in front. The buttons go by the selected index instead, through card().
  return (
    <View style={styles.page}>
      <AppBar title="邀请码" />
      <View style={styles.fill}>
        <TabControl
          testID="invite-tabs"
          labels={['员工邀请码', '设计师邀请码']}
          index={index}
          onIndexChange={(next) => setIndex(next)}
          mount="all"
          indicatorWidth="label"
          labelStyle={{ color: '#787D85', fontSize: sp(15) }}
          selectedLabelStyle={{ color: BLUE, fontSize: sp(15), fontWeight: '700' }}
          indicatorStyle={{ backgroundColor: BLUE }}
          barStyle={{ backgroundColor: '#FFFFFF', height: dp(44) }}
          renderScene={(tab) => (
            <ScrollView testID={`invite-tab-${tab}`} contentContainerStyle={{ paddingVertical: dp(20) }}>
              <InviteCard shopName={user.shopName ?? ''} index={tab} qcode={tab === 0 ? staffCode : designerCode} />
              <View style={[styles.row, { marginTop: dp(44) }]}>
                <InviteActionButton label="微信对话分享" icon={wechatIcon} onPress={wechatShare} />
                <InviteActionButton label="保存邀请码" icon={saveIcon} onPress={() => void screenImage()} />
              </View>
            </ScrollView>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  fill: { flex: 1 },
});
