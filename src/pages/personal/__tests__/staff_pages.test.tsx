/*
 * Walks through the staff pages, from the store list to a store's staff, the name search and the
 * detail with its account removal, on a fake server. A spy on MyRouter.value records each route
 * with its argument, which shows what one page hands to the next: entity lists for the store and
 * search pages, a bare id for the detail. Answers have to be registered before the page that
 * requests them opens. The waits matter as well, because toasts and the progress indicator stay up
 * for a while and would otherwise spill into the next check.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { MemberEntity } from '@/entity/member_entity';
import { MyRouter } from '@/router/my_router';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { stackNames } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import type { JsonObject } from '@/utils/json';

const MEMBERS = '/User_Webapi/getMemberList';
const INFO = '/User_Webapi/getMemberInfo';
const LEAVE = '/User_Webapi/changeMemberLeave';

// Two stores with their staff, a store without "level_id", members without "plevel_id" or "headimg".
const members: JsonObject[] = [
  { id: '10', name: '徐汇店', types: '1', level_id: '3', plevel_id: '2', headimg: 'shop/xh.png' },
  { id: '11', name: '张三', jobtitle: '店员', level_id: '31', plevel_id: '3', headimg: 'm/zs.png' },
  { id: '20', name: '静安店', types: '1', level_id: '4', plevel_id: '2' },
  { id: '21', name: '李四', level_id: '41', plevel_id: '4', headimg: '' },
  { id: '30', name: '新店', types: '1' },
  { id: '40', name: '王五', jobtitle: '设计师' },
  { id: '12', name: '张三', jobtitle: '导购', plevel_id: '3' },
];

let server: FakeServer;

// The member list is answered by default; a test that needs another answer overrides it before
// opening the page.
beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({ [MEMBERS]: ok({ list: members }) });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Joins the texts of each row with '|', keeping empty ones, so a member without a job title reads
 * '李四|'. It throws when no row exists, which is why the tests that expect none use
 * queryAllByTestId instead.
 */
function rowTexts(testID: string): string[] {
  return screen.getAllByTestId(testID).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => text.props.children as string)
      .join('|'),
  );
}

/** The network picture address of a row, or "header.png" for the default avatar. */
function avatarOf(row: ReturnType<typeof screen.getByTestId>): string {
  // A row without an expo-image picture must hold the default avatar. getByTestId throws if that
  // is absent too, so a row with neither fails the test.
  const pictures = within(row).UNSAFE_queryAllByType(Image);
  if (pictures.length === 0) return within(row).getByTestId('header.png') ? 'header.png' : '';
  return (pictures[0].props.source as { uri: string }).uri;
}

/**
 * Reduces a router argument, typed unknown by the spy, to its ids, so that both the selection and
 * its order can be compared.
 */
function idsOf(list: unknown): (string | undefined)[] {
  return (list as MemberEntity[]).map((member) => member.id);
}

