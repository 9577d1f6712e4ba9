/*
 * Opens one page at a time on a fake server, starts something whose answer is held back, leaves
 * the page, and checks what the late answer still does. Each row of `places` supplies the opening,
 * the way out and the expected end state, and a single parametrised test runs them all through the
 * same timeline. `open` installs the server before it opens the page, and the checks read that
 * server's request log, the navigator's stack, the toasts and the stored user. Some rows expect
 * the answer to be dropped, others expect its result to be stored or the user signed out although
 * the page is gone. A last test answers a doubled confirmation while the avatar preview is still
 * open.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeAnswer, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { toastTexts } from '@/test_utils/toasts';
import { push, pop } from '@/utils/export';
import { decodeJson, encodeJson } from '@/utils/json';
import { OssClient } from '@/utils/oss_client';
import { SpUtil } from '@/utils/sp_util';
import { ProgressHud } from '@/widgets/progress_hud';

// The table's test settles for 67.6 s in all (100 + 400 + 1100 + 5000 + 61000 ms), more than twice
// this limit, so it fits only because those waits do not pass in real time.
jest.setTimeout(30000);

// The picker has no default result here: a row that opens it must set one on `pick` first.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pick = jest.mocked(ImagePicker.launchImageLibraryAsync);

/** How long a held answer waits: the user leaves well before it comes. */
const HOLD = 5000;
/**
 * Spreads into a new object, so the shared answers below keep their immediate form for the other
 * rows.
 */
const held = (answer: FakeAnswer): FakeAnswer => ({ ...answer, delay: HOLD });

/**
 * The paths serve twice: as keys of the fake server's rules, and in `notSent` and `sentOnce` to
 * look up which requests went out.
 */
const JOBS = '/Public_Webapi/getJobTitle';
const LEVELS = '/Public_Webapi/getLevelList';
const RSG = '/Login_Webapi/rsg';
const SMS = '/Login_Webapi/sms';
const PASSWORD = '/Login_Webapi/getPasswordBack';
const REMOVE = '/User_Webapi/removeAccount';
const EDIT_HEAD = '/User_Webapi/editHeadImg';
const ALIAS = '/User_Webapi/setAlias';
const STEP1 = '/User_Webapi/getUserInvitationCode';
const STEP2 = '/User_Webapi/getUserInvitationCodeW';
const USER_INFO = '/User_Webapi/getUserInfo';
const DESIGNER_INFO = '/User_Webapi/getDesignerUserInfo';

const USER = { realname: '赵六', tel: '13900139000', jobtitle: '设计师', headimg: '', level_id: '3', access_user_token: 'tok-1' };
const AVATAR = { file: { uri: 'file:///a.png' }, url: 'image/2026/12/21/x.png' };

/**
 * These four are named because a row may hold the very same answer that `ANSWERS` gives at once;
 * only the delay then differs.
 */
const jobs = ok({ list: [{ jobtitle: '店员', job_gid: 'g1' }] });
const alias = { body: { status: '200', msg: '修改成功', data: null } };
const staffCode = ok({ qrcode: 'qr/staff.png', site: 'a' });
const userInfo = ok({ integral: '10', integral_ranking: '2' });

/** Answers every place of the table asks for; a row holds back the one it leaves before. */
const ANSWERS: Record<string, FakeRule> = {
  [JOBS]: jobs,
  [LEVELS]: ok({ list: [{ level_id: '3', level_name: '徐汇店', plevel_id: '0', is_shop: '1' }] }),
  [RSG]: ok(null),
  [SMS]: ok(null),
  [PASSWORD]: ok(null),
  [REMOVE]: ok(null),
  [EDIT_HEAD]: ok(null),
  [ALIAS]: alias,
  [STEP1]: staffCode,
  [STEP2]: ok({ qrcode: 'qr/designer.png', site: 'b' }),
  [USER_INFO]: userInfo,
  [DESIGNER_INFO]: ok({ company: '木作', content: '十年木作' }),
  '/User_Webapi/getMyMsg': ok({ list: [] }),
};

