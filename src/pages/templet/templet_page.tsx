/*
 * Lets the user pick a style tab, then a house type plan, then a room, whose id is passed on to
 * the scene page. The effect fetches the styles once the page is mounted and shows the first one;
 * a tab tap or a carousel page change then updates the state below it. House types, rooms and the
 * house type name are stored separately, not derived, so a change of style must set all three
 * together. Orientation is set to portrait on mount and again after a scene closes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Image, ImageBackground, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type {
  TempletStyleEntity,
  TempletStyleHousetypeList,
  TempletStyleHousetypeListHouseroomList,
} from '@/entity/templet_style_entity';
import { debugLog } from '@/utils/debug_log';
import { push, setPortrait } from '@/utils/export';
import { dp, sp } from '@/utils/scale';
import { Settings } from '@/utils/settings';
import { getRetainedStyles, roomsOf } from '@/utils/templet_style';
import { useAlive } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { Carousel } from '@/widgets/carousel';
import { showDrawer } from '@/widgets/drawer';
import { MyText } from '@/widgets/my_text';
import { TabControl } from '@/widgets/tab_control';

const background = require('../../../assets/images/templet_bg_1.png');
const shadow = require('../../../assets/images/shadow.png');
const menuIcon = require('../../../assets/images/menu_onlight.png');
const optionBg = require('../../../assets/images/option_bg.png');

const BRAND_BLUE = '#0041B9';
const NEAR_BLACK = '#0B0F23';
const GREY = '#8A8D99';
/** The drawer's index of this centre. */
const TEMPLET_CENTRE = 4;