describe('staff management', () => {
  it('lists the stores and passes each tap on', async () => {
    const value = jest.spyOn(MyRouter, 'value');
    await openPage('/staff_manage');
    expect(server.requestsTo(MEMBERS)).toHaveLength(1);
    expect(server.requestsTo(MEMBERS)[0].body).toEqual({ brand_id: '8' });
    // Three of the seven members have types '1' and are listed as stores, in the order of the
    // answer.
    expect(rowTexts('shop-row')).toEqual(['徐汇店', '静安店', '新店']);
    // A store row always draws the network picture; without "headimg" it is the base address alone.
    expect(screen.getAllByTestId('shop-row').map(avatarOf)).toEqual([
      'https://oss.test/shop/xh.png',
      'https://oss.test/',
      'https://oss.test/',
    ]);

    // "审核" is its own target: it opens the approvals and not the search.
    fireEvent.press(screen.getByText('审核'));
    await settle(400);
    // The page underneath also goes through the router and is filtered out. Had the tap reached
    // the search box as well, '/staff_search' would appear in this list.
    expect(value.mock.calls.filter(([name]) => name !== '/beneath').map(([name]) => name)).toEqual([
      '/staff_manage',
      '/staff_check',
    ]);
    expect(stackNames().slice(-1)).toEqual(['/staff_check']);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle(400);
    // Empties the recorded calls but keeps the spy, so that calls[0] below is the search.
    value.mockClear();

    // The search gets every member, stores included.
    fireEvent.press(screen.getByText('搜索'));
    await settle(400);
    expect(value.mock.calls[0][0]).toBe('/staff_search');
    expect(idsOf(value.mock.calls[0][1])).toEqual(['10', '11', '20', '21', '30', '40', '12']);
    expect((value.mock.calls[0][1] as unknown[]).every((m) => m instanceof MemberEntity)).toBe(true);
  }, 30000);

  // Staff belong to a store when their plevel_id equals its level_id. 徐汇店 has level_id '3', which
  // picks ids '11' and '12'; its own plevel_id is '2', so it isn't among its own staff. The index
  // is the position among the store rows, not in the whole answer.
  it.each([
    ['徐汇店', 0, ['11', '12'], ['张三|店员', '张三|导购']],
    ['静安店', 1, ['21'], ['李四|']],
    // No "level_id": every member without "plevel_id", the store itself included.
    ['新店', 2, ['30', '40'], ['新店|', '王五|设计师']],
  ])('store %s opens its own staff', async (name, index, ids, rows) => {
    const value = jest.spyOn(MyRouter, 'value');
    await openPage('/staff_manage');
    fireEvent.press(screen.getAllByTestId('shop-row')[index]);
    await settle(400);
    const [route, arg] = value.mock.calls[value.mock.calls.length - 1];
    expect(route).toBe('/shop_detail');
    // The argument is a pair: the store's name, used as a heading, and its members already
    // filtered, so the next page needs no selection of its own.
    expect((arg as unknown[])[0]).toBe(name);
    expect(idsOf((arg as unknown[])[1])).toEqual(ids);
    expect(stackNames().slice(-1)).toEqual(['/shop_detail']);
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    expect(rowTexts('member-row')).toEqual(rows);
  }, 30000);

  it('a store without staff, and a failed load, leave the panel working', async () => {
    // Replaces the default answer before the page opens, so the very first load fails.
    server.answer(MEMBERS, { status: 500 });
    const value = jest.spyOn(MyRouter, 'value');
    await openPage('/staff_manage');
    expect(screen.queryAllByTestId('shop-row')).toHaveLength(0);
    fireEvent.press(screen.getByText('搜索'));
    await settle(400);
    // After a failed load the search still opens, with an empty array and not undefined.
    expect(value.mock.calls[value.mock.calls.length - 1]).toEqual(['/staff_search', []]);
  }, 30000);
});

describe('a store staff list', () => {
  it('shows default avatars for absent or empty pictures and opens the detail by id', async () => {
    // The page takes entities, not raw JSON. The three picks are a member with a picture, one with
    // an empty headimg and one without the key.
    const staff = [members[1], members[3], members[5]].map((json) => MemberEntity.fromJson(json));
    const value = jest.spyOn(MyRouter, 'value');
    // Tapping a row opens the detail, which requests the profile at once, so an answer has to be
    // ready.
    server.answer(INFO, ok({}));
    await openPage('/shop_detail', ['徐汇店', staff]);
    const rows = screen.getAllByTestId('member-row');
    expect(rows.map(avatarOf)).toEqual(['https://oss.test/m/zs.png', 'header.png', 'header.png']);
    fireEvent.press(rows[1]);
    await settle(400);
    expect(value.mock.calls[value.mock.calls.length - 1]).toEqual(['/staff_detail', '21']);
    expect(server.requestsTo(INFO)[0].body).toEqual({ tag_user_id: '21', brand_id: '8' });
    // Together with the 400 ms above this makes 2000 ms, past the 1.5 s for which the indicator
    // stays up at the least.
    await settle(1600);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  }, 30000);
});

describe('staff search', () => {
  // Holds two members of the same name, one without a name and one with a space inside it, to tell
  // an exact comparison from a looser one.
  const list = ([
    { id: '1', name: '张三' },
    { id: '2', name: 'Amy' },
    { id: '3', name: '张三', jobtitle: '导购' },
    { id: '4' },
    { id: '5', name: '张 三' },
  ] as JsonObject[]).map((json) => MemberEntity.fromJson(json));

  // A name has to match in full: no partial hits, no trimming and no folding of case. '张三' finds
  // both namesakes, whereas '张三 ' with a trailing space finds nobody.
  it.each([
    ['张三', ['1', '3']],
    ['张', []],
    ['张三 ', []],
    [' 张三', []],
    ['amy', []],
    ['Amy', ['2']],
    ['张 三', ['5']],
    // An empty field finds nobody, not even the member without a name.
    ['', []],
  ])('%j finds %j', async (text, ids) => {
    await openPage('/staff_search', list);
    fireEvent.changeText(screen.getByTestId('search-field'), text);
    fireEvent.press(screen.getByTestId('search-run'));
    await settle();
    // The notice must appear exactly when nothing is found, so hits without it and misses with it
    // are both covered.
    expect(screen.queryByText('没有搜索结果') !== null).toBe(ids.length === 0);
    await settle(2100);
    expect(screen.queryAllByTestId('member-row')).toHaveLength(ids.length);
    // The search empties the field whether or not it found anyone.
    expect(screen.getByTestId('search-field').props.value).toBe('');
  }, 30000);

  it('keeps the hits when the field is cleared, replaces them on the next search, and the keyboard key searches too', async () => {
    const value = jest.spyOn(MyRouter, 'value');
    await openPage('/staff_search', list);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-field'), '张三');
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    // The keyboard key delivers the text in its event, so the event has to carry it here as it
    // would on a device.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '张三' } });
    await settle();
    expect(rowTexts('member-row')).toEqual(['张三|', '张三|导购']);
    // The clear button is tied to the text in the field, which the search has just emptied.
    expect(screen.queryByTestId('search-clear')).toBeNull();

    // 'Am' is typed but never searched for, so the two earlier hits have to survive both the
    // typing and the clearing.
    fireEvent.changeText(screen.getByTestId('search-field'), 'Am');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(screen.getAllByTestId('member-row')).toHaveLength(2);

    // Both hits are called 张三. The second has to open id '3', which shows that the row's id
    // decides and not its name.
    fireEvent.press(screen.getAllByTestId('member-row')[1]);
    await settle(400);
    expect(value.mock.calls[value.mock.calls.length - 1]).toEqual(['/staff_detail', '3']);
    await settle(1600);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle(400);

    // A search without hits also replaces the old result, so the two rows have to disappear.
    fireEvent.changeText(screen.getByTestId('search-field'), '无人');
    fireEvent.press(screen.getByTestId('search-run'));
    await settle();
    expect(screen.getByText('没有搜索结果')).toBeTruthy();
    await settle(2100);
    expect(screen.queryAllByTestId('member-row')).toHaveLength(0);

    fireEvent.press(screen.getByText('取消'));
    await settle(400);
    expect(stackNames()).toEqual(['/beneath']);
  }, 30000);
});

