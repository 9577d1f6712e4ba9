/*
 * Drives the login page through the full app: the order of its checks, what it sends and stores,
 * the look of the form and the privacy dialog. Network state and server are both faked, with a
 * working connection and a successful login as defaults that single tests replace before acting.
 * Most tests start with openLogin, which accepts the privacy dialog, then use fill and tapLogin.
 * Results are read from three places: the texts on screen, the route stack and the stored
 * settings. Dialogs count as entries in the stack, under the name "__dialog__".
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Network from 'expo-network';
import { BackHandler, Dimensions, Image, StyleSheet } from 'react-native';

import { routeTable } from '@/router/route_table';
import { installFakeFetch, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { pop, push, pushAndRemove } from '@/utils/export';
import { overrideSettingsForTests } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';

// The enum is written out in the factory because the module is replaced as a whole; without it the
// constants below would read a member of undefined.
jest.mock('expo-network', () => ({
  NetworkStateType: { NONE: 'NONE', UNKNOWN: 'UNKNOWN', WIFI: 'WIFI', CELLULAR: 'CELLULAR' },
  getNetworkStateAsync: jest.fn(),
}));

const networkState = jest.mocked(Network.getNetworkStateAsync);
const CONNECTED = { type: Network.NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
const OFFLINE = { type: Network.NetworkStateType.NONE, isConnected: false, isInternetReachable: false };

const LOGIN = '/Login_Webapi/login';
/**
 * A message left out becomes null in the answer rather than a missing key.
 */
const refused = (status: string, msg?: string): FakeRule => ({ body: { status, msg: msg ?? null, data: null } });
/**
 * Holds a key the app does not know as well as a nested list, so the stored text can show that the
 * first is dropped and the second kept.
 */
const user = {
  user_name: '13800138000',
  realname: '张三',
  tel: '13800138000',
  jobtitle: '店长',
  level_id: '3',
  access_user_token: 'tok-1',
  unknown_key: 'dropped',
  permission_list: [{ id: '1', name: '员工管理', guid: 'g-1' }],
};
const success: FakeRule = { body: { status: '200', msg: '', data: user } };

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  overrideSettingsForTests({ apiHost: 'https://api.test' });
  // Set before each test, since some tests replace the answer with an offline state or a pending
  // promise.
  networkState.mockResolvedValue(CONNECTED);
  // Cleared before opening, so no token or user of an earlier test makes the checks for empty
  // settings fail.
  await SpUtil.clearForTests();
  await SpUtil.open();
  server = installFakeFetch({ [LOGIN]: success });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/** Lets a chain of awaits (connectivity, request, answer) run to its end. */
async function settle(ms = 0) {
  // Each await in the login chain needs its own turn, so one flush would not reach the end. Timers
  // are moved on only afterwards, when a time is given.
  for (let i = 0; i < 12; i++) await flush();
  if (ms > 0) await flush(ms);
}

async function openLogin() {
  await renderApp(routeTable, '/login');
  // The privacy dialog opens after 500 ms and lies over the form; it has to be accepted before the
  // fields are used.
  await flush(500);
  fireEvent.press(screen.getByText('同意并使用'));
  await flush(300);
}

/**
 * Empty texts are skipped, so an untouched field is tested as the user would leave it, without a
 * change event. The checkbox toggles, so agree may be true only once for each page.
 */
function fill(phone: string, password: string, agree: boolean) {
  if (phone !== '') fireEvent.changeText(screen.getByTestId('phone-field'), phone);
  if (password !== '') fireEvent.changeText(screen.getByTestId('password-field'), password);
  if (agree) fireEvent.press(screen.getByRole('checkbox'));
}

async function tapLogin() {
  fireEvent.press(screen.getByLabelText('登录'));
  // Long enough for the 1.5 s the loading indicator stays up, so what follows the answer has
  // appeared by the time the caller looks.
  await settle(1600);
}

