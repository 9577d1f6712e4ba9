/*
 * Opens the live case detail page inside the real app shell, with faked server answers and a test
 * database, and checks what it draws and where its taps lead. Rows a test needs are stored first,
 * then openDetail installs the answers, starts the app and pushes the page, because the page loads
 * its data once on opening. Later navigation is read back through a spy on MyRouter.value or from
 * the route stack. The shared server and spy are set by openDetail and undone after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { CaseEntity } from '@/entity/case_entity';
import { CasePointEntity } from '@/entity/case_point_entity';
import { MyRouter, passedOn, type RouteRow } from '@/router/my_router';
import { freshApp } from '@/test_utils/app_state';
import { shownImage, storeCases } from '@/test_utils/case_rows';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { renderApp, stackNames, step, withStandIns } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { swipeCarousel } from '@/test_utils/swipe';
import { toastTexts } from '@/test_utils/toasts';
import { DataBaseUtil } from '@/utils/data_base_util';
import { pop, push } from '@/utils/export';

function Viewer() {
  return <Text>viewer</Text>;
}

// A stand-in viewer, so the page's wait for it to close can be seen.
const rows: RouteRow[] = withStandIns([{ name: '/image_page', component: Viewer, kind: 'page', arg: passedOn }]);

/**
 * The avatar name is a decoy: the page overwrites the server's headimg with the one on the case.
 * The empty case_list makes the related section fall back to its empty picture.
 */
const designer = ok({ realname: '李设计', jobtitle: '主案设计师', headimg: 'ignored.jpg', case_list: [] });
/**
 * The server answers but turns the request down. This differs from a rule with fail: true, and the
 * page reacts differently to the two: only a refusal raises a toast.
 */
const refused = { body: { status: '201', msg: '不存在', data: null } };

/**
 * Case 5, live-scene type "1", not marked as favourite. The extra fields are spread last, so a
 * test can override any default, for example case_type "2" for a standard case.
 */
function live(extra: Record<string, unknown> = {}) {
  return CaseEntity.fromJson({ id: 5, case_name: '滨江实景', case_type: '1', user_id: '9', preview: 'c/5.jpg', is_fav: '2', ...extra });
}

/**
 * Builds one space in the server's JSON shape from short pairs: ['s/1a.jpg', ['沙发']] becomes a
 * picture with that img_path and a product_list of one product named 沙发.
 */
function space(name: string, pictures: [string, string[]][]) {
  return {
    attr_name: name,
    space_img_list: pictures.map(([img_path, names]) => ({ img_path, product_list: names.map((product_name) => ({ product_name })) })),
  };
}

let server: FakeServer;
let value: jest.SpyInstance;

/**
 * The given answers are spread after the defaults, so a test names only the routes it changes. The
 * defaults describe a case without server pictures, spaces or video.
 */
async function openDetail(arg: unknown, answers: Record<string, FakeRule> = {}) {
  server = installFakeFetch({
    '/Case_Webapi/getDesignerInfo': designer,
    '/APP_MP_Case_Webapi/getCaseInfo': ok({ img_list: [], space_img_group: [] }),
    '/Case_Webapi/getCaseVideo': ok({}),
    ...answers,
  });
  await renderApp(rows, '/copyright_page');
  // Spied on only after the app has started, so its starting routes are not recorded, but before
  // the push, so the detail page itself is the first recorded call.
  value = jest.spyOn(MyRouter, 'value');
  await step(() => void push('/live_case_detail', arg));
  await settle(600);
}

/**
 * Name and argument of the latest route asked for. It relies on openDetail having pushed the page,
 * which guarantees at least one recorded call.
 */
function lastPush(): [string, unknown] {
  return value.mock.calls.at(-1) as [string, unknown];
}

// Nearly every test uses case 5 and some insert rows under fixed ids, so each needs to start from
// its own state.
beforeEach(async () => {
  await freshApp();
});

