/*
 * Runs the password page inside the real route table, with a plain home page beneath it and a fake
 * server that accepts both requests unless a test says otherwise. The first group covers the code
 * button: the number check, the sending and the countdown. The second covers the commit, from the
 * comparison of the two passwords to the removal of the stored login. A signed-in user is stored
 * before each test, so that a kept session and a removed one can be told apart.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeAnswer, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { push } from '@/utils/export';
import { encodeJson } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';
import { ProgressHud } from '@/widgets/progress_hud';

jest.setTimeout(30000);

const SMS = '/Login_Webapi/sms';
const CHANGE = '/Login_Webapi/getPasswordBack';

function Home() {
  return <Text>home</Text>;
}

/**
 * The home route is the start of the stack, so the password page sits at index 1 once it has been
 * pushed.
 */
const rows: RouteRow[] = [{ name: '/home', component: Home, kind: 'page', arg: none }, ...routeTable];

let server: FakeServer;

/**
 * Flushes twelve times without a delay first, so that chained asynchronous work can get as far as
 * starting its timers before `ms` is let pass.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 12; i++) await flush();
  if (ms > 0) await flush(ms);
}

async function openPage(answers: Record<string, FakeRule> = {}) {
  // The test's answers are spread last and replace the two accepting defaults.
  server = installFakeFetch({ [SMS]: ok(null), [CHANGE]: ok(null), ...answers });
  await renderApp(rows, '/home');
  await step(() => void push('/edit_password'));
  await settle(400);
}

// Toasts lie over the page while they show; fields are reached through them.
const field = (id: string) => screen.getByTestId(`edit-${id}`, { includeHiddenElements: true });
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);
const codeButton = () => screen.getByTestId('edit-get-code', { includeHiddenElements: true });
const tapCode = async () => {
  fireEvent.press(codeButton());
  await settle();
};
/**
 * The top byte of the 32-bit colour is its alpha: 0xFF0041B9 >>> 24 gives 0xff, while 0x800041B9
 * would give 0x80 and count as faded. The unsigned shift matters because a signed one would turn
 * an opaque colour into -1.
 */
const full = () =>
  within(screen.getByTestId('edit-commit')).getByTestId('main-button-fill').props.colors[0] >>> 24 === 0xff;

async function commit() {
  fireEvent.press(screen.getByTestId('edit-commit'));
  await settle(1600);
}

