/*
 * Tests the password reset page inside the rendered app against one faked endpoint, from the
 * checks on the form to the countdown shown after a success. The tests open the page through the
 * router, fill it by test id and press the commit button, whose helper also lets 1.6 s pass. That
 * time counts towards the 5 s countdown, so the later waits in the success tests only make sense
 * together with it. The shared fake server is replaced by each opening and restored after each
 * test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyRouter, none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { push } from '@/utils/export';

jest.setTimeout(30000);

const RESET = '/Login_Webapi/getPasswordBack';

function Home() {
  return <Text>home</Text>;
}

const rows: RouteRow[] = [{ name: '/home', component: Home, kind: 'page', arg: none }, ...routeTable];

let server: FakeServer;

async function settle(ms = 0) {
  for (let i = 0; i < 12; i++) await flush();
  if (ms > 0) await flush(ms);
}

/**
 * The answer defaults to a success, so only tests about a refusal pass their own.
 */
async function openReset(answer: FakeRule = ok(null)) {
  server = installFakeFetch({ [RESET]: answer });
  await renderApp(rows, '/home');
  await step(() => void push('/reset_password'));
  await settle(400);
}

const field = (id: string) => screen.getByTestId(`reset-${id}`);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);

async function commit() {
  fireEvent.press(screen.getByTestId('reset-commit'));
  await settle(1600);
}

/**
 * Returns about 1.6 s after the press, so the countdown has already made one step when the caller
 * goes on.
 */
async function fillAndSucceed() {
  type('phone', '13900139000');
  type('code', '1234');
  type('password', 'secret1');
  type('confirm', 'secret1');
  await commit();
  expect(screen.getByText('密码重置成功')).toBeTruthy();
}

const countdown = () => screen.getByTestId('reset-countdown');

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('ResetPasswordPage form', () => {
  // Empty text counts as too short here, and six characters are the first length to pass.
  it.each<[string, string, boolean]>([
    ['empty', '', true],
    ['5 characters', 'abcde', true],
    ['6 characters', 'abcdef', false],
  ])('a new password of %s on blur', async (_name, text, shown) => {
    await openReset();
    fireEvent(field('password'), 'focus');
    type('password', text);
    fireEvent(field('password'), 'blur');
    expect(screen.queryByText('请至少输入6个字符') !== null).toBe(shown);
    // Gaining the focus keeps the message as it was.
    fireEvent(field('password'), 'focus');
    expect(screen.queryByText('请至少输入6个字符') !== null).toBe(shown);
  });

  it('an untouched form still sends, with "brand_id" alone, and shows the refusal', async () => {
    await openReset({ body: { status: '500', msg: '验证码错误', data: null } });
    await commit();
    // Fields that were not typed in are missing from the body altogether, and the page does not
    // stop an empty form itself: the refusal comes from the server.
    expect(server.requestsTo(RESET).map((request) => request.body)).toEqual([{ brand_id: '8' }]);
    expect(screen.getByText('验证码错误')).toBeTruthy();
  });

  it('passwords that differ are refused before sending', async () => {
    await openReset();
    type('password', 'secret1');
    type('confirm', 'secret2');
    await commit();
    expect(screen.getByText('密码不一致')).toBeTruthy();
    expect(server.requestsTo(RESET)).toHaveLength(0);
  });

  // Both passwords are "abc", so the comparison cannot be what stops the press. It is the error
  // text, set when the field lost the focus.
  it('a short password shown as an error sends nothing', async () => {
    await openReset();
    fireEvent(field('password'), 'focus');
    type('password', 'abc');
    fireEvent(field('password'), 'blur');
    type('confirm', 'abc');
    await commit();
    expect(server.requestsTo(RESET)).toHaveLength(0);
  });

  it('sends the typed values', async () => {
    await openReset();
    await fillAndSucceed();
    // The confirmation is only compared on the page; the body carries the password once, as
    // "newpassword".
    expect(server.requestsTo(RESET)[0].body).toEqual({
      tel: '13900139000',
      code: '1234',
      newpassword: 'secret1',
      brand_id: '8',
    });
  });
});

describe('ResetPasswordPage success view', () => {
  // Times since the success: about 1.6 s shows 4, 2.6 s shows 3, 4.6 s shows 1, and at 5.6 s the
  // page has been left. Each check lies between two steps, so small shifts do not change the
  // result.
  it('counts 5 to 1 and leaves the login page alone 5 s after the success', async () => {
    await openReset();
    await fillAndSucceed();
    // The success came at the start of the commit's settling.
    expect(countdown()).toHaveTextContent('还有 4s 自动进入登录页');
    await settle(1000);
    expect(countdown()).toHaveTextContent('还有 3s 自动进入登录页');
    await settle(2000);
    expect(countdown()).toHaveTextContent('还有 1s 自动进入登录页');
    // At 4.6 s the page must still be open; the last second has to run out first.
    expect(stackNames().filter((name) => name !== '__dialog__')).toEqual(['/home', '/reset_password']);
    await settle(1000);
    await settle(300);
    expect(stackNames()).toEqual(['/login']);
  });

  it('"去登录" goes at once and cancels the countdown', async () => {
    await openReset();
    await fillAndSucceed();
    // A second navigation to the login would leave the same stack behind, so the stack alone
    // cannot show it. Counting the router's lookups of "/login" can.
    const value = jest.spyOn(MyRouter, 'value');
    fireEvent.press(screen.getByText('去登录'));
    await settle(300);
    expect(stackNames()).toEqual(['/login']);
    // Six seconds are more than the countdown had left, so a timer still running would have added
    // a second lookup.
    await settle(6000);
    expect(value.mock.calls.filter(([name]) => name === '/login')).toHaveLength(1);
    value.mockRestore();
  });

  // About 3.4 s of the countdown remain when the arrow is pressed. Closing the page has to end it,
  // or the login would replace the home page during the wait.
  it('after the back arrow nothing navigates', async () => {
    await openReset();
    await fillAndSucceed();
    fireEvent.press(screen.getByLabelText('返回'));
    await settle(300);
    await settle(6000);
    expect(stackNames()).toEqual(['/home']);
  });
});
