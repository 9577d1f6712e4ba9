/*
 * Drives the launch flow through the real route table, from the splash to the advert page and on
 * to the login or the home tab, with a fake server, fake video players and fake timers. Each test
 * sets the server's answer for the advert list, opens the flow with openAdvert, then moves the
 * clock by exact steps and reads the route stack, the skip label or the player. The server, the
 * clock, the stored preferences and the list of created players are shared, so the hooks reset
 * them around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { routeTable } from '@/router/route_table';
import { installFakeFetch, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { createdPlayers } from '@/test_utils/fake_video';
import { flush, renderApp, stackNames } from '@/test_utils/render_app';
import type { JsonValue } from '@/utils/json';
import { overrideSettingsForTests } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';

const AD_LIST = '/Public_Webapi/getADList';
/**
 * Wraps adverts in a successful answer. It takes any JSON value, so a test can also put an element
 * in the list that is not an advert.
 */
const adList = (list: JsonValue): FakeRule => ({ body: { status: '200', msg: '', data: { list } } });
/**
 * The equipment_type '2' is what lets an advert through the page's filter; type alone decides
 * between picture and video.
 */
const picture = { id: '1', type: '1', path: 'ad/one.jpg', equipment_type: '2' };
const video = { id: '2', type: '2', path: 'ad/film.mp4', equipment_type: '2' };

let server: FakeServer;

