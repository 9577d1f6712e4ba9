/*
 * Collects a new member's application, sends it and opens the review page. On mount it loads the
 * job titles and then the stores, which fill the chips and the shop sheet. Each input handler
 * writes its value to a ref for the other handlers, to state for drawing and to the request
 * parameters, then works out again whether the form is complete. Sending needs that result and no
 * code or password error on show. Answers that arrive after the page has gone do not change its
 * state or open another page.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JobEntity } from '@/entity/job_entity';
import type { LevelEntity } from '@/entity/level_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { ApiNet, MyException } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, pop, push, sp } from '@/utils/export';
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';
import { useAlive, usePageHud } from '@/utils/use_alive';
import { BorderTextField } from '@/widgets/border_text_field';
import { showSelectShopBottomSheet } from '@/widgets/dialog';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';

const registerBg = require('../../../assets/images/register_bg.png');
const backIcon = require('../../../assets/images/icon_back.png');
const arrowDown = require('../../../assets/images/arrow_down.png');

const BLUE = '#0041B9';
const RED = '#EE463C';

/**
 * Names the text inputs for the texts record and the focus state alike, so one focus handler
 * factory serves all four.
 */
type Field = 'phone' | 'code' | 'password' | 'name';

/** The answer's "data" "list", or a failure when there is none. */
function listOf(data: JsonValue | undefined): JsonValue {
  // Only the key's presence is tested: an object without "list" throws, while one whose list is
  // null passes and is left to the converter.
  if (!isJsonObject(data) || !('list' in data)) throw new Error('the answer holds no list');
  return data.list;
}

