/*
 * Renders the style centre inside a three-route app over a fake server, drives it with taps and
 * swipes, and checks the shown text, the route stack and the orientation locks. Each test enters
 * through openCentre, which puts the answer in place before the page mounts, because the page
 * sends its request on mount. The hooks renew the shared `locks` record before a test and restore
 * the shared `server` after it, so a test that skips openCentre would leave afterEach without its
 * own server.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Text, View } from 'react-native';

import { TempletPage } from '@/pages/templet/templet_page';
import { none, passedOn, type RouteRow } from '@/router/my_router';
import { useRouteArg } from '@/router/route_arg';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { swipeCarousel } from '@/test_utils/swipe';
import { pop, push } from '@/utils/export';

function Home() {
  return <View />;
}

/**
 * Prints the route argument as text. String() turns a missing argument into "undefined", so a room
 * without an id can be checked too.
 */
function Scene() {
  const room = useRouteArg<unknown>();
  return <Text>{`场景 ${String(room)}`}</Text>;
}

const rows: RouteRow[] = [
  { name: '/home', component: Home, kind: 'page', arg: none },
  { name: '/templet_page', component: TempletPage, kind: 'page', arg: none },
  { name: '/templet_content_page', component: Scene, kind: 'page', arg: passedOn },
];

/**
 * Builds ids from the name and the position: houseType('北欧三室', ['客厅', '餐厅']) gives the ids 北欧三室-0
 * and 北欧三室-1. A null room gets a null id and the name 无号房.
 */
const houseType = (name: string, rooms: (string | null)[]) => ({
  housetype_name: name,
  housetype_bg: `plan/${name}.png`,
  houseroom_list: rooms.map((room, i) => ({ houseroom_id: room === null ? null : `${name}-${i}`, houseroom_name: room ?? '无号房' })),
});

/**
 * Two rooms, one room and no rooms, so each carousel page has a different room list and the last
 * one covers the empty case.
 */
const NORDIC = {
  style_name: '北欧',
  state: '1',
  housetype_list: [houseType('北欧三室', ['客厅', '餐厅']), houseType('北欧两室', ['主卧']), houseType('北欧一室', [])],
};
/**
 * The null makes the second room of the first house type the one without an id.
 */
const CHINESE = { style_name: '新中式', state: '1', housetype_list: [houseType('新中式大宅', ['茶室', null]), houseType('新中式小宅', ['玄关'])] };
const MODERN = { style_name: '现代', state: '1', housetype_list: [houseType('现代一居', ['书房'])] };
/**
 * It has a house type with a room, so its state is the only thing that can make it drop out.
 */
const DRAFT = { style_name: '草稿', state: '2', housetype_list: [houseType('草稿', ['x'])] };
/**
 * A missing list and an empty list are separate cases, and both must be dropped.
 */
const NO_TYPES = { style_name: '无户型', state: '1' };
const EMPTY_TYPES = { style_name: '空户型', state: '1', housetype_list: [] };

let server: FakeServer;
/**
 * Filled by the lockAsync mock in call order. A test may replace it with an empty array to see
 * only the calls that follow.
 */
let locks: ScreenOrientation.OrientationLock[];

/**
 * The push promise is deliberately not awaited: it settles when the pushed page closes again, so
 * waiting for it here would never end.
 */
async function openCentre(answer: FakeAnswer) {
  server = installFakeFetch({ '/Template_Webapi/getTemplateUpdate': answer });
  await renderApp(rows, '/home');
  await step(() => void push('/templet_page'));
  await flush(300);
  await flush();
}

/**
 * Zero-based: the first page reads 0.
 */
const carouselPage = () => screen.getByTestId('plan-carousel').props.accessibilityValue.now as number;
/**
 * queryAll gives an empty array when no row is drawn, so "no rooms" compares as []. Within a row,
 * getByText(/./) throws unless exactly one text matches.
 */
const shownRooms = () => screen.queryAllByTestId('room-row').map((row) => String(within(row).getByText(/./).props.children));
const name = () => screen.getByTestId('house-type-name').props.children;

