/*
 * Shows the stored profile and leads to the pages that change it. Name, company and introduction
 * open an editor with the current value, while the avatar goes through picking and uploading
 * before a preview opens. Nothing is written to the stored login here: the page waits for the
 * userInfoUpdate event and then reads the record again. Company and introduction appear only when
 * the job title is the designer's.
 */
import * as ImagePicker from 'expo-image-picker';
import { useState, type ReactNode, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LoginEntity } from '@/entity/login_entity';
import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { userInfoUpdate } from '@/utils/events';
import { uploadImage } from '@/utils/oss_client';
import { Settings } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { useAlive } from '@/utils/use_alive';
import { useEventBus } from '@/utils/use_event_bus';
import { AppBar } from '@/widgets/app_bar';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';

const nextIcon = require('../../../assets/images/next_gray.png');
const headerIcon = require('../../../assets/images/header.png');

const DESIGNER = '设计师';

/**
 * An empty entity replaces a missing login, so the page can read fields without checking the
 * record itself.
 */
function storedUser(): LoginEntity {
  return SpUtil.getRecord('login', LoginEntity.fromJson) ?? new LoginEntity();
}

/**
 * Builds the handler for a rejected promise or a caught error; a thrown value that is not an Error
 * is logged as its text.
 */
function logged(what: string) {
  return (error: unknown) => debugLog(what, error instanceof Error ? error.message : String(error));
}

/**
 * With a press handler the row is announced as a button and gets an arrow; without one it only
 * displays, which is how phone, area and job title stay read only.
 */
function Row({
  label,
  children,
  onPress,
  gap = true,
}: {
  label: string;
  children: ReactNode;
  onPress?: () => void;
  /**
   * Leaves a thin strip of page background above the row as its separator; the two designer rows
   * switch it off and join the row above.
   */
  gap?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, { minHeight: dp(52), paddingHorizontal: dp(16), marginTop: gap ? dp(1) : 0 }]}
    >
      <View style={{ width: dp(90) }}>
        <MyText color="#0B0F23" size={sp(15)}>
          {label}
        </MyText>
      </View>
      <View style={[styles.grow, styles.end]}>{children}</View>
      {onPress ? <Image source={nextIcon} style={{ width: dp(14), height: dp(14), marginLeft: dp(6) }} resizeMode="contain" /> : null}
    </Pressable>
  );
}

/**
 * The darker grey marks values that can be edited; "editable" changes the colour only, the press
 * handling belongs to the row.
 */
function Value({ text, editable, testID }: { text: string | undefined; editable?: boolean; testID?: string }) {
  return (
    <MyText testID={testID} color={editable ? '#636872' : '#9A9FA8'} size={sp(14)} overflow="ellipsis">
      {text ?? ''}
    </MyText>
  );
}

/**
 * Picks an image, uploads it and opens the preview; a cancel, a refusal or a failed upload does nothing,
 * and so does a profile page that has gone meanwhile (`alive`).
 */
async function headerPicker(alive: RefObject<boolean>): Promise<void> {
  let picked: ImagePicker.ImagePickerResult;
  try {
    // Up to nine images can be selected, but only the first is carried on below.
    picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 9,
    });
  } catch (error) {
    // Opening the picker has its own handler so that its failure is logged apart from an upload
    // failure; both end without a message to the user.
    logged('picker not opened')(error);
    return;
  }
  // The picker may also return an empty list, which leaves no file, so this is tested together
  // with the cancel.
  const file = picked.canceled ? undefined : picked.assets[0];
  // Checked before the upload so that nothing is sent for a page that was left while the picker
  // was open.
  if (!file || !alive.current) return;
  try {
    const { key } = await uploadImage({ uri: file.uri, fileName: file.fileName });
    // Checked again because the upload takes time: without it a preview would open on top of
    // whatever page the user has moved on to.
    if (!alive.current) return;
    // The preview gets the local file and the key the upload returned. The push is not awaited, so
    // it carries its own handler; the catch below covers the upload.
    push('/header_page', { file, url: key }).catch(logged('preview not opened'));
  } catch (error) {
    logged('avatar not uploaded')(error);
  }
}

/** The signed-in user's profile: avatar, name and, for designers, company and introduction. */
export function PersonalInfoPage() {
  // Later changes come only from the event handler below, which replaces the whole record, so rows
  // and avatar change together.
  const [userInfo, setUserInfo] = useState(storedUser);
  const alive = useAlive();
  useEventBus((event) => {
    if (event === userInfoUpdate) setUserInfo(storedUser());
  });

  // Worked out on each render, so a changed job title shows or hides the designer rows as soon as
  // the record has been read again.
  const designer = userInfo.jobtitle === DESIGNER;
  const headimg = userInfo.headimg ?? '';
  const size = dp(40);
  const round = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  // The editor receives a pair: which field is edited, then its current value, which may be
  // undefined. The kinds used are 'name', 'company' and 'intro'; the last one edits the field
  // stored as "content".
  const edit = (kind: string, value: string | undefined) =>
    push('/info_edit_page', [kind, value]).catch(logged('editor not opened'));

  // An empty introduction is shown as '未填写', but the editor is still given the stored value, so
  // the placeholder does not end up as text to edit.
  return (
    <View style={styles.page}>
      <AppBar title="个人资料" />
      <ScrollView>
        <Row label="头像" onPress={() => void headerPicker(alive)}>
          {headimg === '' ? (
            <Image testID="header.png" source={headerIcon} style={round} />
          ) : (
            <View style={round}>
              <CacheWidget testID="avatar" url={`${Settings.ossBaseUrl}${headimg}`} width={size} height={size} fit="cover" />
            </View>
          )}
        </Row>
        <Row label="姓名" onPress={() => edit('name', userInfo.realname)}>
          <Value testID="info-name" text={userInfo.realname} editable />
        </Row>
        <Row label="手机号">
          <Value text={userInfo.tel} />
        </Row>
        <Row label="所在区域">
          <Value text={userInfo.area} />
        </Row>
        <Row label="职位">
          <Value text={userInfo.jobtitle} />
        </Row>
        {designer ? (
          <>
            <Row label="所在公司" gap={false} onPress={() => edit('company', userInfo.company)}>
              <Value text={userInfo.company} editable />
            </Row>
            <Row label="个人简介" gap={false} onPress={() => edit('intro', userInfo.content)}>
              <Value text={userInfo.content ? userInfo.content : '未填写'} editable />
            </Row>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end' },
});
