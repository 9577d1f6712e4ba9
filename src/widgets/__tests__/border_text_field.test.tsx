/*
 * Runs the bordered text field inside a routed page, with the SMS request answered by a fake
 * server. A host page owns the texts, the focus and the password visibility, and passes them to
 * three fields: phone, code and password. The first group covers the length limit and the eye
 * button. The second taps the code label and follows the request, the toast and the countdown as
 * time is moved on. Each test opens the page through openHost, which also sets the server that the
 * teardown restores.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { pop, push } from '@/utils/export';
import { BorderTextField } from '@/widgets/border_text_field';

const SMS = '/Login_Webapi/sms';

jest.setTimeout(30000);

/**
 * The host page is opened by its route name and takes no props, so a test passes isRegister
 * through this variable. It has to be set before openHost.
 */
let register: boolean | undefined;

/**
 * Keeps one focus name for the three fields, so at most one of them counts as focused. The code
 * field also receives the phone text, because its label sends the SMS to that number.
 */
function Host() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [secret, setSecret] = useState('');
  const [focus, setFocus] = useState('');
  const [obscure, setObscure] = useState(true);
  // Makes one handler per field: gaining the focus stores that field's name, losing it clears the
  // name.
  const onFocus = (name: string) => (has: boolean) => setFocus(has ? name : '');
  return (
    <>
      <BorderTextField testID="phone" title="账号" hintText="手机" type="phone" value={phone} onChanged={setPhone}
        focused={focus === 'phone'} onFocusChange={onFocus('phone')} />
      <BorderTextField testID="code" title="验证码" hintText="码" value={code} onChanged={setCode} isAuthCode
        isRegister={register} phone={phone} focused={focus === 'code'} onFocusChange={onFocus('code')} />
      <BorderTextField testID="secret" title="密码" hintText="密" type="visiblePassword" value={secret} onChanged={setSecret} isPassword
        obscureText={obscure} voidCallback={() => setObscure((v) => !v)} focused={focus === 'secret'}
        onFocusChange={onFocus('secret')} />
    </>
  );
}

function Home() {
  return <Text>home</Text>;
}

/**
 * The home page lies under the host page, so that popping the host leaves a page on the stack.
 */
const rows: RouteRow[] = [
  { name: '/home', component: Home, kind: 'page', arg: none },
  { name: '/host', component: Host, kind: 'page', arg: none },
];

let server: FakeServer;

/**
 * Installs the fake answers before anything renders, so the app finds them from its first request
 * on. The host is then pushed over the home page and given 400 ms to come into place. By default
 * the SMS request succeeds with null data.
 */
async function openHost(answer: FakeAnswer | FakeAnswer[] = ok(null)) {
  server = installFakeFetch({ [SMS]: answer });
  await renderApp(rows, '/home');
  await step(() => void push('/host'));
  await flush(400);
}

/**
 * Flushes ten times first, so that a chain of awaited steps such as request, answer and state
 * update can run through, and only then moves on by the time asked for.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 10; i++) await flush();
  if (ms > 0) await flush(ms);
}

// A toast lies over the page while it shows; the label is read through it.
const label = () => screen.getByTestId('auth-code', { includeHiddenElements: true });
/**
 * Presses the label and waits for the answer to be handled, so the lines after it see the outcome
 * of the request.
 */
const tapCode = async () => {
  fireEvent.press(label());
  await settle();
};

