/*
 * Opens personal-centre pages whose server answer is held back, leaves them before it comes, and
 * checks that the late answer changes nothing in the page stack, the progress indicator or the
 * toasts. A row of the table names a route, the path to hold and the answer to give;
 * `openAndLeave` brings the app to the state after leaving, and the two table tests go on from
 * there. The last test holds the answer to a submitted withdrawal instead, whose success message
 * still shows after the page has closed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { LoginEntity } from '@/entity/login_entity';
import { MemberCheckEntity } from '@/entity/member_check_entity';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { toastTexts } from '@/test_utils/toasts';
import { pop } from '@/utils/export';
import { showHud } from '@/utils/hud';
import { ProgressHud } from '@/widgets/progress_hud';

jest.setTimeout(30000);

/**
 * Must outlast the 400 ms spent leaving and the 800 ms waited for the indicator to go, 1200 ms
 * together, so that the answer is still out until the later wait of 5000 ms brings it.
 */
const HELD = 5000;

const INFO = '/User_Webapi/getMemberInfo';
const CASES = '/User_Webapi/getMyCaseList';
const BACK = '/Case_Webapi/backCase';

const profile = { realname: '张三', tel: '13800000000', level_name: '徐汇店', jobtitle: '店员', ischeck: '2' };
const refusal: FakeAnswer = { body: { status: '500', msg: '账号已失效', data: null } };
const user = LoginEntity.fromJson({ realname: '赵六', integral: '120', integralRanking: '3' });
const checkRequest = () => MemberCheckEntity.fromJson({ id: '77', name: '周七', ischeck: '2' });

interface Place {
  route: string;
  arg?: () => unknown;
  /** The path whose answer is held back, and that answer. */
  path: string;
  answer: FakeAnswer;
  /** The page shows the indicator while it waits. */
  hud: boolean;
}

const places: [string, Place][] = [
  ['staff detail, its profile', { route: '/staff_detail', arg: () => '11', path: INFO, answer: ok(profile), hud: true }],
  ['staff detail, a failed profile', { route: '/staff_detail', arg: () => '11', path: INFO, answer: { status: 500 }, hud: true }],
  ['approval detail, the profile', { route: '/check_detail', arg: checkRequest, path: INFO, answer: ok(profile), hud: true }],
  ['approval detail, a refused profile', { route: '/check_detail', arg: checkRequest, path: INFO, answer: refusal, hud: true }],
  ['my cases, a refused list', { route: '/case_manage', path: CASES, answer: refusal, hud: false }],
  ['staff management, the members', { route: '/staff_manage', path: '/User_Webapi/getMemberList', answer: ok({ list: [] }), hud: false }],
  ['approvals, the requests', { route: '/staff_check', path: '/User_Webapi/getCheckMemberlist', answer: ok({ list: [] }), hud: false }],
  ['points centre, a ranking', { route: '/integration_center', arg: () => user, path: '/User_Webapi/getIntegralRanking', answer: refusal, hud: false }],
  ['points log, the entries', { route: '/integration_log', arg: () => user, path: '/User_Webapi/getUserIntegralLog', answer: refusal, hud: false }],
];

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({ [CASES]: ok({ list: [] }) });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * Asks both the widget's own state and the rendered tree, so `false` means that neither still has
 * the indicator.
 */
function hudShown(): boolean {
  return ProgressHud.isVisible() || screen.queryByTestId('progress-hud') !== null;
}

/** Opens the page with `path` held back, then leaves it as the back key does, before the answer. */
async function openAndLeave({ route, arg, path, answer, hud }: Place): Promise<void> {
  // The hold goes in before the page opens, because the page sends this request as it loads; an
  // answer set later would miss it.
  server.answer(path, { ...answer, delay: HELD });
  await openPage(route, arg?.());
  expect(stackNames()).toEqual(['/beneath', route]);
  expect(hudShown()).toBe(hud);
  await step(() => void pop());
  await settle(400);
  expect(stackNames()).toEqual(['/beneath']);
}

describe('an answer after its page has gone', () => {
  it.each(places)('%s: the stack, the indicator and the toasts stay as they are', async (_name, place) => {
    await openAndLeave(place);
    // Gone with its page once its minimum (1.5 s after its show) has run, not at the request's time-out.
    expect(hudShown()).toBe(place.hud);
    await settle(800);
    expect(hudShown()).toBe(false);

    await settle(HELD);
    // Counted after the late answer has arrived, so the comparison a minute later catches requests
    // that the answer might set off with a delay.
    const sent = server.requests.length;
    expect(server.requestsTo(place.path)).toHaveLength(1);
    expect(stackNames()).toEqual(['/beneath']);
    expect(hudShown()).toBe(false);
    expect(toastTexts()).toEqual([]);

    await settle(60000);
    expect(stackNames()).toEqual(['/beneath']);
    expect(hudShown()).toBe(false);
    expect(toastTexts()).toEqual([]);
    expect(server.requests).toHaveLength(sent);
  });

  it.each(places.filter(([, place]) => place.hud))(
    '%s: the answer leaves the indicator of the page beneath up',
    async (_name, place) => {
      await openAndLeave(place);
      await step(() => void showHud());
      await settle(HELD);
      expect(hudShown()).toBe(true);
    },
  );

  it('a withdrawal answered after my cases has gone says "撤回成功" and loads no list', async () => {
    server.answer(CASES, ok({ list: [{ id: 1, case_name: '已发布甲', ischeck: '1' }] }));
    // The list answers at once and the withdrawal alone is held, so the page can be used normally
    // up to the submission.
    server.answer(BACK, { ...ok(null), delay: HELD });
    await openPage('/case_manage');
    fireEvent.press(within(screen.getByTestId('case-list-0')).getByText('撤回'));
    await settle(300);
    fireEvent.changeText(screen.getByTestId('recall-reason'), '图片有误');
    fireEvent.press(screen.getByText('提交'));
    await settle(300);
    expect(server.requestsTo(BACK)).toHaveLength(1);

    await step(() => void pop());
    await settle(400);
    await settle(HELD);
    // The message is still up at this point, with a dialog entry on the stack that is gone a
    // minute later. The list keeps the single request made on opening: success does not reload a
    // page that has closed.
    expect(toastTexts()).toEqual(['撤回成功']);
    expect(stackNames()).toEqual(['/beneath', '__dialog__']);
    await settle(60000);
    expect(stackNames()).toEqual(['/beneath']);
    expect(server.requestsTo(CASES)).toHaveLength(1);
  });
});
