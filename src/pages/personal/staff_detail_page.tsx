/*
 * Fetches one member's profile by the id in the route argument and shows it as labelled rows, with
 * a departure button below them. Both requests build their parameters through memberParams, so
 * they name the same member. The rows and the button are drawn only while realname is set, so the
 * departure cannot be requested from a page that has no profile to show.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LoginEntity } from '@/entity/login_entity';
import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { useAlive, usePageHud } from '@/utils/use_alive';
import { AppBar } from '@/widgets/app_bar';
import { showOkCancelDialog } from '@/widgets/dialog';
import { HeadImage } from '@/widgets/head_image';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';

/** The request parameters naming one member: only the id the user opened. */
function memberParams(id: unknown): JsonObject {
  return typeof id === 'string' ? { tag_user_id: id } : {};
}

/**
 * The label column has a fixed width, so the values of all rows start at the same place; the
 * children take the remaining width.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={[styles.row, { height: dp(56), marginTop: dp(2), paddingHorizontal: dp(16) }]}>
      <View style={{ width: dp(80) }}>
        <MyText color="#787D85" size={sp(14)}>
          {label}
        </MyText>
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/**
 * A missing text is drawn as an empty one, so the row keeps its label and height. Only oneLine
 * asks for an ellipsis.
 */
function Value({ text, oneLine }: { text: string | undefined; oneLine?: boolean }) {
  return (
    <MyText color="#0B0F23" size={sp(14)} overflow={oneLine ? 'ellipsis' : undefined}>
      {text ?? ''}
    </MyText>
  );
}

/** One member's profile, and the departure ("离职") that the server may accept or refuse. */
export function StaffDetailPage() {
  const id = useRouteArg<unknown>();
  // Starting from an empty entity lets the render read its fields without a null check.
  const [memberInfo, setMemberInfo] = useState(() => new LoginEntity());
  const alive = useAlive();
  const hud = usePageHud();

  // An effect must not return a promise, hence the inner async function. A changed id loads the
  // profile again.
  useEffect(() => {
    async function getMemberInfo() {
      hud.show();
      try {
        const answer = await ApiNet.request('/User_Webapi/getMemberInfo', memberParams(id));
        // Throwing sends an answer of the wrong shape down the same path as a failed request: it
        // is logged, and the state stays as it was.
        if (!isJsonObject(answer.data)) throw new Error('the profile is not an object');
        if (alive.current) setMemberInfo(LoginEntity.fromJson(answer.data));
      } catch (error) {
        debugLog('profile not loaded', error instanceof Error ? error.message : String(error));
      }
      // Reached after success and failure alike, because the catch does not rethrow. It stands
      // outside the alive check, so the HUD that was shown is dismissed even when the answer is
      // dropped.
      hud.dismiss();
    }
    void getMemberInfo();
  }, [id, alive, hud]);

  // Runs as the confirm callback of the dialog. A request that resolves counts as accepted and one
  // that rejects as refused; either way a toast is the only visible result, and the profile stays
  // on screen.
  async function changeMemberLeave() {
    try {
      await ApiNet.request('/User_Webapi/changeMemberLeave', memberParams(id));
      showToast('操作成功');
    } catch (error) {
      debugLog('departure not accepted', error instanceof Error ? error.name : String(error));
      showToast('操作失败');
    }
  }

  return (
    <View style={styles.page}>
      <AppBar title="员工详情" />
      {memberInfo.realname === undefined ? null : (
        <ScrollView>
          <Row label="头像">
            <HeadImage headimg={memberInfo.headimg} size={dp(36)} />
          </Row>
          <Row label="姓名">
            <Value text={memberInfo.realname} />
          </Row>
          <Row label="手机号">
            <Value text={memberInfo.tel} />
          </Row>
          <Row label="所在区域">
            <Value text={memberInfo.level_name} oneLine />
          </Row>
          <Row label="职位">
            <Value text={memberInfo.jobtitle} />
          </Row>
          <Pressable
            accessibilityRole="button"
            onPress={() => showOkCancelDialog(() => void changeMemberLeave())}
            style={[styles.white, styles.center, { height: dp(56), marginTop: dp(20) }]}
          >
            <MyText color="#E02020" size={sp(16)}>
              离职
            </MyText>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
});
