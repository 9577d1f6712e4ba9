/*
 * Exercises the share card of a collocation: sending it as a mini-program card and saving it as a
 * picture. Saving asks for the storage permission, turns to portrait, shows a picture dialog,
 * captures it about one second later, closes it, turns back to landscape and reports the gallery's
 * answer in a toast. The tests move a fake clock to points along that path and compare the route
 * stack, the recorded locks and the capture calls. The login data must be stored and any failing
 * mock set up before the step that uses it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as MediaLibrary from 'expo-media-library';
import * as ScreenOrientation from 'expo-screen-orientation';
import { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { SerieEntity } from '@/entity/templet_content_entity';
import { none, type RouteRow } from '@/router/my_router';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { installFakeWeChat } from '@/test_utils/fake_we_chat';
import { renderApp, stackNames, step } from '@/test_utils/render_app';
import { pop } from '@/utils/export';
import { encodeJson } from '@/utils/json';
import { overrideSettingsForTests } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { WeChat } from '@/utils/we_chat';
import { showMatchShareDialog } from '@/widgets/match_list';

// Jest lifts this call above the imports, so the dialog's module receives the fake captureRef as
// well. The fake has no result until the setup before each test gives it one.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const capture = jest.mocked(captureRef);
const { LANDSCAPE, PORTRAIT } = ScreenOrientation.OrientationLock;

function Scene() {
  return <View />;
}

const rows: RouteRow[] = [{ name: '/scene', component: Scene, kind: 'page', arg: none }];

const SERIE = SerieEntity.fromJson({
  id: '31',
  serie_bg: 'serie/31.jpg',
  houseroom_id: '5',
  style_name: '北欧',
  housetype_name: '北欧三室',
  houseroom_name: '客厅',
});

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');

let server: FakeServer;
/**
 * Requested locks in order; a complete save leaves PORTRAIT followed by LANDSCAPE.
 */
let locks: ScreenOrientation.OrientationLock[];
/** How many stack entries there were at each capture. */
let entriesAtCapture: number[];

/** Moves the clock in 10 ms steps, so routes mount and their timers start when they would. */
async function advance(ms: number): Promise<void> {
  // The last step takes the remainder: advance(25) moves 10, 10 and 5 ms, and advance(0) moves
  // nothing. Fake timers must be on already.
  for (let left = ms; left > 0; left -= 10) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(10, left)));
  }
}

/**
 * Stores the user under 'login' before the app renders, then opens the card above the scene. The
 * default user has an empty headimg; the avatar test passes users of its own.
 */
async function openShare(user: Record<string, unknown> = { realname: '赵六', shopName: '徐汇店', jobtitle: '店长', headimg: '' }) {
  SpUtil.setString('login', encodeJson(user));
  await renderApp(rows, '/scene');
  await step(() => showMatchShareDialog(SERIE, 'L1,L2'));
  await advance(300);
}

/**
 * Presses save and lets 100 ms go by, enough for the picture dialog to be up but well short of the
 * capture. Tests that wait for the capture count these 100 ms towards the full second.
 */
async function tapSave() {
  fireEvent.press(screen.getByText('保存搭配卡片'));
  await advance(100);
}

beforeEach(async () => {
  await freshApp();
  locks = [];
  entriesAtCapture = [];
  jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation(async (lock) => {
    locks.push(lock);
  });
  // The fake capture is shared by all tests here, so a rejection or a call left by an earlier one
  // has to be cleared before the default result is set again.
  capture.mockReset();
  capture.mockImplementation(async () => {
    // Notes the stack depth at the moment of capture, which shows afterwards whether the picture
    // dialog was still open then.
    entriesAtCapture.push(stackNames().length);
    return PNG;
  });
  server = installFakeFetch({
    '/Template_Webapi/shareCollocation': ok({ path: 'qr/31.png', mnp_path: 'pages/match?id=31' }),
  });
});

