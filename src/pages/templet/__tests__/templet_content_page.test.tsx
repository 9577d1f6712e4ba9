/*
 * Drives the template content page inside a rendered app, with a faked server, faked video players
 * and a recorded orientation lock. A test calls openScene, which installs the server and pushes
 * the page over a plain bottom page; steps such as drag, end and tapPoint then act on it. The
 * reading helpers (still, current, hotPoints, prepared) look at the screen or the live player at
 * the moment of the call, so they must run after the step they check. The server, the locks and
 * the list of created players are shared by the whole file and renewed for each test, and since
 * the clean-up restores the server, a test has to go through openScene.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StyleSheet, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ProductEntity } from '@/entity/product_entity';
import { TempletContentPage } from '@/pages/templet/templet_content_page';
import { TempletPanoramaPage } from '@/pages/templet/templet_panorama_page';
import { mustBeInstance, mustBeText, none, passedOn, type RouteRow } from '@/router/my_router';
import { useRouteArg } from '@/router/route_arg';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { createdPlayers, type FakeVideoPlayer } from '@/test_utils/fake_video';
import { lastWebViewProps, pageCanMessageApp, pageNavigates } from '@/test_utils/fake_web_view';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { pop, push } from '@/utils/export';
import { dpl } from '@/utils/scale';

function Centre() {
  return <View />;
}

/**
 * Prints the id and name of the record it was handed, so a test can tell from the text alone which
 * product the link opened.
 */
function Detail() {
  const product = useRouteArg<ProductEntity>();
  return <Text>{`详情 id=${String(product.id)} ${product.product_name ?? ''}`}</Text>;
}

const rows: RouteRow[] = [
  { name: '/centre', component: Centre, kind: 'page', arg: none },
  { name: '/templet_content_page', component: TempletContentPage, kind: 'page', arg: passedOn },
  { name: '/templet_panorama_page', component: TempletPanoramaPage, kind: 'page', arg: mustBeText() },
  { name: '/product_detail', component: Detail, kind: 'page', arg: mustBeInstance(ProductEntity) },
];

/**
 * The default id equals n and is not a number, such as "1a"; tests that open the detail page pass
 * a numeric one. An explicit null stays null, because a default replaces only undefined.
 */
const product = (n: string, id: string | null = n) => ({
  id,
  product_name: `产品${n}`,
  model_number: `M${n}`,
  product_size_img: `size/${n}.png`,
  qiehuan_cg: `qh/${n}.mp4`,
  link_id: `L${n}`,
});

/** Serie n of a room: its picture bg/n.jpg, its video cg/n.mp4 and one hot point "点n". */
function serie(n: number, room: string | null = '5', products: ReturnType<typeof product>[] = [product(`${n}a`), product(`${n}b`)]) {
  // Only serie 1 has a panorama address. The y value is deliberately not a number, and a null room
  // still gets the name 卧室, so the name alone does not tell which room a serie belongs to.
  return {
    id: String(n),
    serie_name: `系列${n}`,
    serie_bg: `bg/${n}.jpg`,
    serie_cg: `cg/${n}.mp4`,
    VR_url: n === 1 ? 'https://vr.test/1' : '',
    houseroom_id: room,
    houseroom_name: room === '5' ? '客厅' : '卧室',
    housetype_name: '北欧三室两厅',
    style_name: '北欧',
    hotpoint_list: [{ hotpoint_name: `点${n}`, x_value: '300', y_value: 'abc', product_list: products }],
  };
}

let server: FakeServer;
/**
 * The mocked lockAsync pushes to whatever array this variable holds at that time, so a test can
 * assign a new array midway and count only the locks that follow.
 */
let locks: ScreenOrientation.OrientationLock[];
const { LANDSCAPE } = ScreenOrientation.OrientationLock;

/**
 * Room "9" is offered by the picker but no test gives it a serie, which makes it the way to choose
 * an empty room.
 */
