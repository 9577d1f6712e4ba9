/*
 * Drives the video centre through the app against a faked fetch. `openCentre` installs the answer
 * and opens the page, `choose` and `turn` act as the user does, and small readers such as
 * `entries` and `header` turn the rendered tree into values to compare. The test renderer computes
 * no layout, so `layRow` works out the category bar's positions from its styles. Each test has to
 * go through `openCentre`, because the clean-up restores the `server` that it sets.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { VideoSlist } from '@/entity/video_entity';
import { freshApp } from '@/test_utils/app_state';
import { imageUrlOf, openPage, standIn, topArg } from '@/test_utils/brand_kit';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { swipeCarousel } from '@/test_utils/swipe';
import { dp } from '@/utils/export';
import type { JsonObject } from '@/utils/json';

const VIDEOS = '/Video_Webapi/getVideoList';

/**
 * The rows carry no id, so the page has to tell them apart by index. `videos('工艺', 1)` gives one
 * row whose still is still/工艺0.jpg.
 */
const videos = (prefix: string, n: number): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({ title: `${prefix}${i}`, preview: `still/${prefix}${i}.jpg`, video_path: `v/${prefix}${i}.mp4` }));

/**
 * The lengths matter: five videos overfill the three-page header, two and one underfill it, and
 * 空分类 has no `slist` at all, which the page must treat as an empty list.
 */
const CATEGORIES: JsonObject[] = [
  { type_name: '品牌', slist: videos('品牌', 5) },
  { type_name: '工艺', slist: videos('工艺', 1) },
  { type_name: '空分类' },
  { type_name: '安装', slist: videos('安装', 2) },
];

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The fake must be in place before the page opens, since the page requests its list as soon as it
 * mounts.
 */
async function openCentre(answer: FakeRule = ok({ list: CATEGORIES })) {
  server = installFakeFetch({ [VIDEOS]: answer });
  await openPage('/video_center', undefined, [standIn('/video_page', '视频页')]);
  await settle(400);
}

/**
 * The anchored pattern lets in video-0 but not video-list, video-header-0 or video-mark. With no
 * entries the result is an empty array, not an error.
 */
function entries(): string[] {
  return screen.queryAllByTestId(/^video-\d+$/).map((entry) => String(entry.props.testID));
}

function headerPage(): number | undefined {
  const header = screen.queryByTestId('video-header');
  return header ? (header.props.accessibilityValue as { now: number; max: number }).now : undefined;
}

/**
 * `max` is the last zero-based page, so a three-page header reports 2 and gives 3 here; undefined
 * means that no header is drawn.
 */
function headerPages(): number | undefined {
  const header = screen.queryByTestId('video-header');
  return header ? (header.props.accessibilityValue as { max: number }).max + 1 : undefined;
}

interface Slot {
  item: VideoSlist;
}

/**
 * The header as a user sees it right after a category change: its page, the still its list was last placed
 * on by the carousel (on opening, or when its pages change), and its marks in order.
 */
function header(scrolls: jest.SpyInstance): { page?: number; still?: string; marks: string[] } {
  // Throws when there is no header, so it is called only after choosing a category that has
  // videos.
  const list = within(screen.getByTestId('video-header')).UNSAFE_getByType(FlatList);
  const width = (list.props.getItemLayout(list.props.data, 0) as { length: number }).length;
  // The spy sits on the prototype and records every list. Each category mounts a new carousel, so
  // only calls made on the present instance count, and the last of them wins.
  const placed = scrolls.mock.calls.filter((_, i) => scrolls.mock.contexts[i] === list.instance).at(-1) as
    | [{ offset: number }]
    | undefined;
  // An offset of 750 at a page width of 375 is slot 2. A list that was never scrolled by call
  // still stands where `initialScrollIndex` put it.
  const slot = placed ? Math.round(placed[0].offset / width) : (list.props.initialScrollIndex as number);
  return {
    page: headerPage(),
    still: (list.props.data as Slot[])[slot]?.item.preview,
    marks: screen.getAllByTestId(/^video-mark/).map((mark) => String(mark.props.testID)),
  };
}

