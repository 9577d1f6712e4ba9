/*
 * Draws the hub from the stored "login" record and completes it once the organisation look-up
 * returns. The first render uses whatever is stored. An effect then asks getShop for the area path
 * and the shop name, shows them as one line, has setLoginFields write them to the record and takes
 * the returned record as the new state. State is set only while the page is alive, whereas the
 * write goes ahead regardless. Taps lead either straight to a route through open or, for areas
 * with offline data, through openGated.
 */
import { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginEntity } from '@/entity/login_entity';
import { debugLog } from '@/utils/debug_log';
import { getShop, push } from '@/utils/export';
import { setLoginFields } from '@/utils/login_store';
import { openGated, type GatedArea } from '@/utils/offline_gate';
import { dp, sp } from '@/utils/scale';
import { Settings } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { useAlive } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';

const homeBg = require('../../../assets/images/home_bg.png');
const headerIcon = require('../../../assets/images/header.png');
const searchIcon = require('../../../assets/images/search.png');
const homeText = require('../../../assets/images/home_text.png');
const homeNext = require('../../../assets/images/home_next.png');
const logoWhite = require('../../../assets/images/logo_white.png');

const BLUE = '#0041B9';
const GREY = '#9A9FA8';

/**
 * An entry carries either an area or a route. tapEntry looks at area first, so one with both would
 * go through the gate, and one with neither would ignore the tap.
 */
interface Entry {
  title: string;
  caption: string;
  area?: GatedArea;
  route?: string;
}

/**
 * Drawn in this order. The title doubles as the React key, so it has to be unique.
 */
const ENTRIES: readonly Entry[] = [
  { title: '品牌中心', caption: 'ABOUT \nCORVELAL', area: 'shop' },
  { title: '产品中心', caption: 'CORVELLA \nPRODUCT', area: 'product' },
  { title: '案例中心', caption: 'CASE  \nCENTER', area: 'case' },
  { title: '家居生活馆', caption: 'HOUSEHOLD \nITEMS', route: '/templet_page' },
];

/**
 * Press handlers do not wait for the push, so a refused or failed one is caught and logged here
 * instead of becoming an unhandled rejection.
 */
function open(name: string, args?: unknown): void {
  push(name, args).catch((error: unknown) => debugLog('page not opened', name, String(error)));
}

/**
 * Tells '' from a missing value: '' draws the bundled icon, while undefined goes to CacheWidget
 * with the bare base address. A plain falsy test would send both to the icon.
 */
function Avatar({ headimg }: { headimg: string | undefined }) {
  const size = dp(56);
  // Half the side as radius makes a circle, and the hidden overflow clips the picture inside to
  // it. 'as const' keeps the literal type that the style property asks for.
  const round = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  if (headimg === '') {
    return <Image testID="header.png" source={headerIcon} style={round} />;
  }
  return (
    <View style={round}>
      <CacheWidget testID="avatar" url={`${Settings.ossBaseUrl}${headimg ?? ''}`} width={size} height={size} fit="cover" />
    </View>
  );
}