const STYLES = ok({
  style_list: [
    {
      style_name: '北欧',
      state: '1',
      housetype_list: [
        {
          housetype_name: '北欧三室',
          houseroom_list: [
            { houseroom_id: '5', houseroom_name: '客厅' },
            { houseroom_id: '6', houseroom_name: '卧室' },
            { houseroom_id: '9', houseroom_name: '空房' },
          ],
        },
      ],
    },
  ],
});

/** Opens the scene for room "5", or for the room given (which may be absent). */
async function openScene(series: unknown[] | undefined, ...room: unknown[]) {
  // The server must be in place before the page is pushed. Leaving out the series makes the
  // content request fail with status 500.
  server = installFakeFetch({
    '/Template_Webapi/getTemplateContentUpdate': series ? ok({ serie_list: series as never }) : { status: 500 },
    '/Template_Webapi/getTemplateUpdate': STYLES,
    '/Template_Webapi/getTemplateHotPorductLink': ok({ list: [] }),
  });
  await renderApp(rows, '/centre');
  // The rest parameter tells "no room given" from "undefined given": openScene(series) opens room
  // "5", while openScene(series, undefined) has length 1 and really pushes undefined.
  await step(() => void push('/templet_content_page', room.length > 0 ? room[0] : '5'));
  await flush(300);
  await flush();
}

/**
 * Released players stay in createdPlayers, so its length counts every player made in the test and
 * this filter gives those still held.
 */
const live = () => createdPlayers.filter((player) => !player.released);
/**
 * Fails unless exactly one player is alive, so each use also checks that the previous player was
 * released before or when the next was made.
 */
const player = (): FakeVideoPlayer => {
  const players = live();
  expect(players).toHaveLength(1);
  return players[0];
};
const prepared = () => (player().source as { uri: string }).uri;

/**
 * Gives undefined while the still is not drawn, as during a running switch, and does not throw.
 */
function still(): string | undefined {
  const view = screen.queryByTestId('scene-still');
  return view ? within(view).UNSAFE_getByType(Image).props.source.uri : undefined;
}

/**
 * Gives -1 when entries exist but none is highlighted; with no entries at all getAllByTestId
 * throws, so the empty-room tests count the entries instead.
 */
function current(): number {
  return screen.getAllByTestId('serie-entry').findIndex((entry) => within(entry).queryByTestId('serie-current'));
}

const hotPoints = () =>
  screen.queryAllByTestId('hot-point').map((point) => String(within(point).getByText(/./).props.children));

async function drag() {
  await act(async () =>
    fireGestureHandler(getByGestureTestId('scene-drag'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 40 },
      { state: State.END, translationX: 120 },
    ]),
  );
  await flush();
}

/**
 * Player events reach the scene outside any React event, so they are fired within act to have the
 * resulting render done before the next check.
 */
async function report(fn: () => void) {
  await act(async () => fn());
  await flush();
}

/**
 * The player is looked up when the step runs. Ending a switch replaces the player, so a reference
 * kept from before would report on a released one and the scene would ignore it.
 */
const end = () => report(() => player().playToEnd());

async function tapPoint() {
  fireEvent.press(screen.getByTestId('hot-point'));
  await flush();
}

