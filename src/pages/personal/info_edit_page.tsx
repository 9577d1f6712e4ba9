/*
 * Edits one text of the user's profile, chosen by the kind in the route argument. KINDS turns the
 * kind into a title, a request and the login field to update, so a further kind needs an entry
 * there and no new branch in save. save sends the text, writes it into the stored login, fires
 * userInfoUpdate, closes the page and shows the server's message. An error on the way is only
 * logged.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { DataBaseUtil } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { userInfoUpdate } from '@/utils/events';
import { setLoginFields } from '@/utils/login_store';
import { SpUtil } from '@/utils/sp_util';
import { useCloseOwn, usePageHud } from '@/utils/use_alive';
import { AppBar } from '@/widgets/app_bar';
import { MainButton } from '@/widgets/main_button';
import { MyTextField } from '@/widgets/my_text_field';
import { showToast } from '@/widgets/my_toast';

/** [kind, current value]: the kind is "name", "company" or "intro". */
export type InfoEditArgs = readonly [string | undefined, string | undefined];

/**
 * param is the name used in the request and field the name in the stored login. They can differ:
 * the kind "name" sends alias but stores realname.
 */
interface Kind {
  title: string;
  path: string;
  host2: boolean;
  param: string;
  field: 'realname' | 'company' | 'content';
}

const KINDS: Record<string, Kind> = {
  name: { title: '姓名', path: '/User_Webapi/setAlias', host2: false, param: 'alias', field: 'realname' },
  company: { title: '所在公司', path: '/User_Webapi/editDesignerUserInfo', host2: true, param: 'company', field: 'company' },
  intro: { title: '个人简介', path: '/User_Webapi/editDesignerUserInfo', host2: true, param: 'content', field: 'content' },
};

function kindOf(name: string | undefined): Kind | undefined {
  // The own-key check keeps inherited members out: a kind of "toString" would otherwise find a
  // function on Object.prototype and pass it off as a Kind.
  return name !== undefined && Object.hasOwn(KINDS, name) ? KINDS[name] : undefined;
}

/** A one-line editor of the user's name, company or introduction. */
export function InfoEditPage() {
  const args = useRouteArg<InfoEditArgs | undefined>();
  const kind = kindOf(args?.[0]);
  const title = kind?.title ?? '名字';
  // Only the starting text; typing replaces it, and a missing value starts empty.
  const [text, setText] = useState(args?.[1] ?? '');
  const hud = usePageHud();
  const close = useCloseOwn();

  async function save(): Promise<void> {
    const value = text;
    hud.show();
    try {
      // Taken before the request, so the login updated after the answer is looked up by the token
      // this save began with.
      const token = SpUtil.getString('token');
      let msg: string | undefined;
      // An unknown kind sends nothing and stores the record as it is.
      if (kind) msg = (await ApiNet.request(kind.path, { [kind.param]: value }, { host2: kind.host2 })).msg;
      // Read afresh after the answer: a copy read before it would undo what changed meanwhile.
      const stored = await setLoginFields(token, (login) => {
        if (kind) login[kind.field] = value;
      });
      // Leaves through the catch, so the event, the close and the toast are all skipped when
      // nothing was stored.
      if (!stored) throw new Error('no stored user for this sign-in');
      DataBaseUtil.eventBusInstance.fire(userInfoUpdate);
      // Left during the save: the page beneath stays; the save's own toast still tells how it went.
      close();
      // The text is empty when the answer had no message or when an unknown kind sent no request.
      showToast(msg ?? '');
    } catch (error) {
      debugLog('profile not saved', error instanceof Error ? error.message : String(error));
    } finally {
      hud.dismiss();
    }
  }

  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <View style={[styles.field, { marginTop: dp(10), paddingHorizontal: dp(16), paddingVertical: dp(8) }]}>
        <MyTextField testID="info-edit-field" value={text} hintText="请输入" onChanged={setText} />
      </View>
      <View style={{ marginTop: dp(30), paddingHorizontal: dp(16) }}>
        <MainButton
          text="保存"
          fontWeight="normal"
          fontSize={sp(14)}
          opacity={text !== '' ? 1 : 0.4}
          onTap={() => void save()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  field: { backgroundColor: '#FFFFFF' },
});
