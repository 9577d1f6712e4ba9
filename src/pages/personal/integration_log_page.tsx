/*
 * Lists the user's points entries under a header built from the route argument. The entries are
 * fetched after mounting and kept as raw JSON, without an entity class, and field reads their
 * values while a row is drawn. A failed request is logged and leaves the list empty.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { LoginEntity } from '@/entity/login_entity';
import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { isJsonArray, isJsonObject, jsonText, type JsonObject, type JsonValue } from '@/utils/json';
import { useAlive } from '@/utils/use_alive';
import { IntegrationHeader } from '@/widgets/integration_header';
import { MyText } from '@/widgets/my_text';

/** A value of a log entry as text; absent (or null) shows empty. Numbers keep their own digits. */
function field(entry: JsonValue, key: string): string {
  // An entry that is not an object also gives an empty text, so a malformed one cannot break the
  // drawing of the list. An entry with content 签到 and score 5 reads 签到，获得5积分。
  return isJsonObject(entry) ? (jsonText(entry[key]) ?? '') : '';
}

async function getIntegrationLog(): Promise<JsonValue[]> {
  const answer = await ApiNet.request('/User_Webapi/getUserIntegralLog', {}, { host2: true });
  // Both steps fall back to something empty: data that is not an object, and an object whose list
  // is missing or not an array, end alike as no entries.
  const data: JsonObject = isJsonObject(answer.data) ? answer.data : {};
  return isJsonArray(data.list) ? data.list : [];
}

/** Every points entry the server holds for the user, in its order, as the server sent it. */
export function IntegrationLogPage() {
  const user = useRouteArg<LoginEntity>();
  const [entries, setEntries] = useState<JsonValue[]>([]);
  const alive = useAlive();

  useEffect(() => {
    getIntegrationLog().then(
      (list) => {
        // Skipped once the page has gone, since there is nothing left to draw.
        if (alive.current) setEntries(list);
      },
      (error: unknown) => debugLog('points log not loaded', error instanceof Error ? error.message : String(error)),
    );
  }, [alive]);

  // Points or a rank missing from the user are left blank in this header, not shown as 0.
  return (
    <View style={styles.page}>
      <IntegrationHeader
        title="积分日志"
        points={user.integral ?? ''}
        rank={user.integralRanking ?? ''}
        realname={user.realname}
        headimg={user.headimg}
        ring="white"
      />
      <FlatList
        data={entries}
        keyExtractor={(_entry, index) => String(index)}
        contentContainerStyle={{ paddingVertical: dp(12) }}
        ItemSeparatorComponent={() => <View style={{ height: dp(12) }} />}
        renderItem={({ item }) => (
          <View testID="log-entry" style={[styles.card, { marginHorizontal: dp(12), padding: dp(16), borderRadius: dp(8) }]}>
            <MyText color="#9A9FA8" size={sp(13)}>
              {field(item, 'time')}
            </MyText>
            <MyText color="#0B0F23" size={sp(16)} style={{ marginTop: dp(8) }}>
              {`${field(item, 'content')}，获得${field(item, 'score')}积分。`}
            </MyText>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  card: { backgroundColor: '#FFFFFF' },
});
