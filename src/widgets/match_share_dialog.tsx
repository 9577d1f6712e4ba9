/*
 * Offers a collocation for sharing in two ways. MatchShareDialog loads the QR picture path and the
 * mini-program path, shows a preview card, and either sends a WeChat mini-program card or, once
 * gallery permission is granted, calls showScreenShootDialog. That function turns the screen to
 * portrait, mounts ScreenDialog, and after CAPTURE_DELAY captures the view that ScreenDialog has
 * handed over through a shared CardHolder, then closes its route, restores landscape and saves the
 * picture. The dpl and spl sizes belong to the landscape dialog, dp and sp to the portrait one,
 * and TitleLine takes its scale as a parameter to serve both.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoginEntity } from '@/entity/login_entity';
import type { SerieEntity } from '@/entity/templet_content_entity';
import { showDialogRoute } from '@/router/dialog_route';
import { ApiNet } from '@/utils/api_net';
import { avatarAddress } from '@/utils/avatar';
import { debugLog } from '@/utils/debug_log';
import { setLandscape, setPortrait } from '@/utils/export';
import { requestGalleryPermission, saveImageToGallery } from '@/utils/gallery';
import { isJsonObject } from '@/utils/json';
import { dp, dpl, sp, spl } from '@/utils/scale';
import { Settings } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { useAlive } from '@/utils/use_alive';
import { WeChat } from '@/utils/we_chat';
import { CacheWidget } from '@/widgets/CacheWidget';
import { captureCard } from '@/widgets/card_capture';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';

const cardBg = require('../../assets/images/bg_card.png');
const wechatShareIcon = require('../../assets/images/wechat_share.png');
const saveIcon = require('../../assets/images/save.png');
const closeIcon = require('../../assets/images/close_border.png');
const headerIcon = require('../../assets/images/header.png');
const logo = require('../../assets/images/logo_grew.png');

const BRAND_BLUE = '#0041B9';
const GREY = '#8A8D99';
/** Mini-program version "release". */
const RELEASE = 0;
/** How long the card picture stays up before it is taken. */
const CAPTURE_DELAY = 1000;

/** The card's title line: style name, a thin rule, house type over room. */
function TitleLine({ entity, scale }: { entity: SerieEntity; scale: (n: number) => number }) {
  // Only the style name may shrink and be cut with an ellipsis; the rule and the two small lines
  // keep their width, so a long name cannot push them out of the row.
  return (
    <View style={styles.row}>
      <View style={styles.shrink}>
        <MyText color={BRAND_BLUE} size={scale(30)} overflow="ellipsis">
          {entity.style_name ?? ''}
        </MyText>
      </View>
      <View style={[styles.rule, { height: scale(24), marginHorizontal: scale(8) }]} />
      <View>
        <MyText color={GREY} size={scale(9)}>
          {entity.housetype_name ?? ''}
        </MyText>
        <MyText color={GREY} size={scale(9)}>
          {entity.houseroom_name ?? ''}
        </MyText>
      </View>
    </View>
  );
}

interface MatchShareDialogProps {
  entity: SerieEntity;
  linkIds: string;
  close: () => void;
}

