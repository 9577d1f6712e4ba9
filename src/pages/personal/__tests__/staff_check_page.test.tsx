/*
 * Runs the '/staff_check' page against a fake server and checks how one answer is split into a
 * pending and an approved list. Each test registers its answer before opening the page, because
 * the list is requested on opening; some then change the answer and fire events on the shared bus
 * to see whether a reload follows. Rows are read back as joined text and requests are counted on
 * the fake server. Teardown restores fetch, spies and timers, so that nothing carries over into
 * the next test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { MemberCheckEntity } from '@/entity/member_check_entity';
import { MyRouter } from '@/router/my_router';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { swipeTab } from '@/test_utils/swipe';
import { DataBaseUtil } from '@/utils/data_base_util';
import { caseInfoUpdate, staffCheckUpdate, userInfoUpdate } from '@/utils/events';
import { pop } from '@/utils/export';
import type { JsonObject } from '@/utils/json';

const LIST = '/User_Webapi/getCheckMemberlist';

let server: FakeServer;

beforeEach(async () => {
  // Comes before the clock is set, since jest.setSystemTime works only while fake timers are in
  // place.
  await freshApp();
  // A fixed local clock in the middle of 2026.
  jest.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
  server = installFakeFetch({});
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Joins the texts of each row with '|'. The pattern also matches an empty text, so a row without a
 * time reads '甲的注册申请||状态：待审核'. Hidden elements are included so that the list of the unselected tab
 * can be read too. A missing list throws, so an empty result means a list that is there but has no
 * rows.
 */
function rowsOf(tab: 0 | 1): string[] {
  const list = screen.getByTestId(`check-list-${tab}`, { includeHiddenElements: true });
  return within(list)
    .queryAllByTestId('check-request', { includeHiddenElements: true })
    .map((row) =>
      within(row)
        .queryAllByText(/.*/, { includeHiddenElements: true })
        .map((text) => text.props.children as string)
        .join('|'),
    );
}

async function openList(list: JsonObject[]) {
  server.answer(LIST, ok({ list }));
  await openPage('/staff_check');
}

describe('the approval list', () => {
  // The year is weighed against the faked 2026. An earlier year keeps the first 16 characters,
  // while 2026 or later drops the first five of those: '2026-01-02 03:04:05' becomes '01-02
  // 03:04', '2026-03' becomes '03', and '2026' has nothing left.
  it.each([
    ['2025-12-31 23:59:59', '2025-12-31 23:59'],
    ['2026-01-02 03:04:05', '01-02 03:04'],
    ['2027-01-02 03:04:05', '01-02 03:04'],
    // Not a whole number: year 0, so the long form.
    ['20ab-01-02 03:04:05', '20ab-01-02 03:04'],
    ['2026', ''],
    ['2026-03', '03'],
    ['2025-03', '2025-03'],
    [undefined, ''],
  ])('create_time %j shows %j', async (createTime, shown) => {
    // For undefined the key is left out altogether, which tests an absent field and not a null
    // one.
    await openList([{ id: '1', name: '甲', ischeck: '2', ...(createTime === undefined ? {} : { create_time: createTime }) }]);
    expect(rowsOf(0)).toEqual([shown === '' ? '甲的注册申请||状态：待审核' : `甲的注册申请|${shown}|状态：待审核`]);
  }, 30000);

  it('sorts every code but "1" under "待审核", in the answer\'s order, and opens the list\'s own record', async () => {
    const value = jest.spyOn(MyRouter, 'value');
    await openList([
      { id: '1', name: '甲', ischeck: '1' },
      { id: '2', name: '乙', ischeck: '2' },
      { id: '3', name: '丙', ischeck: '3' },
      { id: '4', name: '丁' },
      { id: '5', name: '戊', ischeck: '1' },
      { id: '6', name: '己', ischeck: '0' },
    ]);
    expect(server.requestsTo(LIST)[0].body).toEqual({ brand_id: '8' });
    expect(rowsOf(0)).toEqual([
      '乙的注册申请||状态：待审核',
      '丙的注册申请||状态：待审核',
      '丁的注册申请||状态：待审核',
      '己的注册申请||状态：待审核',
    ]);
    expect(rowsOf(1)).toEqual(['甲的注册申请||状态：已审核', '戊的注册申请||状态：已审核']);

    // Tabs by tap and by swipe load nothing.
    fireEvent.press(screen.getByText('已审核'));
    await settle(400);
    swipeTab(screen.getByTestId('check-tabs'), 0);
    await settle(400);
    expect(server.requestsTo(LIST)).toHaveLength(1);

    // Row 1 of the pending list is id '3'. Position 1 of the whole answer would be id '2', so this
    // catches an index taken from the unsplit list.
    fireEvent.press(within(screen.getByTestId('check-list-0')).getAllByTestId('check-request')[1]);
    await settle(400);
    // The spy still calls through and has recorded the opening of this page as well, so the last
    // call is the one to look at.
    const [route, arg] = value.mock.calls[value.mock.calls.length - 1];
    expect(route).toBe('/check_detail');
    expect(arg).toBeInstanceOf(MemberCheckEntity);
    expect((arg as MemberCheckEntity).id).toBe('3');
  }, 30000);

  it('reloads on "staffCheckUpdate" only; each answer replaces both lists; a failure keeps them', async () => {
    await openList([{ id: '1', name: '甲', ischeck: '2' }]);
    // The object carrying the right name must be ignored too: the event has to be the
    // staffCheckUpdate value itself.
    for (const event of [caseInfoUpdate, userInfoUpdate, 'other', { name: staffCheckUpdate }]) {
      DataBaseUtil.eventBusInstance.fire(event);
    }
    await settle();
    expect(server.requestsTo(LIST)).toHaveLength(1);

    // The same id now has code '1'. If answers were merged, 甲 would still be in the pending list.
    server.answer(LIST, ok({ list: [{ id: '1', name: '甲', ischeck: '1' }] }));
    DataBaseUtil.eventBusInstance.fire(staffCheckUpdate);
    await settle();
    expect(server.requestsTo(LIST)).toHaveLength(2);
    expect(rowsOf(0)).toEqual([]);
    expect(rowsOf(1)).toEqual(['甲的注册申请||状态：已审核']);

    server.answer(LIST, { body: { status: '500', msg: '出错了', data: null } });
    DataBaseUtil.eventBusInstance.fire(staffCheckUpdate);
    await settle();
    expect(server.requestsTo(LIST)).toHaveLength(3);
    expect(rowsOf(1)).toEqual(['甲的注册申请||状态：已审核']);
    expect(screen.queryByText('出错了')).toBeNull();
  }, 30000);

  it('hears nothing after it has closed, and drops an answer that comes after', async () => {
    server.answer(LIST, { ...ok({ list: [] }), delay: 500 });
    await openPage('/staff_check');
    await settle(600);
    // The delay keeps this answer on its way while the page is closed; the request itself is
    // already counted before that.
    server.answer(LIST, { ...ok({ list: [{ id: '9', name: '晚', ischeck: '1' }] }), delay: 500 });
    DataBaseUtil.eventBusInstance.fire(staffCheckUpdate);
    await settle();
    expect(server.requestsTo(LIST)).toHaveLength(2);
    await step(() => void pop());
    // 700 ms outlasts the 500 ms delay, so the late answer arrives with the page gone.
    await settle(700);
    expect(stackNames()).toEqual(['/beneath']);
    DataBaseUtil.eventBusInstance.fire(staffCheckUpdate);
    await settle(600);
    expect(server.requestsTo(LIST)).toHaveLength(2);
  }, 30000);
});
