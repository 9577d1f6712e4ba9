/*
 * Shows a registration request received as the route argument, with the applicant's profile
 * fetched by the request's id, and lets the user decide on it. A tap goes through ask to a
 * confirmation dialog and from there to changeCheckStatus, which sends the decision, writes it
 * into the shared record, fires staffCheckUpdate and redraws. The record's ischeck picks the
 * layout: at "2" the buttons are drawn, otherwise the result row. The profile feeds only the info
 * rows and the result row, so a decision does not depend on it having loaded.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoginEntity } from '@/entity/login_entity';
import type { MemberCheckEntity } from '@/entity/member_check_entity';
import { useRouteArg } from '@/router/route_arg';
import { ApiNet, MyException } from '@/utils/api_net';
import { DataBaseUtil } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { staffCheckUpdate } from '@/utils/events';
import { isJsonObject } from '@/utils/json';
import { useAlive, usePageHud } from '@/utils/use_alive';
import { AppBar } from '@/widgets/app_bar';
import { showOkCancelDialog } from '@/widgets/dialog';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';

const BLUE = '#0041B9';
const RED = '#E02020';
const NO_INFO = '没有信息';

/** The result row's label for a profile's "ischeck"; other values keep the current one. */
const STATUS_TEXTS: Readonly<Record<string, string>> = { '1': '已审核', '2': '待审核', '3': '审核不通过' };

/**
 * What the server is sent, not what the record stores: here "2" means refused, while an ischeck of
 * "2" means still waiting.
 */
type Decision = '1' | '2';

/** Writes an accepted decision into the request: approved "1", refused "3". */
function recordDecision(request: MemberCheckEntity, decision: Decision): void {
  // Refusing turns "2" into "3". Storing the decision unchanged would leave the record at "2", and
  // the page would go on offering the buttons.
  request.ischeck = decision === '1' ? '1' : '3';
}

/**
 * Only a missing value becomes 没有信息; an empty string is drawn as it is, because ?? does not
 * replace it. The rows fed by the profile show the placeholder until it has loaded.
 */
function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={[styles.row, styles.white, { minHeight: dp(50), marginTop: 1, paddingHorizontal: dp(16) }]}>
      <View style={{ width: dp(80) }}>
        <MyText color="#787D85" size={sp(14)}>
          {label}
        </MyText>
      </View>
      <View style={styles.fill}>
        <MyText color="#0B0F23" size={sp(14)}>
          {value ?? NO_INFO}
        </MyText>
      </View>
    </View>
  );
}

/**
 * One registration request with the applicant's profile; while it waits, the user approves or refuses
 * it. The record is the approval list's own: a decision the server accepted changes its "ischeck" and is
 * announced, and the list reloads.
 */
