/*
 * Loads the members once on mount and derives what the page offers from that one flat array. The
 * store rows are a filter over it, and a store's staff are picked out when its row is pressed,
 * then passed on with the store's name as a [name, members] pair. The search panel passes the
 * whole array instead. The opened pages therefore get their members without another request from
 * here.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import type { MemberEntity } from '@/entity/member_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { isJsonObject } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { useAlive } from '@/utils/use_alive';
import { AppBar } from '@/widgets/app_bar';
import { CacheWidget } from '@/widgets/CacheWidget';
import { MyText } from '@/widgets/my_text';
import { SearchBox } from '@/widgets/search_box';

/**
 * The React Native bundler resolves images at build time, so each require needs a literal path.
 */
const checkIcon = require('../../../assets/images/check.png');
const nextIcon = require('../../../assets/images/personal_next.png');

/**
 * Handles the rejection of push in one place, so the press handlers can call this without awaiting
 * anything; a failed navigation is only logged.
 */
function open(name: string, args?: unknown): void {
  push(name, args).catch((error: unknown) => debugLog('page not opened', name, String(error)));
}

/** The staff of a store: the members one level below it, in list order (two absent levels are equal). */
function staffOf(memberList: readonly MemberEntity[], shop: MemberEntity): MemberEntity[] {
  // A store at level 12 gets the members whose parent level is 12, not those one level further
  // down. The comparison is strict, so a text '12' and a number 12 would not match.
  return memberList.filter((member) => member.plevel_id === shop.level_id);
}

function ShopRow({ shop, onPress }: { shop: MemberEntity; onPress: () => void }) {
  // The radius is half the side, which makes the square a circle; overflow 'hidden' on the wrapper
  // is what clips the picture to it.
  const size = dp(36);
  return (
    <Pressable
      testID="shop-row"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, styles.white, { height: dp(60), paddingHorizontal: dp(16), marginTop: dp(1) }]}
    >
      <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
        <CacheWidget testID="shop-avatar" url={`${Settings.ossBaseUrl}${shop.headimg ?? ''}`} width={size} height={size} />
      </View>
      <View style={[styles.fill, { marginHorizontal: dp(12) }]}>
        <MyText color="#0B0F23" size={sp(15)} overflow="ellipsis">
          {shop.name ?? ''}
        </MyText>
      </View>
      <Image source={nextIcon} style={{ width: dp(16), height: dp(16) }} resizeMode="contain" />
    </Pressable>
  );
}

/** The store accounts of the user's organisation, with the way to the staff search and the approvals. */
export function StaffManagePage() {
  // Holds every member, not just the stores: staffOf and the search both need the ones the store
  // filter leaves out.
  const [memberList, setMemberList] = useState<MemberEntity[]>([]);
  const shopList = memberList.filter((member) => member.types === '1');
  const alive = useAlive();

  useEffect(() => {
    async function getStaffList() {
      try {
        const answer = await ApiNet.request('/User_Webapi/getMemberList', {});
        const data = answer.data;
        const list = isJsonObject(data) ? jsonConvert.convertListNotNull(data.list, 'MemberEntity') : undefined;
        // An answer without a convertible list is stored as an empty one, while a failed request
        // goes to the catch and changes nothing.
        if (alive.current) setMemberList(list ?? []);
      } catch (error) {
        debugLog('member list not loaded', error instanceof Error ? error.message : String(error));
      }
    }
    void getStaffList();
  }, [alive]);

  // The approvals row lies inside the search panel's Pressable. React Native gives a touch to the
  // innermost one, so pressing that row opens the approvals without opening the search as well.
  return (
    <View style={styles.page}>
      <AppBar title="员工管理" />
      <Pressable
        testID="staff-search-panel"
        accessibilityRole="button"
        onPress={() => open('/staff_search', memberList)}
        style={[styles.white, { paddingHorizontal: dp(16), paddingTop: dp(10), marginTop: dp(1) }]}
      >
        <SearchBox />
        <Pressable
          testID="check-row"
          accessibilityRole="button"
          onPress={() => open('/staff_check')}
          style={[styles.row, styles.white, { height: dp(60) }]}
        >
          <Image source={checkIcon} style={{ width: dp(36), height: dp(36) }} resizeMode="contain" />
          <MyText color="#0B0F23" size={sp(15)} style={{ marginLeft: dp(12) }}>
            审核
          </MyText>
        </Pressable>
      </Pressable>
      <FlatList
        style={{ marginTop: dp(10) }}
        data={shopList}
        keyExtractor={(_shop, index) => String(index)}
        renderItem={({ item }) => (
          <ShopRow shop={item} onPress={() => open('/shop_detail', [item.name, staffOf(memberList, item)])} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
});
