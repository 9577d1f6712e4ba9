/*
 * Draws a side menu over the calling page and decides what each tap in it does. showDrawer opens a
 * dialog route and hands the caller's index and the route's close function to MyDrawer, which lays
 * out the profile block, the message button and the rows of ENTRIES. The index settles both which
 * rows are highlighted and whether a tap merely closes the menu. Taps on the rows and on the
 * avatar all go through choose, so an entry's behaviour lies in its table fields. The message
 * summary loads after mounting and feeds the unread dot and the list passed to the message page.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginEntity } from '@/entity/login_entity';
import { MsgEntity } from '@/entity/msg_entity';
import { showDialogRoute } from '@/router/dialog_route';
import { debugLog } from '@/utils/debug_log';
import { push, pushAndRemove } from '@/utils/export';
import { getMyMsg } from '@/utils/my_msg';
import { openGated, type GatedArea } from '@/utils/offline_gate';
import { dp, sp } from '@/utils/scale';
import { Settings } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { useAlive } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';

const logoBlack = require('../../assets/images/logo_black.png');
const headerIcon = require('../../assets/images/header.png');
const messageIcon = require('../../assets/images/drawer_message.png');
/**
 * The home pair serves two rows of ENTRIES, the first one and 产品中心.
 */
const homeIcon = require('../../assets/images/home.png');
const homeSelected = require('../../assets/images/home_selected.png');
const brandIcon = require('../../assets/images/brand.png');
const brandSelected = require('../../assets/images/brand_selected.png');
const caseIcon = require('../../assets/images/case_center.png');
const caseSelected = require('../../assets/images/case_selected.png');
const templetIcon = require('../../assets/images/templet.png');
const templetSelected = require('../../assets/images/templet_selected.png');
const mineIcon = require('../../assets/images/mine.png');
const mineSelected = require('../../assets/images/mine_selected.png');

/** The strip on the right that stays uncovered, over the calling page. */
const BARRIER_STRIP = 108;

/**
 * choose tests ownIndex first, then gate, then clearTo, and acts on the first that applies. An
 * entry with none of them would ignore taps.
 */
interface DrawerEntry {
  title: string;
  /**
   * Requiring an image in React Native yields a numeric asset id, hence the number type.
   */
  icon: number;
  selectedIcon: number;
  /** Indexes of the calling pages for which the entry is highlighted. */
  highlightedFor: readonly number[];
  /** The calling page's own index: the entry then only closes the drawer. */
  ownIndex?: number;
  /** Opened behind the offline gate, above the drawer. */
  gate?: GatedArea;
  /** Opened by clearing the whole stack, the drawer included. */
  clearTo?: string;
}

/**
 * Rows appear in this order. Titles double as React keys, so they must stay distinct. The first
 * entry has no ownIndex, so tapping it clears the stack even when index is 0.
 */
const ENTRIES: readonly DrawerEntry[] = [
  { title: '首页', icon: homeIcon, selectedIcon: homeSelected, highlightedFor: [0], clearTo: '/tab_home_page' },
  { title: '品牌中心', icon: brandIcon, selectedIcon: brandSelected, highlightedFor: [1], ownIndex: 1, gate: 'shop' },
  // The product list (6) counts as the product centre for the highlight, but the entry still opens the centre.
  { title: '产品中心', icon: homeIcon, selectedIcon: homeSelected, highlightedFor: [2, 6], ownIndex: 2, gate: 'product' },
  { title: '案例中心', icon: caseIcon, selectedIcon: caseSelected, highlightedFor: [3], ownIndex: 3, gate: 'case' },
  { title: '家居生活馆', icon: templetIcon, selectedIcon: templetSelected, highlightedFor: [4], ownIndex: 4, clearTo: '/templet_page' },
  { title: '个人中心', icon: mineIcon, selectedIcon: mineSelected, highlightedFor: [5], ownIndex: 5, clearTo: '/mine_page' },
];

/**
 * Taken by position for the avatar's tap: moving rows or inserting one above it would send the
 * avatar elsewhere. With index 5 the avatar just closes the drawer.
 */
const MINE_ENTRY = ENTRIES[5];

/**
 * Returns a handler that can be given straight to catch, so a failed navigation ends in the log
 * instead of as an unhandled rejection.
 */
function logged(what: string) {
  return (error: unknown) => debugLog(what, String(error));
}

