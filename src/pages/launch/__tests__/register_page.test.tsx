/*
 * Tests the registration page inside the rendered app, with a fake server answering its requests
 * and a plain home page beneath it. A test installs its answers first, then opens the page, types
 * and presses through the small helpers, and finally checks the drawn texts, the recorded
 * requests, the stored lists and the route stack. The fake server sits in one shared variable that
 * is restored after every test, so a test has to install one before it ends. Because each input
 * handler judges the form by its own rule, the order in which fields are filled matters
 * throughout.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { push } from '@/utils/export';
import { SpUtil } from '@/utils/sp_util';
import { ProgressHud } from '@/widgets/progress_hud';

jest.setTimeout(30000);

const JOBS = '/Public_Webapi/getJobTitle';
const LEVELS = '/Public_Webapi/getLevelList';
const RSG = '/Login_Webapi/rsg';

function Home() {
  return <Text>home</Text>;
}

const rows: RouteRow[] = [{ name: '/home', component: Home, kind: 'page', arg: none }, ...routeTable];

/**
 * The second title has no "job_gid" on purpose: the storage test below expects the gap to come
 * back as null.
 */
const jobs = ok({ list: [{ jobtitle: '店员', job_gid: 'g1' }, { jobtitle: '设计师' }] });
const levels = ok({ list: [{ level_id: '3', level_name: '徐汇店', plevel_id: '0', is_shop: '1' }] });

let server: FakeServer;

/**
 * Twelve flushes without a delay let chains of awaited work run on, such as an answer that leads
 * to the next request, before the given time passes in one last flush.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 12; i++) await flush();
  if (ms > 0) await flush(ms);
}

/**
 * The given answers are spread last, so a test replaces just the path it cares about and keeps the
 * successful defaults for the others.
 */
async function openRegister(answers: Record<string, FakeRule> = {}) {
  server = installFakeFetch({ [JOBS]: jobs, [LEVELS]: levels, [RSG]: ok(null), ...answers });
  await renderApp(rows, '/home');
  await step(() => void push('/register'));
  // The indicator stays up at least 1.5 s.
  await settle(1600);
}

/** Whether "注册" is drawn at full strength (the gradient's alpha), not at 40 %. */
const full = () =>
  within(screen.getByTestId('register-commit')).getByTestId('main-button-fill').props.colors[0] >>> 24 === 0xff;

/**
 * Changes the text without any focus or blur. Tests that need the check made on leaving a field
 * fire those events themselves.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`register-${id}`), text);
const chooseJob = () => fireEvent.press(screen.getByText('店员'));
/**
 * Each press gets 400 ms to take effect, because the store's row can be pressed only once the box
 * has opened its list.
 */
async function chooseStore() {
  fireEvent.press(screen.getByTestId('store-box'));
  await settle(400);
  fireEvent.press(screen.getByText('徐汇店'));
  await settle(400);
}

/**
 * The wait is longer than the 1.5 s the indicator stays up, so what follows the answer has
 * happened when this returns.
 */
async function commit() {
  fireEvent.press(screen.getByTestId('register-commit'));
  await settle(1600);
}

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('RegisterPage lists', () => {
  it('asks for the titles, then the levels, under one indicator, and stores both in their forms', async () => {
    // Set up by hand instead of through openRegister, which would wait past the moment of
    // interest. With the titles held back for 500 ms, the check at 100 ms falls while the first
    // request is still open: the indicator is up and the levels have not been asked for.
    server = installFakeFetch({ [JOBS]: { ...jobs, delay: 500 }, [LEVELS]: levels });
    await renderApp(rows, '/home');
    await step(() => void push('/register'));
    await settle(100);
    expect(ProgressHud.isVisible()).toBe(true);
    expect(server.requestsTo(LEVELS)).toHaveLength(0);
    await settle(500);
    await settle(1600);
    // Comparing the last path segments in order proves that the requests run one after the other
    // and that no third one is sent.
    expect(server.requests.map((request) => request.address.split('/').pop())).toEqual(['getJobTitle', 'getLevelList']);
    expect(ProgressHud.isVisible()).toBe(false);
    // What is stored is the entity written out again, not the server's text: keys the answer
    // lacked appear as null, in the entity's own order.
    expect(SpUtil.getStringList('jobList')).toEqual([
      '{"jobtitle":"店员","job_gid":"g1"}',
      '{"jobtitle":"设计师","job_gid":null}',
    ]);
    expect(SpUtil.getStringList('levelList')).toEqual([
      '{"level_id":"3","level_name":"徐汇店","plevel_id":"0","order":null,"is_shop":"1","is_big_area":null,"is_sales_area":null,"is_area":null}',
    ]);
    expect(screen.getByText('设计师')).toBeTruthy();
  });

  it.each<[string, FakeRule, string | null]>([
    ['a refusal shows its message', { body: { status: '500', msg: '服务繁忙', data: null } }, '服务繁忙'],
    ['a transport failure shows nothing', { fail: true }, null],
  ])('a failed second request stores nothing: %s', async (_name, answer, toast) => {
    await openRegister({ [LEVELS]: answer });
    // The titles did arrive, yet they are not stored either: storing waits until both requests
    // have succeeded.
    expect(SpUtil.getStringList('jobList')).toEqual([]);
    expect(SpUtil.getStringList('levelList')).toEqual([]);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    await settle(2000);
    expect(ProgressHud.isVisible()).toBe(false);
    // The titles still reach the screen, so the choice of a title does not depend on the stored
    // list.
    expect(screen.getByText('店员')).toBeTruthy();
  });
});