beforeEach(async () => {
  await freshApp();
  // The variable outlives a test, so the value set by the isRegister cases is cleared here.
  register = undefined;
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('BorderTextField', () => {
  it('takes at most 11 characters, a pasted text cut', async () => {
    await openHost();
    // Twelve letters go in and the last is cut. The event goes straight to the handler, past any
    // native limit, so the cut is made in JavaScript besides the maxLength passed on.
    fireEvent.changeText(screen.getByTestId('secret'), 'abcdefghijkl');
    expect(screen.getByTestId('secret').props.value).toBe('abcdefghijk');
    expect(screen.getByTestId('secret').props.maxLength).toBe(11);
  });

  it('shows the eye only while the password has the focus; a tap swaps the picture', async () => {
    await openHost();
    expect(screen.queryByTestId('eye-off.png')).toBeNull();
    fireEvent(screen.getByTestId('secret'), 'focus');
    expect(screen.getByTestId('eye-off.png')).toBeTruthy();
    expect(screen.getByTestId('secret').props.secureTextEntry).toBe(true);
    // While the text is hidden no keyboard type is set, although the field is given the type
    // visiblePassword.
    expect(screen.getByTestId('secret').props.keyboardType).toBeUndefined();
    // The tap calls the host's callback, which flips obscureText; the field shows whatever the
    // host then passes back.
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(screen.getByTestId('eye.png')).toBeTruthy();
    // Shown as typed, it keeps the visible-password keyboard: no capitals or corrections.
    expect(screen.getByTestId('secret').props).toMatchObject({ secureTextEntry: false, keyboardType: 'visible-password' });
    fireEvent(screen.getByTestId('secret'), 'blur');
    expect(screen.queryByTestId('eye.png')).toBeNull();
  });
});

describe('AuthCodeWidget', () => {
  // The columns are the name, the phone text, the server's answer, the toast expected (null for
  // none) and the number of requests one tap sends.
  it.each<[string, string, FakeAnswer, string | null, number]>([
    ['no number: a hint, nothing sent', '', ok(null), '请输入手机号码', 0],
    ['ten digits: nothing sent, nothing said', '1390013900', ok(null), null, 0],
    ['a refusal: its message', '13900139000', { body: { status: '500', msg: '发送太频繁', data: null } }, '发送太频繁', 1],
    ['a transport failure: nothing said', '13900139000', { fail: true }, null, 1],
  ])('%s', async (_name, phone, answer, toast, sent) => {
    await openHost(answer);
    fireEvent.changeText(screen.getByTestId('phone'), phone);
    await tapCode();
    expect(server.requestsTo(SMS)).toHaveLength(sent);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByText('验证码已发送，请注意查收')).toBeNull();
    // Two seconds would be enough to show a countdown started by mistake: the label would then
    // read 57s.
    await settle(2000);
    expect(label()).toHaveTextContent('获取验证码');
    // Idle again: the next tap asks again at once.
    await tapCode();
    // Doubling fits both kinds of row: 0 stays 0 when the number is refused locally, and 1 becomes
    // 2 when a failed send leaves the label ready.
    expect(server.requestsTo(SMS)).toHaveLength(sent * 2);
  });

  // After s whole seconds the label shows 59 - s: 58 after one second and 1 after 58 seconds. At
  // 59 it would be 0 and turns back to the idle text. During the first second the idle text still
  // stands.
  it('counts 58 to 1 a second after the send, idle 59 s after it; taps meanwhile send nothing', async () => {
    await openHost();
    fireEvent.changeText(screen.getByTestId('phone'), '13900139000');
    await tapCode();
    expect(screen.getByText('验证码已发送，请注意查收')).toBeTruthy();
    expect(label()).toHaveTextContent('获取验证码');
    await settle(1000);
    expect(label()).toHaveTextContent('58s重新发送');
    await tapCode();
    expect(server.requestsTo(SMS)).toHaveLength(1);
    await settle(57000);
    expect(label()).toHaveTextContent('1s重新发送');
    await settle(1000);
    expect(label()).toHaveTextContent('获取验证码');
    await tapCode();
    expect(server.requestsTo(SMS)).toHaveLength(2);
  });

  // The sends are half a second apart. At 1 s the first timer would have shown 58, so the idle
  // text proves it was replaced. The second one ticks at 1.5 s with 58 and at 2.5 s with 57; two
  // running timers would count down faster.
  it('a second success within the first second restarts at 59 with one timer', async () => {
    await openHost();
    fireEvent.changeText(screen.getByTestId('phone'), '13900139000');
    await tapCode();
    await settle(500);
    await tapCode();
    expect(server.requestsTo(SMS)).toHaveLength(2);
    await settle(500);
    expect(label()).toHaveTextContent('获取验证码');
    await settle(500);
    expect(label()).toHaveTextContent('58s重新发送');
    await settle(1000);
    expect(label()).toHaveTextContent('57s重新发送');
  });

  // Leaving isRegister out counts as true and sends "1"; an explicit false is needed to send "2".
  it.each<[string, string, boolean | undefined]>([
    ['absent', '1', undefined],
    ['true', '1', true],
    ['false', '2', false],
  ])('isRegister %s sends "type" %s', async (_name, type, value) => {
    register = value;
    await openHost();
    fireEvent.changeText(screen.getByTestId('phone'), '13900139000');
    await tapCode();
    expect(server.requestsTo(SMS)[0].body).toEqual({ tel: '13900139000', type, brand_id: '8' });
  });

  it('the countdown ends with its page', async () => {
    await openHost();
    fireEvent.changeText(screen.getByTestId('phone'), '13900139000');
    await tapCode();
    await settle(3000);
    expect(label()).toHaveTextContent('56s重新发送');
    // The spy is set after the countdown has started, so the calls it counts begin with leaving
    // the page. One call in the second after the pop means the running interval was stopped once.
    const cleared = jest.spyOn(global, 'clearInterval');
    await step(() => void pop());
    await settle(1000);
    expect(stackNames()).toEqual(['/home']);
    expect(cleared).toHaveBeenCalledTimes(1);
    cleared.mockRestore();
  });
});