/** A new member's application: phone, code, password, name, job title and store. */
export function RegisterPage() {
  const insets = useSafeAreaInsets();
  const [texts, setTexts] = useState<Record<Field, string>>({ phone: '', code: '', password: '', name: '' });
  const [focus, setFocus] = useState<Field | undefined>();
  const [obscure, setObscure] = useState(true);
  const [showPasswordError, setShowPasswordError] = useState(false);
  const [showCodeError, setShowCodeError] = useState(false);
  const [canCommit, setCanCommit] = useState(false);
  const [jobList, setJobList] = useState<JobEntity[]>([]);
  const [jobIndex, setJobIndex] = useState(0);
  const [levelList, setLevelList] = useState<LevelEntity[]>([]);
  const [selectedLevel, setSelectedLevel] = useState<LevelEntity | undefined>();
  // Handlers read what the others wrote before this render, so the form's state also lives in refs.
  const current = useRef({ texts, jobIndex, jobCount: 0, level: selectedLevel });
  // Filled piece by piece under the server's key names; a key is absent until its input has been
  // used.
  const params = useRef<JsonObject>({});

  const alive = useAlive();
  const hud = usePageHud();

  useEffect(() => {
    async function getLevelList() {
      hud.show();
      try {
        // The two requests run one after the other, so a failure here also skips the stores.
        const jobs = await ApiNet.request('/Public_Webapi/getJobTitle', {});
        const titles = jsonConvert.convertListNotNull(listOf(jobs.data), 'JobEntity') ?? [];
        // Leaving during the first request ends the load: no state is set and the second request
        // is not sent, but the finally block still takes the HUD down.
        if (!alive.current) return;
        current.current.jobCount = titles.length;
        // An index just past the end means that nothing is chosen. With 4 titles it is 4, which
        // matches none of the chips 0 to 3. Leaving it at 0 would show the first title as selected
        // without a tap.
        current.current.jobIndex = titles.length;
        setJobList(titles);
        setJobIndex(titles.length);
        const levels = await ApiNet.request('/Public_Webapi/getLevelList', {});
        const list = jsonConvert.convertListNotNull(listOf(levels.data), 'LevelEntity') ?? [];
        // Both lists are stored only once both requests have succeeded, and that happens even if
        // the page has gone by then; only the state update needs a live page.
        SpUtil.setRecordList('levelList', list);
        SpUtil.setRecordList('jobList', titles);
        if (alive.current) setLevelList(list);
      } catch (error) {
        // The lists are the page's own load: nothing to tell once it has gone.
        if (error instanceof MyException) {
          if (alive.current) showToast(error.message);
        } else debugLog('registration lists not loaded', error instanceof Error ? error.message : String(error));
      } finally {
        hud.dismiss();
      }
    }
    void getLevelList();
  }, [alive, hud]);

  const filled = (field: Field) => current.current.texts[field] !== '';
  // False before the load (0 < 0) and after it (4 < 4 with 4 titles); a tap on the first chip
  // makes it 0 < 4, true.
  const jobChosen = () => current.current.jobIndex < current.current.jobCount;
  const storeChosen = () => current.current.level !== undefined;

  // Builds a new record for each write, because React skips an update that hands it the same
  // object. Ref and state then share that record, which must not be changed in place.
  const write = (field: Field, text: string) => {
    current.current.texts = { ...current.current.texts, [field]: text };
    setTexts(current.current.texts);
  };

  // Each handler decides completeness with its own test; the last one to run wins.
  const onPhone = (text: string) => {
    write('phone', text);
    // The number goes out under two keys, so both are set together and cannot differ.
    params.current.user_name = text;
    params.current.tel = text;
    // The phone must have exactly 11 characters, while the other texts need only be non-empty
    // here: with the rest complete, 10 digits give false and the 11th gives true.
    setCanCommit(filled('code') && filled('password') && filled('name') && storeChosen() && jobChosen() && text.length === 11);
  };
  const onCode = (text: string) => {
    write('code', text);
    params.current.code = text;
    setCanCommit(
      current.current.texts.phone.length === 11 && filled('password') && filled('name') && storeChosen() && jobChosen() && text !== '',
    );
  };
  const onPassword = (text: string) => {
    write('password', text);
    params.current.password = text;
    setCanCommit(filled('code') && filled('phone') && filled('name') && storeChosen() && jobChosen() && text !== '');
  };
  const onName = (text: string) => {
    write('name', text);
    params.current.realname = text;
    setCanCommit(filled('code') && filled('password') && filled('phone') && storeChosen() && jobChosen() && text !== '');
  };
  const onJob = (index: number) => {
    // A missing title is stored as null, since undefined is not a JSON value.
    params.current.jobtitle = jobList[index]?.jobtitle ?? null;
    current.current.jobIndex = index;
    setJobIndex(index);
    // No test of the job here, because this tap has just chosen one.
    setCanCommit(filled('code') && filled('password') && filled('name') && filled('phone') && storeChosen());
  };
  // Handed to the shop sheet as its callback. The store is chosen by this very call, so the
  // completeness test leaves it out and still asks for the job.
  const onStore = (level: LevelEntity) => {
    params.current.level_id = level.level_id ?? null;
    current.current.level = level;
    setSelectedLevel(level);
    setCanCommit(filled('code') && filled('password') && filled('name') && filled('phone') && jobChosen());
  };

  const onFocus = (field: Field) => (hasFocus: boolean) => {
    // Blur and focus events may come in either order. If the code field gains focus before the
    // phone field reports its blur, that late blur finds "code" here and leaves it alone; a plain
    // reset to undefined would drop the new highlight.
    setFocus((was) => (hasFocus ? field : was === field ? undefined : was));
    const text = current.current.texts[field];
    // An error is hidden as soon as its field gains focus and judged again when the field loses
    // it, so nobody is corrected in the middle of typing.
    if (field === 'code') setShowCodeError(hasFocus ? false : text === '');
    // Flags 1 to 5 characters: "12345" shows the line, "123456" does not. An empty password is not
    // flagged here, as the completeness test already holds it back.
    if (field === 'password') setShowPasswordError(hasFocus ? false : text.length >= 1 && text.length <= 5);
  };

  async function commit(): Promise<void> {
    // The button still takes taps while it is drawn at 0.4 opacity, so this guard and not the look
    // keeps an incomplete form from being sent.
    if (!canCommit || showCodeError || showPasswordError) return;
    hud.show();
    try {
      await ApiNet.request('/Login_Webapi/rsg', params.current);
      // The application is in; "审核中" opens only over the form, never over the login page.
      if (alive.current) push('/review').catch((error: unknown) => debugLog('review not opened', String(error)));
    } catch (error) {
      // Not tied to a live page, unlike the list load: a refused application is still reported
      // after the user has left.
      if (error instanceof MyException) showToast(error.message);
      else debugLog('registration failed', error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike, so the HUD does not outlast the request.
      hud.dismiss();
    }
  }

  return (
    <ImageBackground source={registerBg} resizeMode="cover" style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + dp(44) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={dp(8)} onPress={() => void pop()} style={styles.back}>
          <Image source={backIcon} style={{ width: dp(24), height: dp(24) }} resizeMode="contain" />
        </Pressable>
        <MyText color="#0B0F23" size={sp(17)} weight="600">
          注册
        </MyText>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: dp(24), paddingBottom: dp(120) }}>
        <BorderTextField
          testID="register-phone"
          title="账号"
          hintText="请输入手机号码"
          type="phone"
          value={texts.phone}
          focused={focus === 'phone'}
          onFocusChange={onFocus('phone')}
          onChanged={onPhone}
        />
        <BorderTextField
          testID="register-code"
          title="验证码"
          hintText="请输验证码"
          type="phone"
          isAuthCode
          isRegister
          phone={texts.phone}
          value={texts.code}
          focused={focus === 'code'}
          onFocusChange={onFocus('code')}
          onChanged={onCode}
        />
        {showCodeError ? <ErrorLine text="请输入正确的验证码" /> : null}
        <BorderTextField
          testID="register-password"
          title="密码"
          hintText="请设置密码，至少6个字符"
          type="visiblePassword"
          isPassword
          obscureText={obscure}
          voidCallback={() => setObscure((value) => !value)}
          value={texts.password}
          focused={focus === 'password'}
          onFocusChange={onFocus('password')}
          onChanged={onPassword}
        />
        {showPasswordError ? <ErrorLine text="请输入至少6位数字或字母" /> : null}
        <BorderTextField
          testID="register-name"
          title="姓名"
          hintText="请输入您的真实姓名"
          value={texts.name}
          focused={focus === 'name'}
          onFocusChange={onFocus('name')}
          onChanged={onName}
        />
        <View style={{ marginTop: dp(20) }}>
          <MyText color="#7B828F" size={sp(12)}>
            个人职能
          </MyText>
          <View style={[styles.chips, { marginTop: dp(4) }]}>
            {jobList.map((job, index) => {
              const selected = index === jobIndex;
              return (
                <Pressable
                  key={index}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => onJob(index)}
                  style={[
                    styles.chip,
                    {
                      marginTop: dp(8),
                      marginRight: dp(8),
                      paddingHorizontal: dp(14),
                      height: dp(32),
                      borderRadius: dp(2),
                      backgroundColor: selected ? 'rgba(0,65,185,0.08)' : '#F4F5F8',
                      borderColor: selected ? BLUE : '#F4F5F8',
                    },
                  ]}
                >
                  <MyText color={selected ? BLUE : '#7B828F'} size={sp(13)}>
                    {job.jobtitle ?? ''}
                  </MyText>
                </Pressable>
              );
            })}
          </View>
        </View>
        <View style={{ marginTop: dp(20) }}>
          <MyText color="#7B828F" size={sp(12)}>
            所属门店
          </MyText>
          <Pressable
            testID="store-box"
            accessibilityRole="button"
            onPress={() => showSelectShopBottomSheet(levelList, onStore)}
            style={[styles.store, { marginTop: dp(8), height: dp(44), paddingHorizontal: dp(12), borderRadius: dp(2) }]}
          >
            <View style={styles.grow}>
              {selectedLevel ? (
                <MyText color="#0B0F23">{selectedLevel.level_name ?? ''}</MyText>
              ) : (
                <MyText color="#B6B9C0">请选择门店</MyText>
              )}
            </View>
            <Image source={arrowDown} style={{ width: dp(12), height: dp(12) }} resizeMode="contain" />
          </Pressable>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingHorizontal: dp(24), paddingBottom: insets.bottom + dp(24) }]}>
        <MainButton testID="register-commit" text="注册" opacity={canCommit ? 1 : 0.4} onTap={() => void commit()} />
      </View>
    </ImageBackground>
  );
}

/**
 * Mounted only while its error flag is set, so a field without an error leaves no gap.
 */
function ErrorLine({ text }: { text: string }) {
  return (
    <MyText color={RED} size={sp(12)} style={{ marginTop: dp(6) }}>
      {text}
    </MyText>
  );
}

/**
 * The bottom bar lies over the scroll view, which is why the scroll content carries dp(120) of
 * bottom padding: without it the store box could end under the button. The back button is
 * positioned absolutely so that it does not push the title off centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, bottom: 10 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  store: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#E6E7EA' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