describe('staff detail', () => {
  // The empty headimg makes the detail fall back to the default avatar.
  const profile = { realname: '张三', tel: '13900000000', level_name: '华东大区/上海/徐汇店', jobtitle: '店员', headimg: '' };

  async function openDetail() {
    await openPage('/staff_detail', '11');
    // The progress indicator stays up for at least 1.5 s.
    await settle(1600);
  }

  // Covers a request that fails, one the server refuses, data of the wrong type and a profile that
  // lacks realname. The last shows that a phone number and a job title alone aren't enough to draw
  // the profile.
  it.each([
    ['a transport failure', { fail: true }],
    ['a refusal', { body: { status: '500', msg: '无权限', data: null } }],
    ['data that is not an object', ok('oops')],
    ['a profile without realname', ok({ tel: '13900000000', jobtitle: '店员' })],
  ])('%s shows nothing below the title and hides the indicator', async (_case, answer) => {
    server.answer(INFO, answer);
    await openDetail();
    expect(screen.getByText('员工详情')).toBeTruthy();
    expect(screen.queryByText('头像')).toBeNull();
    expect(screen.queryByText('离职')).toBeNull();
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    expect(screen.queryByText('无权限')).toBeNull();
  }, 30000);

  it('shows the profile; cancelling sends nothing, each confirmation sends again and tells its outcome', async () => {
    server.answer(INFO, ok(profile));
    // The answers are used up one per request: the first confirmation succeeds, the second is
    // refused and the third fails in transport.
    server.answer(LEAVE, [ok(null), { body: { status: '500', msg: '不能注销', data: null } }, { fail: true }]);
    await openDetail();
    for (const label of ['头像', '姓名', '手机号', '所在区域', '职位', '张三', '13900000000', '店员']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('header.png')).toBeTruthy();

    fireEvent.press(screen.getByText('离职'));
    await settle(300);
    expect(screen.getByText('确定注销该员工的账号吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await settle(300);
    expect(server.requestsTo(LEAVE)).toHaveLength(0);

    const outcomes: string[] = [];
    // The button has to work again after each outcome, even after a success, so the loop presses
    // it three times on the same page.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByText('离职'));
      await settle(300);
      fireEvent.press(screen.getByText('确认'));
      await settle(300);
      outcomes.push(screen.queryByText('操作成功') ? '操作成功' : screen.queryByText('操作失败') ? '操作失败' : '');
      // The server's own message isn't shown; a refusal reads the same as a transport failure.
      expect(screen.queryByText('不能注销')).toBeNull();
      // Waits for the toast to go, or the next round could read the outcome of this one.
      await settle(2100);
    }
    expect(outcomes).toEqual(['操作成功', '操作失败', '操作失败']);
    expect(server.requestsTo(LEAVE).map((request) => request.body)).toEqual([
      { tag_user_id: '11', brand_id: '8' },
      { tag_user_id: '11', brand_id: '8' },
      { tag_user_id: '11', brand_id: '8' },
    ]);
    // The page stays as it was: no reload.
    expect(server.requestsTo(INFO)).toHaveLength(1);
    expect(screen.getByText('13900000000')).toBeTruthy();
  }, 30000);
});