/**
 * Set by `open`, which every test goes through, and restored in `afterEach`.
 */
let server: FakeServer;

/**
 * Reads the store at the moment of the call, so a check sees what a late answer wrote.
 */
const storedUser = () => decodeJson(SpUtil.getString('login'));
/**
 * Dialogs sit on the same stack under one shared name; they are dropped so that the `stack` of a
 * row lists pages only.
 */
const pages = () => stackNames().filter((name) => name !== '__dialog__');
/**
 * Hidden elements are included because a field may be hidden from accessibility, and the query
 * would otherwise pass over it.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id, { includeHiddenElements: true }), text);
const press = (text: string) => fireEvent.press(screen.getByText(text));
const back = () => fireEvent.press(screen.getByLabelText('返回'));
/** Android's back key: the top entry goes, whatever the indicator shows. */
const backKey = () => step(() => void pop());

/**
 * A row's `answers` are spread last and so replace the default for the same path. The fake is in
 * place before the page opens, so the requests the page makes on opening are already answered by
 * it.
 */
async function open(name: string, arg?: unknown, answers: Record<string, FakeRule> = {}) {
  server = installFakeFetch({ ...ANSWERS, ...answers });
  await openPage(name, arg);
}

/** The profile page with a page of its own opened over it. */
async function openOverProfile(name: string, arg: unknown, answers: Record<string, FakeRule>) {
  await open('/personal_info', undefined, answers);
  await step(() => void push(name, arg));
  await settle(400);
}

/** The registration form, filled, once its lists have come and their indicator has gone. */
async function openRegisterFilled(answers: Record<string, FakeRule>) {
  // 1600 ms outlasts the indicator's 1.5 s minimum, so the indicator a test sees later belongs to
  // the commit and not to the lists.
  await open('/register', undefined, answers);
  await settle(1600);
  type('register-phone', '13900139000');
  type('register-code', '1234');
  type('register-password', 'secret1');
  press('店员');
  fireEvent.press(screen.getByTestId('store-box'));
  await settle(400);
  press('徐汇店');
  await settle(400);
  type('register-name', '张三');
}

/**
 * `start` must return while the answer is still out; `hud`, `stack` and the optional fields then
 * describe what the shared test expects.
 */
interface Place {
  /** Opens the page through the route table and starts what it then leaves before. */
  start: () => Promise<void>;
  /** Whether the indicator is up for this page while its answer is held. */
  hud: boolean;
  leave: () => void | Promise<void>;
  /** The pages on the stack once the answer has come, bottom first. */
  stack: string[];
  /** A path no request may go to after the leave. */
  notSent?: string;
  /** A path that is still asked once after the leave, because the page's own work goes on. */
  sentOnce?: string;
  /** Toasts that may show after the leave (the outcome of the user's own action); any other is a fault. */
  toasts?: string[];
  /** What the server accepted is still stored. */
  check?: () => void;
}

/**
 * Each entry is a test title and its row. Rows whose action the server has accepted carry a
 * `check` on the store; the purely visual ones rely on `stack`, `toasts` and the interval count.
 */