// The optional call covers a first test that fails before openDetail has set the server.
afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('media area', () => {
  // Files the pictures under case 5, the id live() uses. Call it before openDetail, as the page
  // reads this table while opening.
  async function storeImages(paths: string[]) {
    const db = await DataBaseUtil.database();
    for (const [i, path] of paths.entries()) await db.run('INSERT INTO CaseImg (id, CaseId, img_path) VALUES (?, ?, ?)', [i, 5, path]);
  }

  it('without video or pictures shows the cover, which opens the viewer on it and then turns back to portrait', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync');
    await openDetail({ case: live() });
    expect(shownImage(screen.getByTestId('media-cover'))).toBe('https://oss.test/c/5.jpg/fit');
    fireEvent.press(screen.getByTestId('media-cover'));
    await settle(600);
    // The viewer is handed the bare stored path, not the fitted address that the page draws.
    expect(lastPush()).toEqual(['/image_page', { images: ['c/5.jpg'], index: 0 }]);
    // The viewer is still open here. Together with the check after pop, this proves that the turn
    // to portrait waits for the viewer to close.
    expect(lock).not.toHaveBeenCalled();
    await step(() => void pop());
    await settle(600);
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
  });

  it('a cover tap without a cover opens nothing', async () => {
    await openDetail({ case: live({ preview: '' }) });
    fireEvent.press(screen.getByTestId('media-cover'));
    await settle();
    // The spy has already seen the push of the detail page, so the check has to name the viewer's
    // route instead of expecting no calls.
    expect(value).not.toHaveBeenCalledWith('/image_page', expect.anything());
  });

  it('local and server pictures page one after another and each opens the viewer at its place', async () => {
    await storeImages(['local/a.jpg']);
    // The server repeats local/a.jpg on purpose: local pictures come first, server pictures
    // follow, and duplicates stay.
    await openDetail({ case: live() }, { '/APP_MP_Case_Webapi/getCaseInfo': ok({ img_list: [{ img_path: 'srv/b.jpg' }, { img_path: 'local/a.jpg' }] }) });
    const carousel = screen.getByTestId('media-carousel');
    // max is the last page index, so 2 means three pages.
    expect(carousel.props.accessibilityValue).toMatchObject({ max: 2 });
    await step(() => swipeCarousel(carousel, 'next'));
    fireEvent.press(screen.getByTestId('media-page-1'));
    await settle();
    expect(lastPush()).toEqual(['/image_page', { images: ['local/a.jpg', 'srv/b.jpg', 'local/a.jpg'], index: 1 }]);
  });

  it('with a video and two pictures page 0 is the video still and page 1 opens the first picture', async () => {
    await storeImages(['p/1.jpg', 'p/2.jpg']);
    await openDetail({ case: live() }, { '/Case_Webapi/getCaseVideo': ok({ phone_video_path: 'v/5.mp4' }) });
    expect(screen.getByTestId('play.png')).toBeTruthy();
    const carousel = screen.getByTestId('media-carousel');
    // Three pages again: the still, p/1.jpg and p/2.jpg.
    expect(carousel.props.accessibilityValue).toMatchObject({ max: 2 });
    await step(() => swipeCarousel(carousel, 'next'));
    fireEvent.press(screen.getByTestId('media-page-1'));
    await settle();
    // Page 1 maps to picture index 0, because the still takes page 0 and is not part of the
    // viewer's list.
    expect(lastPush()).toEqual(['/image_page', { images: ['p/1.jpg', 'p/2.jpg'], index: 0 }]);
    await step(() => void pop());
    await settle(600);
    await step(() => swipeCarousel(screen.getByTestId('media-carousel'), 'previous'));
    fireEvent.press(screen.getByTestId('media-page-0'));
    await settle();
    const [name, arg] = lastPush();
    expect(name).toBe('/video_page');
    // A partial match, as the list holds a VideoSlist entity and only its path matters here.
    expect(arg).toMatchObject({ index: 0, list: [{ video_path: 'v/5.mp4' }] });
  });

  it('with a video and no pictures shows the still alone, which opens the video', async () => {
    await openDetail({ case: live() }, { '/Case_Webapi/getCaseVideo': ok({ phone_video_path: 'v/5.mp4' }) });
    expect(screen.getByTestId('play.png')).toBeTruthy();
    fireEvent.press(screen.getByTestId('media-video'));
    await settle();
    expect(lastPush()[0]).toBe('/video_page');
  });
});

