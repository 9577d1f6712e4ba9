import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutRectangle } from 'react-native';

import type { CaseEntity } from '@/entity/case_entity';
import { LoginEntity } from '@/entity/login_entity';
import type { ProductEntity } from '@/entity/product_entity';
import { CustomNavigatorObserver } from '@/router/custom_navigator_observer';
import { showDialogRoute } from '@/router/dialog_route';
import { ApiNet } from '@/utils/api_net';
import { avatarAddress } from '@/utils/avatar';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/scale';
import { requestGalleryPermission, saveImageToGallery } from '@/utils/gallery';
import { isJsonObject } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { useAlive } from '@/utils/use_alive';
import { WeChat } from '@/utils/we_chat';
import { CacheWidget } from '@/widgets/CacheWidget';
import { captureCardOrThrow } from '@/widgets/card_capture';
import { MyText } from '@/widgets/my_text';
import { openToast, showToast } from '@/widgets/my_toast';

const wechatShareIcon = require('../../assets/images/wechat_share.png');
const saveIcon = require('../../assets/images/save.png');
const closeIcon = require('../../assets/images/close_border.png');
const headerIcon = require('../../assets/images/header.png');
const logo = require('../../assets/images/logo_grew.png');

const BRAND_BLUE = '#0041B9';

type ShareKind = 'case' | 'product';
type ShareRecord = CaseEntity | ProductEntity;

/**
 * The server's QR request takes the ids as one text. For several records each later id goes in front,
 * so 5, 8, 9 become "9,8,5"; the server reads them in that order.
 */
export function shareIdText(entity: readonly ShareRecord[], multiple: boolean): string {
  const ids = entity.map((record) => String(record.id ?? ''));
  if (!multiple) return ids[0] ?? '';
  return ids.reduce((text, id) => `${id},${text}`);
}

function shareTitle(type: ShareKind, entity: readonly ShareRecord[], multiple: boolean): string {
  if (multiple) return type === 'case' ? '为您推荐多个案例' : '为您推荐多个产品';
  const name = type === 'case' ? (entity[0] as CaseEntity).case_name : (entity[0] as ProductEntity).product_name;
  return name ?? '';
}

/** The white card both dialogs lay out: corner radius 8, margins 20 at the sides and 88 on top. */
function cardStyle() {
  return {
    alignSelf: 'stretch' as const,
    backgroundColor: '#FFFFFF',
    borderRadius: dp(8),
    marginHorizontal: dp(20),
    marginTop: dp(88),
    padding: dp(20),
  };
}

function logoHeight(width: number): number {
  const source = Image.resolveAssetSource(logo);
  return source?.width && source.height ? (width * source.height) / source.width : width / 4;
}

interface ShareDialogProps {
  type: ShareKind;
  entity: readonly ShareRecord[];
  multiple: boolean;
  close: () => void;
}