const places: [string, Place][] = [
  [
    'reset password: a success after the back key counts down nothing and leaves the login page be',
    {
      start: async () => {
        await open('/reset_password', undefined, { [PASSWORD]: held(ok(null)) });
        type('reset-phone', '13900139000');
        type('reset-code', '1234');
        type('reset-password', 'secret1');
        type('reset-confirm', 'secret1');
        fireEvent.press(screen.getByTestId('reset-commit'));
      },
      hud: true,
      leave: backKey,
      stack: ['/beneath'],
    },
  ],
  [
    'register: the lists held, the back key asks for no levels and hides the indicator',
    {
      // The levels are requested only after the job titles have come, so holding the first list is
      // enough to show whether the chain stops.
      start: () => open('/register', undefined, { [JOBS]: held(jobs) }),
      hud: true,
      leave: backKey,
      stack: ['/beneath'],
      notSent: LEVELS,
    },
  ],
  [
    'register: the levels refused after the back key show no toast',
    {
      // Here the job titles come at once, so the levels request is already out when the user
      // leaves and only its refusal is late.
      start: () => open('/register', undefined, { [LEVELS]: held({ body: { status: '500', msg: '系统繁忙', data: null } }) }),
      hud: true,
      leave: backKey,
      stack: ['/beneath'],
    },
  ],
  [
    'register: "注册" answered after the back key opens no "审核中"',
    {
      start: async () => {
        await openRegisterFilled({ [RSG]: held(ok(null)) });
        fireEvent.press(screen.getByTestId('register-commit'));
      },
      hud: true,
      leave: backKey,
      stack: ['/beneath'],
    },
  ],
  [
    'register code button: a code sent after the back arrow starts no countdown',
    {
      start: async () => {
        await open('/register', undefined, { [SMS]: held(ok(null)) });
        await settle(1600);
        type('register-phone', '13900139000');
        fireEvent.press(screen.getByTestId('auth-code'));
      },
      hud: false,
      leave: back,
      stack: ['/beneath'],
      toasts: ['验证码已发送，请注意查收'],
    },
  ],
  [
    'change password code button: a code sent after the back arrow starts no countdown',
    {
      start: async () => {
        await open('/edit_password', undefined, { [SMS]: held(ok(null)) });
        type('edit-phone', '13900139000');
        fireEvent.press(screen.getByTestId('edit-get-code'));
      },
      hud: false,
      leave: back,
      stack: ['/beneath'],
      toasts: ['验证码已发送，请注意查收'],
    },
  ],
  [
    'change password: a change that succeeds after the back key still signs out to the login page',
    {
      start: async () => {
        await open('/edit_password', undefined, { [PASSWORD]: held(ok(null)) });
        type('edit-phone', '13900139000');
        type('edit-code', '1234');
        type('edit-password', 'secret1');
        type('edit-confirm', 'secret1');
        fireEvent.press(screen.getByTestId('edit-commit'));
      },
      hud: true,
      leave: backKey,
      stack: ['/login'],
      toasts: ['操作成功'],
      // `beforeEach` fills both keys, so this fails unless the late answer cleared them.
      check: () => expect([SpUtil.getString('token'), SpUtil.getString('login')]).toEqual(['', '']),
    },
  ],
  [
    'settings: an account removal answered after the back key still signs out to the login page',
    {
      start: async () => {
        await open('/setting_page', undefined, { [REMOVE]: held(ok(null)) });
        fireEvent.press(screen.getByLabelText('注销账号'));
        await settle(300);
        press('确认');
      },
      hud: false,
      leave: backKey,
      stack: ['/login'],
      check: () => expect([SpUtil.getString('token'), SpUtil.getString('login')]).toEqual(['', '']),
    },
  ],
  [
    'avatar preview: "确认" answered after "取消" closes nothing more',
    {
      start: async () => {
        await openOverProfile('/header_page', AVATAR, { [EDIT_HEAD]: held(ok(null)) });
        press('确认');
      },
      hud: false,
      // The request is already out when "取消" closes the preview, so the new picture is still
      // stored; a second close would take the profile page away too.
      leave: () => press('取消'),
      stack: ['/beneath', '/personal_info'],
      check: () => expect(storedUser()).toMatchObject({ headimg: AVATAR.url }),
    },
  ],
  [
    'profile field: a save answered after the back key closes nothing more; its toast still shows',
    {
      start: async () => {
        await openOverProfile('/info_edit_page', ['name', '赵六'], { [ALIAS]: held(alias) });
        type('info-edit-field', '赵六六');
        press('保存');
      },
      hud: true,
      leave: backKey,
      stack: ['/beneath', '/personal_info'],
      toasts: ['修改成功'],
      check: () => expect(storedUser()).toMatchObject({ realname: '赵六六' }),
    },
  ],
  [
    'profile: an upload finished after the back arrow opens no preview',
    {
      start: async () => {
        pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.png', fileName: 'a.png' }] } as ImagePicker.ImagePickerResult);
        // The upload is held by a timer of its own, since the row replaces `putObject` and no
        // server rule is involved.
        jest.spyOn(OssClient, 'putObject').mockImplementation(() => new Promise((resolve) => setTimeout(resolve, HOLD)));
        await open('/personal_info');
        fireEvent.press(screen.getByLabelText('头像'));
      },
      hud: false,
      leave: back,
      stack: ['/beneath'],
    },
  ],
  [
    'invitation codes: closed before the staff code, no designer code is asked',
    {
      start: () => open('/invite_code', undefined, { [STEP1]: held(staffCode) }),
      hud: false,
      leave: back,
      stack: ['/beneath'],
      notSent: STEP2,
    },
  ],
  [
    'personal page: left by the back key before the user info, the designer details are still asked and stored',
    {
      // The opposite of the invitation row: the second request must follow the late first answer.
      // The check needs both, `integral` from the user info and `company` and `content` from the
      // designer details.
      start: () => open('/mine_page', undefined, { [USER_INFO]: held(userInfo) }),
      hud: false,
      leave: backKey,
      stack: ['/beneath'],
      sentOnce: DESIGNER_INFO,
      check: () => expect(storedUser()).toMatchObject({ integral: '10', company: '木作', content: '十年木作' }),
    },
  ],
];

