/*
 * Lets the user set a new password with a code sent by SMS. Typing goes through change, which
 * updates the state for drawing, the current ref for the handlers and the params object that
 * commit sends. getCode requests the code and starts a one-second timer, whose tick counts down
 * from 60. commit compares the two passwords, sends the request and, on success, removes the
 * stored sign-in and opens the login page.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiNet, MyException } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { endEdit, pushAndRemove } from '@/utils/export';
import type { JsonObject } from '@/utils/json';
import { dp, sp } from '@/utils/scale';
import { SpUtil } from '@/utils/sp_util';
import { usePageHud, usePageTimers } from '@/utils/use_alive';
import { AppBar } from '@/widgets/app_bar';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';
import { MyTextField } from '@/widgets/my_text_field';
import { showToast } from '@/widgets/my_toast';

const clearIcon = require('../../../assets/images/delete_search.png');

/**
 * The keys of the texts state; confirm is the one that does not enter the request.
 */
type Field = 'phone' | 'code' | 'password' | 'confirm';

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={[styles.row, { height: dp(52), paddingHorizontal: dp(16) }]}>
      <View style={{ width: dp(80) }}>
        <MyText color="#0B0F23" size={sp(15)}>
          {label}
        </MyText>
      </View>
      {children}
    </View>
  );
}