describe('login checks, in their order', () => {
  // Each row breaks one rule while the fields checked before it are valid, so the message shows
  // which check stopped the login. The first row breaks several at once and proves that the
  // network comes first. A count of 0 requests means the login stopped on the phone, and 1 means
  // the server was asked. Rows without a toast or dialog expect silence.
  it.each<[string, { offline?: boolean; phone: string; password: string; agree: boolean; answer?: FakeRule; toast?: string; dialog?: string; requests: number }]>([
    ['no network comes before the empty fields', { offline: true, phone: '', password: '', agree: false, dialog: '网络似乎出了点问题，请检查网络连接状况。', requests: 0 }],
    ['an empty phone number', { phone: '', password: 'secret', agree: true, toast: '请输入手机号', requests: 0 }],
    ['ten digits', { phone: '1380013800', password: 'secret', agree: true, toast: '请输入正确的手机号码', requests: 0 }],
    ['twelve digits', { phone: '138001380001', password: 'secret', agree: true, toast: '请输入正确的手机号码', requests: 0 }],
    ['eleven digits beginning with 2', { phone: '23800138000', password: 'secret', agree: true, toast: '请输入正确的手机号码', requests: 0 }],
    ['eleven characters with a blank', { phone: '1380013 800', password: 'secret', agree: true, toast: '请输入正确的手机号码', requests: 0 }],
    ['eleven characters with a dash', { phone: '138-0013800', password: 'secret', agree: true, toast: '请输入正确的手机号码', requests: 0 }],
    ['an empty password', { phone: '13800138000', password: '', agree: true, toast: '请输入密码', requests: 0 }],
    ['consent not ticked', { phone: '13800138000', password: 'secret', agree: false, toast: '请同意隐私政策与用户协议', requests: 0 }],
    ['a first wrong password', { phone: '13800138000', password: 'wrong', agree: true, answer: refused('203', '密码错误'), dialog: '账号或密码错误，请重新输入。', requests: 1 }],
    ['another refusal', { phone: '13800138000', password: 'secret', agree: true, answer: refused('500', '账号已停用'), toast: '账号已停用', requests: 1 }],
    ['a password of blanks is sent', { phone: '13800138000', password: '   ', agree: true, answer: refused('500', '密码格式不对'), toast: '密码格式不对', requests: 1 }],
    ['a dropped connection shows nothing', { phone: '13800138000', password: 'secret', agree: true, answer: { fail: true }, requests: 1 }],
    ['an HTTP error shows nothing', { phone: '13800138000', password: 'secret', agree: true, answer: { status: 502 }, requests: 1 }],
    ['an answer without a token shows nothing', { phone: '13800138000', password: 'secret', agree: true, answer: { body: { status: '200', msg: '', data: { realname: '张三' } } }, requests: 1 }],
    ['an answer whose data is no object shows nothing', { phone: '13800138000', password: 'secret', agree: true, answer: { body: { status: '200', msg: '', data: 'ok' } }, requests: 1 }],
  ])('%s', async (_name, c) => {
    // Network and server answers are set before the page opens, so both are in place by the time
    // of the tap.
    if (c.offline) networkState.mockResolvedValue(OFFLINE);
    if (c.answer) server.answer(LOGIN, c.answer);
    await openLogin();
    fill(c.phone, c.password, c.agree);
    await tapLogin();

    expect(server.requestsTo(LOGIN)).toHaveLength(c.requests);
    if (c.toast !== undefined) expect(screen.getByText(c.toast)).toBeTruthy();
    if (c.dialog !== undefined) {
      expect(screen.getByText('登录失败')).toBeTruthy();
      expect(screen.getByText(c.dialog)).toBeTruthy();
      // The recovery link must not appear with a first failure; the test after this one covers the
      // second.
      expect(screen.queryByText('找回密码')).toBeNull();
    }
    // Guards the order of checks: the message for an empty phone number may appear in its own row
    // only, not in the offline row, whose phone is empty too.
    if (c.toast !== '请输入手机号') expect(screen.queryByText('请输入手机号')).toBeNull();
    // A toast takes up a stack entry just as a dialog does, so both kinds of message expect the
    // same stack; a silent failure leaves the login page alone.
    expect(stackNames()).toEqual(c.toast !== undefined || c.dialog !== undefined ? ['/login', '__dialog__'] : ['/login']);
    // No failure may leave a session behind, not even a successful status without a token.
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getString('login')).toBe('');
    // The typed texts stay after every failure.
    expect(screen.getByTestId('phone-field', { includeHiddenElements: true }).props.value).toBe(c.phone);
    // Hidden elements are included because an open toast or dialog can hide the form beneath it
    // from queries.
    expect(screen.getByTestId('password-field', { includeHiddenElements: true }).props.value).toBe(c.password);
  });

  it('shows the password-recovery link from the second wrong password of a page, and not on a new page', async () => {
    // Status 203 comes without a message here, yet the same dialog text is expected below, so that
    // text does not come from the server.
    server.answer(LOGIN, refused('203'));
    await openLogin();
    fill('13800138000', 'wrong', true);
    await tapLogin();
    expect(screen.queryByText('找回密码')).toBeNull();
    fireEvent.press(screen.getByText('确认'));
    await flush(300);
    expect(stackNames()).toEqual(['/login']);

    // The form still holds its texts and its ticked box, so a second tap alone repeats the failed
    // login.
    await tapLogin();
    expect(screen.getByText('账号或密码错误，请重新输入。')).toBeTruthy();
    expect(screen.getByText('找回密码')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await flush(300);

    // Replaces the page by a new one of the same name. The count of wrong passwords belongs to the
    // page, so the next failure is a first one again.
    await step(() => void pushAndRemove('/login'));
    await flush(500);
    fireEvent.press(screen.getByText('同意并使用'));
    await flush(300);
    // The new page starts with empty fields and an unticked box, so everything is filled in again.
    fill('13800138000', 'wrong', true);
    await tapLogin();
    expect(screen.getByText('账号或密码错误，请重新输入。')).toBeTruthy();
    expect(screen.queryByText('找回密码')).toBeNull();
  });

  it('stores the token and the whole user, and opens the hub above the login page', async () => {
    await openLogin();
    // The blank inside the password must reach the server unchanged; the body check below shows it
    // neither trimmed nor removed.
    fill('13800138000', 'pa ss', true);
    await tapLogin();

    const [request] = server.requestsTo(LOGIN);
    expect(request.address).toBe('https://api.test/qev/v2/Login_Webapi/login');
    // Compared as text, so the order of the keys counts as well as their values.
    expect(request.bodyText).toBe('{"user_name":"13800138000","password":"pa ss","brand_id":"8"}');
    expect(SpUtil.getString('token')).toBe('tok-1');
    // The user is stored in full: fields the answer lacked are written as null, unknown_key is
    // gone, and the permission list is kept. The key "dealer_name " ends with a blank, and since
    // the comparison is on exact text, tidying it would fail here.
    expect(SpUtil.getString('login')).toBe(
      '{"user_name":"13800138000","ischeck":null,"realname":"张三","company":null,"content":null,"sex":null,' +
        '"tel":"13800138000","headimg":null,"type":null,"jobtitle":"店长","level_id":"3","level_id_see":null,' +
        '"level_name":null,"imId":null,"access_user_token":"tok-1","brand_id":null,"is_big_area":null,' +
        '"is_sales_area":null,"is_area":null,"is_shop":null,"dealer_id":null,"dealer_name ":null,' +
        '"integralRanking":null,"integral":null,"shopName":null,"area":null,"reason":null,' +
        '"permission_list":[{"id":"1","name":"员工管理","guid":"g-1"}]}',
    );
    await flush(600);
    expect(stackNames()).toEqual(['/login', '/tab_home_page']);

    // The hub was opened above the login page rather than in its place, so going back shows the
    // same form with its texts kept.
    await step(() => void pop());
    await flush(600);
    expect(stackNames()).toEqual(['/login']);
    expect(screen.getByTestId('phone-field').props.value).toBe('13800138000');
    expect(screen.getByTestId('password-field').props.value).toBe('pa ss');
  });

  it('sends one login for taps that come during the connectivity check', async () => {
    // The exclamation mark tells the type checker that the variable is assigned elsewhere: the
    // promise constructor below runs its callback at once, before the first use.
    let answerNetwork!: (state: typeof CONNECTED) => void;
    // A promise held open keeps the login in its first step for as long as the test needs.
    networkState.mockReturnValue(new Promise((resolve) => (answerNetwork = resolve)));
    await openLogin();
    fill('13800138000', 'secret', true);
    fireEvent.press(screen.getByLabelText('登录'));
    // The second tap comes while the first still waits for the network, before any request exists.
    // Locking only once the request starts would let both through.
    fireEvent.press(screen.getByLabelText('登录'));
    answerNetwork(CONNECTED);
    await settle(1600);
    await flush(600);
    // One request and one hub page: the second tap was dropped, not queued until the first had
    // finished.
    expect(server.requestsTo(LOGIN)).toHaveLength(1);
    expect(stackNames()).toEqual(['/login', '/tab_home_page']);
  });
});

