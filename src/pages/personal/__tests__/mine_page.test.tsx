/*
 * Drives the personal centre page through a fake server and checks what it shows, what it requests
 * and what it writes back into the stored 'login' record. A test normally calls signIn, then
 * openMine, which installs the answers, renders the app at '/home' and pushes the page; settle
 * then lets requests and state changes finish. Order matters: the record must be stored and the
 * server installed before the page opens, because it reads both straight away. The `server`
 * variable is shared, set within each test and restored after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoginEntity } from '@/entity/login_entity';
import { MsgEntity } from '@/entity/msg_entity';
import { mustBeInstance, mustBeListOf, none, type RouteRow } from '@/router/my_router';
import { useRouteArg } from '@/router/route_arg';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { DataBaseUtil } from '@/utils/data_base_util';
import { pop, push } from '@/utils/export';
import { userInfoUpdate } from '@/utils/events';
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';

jest.setTimeout(30000);

const USER_INFO = '/User_Webapi/getUserInfo';
const DESIGNER = '/User_Webapi/getDesignerUserInfo';
const MY_MSG = '/User_Webapi/getMyMsg';

function Home() {
  return <Text>home</Text>;
}

/**
 * Prints the record it was pushed with, not the stored one, so the text on screen proves what the
 * page handed over.
 */
function Points() {
  const user = useRouteArg<LoginEntity>();
  return <Text>{`积分页:${user.integral}:${user.integralRanking}`}</Text>;
}

function Messages() {
  const list = useRouteArg<MsgEntity[]>();
  return <Text>{`消息页:${list.length}`}</Text>;
}

// The personal centre's pages are built elsewhere; stand-ins show what they are given.
const standIns: RouteRow[] = [
  { name: '/integration_center', component: Points, kind: 'page', arg: mustBeInstance(LoginEntity) },
  { name: '/my_message', component: Messages, kind: 'page', arg: mustBeListOf(MsgEntity) },
];
// A stand-in takes the place of the real page of its name.
const rows: RouteRow[] = [
  { name: '/home', component: Home, kind: 'page', arg: none },
  ...routeTable.filter((row) => !standIns.some((standIn) => standIn.name === row.name)),
  ...standIns,
];

/**
 * Holds '5' points where the default answer says '120', so a test can tell stored values from
 * answered ones. There is no integralRanking, which makes the page fall back to 1. The area ends
 * in a slash, so area and shopName join directly into '华东大区/上海/徐汇店'.
 */
const STORED = {
  realname: '赵六',
  jobtitle: '店员',
  headimg: '',
  area: '华东大区/上海/',
  shopName: '徐汇店',
  integral: '5',
  access_user_token: 'tok-1',
};

let server: FakeServer;

/**
 * One flush may only move a promise chain on by a step, so fifteen run before the optional wait of
 * ms.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 15; i++) await flush();
  if (ms > 0) await flush(ms);
}

function signIn(user: Record<string, string> = STORED) {
  SpUtil.setString('token', 'tok-1');
  SpUtil.setString('login', encodeJson(user));
}

/**
 * Entries in `answers` are spread last and win over the defaults, so a test replaces one
 * endpoint's answer and keeps the other two.
 */
async function openMine(answers: Record<string, FakeRule> = {}) {
  server = installFakeFetch({
    [USER_INFO]: ok({ integral: '120', integral_ranking: '3' }),
    [DESIGNER]: ok({ company: '木作设计', content: '十年经验' }),
    [MY_MSG]: ok({ unread_count: 0, list: [{ id: '1', msg_type: '1' }] }),
    ...answers,
  });
  await renderApp(rows, '/home');
  await step(() => void push('/mine_page'));
}

/**
 * Decodes afresh on every call, so it must be called after settling to see what an answer has
 * written.
 */