beforeEach(async () => {
  await freshApp();
  // Emptied in place, because the fake video module and this file share the same array.
  createdPlayers.length = 0;
  locks = [];
  jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation(async (lock) => {
    locks.push(lock);
  });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('template scene', () => {
  it('opens landscape on the room\'s first serie: still, caption, markers, and its video prepared but not played', async () => {
    // Serie 7 belongs to room "6" and stands between the other two, so the two entries expected
    // below prove a filter by room and not a cut of the list.
    await openScene([serie(1), serie(7, '6'), serie(2)]);
    expect(locks).toEqual([LANDSCAPE]);
    expect(server.requestsTo('/Template_Webapi/getTemplateContentUpdate')[0].address).toBe(
      'https://api.test/qev/other_api/corvella/Template_Webapi/getTemplateContentUpdate',
    );
    expect(screen.getAllByTestId('serie-entry')).toHaveLength(2);
    expect(current()).toBe(0);
    expect(still()).toBe('https://oss.test/bg/1.jpg');
    expect(hotPoints()).toEqual(['点1']);
    const marker = StyleSheet.flatten(screen.getByTestId('hot-point').props.style);
    // The x value 300 comes out as dpl(100), a third of it, and the unreadable y value "abc" as 0.
    expect([marker.left, marker.top]).toEqual([dpl(100), 0]);
    expect(screen.getByText('北欧')).toBeTruthy();
    expect(screen.getByText('三室两厅 客厅')).toBeTruthy();
    expect(prepared()).toBe('https://oss.test/cg/1.mp4');
    expect(player().playing).toBe(false);
  });

  it('shows the still at its own pixel size once loaded', async () => {
    await openScene([serie(1), serie(2)]);
    fireEvent(within(screen.getByTestId('scene-still')).UNSAFE_getByType(Image), 'load', {
      cacheType: 'none',
      source: { url: 'https://oss.test/bg/1.jpg', width: 1600, height: 900, mediaType: 'image/jpeg' },
    });
    const box = StyleSheet.flatten(screen.getByTestId('scene-still').props.style);
    expect([box.width, box.height]).toEqual([1600, 900]);
  });

  type Expected = { current: number; still: string; points: string[]; video: string };
  // Each row gives the series, the steps to run in order and the resting state after them. With
  // three series the index goes 0, 1, 0, 1 over three switches, so serie 3 is never reached. With
  // drag, drag, end it goes 0, 1, 0 and a single end closes both switches. In the product view the
  // drag moves the product position, so the current serie stays 0.
  it.each<[string, unknown[], (() => Promise<void>)[], Expected]>([
    ['one serie: a drag does nothing', [serie(1)], [drag], { current: 0, still: 'bg/1.jpg', points: ['点1'], video: 'cg/1.mp4' }],
    ['two series: a drag plays the first video and ends on the second serie', [serie(1), serie(2)], [drag, end], { current: 1, still: 'bg/2.jpg', points: ['点2'], video: 'cg/2.mp4' }],
    ['two series: a second switch returns', [serie(1), serie(2)], [drag, end, drag, end], { current: 0, still: 'bg/1.jpg', points: ['点1'], video: 'cg/1.mp4' }],
    ['three series: the third never becomes current', [serie(1), serie(2), serie(3)], [drag, end, drag, end, drag, end], { current: 1, still: 'bg/2.jpg', points: ['点2'], video: 'cg/2.mp4' }],
    ['a switch during playback toggles back', [serie(1), serie(2)], [drag, drag, end], { current: 0, still: 'bg/1.jpg', points: ['点1'], video: 'cg/1.mp4' }],
    ['product view with one product: nothing to switch', [serie(1, '5', [product('x')]), serie(2)], [tapPoint, drag], { current: 0, still: 'size/x.png', points: [], video: 'qh/x.mp4' }],
    ['product view with two products: the second, with its own video', [serie(1), serie(2)], [tapPoint, drag, end], { current: 0, still: 'size/1b.png', points: [], video: 'qh/1b.mp4' }],
  ])('%s', async (_name, series, steps, expected) => {
    await openScene(series);
    for (const run of steps) await run();
    expect(current()).toBe(expected.current);
    expect(still()).toBe(`https://oss.test/${expected.still}`);
    expect(hotPoints()).toEqual(expected.points);
    expect(prepared()).toBe(`https://oss.test/${expected.video}`);
    expect(player().playing).toBe(false);
  });

  it('plays the video once over a switch started during playback', async () => {
    await openScene([serie(1), serie(2)]);
    const first = player();
    // The spy has to be set before the first drag, since play is called within that gesture. The
    // second drag finds the scene already playing and only turns the target back.
    const play = jest.spyOn(first, 'play');
    await drag();
    await drag();
    expect(play).toHaveBeenCalledTimes(1);
    expect(live()).toEqual([first]);
  });

  it('covers the scene with the small picture until the video has loaded; late and buffering reports do not end it', async () => {
    await openScene([serie(1), serie(2)]);
    await drag();
    expect(screen.queryByTestId('scene-still')).toBeNull();
    // The small picture is already that of serie 2, the target, because the picture path moves
    // when the switch starts and not when the video ends.
    expect(within(screen.getByTestId('scene-small')).UNSAFE_getByType(Image).props.source.uri).toBe(
      'https://oss.test/bg/2.jpg/small',
    );
    await report(() => player().finishLoading());
    expect(screen.getByTestId('scene-video')).toBeTruthy();
    await report(() => player().emit('statusChange', { status: 'loading', oldStatus: 'readyToPlay' }));
    // A long wait shows that no timer ends the switch either; the single created player below
    // confirms it, as an ended switch would have made a second.
    await flush(5000);
    expect(screen.getByTestId('scene-video')).toBeTruthy();
    expect(createdPlayers).toHaveLength(1);
    await end();
    expect(still()).toBe('https://oss.test/bg/2.jpg');
  });

  it('ends a switch whose video fails while playing, and prepares the next one', async () => {
    await openScene([serie(1), serie(2)]);
    await drag();
    await report(() => player().failLoading());
    expect(still()).toBe('https://oss.test/bg/2.jpg');
    expect(prepared()).toBe('https://oss.test/cg/2.mp4');
  });

  it('switches at once when the prepared video has already failed', async () => {
    await openScene([serie(1), serie(2)]);
    // Here the failure arrives while nothing plays, so it changes nothing on show. The drag then
    // finds the player in its error state and finishes the switch without waiting for an end
    // report.
    await report(() => player().failLoading());
    expect(still()).toBe('https://oss.test/bg/1.jpg');
    await drag();
    expect(current()).toBe(1);
    expect(still()).toBe('https://oss.test/bg/2.jpg');
    expect(prepared()).toBe('https://oss.test/cg/2.mp4');
  });

  it('a serie entry switches too, the highlighted one included; one player lives at a time and goes with the page', async () => {
    await openScene([serie(1), serie(2)]);
    // Entry 0 is already current, yet the press moves to serie 1: an entry starts the same toggle
    // as a drag and its own position does not matter.
    fireEvent.press(screen.getAllByTestId('serie-entry')[0]);
    await end();
    expect(current()).toBe(1);
    fireEvent.press(screen.getAllByTestId('serie-entry')[1]);
    await end();
    expect(current()).toBe(0);
    // One player from opening the room and one from each of the two ended switches.
    expect(createdPlayers).toHaveLength(3);
    expect(live()).toHaveLength(1);
    await step(() => pop(), 1000);
    await flush(1000);
    expect(stackNames()).toEqual(['/centre']);
    expect(live()).toHaveLength(0);
  });

  // The second row pairs an undefined room with a serie whose room is null: a room that is not a
  // string matches no serie, so the two absent values do not meet. The third row gives no series,
  // which makes the request fail.
  it.each([
    ['no serie for the room', [serie(1, '6')], '5'],
    ['a room without id', [serie(1), serie(2, null)], undefined],
    ['a failed request', undefined, '5'],
  ])('%s leaves the start state, where nothing switches and back still works', async (_name, series, room) => {
    await openScene(series, room);
    await drag();
    expect(screen.queryAllByTestId('serie-entry')).toHaveLength(0);
    expect(screen.queryByTestId('scene-caption')).toBeNull();
    expect(still()).toBe('https://oss.test/');
    expect(createdPlayers).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('返回'));
    await flush(300);
    expect(stackNames()).toEqual(['/centre']);
  });

  it('turns to the product view of a hot point and back to the serie it left', async () => {
    await openScene([serie(1), serie(2)]);
    // Moves to serie 2 first, so that coming back from the product view has a position other than
    // the initial 0 to restore.
    await drag();
    await end();
    await tapPoint();
    expect(screen.queryByText('选择')).toBeNull();
    expect(screen.getByText('产品2a')).toBeTruthy();
    expect(screen.getByText('M2a')).toBeTruthy();
    await drag();
    await end();
    expect(screen.getByText('产品2b')).toBeTruthy();
    fireEvent.press(screen.getByText('更多'));
    await flush(300);
    // The request carries the link of the second product, which became the current one when the
    // switch ended.
    expect(server.requestsTo('/Template_Webapi/getTemplateHotPorductLink')[0].body).toEqual({ link_id: 'L2b', brand_id: '8' });
    expect(screen.getByTestId('more-title')).toBeTruthy();
    fireEvent.press(screen.getByTestId('same-product-close'));
    await flush(300);
    fireEvent.press(screen.getByText('返回主视角'));
    await flush();
    // The product view keeps its own position, so the product switch above left the serie index at
    // 1.
    expect(current()).toBe(1);
    expect(still()).toBe('https://oss.test/bg/2.jpg');
    expect(hotPoints()).toEqual(['点2']);
    expect(screen.getByText('选择')).toBeTruthy();
    expect(prepared()).toBe('https://oss.test/cg/2.mp4');
  });

  type Named = { caption: string; more: unknown; detail: string };

  /** The product the caption names, and the ones "更多" / "产品" and "产品详情" open. */
  async function named(): Promise<Named> {
    const caption = within(screen.getByTestId('scene-caption'));
    const links = () => server.requestsTo('/Template_Webapi/getTemplateHotPorductLink');
    // The count before the press is also the index of the request the press will add, which is how
    // the body is picked out below.
    const asked = links().length;
    fireEvent.press(screen.getByText('更多'));
    await flush(300);
    expect(links()).toHaveLength(asked + 1);
    fireEvent.press(screen.getByTestId('same-product-close'));
    await flush(300);
    fireEvent.press(screen.getByText('产品详情'));
    await flush(300);
    const detail = String(screen.getByText(/^详情/).props.children);
    // Closes the detail page again, so the scene is back on top and this helper can be called a
    // second time in the same test.
    await step(() => pop(), 300);
    return {
      caption: `${String(caption.getByText(/^产品\d/).props.children)} ${String(caption.getByText(/^M/).props.children)}`,
      more: links()[asked].body,
      detail,
    };
  }

  const A: Named = { caption: '产品1a M1a', more: { link_id: 'L1a', brand_id: '8' }, detail: '详情 id=11 产品1a' };
  const B: Named = { caption: '产品1b M1b', more: { link_id: 'L1b', brand_id: '8' }, detail: '详情 id=12 产品1b' };

  // Each row gives the way the switch ends and the product named afterwards. In the last row a
  // second drag turns the product position from 1 back to 0, so the end settles on A again.
  it.each<[string, () => Promise<void>, Named]>([
    ['plays to its end', end, B],
    ['fails while playing', () => report(() => player().failLoading()), B],
    [
      'ends after a switch back during playback',
      async () => {
        await drag();
        await end();
      },
      A,
    ],
  ])('a product switch names the product it leaves until its video %s', async (_name, finish, after) => {
    await openScene([serie(1, '5', [product('1a', '11'), product('1b', '12')]), serie(2)]);
    await tapPoint();
    await drag();
    expect(screen.queryByTestId('scene-still')).toBeNull();
    // Asked in the middle of the switch: the picture is already heading for 1b while the caption
    // and both links must still agree on 1a.
    expect(await named()).toEqual(A);
    await finish();
    expect(screen.getByTestId('scene-still')).toBeTruthy();
    expect(await named()).toEqual(after);
  });

  it('changes the room from the space picker without asking the server again', async () => {
    await openScene([serie(1), serie(2), serie(6, '6')]);
    fireEvent.press(screen.getByText('选择'));
    await flush(300);
    fireEvent.press(screen.getByText('卧室'));
    fireEvent.press(screen.getByText('确认'));
    await flush(300);
    // Still the one request from opening the page; the new room is filtered from the series
    // already held.
    expect(server.requestsTo('/Template_Webapi/getTemplateContentUpdate')).toHaveLength(1);
    expect(screen.getAllByTestId('serie-entry')).toHaveLength(1);
    expect(screen.getByText('三室两厅 卧室')).toBeTruthy();
    expect(still()).toBe('https://oss.test/bg/6.jpg');
    expect(hotPoints()).toEqual(['点6']);
    expect(prepared()).toBe('https://oss.test/cg/6.mp4');

    fireEvent.press(screen.getByText('选择'));
    await flush(300);
    fireEvent.press(screen.getByText('空房'));
    fireEvent.press(screen.getByText('确认'));
    await flush(300);
    expect(screen.queryAllByTestId('serie-entry')).toHaveLength(0);
    expect(screen.queryByTestId('scene-caption')).toBeNull();
    // An empty room clears the list of series but not the picture path, so the last still remains.
    expect(still()).toBe('https://oss.test/bg/6.jpg');
  });

  // A missing id reaches the detail page as 0, while "12.5" is not accepted as an id and opens no
  // page, which the undefined text stands for.
  it.each([
    ['"123"', '123', '详情 id=123 产品1a'],
    ['none', null, '详情 id=0 产品1a'],
    ['"12.5"', '12.5', undefined],
  ])('"产品详情" for the id %s', async (_name, id, shown) => {
    await openScene([serie(1, '5', [product('1a', id), product('1b')]), serie(2)]);
    await tapPoint();
    // Drops the lock made on opening, so the one expected at the end can only come from returning
    // to the scene.
    locks = [];
    fireEvent.press(screen.getByText('产品详情'));
    await flush(300);
    if (shown === undefined) {
      expect(stackNames()).toEqual(['/centre', '/templet_content_page']);
      return;
    }
    expect(screen.getByText(shown)).toBeTruthy();
    await step(() => pop(), 300);
    expect(stackNames()).toEqual(['/centre', '/templet_content_page']);
    expect(locks).toEqual([LANDSCAPE]);
  });

  it('"720全景" opens the serie\'s panorama and turns back to landscape after it; without an address it says so', async () => {
    await openScene([serie(1), serie(2)]);
    locks = [];
    fireEvent.press(screen.getByText('720全景'));
    await flush(300);
    expect(stackNames()).toEqual(['/centre', '/templet_content_page', '/templet_panorama_page']);
    expect(screen.getByText('web:https://vr.test/1')).toBeTruthy();
    // Scripts run, but the page can only go on to other web pages, never hand a link to the system.
    expect(lastWebViewProps().javaScriptEnabled).toBe(true);
    expect(pageNavigates('tel:10086')).toBe(false);
    expect(pageNavigates('intent://scan/#Intent;scheme=weixin;end')).toBe(false);
    expect(pageNavigates('https://vr.test/2')).toBe(true);
    expect(pageCanMessageApp()).toBe(false);
    // Both pages on the stack have a button with this label; the last one found belongs to the
    // panorama on top.
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await flush(300);
    expect(stackNames()).toEqual(['/centre', '/templet_content_page']);
    expect(locks).toEqual([LANDSCAPE]);
    // Serie 2 carries no panorama address, so switching to it sets up the message checked below.
    await drag();
    await end();
    fireEvent.press(screen.getByText('720全景'));
    await flush(300);
    expect(screen.getByText('链接不存在')).toBeTruthy();
  });
});