describe('login form look', () => {
  it('turns the button active once an 11-character phone meets a first password character', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('phone-field'), '13800138000');
    // This picture marks the inactive button and circle_bt_2 the active one; a full phone number
    // with no password is not enough.
    expect(screen.getByTestId('circle_bt_1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('password-field'), 'p');
    expect(screen.getByTestId('circle_bt_2')).toBeTruthy();
    // Twelve characters turn the button off again, so the length must be exactly 11 and not at
    // least 11.
    fireEvent.changeText(screen.getByTestId('phone-field'), '138001380001');
    expect(screen.getByTestId('circle_bt_1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('phone-field'), '13800138000');
    expect(screen.getByTestId('circle_bt_2')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('password-field'), '');
    expect(screen.getByTestId('circle_bt_1')).toBeTruthy();
  });

  it('shows captions, clear buttons and the eye as the fields fill and take focus', async () => {
    await openLogin();
    // The caption shows only once the field has text; until then this exact text is absent.
    expect(screen.queryByText('手机号', { exact: true })).toBeNull();
    const phone = screen.getByTestId('phone-field');
    fireEvent(phone, 'focus');
    fireEvent.changeText(phone, '138');
    expect(screen.getByText('手机号')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('清除手机号'));
    // The field is looked up again so that the check reads the props of the current render.
    expect(screen.getByTestId('phone-field').props.value).toBe('');
    expect(screen.queryByLabelText('清除手机号')).toBeNull();

    const password = screen.getByTestId('password-field');
    expect(screen.queryByLabelText('显示密码')).toBeNull();
    fireEvent(password, 'focus');
    fireEvent.changeText(password, 'ab');
    // The password starts hidden; only the eye makes it readable.
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('显示密码'));
    // Once readable, the field must also stop the keyboard from capitalising or correcting what is
    // typed.
    expect(screen.getByTestId('password-field').props).toMatchObject({
      secureTextEntry: false,
      keyboardType: 'visible-password',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    // Without focus the eye and the clear button go, although the field still holds its two
    // characters.
    fireEvent(screen.getByTestId('password-field'), 'blur');
    expect(screen.queryByLabelText('隐藏密码')).toBeNull();
    expect(screen.queryByLabelText('清除密码')).toBeNull();
  });

  it('draws the top picture at the full window width and at its own aspect', async () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    // The original function is taken before the spy is set. Calling Image.resolveAssetSource
    // inside the replacement would call the replacement itself, without end.
    const resolve = Image.resolveAssetSource;
    // Only the size is replaced; the other properties of the resolved picture stay real.
    jest.spyOn(Image, 'resolveAssetSource').mockImplementation((source) => ({ ...resolve(source), width: 750, height: 520 }));
    try {
      await openLogin();
      const style = StyleSheet.flatten(screen.getByTestId('login_bg.png').props.style);
      // The height follows from the aspect: 390 × 520 / 750 = 270.4.
      expect(style).toMatchObject({ width: 390, height: 270.4 });
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('opens the documents, the reset and the registration by name', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('《隐私政策》'));
    // 600 ms lets the page finish opening or closing; the next tap needs the login page back on
    // top.
    await flush(600);
    expect(stackNames()).toEqual(['/login', '/privacy']);
    await step(() => void pop());
    await flush(600);
    fireEvent.press(screen.getByText('《用户服务协议》'));
    await flush(600);
    expect(stackNames()).toEqual(['/login', '/agreement']);
    await step(() => void pop());
    await flush(600);
    fireEvent.press(screen.getByText('忘记密码？'));
    await flush(600);
    expect(stackNames()).toEqual(['/login', '/reset_password']);
    await step(() => void pop());
    await flush(600);
    fireEvent.press(screen.getByText('没有账号？注册'));
    await flush(600);
    expect(stackNames()).toEqual(['/login', '/register']);
    // The registration's list load keeps the indicator up its 1.5 s.
    for (let i = 0; i < 10; i++) await flush();
    // Runs the remaining timers out inside this test, so the indicator does not reach into the
    // next one.
    await flush(1600);
  });
});

describe('privacy dialog', () => {
  it('opens 500 ms after each new login page, and a tap outside leaves it open', async () => {
    await renderApp(routeTable, '/login');
    // One millisecond short of the delay; the dialog may not be there yet.
    await flush(499);
    expect(screen.queryByText('隐私保护政策')).toBeNull();
    await flush(1);
    expect(screen.getByText('隐私保护政策')).toBeTruthy();
    // The last barrier belongs to the dialog on top. A tap on it must leave the dialog entry in
    // the stack.
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await flush(300);
    expect(stackNames()).toEqual(['/login', '__dialog__']);

    fireEvent.press(screen.getByText('同意并使用'));
    await flush(300);
    expect(stackNames()).toEqual(['/login']);

    // Coming back from a page above is not a new login page: it was mounted all along, so 1000 ms
    // pass, twice the delay, without a second dialog.
    await step(() => void push('/agreement'));
    await flush(600);
    await step(() => void pop());
    await flush(1000);
    expect(stackNames()).toEqual(['/login']);

    await step(() => void pushAndRemove('/login'));
    await flush(500);
    expect(screen.getByText('隐私保护政策')).toBeTruthy();
  });

  it('"不同意" asks the platform to quit and stays open', async () => {
    // Replaced by a function that does nothing, so the call can be counted while the app stays
    // rendered.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderApp(routeTable, '/login');
    await flush(500);
    fireEvent.press(screen.getByText('不同意'));
    await flush(300);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The platform may ignore the request to quit, so the dialog has to stay; closing it would let
    // the user go on without having agreed.
    expect(screen.getByText('隐私保护政策')).toBeTruthy();
  });
});