function ShareDialog({ type, entity, multiple, close }: ShareDialogProps) {
  const [title] = useState(() => shareTitle(type, entity, multiple));
  const [qrPath, setQrPath] = useState('');
  const [mnpPath, setMnpPath] = useState('');
  // The save action reads the QR path after its permission answer, which may come after the QR answer.
  const qrPathRef = useRef('');
  const preview = entity[0].preview ?? '';
  const alive = useAlive();

  useEffect(() => {
    const getQcode = async () => {
      const ids = shareIdText(entity, multiple);
      try {
        const answer =
          type === 'product'
            ? await ApiNet.request('/Product_Webapi/getProductShareImg', { product_id: ids }, { host2: true })
            : await ApiNet.request('/Case_Webapi/getCaseShareImg', { case_id: ids }, { host2: true });
        const data = answer.data;
        if (!alive.current || !isJsonObject(data)) return;
        const { path, mnp_path: mnp } = data;
        if (typeof path !== 'string' || typeof mnp !== 'string') return;
        qrPathRef.current = path;
        setQrPath(path);
        setMnpPath(mnp);
      } catch (error) {
        debugLog('share QR request failed', String(error));
      }
    };
    void getQcode();
    const cancel = WeChat.onResponse((event) => {
      if (event.kind !== 'share') return;
      debugLog('event.type------------', event.type);
      debugLog('event.errCode------------', event.errCode);
      debugLog('event.errStr------------', event.errStr);
    });
    return cancel;
  }, [type, entity, multiple, alive]);

  const wechatShare = () => {
    WeChat.shareMiniProgram({
      path: mnpPath,
      webPageUrl: mnpPath,
      userName: Settings.miniProgramId,
      miniProgramType: Settings.miniProgramType,
      title: 'Corvella云店分享',
      description: undefined,
      thumbnail: `${Settings.ossBaseUrl}${preview}`,
      compressThumbnail: true,
      withShareTicket: false,
      scene: 'session',
    }).catch((error: unknown) => debugLog('WeChat share failed', String(error)));
  };

  const saveCard = async () => {
    if (await requestGalleryPermission()) {
      // Closed while the permission was asked: the card has nothing to lie over.
      if (alive.current) showScreenShootDialog(preview, qrPathRef.current, title);
    } else {
      showToast('没有存储权限');
    }
  };

  return (
    <View testID="share-dialog" pointerEvents="box-none" style={styles.column}>
      <View style={cardStyle()}>
        <MyText testID="share-title" color={BRAND_BLUE} size={sp(20)} overflow="ellipsis">
          {title}
        </MyText>
        <View style={{ marginTop: dp(22) }}>
          <CacheWidget url={`${Settings.ossBaseUrl}${preview}`} width={dp(295)} height={dp(221)} fit="cover" />
        </View>
        <View style={[styles.row, { marginTop: dp(40) }]}>
          <View style={styles.fill}>
            <MyText size={sp(13)}>打开微信扫一扫</MyText>
          </View>
          <CacheWidget
            testID="share-qr"
            url={`${Settings.ossBaseUrl}${qrPath}`}
            width={dp(100)}
            height={dp(100)}
            fit="fill"
          />
        </View>
      </View>
      <View style={[styles.actions, { marginTop: dp(14), gap: dp(70) }]}>
        <Action icon={wechatShareIcon} label="微信对话分享" onPress={wechatShare} />
        <Action icon={saveIcon} label="保存产品卡片" onPress={() => void saveCard()} />
      </View>
      <Pressable
        testID="share-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={close}
        style={{ marginTop: dp(40) }}
      >
        <Image source={closeIcon} style={{ width: dp(40), height: dp(40) }} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

function Action({ icon, label, onPress }: { icon: number; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Image source={icon} style={{ width: dp(60), height: dp(60) }} resizeMode="contain" />
      <MyText color="#FFFFFF" size={sp(12)}>
        {label}
      </MyText>
    </Pressable>
  );
}

/** Opens the share card of one or several cases or products; a tap beside it does not close it. */
export function showShareDialog(type: 'case', entity: readonly CaseEntity[], multiple: boolean): void;
export function showShareDialog(type: 'product', entity: readonly ProductEntity[], multiple: boolean): void;
export function showShareDialog(type: ShareKind, entity: readonly ShareRecord[], multiple: boolean): void {
  if (entity.length === 0) return;
  showDialogRoute(({ close }) => <ShareDialog type={type} entity={entity} multiple={multiple} close={close} />, {
    barrierDismissible: false,
    placement: 'overlay',
  });
}

// ---- The card as a picture in the gallery ----

interface ScreenShotDialogProps {
  picturePath: string;
  qrPath: string;
  cardTitle: string;
  /** Shows a toast of the save, counted as one of the card's own routes. */
  toast: (message: string) => void;
  /** Closes the card's own route; nothing when it has gone. */
  close: () => void;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function ScreenShotDialog({ picturePath, qrPath, cardTitle, toast, close }: ScreenShotDialogProps) {
  const [user] = useState(() => SpUtil.getRecord('login', LoginEntity.fromJson));
  const marked = useRef<View>(null);
  const layout = useRef<LayoutRectangle | undefined>(undefined);

  useEffect(() => {
    /**
     * The marked part as PNG bytes at the window's pixel ratio; undefined while it is not laid out.
     * A failed render or encoding rejects: the sequence ends there, without a toast or its own close, and
     * the one-second close takes the card.
     */
    const getImageData = () => captureCardOrThrow(marked.current, layout.current ?? { width: 0, height: 0 });

    const doSaveImage = async (): Promise<void> => {
      const png = await getImageData();
      toast(String(png?.length ?? 0));
      if (png) {
        if (!(await requestGalleryPermission())) {
          toast('没有权限');
        } else {
          const result = await saveImageToGallery({ bytes: png }, { quality: 80, permissionAsked: true });
          toast(result.saved ? '保存成功' : '图片保存失败');
        }
      }
      await delay(2100);
    };

    const timer = setTimeout(() => {
      // The card's own route; already closed (the system back), nothing else closes.
      doSaveImage().then(close, (error: unknown) => debugLog('card picture not made', String(error)));
    }, 100);
    return () => clearTimeout(timer);
  }, [toast, close]);

  const avatarStyle = { width: dp(42), height: dp(42), borderRadius: dp(21), overflow: 'hidden' as const };
  const avatar = avatarAddress(user?.headimg);
  return (
    <View testID="screen-shot-dialog" pointerEvents="box-none" style={styles.screenShot}>
      <View
        ref={marked}
        testID="card-picture"
        collapsable={false}
        onLayout={(event) => {
          layout.current = event.nativeEvent.layout;
        }}
        style={[styles.marked, { paddingBottom: dp(20) }]}
      >
        <View style={cardStyle()}>
          <MyText color={BRAND_BLUE} size={sp(30)} overflow="ellipsis">
            {cardTitle}
          </MyText>
          <View style={{ marginTop: dp(22) }}>
            <CacheWidget
              url={`${Settings.ossBaseUrl}${picturePath}`}
              width={dp(295)}
              height={dp(221)}
              fit="cover"
            />
          </View>
          <View style={[styles.row, { marginTop: dp(20) }]}>
            {avatar === undefined ? (
              <Image testID="avatar-stand-in" source={headerIcon} style={avatarStyle} resizeMode="contain" />
            ) : (
              <View style={avatarStyle}>
                <CacheWidget testID="avatar" url={avatar} width={dp(42)} height={dp(42)} fit="cover" />
              </View>
            )}
            <View style={[styles.fill, styles.userText]}>
              <MyText size={sp(15)}>{user?.realname ?? ''}</MyText>
              <MyText size={sp(12)} color="#999999">
                {`${user?.shopName ?? ''} | ${user?.jobtitle ?? ''}`}
              </MyText>
            </View>
          </View>
          <View style={[styles.divider, { height: dp(40) }]}>
            <View style={styles.dividerLine} />
          </View>
          <View style={styles.row}>
            <View style={styles.fill}>
              <MyText size={sp(13)}>打开微信扫一扫</MyText>
            </View>
            <CacheWidget url={`${Settings.ossBaseUrl}${qrPath}`} width={dp(100)} height={dp(100)} />
          </View>
        </View>
        <Image
          source={logo}
          style={{ marginTop: dp(40), width: dp(158), height: logoHeight(dp(158)) }}
          resizeMode="contain"
        />
      </View>
    </View>
  );
}

/**
 * Lays the card out with the signed-in user under it, saves it as a picture and closes by itself. One
 * second after opening, the newest of the card's own routes still open (its latest toast, or the card
 * when none is up) is closed; the toasts of the save are counted against that close. Routes of others
 * are never taken: after a quick back that closed the card and its toasts, nothing closes.
 */
export function showScreenShootDialog(picturePath: string, qrPath: string, cardTitle: string): void {
  const observer = CustomNavigatorObserver.getInstance();
  // The card's key first, then its toasts' in the order they opened.
  const own: string[] = [];
  const toast = (message: string) => {
    own.push(openToast(message));
  };
  const handle = showDialogRoute(
    ({ close }) => (
      <ScreenShotDialog picturePath={picturePath} qrPath={qrPath} cardTitle={cardTitle} toast={toast} close={close} />
    ),
    { barrierDismissible: false, placement: 'overlay' },
  );
  own.push(handle.key);
  setTimeout(() => {
    const newest = own.findLast((key) => observer.has(key));
    if (newest !== undefined) observer.remove(newest);
  }, 1000);
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  screenShot: { flex: 1 },
  marked: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'center' },
  action: { alignItems: 'center' },
  userText: { alignItems: 'flex-end' },
  divider: { justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
});
