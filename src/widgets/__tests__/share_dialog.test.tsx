/*
 * Drives the share dialog and the picture card it opens through a rendered app, with the server,
 * WeChat, view capture and gallery replaced by fakes. Each test renders the one-page app, opens
 * the dialog, moves a fake clock and then reads the root stack. Dialogs and toasts are entries on
 * that same stack, so a pop takes whatever is on top at that moment, and most of the timing checks
 * are about which entry that is. The setup before each test resets the shared fakes, so answers or
 * calls from one test never reach the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PixelRatio, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { CaseEntity } from '@/entity/case_entity';
import { LoginEntity } from '@/entity/login_entity';
import { ProductEntity } from '@/entity/product_entity';
import { none, type RouteRow } from '@/router/my_router';
import { installFakeFetch, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { installFakeWeChat, type FakeWeChat } from '@/test_utils/fake_we_chat';
import { renderApp, stackNames, step } from '@/test_utils/render_app';
import { requestGalleryPermission, saveImageToGallery } from '@/utils/gallery';
import { encodeJson } from '@/utils/json';
import { overrideSettingsForTests } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { WeChat } from '@/utils/we_chat';
import { showShareDialog } from '@/widgets/share_dialog';

// Jest lifts these calls above the imports, so the dialog and this file both receive the mocks.
// Each factory replaces its whole module: an export not listed here would be undefined to any code
// importing it.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('@/utils/gallery', () => ({ requestGalleryPermission: jest.fn(), saveImageToGallery: jest.fn() }));

/**
 * These are the same functions as the imports, only typed as mocks, so setting them up here
 * changes what the dialog calls.
 */
const capture = jest.mocked(captureRef);
const askPermission = jest.mocked(requestGalleryPermission);
const save = jest.mocked(saveImageToGallery);

function Home() {
  return <View />;
}

/**
 * With this single page the stack is one entry high before a dialog opens, which is the base for
 * the heights checked below.
 */
const rows: RouteRow[] = [{ name: '/home', component: Home, kind: 'page', arg: none }];
const PRODUCT_QR = '/qev/other_api/corvella/Product_Webapi/getProductShareImg';
const CASE_QR = '/qev/other_api/corvella/Case_Webapi/getCaseShareImg';
const QR_ANSWER: FakeRule = {
  body: { status: '200', msg: '', data: { path: 'qr/9.png', mnp_path: 'pages/share?id=9' } },
};

/**
 * An omitted name becomes null, as a server record without one would have it. The preview path
 * comes from the id, so product 5 has p/5.jpg, which later appears after the OSS base in the
 * WeChat thumbnail.
 */
function product(id: number, name?: string): ProductEntity {
  return ProductEntity.fromJson({ id, product_name: name ?? null, preview: `p/${id}.jpg` });
}

function caseOf(id: number, name?: string): CaseEntity {
  return CaseEntity.fromJson({ id, case_name: name ?? null, preview: `c/${id}.jpg` });
}

/** A PNG of n bytes, as view-shot hands it back. */
function pngBase64(n: number): string {
  // n must be at least 8, or setting the signature throws a RangeError. The bytes after it stay
  // zero, since the tests only need a known length and content.
  const bytes = new Uint8Array(n);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.from(bytes).toString('base64');
}

const LAYER = /^(share-dialog|screen-shot-dialog|toast)$/;

/**
 * A toast is told apart by its text because they share one test id. The query needs exactly one
 * text node inside the toast and throws otherwise.
 */
function layerName(el: ReturnType<typeof screen.getByTestId>): string {
  return el.props.testID === 'toast'
    ? within(el).getByText(/./, { includeHiddenElements: true }).props.children
    : el.props.testID;
}

/** Everything the root stack shows above the page, bottom first: dialogs by name, toasts by their text. */
function layers(): string[] {
  return screen.queryAllByTestId(LAYER, { includeHiddenElements: true }).map(layerName);
}

/** The entry on top of the root stack (the only one not hidden from the user), and the stack's height. */
function top(): [string, number] {
  // Unlike layers(), this leaves hidden elements out, so a covered dialog is not counted. The
  // height also includes the page: a share dialog alone over /home gives 2.
  const shown = screen.queryAllByTestId(LAYER).map(layerName);
  expect(shown).toHaveLength(1);
  return [shown[0], stackNames().length];
}

