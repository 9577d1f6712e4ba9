/*
 * Shows the signed-in user's card, points, message button and a grouped menu, starting from the
 * stored login and refreshing it from the server. When the page opens, the user info and the
 * message summary are requested side by side, so one can fail without holding up the other. User
 * info is first written into the stored login and then drawn from the record that comes back; a
 * designer's details follow as a second step. Edits made on other pages arrive through the
 * userInfoUpdate event, which makes the page read the stored login again.
 */
import { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginEntity } from '@/entity/login_entity';
import type { MsgEntity } from '@/entity/msg_entity';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { userInfoUpdate } from '@/utils/events';
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';
import { setLoginFields } from '@/utils/login_store';
import { getMyMsg } from '@/utils/my_msg';
import { Settings } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { useAlive } from '@/utils/use_alive';
import { useEventBus } from '@/utils/use_event_bus';
import { CacheWidget } from '@/widgets/CacheWidget';
import { showDrawer } from '@/widgets/drawer';
import { MyText } from '@/widgets/my_text';

const personalBg = require('../../../assets/images/personal_bg.png');
const menuIcon = require('../../../assets/images/menu_onlight.png');
const messageIcon = require('../../../assets/images/drawer_message.png');
const headerIcon = require('../../../assets/images/header.png');
const nextIcon = require('../../../assets/images/personal_next.png');
/**
 * The order must follow the entries of GROUPS read from first to last, since an icon is found by
 * position: the lengths of the earlier groups plus the place in its own group. The second entry of
 * the third group gives 1 + 3 + 1 = 5, the sixth icon. An entry added in the middle needs its icon
 * at the same place here.
 */
const entryIcons = [
  require('../../../assets/images/personal_optonal_1.png'),
  require('../../../assets/images/personal_optonal_2.png'),
  require('../../../assets/images/personal_optonal_3.png'),
  require('../../../assets/images/personal_optonal_4.png'),
  require('../../../assets/images/personal_optonal_5.png'),
  require('../../../assets/images/personal_optonal_6.png'),
];

/**
 * Compared with the stored job title, so it must match the server's text exactly.
 */
const DESIGNER = '设计师';

/**
 * Gives undefined when no login is stored, which the page draws with its fallback texts.
 */
function storedUser(): LoginEntity | undefined {
  return SpUtil.getRecord('login', LoginEntity.fromJson);
}

/**
 * Returns a rejection handler with the label built in, so the same function serves promise chains
 * and, called on the spot, a catch block.
 */
function logged(what: string) {
  return (error: unknown) => debugLog(what, error instanceof Error ? error.message : String(error));
}

/**
 * Navigation is started without waiting; a failed push is logged here, so the press handlers need
 * no handling of their own.
 */
function open(name: string, args?: unknown): void {
  push(name, args).catch(logged(`${name} not opened`));
}

/** The answer's "data" as an object, or a failure. */
function dataOf(data: JsonValue | undefined): JsonObject {
  if (!isJsonObject(data)) throw new Error('the answer holds no object');
  return data;
}