/** The collocation as a WeChat card or a saved picture; both work before the QR answer has come. */
function MatchShareDialog({ entity, linkIds, close }: MatchShareDialogProps) {
  // Called for its re-render only: a change of window size runs the dpl and spl calls below again.
  useWindowDimensions();
  // Holds the entity from the first render. The effect below depends on it, so a new entity object
  // from the parent does not send the request again.
  const [_entity] = useState(entity);
  const [qrKey, setQrKey] = useState('');
  // The save reads the key after the permission answer, which may come after the QR answer.
  const qrKeyRef = useRef('');
  // Read only when the WeChat action is tapped and never drawn, so a ref suffices and no render is
  // needed.
  const mnpPathRef = useRef('');
  const alive = useAlive();

  useEffect(() => {
    const getQrCode = async () => {
      try {
        const answer = await ApiNet.request(
          '/Template_Webapi/shareCollocation',
          {
            path: _entity.serie_bg ?? null,
            link_id: linkIds,
            houseroom_id: _entity.houseroom_id ?? null,
            serie_id: _entity.id ?? null,
          },
          { host2: true },
        );
        const data = answer.data;
        // The dialog may have closed while the request ran, and the answer may be no object; in
        // both cases the refs and the state keep their starting values.
        if (!alive.current || !isJsonObject(data)) return;
        const { path, mnp_path: mnp } = data;
        qrKeyRef.current = typeof path === 'string' ? path : '';
        mnpPathRef.current = typeof mnp === 'string' ? mnp : '';
        setQrKey(qrKeyRef.current);
      } catch (error) {
        // A failed request leaves the dialog open with its actions enabled.
        debugLog('collocation QR not loaded', String(error));
      }
    };
    void getQrCode();
  }, [_entity, linkIds, alive]);

  const picture = `${Settings.ossBaseUrl}${_entity.serie_bg ?? ''}`;

  const wechatShare = () => {
    // Read at the tap, not at render, because storing the path in a ref draws nothing anew. Until
    // the answer arrives the path is still empty.
    const page = mnpPathRef.current;
    WeChat.shareMiniProgram({
      path: page,
      webPageUrl: page,
      userName: Settings.miniProgramId,
      miniProgramType: RELEASE,
      title: 'Corvella云店分享',
      thumbnail: picture,
      compressThumbnail: true,
      withShareTicket: false,
      scene: 'session',
    }).catch((error: unknown) => debugLog('WeChat share failed', String(error)));
  };

  const saveCard = async () => {
    if (await requestGalleryPermission()) {
      // Closed while the permission was asked: the card has nothing to lie over.
      if (alive.current) showScreenShootDialog(qrKeyRef.current, _entity);
    } else {
      showToast('没有存储权限');
    }
  };

  // box-none lets touches between the card and the buttons pass through this full-size container
  // to what lies beneath; only its children take them.
  return (
    <View testID="match-share" pointerEvents="box-none" style={[styles.centreRow, { gap: dpl(40) }]}>
      <View style={[styles.card, { width: dpl(251), borderRadius: dpl(8), padding: dpl(14) }]}>
        <Image source={cardBg} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <TitleLine entity={_entity} scale={dpl} />
        <View style={{ marginTop: dpl(10) }}>
          <CacheWidget url={picture} width={dpl(222)} height={dpl(160)} fit="cover" />
        </View>
        <View style={[styles.row, { marginTop: dpl(10) }]}>
          <View style={styles.fill}>
            <MyText size={spl(11)}>打开微信扫一扫</MyText>
            <View style={[styles.bar, { width: dpl(24), height: dpl(3), marginTop: dpl(4) }]} />
          </View>
          <CacheWidget testID="match-qr" url={`${Settings.ossBaseUrl}${qrKey}`} width={dpl(75)} height={dpl(75)} />
        </View>
      </View>
      <Action icon={wechatShareIcon} label="微信对话分享" onPress={wechatShare} />
      <Action icon={saveIcon} label="保存搭配卡片" onPress={() => void saveCard()} />
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={close}>
        <Image source={closeIcon} style={{ width: dpl(40), height: dpl(40) }} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * The icon is a number because that is what require returns for a bundled image in React Native.
 */
function Action({ icon, label, onPress }: { icon: number; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Image source={icon} style={{ width: dpl(60), height: dpl(60) }} resizeMode="contain" />
      <MyText color="#FFFFFF" size={spl(12)}>
        {label}
      </MyText>
    </Pressable>
  );
}

/** Where the picture dialog hands its card to the timer that takes it. */
interface CardHolder {
  view: View | null;
  layout?: { width: number; height: number };
}

interface ScreenDialogProps {
  qrKey: string;
  entity: SerieEntity;
  onCard: (view: View | null) => void;
  onCardLayout: (size: { width: number; height: number }) => void;
}

function ScreenDialog({ qrKey, entity, onCard, onCardLayout }: ScreenDialogProps) {
  useWindowDimensions();
  // Read once when the dialog mounts; without a stored login a blank entity stands in, and missing
  // names are drawn as empty text.
  const [user] = useState(() => SpUtil.getRecord('login', LoginEntity.fromJson) ?? new LoginEntity());
  // An undefined address selects the bundled header picture; otherwise the remote picture is
  // clipped to a circle by its wrapper, whose radius of 21 is half its side of 42.
  const avatar = avatarAddress(user.headimg);
  const avatarStyle = { width: dp(42), height: dp(42), borderRadius: dp(21), overflow: 'hidden' as const };
  // collapsable={false} stops Android from flattening this view out of the native tree, which
  // would leave captureCard without a view to take. The ref and onLayout sit on the same view, so
  // the size handed over is that of the captured area, logo included.
  return (
    <View pointerEvents="box-none" style={styles.centre}>
      <View
        testID="screen-dialog"
        collapsable={false}
        ref={onCard}
        onLayout={(event) => onCardLayout(event.nativeEvent.layout)}
        style={styles.centreColumn}
      >
        <View style={[styles.whiteCard, { width: dp(335), borderRadius: dp(8), padding: dp(20) }]}>
          <TitleLine entity={entity} scale={dp} />
          <View style={{ marginTop: dp(16) }}>
            <CacheWidget url={`${Settings.ossBaseUrl}${entity.serie_bg ?? ''}`} width={dp(295)} height={dp(221)} fit="cover" />
          </View>
          <View style={[styles.row, { marginTop: dp(16) }]}>
            {avatar === undefined ? (
              <Image testID="avatar-stand-in" source={headerIcon} style={avatarStyle} resizeMode="cover" />
            ) : (
              <View style={avatarStyle}>
                <CacheWidget testID="avatar" url={avatar} width={dp(42)} height={dp(42)} fit="cover" />
              </View>
            )}
            <View style={[styles.fill, styles.end]}>
              <MyText size={sp(15)}>{user.realname ?? ''}</MyText>
              <MyText size={sp(12)} color={GREY}>{`${user.shopName ?? ''}|${user.jobtitle ?? ''}`}</MyText>
            </View>
          </View>
          <View style={[styles.divider, { marginVertical: dp(16) }]} />
          <View style={styles.row}>
            <View style={styles.fill}>
              <MyText size={sp(13)}>打开微信扫一扫</MyText>
            </View>
            <CacheWidget url={`${Settings.ossBaseUrl}${qrKey}`} width={dp(100)} height={dp(100)} />
          </View>
        </View>
        <Image source={logo} style={{ marginTop: dp(24), width: dp(158), height: dp(40) }} resizeMode="contain" />
      </View>
    </View>
  );
}

/**
 * Shows the card as a portrait picture signed by the user, takes it after one second and saves it. The
 * picture is taken before the dialog closes (a closed card is gone, a closing one would be caught
 * half-faded); the dialog closes only its own route. Closed sooner by the system back, nothing is taken
 * and nothing else is closed. Either way the scene is landscape again afterwards.
 */
export function showScreenShootDialog(qrKey: string, entity: SerieEntity): void {
  // Requested before the dialog opens, so the card has the whole delay to settle in portrait.
  setPortrait();
  // A plain object shared by the callbacks and the timer: the values arrive after this function
  // has returned, outside any component that could hold them as state.
  const holder: CardHolder = { view: null };
  let open = true;
  const handle = showDialogRoute(
    () => (
      <ScreenDialog
        qrKey={qrKey}
        entity={entity}
        onCard={(view) => {
          // The inline callback is a new function on each render, so React calls it with null and
          // then with the view again; the latest call wins.
          holder.view = view;
        }}
        onCardLayout={(size) => {
          holder.layout = size;
        }}
      />
    ),
    { barrierDismissible: false, placement: 'overlay' },
  );
  // Records a close from whichever source, so the timer can tell a dismissed card from one still
  // up.
  void handle.closed.then(() => {
    open = false;
  });
  // The timer is not cancelled on an early close, because its first branch is what restores
  // landscape then.
  setTimeout(() => {
    void (async () => {
      if (!open) {
        setLandscape();
        return;
      }
      // The capture is awaited before close() because closing unmounts the view. Landscape returns
      // before the save, so a slow gallery write does not hold the screen in portrait.
      const png = await captureCard(holder.view, holder.layout);
      handle.close();
      setLandscape();
      // Without picture data the save is skipped and the failure toast appears. saveCard has
      // already asked for the gallery permission before it calls this function, hence
      // permissionAsked.
      const saved = png ? (await saveImageToGallery({ bytes: png }, { quality: 80, permissionAsked: true })).saved : false;
      showToast(saved ? '图片保存成功' : '图片保存失败');
    })().catch((error: unknown) => debugLog('collocation card not saved', String(error)));
  }, CAPTURE_DELAY);
}

/** Opens the share card of a collocation: the serie and its products' link ids joined with ",". */
export function showMatchShareDialog(entity: SerieEntity, linkIds: string): void {
  showDialogRoute(({ close }) => <MatchShareDialog entity={entity} linkIds={linkIds} close={close} />, {
    barrierDismissible: false,
    placement: 'overlay',
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  centreColumn: { alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  whiteCard: { backgroundColor: '#FFFFFF' },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: GREY },
  bar: { backgroundColor: BRAND_BLUE },
  action: { alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
});