/** Moves the clock on in 10 ms steps, so that routes mount (and start their own timers) when they would. */
async function advance(ms: number): Promise<void> {
  // The steps add up to exactly ms: 25 runs as 10, 10 and 5. The loop includes zero, so advance(0)
  // still makes one pass, letting settled promises and their renders finish without moving the
  // clock.
  for (let left = ms; left >= 0; left -= 10) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(10, left)));
  }
}

let server: FakeServer;
let weChat: FakeWeChat;

// Storage is cleared, opened and given its login before the clock is faked, so these awaits run on
// real time. The fakes must be in place before a test renders the app.
beforeEach(async () => {
  await SpUtil.clearForTests();
  await SpUtil.open();
  SpUtil.setRecord(
    'login',
    LoginEntity.fromJson({ realname: '王五', shopName: '南山店', jobtitle: '店长', headimg: 'image/a.png' }),
  );
  overrideSettingsForTests({
    apiHost: 'https://api.test',
    ossBaseUrl: 'https://oss.test/',
    miniProgramId: 'gh_mini',
    miniProgramType: 0,
  });
  jest.useFakeTimers();
  server = installFakeFetch({ [PRODUCT_QR]: QR_ANSWER, [CASE_QR]: QR_ANSWER });
  weChat = installFakeWeChat();
  // mockReset drops recorded calls and any unused one-time answers as well as the old default.
  // Tests that count calls or queue answers depend on that.
  askPermission.mockReset().mockResolvedValue(true);
  save.mockReset().mockResolvedValue({ saved: true, assetId: 'a1' });
  capture.mockReset().mockResolvedValue(pngBase64(1234));
});

afterEach(() => {
  server.restore();
  WeChat.setImplementation(undefined);
  jest.useRealTimers();
});

describe('share dialog', () => {
  // With the last argument true, the request carries all ids in reverse order, so 5, 8, 9 is sent
  // as 9,8,5, and the title is a general one. With false only the first entity counts: of products
  // 3 and 4, just id 3 and its name are used.
  it.each([
    [
      'products 5, 8, 9',
      () => showShareDialog('product', [product(5, 'A'), product(8), product(9)], true),
      PRODUCT_QR,
      { product_id: '9,8,5' },
      '为您推荐多个产品',
    ],
    [
      'cases 5, 8, 9',
      () => showShareDialog('case', [caseOf(5, 'A'), caseOf(8), caseOf(9)], true),
      CASE_QR,
      { case_id: '9,8,5' },
      '为您推荐多个案例',
    ],
    ['one case without a name', () => showShareDialog('case', [caseOf(7)], false), CASE_QR, { case_id: '7' }, ''],
    [
      'two products not as several',
      () => showShareDialog('product', [product(3, '门'), product(4, '墙')], false),
      PRODUCT_QR,
      { product_id: '3' },
      '门',
    ],
  ])('%s: the QR request and the title', async (_, open, path, params, title) => {
    await renderApp(rows, '/home');
    await step(open);
    expect(server.requests).toHaveLength(1);
    expect(server.requestsTo(path)[0].bodyText).toBe(encodeJson({ ...params, brand_id: '8' }));
    // Exact matching matters here: a substring match would accept 门 inside a longer title such as
    // 木门.
    expect(screen.getByTestId('share-title')).toHaveTextContent(title, { exact: true });
    expect(screen.getByText('保存产品卡片')).toBeTruthy();
  });

  it('a WeChat tap before the answer shares empty paths, after it the mini-program page', async () => {
    // The 500 ms delay leaves room for a tap before the answer; the 600 ms advance below then
    // carries the clock past it for the second tap.
    server.answer(PRODUCT_QR, { ...(QR_ANSWER as object), delay: 500 });
    await renderApp(rows, '/home');
    await step(() => showShareDialog('product', [product(5, 'A')], false));
    fireEvent.press(screen.getByText('微信对话分享'));
    await advance(600);
    fireEvent.press(screen.getByText('微信对话分享'));
    await advance(0);
    const cards = weChat.calls.flatMap((call) => (call.op === 'shareMiniProgram' ? [call.card] : []));
    const common = {
      userName: 'gh_mini',
      miniProgramType: 0,
      title: 'Corvella云店分享',
      thumbnail: 'https://oss.test/p/5.jpg',
      compressThumbnail: true,
      withShareTicket: false,
      scene: 'session',
    };
    // Both path and webPageUrl take the answer's mnp_path; the QR image path appears in neither.
    expect(cards).toEqual([
      expect.objectContaining({ ...common, path: '', webPageUrl: '' }),
      expect.objectContaining({ ...common, path: 'pages/share?id=9', webPageUrl: 'pages/share?id=9' }),
    ]);
    // Sharing does not close the dialog, which is why the same button could be pressed twice.
    expect(stackNames()).toEqual(['/home', '__dialog__']);
  });

  // Three ways to end without a usable page path: a refused status, values of the wrong type, and
  // a request that fails outright. None may block the share or show the user a toast.
  it.each([
    ['a refusal', { body: { status: '500', msg: '失败' } }],
    ['data without text paths', { body: { status: '200', msg: '', data: { path: 12, mnp_path: null } } }],
    ['a transport failure', { fail: true }],
  ])('after %s the WeChat share still goes out, with an empty page path', async (_, answer) => {
    server.answer(CASE_QR, answer);
    await renderApp(rows, '/home');
    await step(() => showShareDialog('case', [caseOf(5, 'A')], false));
    await advance(0);
    fireEvent.press(screen.getByText('微信对话分享'));
    await advance(0);
    expect(weChat.calls).toEqual([
      { op: 'shareMiniProgram', card: expect.objectContaining({ path: '', webPageUrl: '' }) },
    ]);
    expect(screen.queryAllByTestId('toast')).toHaveLength(0);
  });

  it('listens to WeChat responses while open and stops when closed', async () => {
    await renderApp(rows, '/home');
    await step(() => showShareDialog('case', [caseOf(5, 'A')], false));
    expect(weChat.listenerCount()).toBe(1);
    // A response arriving while the dialog is open must leave it working, as the close button is
    // pressed right after.
    weChat.emit({ kind: 'share', type: 2, errCode: 0 });
    fireEvent.press(screen.getByTestId('share-close'));
    // Gives the closing route time to unmount, which is when the listener is expected to go.
    await advance(500);
    expect(stackNames()).toEqual(['/home']);
    expect(weChat.listenerCount()).toBe(0);
  });

  it('a refused storage permission toasts and opens no card; the dialog stays', async () => {
    askPermission.mockResolvedValue(false);
    await renderApp(rows, '/home');
    await step(() => showShareDialog('product', [product(5, 'A')], false));
    fireEvent.press(screen.getByText('保存产品卡片'));
    await advance(0);
    expect(layers()).toEqual(['share-dialog', '没有存储权限']);
    // Long enough for the toast to close by itself, leaving the page and the dialog, hence height
    // 2.
    await advance(2500);
    expect(top()).toEqual(['share-dialog', 2]);
    expect(capture).not.toHaveBeenCalled();
  });
});