/**
 * A string matches the whole text, so '品牌' finds the category name and not the video title '品牌0'.
 */
async function choose(name: string) {
  fireEvent.press(screen.getByText(name));
  await settle();
}

async function turn(to: 'next' | 'previous' | number) {
  await step(() => swipeCarousel(screen.getByTestId('video-header'), to));
  await settle();
}

/** The left and right padding or margin a style gives a box. */
function sides(style: StyleProp<TextStyle>, kind: 'padding' | 'margin'): [number, number] {
  // Flattening an undefined style gives undefined; the empty object lets the lookups below fall
  // through to 0.
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const value = (key: string) => (typeof flat[key] === 'number' ? (flat[key] as number) : undefined);
  // The more specific key wins, as in React Native: Left or Right over Horizontal, Horizontal over
  // the plain one. `paddingHorizontal: 8` alone gives [8, 8].
  const across = value(`${kind}Horizontal`) ?? value(kind) ?? 0;
  return [value(`${kind}Left`) ?? across, value(`${kind}Right`) ?? across];
}

interface Span {
  text: string;
  start: number;
  end: number;
}

/** Lays `node` out along one row from `x`, as the flex row does; a character is one font size wide. */
function layRow(node: ReactTestInstance, x: number, spans: Span[]): number {
  // Strings are left out here because the Text that holds them measures them itself.
  const children = node.children.filter((child): child is ReactTestInstance => typeof child !== 'string');
  // A component that is not a host element has no box of its own, so its children simply start at
  // `x`.
  if (typeof node.type !== 'string') return children.reduce((at, child) => layRow(child, at, spans), x);
  const host: string = node.type;
  // A scroll view's row padding is in its content container style, not in its own style.
  const style = (host === 'RCTScrollView' ? node.props.contentContainerStyle : node.props.style) as StyleProp<TextStyle>;
  const [marginLeft, marginRight] = sides(style, 'margin');
  const [paddingLeft, paddingRight] = sides(style, 'padding');
  // If design units were points, the row's padding of 8 would put 品牌 at 8 to 38 (two characters of
  // 15), the "/" at 46 to 60 (one of 14, after a margin of 8) and 工艺 from 68.
  let at = x + marginLeft + paddingLeft;
  if (host === 'Text') {
    const text = node.children.join('');
    const width = text.length * (StyleSheet.flatten(style)?.fontSize ?? 14);
    spans.push({ text, start: at, end: at + width });
    at += width;
  } else {
    // Each child starts where the one before it ended, its margin included.
    at = children.reduce((next, child) => layRow(child, next, spans), at);
  }
  return at + paddingRight + marginRight;
}

function categoryBar(): Span[] {
  const spans: Span[] = [];
  layRow(screen.getByTestId('video-categories'), 0, spans);
  return spans;
}

