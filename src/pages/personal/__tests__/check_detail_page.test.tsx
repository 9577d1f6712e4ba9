/*
 * Opens '/check_detail' with a registration request and a chosen profile answer, then checks the
 * shown state and what a decision does. Two sources meet on the page: the record passed in and the
 * profile loaded from INFO, and the tests vary them separately to show which one drives which
 * text. A decision goes through a confirmation dialog to DECIDE, and on success it changes the
 * record in place and emits an event. The listener and the fake server are renewed for each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MemberCheckEntity } from '@/entity/member_check_entity';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { settle } from '@/test_utils/signed_in';
import { DataBaseUtil } from '@/utils/data_base_util';
import type { EventSubscription } from '@/utils/event_bus';
import type { JsonObject } from '@/utils/json';

const INFO = '/User_Webapi/getMemberInfo';
const DECIDE = '/User_Webapi/changeMemberStatus';
const BLUE = '#0041B9';
const RED = '#E02020';

let server: FakeServer;
let events: unknown[];
let subscription: EventSubscription;

beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({});
  events = [];
  // The listener reads the shared `events` variable when it is called, so one left subscribed
  // could write into the next test's array. That is why afterEach cancels it.
  subscription = DataBaseUtil.eventBusInstance.on((event) => events.push(event));
});

afterEach(() => {
  subscription.cancel();
  server.restore();
  jest.useRealTimers();
});

/**
 * The given fields are spread last and override the defaults. There is no default ischeck, so a
 * test that leaves it out gets a record without one.
 */
function request(fields: JsonObject): MemberCheckEntity {
  return MemberCheckEntity.fromJson({ id: '77', name: '周七', create_time: '2026-03-04 05:06:07', ...fields });
}

/**
 * The answer has to be in place first, because opening the page already sends the profile request.
 */
async function openDetail(record: MemberCheckEntity, profile: FakeRule) {
  server.answer(INFO, profile);
  await openPage('/check_detail', record);
  await settle(1600);
}

/**
 * Returns undefined when the row is not rendered, which lets a test compare "no row" with the same
 * toEqual. The style is flattened because it may be a nested array.
 */
function resultRow(): { text: string; color: string } | undefined {
  const row = screen.queryByTestId('check-result');
  if (!row) return undefined;
  return { text: row.props.children as string, color: StyleSheet.flatten(row.props.style).color as string };
}

const profile = { tel: '13800000000', level_name: '徐汇店', jobtitle: '店员' };

describe('what the detail shows', () => {
  // The header follows the record's own ischeck and the result row follows the profile's: an
  // approved record with a pending profile reads "状态：已审核" above a red "待审核". Where the profile
  // gives no known code, the row says "已审核" but in red; blue needs the code '1'. The buttons
  // appear in the one row where both are pending.
  it.each([
    ['pending, profile pending', '2', ok({ ...profile, ischeck: '2' }), '状态：待审核', undefined, true],
    ['approved, profile approved', '1', ok({ ...profile, ischeck: '1' }), '状态：已审核', { text: '已审核', color: BLUE }, false],
    ['refused, profile refused', '3', ok({ ...profile, ischeck: '3' }), '状态：待审核', { text: '审核不通过', color: RED }, false],
    ['approved, profile pending', '1', ok({ ...profile, ischeck: '2' }), '状态：已审核', { text: '待审核', color: RED }, false],
    ['approved, profile without ischeck', '1', ok({ ...profile }), '状态：已审核', { text: '已审核', color: RED }, false],
    ['approved, profile with an unknown code', '1', ok({ ...profile, ischeck: '9' }), '状态：已审核', { text: '已审核', color: RED }, false],
    ['approved, profile failed', '1', { status: 500 }, '状态：已审核', { text: '已审核', color: RED }, false],
    ['without ischeck, profile approved', undefined, ok({ ...profile, ischeck: '1' }), '状态：待审核', { text: '已审核', color: BLUE }, false],
  ])('%s', async (_case, ischeck, answer, header, result, buttons) => {
    await openDetail(request(ischeck === undefined ? {} : { ischeck }), answer);
    expect(screen.getByText('周七的注册申请')).toBeTruthy();
    expect(screen.getByText(header)).toBeTruthy();
    expect(resultRow()).toEqual(result);
    expect(screen.queryByText('审核通过') !== null).toBe(buttons);
    // This text is both a button label and a possible result, so it is expected when either of
    // them is on show.
    expect(screen.queryByText('审核不通过') !== null).toBe(buttons || result?.text === '审核不通过');
    expect(screen.getByText('2026-03-04 05:06:07')).toBeTruthy();
    // The failed answer has a status but no body, so this tells whether profile values can be
    // expected. Without them the phone, shop and job title each read "没有信息", which makes 3.
    const loaded = 'body' in answer;
    expect(screen.queryAllByText('没有信息')).toHaveLength(loaded ? 0 : 3);
    if (loaded) expect(screen.getByText('13800000000')).toBeTruthy();
    expect(server.requestsTo(INFO)[0].body).toEqual({ tag_user_id: '77', brand_id: '8' });
  }, 30000);

  it('shows "没有信息" for the request fields that are absent', async () => {
    await openDetail(MemberCheckEntity.fromJson({ id: '5', ischeck: '2' }), { fail: true });
    expect(screen.getByText('的注册申请')).toBeTruthy();
    // Three come from the failed profile, and two more from the name and the creation time missing
    // in the record.
    expect(screen.getAllByText('没有信息')).toHaveLength(5);
  }, 30000);
});