describe('share card picture', () => {
  // Leaves the card open with its sequence started. The tap on the save button uses up the first
  // permission answer, so a test that queues answers must count the dialog's request before the
  // card's own.
  async function openCard(markLaidOut = true) {
    await renderApp(rows, '/home');
    await step(() => showShareDialog('product', [product(5, '木门')], false));
    await advance(0);
    fireEvent.press(screen.getByText('保存产品卡片'));
    await advance(0);
    if (markLaidOut) {
      // The test renderer computes no layout, so the card's size has to be reported by hand.
      fireEvent(screen.getByTestId('card-picture'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 335, height: 640 } },
      });
    }
  }

  // The two answers go to the dialog and then to the card. The size toast shows the picture's byte
  // count, 1234 here, and comes before the outcome in every row, even when the card's own request
  // is refused.
  it.each([
    ['the usual run', [true, true], { saved: true }, '1234', '保存成功'],
    ['a save the gallery did not store', [true, true], { saved: false, reason: 'failed' }, '1234', '图片保存失败'],
    ["a refusal at the card's own request", [true, false], { saved: true }, '1234', '没有权限'],
  ] as const)('%s: the pops and toasts come in their order', async (_, answers, saved, size, outcome) => {
    askPermission.mockReset();
    for (const granted of answers) askPermission.mockResolvedValueOnce(granted);
    save.mockResolvedValue(saved as Awaited<ReturnType<typeof saveImageToGallery>>);
    await openCard();
    expect(layers()).toEqual(['share-dialog', 'screen-shot-dialog']);

    // Both toasts are up by now: page, share dialog, card, size and outcome make height 5. The
    // later advances bring the clock to 1500, 2150 and 2700 ms.
    await advance(150);
    expect(layers()).toEqual(['share-dialog', 'screen-shot-dialog', size, outcome]);
    expect(top()).toEqual([outcome, 5]);
    // The one-second pop takes the newest toast.
    await advance(1350);
    expect(top()).toEqual([size, 4]);
    // The size toast closes itself after its 2 seconds.
    await advance(650);
    expect(top()).toEqual(['screen-shot-dialog', 3]);
    // The sequence ends 2.1 s after the last toast and pops the card.
    await advance(550);
    expect(top()).toEqual(['share-dialog', 2]);
    // A long wait shows that no late pop remains that would take the share dialog.
    await advance(5000);
    expect(layers()).toEqual(['share-dialog']);
  });

  it('a card that left before its sequence ended is not popped for: the share dialog stays', async () => {
    // The capture takes 1500 ms on the fake clock, so it outlasts the one-second pop.
    capture.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(pngBase64(1234)), 1500)));
    await openCard();
    await advance(1200);
    // The one-second pop took the card itself: nothing was shown yet.
    expect(top()).toEqual(['share-dialog', 2]);
    await advance(600);
    // At 1800 ms the card is gone but its work has carried on: page, share dialog, size toast and
    // outcome toast make 4. The final pop must now be skipped, or it would close the share dialog.
    expect(top()).toEqual(['保存成功', 4]);
    await advance(3000);
    expect(top()).toEqual(['share-dialog', 2]);
  });

  it('renders the marked part at the device pixels, asking no resize, and stores those PNG bytes', async () => {
    const ratio = jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    await openCard();
    await advance(150);
    // Restored before the assertions, so a failing one cannot leave the ratio of 3 in force for
    // later tests.
    ratio.mockRestore();
    // view-shot takes width and height in logical units and multiplies them by the ratio itself.
    expect(capture).toHaveBeenCalledWith(expect.anything(), { format: 'png', result: 'base64' });
    const [image, options] = save.mock.calls[0];
    // The in check narrows the image type; if the bytes were absent the expression would be false
    // and the comparison would fail.
    expect('bytes' in image && Buffer.from(image.bytes).toString('base64')).toBe(pngBase64(1234));
    expect(options).toEqual({ quality: 80, permissionAsked: true });
  });

  // Without a picture there is one toast and no outcome, so the height is 4. The one-second pop
  // takes that toast, and the card closes when the sequence ends, by 2500 ms.
  it.each([
    ['a card not laid out yet', false, () => undefined],
    ['an empty picture', true, () => capture.mockResolvedValue('')],
  ])('%s counts as no picture: toast "0", then the card closes', async (_, markLaidOut, arrange) => {
    arrange();
    await openCard(markLaidOut);
    await advance(150);
    expect(top()).toEqual(['0', 4]);
    await advance(1350);
    expect(top()).toEqual(['screen-shot-dialog', 3]);
    await advance(1000);
    expect(top()).toEqual(['share-dialog', 2]);
    expect(save).not.toHaveBeenCalled();
  });

  // A failed capture differs from an empty one: it rejects instead of giving no bytes, so not even
  // the 0 toast appears and the one-second pop finds the card itself on top.
  it.each([
    ['rendering', () => capture.mockRejectedValue(new Error('view is invalid'))],
    ['encoding', () => capture.mockResolvedValue('not a picture!')],
  ])('a capture whose %s fails ends the sequence: no toast, the one-second pop closes the card', async (_, arrange) => {
    arrange();
    await openCard();
    await advance(150);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(layers()).toEqual(['share-dialog', 'screen-shot-dialog']);
    await advance(1000);
    expect(top()).toEqual(['share-dialog', 2]);
    // Nothing comes later: no toast, and no second pop that would take the share dialog.
    await advance(3000);
    expect(layers()).toEqual(['share-dialog']);
    expect(top()).toEqual(['share-dialog', 2]);
    // The single request is the dialog's own; the card never gets as far as asking again.
    expect(askPermission).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['no avatar', '', true],
    ['an avatar', 'image/a.png', false],
  ])('a user with %s', async (_, headimg, standIn) => {
    // Replaces the login from the setup, and has to happen before the card is opened and rendered.
    SpUtil.setRecord('login', LoginEntity.fromJson({ realname: '王五', shopName: '南山店', jobtitle: '店长', headimg }));
    await openCard();
    expect(within(screen.getByTestId('card-picture')).getByText('南山店 | 店长')).toBeTruthy();
    // Comparing presence with a boolean lets one line check both rows, shown and not shown.
    expect(screen.queryByTestId('avatar-stand-in') !== null).toBe(standIn);
  });
});
