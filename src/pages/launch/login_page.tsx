/*
 * Draws the sign-in form and carries one login attempt from the tap to the home page. The field
 * handlers write each text to a ref and to state: state redraws the form, while the login reads
 * the ref once its connectivity check has finished. An attempt tests the network, then the fields
 * and the consent, sends the request, and stores the token and the user before it opens the home
 * page. A failure ends in a dialog, a toast or a debug log line, and the form keeps what was
 * typed.
 */
import * as Network from 'expo-network';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoginEntity } from '@/entity/login_entity';
import { ApiNet, MyException } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dismissHud, endEdit, push, showHud } from '@/utils/export';
import { dp, sp } from '@/utils/scale';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';
import { MyText } from '@/widgets/my_text';
import { MyTextField } from '@/widgets/my_text_field';
import { showToast } from '@/widgets/my_toast';
import { showNormalDialog } from '@/widgets/normal_dialog';
import { showPrivacyDialog } from '@/widgets/privacy_dialog';

const loginBg = require('../../../assets/images/login_bg.png');
const clearIcon = require('../../../assets/images/clear.png');
const eyeIcon = require('../../../assets/images/eye.png');
const eyeOffIcon = require('../../../assets/images/eye-off.png');
const selectedIcon = require('../../../assets/images/selected.png');
const unselectedIcon = require('../../../assets/images/unselected.png');
const activeButton = require('../../../assets/images/circle_bt_2.png');
const inactiveButton = require('../../../assets/images/circle_bt_1.png');

const BLUE = '#0041B9';
const GREY = '#9A9FA8';
/**
 * A leading 1 and ten more digits, eleven characters in all: 13800000000 passes, while 23800000000
 * or a number with spaces or a +86 prefix fails.
 */
const PHONE_PATTERN = /^[1]\d{10}$/;
const NO_NETWORK = '网络似乎出了点问题，请检查网络连接状况。';
/** The server's code for a wrong account or password. */
const WRONG_PASSWORD = '203';

/** Only "no network at all" stops the login; a network of unknown kind may still work. */
async function hasNetwork(): Promise<boolean> {
  try {
    const state = await Network.getNetworkStateAsync();
    // NONE settles the matter at once, whatever isConnected says.
    if (state.type === Network.NetworkStateType.NONE) return false;
    // A known type that reports itself disconnected counts as offline: WIFI with isConnected false
    // gives false. UNKNOWN with isConnected false gives true, and so does an undefined
    // isConnected, because only a strict false can block the login.
    return !(state.isConnected === false && state.type !== Network.NetworkStateType.UNKNOWN);
  } catch (error) {
    debugLog('connectivity check failed', String(error));
    // A check that failed says nothing about the network, so the login goes on and the request
    // itself shows whether the server can be reached.
    return true;
  }
}

/**
 * Width divided by height of the bundled picture; the page divides the window width by it to get
 * the picture's height. A missing source or a zero dimension falls back to 375 / 260, so no NaN or
 * Infinity reaches the layout. With the fallback, a window 375 wide gives a height of 260.
 */
function bgAspect(): number {
  const source = Image.resolveAssetSource(loginBg);
  return source?.width && source.height ? source.width / source.height : 375 / 260;
}

/** The line under a field: grey at rest, a blue line that grows across it while the field has focus. */
function FocusLine({ focused }: { focused: boolean }) {
  // The lazy initializer makes one value for the component's whole life. A new value on each
  // render would cut the line loose from its running animation.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The timing starts from the value's present position, so a focus lost halfway shrinks the
    // line from where it had got to. The native driver cannot animate a width, which is why it is
    // off.
    const animation = Animated.timing(progress, {
      toValue: focused ? 1 : 0,
      duration: 1000,
      easing: Easing.bezier(0.9, 0.0, 0.14, 1.0),
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next focus change starts its own timing, and on unmount, so an old animation
    // does not go on driving the value.
    return () => animation.stop();
  }, [focused, progress]);
  // Turns progress into a share of the track's width: 0.25 becomes 25%.
  const width = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }), [progress]);
  return (
    <View style={[styles.line, { height: dp(1) }]}>
      <Animated.View style={[styles.lineFill, { width }]} />
    </View>
  );
}

/**
 * The hit slop adds dp(8) on each side of the small picture, so a finger need not land exactly on
 * it.
 */
