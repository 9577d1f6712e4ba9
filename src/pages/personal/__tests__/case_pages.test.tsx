/*
 * Drives the '/case_manage' and '/case_search' routes through the rendered app against a fake
 * server and checks row texts, requests and toasts. Before each test the app is reset and a new
 * server answers the list request with `cases`; a test that needs another answer sets it before
 * the request that should receive it. Rows are flattened to strings, so one comparison covers
 * name, state and buttons together. The manage page loads its own list, whereas the search page
 * works on the records handed to it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CaseEntity } from '@/entity/case_entity';
import { MyRouter } from '@/router/my_router';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { stackNames } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { swipeTab } from '@/test_utils/swipe';
import { isLosslessNumber, type JsonObject } from '@/utils/json';

const LIST = '/User_Webapi/getMyCaseList';
const BACK = '/Case_Webapi/backCase';

// Every "ischeck", an unknown one and none, in the server's order.
const cases: JsonObject[] = [
  { id: 1, case_name: '已发布甲', ischeck: '1', preview: 'c/1.jpg' },
  { id: 2, case_name: '审核中甲', ischeck: '2' },
  { id: 3, case_name: '未发布甲', ischeck: '3' },
  { id: 4, case_name: '审核中乙', ischeck: '2' },
  { id: 5, case_name: '无状态' },
  { id: 6, case_name: '怪状态', ischeck: '7' },
  { id: 7, case_name: '已发布甲', ischeck: '1' },
];

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({ [LIST]: ok({ list: cases }) });
});

// Runs even when a test fails half-way, so the fake fetch, the spies and the timers do not leak
// into the next test.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Each row as "name|state|actions". */
function rows(container?: ReturnType<typeof screen.getByTestId>): string[] {
  // Rows may belong to a tab that is not on show, so hidden elements have to be asked for
  // explicitly.
  const found = container
    ? within(container).queryAllByTestId('own-case', { includeHiddenElements: true })
    : screen.queryAllByTestId('own-case', { includeHiddenElements: true });
  // The pattern matches any text, so the texts are joined in render order: case 3 becomes
  // "未发布甲|案例未发布|删除|查看拒绝理由". An extra or missing button therefore changes the string.
  return found.map((row) =>
    within(row)
      .queryAllByText(/.*/, { includeHiddenElements: true })
      .map((text) => text.props.children as string)
      .join('|'),
  );
}

function tab(index: number) {
  return screen.getByTestId(`case-list-${index}`, { includeHiddenElements: true });
}

/**
 * Searches for the button inside the given row, because other rows carry the same label. It
 * returns 300 ms after the submit, while the result toast can still be found; callers that check
 * what follows wait another 2100 ms.
 */
async function withdraw(row: ReturnType<typeof screen.getByTestId>, reason: string) {
  fireEvent.press(within(row).getByText('撤回'));
  await settle(300);
  fireEvent.changeText(screen.getByTestId('recall-reason'), reason);
  fireEvent.press(screen.getByText('提交'));
  await settle(300);
}