/** The hub after sign-in: who the user is, search, and the four centres. */
export function HomePage() {
  // The initialiser reads storage on the first render only. With no record an empty entity stands
  // in, and the fallbacks to '' below give a blank header.
  const [userInfo, setUserInfo] = useState(() => SpUtil.getRecord('login', LoginEntity.fromJson) ?? new LoginEntity());
  // Undefined until the look-up succeeds, and it stays so after a failure; both are drawn as an
  // empty line.
  const [shopPath, setShopPath] = useState<string>();
  const alive = useAlive();

  useEffect(() => {
    async function getUserInfo() {
      // Taken before the wait and handed to setLoginFields with the change. If the user has signed
      // out or another has signed in by then, the stored record must stay as it is.
      const startToken = SpUtil.getString('token');
      const user = SpUtil.getRecord('login', LoginEntity.fromJson);
      if (!user) return;
      try {
        // For example '华东大区/上海/' and '徐汇店'. The path brings its own closing slash, so plain
        // joining gives '华东大区/上海/徐汇店'.
        const [path, name] = await getShop(user);
        if (alive.current) setShopPath(path + name);
        // Stored even when the hub has gone: the personal page, the drawer and the profile read these two
        // fields, and nothing else writes them. The look-up may have waited on the server: set them on the
        // record as it is now.
        const stored = await setLoginFields(startToken, (login) => {
          // Only these two fields are set, on the login passed in and not on the user read before
          // the wait, so a name or avatar changed meanwhile survives.
          login.shopName = name;
          login.area = path;
        });
        // Takes the record as stored now, so such a change also reaches the header. When nothing
        // was stored, the header keeps what it shows.
        if (alive.current && stored) setUserInfo(stored);
      } catch (error) {
        // Covers the look-up and the write. If the look-up fails, the write is never reached and
        // the record keeps its old content.
        debugLog('organisation line not loaded', String(error));
      }
    }
    void getUserInfo();
  }, [alive]);

  const tapEntry = (entry: Entry) => {
    // The gate decides what follows: it opens the centre, reports a running download or offers to
    // start one.
    if (entry.area) void openGated(entry.area);
    else if (entry.route) open(entry.route);
  };

  // The whole content is one Pressable leading to the personal page. The search box, its button
  // and the entries are Pressables inside it, and the innermost one takes the touch, so only taps
  // elsewhere open '/mine_page'.
  return (
    <ImageBackground source={homeBg} resizeMode="cover" style={styles.page}>
      <SafeAreaView style={styles.page}>
        <Pressable testID="home-content" style={styles.page} onPress={() => open('/mine_page')}>
          <View style={[styles.row, { paddingHorizontal: dp(24), paddingTop: dp(24) }]}>
            <Avatar headimg={userInfo.headimg} />
            <View style={[styles.grow, { marginLeft: dp(12) }]}>
              <View style={styles.row}>
                <MyText color="#0B0F23" size={sp(18)} weight="bold">
                  {userInfo.realname ?? ''}
                </MyText>
                <View style={[styles.badge, { marginLeft: dp(8), paddingHorizontal: dp(6), borderRadius: dp(2) }]}>
                  <MyText color="#FFFFFF" size={sp(11)}>
                    {userInfo.jobtitle ?? ''}
                  </MyText>
                </View>
              </View>
              <MyText testID="shop-path" color={GREY} size={sp(12)} overflow="ellipsis" style={{ marginTop: dp(6) }}>
                {shopPath ?? ''}
              </MyText>
            </View>
          </View>

          <Pressable
            testID="search-box"
            onPress={() => open('/product_search', 'all')}
            style={[
              styles.search,
              { marginHorizontal: dp(24), marginTop: dp(24), height: dp(44), paddingLeft: dp(12), borderRadius: dp(2) },
            ]}
          >
            <Image source={searchIcon} style={{ width: dp(16), height: dp(16) }} />
            <View style={[styles.grow, { marginLeft: dp(8) }]}>
              <MyText color={GREY} size={sp(13)}>
                搜索名称、型号、树种
              </MyText>
            </View>
            <MainButton text="搜索" width={dp(64)} height={dp(36)} fontSize={sp(14)} onTap={() => open('/product_search', 'all')} />
          </Pressable>

          <Image source={homeText} style={{ marginTop: dp(32), marginLeft: dp(24), width: dp(220), height: dp(56) }} resizeMode="contain" />

          <View style={{ marginTop: dp(16), paddingHorizontal: dp(24) }}>
            {ENTRIES.map((entry) => (
              <Pressable
                key={entry.title}
                accessibilityRole="button"
                onPress={() => tapEntry(entry)}
                style={[styles.entry, { paddingVertical: dp(12) }]}
              >
                <View style={styles.grow}>
                  <MyText color={BLUE} size={sp(24)} weight="bold">
                    {entry.title}
                  </MyText>
                  <MyText color={GREY} size={sp(10)} letterSpacing={dp(3)}>
                    {entry.caption}
                  </MyText>
                </View>
                <Image source={homeNext} style={{ width: dp(24), height: dp(24) }} resizeMode="contain" />
              </Pressable>
            ))}
          </View>

          <View style={styles.grow} />
          <Image
            source={logoWhite}
            style={[styles.logo, { width: dp(96), height: dp(32), marginRight: dp(24), marginBottom: dp(24) }]}
            resizeMode="contain"
          />
        </Pressable>
      </SafeAreaView>
    </ImageBackground>
  );
}

/**
 * Scaled sizes are given inline above; the search box's border and right padding are fixed numbers
 * that do not go through dp.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { backgroundColor: BLUE, justifyContent: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#C9D8F5',
    paddingRight: 4,
  },
  entry: { flexDirection: 'row', alignItems: 'center' },
  logo: { alignSelf: 'flex-end' },
});