function MyDrawer({ index, close }: { index: number; close: () => void }) {
  // The panel is this width less dp(108), never below zero: if dp left numbers unchanged, a
  // 375-wide window would give 267. The hook renders again when the window changes, so the panel
  // follows a rotation.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Starts as true so that no dot flashes up before the summary has arrived.
  const [allRead, setAllRead] = useState(true);
  // Passed to the message page on tap, so a tap before the load has finished hands over an empty
  // list.
  const [msgList, setMsgList] = useState<MsgEntity[]>([]);
  // Read afresh at every build: the hub may have just filled in the organisation line.
  const user = SpUtil.getRecord('login', LoginEntity.fromJson) ?? new LoginEntity();

  const alive = useAlive();

  useEffect(() => {
    async function loadMyMsg() {
      try {
        const summary = await getMyMsg();
        // The drawer may have been closed while the request was running; its answer is then
        // dropped.
        if (!alive.current) return;
        setAllRead(summary.allRead);
        setMsgList(summary.list);
      } catch (error) {
        // A failure leaves the initial state: no dot, an empty list, and a menu that still works.
        debugLog('message summary not loaded', error instanceof Error ? error.message : String(error));
      }
    }
    void loadMyMsg();
  }, [alive]);

  // The own-page test must come first, or a page would be opened again from itself. For the 案例中心
  // entry, index 3 closes the drawer, while index 1 goes on to openGated with 'case'.
  const choose = (entry: DrawerEntry) => {
    if (entry.ownIndex !== undefined && entry.ownIndex === index) {
      close();
    } else if (entry.gate) {
      void openGated(entry.gate);
    } else if (entry.clearTo) {
      pushAndRemove(entry.clearTo).catch(logged(`${entry.clearTo} not opened`));
    }
  };

  const avatarSize = dp(64);
  // Half the side as radius makes a circle, and the hidden overflow clips the square picture
  // inside it. The const assertion keeps the literal type that the style props require.
  const round = { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2, overflow: 'hidden' as const };
  // Folds an absent path into the empty one, so a single test picks the default picture for both.
  const headimg = user.headimg ?? '';

  return (
    <View
      testID="drawer"
      style={[styles.panel, { width: Math.max(width - dp(BARRIER_STRIP), 0), paddingTop: insets.top + dp(24) }]}
    >
      <ScrollView>
        <View style={{ paddingHorizontal: dp(24) }}>
          <Image source={logoBlack} style={{ width: dp(120), height: dp(32) }} resizeMode="contain" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="头像"
            onPress={() => choose(MINE_ENTRY)}
            style={[round, { marginTop: dp(24) }]}
          >
            {headimg === '' ? (
              <Image testID="header.png" source={headerIcon} style={round} />
            ) : (
              <CacheWidget testID="avatar" url={`${Settings.ossBaseUrl}${headimg}`} width={avatarSize} height={avatarSize} />
            )}
          </Pressable>
          <View style={[styles.row, { marginTop: dp(12) }]}>
            <View style={styles.grow}>
              <MyText color="#0B0F23" size={sp(18)} weight="bold">
                {user.realname ?? ''}
              </MyText>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="消息"
              hitSlop={dp(8)}
              onPress={() => push('/my_message', msgList).catch(logged('messages not opened'))}
            >
              <Image source={messageIcon} style={{ width: dp(22), height: dp(22) }} resizeMode="contain" />
              {allRead ? null : (
                <View
                  testID="unread-dot"
                  style={[styles.dot, { width: dp(8), height: dp(8), borderRadius: dp(4), left: -dp(2), top: -dp(2) }]}
                />
              )}
            </Pressable>
          </View>
          <MyText color="#9A9FA8" size={sp(12)} overflow="ellipsis" style={{ marginTop: dp(6) }}>
            {`${user.area ?? ''}${user.shopName ?? ''}`}
          </MyText>
        </View>
        <View style={{ marginTop: dp(32) }}>
          {ENTRIES.map((entry) => {
            // Separate from ownIndex: with index 6 the 产品中心 row is highlighted, yet 6 differs from
            // its ownIndex 2, so a tap still opens the gate.
            const highlighted = entry.highlightedFor.includes(index);
            return (
              <Pressable
                key={entry.title}
                accessibilityRole="button"
                accessibilityState={{ selected: highlighted }}
                onPress={() => choose(entry)}
                style={[
                  styles.row,
                  {
                    backgroundColor: highlighted ? '#F4F5F8' : '#FFFFFF',
                    height: dp(52),
                    paddingHorizontal: dp(24),
                  },
                ]}
              >
                <Image
                  source={highlighted ? entry.selectedIcon : entry.icon}
                  style={{ width: dp(20), height: dp(20), marginRight: dp(14) }}
                  resizeMode="contain"
                />
                <MyText color={highlighted ? '#0041B9' : '#636872'} size={sp(15)}>
                  {entry.title}
                </MyText>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Opens the side menu over the calling page, which passes its own index (1 brand, 2 product, 3 case,
 * 4 template, 5 personal, 6 product list). It stays beneath the pages and dialogs it opens.
 */
export function showDrawer(index: number): void {
  // The panel enters from the edge it is placed at. Since it is narrower than the window, the
  // strip beside it is left for the tap that dismisses the barrier.
  showDialogRoute(({ close }) => <MyDrawer index={index} close={close} />, {
    barrierDismissible: true,
    placement: 'left',
    enter: 'left',
    duration: 300,
    easing: 'linear',
  });
}

/**
 * The dot is positioned absolutely within the message button, so showing it does not shift the
 * icon.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { position: 'absolute', backgroundColor: '#E14645' },
});