describe('spaces and points', () => {
  it('a live-scene case starts on its first space and a tab tap shows that space from its first picture', async () => {
    await openDetail(
      { case: live() },
      {
        '/APP_MP_Case_Webapi/getCaseInfo': ok({
          space_img_group: [
            space('客厅', [['s/1a.jpg', ['沙发']], ['s/1b.jpg', ['茶几']]]),
            space('卧室', [['s/2a.jpg', ['床', '衣柜']], ['s/2b.jpg', []]]),
          ],
        }),
      },
    );
    expect(screen.getByText('空间效果')).toBeTruthy();
    expect(screen.getByText('沙发')).toBeTruthy();
    // The big picture at full size; the media area's pictures use the fitted form.
    expect(shownImage(screen.getByTestId('tab-picture'))).toBe('https://oss.test/s/1a.jpg');
    // Moving to the second picture first matters for the tab tap below, which must undo this
    // choice.
    fireEvent.press(screen.getByTestId('thumb-1'));
    await settle();
    expect(screen.getByText('茶几')).toBeTruthy();
    // The second space must open on s/2a.jpg with 床 and 衣柜. Had picture index 1 been kept,
    // s/2b.jpg would show, which has no products, and both lookups would fail.
    fireEvent.press(screen.getByText('卧室'));
    await settle();
    expect(screen.getByText('床')).toBeTruthy();
    expect(screen.getByText('衣柜')).toBeTruthy();
    expect(screen.queryByText('茶几')).toBeNull();
  });

  it('a tap on the shown space takes it back to its first picture and that picture\'s chips', async () => {
    await openDetail(
      { case: live() },
      {
        '/APP_MP_Case_Webapi/getCaseInfo': ok({
          space_img_group: [space('客厅', [['s/1a.jpg', ['沙发']], ['s/1b.jpg', ['茶几']]]), space('卧室', [['s/2a.jpg', []]])],
        }),
      },
    );
    fireEvent.press(screen.getByTestId('thumb-1'));
    await settle();
    expect(shownImage(screen.getByTestId('tab-picture'))).toBe('https://oss.test/s/1b.jpg');
    // The tab index does not change with this tap, so only the reset of the picture index can
    // bring s/1a.jpg back.
    fireEvent.press(screen.getByText('客厅'));
    await settle();
    expect(shownImage(screen.getByTestId('tab-picture'))).toBe('https://oss.test/s/1a.jpg');
    expect(screen.getByTestId('thumb-0').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('沙发')).toBeTruthy();
    expect(screen.queryByText('茶几')).toBeNull();
  });

  it('a standard case opened on its third point starts there; the server spaces add no tabs', async () => {
    const points = ['玄关', '餐厅', '主卧'].map((point_name, i) =>
      CasePointEntity.fromJson({ point_name, img_list: [{ img_path: `pt/${i}.jpg`, product_list: [{ product_name: `产品${i}` }] }] }),
    );
    // Index 2 selects pt/2.jpg and its chip 产品2. The server still sends a space, to show that a
    // standard case takes its tabs from point_list alone.
    await openDetail(
      { case: live({ case_type: '2' }), index: 2, point_list: points },
      { '/APP_MP_Case_Webapi/getCaseInfo': ok({ space_img_group: [space('多余空间', [['x.jpg', []]])] }) },
    );
    expect(screen.getByText('主卧')).toBeTruthy();
    expect(screen.getByText('产品2')).toBeTruthy();
    expect(screen.queryByText('产品0')).toBeNull();
    expect(screen.queryByText('多余空间')).toBeNull();
    expect(screen.queryByText('空间效果')).toBeNull();
  });

  it('without an answer a live-scene case has no tabs and an empty picture block', async () => {
    // With the request failing and no local pictures, the media area also has nothing but the
    // cover to show.
    await openDetail({ case: live() }, { '/APP_MP_Case_Webapi/getCaseInfo': { fail: true } });
    expect(screen.getByTestId('no-pictures')).toBeTruthy();
    expect(screen.getByTestId('media-cover')).toBeTruthy();
  });
});