beforeEach(async () => {
  await freshApp();
  SpUtil.setString('token', 'tok-1');
  SpUtil.setString('login', encodeJson(USER));
  // `pick` is a plain mock function, not a spy on a real one, so its result is cleared here and
  // does not leak into the next row.
  pick.mockReset();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('what arrives after its page has gone', () => {
  it.each(places)('%s', async (_name, place) => {
    await place.start();
    await settle(100);
    expect(ProgressHud.isVisible()).toBe(place.hud);

    // The spy starts just before the leave, so intervals the page set up while it was open do not
    // count against it.
    const intervals = jest.spyOn(global, 'setInterval');
    await place.leave();
    await settle(400);
    // The indicator goes with its page once its minimum (1.5 s after its show) has run, not when the
    // answer comes.
    expect(ProgressHud.isVisible()).toBe(place.hud);
    // 100 + 400 + 1100 ms makes 1600 since `start` returned, just past the 1.5 s minimum, while
    // the answer is still more than 3 s away.
    await settle(1100);
    expect(ProgressHud.isVisible()).toBe(false);

    await settle(HOLD);
    expect(pages()).toEqual(place.stack);
    expect(toastTexts().filter((text) => !(place.toasts ?? []).includes(text))).toEqual([]);
    place.check?.();
    // Counted after the held answer has come, so follow-up requests it caused are included and
    // only later ones break the comparison below.
    const sent = server.requests.length;

    // Past the longest countdown (60 s): nothing moves, nothing more is asked, and no countdown started.
    await settle(61000);
    expect(pages()).toEqual(place.stack);
    expect(ProgressHud.isVisible()).toBe(false);
    expect(intervals).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(sent);
    // The log runs from the page's opening, so this also rules out a request made before the
    // leave.
    if (place.notSent) expect(server.requestsTo(place.notSent)).toHaveLength(0);
    if (place.sentOnce) expect(server.requestsTo(place.sentOnce)).toHaveLength(1);
  });
});

describe('the avatar preview closes only itself', () => {
  it('"确认" twice: both answers come, the preview goes once and the profile page stays', async () => {
    await openOverProfile('/header_page', AVATAR, { [EDIT_HEAD]: { ...ok(null), delay: 500 } });
    // Both presses fall before the first answer at 500 ms, so two successes arrive for one
    // preview. If each closed the top page, the second would remove the profile page.
    press('确认');
    press('确认');
    await settle(1000);
    expect(server.requestsTo(EDIT_HEAD)).toHaveLength(2);
    expect(pages()).toEqual(['/beneath', '/personal_info']);
    expect(storedUser()).toMatchObject({ headimg: AVATAR.url });
  });

});