describe('my cases', () => {
  it('sorts the cases into four tabs with their action bars', async () => {
    await openPage('/case_manage');
    expect(server.requestsTo(LIST)[0].body).toEqual({ brand_id: '8' });
    // Cases 1 and 7 share a name and both stay, so rows are not merged by name.
    expect(rows(tab(0))).toEqual([
      '已发布甲|案例已发布|撤回',
      '审核中甲|案例审核中|撤回',
      '未发布甲|案例未发布|删除|查看拒绝理由',
      '审核中乙|案例审核中|撤回',
      '无状态|案例未发布|撤回',
      '怪状态|案例未发布|撤回',
      '已发布甲|案例已发布|撤回',
    ]);
    expect(rows(tab(1))).toEqual(['已发布甲|案例已发布|撤回', '已发布甲|案例已发布|撤回']);
    expect(rows(tab(2))).toEqual(['审核中甲|案例审核中|撤回', '审核中乙|案例审核中|撤回']);
    // Cases 5 and 6 are labelled "案例未发布" in the first tab but are absent here: this tab takes the
    // code '3' itself, while the label is also the fallback for absent and unknown codes.
    expect(rows(tab(3))).toEqual(['未发布甲|案例未发布|删除|查看拒绝理由']);
  }, 30000);

  it('"撤回" on the second row under "审核中" withdraws the second case under review, and the list reloads on the same tab', async () => {
    server.answer(BACK, ok(null));
    await openPage('/case_manage');
    swipeTab(screen.getByTestId('case-tabs'), 2);
    await settle(300);
    // Swapped after the opening load has used the original list, so the change of case 4 to '3'
    // can be seen only through a second load.
    server.answer(LIST, ok({ list: cases.map((item) => (item.id === 4 ? { ...item, ischeck: '3' } : item)) }));
    // Row 1 of this tab is case 4, while row 1 of the full list is case 2. Using the row index on
    // the wrong list would therefore show up in case_id.
    await withdraw(within(tab(2)).getAllByTestId('own-case')[1], ' 换图 ');
    expect(server.requestsTo(BACK)).toHaveLength(1);
    const body = server.requestsTo(BACK)[0].body as JsonObject;
    // The id must travel as a JSON number, not a string. The parsed number keeps its digits as
    // text, hence the comparison with '4'; for any other type the expression is false and the
    // check fails.
    expect(isLosslessNumber(body.case_id) && body.case_id.value).toBe('4');
    expect(body.reason).toBe(' 换图 ');
    expect(screen.getByText('撤回成功')).toBeTruthy();
    // Lets the toast run out and the reload happen. Two list requests are then expected: the
    // opening one and the one after the withdrawal.
    await settle(2100);
    expect(server.requestsTo(LIST)).toHaveLength(2);
    expect(rows(tab(2))).toEqual(['审核中甲|案例审核中|撤回']);
    expect(rows(tab(3))).toHaveLength(2);
    expect(screen.getByRole('tab', { name: '审核中' }).props.accessibilityState?.selected).toBe(true);
  }, 30000);

  it.each([
    ['a refusal shows its message', { body: { status: '500', msg: '案例已撤回', data: null } }, '案例已撤回'],
    ['another failure shows nothing', { status: 502 }, undefined],
  ])('%s and reloads nothing', async (_case, answer, toast) => {
    server.answer(BACK, answer);
    await openPage('/case_manage');
    await withdraw(within(tab(0)).getAllByTestId('own-case')[0], '理由');
    // The 502 row has no toast to look for; the checks below cover it by requiring that neither
    // the success text nor the generic network error appears.
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByText('撤回成功')).toBeNull();
    expect(screen.queryByText('网络请求错误 code=502')).toBeNull();
    expect(server.requestsTo(LIST)).toHaveLength(1);
  }, 30000);

  it('a refused load shows its message and the no-data pictures under every tab', async () => {
    server.answer(LIST, { body: { status: '401', msg: '请先登录', data: null } });
    await openPage('/case_manage');
    expect(screen.getByText('请先登录')).toBeTruthy();
    await settle(2100);
    expect(screen.getAllByTestId('case-no-data', { includeHiddenElements: true })).toHaveLength(4);
  }, 30000);

  it('the search box passes every case, whatever the tab', async () => {
    // The spy has no replacement implementation, so navigation goes on as usual while its
    // arguments are recorded.
    const value = jest.spyOn(MyRouter, 'value');
    await openPage('/case_manage');
    fireEvent.press(screen.getByText('未发布'));
    await settle(300);
    fireEvent.press(screen.getByText('搜索'));
    await settle(400);
    const [route, arg] = value.mock.calls[value.mock.calls.length - 1];
    expect(route).toBe('/case_search');
    expect((arg as CaseEntity[]).map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect((arg as unknown[]).every((item) => item instanceof CaseEntity)).toBe(true);
  }, 30000);
});

describe('own case search', () => {
  const list = cases.map((json) => CaseEntity.fromJson(json));

  // The name must match exactly: a trailing space or a mere prefix such as "已发布" finds nothing,
  // and neither does an empty text. Two cases with the same name are both found.
  it.each([
    ['已发布甲', ['已发布甲|案例已发布|撤回', '已发布甲|案例已发布|撤回']],
    ['已发布甲 ', []],
    ['已发布', []],
    // Unknown and absent codes read as not published here, so they carry the two inert buttons.
    ['无状态', ['无状态|案例未发布|删除|查看拒绝理由']],
    ['怪状态', ['怪状态|案例未发布|删除|查看拒绝理由']],
    ['', []],
  ])('%j finds %j', async (text, found) => {
    await openPage('/case_search', list);
    fireEvent.changeText(screen.getByTestId('search-field'), text);
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text } });
    await settle();
    // Compares two booleans, so the toast must appear for an empty result and must be absent when
    // there are hits.
    expect(screen.queryByText('没有搜索结果') !== null).toBe(found.length === 0);
    await settle(2100);
    expect(rows()).toEqual(found);
    expect(screen.getByTestId('search-field').props.value).toBe('');
  }, 30000);

  it('withdraws a hit and keeps the hits as they were; a new search that finds nothing clears them', async () => {
    server.answer(BACK, ok(null));
    await openPage('/case_search', list);
    fireEvent.changeText(screen.getByTestId('search-field'), '审核中乙');
    fireEvent.press(screen.getByTestId('search-run'));
    await settle();
    await withdraw(screen.getAllByTestId('own-case')[0], '不要了');
    expect(screen.getByText('撤回成功')).toBeTruthy();
    await settle(2100);
    const body = server.requestsTo(BACK)[0].body as JsonObject;
    expect(isLosslessNumber(body.case_id) && body.case_id.value).toBe('4');
    // The hit still shows its old state, since the search page requests no list after a
    // withdrawal.
    expect(rows()).toEqual(['审核中乙|案例审核中|撤回']);
    expect(server.requestsTo(LIST)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('search-field'), '无此案例');
    // Clearing empties the field but leaves the earlier hit in place. The text is therefore typed
    // again before the search that does remove it.
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(rows()).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('search-field'), '无此案例');
    fireEvent.press(screen.getByTestId('search-run'));
    await settle(2100);
    expect(rows()).toEqual([]);
    fireEvent.press(screen.getByText('取消'));
    await settle(400);
    expect(stackNames()).toEqual(['/beneath']);
  }, 30000);
});
