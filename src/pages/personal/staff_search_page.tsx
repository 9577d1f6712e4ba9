/*
 * Runs each search over the member array taken from the route argument and shows the matches as
 * rows. The array is fixed on the first render, and an argument that is not an array leaves
 * nothing to search. No rows show before the first search.
 */
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MemberEntity } from '@/entity/member_entity';
import { useRouteArg } from '@/router/route_arg';
import { exactMatches } from '@/utils/exact_search';
import { MemberRow } from '@/widgets/member_row';
import { showToast } from '@/widgets/my_toast';
import { SearchBar } from '@/widgets/search_bar';

/** Finds members by their exact name within the list the opener gave; no server call. */
export function StaffSearchPage() {
  const arg = useRouteArg<unknown>();
  const [memberList] = useState(() => (Array.isArray(arg) ? (arg as MemberEntity[]) : []));
  const [resultList, setResultList] = useState<MemberEntity[]>([]);

  const search = (text: string) => {
    const found = exactMatches(memberList, text, (member) => member.name);
    if (found.length === 0) showToast('没有搜索结果');
    // Also set when nothing was found, so the matches of an earlier search do not stay on screen
    // beside the toast.
    setResultList(found);
  };

  return (
    <SafeAreaView style={styles.page}>
      <SearchBar hintText="请输入员工姓名" onSearch={search} />
      <FlatList
        data={resultList}
        keyExtractor={(_member, index) => String(index)}
        renderItem={({ item, index }) => <MemberRow member={item} first={index === 0} />}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
