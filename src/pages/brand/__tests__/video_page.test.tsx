/*
 * Runs the video page in the app with fake players whose loading, failure and size the tests
 * trigger by hand. `createdPlayers` and `fullscreenEvents` keep growing from test to test, so each
 * test looks only at what was added since it began. `swipeTo` plays the part of the native pager,
 * `ready` completes a load, and `live` lists the players still held. Most waits are exact, because
 * the button and the indicator are timed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { VideoSlist } from '@/entity/video_entity';
import { freshApp } from '@/test_utils/app_state';
import { openPage } from '@/test_utils/brand_kit';
import { createdPlayers, fullscreenEvents, type FakeVideoPlayer } from '@/test_utils/fake_video';
import { stackNames } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import * as exportHelpers from '@/utils/export';
import { ProgressHud } from '@/widgets/progress_hud';

const videos = (n: number) => Array.from({ length: n }, (_, i) => VideoSlist.fromJson({ title: `视频${i}`, video_path: `v/${i}.mp4` }));

// The progress indicator is modal: while it shows, the page beneath is hidden from queries.
const hidden = { includeHiddenElements: true };

/**
 * Length of the shared player list when the test began; whatever lies from this index on belongs
 * to the running test.
 */
let before = 0;

beforeEach(async () => {
  await freshApp();
  before = createdPlayers.length;
});

