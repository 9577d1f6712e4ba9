/*
 * Drives the full-screen image viewer and the hardware part page that leads into it, in a started
 * app with a fake server and a spied orientation lock. A test opens a route by path with its
 * argument, acts through texts, labels, test ids or the pager's accessibility action, and lets
 * time run with settle before it checks anything. Results are read from the screen, the route
 * stack, the recorded GET addresses and the calls on the lock. The server and the spy are shared
 * variables set up again before each test, so exact call lists count one test only.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { MatchProductList } from '@/entity/match_entity';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, type FakeServer } from '@/test_utils/fake_fetch';
import { stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { pop } from '@/utils/export';
import type { JsonObject } from '@/utils/json';

import { HUD, open, startApp } from '@/test_utils/product_detail';

const { LANDSCAPE, PORTRAIT } = ScreenOrientation.OrientationLock;
const FIVE = ['k0.jpg', 'k1.jpg', 'k2.jpg', 'k3.jpg', 'k4.jpg'];

let server: FakeServer;
let lock: jest.SpyInstance;

// The spy and the fake server stand before startApp runs, so a lock call or request made during
// the start is recorded too, and "not called" covers the start as well.
beforeEach(async () => {
  await freshApp();
  lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
  server = installFakeFetch({});
  await startApp();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A swipe of the viewer to the next (or previous) picture. */
function swipe(actionName: 'increment' | 'decrement' = 'increment') {
  // The pager is moved by its accessibility action, so the test needs no touch coordinates or
  // picture width.
  fireEvent(screen.getByTestId('photo-pager'), 'accessibilityAction', { nativeEvent: { actionName } });
}

/** Taps "保存图片" and waits until its toast has closed. */
async function save() {
  fireEvent.press(screen.getByText('保存图片'));
  // Two waits in a row: the first lets the save run its course, the second outlasts the toast, so
  // that a following save begins on a clear screen.
  await settle(HUD);
  await settle(2100);
}

/**
 * Addresses in the order they were asked for. An empty array means that nothing was fetched by
 * GET, not that the app sent no request at all.
 */
const downloads = () => server.requests.filter((r) => r.method === 'GET').map((r) => r.address);

describe('image viewer', () => {
  it('opens on "index", counts from 1 and saves the picture in view at its stored address', async () => {
    // The index counts from 0 and the counter from 1: index 2 is k2.jpg and reads 3/5. Saving
    // before and after the swipe shows that the save follows the picture in view, not the opening
    // index.
    await open('/image_page', { images: FIVE, index: 2 });
    expect(screen.getByText('3/5')).toBeTruthy();
    await save();
    await step(() => swipe());
    expect(screen.getByText('4/5')).toBeTruthy();
    await save();
    expect(downloads()).toEqual(['https://oss.test/k2.jpg', 'https://oss.test/k3.jpg']);
  });

  it('leaving while a save is under way takes the indicator away; the save still tells its outcome', async () => {
    // The 5000 ms delay keeps the save open while the page is popped. The last wait is 5000 ms
    // again, so the answer is surely in by then, whatever the earlier waits have used up.
    server.answer('https://oss.test/k0.jpg', { bytes: new Uint8Array([0xff, 0xd8, 0xff]), delay: 5000 });
    await open('/image_page', { images: FIVE, index: 0 });
    fireEvent.press(screen.getByText('保存图片'));
    await settle(HUD);
    // Seeing the indicator first gives its later absence a meaning.
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    // The system back key: the indicator blocks the viewer's own close.
    await step(() => void pop());
    await settle(400);
    expect(stackNames()).not.toContain('/image_page');
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    await settle(5000);
    // The pattern stops before the word for the outcome, so a toast for success or for failure
    // satisfies it.
    expect(screen.getByText(/图片保存/)).toBeTruthy();
  });

  it('an empty list shows no counter and saves nothing', async () => {
    await open('/image_page', { images: [], index: 0 });
    // One digit, a slash and one digit: this would also catch a counter such as 0/0 or 1/0.
    expect(screen.queryByText(/\d\/\d/)).toBeNull();
    await save();
    expect(downloads()).toEqual([]);
  });

  it('turns to landscape and back only on its icon, and leaves the orientation alone when it closes', async () => {
    await open('/image_page', { images: ['only.jpg'], index: 0 });
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(lock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('横竖屏切换'));
    fireEvent.press(screen.getByLabelText('横竖屏切换'));
    // The third press leaves the screen in landscape before the viewer closes. If closing turned
    // it back to portrait, a fourth call would show in the count below.
    fireEvent.press(screen.getByLabelText('横竖屏切换'));
    expect(lock.mock.calls).toEqual([[LANDSCAPE], [PORTRAIT], [LANDSCAPE]]);
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle(HUD);
    expect(stackNames()).toEqual(['/start']);
    expect(lock).toHaveBeenCalledTimes(3);
  });
});

