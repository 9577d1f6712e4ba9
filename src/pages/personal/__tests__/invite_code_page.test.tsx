/*
 * Opens the invitation-code page against a fake server, a fake WeChat and a mocked view capture,
 * then checks which card gets pictured and where the picture goes. The mocked capture reads the
 * card on screen at the moment it is called and pushes the result to `captured`, so one comparison
 * proves both the content and the number of captures. The fakes are installed before the page
 * opens, because opening it already sends the first request. The first group covers tabs, requests
 * and permissions; the second follows the card's own timing from appearing to the save's message.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as MediaLibrary from 'expo-media-library';
import { captureRef } from 'react-native-view-shot';

import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { installFakeWeChat, type FakeWeChat } from '@/test_utils/fake_we_chat';
import { openPage } from '@/test_utils/open_page';
import { flush, stackNames } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { swipeTab } from '@/test_utils/swipe';
import { encodeJson } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';
import { WeChat } from '@/utils/we_chat';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const STEP1 = '/User_Webapi/getUserInvitationCode';
const STEP2 = '/User_Webapi/getUserInvitationCodeW';
/**
 * The mocked capture returns these bytes as base64, and the WeChat call is expected to hold the
 * same bytes again, so a decoding error on the way would show up.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
/**
 * The library types `status` as an enum, so the plain string needs the cast through `unknown`.
 */
const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as unknown as MediaLibrary.PermissionResponse;

const capture = jest.mocked(captureRef);
let server: FakeServer;
let weChat: FakeWeChat;
/** What the card showed each time it was captured. */
let captured: { kind: string; qr: string; shop: string }[];

/**
 * Looks only inside the card, so equal texts on the page beneath cannot be read by mistake. The
 * lookups throw when the card is absent, so a capture made after the card has closed would reject
 * instead of recording something.
 */
function cardShown() {
  const card = screen.getByTestId('invite-screen');
  return {
    kind: String(within(card).getByTestId('invite-kind').props.children),
    shop: String(within(card).getByTestId('invite-shop').props.children),
    qr: (within(within(card).getByTestId('invite-qr')).UNSAFE_getByType(Image).props.source as { uri: string }).uri,
  };
}

beforeEach(async () => {
  await freshApp();
  SpUtil.setString('login', encodeJson({ realname: '赵六', level_id: '3', shopName: '徐汇店' }));
  server = installFakeFetch({
    [STEP1]: ok({ qrcode: 'qr/staff.png', site: 'a' }),
    [STEP2]: ok({ qrcode: 'qr/designer.png', site: 'b' }),
  });
  weChat = installFakeWeChat();
  captured = [];
  // The reset drops both the call count and a rejection set up by an earlier test; without it a
  // failing capture would carry over.
  capture.mockReset().mockImplementation(async () => {
    // The screen is read during the capture call, since the card has closed by the time the
    // assertions run.
    captured.push(cardShown());
    return Buffer.from(PNG).toString('base64');
  });
});

afterEach(() => {
  WeChat.setImplementation(undefined);
  server.restore();
  jest.useRealTimers();
});

/**
 * Waits in two parts. The card captures 100 ms after it appears, so the first 150 ms reach the
 * capture, and the next 300 ms leave room for the closing and for the save or share that follows.
 */
async function tapAndFinish(button: string) {
  fireEvent.press(screen.getByText(button));
  await settle(150);
  await settle(300);
}

