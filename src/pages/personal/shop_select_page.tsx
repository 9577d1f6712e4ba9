/*
 * Turns the route argument into a store name and a member array once, then shows the members as
 * rows under that name. Pressing the search box hands the same array to the staff search, so the
 * search covers this store's members only. The argument arrives untyped, which is why it is
 * checked before anything reads it.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { MemberEntity } from '@/entity/member_entity';
import { useRouteArg } from '@/router/route_arg';
import { debugLog } from '@/utils/debug_log';
import { dp, push } from '@/utils/export';
import { AppBar } from '@/widgets/app_bar';
import { MemberRow } from '@/widgets/member_row';
import { SearchBox } from '@/widgets/search_box';

/** One store's staff, as staff management handed them over: [store name, members]. Never reloaded. */
export function ShopSelectPage() {
  const arg = useRouteArg<unknown>();
  // The initialiser runs on the first render only. A missing or malformed argument gives an empty
  // title over an empty list.
  const [[title, members]] = useState((): [string, MemberEntity[]] => {
    const pair = Array.isArray(arg) ? arg : [];
    return [typeof pair[0] === 'string' ? pair[0] : '', Array.isArray(pair[1]) ? (pair[1] as MemberEntity[]) : []];
  });

  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <View style={{ backgroundColor: '#FFFFFF', padding: dp(10), paddingHorizontal: dp(16) }}>
        <SearchBox
          testID="staff-search-box"
          onPress={() =>
            push('/staff_search', members).catch((error: unknown) => debugLog('search not opened', String(error)))
          }
        />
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
});