function IconButton({ icon, label, onPress }: { icon: number; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={dp(8)} onPress={onPress}>
      <Image source={icon} style={{ width: dp(18), height: dp(18) }} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The caption's slot keeps its height while the caption is hidden, so the first character typed
 * does not push the rest of the form down.
 */
function FieldBlock({ caption, showCaption, children, focused }: {
  caption: string;
  showCaption: boolean;
  children: ReactNode;
  focused: boolean;
}) {
  return (
    <View style={{ marginTop: dp(24) }}>
      <View style={{ height: dp(18) }}>
        {showCaption ? (
          <MyText color={GREY} size={sp(12)}>
            {caption}
          </MyText>
        ) : null}
      </View>
      <View style={[styles.fieldRow, { minHeight: dp(40) }]}>{children}</View>
      <FocusLine focused={focused} />
    </View>
  );
}

/**
 * Catches the rejection here, so the press handlers can call it without awaiting and a failed
 * navigation leaves a log line instead of an unhandled rejection.
 */
function openRoute(name: string): void {
  push(name).catch((error: unknown) => debugLog('page not opened', name, String(error)));
}

/** Sign-in with phone number and password, behind the consent to the privacy terms. */
export function LoginPage() {
  // Follows rotation and window resizing, so the background's height is worked out again from the
  // new width.
  const { width } = useWindowDimensions();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [agreed, setAgreed] = useState(false);
  // Chooses the button's picture only. The tap handler does not read it; the checks inside login
  // decide whether a request goes out.
  const [canLogin, setCanLogin] = useState(false);
  const [showPhoneClear, setShowPhoneClear] = useState(false);
  const [showPasswordClear, setShowPasswordClear] = useState(false);
  const [phoneFocused, setPhoneFocused] = useState(false);
  const [passwordFocused, setPasswordFocused] = useState(false);
  // The login reads the fields after awaiting the connectivity check, so it needs their latest values.
  const texts = useRef({ phone: '', password: '', agreed: false });
  // One object serves all attempts. Both keys are overwritten before each request, so a retry does
  // not carry an older phone or password.
  const params = useRef<JsonObject>({});
  // Counts wrong-password answers for as long as the page is mounted. Nothing is drawn from it, so
  // a ref is enough.
  const failCount = useRef(0);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the change.
  const attempting = useRef(false);

  useEffect(() => {
    // The empty dependency list makes this happen once per mount, and the cleanup cancels the
    // dialog if the page goes within the half second.
    const timer = setTimeout(() => void showPrivacyDialog(), 500);
    return () => clearTimeout(timer);
  }, []);

  const onPhoneChanged = (text: string) => {
    // Written straight away, so the password handler and the login see this text without waiting
    // for a render.
    texts.current.phone = text;
    setPhone(text);
    if (text.length === 11 && texts.current.password !== '') setCanLogin(true);
    if (text.length === 10 || text.length === 12) setCanLogin(false);
    setShowPhoneClear(text !== '');
  };

  const onPasswordChanged = (text: string) => {
    texts.current.password = text;
    setPassword(text);
    if (text.length === 1 && texts.current.phone.length === 11) {
      setCanLogin(true);
    } else if (text === '') {
      setCanLogin(false);
      setShowPasswordClear(false);
    } else {
      setShowPasswordClear(true);
    }
  };

  const onPhoneFocus = (hasFocus: boolean) => {
    setPhoneFocused(hasFocus);
    // The clear button needs both focus and text, so a blur hides it and focusing an empty field
    // does not show it.
    setShowPhoneClear(hasFocus && texts.current.phone !== '');
  };

  const onPasswordFocus = (hasFocus: boolean) => {
    setPasswordFocused(hasFocus);
    setShowPasswordClear(hasFocus && texts.current.password !== '');
  };

  const toggleAgreed = () => {
    // The ref is flipped first and then copied to state. Two taps before a render therefore flip
    // twice, and the tick shown agrees with the consent the login reads.
    texts.current.agreed = !texts.current.agreed;
    setAgreed(texts.current.agreed);
  };

  // Stops at the first check that fails, so the user gets one message at a time: network, empty
  // phone, malformed phone, empty password, missing consent.
  async function login(): Promise<void> {
    endEdit();
    if (!(await hasNetwork())) {
      void showNormalDialog({ content: NO_NETWORK });
      return;
    }
    // The attempt works on this one snapshot from here on: typing during the request changes
    // neither what was checked nor what is sent.
    const { phone: userName, password: secret, agreed: consent } = texts.current;
    if (userName === '') return showToast('请输入手机号');
    if (!PHONE_PATTERN.test(userName)) return showToast('请输入正确的手机号码');
    if (secret === '') return showToast('请输入密码');
    // The last gate before the request: without the tick, neither phone nor password leaves the
    // page.
    if (!consent) return showToast('请同意隐私政策与用户协议');

    params.current.user_name = userName;
    params.current.password = secret;
    // Shown only after the checks, so the early returns above have no HUD to take down.
    showHud();
    try {
      const answer = await ApiNet.request('/Login_Webapi/login', params.current);
      if (!isJsonObject(answer.data)) throw new Error('the login answer holds no user');
      const user = LoginEntity.fromJson(answer.data);
      const token = user.access_user_token;
      // Tested before anything is stored, so a blank token does not overwrite one saved earlier.
      if (token === undefined || token === '') throw new Error('the login answer holds no token');
      // Both writes are issued before the home page opens, since the pages behind the login may
      // read them.
      SpUtil.setString('token', token);
      SpUtil.setRecord('login', user);
      dismissHud();
      openRoute('/tab_home_page');
    } catch (error) {
      dismissHud();
      // Only a MyException carries a message for the user. Anything else, such as the two errors
      // thrown above, goes to the debug log.
      if (error instanceof MyException) {
        if (error.code === WRONG_PASSWORD) {
          failCount.current += 1;
          // The count is raised first, so the first wrong password passes action false (1 > 1) and
          // the second passes true (2 > 1).
          void showNormalDialog({ action: failCount.current > 1 });
        } else {
          showToast(error.message);
        }
      } else {
        debugLog('login failed', error instanceof Error ? error.message : String(error));
      }
    }
  }

  // One attempt at a time: a second tap during the connectivity check would send a second login.
  const onLoginTap = () => {
    if (attempting.current) return;
    attempting.current = true;
    // Frees the lock on every way out, whether a check failed, the request failed or the login
    // succeeded, so the next tap can start a new attempt.
    void login().finally(() => {
      attempting.current = false;
    });
  };

  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        {/* Explicit sizes: a bundled picture's own file height would win over an aspect ratio. */}
        <Image testID="login_bg.png" source={loginBg} style={{ width, height: width / bgAspect() }} resizeMode="cover" />
        <View style={{ paddingHorizontal: dp(32) }}>
          <FieldBlock caption="手机号" showCaption={phone !== ''} focused={phoneFocused}>
            <View style={styles.grow}>
              <MyTextField
                testID="phone-field"
                value={phone}
                hintText="手机号"
                keyboardType="phone-pad"
                onChanged={onPhoneChanged}
                onFocusChange={onPhoneFocus}
              />
            </View>
            {showPhoneClear ? (
              <IconButton
                icon={clearIcon}
                label="清除手机号"
                onPress={() => {
                  // The ref has to be emptied along with the state, or the login would still send
                  // the number the field no longer shows.
                  texts.current.phone = '';
                  setPhone('');
                  setShowPhoneClear(false);
                }}
              />
            ) : null}
          </FieldBlock>
          <FieldBlock caption="密码" showCaption={password !== ''} focused={passwordFocused}>
            <View style={styles.grow}>
              <MyTextField
                testID="password-field"
                value={password}
                hintText="密码"
                obscureText={obscure}
                // Shown as typed, it stays a password: no capitals or corrections put into it.
                visiblePassword={!obscure}
                onChanged={onPasswordChanged}
                onFocusChange={onPasswordFocus}
              />
            </View>
            {showPasswordClear ? (
              <IconButton
                icon={clearIcon}
                label="清除密码"
                onPress={() => {
                  texts.current.password = '';
                  setPassword('');
                  setShowPasswordClear(false);
                }}
              />
            ) : null}
            {passwordFocused ? (
              <View style={{ marginLeft: dp(12) }}>
                <IconButton
                  icon={obscure ? eyeOffIcon : eyeIcon}
                  label={obscure ? '显示密码' : '隐藏密码'}
                  onPress={() => setObscure((value) => !value)}
                />
              </View>
            ) : null}
          </FieldBlock>

          <View style={[styles.consent, { marginTop: dp(20) }]}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel="同意隐私政策与用户协议"
              accessibilityState={{ checked: agreed }}
              hitSlop={dp(8)}
              onPress={toggleAgreed}
            >
              <Image
                source={agreed ? selectedIcon : unselectedIcon}
                style={{ width: dp(14), height: dp(14), marginRight: dp(6) }}
              />
            </Pressable>
            <MyText color={GREY} size={sp(12)}>
              已经阅读并同意
            </MyText>
            <MyText color={BLUE} size={sp(12)} onPress={() => openRoute('/privacy')}>
              《隐私政策》
            </MyText>
            <MyText color={GREY} size={sp(12)}>
              和
            </MyText>
            <MyText color={BLUE} size={sp(12)} onPress={() => openRoute('/agreement')}>
              《用户服务协议》
            </MyText>
          </View>

          <View style={[styles.center, { marginTop: dp(36) }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="登录"
              onPress={onLoginTap}
            >
              <Image
                testID={canLogin ? 'circle_bt_2' : 'circle_bt_1'}
                source={canLogin ? activeButton : inactiveButton}
                style={{ width: dp(64), height: dp(64) }} />
            </Pressable>
          </View>
        </View>
        <View style={styles.grow} />
        <View style={[styles.links, { paddingVertical: dp(24) }]}>
          <MyText color={GREY} size={sp(13)} onPress={() => openRoute('/reset_password')}>
            忘记密码？
          </MyText>
          <View style={{ width: dp(40) }} />
          <MyText color={GREY} size={sp(13)} onPress={() => openRoute('/register')}>
            没有账号？注册
          </MyText>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The scroll content grows to at least the height of the view, which lets the flexible spacer push
 * the bottom links down on tall screens. The fill takes its height from the track and its width
 * from the focus animation.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1 },
  grow: { flex: 1 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  line: { backgroundColor: '#E6E8EB', overflow: 'hidden' },
  lineFill: { height: '100%', backgroundColor: BLUE },
  consent: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  center: { alignItems: 'center' },
  links: { flexDirection: 'row', justifyContent: 'center' },
});