describe('description and designer', () => {
  it('shows the parameters, folds them, and the designer block with the case avatar', async () => {
    const db = await DataBaseUtil.database();
    await db.run('INSERT INTO CaseParam (id, caseId, param_name, param_value) VALUES (1, 5, ?, ?)', ['面积', '120㎡']);
    // This row belongs to case 6 and must stay out of the list, which proves that the query
    // filters by case.
    await db.run('INSERT INTO CaseParam (id, caseId, param_name, param_value) VALUES (2, 6, ?, ?)', ['风格', '别的案例']);
    await openDetail({ case: live({ headimg: '', content: '通透明亮' }) });
    expect(screen.getByText('rir')).toBeTruthy();
    expect(screen.getByText('通透明亮')).toBeTruthy();
    expect(screen.getByText('120㎡')).toBeTruthy();
    expect(screen.queryByText('别的案例')).toBeNull();
    fireEvent.press(screen.getByLabelText('收起参数'));
    await settle();
    expect(screen.queryByText('120㎡')).toBeNull();
    expect(screen.getByText('李设计')).toBeTruthy();
    // The case's headimg is empty, so the bundled avatar appears even though the server's designer
    // carries a headimg.
    expect(screen.getByTestId('header.png')).toBeTruthy();
    fireEvent.press(screen.getByText('李设计'));
    await settle(600);
    expect(stackNames().at(-1)).toBe('/designer_page');
  });

  it('a designer the server refuses toasts "设计师不存在" and leaves no block and no related cases', async () => {
    await openDetail({ case: live() }, { '/Case_Webapi/getDesignerInfo': refused });
    expect(toastTexts()).toEqual(['设计师不存在']);
    // Lets the toast run out before the rest of the page is checked.
    await settle(2100);
    expect(screen.queryByTestId('designer-block')).toBeNull();
    expect(screen.getByText('······ 相关案例 ······')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('without related cases draws the empty picture 120 design units wide', async () => {
    await openDetail({ case: live() });
    // The design is 375 units wide, so a window 750 wide gives a unit of 2 and a picture of 240 by
    // 180.
    const unit = Dimensions.get('window').width / 375;
    const picture = StyleSheet.flatten(screen.getByTestId('product_nodata.png').props.style);
    expect([picture.width, picture.height]).toEqual([120 * unit, 90 * unit]);
  });

  it('a designer that cannot be reached shows nothing at all', async () => {
    await openDetail({ case: live() }, { '/Case_Webapi/getDesignerInfo': { fail: true } });
    // Unlike a refusal, a failed request says nothing about whether the designer exists, so no
    // toast may claim it.
    expect(screen.queryByText('设计师不存在')).toBeNull();
    expect(screen.queryByTestId('designer-block')).toBeNull();
  });

  it('related cases are cards', async () => {
    await openDetail(
      { case: live() },
      { '/Case_Webapi/getDesignerInfo': ok({ realname: '李', case_list: [{ id: 8, case_name: '相关一', case_type: '1' }] }) },
    );
    expect(screen.getByText('相关一')).toBeTruthy();
    expect(screen.getAllByTestId('case-item')).toHaveLength(1);
  });
});

describe('actions', () => {
  it('the heart follows the stored mark: two taps come back to the first state', async () => {
    // The toggle writes to the stored row, so the case has to be in the table as well as in the
    // route argument.
    await storeCases([{ id: 5, is_fav: '2' }]);
    await openDetail({ case: live() });
    expect(screen.getByTestId('like.png')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('收藏'));
    await settle();
    expect(toastTexts()).toEqual(['收藏成功']);
    // Waits until the first toast has gone; otherwise the next toast check would not find a single
    // text.
    await settle(2100);
    expect(screen.getByTestId('like_red.png')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('收藏'));
    await settle();
    expect(toastTexts()).toEqual(['取消收藏成功']);
    await settle(2100);
    expect(screen.getByTestId('like.png')).toBeTruthy();
  });

  it('a heart whose mark cannot be stored stays as it was', async () => {
    await openDetail({ case: live() });
    const db = await DataBaseUtil.database();
    // Dropped only after the page has opened, so loading is unaffected and just the write behind
    // the heart fails.
    await db.run('DROP TABLE AllCase');
    fireEvent.press(screen.getByLabelText('收藏'));
    await settle();
    expect(toastTexts()).toEqual(['操作失败']);
    await settle(2100);
    expect(screen.getByTestId('like.png')).toBeTruthy();
  });

  // Both rows set isVR to "1", so the button is present and only the address decides whether a tap
  // navigates.
  it.each([
    ['with an address opens it', { isVR: '1', VR_url: 'https://vr.test/5' }, true],
    ['without an address opens nothing', { isVR: '1', VR_url: '' }, false],
  ])('the 720° button %s', async (_, extra, opens) => {
    await openDetail({ case: live(extra) });
    fireEvent.press(screen.getByLabelText('720°全景'));
    await settle(600);
    expect(stackNames().at(-1) === '/panorama_page').toBe(opens);
  });

  it('"设计辅助" opens the design-file panel and the share icon the share dialog, both for this case', async () => {
    await openDetail({ case: live() });
    fireEvent.press(screen.getByText('设计辅助'));
    await settle(300);
    expect(screen.getByTestId('edit-dialog')).toBeTruthy();
    // Closes the panel first, so that the share dialog opens over the page itself.
    await step(() => void pop());
    await settle(300);
    fireEvent.press(screen.getByLabelText('分享'));
    await settle(300);
    expect(screen.getByTestId('share-dialog')).toBeTruthy();
  });

  it('no 720° button unless "isVR" is "1"', async () => {
    // The address is filled in, so the missing button can only be due to isVR.
    await openDetail({ case: live({ isVR: '0', VR_url: 'https://vr.test/5' }) });
    expect(screen.queryByLabelText('720°全景')).toBeNull();
  });
});
