/*
 * Shows the user's own cases under four tabs and lets a case be withdrawn with a reason. One
 * request loads all cases into a single list, and each tab filters that list while rendering, so
 * switching tabs needs no request. The first load and the reload after an accepted withdrawal
 * share the same two handlers, one for the result and one for the failure. Both check that the
 * page is still open before they touch the screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import type { CaseEntity } from '@/entity/case_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { ApiNet, MyException } from '@/utils/api_net';
import { backCase } from '@/utils/back_case';
import { debugLog } from '@/utils/debug_log';
import { dp, push, sp } from '@/utils/export';
import { isJsonObject } from '@/utils/json';
import { useAlive } from '@/utils/use_alive';
import { AppBar } from '@/widgets/app_bar';
import { showRecallDialog } from '@/widgets/dialog';
import { showToast } from '@/widgets/my_toast';
import { OwnCaseRow } from '@/widgets/own_case_row';
import { SearchBox } from '@/widgets/search_box';
import { TabControl } from '@/widgets/tab_control';

const noDataPicture = require('../../../assets/images/case_mana_nodata_p.png');
const noDataText = require('../../../assets/images/case_mana_nodata_t.png');

const BLUE = '#0041B9';
/**
 * Matched to TAB_CODES by position, so the two must keep the same order and length: tab 2, '审核中',
 * selects code '2'.
 */
const LABELS = ['全部', '已发布', '审核中', '未发布'] as const;
/** The "ischeck" each tab after "全部" selects. */
const TAB_CODES: readonly (string | undefined)[] = [undefined, '1', '2', '3'];

/**
 * Tab 0 returns a copy of the whole list. A case whose ischeck is absent or is none of '1', '2'
 * and '3' therefore appears under tab 0 alone.
 */
function casesOfTab(list: readonly CaseEntity[], tab: number): CaseEntity[] {
  const code = TAB_CODES[tab];
  return code === undefined ? [...list] : list.filter((item) => item.ischeck === code);
}

/** The user's own cases, in the server's order. */
async function getMyCaseList(): Promise<CaseEntity[]> {
  const answer = await ApiNet.request('/User_Webapi/getMyCaseList', {});
  const data = answer.data;
  // Data that isn't an object, or a list that converts to nothing, counts as an empty list and not
  // as a failure, so it clears what was shown. Errors of the request itself pass on to the caller.
  return (isJsonObject(data) ? jsonConvert.convertListNotNull(data.list, 'CaseEntity') : undefined) ?? [];
}

function NoData() {
  return (
    <View testID="case-no-data" style={{ alignItems: 'center', paddingTop: dp(126) }}>
      <Image source={noDataPicture} style={{ width: dp(210), height: dp(150) }} resizeMode="contain" />
      <Image source={noDataText} style={{ width: dp(64), height: dp(20), marginTop: dp(12) }} resizeMode="contain" />
    </View>
  );
}

/** The user's own cases by publication state, each withdrawable with a reason. */
export function CaseManagePage() {
  const [list, setList] = useState<CaseEntity[]>([]);
  const [index, setIndex] = useState(0);
  const alive = useAlive();

  // Kept stable with useCallback because the loading effect depends on it. A new function on each
  // render would start another load after every setList.
  const apply = useCallback(
    (loaded: CaseEntity[]) => {
      if (alive.current) setList(loaded);
    },
    [alive],
  );

  // A failed load keeps the list; a refusal is told by its message while the page is open.
  const failed = useCallback(
    (error: unknown) => {
      // Only the message of a MyException reaches the user. Other errors go to the debug log,
      // whether or not the page is open.
      if (!(error instanceof MyException)) debugLog('own cases not loaded', error instanceof Error ? error.message : String(error));
      else if (alive.current) showToast(error.message);
    },
    [alive],
  );

  useEffect(() => {
    getMyCaseList().then(apply, failed);
  }, [apply, failed]);

  // Works on the case of the tapped row. If the withdrawal isn't accepted, no reload follows and
  // the list stays as it is.
  const recall = (item: CaseEntity) =>
    showRecallDialog((reason) => {
      void backCase(item, reason).then((accepted) => {
        // The outcome's toast shows anyway; the list is reloaded only for a page still open.
        if (accepted && alive.current) getMyCaseList().then(apply, failed);
      });
    });

  // The search box hands over the full list, whatever tab is selected, so a search isn't limited
  // to the visible tab.
  return (
    <View style={styles.page}>
      <AppBar title="案例管理" />
      <View style={{ backgroundColor: '#FFFFFF', paddingHorizontal: dp(16), paddingVertical: dp(8) }}>
        <SearchBox
          testID="case-search-box"
          onPress={() => push('/case_search', list).catch((error: unknown) => debugLog('search not opened', String(error)))}
        />
      </View>
      <View style={styles.fill}>
        <TabControl
          testID="case-tabs"
          labels={LABELS}
          index={index}
          onIndexChange={(next) => setIndex(next)}
          mount="all"
          indicatorWidth="label"
          labelStyle={{ color: '#0B0F23', fontSize: sp(15) }}
          selectedLabelStyle={{ color: BLUE, fontSize: sp(15) }}
          indicatorStyle={{ backgroundColor: BLUE }}
          barStyle={{ backgroundColor: '#FFFFFF', borderBottomWidth: 1, borderBottomColor: '#EEEEEE' }}
          renderScene={(tab) => {
            // Each page lists its own tab's cases; a row's case and actions come from that list.
            const cases = casesOfTab(list, tab);
            // Decided per tab: one tab can show the empty picture while another has rows.
            if (cases.length === 0) return <NoData />;
            // Keys are positions, so after a reload a row component may be reused for a different
            // case. The actions follow the case's own code and not the tab, so a case with '3'
            // offers the same ones under '全部' as under '未发布'.
            return (
              <FlatList
                testID={`case-list-${tab}`}
                data={cases}
                keyExtractor={(_item, i) => String(i)}
                contentContainerStyle={{ paddingVertical: dp(10) }}
                ItemSeparatorComponent={() => <View style={{ height: dp(10) }} />}
                renderItem={({ item }) => (
                  <OwnCaseRow
                    item={item}
                    actions={item.ischeck === '3' ? 'deleteAndReason' : 'recall'}
                    onRecall={() => recall(item)}
                  />
                )}
              />
            );
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  fill: { flex: 1 },
});