beforeEach(async () => {
  await freshApp();
  locks = [];
  // The mock is async because callers expect a promise, as from the real lockAsync.
  jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation(async (lock) => {
    locks.push(lock);
  });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('template centre', () => {
  it('locks portrait and keeps only published styles with house types, in answer order', async () => {
    // Dropped styles stand before and between the two kept ones, so the check on the first house
    // type also proves that the page starts with the first retained style, not the first in the
    // answer.
    await openCentre(ok({ style_list: [DRAFT, NORDIC, NO_TYPES, EMPTY_TYPES, CHINESE] }));
    // Comparing the whole array also proves that opening the page locks just once.
    expect(locks).toEqual([ScreenOrientation.OrientationLock.PORTRAIT]);
    const sent = server.requestsTo('/Template_Webapi/getTemplateUpdate');
    expect(sent[0].address).toBe('https://api.test/qev/other_api/corvella/Template_Webapi/getTemplateUpdate');
    expect(sent[0].body).toEqual({ brand_id: '8' });
    for (const dropped of ['草稿', '无户型', '空户型']) expect(screen.queryByText(dropped)).toBeNull();
    expect(screen.getByText('北欧')).toBeTruthy();
    expect(screen.getByText('新中式')).toBeTruthy();
    expect(name()).toBe('北欧三室');
    expect(shownRooms()).toEqual(['客厅', '餐厅']);
    expect(screen.getByText('选择空间')).toBeTruthy();
    expect(carouselPage()).toBe(0);
    // The menu opens the drawer over the centre.
    fireEvent.press(screen.getByLabelText('菜单'));
    await flush(400);
    expect(stackNames()).toEqual(['/home', '/templet_page', '__dialog__']);
  });

  it.each([
    ['none retained', ok({ style_list: [DRAFT, NO_TYPES, EMPTY_TYPES] })],
    ['no list', ok({})],
    ['a refused request', { body: { status: '500', msg: '错误', data: null } }],
  ])('%s leaves only the menu button', async (_name, answer) => {
    await openCentre(answer);
    expect(screen.getByLabelText('菜单')).toBeTruthy();
    expect(screen.queryByTestId('style-tabs')).toBeNull();
    expect(screen.queryByTestId('plan-carousel')).toBeNull();
    expect(shownRooms()).toEqual([]);
    expect(screen.queryByText('选择空间')).toBeNull();
  });

  // The number given to swipeCarousel is the page to land on, not a distance: 1 and then 2 reach
  // the second and the third house type.
  it('a carousel swipe shows that house type\'s name and rooms; one without rooms hides the caption', async () => {
    await openCentre(ok({ style_list: [NORDIC, CHINESE] }));
    swipeCarousel(screen.getByTestId('plan-carousel'), 1);
    await flush();
    expect(name()).toBe('北欧两室');
    expect(shownRooms()).toEqual(['主卧']);
    swipeCarousel(screen.getByTestId('plan-carousel'), 2);
    await flush();
    expect(name()).toBe('北欧一室');
    expect(shownRooms()).toEqual([]);
    expect(screen.queryByText('选择空间')).toBeNull();
  });

  // Swiping to page 2 first matters: without it the carousel would already be at 0 and the reset
  // would prove nothing.
  it('a style tap shows its first house type and brings the carousel back to its first page', async () => {
    await openCentre(ok({ style_list: [NORDIC, CHINESE, MODERN] }));
    swipeCarousel(screen.getByTestId('plan-carousel'), 2);
    await flush();
    fireEvent.press(screen.getByText('新中式'));
    await flush();
    expect(name()).toBe('新中式大宅');
    expect(shownRooms()).toEqual(['茶室', '无号房']);
    expect(carouselPage()).toBe(0);
    // One house type: its plan alone, without carousel.
    fireEvent.press(screen.getByText('现代'));
    await flush();
    expect(screen.queryByTestId('plan-carousel')).toBeNull();
    expect(screen.getByTestId('single-plan')).toBeTruthy();
    expect(shownRooms()).toEqual(['书房']);
  });

  // Here the selected index does not change, so the return to the first page has to come from the
  // tap itself.
  it('a tap on the shown style also brings back its first house type and the first page', async () => {
    await openCentre(ok({ style_list: [NORDIC, CHINESE] }));
    swipeCarousel(screen.getByTestId('plan-carousel'), 2);
    await flush();
    expect(name()).toBe('北欧一室');
    fireEvent.press(screen.getByText('北欧'));
    await flush();
    expect(carouselPage()).toBe(0);
    expect(name()).toBe('北欧三室');
    expect(shownRooms()).toEqual(['客厅', '餐厅']);
  });

  // For the second room the answer holds a null id, yet the scene receives undefined.
  it.each([
    ['its id', '客厅', '场景 北欧三室-0'],
    ['no id, as it is', '无号房', '场景 undefined'],
  ])('a room opens its scene with %s, and the centre is portrait again after it', async (_name, room, shown) => {
    // 新中式 is shown first, so both cases open a room of a style that was picked by a tap. The room
    // without an id needs a second tap to return to 新中式.
    await openCentre(ok({ style_list: [CHINESE, NORDIC] }));
    fireEvent.press(screen.getByText('北欧'));
    await flush();
    if (room === '无号房') {
      fireEvent.press(screen.getByText('新中式'));
      await flush();
    }
    fireEvent.press(screen.getByText(room));
    await flush(300);
    expect(stackNames()).toEqual(['/home', '/templet_page', '/templet_content_page']);
    expect(screen.getByText(shown)).toBeTruthy();
    // Drops the lock made on opening, so the portrait lock expected below can only come from
    // closing the scene.
    locks = [];
    await step(() => pop(), 300);
    expect(locks).toEqual([ScreenOrientation.OrientationLock.PORTRAIT]);
  });
});