describe('invitation codes', () => {
  // Each row gives the tab, the button, the way to reach the tab, and the title and code expected
  // on the card. Tap and swipe must lead to the same designer card.
  it.each<[string, string, () => void, string, string]>([
    ['staff tab', '保存邀请码', () => undefined, '员工邀请码', 'qr/staff.png'],
    ['designer tab by tap', '保存邀请码', () => fireEvent.press(screen.getByText('设计师邀请码')), '设计师邀请码', 'qr/designer.png'],
    ['designer tab by swipe', '保存邀请码', () => swipeTab(screen.getByTestId('invite-tabs'), 1), '设计师邀请码', 'qr/designer.png'],
    ['designer tab by swipe', '微信对话分享', () => swipeTab(screen.getByTestId('invite-tabs'), 1), '设计师邀请码', 'qr/designer.png'],
    ['staff tab', '微信对话分享', () => undefined, '员工邀请码', 'qr/staff.png'],
  ])('%s, "%s": the card of the tab in view', async (_tab, button, choose, kind, qr) => {
    await openPage('/invite_code');
    choose();
    await settle(300);
    await tapAndFinish(button);
    // Comparing the whole array also proves a single capture. The card's address is the storage
    // root put before the relative path of the answer, so `qr/staff.png` belongs to the staff tab
    // and `qr/designer.png` to the designer tab.
    expect(captured).toEqual([{ kind, shop: '徐汇店', qr: `https://oss.test/${qr}` }]);
    // Saving ends with a message, which is a `__dialog__` entry of its own on the stack; sharing
    // leaves just the two pages.
    expect(stackNames()).toEqual(['/beneath', '/invite_code', ...(button === '保存邀请码' ? ['__dialog__'] : [])]);
    if (button === '保存邀请码') {
      expect(screen.getByText('图片保存成功')).toBeTruthy();
      expect(weChat.calls).toEqual([]);
    } else {
      expect(weChat.calls).toEqual([
        { op: 'shareImage', image: { bytes: PNG, suffix: '.jpeg', compressThumbnail: true, scene: 'session' } },
      ]);
    }
  }, 30000);

  it('asks the codes one after the other on the second root, with the level or "0"', async () => {
    // This record has no `level_id` and no `shopName`, so the request falls back to "0" and the
    // card's shop text to an empty string.
    SpUtil.setString('login', encodeJson({ realname: '赵六' }));
    // The 500 ms delay holds the first answer back. If the two requests were sent together, the
    // second would already be counted right after the page opens.
    server.answer(STEP1, { ...ok({ qrcode: 'qr/staff.png', site: 'a' }), delay: 500 });
    await openPage('/invite_code');
    expect(server.requestsTo(STEP2)).toHaveLength(0);
    await settle(600);
    expect(server.requests.map((request) => [request.address, request.body])).toEqual([
      ['https://api.test/qev/other_api/corvella/User_Webapi/getUserInvitationCode', { level_id: '0', brand_id: '8' }],
      ['https://api.test/qev/other_api/corvella/User_Webapi/getUserInvitationCodeW', { brand_id: '8' }],
    ]);
    await tapAndFinish('保存邀请码');
    // Without a store name the card's first line is empty.
    expect(captured[0].shop).toBe('');
  }, 30000);

  it.each<[string, FakeRule]>([
    ['a transport failure', { fail: true }],
    ['a refusal', { body: { status: '500', msg: '无权限', data: null } }],
    ['a qrcode that is no text', ok({ qrcode: 12, site: 'a' })],
    ['no site', ok({ qrcode: 'qr/staff.png' })],
  ])('step 1 failing by %s makes no step 2', async (_case, answer) => {
    // Replaces the rule from `beforeEach`, and has to do so before the page opens and sends step
    // 1.
    server.answer(STEP1, answer);
    await openPage('/invite_code');
    await settle(300);
    expect(server.requestsTo(STEP1)).toHaveLength(1);
    expect(server.requestsTo(STEP2)).toHaveLength(0);
    // The server's refusal text is not passed on to the user.
    expect(screen.queryByText('无权限')).toBeNull();
  }, 30000);

  it('a refused permission shows "没有存储权限" and opens no card; the share asks nothing and still goes out', async () => {
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValue(denied);
    await openPage('/invite_code');
    await tapAndFinish('保存邀请码');
    expect(screen.getByText('没有存储权限')).toBeTruthy();
    expect(capture).not.toHaveBeenCalled();
    expect(screen.queryByTestId('invite-screen')).toBeNull();
    await settle(2100);

    // Clears the count but keeps the refusal in force, so the number checked below belongs to the
    // share alone.
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockClear();
    await tapAndFinish('微信对话分享');
    // Only the card's own save asked, and its refusal did not stop the share.
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(MediaLibrary.Asset.create).not.toHaveBeenCalled();
    expect(weChat.calls).toHaveLength(1);
    expect(screen.queryByText('图片保存成功')).toBeNull();
  }, 30000);
});

describe('the invitation card', () => {
  it('captures after 100 ms, closes itself after the capture, and calls back once after the save', async () => {
    let finishSave: () => void = () => undefined;
    // The gallery's promise stays open until `finishSave` is called. This separates the closing of
    // the card from the end of the save, so the test can look between the two.
    jest.mocked(MediaLibrary.Asset.create).mockImplementation(
      () => new Promise((resolve) => (finishSave = () => resolve(new MediaLibrary.Asset('slow')))),
    );
    await openPage('/invite_code');
    fireEvent.press(screen.getByText('保存邀请码'));
    await settle();
    expect(screen.getByTestId('invite-screen')).toBeTruthy();
    // The barrier does not close the card before its capture.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // 99 ms and then 1 ms test both sides of the 100 ms limit: no capture before it, one capture
    // at it.
    await flush(99);
    expect(capture).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/beneath', '/invite_code', '__dialog__']);
    await flush(1);
    await settle(300);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(captured).toHaveLength(1);
    expect(stackNames()).toEqual(['/beneath', '/invite_code']);
    // The card has gone but the save is still open, so success must not be reported yet.
    expect(screen.queryByText('图片保存成功')).toBeNull();
    finishSave();
    await settle();
    expect(screen.getAllByText('图片保存成功')).toHaveLength(1);
    await settle(3000);
    // The pattern matches the success and the failure text, so neither may remain or turn up late.
    expect(screen.queryByText(/图片保存/)).toBeNull();
  }, 30000);

  // The failures lie at different points: writing to the gallery, the permission check at the
  // save, and the capture itself. They end in the same message, and in the second case just
  // `getPermissionsAsync` is refused, not the request made earlier.
  it.each([
    ['the gallery refuses', () => jest.mocked(MediaLibrary.Asset.create).mockRejectedValue(new Error('disk full'))],
    ['the permission is gone by the save', () => jest.mocked(MediaLibrary.getPermissionsAsync).mockResolvedValue(denied)],
    ['no picture could be taken', () => capture.mockRejectedValue(new Error('not laid out'))],
  ])('"图片保存失败" when %s', async (_case, arrange) => {
    arrange();
    await openPage('/invite_code');
    await tapAndFinish('保存邀请码');
    expect(screen.getByText('图片保存失败')).toBeTruthy();
    expect(screen.queryByText('图片保存成功')).toBeNull();
    expect(stackNames()).toEqual(['/beneath', '/invite_code', '__dialog__']);
  }, 30000);

  it('sends nothing to WeChat without a picture', async () => {
    capture.mockRejectedValue(new Error('not laid out'));
    await openPage('/invite_code');
    await tapAndFinish('微信对话分享');
    expect(weChat.calls).toEqual([]);
    // A failed capture still closes the card, and the share shows no message about it.
    expect(stackNames()).toEqual(['/beneath', '/invite_code']);
  }, 30000);
});