/** A text value as read from an answer: absent or null clears, any other kind is refused. */
function textField(data: JsonObject, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  // Throwing, not converting, keeps a number or object out of the stored login, whose fields are
  // read as texts. An integral sent as the number 120 is refused, while "120" passes.
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text`);
  return value;
}

/**
 * Answers are written into "login" as stored when they arrive, and only for the sign-in the page was
 * opened under: a late answer after "退出账号" must not bring the signed-out record back, and a copy
 * held since opening would undo a profile edit made meanwhile.
 */
async function getDesignerInfo(token: string): Promise<LoginEntity | undefined> {
  const data = dataOf((await ApiNet.request('/User_Webapi/getDesignerUserInfo', {}, { host2: true })).data);
  // Both fields are read before the store is touched: if either is of the wrong kind, the
  // exception leaves the login as it was, with no half-written pair.
  const company = textField(data, 'company');
  const content = textField(data, 'content');
  return setLoginFields(token, (login) => {
    // An undefined value is assigned too, so a company the server no longer sends is cleared
    // instead of lingering.
    login.company = company;
    login.content = content;
  });
}

interface Entry {
  title: string;
  route: string;
  /**
   * When set, the page's current user record is passed as the route argument; the other entries
   * are opened without one.
   */
  withUser?: boolean;
}

/**
 * Each inner list is drawn as one white block with divider lines between its entries. Titles serve
 * as React keys, so they must be unique within their group.
 */
const GROUPS: readonly (readonly Entry[])[] = [
  [{ title: '员工管理', route: '/staff_manage' }],
  [
    { title: '案例管理', route: '/case_manage' },
    { title: '收藏夹', route: '/favirates_page' },
    { title: '积分中心', route: '/integration_center', withUser: true },
  ],
  [
    { title: '邀请码', route: '/invite_code' },
    { title: '系统设置', route: '/setting_page' },
  ],
];

/** The signed-in user's start page: user card, points, messages and the personal centre's entries. */
export function MinePage() {
  const insets = useSafeAreaInsets();
  // The stored record is drawn at once, before any answer is in. It may be undefined, hence the
  // optional reads further down.
  const [userInfo, setUserInfo] = useState(storedUser);
  // Filled only from the user info answer, not from the stored login at opening, so the line under
  // the name stays empty until that request has succeeded.
  const [shopPath, setShopPath] = useState('');
  // Starts as true so that the unread dot does not flash up before the message summary has
  // arrived; if that request fails, no dot is shown.
  const [allRead, setAllRead] = useState(true);
  // Handed to the message page as it is at the tap. Until the summary has come in, that is an
  // empty list.
  const [msgList, setMsgList] = useState<MsgEntity[]>([]);
  const alive = useAlive();

  useEventBus((event) => {
    // The event brings no data with it: the new values are expected in the store, so whoever sends
    // it must have written the login first.
    if (event === userInfoUpdate) setUserInfo(storedUser());
  });

  useEffect(() => {
    // Taken when the page opens and used for both writes. Reading it again after an answer would
    // tie a late result to whoever is signed in by then.
    const token = SpUtil.getString('token');
    async function getUserInfo() {
      try {
        const data = dataOf((await ApiNet.request('/User_Webapi/getUserInfo', {})).data);
        // Read ahead of the write for the same reason as the designer fields: a refused value must
        // not leave points and ranking out of step.
        const integral = textField(data, 'integral');
        const integralRanking = textField(data, 'integral_ranking');
        const stored = await setLoginFields(token, (login) => {
          login.integral = integral;
          login.integralRanking = integralRanking;
        });
        // No record came back, so nothing was stored for this sign-in; the designer request is
        // skipped as well.
        if (!stored) return;
        // A page that has gone redraws nothing, but what came is stored, and a designer's details are
        // still asked and stored, so that "login" does not keep a stale company and introduction.
        if (alive.current) {
          // Area and shop name are joined without a separator, and an absent part adds nothing:
          // with area "A" and no shop name the line reads "A".
          setShopPath(`${stored.area ?? ''}${stored.shopName ?? ''}`);
          setUserInfo(stored);
        }
        // Judged by the stored job title, not by this answer, from which only the two point fields
        // are taken.
        if (stored.jobtitle === DESIGNER) {
          // Not awaited, so the enclosing catch would not see a rejection; the second argument of
          // "then" logs it. The details are asked only after the first write has finished, so the
          // record returned here already holds the new points.
          getDesignerInfo(token).then((user) => {
            if (user && alive.current) setUserInfo(user);
          }, logged('designer details not loaded'));
        }
      } catch (error) {
        logged('user info not loaded')(error);
      }
    }
    void getUserInfo();
    // The answer's "allRead" is renamed because the state variable of that name is in scope.
    getMyMsg().then(({ list, allRead: read }) => {
      if (!alive.current) return;
      setAllRead(read);
      setMsgList(list);
    }, logged('message summary not loaded'));
  }, [alive]);

  // An absent picture and an empty one are treated alike: both show the bundled default instead of
  // requesting the bare base address.
  const headimg = userInfo?.headimg ?? '';
  const avatar = dp(56);
  // Half the side as radius makes a circle, for example 28 on a side of 56. The overflow setting
  // clips the cached picture, which sits inside a view of this shape.
  const round = { width: avatar, height: avatar, borderRadius: avatar / 2, overflow: 'hidden' as const };

  // Only the third group has a gap above it and only the first has rounded top corners, so the
  // first two groups join into one block under the header. Both are chosen by group position, so
  // reordering GROUPS changes the look as well. Points fall back to '0' and the ranking to '1'
  // while the record lacks them.
  return (
    <View style={styles.page}>
      <ImageBackground source={personalBg} resizeMode="cover" style={{ paddingTop: insets.top, paddingBottom: dp(16) }}>
        <View style={[styles.row, { height: dp(44), paddingHorizontal: dp(16) }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="菜单" hitSlop={dp(8)} onPress={() => showDrawer(5)}>
            <Image source={menuIcon} style={{ width: dp(22), height: dp(22) }} resizeMode="contain" />
          </Pressable>
          <View style={styles.grow} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="消息"
            onPress={() => open('/my_message', msgList)}
            style={[styles.messageBox, { width: dp(30), height: dp(30), borderRadius: dp(15) }]}
          >
            {allRead ? null : (
              <View
                testID="unread-dot"
                style={[styles.dot, { width: dp(8), height: dp(8), borderRadius: dp(4), left: dp(4), top: dp(4) }]}
              />
            )}
            <Image source={messageIcon} style={{ width: dp(18), height: dp(18) }} resizeMode="contain" />
          </Pressable>
          <MyText color="#0B0F23" size={sp(13)} style={{ marginLeft: dp(6) }}>
            我的消息
          </MyText>
        </View>
        <Pressable
          testID="user-card"
          accessibilityRole="button"
          onPress={() => open('/personal_info')}
          style={[styles.row, { marginTop: dp(16), paddingHorizontal: dp(16) }]}
        >
          <View style={[styles.halo, { padding: dp(3), borderRadius: avatar }]}>
            {headimg === '' ? (
              <Image testID="header.png" source={headerIcon} style={round} />
            ) : (
              <View style={round}>
                <CacheWidget testID="avatar" url={`${Settings.ossBaseUrl}${headimg}`} width={avatar} height={avatar} />
              </View>
            )}
          </View>
          <View style={[styles.grow, { marginLeft: dp(12) }]}>
            <MyText testID="mine-name" color="#0B0F23" size={sp(18)} weight="bold">
              {userInfo?.realname ?? ''}
            </MyText>
            <MyText testID="mine-shop-path" color="#9A9FA8" size={sp(12)} overflow="ellipsis" style={{ marginTop: dp(6) }}>
              {shopPath}
            </MyText>
          </View>
          <Image source={nextIcon} style={{ width: dp(16), height: dp(16) }} resizeMode="contain" />
        </Pressable>
        <View style={[styles.row, { marginTop: dp(20), paddingHorizontal: dp(16) }]}>
          <MyText testID="mine-integral" color="#636872" size={sp(13)}>
            {`累计积分：${userInfo?.integral ?? '0'}`}
          </MyText>
          <MyText testID="mine-ranking" color="#636872" size={sp(13)} style={{ marginLeft: dp(20) }}>
            {`积分排名：${userInfo?.integralRanking ?? '1'}`}
          </MyText>
          <View style={styles.grow} />
          <MyText color="#0041B9" size={sp(13)} onPress={() => open('/integrationRule')}>
            积分规则
          </MyText>
        </View>
      </ImageBackground>
      {GROUPS.map((group, g) => (
        <View
          key={g}
          style={[
            styles.group,
            {
              marginTop: g === 2 ? dp(10) : 0,
              marginHorizontal: dp(12),
              borderTopLeftRadius: g === 0 ? dp(8) : 0,
              borderTopRightRadius: g === 0 ? dp(8) : 0,
            },
          ]}
        >
          {group.map((entry, i) => (
            <View key={entry.title}>
              {i > 0 ? <View style={[styles.divider, { marginLeft: dp(48) }]} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={entry.title}
                onPress={() => open(entry.route, entry.withUser ? userInfo : undefined)}
                style={[styles.row, { height: dp(52), paddingHorizontal: dp(16) }]}
              >
                <Image
                  source={entryIcons[GROUPS.slice(0, g).reduce((n, previous) => n + previous.length, 0) + i]}
                  style={{ width: dp(20), height: dp(20), marginRight: dp(12) }}
                  resizeMode="contain"
                />
                <View style={styles.grow}>
                  <MyText color="#0B0F23" size={sp(15)}>
                    {entry.title}
                  </MyText>
                </View>
                <Image source={nextIcon} style={{ width: dp(14), height: dp(14) }} resizeMode="contain" />
              </Pressable>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The dot is positioned absolutely, so showing or hiding it does not shift the message icon beside
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  messageBox: { backgroundColor: '#F4F5F8', alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', backgroundColor: '#E14645' },
  halo: { backgroundColor: 'rgba(255,255,255,0.6)' },
  group: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E6E7EA' },
});