afterEach(() => {
  server.restore();
  WeChat.setImplementation(undefined);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('collocation share card', () => {
  it('shares the mini-program card with the page path it holds, as a release card titled for the app', async () => {
    // The setting has to be in place before the button is pressed, as the card carries this id as
    // its userName.
    overrideSettingsForTests({ miniProgramId: 'gh_test' });
    const weChat = installFakeWeChat();
    await openShare();
    fireEvent.press(screen.getByText('微信对话分享'));
    await advance(10);
    // The page path is the mnp_path answered by the server, used for both path and webPageUrl. The
    // thumbnail is the serie's background with the storage host put in front of it.
    expect(weChat.calls).toEqual([
      {
        op: 'shareMiniProgram',
        card: expect.objectContaining({
          path: 'pages/match?id=31',
          webPageUrl: 'pages/match?id=31',
          userName: 'gh_test',
          miniProgramType: 0,
          title: 'Corvella云店分享',
          thumbnail: 'https://oss.test/serie/31.jpg',
          withShareTicket: false,
        }),
      },
    ]);
  });

  it('saves the card: portrait while it is taken, taken before it closes, then landscape and the gallery\'s answer', async () => {
    await openShare();
    await tapSave();
    // After 100 ms the screen has been turned to portrait and not yet back.
    expect(locks).toEqual([PORTRAIT]);
    expect(screen.getByTestId('screen-dialog')).toBeTruthy();
    expect(screen.getByText('徐汇店|店长')).toBeTruthy();
    await advance(900);
    // Depth 3 stands for the scene, the share card and the picture dialog, so the capture happened
    // before the dialog was closed.
    expect(entriesAtCapture).toEqual([3]);
    await advance(50);
    // Still two dialog entries, but the upper one is now the toast: the picture dialog has gone
    // and the share card remains.
    expect(stackNames()).toEqual(['/scene', '__dialog__', '__dialog__']);
    expect(screen.getByText('图片保存成功')).toBeTruthy();
    expect(locks).toEqual([PORTRAIT, LANDSCAPE]);
    expect(MediaLibrary.Asset.create).toHaveBeenCalledTimes(1);
    // Outlasts the toast's 2 seconds, after which the share card alone is left above the scene.
    await advance(2100);
    expect(stackNames()).toEqual(['/scene', '__dialog__']);
    expect(screen.getByText('保存搭配卡片')).toBeTruthy();
  });

  it('the save goes on after the picture has closed itself, and after the share card was closed too', async () => {
    // Does nothing until the gallery is asked to create the asset; the promise made there swaps in
    // the function that resolves it.
    let finishSave: () => void = () => undefined;
    jest.mocked(MediaLibrary.Asset.create).mockImplementation(
      () => new Promise((resolve) => (finishSave = () => resolve(new MediaLibrary.Asset('slow')))),
    );
    await openShare();
    await tapSave();
    await advance(1000);
    // The picture dialog is closed although the gallery has not answered, so closing does not wait
    // for the save.
    expect(stackNames()).toEqual(['/scene', '__dialog__']);
    expect(MediaLibrary.Asset.create).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await advance(300);
    expect(stackNames()).toEqual(['/scene']);

    // The gallery answers when both dialogs are gone. The success message must still appear, now
    // directly above the scene.
    await act(async () => finishSave());
    await advance(10);
    expect(screen.getByText('图片保存成功')).toBeTruthy();
    expect(locks).toEqual([PORTRAIT, LANDSCAPE]);
  });

  it.each([
    ['the gallery refuses the picture', () => jest.mocked(MediaLibrary.Asset.create).mockRejectedValue(new Error('full'))],
    ['no picture can be taken', () => capture.mockRejectedValue(new Error('not drawn'))],
  ])('says so when %s', async (_name, fail) => {
    // Runs inside the test, after the common setup, so that its rejection takes the place of the
    // default result.
    fail();
    await openShare();
    await tapSave();
    await advance(1000);
    expect(screen.getByText('图片保存失败')).toBeTruthy();
    expect(screen.queryByText('图片保存成功')).toBeNull();
    // A failure ends like a success: the picture dialog is closed, a toast lies above the share
    // card, and the screen is landscape again.
    expect(stackNames()).toEqual(['/scene', '__dialog__', '__dialog__']);
    expect(locks).toEqual([PORTRAIT, LANDSCAPE]);
  });

  it('asks for the storage permission first and, refused, says so and draws nothing', async () => {
    // Must be set before the save is pressed, since the permission is requested at the start of
    // saving.
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValue({
      status: 'denied' as MediaLibrary.PermissionStatus,
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    await openShare();
    await tapSave();
    expect(screen.getByText('没有存储权限')).toBeTruthy();
    expect(screen.queryByTestId('screen-dialog')).toBeNull();
    // Passes the moment at which a capture would have been due, so its absence is not just a
    // matter of checking too early.
    await advance(1000);
    expect(capture).not.toHaveBeenCalled();
    // No lock at all: the refusal comes before the turn to portrait, so there is nothing to turn
    // back.
    expect(locks).toEqual([]);
  });

  it('closed by the system back before the second is up, takes nothing, closes nothing else and turns back to landscape', async () => {
    await openShare();
    await tapSave();
    // The system back removes the top entry: the picture dialog.
    await step(() => pop());
    await advance(300);
    expect(stackNames()).toEqual(['/scene', '__dialog__']);
    // Together with the 100 ms in tapSave and the 300 ms above, this goes past the one second
    // after which the picture would be taken.
    await advance(700);
    expect(capture).not.toHaveBeenCalled();
    // The share card must survive. If the elapsed second still popped the top entry, it would
    // close this card, because the picture dialog is no longer there.
    expect(stackNames()).toEqual(['/scene', '__dialog__']);
    expect(screen.getByText('保存搭配卡片')).toBeTruthy();
    expect(locks).toEqual([PORTRAIT, LANDSCAPE]);
  });

  // A relative path gets the storage host in front, an address with its own scheme is used
  // unchanged, and an empty text leads to the placeholder drawing instead of an image.
  it.each([
    ['a stored path', 'head/6.png', 'https://oss.test/head/6.png'],
    ['a whole address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['nothing', '', undefined],
  ])('draws the avatar of %s', async (_name, headimg, address) => {
    await openShare({ realname: '赵六', headimg });
    await tapSave();
    if (address === undefined) {
      expect(screen.getByTestId('avatar-stand-in')).toBeTruthy();
      expect(screen.queryByTestId('avatar')).toBeNull();
    } else {
      // Reads the source prop of the image component inside the avatar, since the address is not
      // visible as text.
      expect(within(screen.getByTestId('avatar')).UNSAFE_getByType(Image).props.source).toEqual({ uri: address });
    }
  });
});