/** The style templates: a tab per published style, the plans of its house types, and their rooms. */
export function TempletPage() {
  const { width } = useWindowDimensions();
  // The trailing underscore keeps this list apart from the module's `styles` sheet, which the JSX
  // below also uses.
  const [styles_, setStyles] = useState<TempletStyleEntity[]>([]);
  const [currentStyle, setCurrentStyle] = useState(0);
  const [houseTypes, setHouseTypes] = useState<TempletStyleHousetypeList[]>([]);
  const [rooms, setRooms] = useState<TempletStyleHousetypeListHouseroomList[]>([]);
  const [houseTypeName, setHouseTypeName] = useState('');
  // Counts the style taps: each one, on the shown style too, brings the carousel back to its first page.
  const [styleTaps, setStyleTaps] = useState(0);
  const alive = useAlive();

  // If the request fails or no style is retained, the initial empty state stays, which leaves the
  // menu button and blank space.
  useEffect(() => {
    setPortrait();
    const getStyle = async () => {
      try {
        const retained = await getRetainedStyles();
        // The page may have closed while the request ran, so `alive` is read after the await and
        // before any state is set.
        if (!alive.current || retained.length === 0) return;
        const types = retained[0].housetype_list ?? [];
        setStyles(retained);
        setCurrentStyle(0);
        setHouseTypes(types);
        // types[0] is undefined for an empty list, so roomsOf has to accept undefined; the name
        // beside it falls back to an empty text.
        setRooms(roomsOf(types[0]));
        setHouseTypeName(types[0]?.housetype_name ?? '');
      } catch (error) {
        debugLog('template styles not loaded', String(error));
      }
    };
    void getStyle();
  }, [alive]);

  // React applies these updates in one render, so the new tap count and the new house types reach
  // the carousel together. For example, from the third plan of a style, a tap raises styleTaps
  // from 0 to 1; the changed key mounts a new carousel on page 0, which matches the name and rooms
  // taken from types[0].
  const selectStyle = (index: number) => {
    const types = styles_[index]?.housetype_list ?? [];
    setCurrentStyle(index);
    setStyleTaps((taps) => taps + 1);
    setHouseTypes(types);
    setRooms(roomsOf(types[0]));
    setHouseTypeName(types[0]?.housetype_name ?? '');
  };

  // Called when the carousel has changed page, so it only brings the name and the rooms into line
  // with that page and must not touch styleTaps, which would throw the user back to the first
  // plan.
  const selectHouseType = (index: number) => {
    if (houseTypes.length === 0) return;
    setHouseTypeName(houseTypes[index]?.housetype_name ?? '');
    setRooms(roomsOf(houseTypes[index]));
  };

  // The promise resolves when the scene page closes. That page turns the screen to landscape, so
  // portrait has to be set again here. The room id is passed as it is, even when the room has
  // none.
  const openRoom = (room: TempletStyleHousetypeListHouseroomList) => {
    push('/templet_content_page', room.houseroom_id).then(
      () => setPortrait(),
      (error: unknown) => debugLog('template scene not opened', String(error)),
    );
  };

  // Takes off the dp(16) side padding that the safe area view below applies; the two values must
  // change together. With dp(16) equal to 16, a width of 375 leaves 343.
  const contentWidth = width - 2 * dp(16);
  // Built once here because both header layouts below place the same button.
  const menu = (
    <Pressable accessibilityRole="button" accessibilityLabel="菜单" onPress={() => showDrawer(TEMPLET_CENTRE)}>
      <Image source={menuIcon} style={{ width: dp(24), height: dp(24) }} resizeMode="contain" />
    </Pressable>
  );
  // Scrolling begins at four styles, while the header changes its layout at three. So exactly
  // three styles stand fixed beside the menu, and four or more scroll there.
  const tabs =
    styles_.length > 0 ? (
      <TabControl
        testID="style-tabs"
        labels={styles_.map((style) => style.style_name ?? '')}
        index={currentStyle}
        onTabPress={selectStyle}
        scrollable={styles_.length > 3}
        labelStyle={{ fontSize: sp(16), color: GREY }}
        selectedLabelStyle={{ fontSize: sp(20), color: BRAND_BLUE }}
        indicatorStyle={{ backgroundColor: BRAND_BLUE }}
        indicatorWidth="label"
        barStyle={styles.transparent}
      />
    ) : null;

  // The empty views hold roughly the height a plan would take, so the house type name below does
  // not jump up when there is nothing to show. A single plan takes its height from the picture,
  // and only two or more need a carousel.
  let plan: ReactNode;
  if (styles_.length === 0) {
    plan = <View style={{ height: dp(270) }} />;
  } else if (houseTypes.length === 0) {
    plan = <View style={{ height: dp(290) }} />;
  } else if (houseTypes.length === 1) {
    plan = (
      <CacheWidget
        testID="single-plan"
        url={`${Settings.ossBaseUrl}${houseTypes[0].housetype_bg ?? ''}`}
        width={contentWidth}
        autoHeight
        fit="cover"
      />
    );
  } else {
    // The height of dp(290) is the picture's dp(260) plus dp(30) of bottom padding. That strip
    // holds the dots, dp(10) above the lower edge, so they do not cover the plan.
    plan = (
      <Carousel
        // A style tap starts on its first plan, the one whose name and rooms are shown.
        key={styleTaps}
        testID="plan-carousel"
        items={houseTypes}
        width={contentWidth}
        height={dp(290)}
        onPageChanged={selectHouseType}
        dots={{ size: dp(5), spacing: dp(6), activeColor: BRAND_BLUE, color: 'rgba(11,15,35,0.2)', bottom: dp(10) }}
        renderItem={(houseType) => (
          <View style={{ paddingBottom: dp(30) }}>
            <CacheWidget
              url={`${Settings.ossBaseUrl}${houseType.housetype_bg ?? ''}`}
              width={contentWidth}
              height={dp(260)}
              fit="cover"
            />
          </View>
        )}
      />
    );
  }

  // With fewer than three styles the menu is laid over the tabs, which keep the full width; it
  // comes after them so that it stays on top and gets the touch. Being absolute it adds no height,
  // so minHeight keeps the header from collapsing when there are no tabs. Room rows use their
  // index as key because an id can be missing.
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
      <Image source={shadow} style={[styles.shadow, { top: dp(200), width }]} resizeMode="stretch" />
      <SafeAreaView style={[styles.fill, { paddingHorizontal: dp(16) }]}>
        {styles_.length >= 3 ? (
          <View style={styles.header}>
            {menu}
            <View style={[styles.fill, { marginLeft: dp(34) }]}>{tabs}</View>
          </View>
        ) : (
          <View style={[styles.header, { minHeight: dp(44) }]}>
            <View style={styles.fill}>{tabs}</View>
            <View style={styles.menuOver}>{menu}</View>
          </View>
        )}
        {plan}
        <View style={{ marginTop: dp(50) }}>
          <MyText testID="house-type-name" size={sp(17)} color={NEAR_BLACK}>
            {houseTypeName}
          </MyText>
        </View>
        {rooms.length > 0 ? (
          <View style={{ marginTop: dp(4) }}>
            <MyText size={sp(13)} color={GREY}>
              选择空间
            </MyText>
          </View>
        ) : null}
        <FlatList
          style={[styles.fill, { marginTop: dp(16), marginBottom: dp(24) }]}
          data={rooms}
          keyExtractor={(_room, index) => String(index)}
          ItemSeparatorComponent={() => <View style={{ height: dp(12) }} />}
          renderItem={({ item }) => (
            <Pressable testID="room-row" onPress={() => openRoom(item)}>
              <ImageBackground
                source={optionBg}
                resizeMode="stretch"
                style={[styles.room, { height: dp(66), paddingLeft: dp(24) }]}
              >
                <MyText color="#FFFFFF" size={sp(16)}>
                  {item.houseroom_name ?? ''}
                </MyText>
              </ImageBackground>
            </Pressable>
          )}
        />
      </SafeAreaView>
    </ImageBackground>
  );
}

/**
 * `shadow` and `menuOver` are absolute, which takes them out of the layout so that they push
 * nothing aside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shadow: { position: 'absolute', left: 0 },
  header: { flexDirection: 'row', alignItems: 'center' },
  menuOver: { position: 'absolute', left: 0 },
  transparent: { backgroundColor: 'transparent' },
  room: { justifyContent: 'center' },
});