describe('video centre', () => {
  it('shows the first three stills in the header and every video of the first category', async () => {
    await openCentre();
    // The page itself sends no parameters, so the brand id is added beneath it, in the request
    // layer.
    expect(server.requestsTo(VIDEOS)[0].bodyText).toBe('{"brand_id":"8"}');
    expect(headerPages()).toBe(3);
    // The header asks for the small rendition of a still, while the list below asks for the full
    // picture.
    expect(imageUrlOf('video-header-0')).toBe('https://oss.test/still/品牌0.jpg/small');
    expect(entries()).toEqual(['video-0', 'video-1', 'video-2', 'video-3', 'video-4']);
    expect(imageUrlOf('video-4')).toBe('https://oss.test/still/品牌4.jpg');
    expect(screen.getByText('品牌4')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('品牌', { exact: true }).props.style).fontWeight).toBe('bold');
  });

  it('stands each "/" midway between two category names', async () => {
    await openCentre();
    const bar = categoryBar();
    expect(bar.map((span) => span.text)).toEqual(['品牌', '/', '工艺', '/', '空分类', '/', '安装']);
    // Names sit at even places and slashes at odd ones, so `i` visits 1, 3 and 5 and always has a
    // name on both sides.
    for (let i = 1; i < bar.length; i += 2) {
      expect(bar[i].start - bar[i - 1].end).toBe(dp(8));
      expect(bar[i + 1].start - bar[i].end).toBe(dp(8));
    }
  });

  // Index 4 lies beyond the header's three pages, which proves that the page hands over the full
  // list and not the header's slice.
  it('the fifth video opens the video page with the whole shown list at index 4', async () => {
    await openCentre();
    fireEvent.press(screen.getByTestId('video-4'));
    await settle(400);
    expect(stackNames()).toEqual(['/home', '/video_center', '/video_page']);
    const arg = topArg<{ list: VideoSlist[]; index: number }>();
    expect(arg.index).toBe(4);
    expect(arg.list.map((video) => video.video_path)).toEqual(['v/品牌0.mp4', 'v/品牌1.mp4', 'v/品牌2.mp4', 'v/品牌3.mp4', 'v/品牌4.mp4']);
  });

  it('switches categories: one video gives one page, none removes the header, and it comes back', async () => {
    await openCentre();
    await choose('工艺');
    expect(headerPages()).toBe(1);
    expect(entries()).toEqual(['video-0']);
    await choose('空分类');
    expect(screen.queryByTestId('video-header')).toBeNull();
    expect(entries()).toEqual([]);
    await choose('品牌');
    expect(headerPages()).toBe(3);
    expect(entries()).toHaveLength(5);
  });

  it('turns the header by hand, wrapping round, and keeps its page across categories', async () => {
    // Spied on before the page opens, so that the first carousel's placements are recorded too.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openCentre();
    await turn(2);
    expect(headerPage()).toBe(2);
    await turn('next');
    expect(headerPage()).toBe(0);
    await turn('previous');
    expect(headerPage()).toBe(2);
    // A shorter list shows its last still meanwhile; the page stays the third.
    await choose('安装');
    // The remembered page is 2, but two videos end at index 1, so min(2, 1) = 1 is marked.
    // Choosing 品牌 later brings back page 2, which shows that the clamp was never stored.
    expect(header(scrolls)).toEqual({ page: 1, still: 'still/安装1.jpg', marks: ['video-mark', 'video-mark-active'] });
    await choose('工艺');
    expect(header(scrolls)).toEqual({ page: 0, still: 'still/工艺0.jpg', marks: ['video-mark-active'] });
    await choose('空分类');
    await choose('品牌');
    expect(header(scrolls)).toEqual({ page: 2, still: 'still/品牌2.jpg', marks: ['video-mark', 'video-mark', 'video-mark-active'] });
  });

  // 安装 opens on its second and last still; the next swipe wraps to 0. That is a real page change,
  // so it replaces the remembered 2, and 品牌 then opens on its first still.
  it('a swipe on a shorter list is the new page', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openCentre();
    await turn(2);
    await choose('安装');
    await turn('next');
    expect(headerPage()).toBe(0);
    await choose('品牌');
    expect(header(scrolls)).toEqual({ page: 0, still: 'still/品牌0.jpg', marks: ['video-mark-active', 'video-mark', 'video-mark'] });
  });

  // The third case has videos in its second category only: the page stays on the first and does
  // not look for one that has something to show.
  it.each([
    ['a failure', { status: 500 } as FakeRule],
    ['an answer without data', ok(null)],
    ['a first category without videos', ok({ list: [{ type_name: '空分类' }, { type_name: '品牌', slist: videos('品牌', 2) }] })],
  ])('%s leaves no header and an empty list; the back arrow still closes', async (_, answer) => {
    await openCentre(answer);
    expect(screen.queryByTestId('video-header')).toBeNull();
    expect(entries()).toEqual([]);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle(400);
    expect(stackNames()).toEqual(['/home']);
  });
});