/** A new password for the signed-in user by SMS code; a success signs out on this phone. */
export function EditPasswordPage() {
  const [texts, setTexts] = useState<Record<Field, string>>({ phone: '', code: '', password: '', confirm: '' });
  const [canCommit, setCanCommit] = useState(false);
  const [showPasswordClear, setShowPasswordClear] = useState(false);
  const [showConfirmClear, setShowConfirmClear] = useState(false);
  // The drawn copy of the countdown. The running values live in the current ref, and tick copies
  // them here.
  const [shown, setShown] = useState({ isCounting: false, count: 0 });
  // Holds the latest values for code that outlives a render: the timer keeps calling the tick of
  // the render that started it, and that tick would otherwise see old state.
  const current = useRef({ texts, isCounting: false, count: 0 });
  // The request body, filled while the user types with tel, code and newpassword. A field that was
  // not touched has no key in it.
  const params = useRef<JsonObject>({});
  const hud = usePageHud();
  // The countdown dies with the page, and a code sent after the page has gone starts none.
  const timers = usePageTimers();
  // Starts as a function that does nothing, so getCode can call it before the first timer exists.
  const stopTimer = useRef(() => {});

  const change = (field: Field, text: string) => {
    // Built from the ref and not from texts, so that two changes before a redraw both survive.
    const next = { ...current.current.texts, [field]: text };
    current.current.texts = next;
    setTexts(next);
    if (field === 'phone') params.current.tel = text;
    if (field === 'code') params.current.code = text;
    if (field === 'password') params.current.newpassword = text;
    // Computed from next, because the state still holds the old texts at this point. With the
    // other fields filled, ten characters of phone number keep the button dimmed and eleven light
    // it up.
    setCanCommit(next.phone.length === 11 && next.code !== '' && next.password !== '' && next.confirm !== '');
  };

  const tick = () => {
    // With count at 60, the first tick comes a second later and shows 59s, the sixtieth shows 0s,
    // and the one after that ends the countdown and brings the label 获取验证码 back.
    if (current.current.count > 0) {
      current.current.isCounting = true;
      current.current.count -= 1;
    } else {
      current.current.isCounting = false;
      stopTimer.current();
    }
    setShown({ isCounting: current.current.isCounting, count: current.current.count });
  };

  async function getCode(): Promise<void> {
    const tel = current.current.texts.phone;
    if (tel.length !== 11) {
      showToast('请输入正确的手机号');
      return;
    }
    // While the countdown runs, a tap on the button sends nothing and shows no message.
    if (current.current.isCounting) return;
    try {
      await ApiNet.request('/Login_Webapi/sms', { tel, type: '2' });
    } catch (error) {
      debugLog('code not sent', error instanceof Error ? error.message : String(error));
      // Leaving here means a failed request starts no countdown, so the code can be asked for
      // again at once.
      return;
    }
    showToast('验证码已发送，请注意查收');
    current.current.count = 60;
    // The earlier timer has to stop first: two running side by side would each call tick and take
    // the count down twice a second.
    stopTimer.current();
    stopTimer.current = timers.every(1000, tick);
  }

  async function commit(): Promise<void> {
    endEdit();
    const { password, confirm } = current.current.texts;
    // Compared here because the request carries only newpassword, so the server has no second text
    // to check it against.
    if (password !== confirm) {
      showToast('密码不一致');
      return;
    }
    hud.show();
    try {
      // A rejected request jumps to the catch, so the token and the login are removed only after
      // the server has accepted the new password.
      await ApiNet.request('/Login_Webapi/getPasswordBack', params.current);
      // Also when the page was left meanwhile: the old password is gone, so this sign-in ends.
      SpUtil.remove('token');
      SpUtil.remove('login');
      // Not awaited: a navigation that fails is logged by its own handler and does not reach the
      // catch below, where it would be reported as a password that was not changed.
      pushAndRemove('/login').catch((error: unknown) => debugLog('login not opened', String(error)));
      showToast('操作成功');
    } catch (error) {
      // The text of a MyException is shown to the user; other errors go to the log only.
      if (error instanceof MyException) showToast(error.message);
      else debugLog('password not changed', error instanceof Error ? error.message : String(error));
    } finally {
      hud.dismiss();
    }
  }

  const { isCounting, count } = shown;
  const field = { flex: 1 } as const;
  return (
    <View style={styles.page}>
      <AppBar title="修改密码" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={{ marginTop: dp(10), backgroundColor: '#FFFFFF' }}>
          <Row label="手机号">
            <View style={field}>
              <MyTextField
                testID="edit-phone"
                value={texts.phone}
                keyboardType="phone-pad"
                hintText="请输入注册使用手机号码"
                onChanged={(text) => change('phone', text)}
              />
            </View>
          </Row>
          <View style={styles.divider} />
          <Row label="验证码">
            <View style={field}>
              <MyTextField
                testID="edit-code"
                value={texts.code}
                keyboardType="phone-pad"
                hintText="请输入验证码"
                onChanged={(text) => change('code', text)}
              />
            </View>
            <Pressable
              testID="edit-get-code"
              accessibilityRole="button"
              onPress={() => void getCode()}
              style={[
                styles.codeBox,
                { opacity: isCounting ? 0.4 : 1, height: dp(28), paddingHorizontal: dp(10), borderRadius: dp(2) },
              ]}
            >
              <MyText color="#FFFFFF" size={sp(12)}>
                {isCounting ? `${count}s` : '获取验证码'}
              </MyText>
            </Pressable>
          </Row>
        </View>
        <View style={{ marginTop: dp(10), backgroundColor: '#FFFFFF' }}>
          {/* Always hidden, so plain password fields: Android shows a visible-password field's text. */}
          <Row label="新密码">
            <View style={field}>
              <MyTextField
                testID="edit-password"
                value={texts.password}
                obscureText
                hintText="请设置新密码"
                onChanged={(text) => change('password', text)}
                onFocusChange={(hasFocus) => setShowPasswordClear(hasFocus && current.current.texts.password !== '')}
              />
            </View>
            {showPasswordClear ? (
              <ClearButton label="清除新密码" onPress={() => change('password', '')} />
            ) : null}
          </Row>
          <View style={styles.divider} />
          <Row label="确认密码">
            <View style={field}>
              <MyTextField
                testID="edit-confirm"
                value={texts.confirm}
                obscureText
                hintText="请再次输入新密码"
                onChanged={(text) => change('confirm', text)}
                onFocusChange={(hasFocus) => setShowConfirmClear(hasFocus && current.current.texts.confirm !== '')}
              />
            </View>
            {showConfirmClear ? (
              <ClearButton label="清除确认密码" onPress={() => change('confirm', '')} />
            ) : null}
          </Row>
        </View>
        <View style={{ marginTop: dp(30), paddingHorizontal: dp(16) }}>
          <MainButton testID="edit-commit" text="提 交" opacity={canCommit ? 1 : 0.4} onTap={() => void commit()} />
        </View>
      </ScrollView>
    </View>
  );
}

// Clearing goes through the field's change handler, so the request and the button follow the empty field.
function ClearButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The touch area reaches dp(8) beyond the icon on each side, so the dp(16) picture responds over
  // dp(32).
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={dp(8)} onPress={onPress}>
      <Image source={clearIcon} style={{ width: dp(16), height: dp(16) }} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E6E7EA', marginLeft: 16 },
  codeBox: { backgroundColor: '#0B0F23', alignItems: 'center', justifyContent: 'center' },
});
