/*
 * Searches a case list received as the route argument and shows the matches. The search makes no
 * request: the list is captured once on mount, the submitted text is compared with the case names
 * in it, and the hits replace the previous result. A row can open the recall dialog, and the
 * reason entered there goes to backCase together with that row's case.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CaseEntity } from '@/entity/case_entity';
import { useRouteArg } from '@/router/route_arg';
import { backCase } from '@/utils/back_case';
import { dp } from '@/utils/export';
import { exactMatches } from '@/utils/exact_search';
import { showRecallDialog } from '@/widgets/dialog';
import { showToast } from '@/widgets/my_toast';
import { caseStateText, OwnCaseRow } from '@/widgets/own_case_row';
import { SearchBar } from '@/widgets/search_bar';

/** Finds the user's own cases by their exact name within the list the my-cases page handed over. */
export function CaseSearchPage() {
  const arg = useRouteArg<unknown>();
  // An argument that is not an array becomes an empty list, so a search has nothing to match
  // instead of failing. The initialiser runs once, so a later argument does not change what is
  // searched.
  const [caseList] = useState(() => (Array.isArray(arg) ? (arg as CaseEntity[]) : []));
  const [hits, setHits] = useState<CaseEntity[]>([]);

  const search = (text: string) => {
    const found = exactMatches(caseList, text, (item) => item.case_name);
    if (found.length === 0) showToast('没有搜索结果');
    // Set even when nothing was found, so the rows of an earlier search do not stay on screen
    // under the toast.
    setHits(found);
  };

  return (
    <SafeAreaView style={styles.page}>
      <SearchBar hintText="请输入案例名称" onSearch={search} />
      <FlatList
        data={hits}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={{ paddingVertical: dp(10) }}
        ItemSeparatorComponent={() => <View style={{ height: dp(10) }} />}
        renderItem={({ item }) => (
          <OwnCaseRow
            item={item}
            // Here the bar follows the state line, so unknown codes read as not published.
            actions={caseStateText(item.ischeck) === '案例未发布' ? 'deleteAndReason' : 'recall'}
            onRecall={() => showRecallDialog((reason) => void backCase(item, reason))}
          />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F4F5F8' } });