const stored = () => decodeJson(SpUtil.getString('login'));
const text = (id: string) => screen.getByTestId(id);

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('MinePage', () => {
  it('shows the stored user at once, then the answer\'s points and the organisation line', async () => {
    signIn();
    // The 500 ms delay leaves room to check the stored values first; settle(600) then passes it.
    server = installFakeFetch({ [USER_INFO]: { ...ok({ integral: '120', integral_ranking: '3' }), delay: 500 } });
    await renderApp(rows, '/home');
    await step(() => void push('/mine_page'));
    expect(text('mine-name')).toHaveTextContent('赵六');
    expect(text('mine-integral')).toHaveTextContent('累计积分：5');
    expect(text('mine-ranking')).toHaveTextContent('积分排名：1');
    // Still empty although area and shopName are already stored: the line is filled in only once
    // the user answer has arrived.
    expect(text('mine-shop-path')).toHaveTextContent('');
    expect(screen.getByTestId('header.png')).toBeTruthy();
    await settle(600);
    expect(text('mine-integral')).toHaveTextContent('累计积分：120');
    expect(text('mine-ranking')).toHaveTextContent('积分排名：3');
    expect(text('mine-shop-path')).toHaveTextContent('华东大区/上海/徐汇店');
    // The answer's integral_ranking is stored under the key integralRanking.
    expect(stored()).toMatchObject({ integral: '120', integralRanking: '3' });
  });

  // The number is the expected count of designer requests, and the last column holds the extra
  // fields expected in storage. An empty object adds no expectation beyond the points.
  it.each<[string, string, number, Record<string, string>]>([
    ['a designer also asks for the designer details', '设计师', 1, { company: '木作设计', content: '十年经验' }],
    ['anyone else does not', '店长', 0, {}],
  ])('%s', async (_name, jobtitle, designerCalls, details) => {
    signIn({ ...STORED, jobtitle });
    await openMine();
    await settle(300);
    expect(server.requestsTo(DESIGNER)).toHaveLength(designerCalls);
    // Guarded because with no request the list is empty, and reading the address of element 0
    // would throw.
    if (designerCalls) expect(server.requestsTo(DESIGNER)[0].address).toContain('/qev/other_api/corvella/');
    expect(stored()).toMatchObject({ integral: '120', integralRanking: '3', ...details });
  });

  it('absent points show "0" and "1"', async () => {
    // Neither the record nor the answer has points here, so both lines must come from the page's
    // own defaults.
    signIn({ realname: '赵六', access_user_token: 'tok-1' });
    await openMine({ [USER_INFO]: ok({}) });
    await settle(300);
    expect(text('mine-integral')).toHaveTextContent('累计积分：0');
    expect(text('mine-ranking')).toHaveTextContent('积分排名：1');
  });

  // The second answer succeeds as a request but carries 120 as a number instead of text; it must
  // have the same effect as a failure.
  it.each<[string, FakeRule]>([
    ['a failed request', { fail: true }],
    ['points that are no text', { body: '{"status":"200","msg":"","data":{"integral":120}}' }],
  ])('%s rewrites nothing and asks for no designer details', async (_name, answer) => {
    signIn({ ...STORED, jobtitle: '设计师' });
    // Compared as raw text, so even a rewrite with equal values in another key order would fail
    // the test.
    const before = SpUtil.getString('login');
    await openMine({ [USER_INFO]: answer });
    await settle(300);
    expect(SpUtil.getString('login')).toBe(before);
    expect(server.requestsTo(DESIGNER)).toHaveLength(0);
    expect(text('mine-shop-path')).toHaveTextContent('');
    expect(text('mine-integral')).toHaveTextContent('累计积分：5');
  });

  it('"userInfoUpdate" shows the stored record again; the organisation line stays as computed', async () => {
    signIn();
    await openMine();
    await settle(300);
    // With the new area a recomputed line would read '别处/徐汇店'. The old line staying proves that
    // the event refreshes the name without rebuilding the organisation line.
    SpUtil.setString('login', encodeJson({ ...STORED, realname: '赵六六', area: '别处/', integral: '120' }));
    await step(() => DataBaseUtil.eventBusInstance.fire(userInfoUpdate));
    await settle();
    expect(text('mine-name')).toHaveTextContent('赵六六');
    expect(text('mine-shop-path')).toHaveTextContent('华东大区/上海/徐汇店');
  });

  it('a late answer after signing out writes nothing back', async () => {
    signIn({ ...STORED, jobtitle: '设计师' });
    // The answer is due at 1000 ms, the user is removed at about 100 ms, and the last settle runs
    // well past the arrival.
    await openMine({ [USER_INFO]: { ...ok({ integral: '120', integral_ranking: '3' }), delay: 1000 } });
    await settle(100);
    SpUtil.remove('token');
    SpUtil.remove('login');
    await settle(1500);
    expect(SpUtil.getString('login')).toBe('');
    expect(server.requestsTo(DESIGNER)).toHaveLength(0);
  });

  it('a designer answer keeps a profile edit made while it was on its way', async () => {
    signIn({ ...STORED, jobtitle: '设计师' });
    await openMine({ [DESIGNER]: { ...ok({ company: '木作设计', content: '十年经验' }), delay: 1000 } });
    // By now the points are stored and the designer answer is still pending, so the edit below
    // falls between the two writes.
    await settle(100);
    SpUtil.setString('login', encodeJson({ ...(stored() as JsonObject), realname: '新名字' }));
    await settle(1500);
    // All three values must survive together. Merging the details into a copy taken when the
    // request began would bring the old name back.
    expect(stored()).toMatchObject({ realname: '新名字', integral: '120', company: '木作设计' });
  });

  it("a designer's details that come after the page has closed are still stored", async () => {
    signIn({ ...STORED, jobtitle: '设计师' });
    // The user answer itself comes only after the close; the designer request it starts then.
    await openMine({ [USER_INFO]: { ...ok({ integral: '120', integral_ranking: '3' }), delay: 1000 } });
    // Sends the user request without waiting for its answer, so the page closes while it is
    // pending.
    await settle();
    expect(server.requestsTo(USER_INFO)).toHaveLength(1);
    expect(server.requestsTo(DESIGNER)).toHaveLength(0);
    await step(() => void pop());
    await settle(100);
    expect(stackNames()).toEqual(['/home']);
    await settle(1500);
    // The designer request starts after the pop, so this chain must not depend on the page being
    // mounted.
    expect(server.requestsTo(DESIGNER)).toHaveLength(1);
    expect(stackNames()).toEqual(['/home']);
    expect(stored()).toMatchObject({ integral: '120', company: '木作设计', content: '十年经验' });
  });

  // Only an explicit 0 hides the dot; a missing count is treated as unread.
  it.each<[string, string, boolean]>([
    ['0 hides the dot', '{"unread_count":0}', false],
    ['2 shows it', '{"unread_count":2}', true],
    ['no count shows it', '{}', true],
  ])('unread count %s', async (_name, data, dot) => {
    signIn();
    await openMine({ [MY_MSG]: { body: `{"status":"200","msg":"","data":${data}}` } });
    await settle(300);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
  });

  it('hands the last message list to the messages page', async () => {
    signIn();
    await openMine();
    await settle(300);
    fireEvent.press(screen.getByLabelText('消息'));
    await settle(400);
    // The default message answer lists one entry, hence the 1.
    expect(screen.getByText('消息页:1')).toBeTruthy();
  });

  it('opens the points centre with the points of the last answer', async () => {
    signIn();
    await openMine();
    await settle(300);
    fireEvent.press(screen.getByLabelText('积分中心'));
    await settle(400);
    // Shows 120 and 3 although '5' was stored at sign-in, so the page passes on the record updated
    // by the answer.
    expect(screen.getByText('积分页:120:3')).toBeTruthy();
  });
});