export function CheckDetailPage() {
  const checkEntity = useRouteArg<MemberCheckEntity>();
  const [memberInfo, setMemberInfo] = useState<LoginEntity>();
  const [statusText, setStatusText] = useState('已审核');
  // The decision taken here, which the result row shows from then on.
  const [decided, setDecided] = useState<Decision>();
  // A ref, because the change must be visible at once: a state value would still read false in the
  // handlers of the current render.
  const deciding = useRef(false);
  const alive = useAlive();
  const hud = usePageHud();

  const id = checkEntity.id;
  useEffect(() => {
    async function getMemberInfo() {
      hud.show();
      try {
        // Without an id the parameter is left out altogether instead of being passed as undefined.
        const answer = await ApiNet.request('/User_Webapi/getMemberInfo', id === undefined ? {} : { tag_user_id: id });
        if (!isJsonObject(answer.data)) throw new Error('the profile is not an object');
        const info = LoginEntity.fromJson(answer.data);
        // The answer may arrive after the page has gone; its state is then left alone.
        if (alive.current) {
          setMemberInfo(info);
          const text = info.ischeck === undefined ? undefined : STATUS_TEXTS[info.ischeck];
          if (text !== undefined) setStatusText(text);
        }
      } catch (error) {
        debugLog('applicant not loaded', error instanceof Error ? error.message : String(error));
      }
      // Reached after success and failure alike, since the catch above does not rethrow; a return
      // in the try block would skip it.
      hud.dismiss();
    }
    void getMemberInfo();
  }, [id, alive, hud]);

  async function changeCheckStatus(decision: Decision) {
    deciding.current = true;
    try {
      await ApiNet.request('/User_Webapi/changeMemberStatus', {
        ...(id === undefined ? {} : { tag_user_id: id }),
        status: decision,
      });
      // A rejected request jumps to the catch, so the record stays at "2" and the buttons remain
      // for another try. The record is written before the event is fired, so a listener that looks
      // at it finds the new value.
      recordDecision(checkEntity, decision);
      DataBaseUtil.eventBusInstance.fire(staffCheckUpdate);
      // The header and the buttons follow the record's new "ischeck" on this redraw.
      setDecided(decision);
      showToast('操作成功');
    } catch (error) {
      if (error instanceof MyException) showToast(error.message);
      else debugLog('decision not sent', error instanceof Error ? error.message : String(error));
    } finally {
      deciding.current = false;
    }
  }

  // One decision at a time: while one is on its way both buttons do nothing.
  const ask = (decision: Decision, title: string) => {
    if (deciding.current) return;
    showOkCancelDialog(
      () => {
        // Checked again on confirmation, because another decision may have been sent while this
        // dialog was open.
        if (!deciding.current) void changeCheckStatus(decision);
      },
      { title },
    );
  };

  // After a decision taken here the fetched profile is out of date, so text and colour come from
  // the decision instead. Refusing sets decided to "2", which looks up "3" and shows 审核不通过 in red.
  const resultText = decided === undefined ? statusText : STATUS_TEXTS[decided === '1' ? '1' : '3'];
  const resultBlue = decided === undefined ? memberInfo?.ischeck === '1' : decided === '1';

  return (
    <View style={styles.page}>
      <AppBar title="审核详情" />
      <ScrollView style={styles.fill}>
        <View style={[styles.white, { padding: dp(16) }]}>
          <MyText color="#0B0F23" size={sp(16)} weight="500">
            {`${checkEntity.name ?? ''}的注册申请`}
          </MyText>
          <MyText color="#787D85" size={sp(13)} style={{ marginTop: dp(6) }}>
            {checkEntity.ischeck === '1' ? '状态：已审核' : '状态：待审核'}
          </MyText>
        </View>
        <InfoRow label="申请时间" value={checkEntity.create_time} />
        <InfoRow label="姓名" value={checkEntity.name} />
        <InfoRow label="手机号" value={memberInfo?.tel} />
        <InfoRow label="所在区域" value={memberInfo?.level_name} />
        <InfoRow label="职位" value={memberInfo?.jobtitle} />
        {checkEntity.ischeck === '2' ? null : (
          <View style={[styles.row, styles.white, { height: dp(50), marginTop: dp(20), paddingHorizontal: dp(16) }]}>
            <View style={{ width: dp(80) }}>
              <MyText color="#787D85" size={sp(14)}>
                审核结果
              </MyText>
            </View>
            <MyText testID="check-result" color={resultBlue ? BLUE : RED} size={sp(14)}>
              {resultText}
            </MyText>
          </View>
        )}
      </ScrollView>
      {checkEntity.ischeck === '2' ? (
        <View style={[styles.row, styles.white, { justifyContent: 'center', paddingVertical: dp(12) }]}>
          <MainButton text="审核通过" width={dp(164)} height={dp(44)} onTap={() => ask('1', '确认审核通过？')} />
          <View style={{ width: dp(15) }} />
          <MainButton
            text="审核不通过"
            color={RED}
            width={dp(164)}
            height={dp(44)}
            onTap={() => ask('2', '确认审核不通过？')}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
});