beforeEach(async () => {
  await freshApp();
  SpUtil.setString('token', 'tok-1');
  SpUtil.setString('login', encodeJson({ realname: '赵六', access_user_token: 'tok-1' }));
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('EditPasswordPage code button', () => {
  // The columns are the case name, the number typed, the server's answer, the expected toast (null
  // for none) and how many requests go out. A number that is not 11 digits long is stopped before
  // any request.
  it.each<[string, string, FakeAnswer, string | null, number]>([
    ['no number', '', ok(null), '请输入正确的手机号', 0],
    ['ten digits', '1390013900', ok(null), '请输入正确的手机号', 0],
    ['twelve digits', '139001390001', ok(null), '请输入正确的手机号', 0],
    ['a refusal, silent', '13900139000', { body: { status: '500', msg: '发送太频繁', data: null } }, null, 1],
    ['a transport failure, silent', '13900139000', { fail: true }, null, 1],
  ])('%s', async (_name, phone, answer, toast, sent) => {
    await openPage({ [SMS]: answer });
    type('phone', phone);
    await tapCode();
    expect(server.requestsTo(SMS)).toHaveLength(sent);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByText('发送太频繁')).toBeNull();
    // Had a countdown started, the label would read "59s" by now, so a failed send must leave the
    // button ready for another try.
    await settle(1000);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('counts 59 to 0 a second after the send and is idle at 61 s; the number check comes first', async () => {
    await openPage();
    type('phone', '13900139000');
    await tapCode();
    expect(server.requestsTo(SMS)[0].body).toEqual({ tel: '13900139000', type: '2', brand_id: '8' });
    expect(screen.getByText('验证码已发送，请注意查收')).toBeTruthy();
    // The label does not change at the send itself. After t seconds it shows 60 - t: "59s" at 1 s,
    // "0s" at 60 s, and the idle text again at 61 s.
    expect(codeButton()).toHaveTextContent('获取验证码');
    await settle(1000);
    expect(codeButton()).toHaveTextContent('59s');
    await tapCode();
    expect(server.requestsTo(SMS)).toHaveLength(1);
    // With a bad number the toast appears even during the countdown, whereas the tap just before,
    // with a good number, sent nothing.
    type('phone', '1390013900');
    await tapCode();
    expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
    type('phone', '13900139000');
    // One second has passed already, so this reaches 60 s.
    await settle(59000);
    expect(codeButton()).toHaveTextContent('0s');
    await settle(1000);
    expect(codeButton()).toHaveTextContent('获取验证码');
    await tapCode();
    expect(server.requestsTo(SMS)).toHaveLength(2);
  });
});

describe('EditPasswordPage commit', () => {
  async function fill() {
    type('phone', '13900139000');
    type('code', '1234');
    type('password', 'secret1');
    type('confirm', 'secret1');
  }

  it('a success removes "token" and "login", leaves the login page alone and says "操作成功"', async () => {
    await openPage();
    await fill();
    expect(full()).toBe(true);
    fireEvent.press(screen.getByTestId('edit-commit'));
    await settle(300);
    expect(server.requestsTo(CHANGE)[0].body).toEqual({
      tel: '13900139000',
      code: '1234',
      newpassword: 'secret1',
      brand_id: '8',
    });
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getString('login')).toBe('');
    // The whole stack was replaced: neither '/home' nor '/edit_password' is left to go back to.
    expect(stackNames()).toEqual(['/login', '__dialog__']);
    expect(screen.getByText('操作成功', { includeHiddenElements: true })).toBeTruthy();
    // The page has gone, but its indicator keeps its 1.5 s minimum.
    expect(ProgressHud.isVisible()).toBe(true);
    // Together with the 300 ms above this makes 1600 ms, just past the indicator's minimum.
    await settle(1300);
    expect(ProgressHud.isVisible()).toBe(false);
  });

  // `change` runs after the form is filled in correctly, so it is the only deviation. Differing
  // passwords are caught on the page and send 0 requests; the server's refusal needs 1.
  it.each<[string, () => void, FakeRule, string, number]>([
    ['passwords that differ', () => type('confirm', 'secret2'), ok(null), '密码不一致', 0],
    ['a refusal', () => undefined, { body: { status: '500', msg: '验证码错误', data: null } }, '验证码错误', 1],
  ])('%s keep the user signed in', async (_name, change, answer, toast, sent) => {
    await openPage({ [CHANGE]: answer });
    await fill();
    change();
    await commit();
    expect(server.requestsTo(CHANGE)).toHaveLength(sent);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(SpUtil.getString('token')).toBe('tok-1');
    expect(stackNames()[1]).toBe('/edit_password');
  });

  it('two empty password fields are equal: the faded button still sends', async () => {
    await openPage();
    expect(full()).toBe(false);
    await commit();
    // Fields that were not touched are left out of the body altogether. A field that was filled
    // and then cleared is sent as an empty string instead, as the next test shows.
    expect(server.requestsTo(CHANGE).map((request) => request.body)).toEqual([{ brand_id: '8' }]);
  });

  it('a clear button empties its field as typing would: the request follows the empty field', async () => {
    await openPage();
    await fill();
    // The clear button shows when the field gains the focus while it holds text.
    fireEvent(field('password'), 'focus');
    fireEvent.press(screen.getByLabelText('清除新密码'));
    expect(field('password').props.value).toBe('');
    expect(full()).toBe(false);
    // It stays until the field loses the focus.
    expect(screen.getByLabelText('清除新密码')).toBeTruthy();
    fireEvent(field('password'), 'blur');
    expect(screen.queryByLabelText('清除新密码')).toBeNull();
    // The confirmation is cleared as well, because otherwise the two passwords would differ and
    // the commit would stop before the request.
    fireEvent(field('confirm'), 'focus');
    fireEvent.press(screen.getByLabelText('清除确认密码'));
    await commit();
    expect(server.requestsTo(CHANGE)[0].body).toEqual({ tel: '13900139000', code: '1234', newpassword: '', brand_id: '8' });
  });
});
