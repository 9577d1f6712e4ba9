/*
 * Loads the registration requests in one call, splits them by status and shows each half under its
 * own tab. One load runs on mount and another for each staffCheckUpdate event; both pass through
 * getCheckList and then apply, which swaps the two lists together. Pressing a row opens the detail
 * page with the whole entity as its argument.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { MemberCheckEntity } from '@/entity/member_check_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { staffCheckUpdate } from '@/utils/events';
import { dp, push, sp } from '@/utils/export';
import { intFrom, isJsonObject } from '@/utils/json';
import { useAlive } from '@/utils/use_alive';
import { useEventBus } from '@/utils/use_event_bus';
import { AppBar } from '@/widgets/app_bar';
import { MyText } from '@/widgets/my_text';
import { TabControl } from '@/widgets/tab_control';

const BLUE = '#0041B9';
const GREY = '#787D85';

/**
 * A request's date: yyyy-MM-dd HH:mm when its year (the first four characters as a whole integer, 0
 * otherwise) is before the current local year, else MM-dd HH:mm. A short text shows what lies in that
 * range; none without a time.
 */
function checkDateText(createTime: string | undefined, now: Date): string {
  if (createTime === undefined) return '';
  // Text that does not start with a whole number gives year 0, which lies before the current year,
  // so it takes the long form.
  const year = intFrom(createTime.slice(0, 4)) ?? 0;
  // A year of 2023 seen in 2024 keeps characters 0 to 15, the date down to the minute. A year of
  // 2024 starts at 5 instead, past the year and its dash.
  return year < now.getFullYear() ? createTime.slice(0, 16) : createTime.slice(5, 16);
}

/**
 * Both halves of one answer sit in one state value, so no render can mix the waiting list of one
 * load with the decided list of another.
 */
interface CheckLists {
  pending: MemberCheckEntity[];
  approved: MemberCheckEntity[];
}

/**
 * Takes exactly '1' as decided, the same test getCheckList splits by, so the status text agrees
 * with the tab the row is in.
 */
function CheckRow({ entity }: { entity: MemberCheckEntity }) {
  return (
    <Pressable
      testID="check-request"
      accessibilityRole="button"
      onPress={() =>
        push('/check_detail', entity).catch((error: unknown) => debugLog('request not opened', String(error)))
      }
      style={[styles.white, { paddingHorizontal: dp(16), paddingVertical: dp(14) }]}
    >
      <View style={styles.row}>
        <View style={styles.fill}>
          <MyText color="#0B0F23" size={sp(15)} overflow="ellipsis">
            {`${entity.name ?? ''}的注册申请`}
          </MyText>
        </View>
        <MyText color={GREY} size={sp(12)}>
          {checkDateText(entity.create_time, new Date())}
        </MyText>
      </View>
      <MyText color={GREY} size={sp(13)} style={{ marginTop: dp(8) }}>
        {entity.ischeck === '1' ? '状态：已审核' : '状态：待审核'}
      </MyText>
    </Pressable>
  );
}

/**
 * Rows are keyed by position, so entities need no unique id. After a reload a row may be reused
 * for another entity, which works because CheckRow keeps no state.
 */
function CheckList({ list, testID }: { list: readonly MemberCheckEntity[]; testID: string }) {
  return (
    <FlatList
      testID={testID}
      data={list}
      keyExtractor={(_entity, index) => String(index)}
      ItemSeparatorComponent={() => <View style={{ height: 1, backgroundColor: '#F4F5F8' }} />}
      renderItem={({ item }) => <CheckRow entity={item} />}
    />
  );
}

/**
 * Resolves to undefined on failure instead of rejecting, so callers can chain then without a
 * catch. An answer without a usable list is a success with two empty lists.
 */
async function getCheckList(): Promise<CheckLists | undefined> {
  try {
    const answer = await ApiNet.request('/User_Webapi/getCheckMemberlist', {});
    const data = answer.data;
    const list = (isJsonObject(data) ? jsonConvert.convertListNotNull(data.list, 'MemberCheckEntity') : undefined) ?? [];
    // The two filters are complements: each entity lands in exactly one list, in the server's
    // order, and one without a status counts as waiting.
    return {
      pending: list.filter((entity) => entity.ischeck !== '1'),
      approved: list.filter((entity) => entity.ischeck === '1'),
    };
  } catch (error) {
    debugLog('requests not loaded', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** The registration requests, waiting and decided; reloaded whenever a decision is announced. */
export function StaffCheckPage() {
  const [lists, setLists] = useState<CheckLists>({ pending: [], approved: [] });
  const alive = useAlive();

  // Each answer replaces both lists whole; a failure leaves them as they were.
  const apply = useCallback(
    (loaded: CheckLists | undefined) => {
      // The page may be gone by the time the answer arrives, so alive is read here and not when
      // the request starts.
      if (loaded && alive.current) setLists(loaded);
    },
    [alive],
  );

  // The effect depends on apply, which changes only with alive, so setting the lists does not
  // trigger another load.
  useEffect(() => {
    void getCheckList().then(apply);
  }, [apply]);

  useEventBus((event) => {
    if (event === staffCheckUpdate) void getCheckList().then(apply);
  });

  return (
    <View style={styles.page}>
      <AppBar title="审核" />
      <View style={styles.fill}>
        <TabControl
          testID="check-tabs"
          labels={['待审核', '已审核']}
          mount="all"
          indicatorWidth="label"
          labelStyle={{ color: GREY, fontSize: sp(15) }}
          selectedLabelStyle={{ color: BLUE, fontSize: sp(15) }}
          indicatorStyle={{ backgroundColor: BLUE }}
          barStyle={{ backgroundColor: '#FFFFFF' }}
          renderScene={(index) => (
            <CheckList testID={`check-list-${index}`} list={index === 0 ? lists.pending : lists.approved} />
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
});