beforeEach(async () => {
  // The clock is faked before anything renders, so that the splash timer and the countdown are
  // created on it and move only when a test flushes.
  jest.useFakeTimers();
  overrideSettingsForTests({ apiHost: 'https://api.test', ossBaseUrl: 'https://oss.test/' });
  await SpUtil.clearForTests();
  await SpUtil.open();
  server = installFakeFetch({ [AD_LIST]: adList([picture]) });
  // Empties the shared array in place, since an imported binding cannot be reassigned; otherwise
  // the player counts would include earlier tests.
  createdPlayers.length = 0;
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/** Renders from the splash and waits until the advert page has opened and its list has been handled. */
async function openAdvert() {
  await renderApp(routeTable, '/launchPage');
  // The 500 ms fire the splash timer. The empty flushes after it give the chain of awaited steps,
  // from navigation to request to state update, enough turns to finish.
  await flush(500);
  for (let i = 0; i < 8; i++) await flush();
}

/**
 * Returns undefined when no countdown is on screen, so the same helper proves both the number
 * shown and the absence of the control.
 */
function skipLabel(): string | undefined {
  const label = screen.queryByText(/^跳过\d+s$/);
  return label ? String(label.props.children) : undefined;
}

describe('splash', () => {
  it('covers the window with the launch picture, whatever its file size', async () => {
    // The window size is fixed so that the picture's expected width and height are known numbers.
    // The finally block undoes it even after a failed expectation, because afterEach does not
    // restore mocks.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
    try {
      await renderApp(routeTable, '/launchPage');
      const picture = screen.getByTestId('launch.png');
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ left: 0, top: 0, width: 360, height: 640 });
      expect(picture.props.resizeMode).toBe('cover');
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('shows the launch picture for 500 ms and only then opens the advert page, which asks for the list', async () => {
    await renderApp(routeTable, '/launchPage');
    expect(screen.getByTestId('launch.png')).toBeTruthy();
    // Stops 1 ms short of the 500 ms timer; the next flush of 1 ms crosses it, which pins the
    // delay exactly.
    await flush(499);
    expect(stackNames()).toEqual(['/launchPage']);
    expect(server.requestsTo(AD_LIST)).toHaveLength(0);
    await flush(1);
    await flush();
    expect(stackNames()).toEqual(['/launchAdPage']);
    expect(server.requestsTo(AD_LIST)).toHaveLength(1);
    expect(server.requestsTo(AD_LIST)[0].address).toBe('https://api.test/qev/v2/Public_Webapi/getADList');
  });
});

describe('advert countdown', () => {
  it.each([
    ['no token', undefined, '/login'],
    ['an empty token', '', '/login'],
    ['a stored token', 'tok-1', '/tab_home_page'],
  ])('counts 5 to 0 a second apart and with %s leaves on the next tick for its page alone', async (_name, token, page) => {
    if (token !== undefined) SpUtil.setString('token', token);
    await openAdvert();
    const seen: (string | undefined)[] = [skipLabel()];
    // The interval starts when the advert is chosen. Five ticks take the count from 5 to 0, and
    // the sixth finds 0 and leaves, so the page goes at 6000 ms: 5000 here, then 999 and 1 below.
    for (let i = 0; i < 5; i++) {
      await flush(1000);
      seen.push(skipLabel());
    }
    expect(seen).toEqual(['跳过5s', '跳过4s', '跳过3s', '跳过2s', '跳过1s', '跳过0s']);
    await flush(999);
    expect(skipLabel()).toBe('跳过0s');
    expect(stackNames()).toEqual(['/launchAdPage']);
    await flush(1);
    await flush(300);
    // The exact one-element list also proves that the advert page was removed and not left
    // underneath.
    expect(stackNames()).toEqual([page]);
  });

  it('a skip tap leaves at once, and the countdown does not leave a second time', async () => {
    await openAdvert();
    await flush(2000);
    // Two ticks have passed, so the label reads 3.
    fireEvent.press(screen.getByText('跳过3s'));
    await flush(300);
    expect(stackNames()).toEqual(['/login']);
    await flush(200);
    // The privacy dialog is accepted first so that the login page can be expected alone on the
    // stack. The 8 s then run well past the moment when the old countdown would have ended.
    fireEvent.press(screen.getByText('同意并使用'));
    await flush(8000);
    expect(stackNames()).toEqual(['/login']);
  });

  it.each([
    ['a type other than "2"', { ...picture, type: '3' }],
    ['no type', { id: '3', path: 'ad/two.jpg', equipment_type: '2' }],
  ])('shows an advert with %s as a full-screen picture of the media address', async (_name, ad) => {
    server.answer(AD_LIST, adList([ad]));
    await openAdvert();
    expect(screen.getByTestId('advert-picture').props.source).toEqual([{ uri: `https://oss.test/${ad.path}` }]);
    expect(createdPlayers).toHaveLength(0);
  });

  it('chooses at random among the adverts of this app only', async () => {
    // With 0.99 the index is the last one: the filter keeps a.jpg and c.jpg, and floor(0.99 * 2) =
    // 1 picks c.jpg.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.99);
    server.answer(AD_LIST, adList([{ ...picture, path: 'a.jpg' }, { ...picture, path: 'b.jpg', equipment_type: '1' }, { ...picture, path: 'c.jpg' }]));
    await openAdvert();
    expect(screen.getByTestId('advert-picture').props.source).toEqual([{ uri: 'https://oss.test/c.jpg' }]);
    random.mockRestore();
  });
});

describe('without an advert', () => {
  // Each answer ends as an empty advert list in a different way. One unreadable element discards
  // the whole list, even with a good picture beside it, and an advert without an equipment_type is
  // dropped by the filter.
  it.each<[string, FakeRule]>([
    ['a failed request', { fail: true }],
    ['a refusal', { body: { status: '500', msg: 'no', data: null } }],
    ['an answer without a list', { body: { status: '200', msg: '', data: {} } }],
    ['a list with an unreadable element', adList([picture, 'not an advert'])],
    ['an empty list', adList([])],
    ['adverts for other devices only', adList([{ ...picture, equipment_type: '1' }, { id: '9', type: '1', path: 'x.jpg' }])],
  ])('%s: no skip control, and it leaves 6 s after it opened', async (_name, answer) => {
    server.answer(AD_LIST, answer);
    await openAdvert();
    expect(skipLabel()).toBeUndefined();
    expect(screen.queryByTestId('advert-picture')).toBeNull();
    // Together with the 600 ms below this makes 6000 ms, the stay of six ticks that the page sets
    // when it mounts.
    await flush(5400);
    expect(stackNames()).toEqual(['/launchAdPage']);
    await flush(600);
    await flush(300);
    expect(stackNames()).toEqual(['/login']);
  });

  // The answer needs 8 s, longer than the 6 s stay, so the page must leave while its request is
  // still open.
  it.each<[string, FakeRule]>([
    ['a slow failure', { delay: 8000, fail: true }],
    ['a slow advert', { delay: 8000, ...(adList([picture]) as object) }],
  ])('%s never holds the blank page: it leaves 6 s after it opened', async (_name, answer) => {
    server.answer(AD_LIST, answer);
    await openAdvert();
    await flush(5900);
    expect(stackNames()).toEqual(['/launchAdPage']);
    await flush(100);
    await flush(300);
    expect(stackNames()).toEqual(['/login']);
    // The late answer changes nothing: the login page (with its privacy dialog) stays.
    await flush(3000);
    expect(stackNames()[0]).toBe('/login');
    expect(stackNames()).not.toContain('/launchAdPage');
  });
});

describe('video advert', () => {
  it('turns until the player has loaded, then plays in a loop, and is released when the page closes', async () => {
    server.answer(AD_LIST, adList([video]));
    await openAdvert();
    expect(createdPlayers).toHaveLength(1);
    const [player] = createdPlayers;
    expect(player.source).toEqual({ uri: 'https://oss.test/ad/film.mp4' });
    expect(player.loop).toBe(true);
    expect(screen.getByTestId('advert-loading')).toBeTruthy();
    expect(player.playing).toBe(false);

    // One tick passes while the video is still loading, which is why the label below reads 4: the
    // countdown does not wait for the player.
    await flush(1000);
    // Finishing the load sets state in the page, so it runs inside act.
    await act(async () => player.finishLoading());
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('advert-video')).toBeTruthy();
    expect(skipLabel()).toBe('跳过4s');

    // Five more ticks complete the six. Closing the page runs the effect's cleanup, which releases
    // the player.
    await flush(5000);
    await flush(300);
    expect(stackNames()).toEqual(['/login']);
    expect(player.released).toBe(true);
  });

  // Covers the gap between the skip and the unmount. The skip sets the left flag at once, while
  // the player and its status listener live until cleanup, so the listener itself has to refuse to
  // play.
  it('a skip before the player has loaded leaves at once, and a load that completes right after plays nothing', async () => {
    server.answer(AD_LIST, adList([video]));
    await openAdvert();
    const [player] = createdPlayers;
    const play = jest.spyOn(player, 'play');
    fireEvent.press(screen.getByText('跳过5s'));
    // The load comes while the leaving page still holds its player, before it is released.
    expect(player.released).toBe(false);
    await act(async () => player.finishLoading());
    await flush(300);
    expect(stackNames()).toEqual(['/login']);
    expect(play).not.toHaveBeenCalled();
    expect(player.released).toBe(true);
  });
});
