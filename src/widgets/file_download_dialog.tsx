import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CaseEntity } from '@/entity/case_entity';
import { ProductEntity } from '@/entity/product_entity';
import type { ShopEntity } from '@/entity/shop_entity';
import { showDialogRoute } from '@/router/dialog_route';
import { ApiNet, MyException } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { endEdit, pop } from '@/utils/export';
import { dp, sp } from '@/utils/scale';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';
import { MyTextField } from '@/widgets/my_text_field';
import { showToast } from '@/widgets/my_toast';

const actionIcons = [
  require('../../assets/images/edit_action_1.png'),
  require('../../assets/images/edit_action_2.png'),
  require('../../assets/images/edit_action_3.png'),
];
const backIcon = require('../../assets/images/black_back.png');

const BRAND_BLUE = '#0041B9';

/** The whole text must have this form; `\w` is an ASCII letter, digit or underscore. */
export const MAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

const TITLES: Record<number, string> = {
  1: '效果图下载',
  2: 'CAD下载',
  3: '模型图下载',
  4: '施工图下载',
};

const CHOICES = [
  { label: '效果图下载', type: 1 },
  { label: 'CAD下载', type: 2 },
  { label: '模型下载', type: 3 },
];

export type DesignRecord = ProductEntity | CaseEntity;

function EditDialog({ entity }: { entity: DesignRecord | undefined }) {
  return (
    <View pointerEvents="box-none" style={styles.fill}>
      <View testID="edit-dialog" style={[styles.panel, { marginTop: dp(575) }]}>
        <View
          style={[styles.handle, { width: dp(70), height: dp(5), borderRadius: dp(2.5), marginTop: dp(10) }]}
        />
        <View style={{ marginTop: dp(12) }}>
          <MyText size={sp(16)} weight="600">
            设计辅助
          </MyText>
        </View>
        <View style={[styles.choices, { marginTop: dp(22), gap: dp(54) }]}>
          {CHOICES.map((choice, i) => (
            <Pressable
              key={choice.type}
              accessibilityRole="button"
              style={styles.choice}
              onPress={() => showFileDownLoad(entity, choice.type)}
            >
              <Image source={actionIcons[i]} style={{ width: dp(60), height: dp(60) }} resizeMode="contain" />
              <MyText size={sp(11)}>{choice.label}</MyText>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void pop()}
          style={[styles.cancelBar, { marginTop: dp(20), height: dp(52) }]}
        >
          <MyText size={sp(16)}>取消</MyText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The design-assistance panel of a product or a case; a tap beside it does not close it. Opened before
 * the record is known, its e-mail dialogs send nothing.
 */
export function showEditDialog(entity?: DesignRecord): void {
  showDialogRoute(() => <EditDialog entity={entity} />, { barrierDismissible: false, placement: 'overlay' });
}

function sendFile(entity: DesignRecord | ShopEntity, type: number, mail: string) {
  if (entity instanceof ProductEntity) {
    return ApiNet.request(
      '/Product_Webapi/sendProductFile',
      { product_id: entity.id ?? null, mail, file_type: String(type) },
      { host2: true },
    );
  }
  if (entity instanceof CaseEntity) {
    return ApiNet.request(
      '/Case_Webapi/sendCaseFile',
      { case_id: entity.id ?? null, mail, file_type: String(type) },
      { host2: true },
    );
  }
  return ApiNet.request(
    '/Shop_Webapi/sendShopRoadworkImg',
    { id: entity.id ?? null, type: '1', email: mail },
    { host2: true },
  );
}

interface FileDownLoadDialogProps {
  entity: DesignRecord | ShopEntity | undefined;
  type: number;
  /** Removes this dialog's own route; nothing when it has gone already. */
  close: () => void;
}

function FileDownLoadDialog({ entity, type, close }: FileDownLoadDialogProps) {
  const [text, setText] = useState('');
  const [opacity, setOpacity] = useState(0.5);
  const [title] = useState(() => TITLES[type] ?? TITLES[1]);
  const sending = useRef(false);

  const onChanged = (next: string) => {
    setText(next);
    // Once an address has matched, the button stays on for the life of the dialog.
    if (MAIL_PATTERN.test(next)) setOpacity(1);
  };

  const send = async () => {
    endEdit();
    // Without a record there is nothing to ask for; any other kind would fall through to the showroom request.
    if (opacity !== 1 || sending.current || !entity) return;
    sending.current = true;
    try {
      await sendFile(entity, type, text);
      // By key: after a "取消" during the request the top route is the page or the panel beneath.
      close();
      showToast('发送成功');
    } catch (error) {
      if (error instanceof MyException) showToast(error.message);
      else debugLog('design files not sent', String(error));
    } finally {
      sending.current = false;
    }
  };

  return (
    <View
      testID="file-download-dialog"
      style={[styles.box, { width: dp(340), borderRadius: dp(4), padding: dp(23) }]}
    >
      {type === 4 ? null : (
        <Pressable accessibilityRole="button" onPress={() => void pop()} style={styles.backRow}>
          <Image source={backIcon} style={{ width: dp(18), height: dp(18) }} resizeMode="contain" />
          <MyText size={sp(13)}>返回设计辅助</MyText>
        </Pressable>
      )}
      <MyText size={sp(18)} weight="500">
        {title}
      </MyText>
      <View
        style={[styles.field, { marginTop: dp(12), height: dp(52), borderRadius: dp(2), paddingLeft: dp(10) }]}
      >
        <MyTextField
          testID="mail-field"
          value={text}
          onChanged={onChanged}
          cursorColor={BRAND_BLUE}
          // Short enough that the whole hint fits the field on a 375-wide phone.
          hintText="请输入你的邮箱，如：abc@qq.com"
          keyboardType="email-address"
          style={{ color: '#0B0F23', fontSize: sp(16) }}
        />
      </View>
      <View style={[styles.buttons, { marginTop: dp(18) }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void pop()}
          style={[styles.center, { width: dp(78), height: dp(36) }]}
        >
          <MyText size={sp(18)}>取消</MyText>
        </Pressable>
        <MainButton text="发送" width={dp(78)} height={dp(36)} opacity={opacity} onTap={() => void send()} />
      </View>
    </View>
  );
}

/**
 * The e-mail dialog for one kind of design file (1 renderings, 2 CAD, 3 models, 4 a showroom's
 * construction drawings); a tap beside it does not close it.
 */
export function showFileDownLoad(entity: DesignRecord | ShopEntity | undefined, type: number): void {
  showDialogRoute(({ close }) => <FileDownLoadDialog entity={entity} type={type} close={close} />, {
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  handle: { backgroundColor: '#DDDDDD' },
  choices: { flexDirection: 'row', justifyContent: 'center' },
  choice: { alignItems: 'center' },
  cancelBar: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF' },
  backRow: { flexDirection: 'row', alignItems: 'center' },
  field: { backgroundColor: 'rgba(0,0,0,0.1)', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