// A test may end with the indicator still up; hiding it here keeps it from covering the page of
// the next test.
afterEach(() => {
  ProgressHud.hideNow();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The players this test made, by address. */
function players(): FakeVideoPlayer[] {
  // In order of creation and with released players included, so a page visited twice appears
  // twice.
  return createdPlayers.slice(before);
}

/**
 * Players not yet released, oldest first. The order counts in comparisons: during a swipe the
 * outgoing page's player comes before the incoming one's.
 */
function live(): string[] {
  return players()
    .filter((player) => !player.released)
    .map((player) => (player.source as { uri: string }).uri);
}

/** Swipes the pager to `pages` pages from the start (fractional: mid-swipe), as the native list reports it. */
async function swipeTo(pages: number, count = 5) {
  // `count` has to equal the length of the opened list, or the content width reported to the pager
  // is wrong.
  const width = Dimensions.get('window').width;
  const pager = screen.getByTestId('video-pager', hidden);
  // No native layout happens in tests, and a virtualized list needs its own size and its content's
  // size before a scroll offset tells it which pages to render. Both are therefore reported ahead
  // of the scroll.
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
  fireEvent(pager, 'contentSizeChange', width * count, 600);
  fireEvent.scroll(screen.getByTestId('video-pager', hidden), {
    nativeEvent: {
      contentOffset: { x: pages * width, y: 0 },
      contentSize: { width: width * count, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
  // The list renders newly reached pages in a later batch.
  await settle(100);
}

/**
 * Loading ends inside `act` so that the state changes it causes are applied; the settle then lets
 * follow-up work finish before the test goes on.
 */
async function ready(player: FakeVideoPlayer) {
  await act(async () => player.finishLoading());
  await settle();
}

describe('video page', () => {
  it('opens five videos at index 3 on the fourth, with one player, and follows a swipe back', async () => {
    // Index 3 is zero-based, hence the counter's 4/5. Only that page has a player; its neighbours
    // have none until a swipe reaches them.
    await openPage('/video_page', { list: videos(5), index: 3 });
    expect(screen.getByTestId('video-counter', hidden)).toHaveTextContent('4/5');
    expect(live()).toEqual(['https://oss.test/v/3.mp4']);

    // Mid-swipe the incoming page gets its player; the counter follows the page covering most of the pager.
    await swipeTo(2.6);
    expect(screen.getByTestId('video-counter', hidden)).toHaveTextContent('4/5');
    // 2.6 pages rounds to index 3 and reads 4/5; 2.4 rounds to index 2 and reads 3/5. Both pages
    // are partly visible at 2.4, so both players are held.
    await swipeTo(2.4);
    expect(screen.getByTestId('video-counter', hidden)).toHaveTextContent('3/5');
    expect(live()).toEqual(['https://oss.test/v/3.mp4', 'https://oss.test/v/2.mp4']);
    // Once the pager rests on index 2, the player of the page that left must be released.
    await swipeTo(2);
    expect(live()).toEqual(['https://oss.test/v/2.mp4']);

    // Coming back makes a new control that loads again.
    await swipeTo(3);
    expect(live()).toEqual(['https://oss.test/v/3.mp4']);
    // The address of index 3 occurs twice: the released player is not reused.
    expect(players().map((player) => (player.source as { uri: string }).uri)).toEqual([
      'https://oss.test/v/3.mp4',
      'https://oss.test/v/2.mp4',
      'https://oss.test/v/3.mp4',
    ]);
  });

  it('a one-element list shows 1/1', async () => {
    await openPage('/video_page', { list: [VideoSlist.fromJson({ video_path: 'x.mp4' })], index: 0 });
    expect(screen.getByTestId('video-counter', hidden)).toHaveTextContent('1/1');
  });

  it('closing while the video loads leaves no player running and hides the indicator', async () => {
    await openPage('/video_page', { list: videos(2), index: 0 });
    expect(screen.getByTestId('progress-hud', hidden)).toBeTruthy();
    expect(screen.getByTestId('video-loading', hidden)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭', hidden));
    // Long enough for the page to slide out and for the indicator to pass the 1500 that MyApp
    // configures as its minimum display time.
    await settle(2000);
    expect(stackNames()).toEqual(['/home']);
    expect(live()).toEqual([]);
    expect(screen.queryByTestId('progress-hud', hidden)).toBeNull();
  });

  it('a video ready as its page slides out plays nothing', async () => {
    await openPage('/video_page', { list: videos(2), index: 0 });
    const [player] = players();
    // The order is the point of this test: close first, then let the load finish while the page is
    // still sliding out.
    fireEvent.press(screen.getByLabelText('关闭', hidden));
    // The page is leaving but still mounted: its player has not been released yet.
    expect(player.released).toBe(false);
    // Must be in place before the load ends, since a start of playback at that moment is what it
    // has to catch.
    const play = jest.spyOn(player, 'play');
    await act(async () => player.finishLoading());
    await settle(2000);
    expect(play).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/home']);
    expect(live()).toEqual([]);
  });

  it('plays by itself, looping, once ready, boxed at the video aspect', async () => {
    await openPage('/video_page', { list: videos(1), index: 0 });
    const [player] = players();
    // The box is computed from the measured width, which no native layout supplies here.
    fireEvent(screen.getByTestId('video-widget-0', hidden), 'layout', { nativeEvent: { layout: { width: 300, height: 600 } } });
    await ready(player);
    await act(async () => player.reportVideoSize(1920, 1080));
    await settle(2000);
    expect(player.playing).toBe(true);
    expect(player.loop).toBe(true);
    expect(screen.queryByTestId('progress-hud', hidden)).toBeNull();
    const box = StyleSheet.flatten(screen.getByTestId('video-box', hidden).props.style);
    // 1920 by 1080 scaled to a width of 300 is 300 × 1080 / 1920 = 168.75 high, well within the
    // 600 available.
    expect(box).toMatchObject({ width: 300, height: 168.75 });
  });

  it('shows the app button for 2 s after a tap; pausing keeps it until play is tapped', async () => {
    await openPage('/video_page', { list: videos(1), index: 0 });
    const [player] = players();
    await ready(player);
    const control = screen.getByTestId('video-widget-0', hidden);

    fireEvent.press(control);
    await settle();
    expect(screen.getByTestId('puase.png', hidden)).toBeTruthy();
    await settle(2000);
    expect(screen.queryByTestId('video-overlay', hidden)).toBeNull();

    fireEvent.press(control);
    await settle(500);
    fireEvent.press(screen.getByLabelText('暂停', hidden));
    // 3000 ms is past the 2 s of the tap, so a button that is still there is held by the pause and
    // not by its timer.
    await settle(3000);
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('play.png', hidden)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('播放', hidden));
    await settle();
    expect(player.playing).toBe(true);
    // Tapping play removes the button at once, without another 2 s.
    expect(screen.queryByTestId('video-overlay', hidden)).toBeNull();

    // A pause through the player's own controls leaves the app's flag set.
    await act(async () => player.pause());
    fireEvent.press(control);
    await settle();
    expect(screen.getByTestId('puase.png', hidden)).toBeTruthy();
    // The app's flag still says playing, so this tap's button runs out after 2 s although the
    // player itself is paused.
    await settle(2000);
    expect(screen.queryByTestId('video-overlay', hidden)).toBeNull();
  });

  it('gives each tap its own 2 s: a second tap 1.5 s after the first does not keep the button longer', async () => {
    await openPage('/video_page', { list: videos(1), index: 0 });
    await ready(players()[0]);
    const control = screen.getByTestId('video-widget-0', hidden);
    fireEvent.press(control);
    await settle(1500);
    fireEvent.press(control);
    // The clock stands at 1500 + 499 = 1999 ms after the first tap; the next millisecond ends that
    // tap's 2 s.
    await settle(499);
    expect(screen.getByTestId('puase.png', hidden)).toBeTruthy();
    await settle(1);
    expect(screen.queryByTestId('video-overlay', hidden)).toBeNull();
    // Passes 3500 ms, when the second tap's own timer is due, to show that it does not bring the
    // button back.
    await settle(2000);
    expect(screen.queryByTestId('video-overlay', hidden)).toBeNull();
  });

  it('clears every button timer when the page goes', async () => {
    await openPage('/video_page', { list: videos(1), index: 0 });
    await ready(players()[0]);
    // The timers the taps start: the button's 2 s.
    const started: ReturnType<typeof setTimeout>[] = [];
    // Taken before the spy replaces it, so that the mock can start real timers without calling
    // itself.
    const setTimer = global.setTimeout;
    jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
      const timer = setTimer(run, ms);
      // The delay is what tells the button's timers from the others started meanwhile.
      if (ms === 2000) started.push(timer);
      return timer;
    }) as typeof setTimeout);
    const cleared = jest.spyOn(global, 'clearTimeout');
    fireEvent.press(screen.getByTestId('video-widget-0', hidden));
    await settle(100);
    fireEvent.press(screen.getByTestId('video-widget-0', hidden));
    await settle();
    expect(started).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('关闭', hidden));
    // Shorter than the button's 2000 ms, so neither timer can have run out by itself before the
    // check.
    await settle(1000);
    expect(stackNames()).toEqual(['/home']);
    const clearedTimers = cleared.mock.calls.map(([timer]) => timer);
    for (const timer of started) expect(clearedTimers).toContain(timer);
  });

  it('a video that cannot be played keeps its spinner, shows no message and frees the close button', async () => {
    await openPage('/video_page', { list: videos(1), index: 0 });
    // The load fails instead of finishing, so no video size is ever reported.
    await act(async () => players()[0].failLoading());
    await settle(2000);
    expect(screen.getByTestId('video-loading', hidden)).toBeTruthy();
    // The indicator is modal, so it has to go for the close button to be reachable again.
    expect(screen.queryByTestId('progress-hud', hidden)).toBeNull();
    expect(stackNames()).toEqual(['/home', '/video_page']);
  });

  it('lets the screen dim while the video plays, inline and in full screen', async () => {
    await openPage('/video_page', { list: videos(1), index: 0 });
    const [player] = players();
    await ready(player);
    expect(player.playing).toBe(true);
    expect(player.keepScreenOnWhilePlaying).toBe(false);
    // The flag is read again after this event because entering full screen must not switch it on.
    fireEvent(screen.getByTestId('video-view', hidden), 'fullscreenEnter');
    await settle();
    expect(player.playing).toBe(true);
    expect(player.keepScreenOnWhilePlaying).toBe(false);
  });

  it('leaving full screen allows every orientation', async () => {
    // Set before the page opens, so the single call expected at the end also rules out one on
    // opening or on entering full screen.
    const all = jest.spyOn(exportHelpers, 'setAllOrientations');
    await openPage('/video_page', { list: videos(1), index: 0 });
    await ready(players()[0]);
    // Earlier tests add to the same event list, so only the part after this index is compared.
    const from = fullscreenEvents.length;
    fireEvent(screen.getByTestId('video-view', hidden), 'fullscreenEnter');
    fireEvent(screen.getByTestId('video-view', hidden), 'fullscreenExit');
    expect(fullscreenEvents.slice(from)).toEqual(['enter', 'exit']);
    expect(all).toHaveBeenCalledTimes(1);
  });
});
