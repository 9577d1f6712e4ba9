/*
 * Resets a password in two steps on one page: a form, then a success view that counts down to the
 * login page. All inputs pass through one change handler, which updates the ref, the state, the
 * request parameters and the completeness flag. A successful request switches the step and starts
 * a one-second timer. The function that stops it is kept in a ref, and the back button, the login
 * button and the end of the countdown each call it before they navigate.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiNet, MyException } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, endEdit, pop, pushAndRemove, sp } from '@/utils/export';
import type { JsonObject } from '@/utils/json';
import { useAlive, usePageHud, usePageTimers } from '@/utils/use_alive';
import { BorderTextField } from '@/widgets/border_text_field';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';

const backIcon = require('../../../assets/images/icon_back.png');
const okIcon = require('../../../assets/images/icon_ok.png');

const BLUE = '#0041B9';

type Field = 'phone' | 'code' | 'password' | 'confirm';

/**
 * Shared by the end of the countdown and the button on the success view. A failed navigation is
 * only logged, so neither caller has to await it.
 */
function toLogin(): void {
  pushAndRemove('/login').catch((error: unknown) => debugLog('login not opened', String(error)));
}

/** A new password for an account, by SMS code, without signing in; then back to the login page. */
export function ResetPasswordPage() {
  const insets = useSafeAreaInsets();
  const [texts, setTexts] = useState<Record<Field, string>>({ phone: '', code: '', password: '', confirm: '' });
  const [focus, setFocus] = useState<Field | undefined>();
  // 0 shows the form and 1 the success view; nothing sets it back to 0.
  const [step, setStep] = useState(0);
  const [count, setCount] = useState(5);
  const [canCommit, setCanCommit] = useState(false);
  const [showPasswordError, setShowPasswordError] = useState(false);
  // The timer keeps calling the tick function of the render that started it. A count read from
  // state would stay at 5 there, so the running value lives in this ref and state only draws it.
  const current = useRef({ texts, showPasswordError, count: 5 });
  const params = useRef<JsonObject>({});
  const alive = useAlive();
  const hud = usePageHud();
  const timers = usePageTimers();
  // Starts as a function that does nothing, so the back button can call it before any countdown
  // exists.
  const stopTimer = useRef(() => {});

  // The page stays mounted while it slides out: a tick then must not navigate.
  const back = () => {
    stopTimer.current();
    void pop();
  };

  const change = (field: Field, text: string) => {
    // Built once and used for the ref, the state and the test below. A test on the state would
    // still see the text from before this keystroke.
    const next = { ...current.current.texts, [field]: text };
    current.current.texts = next;
    setTexts(next);
    if (field === 'phone') params.current.tel = text;
    if (field === 'code') params.current.code = text;
    // The fourth field has no parameter: the confirmation is compared on this page and not sent.
    if (field === 'password') params.current.newpassword = text;
    // Asks for exactly 11 characters of phone and some text in the other three. Whether the two
    // passwords match is left to commit.
    setCanCommit(next.phone.length === 11 && next.code !== '' && next.password !== '' && next.confirm !== '');
  };

  const onFocus = (field: Field) => (hasFocus: boolean) => {
    // A blur clears the focus only if it still belongs to its own field, so one that arrives after
    // the next field's focus does no harm.
    setFocus((was) => (hasFocus ? field : was === field ? undefined : was));
    if (field === 'password' && !hasFocus) {
      // Judged when the field loses focus: 5 characters or fewer raise the error, an empty field
      // included, and 6 clear it. The ref copy lets commit read the result before a render.
      current.current.showPasswordError = current.current.texts.password.length <= 5;
      setShowPasswordError(current.current.showPasswordError);
    }
  };

  const tick = () => {
    // From 5, four ticks show 4, 3, 2 and 1, and the fifth goes to the login page. The wait is
    // about five seconds and 0 is not shown.
    if (current.current.count > 1) {
      current.current.count -= 1;
      setCount(current.current.count);
    } else {
      // Stopped before navigating, because another tick while the page is still mounted would
      // navigate a second time.
      stopTimer.current();
      toLogin();
    }
  };

  async function commit(): Promise<void> {
    endEdit();
    if (current.current.showPasswordError) return;
    const { password, confirm } = current.current.texts;
    // A mismatch ends here, before the HUD appears and without a request.
    if (password !== confirm) {
      showToast('密码不一致');
      return;
    }
    hud.show();
    try {
      await ApiNet.request('/Login_Webapi/getPasswordBack', params.current);
      // Left before the answer: the password is changed, but no countdown replaces the login page.
      if (!alive.current) return;
      setStep(1);
      // Any earlier timer is stopped before its stop function is overwritten; otherwise it could
      // no longer be reached and two timers would count down together.
      stopTimer.current();
      stopTimer.current = timers.every(1000, tick);
    } catch (error) {
      if (error instanceof MyException) showToast(error.message);
      else debugLog('password not reset', error instanceof Error ? error.message : String(error));
    } finally {
      // Also runs after the early return for a page that has gone, so the HUD is released on that
      // path too.
      hud.dismiss();
    }
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={[styles.bar, { height: dp(44) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={dp(8)} onPress={back} style={styles.back}>
          <Image source={backIcon} style={{ width: dp(24), height: dp(24) }} resizeMode="contain" />
        </Pressable>
        <MyText color="#0B0F23" size={sp(17)} weight="600">
          重置密码
        </MyText>
      </View>
      {step === 0 ? (
        <View style={styles.grow}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: dp(24) }}>
            <BorderTextField
              testID="reset-phone"
              title="账号"
              hintText="请输入手机号"
              type="phone"
              value={texts.phone}
              focused={focus === 'phone'}
              onFocusChange={onFocus('phone')}
              onChanged={(text) => change('phone', text)}
            />
            <BorderTextField
              testID="reset-code"
              title="验证码"
              hintText="请输验证码"
              type="number"
              isAuthCode
              isRegister={false}
              phone={texts.phone}
              value={texts.code}
              focused={focus === 'code'}
              onFocusChange={onFocus('code')}
              onChanged={(text) => change('code', text)}
            />
            <BorderTextField
              testID="reset-password"
              title="新密码"
              hintText="请设置密码，至少6位"
              type="visiblePassword"
              obscureText
              value={texts.password}
              focused={focus === 'password'}
              onFocusChange={onFocus('password')}
              onChanged={(text) => change('password', text)}
            />
            {showPasswordError ? (
              <MyText color="#EE463C" size={sp(12)} style={{ marginTop: dp(6) }}>
                请至少输入6个字符
              </MyText>
            ) : null}
            <BorderTextField
              testID="reset-confirm"
              title="确认密码"
              hintText="请再次输入新密码"
              type="visiblePassword"
              obscureText
              value={texts.confirm}
              focused={focus === 'confirm'}
              onFocusChange={onFocus('confirm')}
              onChanged={(text) => change('confirm', text)}
            />
          </ScrollView>
          <View style={{ paddingHorizontal: dp(24), paddingBottom: insets.bottom + dp(24) }}>
            <MainButton testID="reset-commit" text="提 交" opacity={canCommit ? 1 : 0.4} onTap={() => void commit()} />
          </View>
        </View>
      ) : (
        <View style={[styles.grow, styles.centre]}>
          <Image source={okIcon} style={{ width: dp(80), height: dp(80) }} resizeMode="contain" />
          <MyText color="#0B0F23" size={sp(22)} weight="bold" style={{ marginTop: dp(24) }}>
            密码重置成功
          </MyText>
          <Text testID="reset-countdown" style={{ marginTop: dp(12), color: '#7B828F', fontSize: sp(14) }}>
            还有
            <Text style={{ color: BLUE }}>{` ${count}s `}</Text>
            自动进入登录页
          </Text>
          <View style={{ marginTop: dp(40), width: dp(200) }}>
            <MainButton
              text="去登录"
              onTap={() => {
                // The countdown is still running when this is tapped; without the stop, its last
                // tick could open the login page again.
                stopTimer.current();
                toLogin();
              }}
            />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The back button is taken out of the row's flow, so the title stays centred in the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12 },
  grow: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
