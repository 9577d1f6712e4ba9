import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import type { MemberEntity } from '@/entity/member_entity';
import { useRouteArg } from '@/router/route_arg';
import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { AppBar } from '@/widgets/app_bar';
import { MemberRow } from '@/widgets/member_row';
import { MyText } from '@/widgets/my_text';

const searchIcon = require('../../../assets/images/search.png');

/** One store's staff, as staff management handed them over: [store name, members]. Never reloaded. */
export function ShopSelectPage() {
  const arg = useRouteArg<unknown>();
  const [[title, members]] = useState((): [string, MemberEntity[]] => {
    const pair = Array.isArray(arg) ? arg : [];
    return [typeof pair[0] === 'string' ? pair[0] : '', Array.isArray(pair[1]) ? (pair[1] as MemberEntity[]) : []];
  });

  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <View style={{ backgroundColor: '#FFFFFF', padding: dp(10), paddingHorizontal: dp(16) }}>
        <Pressable
          testID="staff-search-box"
          accessibilityRole="button"
          onPress={() =>
            push('/staff_search', members).catch((error: unknown) => debugLog('search not opened', String(error)))
          }
          style={[styles.row, { height: dp(36), borderRadius: dp(18), backgroundColor: '#F4F5F8' }]}
        >
          <Image source={searchIcon} style={{ width: dp(16), height: dp(16) }} resizeMode="contain" />
          <MyText color="#9A9FA8" size={sp(14)} style={{ marginLeft: dp(6) }}>
            搜索
          </MyText>
        </Pressable>
      </View>
      <FlatList
        style={{ marginTop: dp(10) }}
        data={members}
        keyExtractor={(_member, index) => String(index)}
        renderItem={({ item, index }) => <MemberRow member={item} first={index === 0} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