describe('RegisterPage form', () => {
  // Every handler recomputes the button's state with its own rule, and the last one to run wins. A
  // 10-character number therefore dims the button when typed, and the next name typed lights it
  // again.
  it('follows the last handler that ran: a short number passes when the name comes last', async () => {
    await openRegister();
    type('phone', '13900139000');
    type('code', '1234');
    type('password', 'secret1');
    chooseJob();
    // Store and name are still missing here; after the store is chosen the name alone is missing.
    expect(full()).toBe(false);
    await chooseStore();
    expect(full()).toBe(false);
    type('name', '张三');
    expect(full()).toBe(true);
    // The account handler wants 11 characters, the name handler any non-empty account.
    type('phone', '1390013900');
    expect(full()).toBe(false);
    type('name', '张三丰');
    expect(full()).toBe(true);
    // The code handler wants 11 characters too.
    type('code', '12345');
    expect(full()).toBe(false);
    // The title handler is content with the 10-character number too, so choosing another title
    // turns the button on again.
    fireEvent.press(screen.getByText('设计师'));
    expect(full()).toBe(true);
    type('password', '');
    expect(full()).toBe(false);
    type('password', 'secret2');
    await commit();
    // The account goes out twice, as "user_name" and as "tel". The title is sent by its text,
    // while the store is sent by its id: "徐汇店" becomes "3".
    expect(server.requestsTo(RSG)[0].body).toEqual({
      user_name: '1390013900',
      tel: '1390013900',
      code: '12345',
      password: 'secret2',
      jobtitle: '设计师',
      level_id: '3',
      realname: '张三丰',
      brand_id: '8',
    });
    expect(stackNames()).toEqual(['/home', '/register', '/review']);
  });

  it('"注册" sends nothing while incomplete', async () => {
    // Password, title, store and name are left out, so the press must end before any request.
    await openRegister();
    type('phone', '13900139000');
    type('code', '1234');
    await commit();
    expect(server.requestsTo(RSG)).toHaveLength(0);
  });

  // The two fields treat empty text in opposite ways: an empty code brings up its message, an
  // empty password does not. For a filled password the limit lies between 5 and 6 characters.
  it.each<[string, string, string, string, boolean]>([
    ['an empty code', 'code', '', '请输入正确的验证码', true],
    ['a filled code', 'code', '1', '请输入正确的验证码', false],
    ['a password of 5', 'password', 'abcde', '请输入至少6位数字或字母', true],
    ['an empty password', 'password', '', '请输入至少6位数字或字母', false],
    ['a password of 6', 'password', 'abcdef', '请输入至少6位数字或字母', false],
  ])('blur with %s', async (_name, field, text, message, shown) => {
    await openRegister();
    const input = screen.getByTestId(`register-${field}`);
    fireEvent(input, 'focus');
    type(field, text);
    fireEvent(input, 'blur');
    expect(screen.queryByText(message) !== null).toBe(shown);
    // Gaining the focus takes the message away even though the text is unchanged.
    fireEvent(input, 'focus');
    expect(screen.queryByText(message)).toBeNull();
  });

  // The button's look and the permission to send are separate. With "abc" as password the name
  // handler still lights the button, but the error text left by the blur stops the press.
  it('an error text blocks a complete form until its field gains the focus again', async () => {
    await openRegister();
    type('phone', '13900139000');
    type('code', '1234');
    fireEvent(screen.getByTestId('register-password'), 'focus');
    type('password', 'abc');
    fireEvent(screen.getByTestId('register-password'), 'blur');
    chooseJob();
    await chooseStore();
    type('name', '张三');
    expect(full()).toBe(true);
    await commit();
    expect(server.requestsTo(RSG)).toHaveLength(0);
    fireEvent(screen.getByTestId('register-password'), 'focus');
    type('password', 'abcdef');
    // Typing the name again runs its handler last, so the form counts as complete by that rule
    // before the second press.
    type('name', '张三');
    await commit();
    // One request in total: the blocked press did not send anything later either.
    expect(server.requestsTo(RSG)).toHaveLength(1);
  });

  // Fills the form in an order that ends with the name, whose handler then has every value at hand
  // and leaves the button lit.
  async function complete() {
    type('phone', '13900139000');
    type('code', '1234');
    type('password', 'secret1');
    chooseJob();
    await chooseStore();
    type('name', '张三');
  }

  it('a refusal shows its message and keeps the form', async () => {
    await openRegister({ [RSG]: { body: { status: '500', msg: '手机号已注册', data: null } } });
    await complete();
    await commit();
    expect(screen.getByText('手机号已注册')).toBeTruthy();
    // Dialog entries are left out of the comparison, so it tells only which pages are open.
    expect(stackNames().filter((name) => name !== '__dialog__')).toEqual(['/home', '/register']);
  });

  it('"审核中" lies above the filled form; back returns to it, "确定" leaves the login page alone', async () => {
    await openRegister();
    await complete();
    await commit();
    expect(screen.getByText('审核中')).toBeTruthy();
    // The page below stays mounted with its own back arrow, so the last match belongs to the page
    // on top.
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await settle(600);
    expect(stackNames()).toEqual(['/home', '/register']);
    expect(screen.getByTestId('register-name').props.value).toBe('张三');
    // The kept form can be sent again as it stands, which makes two requests in all.
    await commit();
    expect(server.requestsTo(RSG)).toHaveLength(2);
    fireEvent.press(screen.getByText('确定'));
    // Before the login page's own privacy dialog comes up.
    await settle(300);
    expect(stackNames()).toEqual(['/login']);
  });
});