/**
 * Builds a real MatchProductList, which the page insists on: the last test passes a plain object
 * with the same field and the page does not open.
 */
function part(fields: JsonObject): MatchProductList {
  return MatchProductList.fromJson(fields);
}

describe('hardware part page', () => {
  // The title falls back from the name to the model number and then to an empty text. The empty
  // string in the second row matters: it has to count as no name, just like a missing field.
  it.each<[string, JsonObject, string]>([
    ['its name', { product_name: '合页', model_number: 'H-1' }, '合页'],
    ['an empty name: the model number', { product_name: '', model_number: 'H-1' }, 'H-1'],
    ['neither', {}, ''],
  ])('title from %s', async (_name, fields, title) => {
    await open('/metal_detail', part({ ...fields, color: '拉丝黑', groupName: '衣柜配件' }));
    // Read by test id, because an empty title could not be looked up by its text.
    expect(String(screen.getByTestId('metal-title').props.children)).toBe(title);
    expect(screen.getByText('拉丝黑')).toBeTruthy();
    expect(screen.getByText('衣柜配件')).toBeTruthy();
  });

  it('the third of five pictures opens the viewer on index 2 with every path, then restores portrait', async () => {
    const imgList: JsonObject[] = [{ img_path: 'a.jpg' }, { img_path: 'b.jpg' }, { img_path: 'c.jpg' }, {}, { img_path: 'e.jpg' }];
    await open('/metal_detail', part({ product_name: '合页', img_list: imgList }));
    expect(screen.getAllByTestId('metal-picture')).toHaveLength(5);
    fireEvent.press(screen.getAllByTestId('metal-picture')[2]);
    await settle(HUD);
    expect(stackNames()).toEqual(['/start', '/metal_detail', '/image_page']);
    expect(screen.getByText('3/5')).toBeTruthy();
    // The part without a picture stands as an empty path: the pictures around it keep their places.
    await step(() => swipe());
    // From index 2 two swipes pass the empty path at index 3 and reach e.jpg at index 4. Without
    // the empty entry the list would be four long and the counter above would read 3/4.
    await step(() => swipe());
    await save();
    expect(downloads()).toEqual(['https://oss.test/e.jpg']);
    expect(lock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle(HUD);
    expect(stackNames()).toEqual(['/start', '/metal_detail']);
    // Portrait is asked for once, and only after the viewer has closed: the check before the close
    // still finds no call.
    expect(lock.mock.calls).toEqual([[PORTRAIT]]);
  });

  it('without a picture list only the header shows', async () => {
    await open('/metal_detail', part({ product_name: '合页' }));
    expect(screen.getByText('合页')).toBeTruthy();
    expect(screen.queryAllByTestId('metal-picture')).toEqual([]);
  });

  it('refuses an argument that is not a hardware part', async () => {
    await open('/metal_detail', { product_name: '合页' });
    expect(stackNames()).toEqual(['/start']);
  });
});