describe('a decision', () => {
  async function decide(button: '审核通过' | '审核不通过') {
    fireEvent.press(screen.getByText(button));
    await settle(300);
    expect(screen.getByText(button === '审核通过' ? '确认审核通过？' : '确认审核不通过？')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await settle(300);
  }

  // The two codes differ for a refusal: the request carries status '2', but the record is then set
  // to ischeck '3'. An approval uses '1' for both.
  it.each([
    ['审核通过', '1', '1', '状态：已审核', { text: '已审核', color: BLUE }],
    ['审核不通过', '2', '3', '状态：待审核', { text: '审核不通过', color: RED }],
  ] as const)('%s accepted: sent, recorded, announced, shown', async (button, status, ischeck, header, result) => {
    const record = request({ ischeck: '2' });
    server.answer(DECIDE, ok(null));
    // The profile still says pending: the result row must follow the decision, not the load.
    await openDetail(record, ok({ ...profile, ischeck: '2' }));
    await decide(button);
    expect(server.requestsTo(DECIDE).map((r) => r.body)).toEqual([{ tag_user_id: '77', status, brand_id: '8' }]);
    // The page changes the very object it was given, so whoever else holds this record sees the
    // new state without a reload.
    expect(record.ischeck).toBe(ischeck);
    expect(events).toEqual(['staffCheckUpdate']);
    expect(screen.getByText('操作成功')).toBeTruthy();
    await settle(2100);
    expect(screen.getByText(header)).toBeTruthy();
    expect(resultRow()).toEqual(result);
    expect(screen.queryByText('审核通过')).toBeNull();
    // Still the opening request alone: the new state is shown without asking for the profile
    // again.
    expect(server.requestsTo(INFO)).toHaveLength(1);
  }, 30000);

  it.each([
    ['refused by the server', { body: { status: '300', msg: '该账号已被审核', data: null } }, '该账号已被审核'],
    ['failed otherwise', { fail: true }, undefined],
  ])('%s changes nothing', async (_case, answer, toast) => {
    const record = request({ ischeck: '2' });
    server.answer(DECIDE, answer);
    await openDetail(record, ok({ ...profile, ischeck: '2' }));
    await decide('审核通过');
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByText('操作成功')).toBeNull();
    await settle(2100);
    // A failed decision must leave the record, the listeners and the page as they were, because
    // the reviewer can try again.
    expect(record.ischeck).toBe('2');
    expect(events).toEqual([]);
    expect(screen.getByText('状态：待审核')).toBeTruthy();
    expect(resultRow()).toBeUndefined();
    // The buttons still work.
    await decide('审核不通过');
    expect(server.requestsTo(DECIDE)).toHaveLength(2);
  }, 30000);

  it('cancel sends nothing, and one decision at a time', async () => {
    // The answer takes 1000 ms. Once confirmed, decide waits 300 ms and the two presses below 300
    // ms each, so at about 900 ms both still fall within the pending request; the last wait then
    // carries the test past the answer.
    server.answer(DECIDE, { ...ok(null), delay: 1000 });
    await openDetail(request({ ischeck: '2' }), ok({ ...profile, ischeck: '2' }));
    fireEvent.press(screen.getByText('审核不通过'));
    await settle(300);
    fireEvent.press(screen.getByText('取消'));
    await settle(300);
    expect(server.requestsTo(DECIDE)).toHaveLength(0);

    await decide('审核通过');
    // While the approval is on its way, the refusal does nothing: no dialog, no request.
    fireEvent.press(screen.getByText('审核不通过'));
    await settle(300);
    expect(screen.queryByText('确认审核不通过？')).toBeNull();
    fireEvent.press(screen.getByText('审核通过'));
    await settle(300);
    expect(screen.queryByText('确认审核通过？')).toBeNull();
    await settle(1000);
    expect(screen.getByText('操作成功')).toBeTruthy();
    expect(server.requestsTo(DECIDE).map((r) => r.body)).toEqual([{ tag_user_id: '77', status: '1', brand_id: '8' }]);
    expect(events).toEqual(['staffCheckUpdate']);
  }, 30000);
});
