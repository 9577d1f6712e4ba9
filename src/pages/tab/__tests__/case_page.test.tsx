import { fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyRouter } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { freshApp } from '@/test_utils/app_state';
import { plainCases, storeCases, storePairs, type CaseRow } from '@/test_utils/case_rows';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { renderApp, stackNames, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { reachEnd } from '@/test_utils/swipe';
import { DataBaseUtil } from '@/utils/data_base_util';
import { caseInfoUpdate } from '@/utils/events';
import { dp, pop, push } from '@/utils/export';

// babel-jest lifts this call above the imports, so the page gets the mock too. Permission is
// granted and the city is fixed; the calls of reverseGeocodeAsync also serve as a count of how
// often the city panel was made.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 22.5, longitude: 114 } })),
  reverseGeocodeAsync: jest.fn(async () => [{ city: '深圳市' }]),
}));

/**
 * The same mock object, typed so that its functions offer mockClear.
 */
const located = jest.mocked(Location);

let server: FakeServer;

/**
 * One group with one option. The option's id 11 is what the panel tests pair with case 2.
 */
const attributes = ok({ list: [{ id: '1', attr_name: '风格', slist: [{ id: '11', attr_name: '现代' }] }] });

/**
 * Opens the page on the given rows. The answers are spread last, so a test can replace a default
 * such as the empty banner list. The final 600 ms get past the 500 ms during which the grid stays
 * empty.
 */
async function openCentre(cases: readonly CaseRow[], answers: Record<string, FakeRule> = {}) {
  await storeCases(cases);
  server = installFakeFetch({ '/Public_Webapi/getBanerList': ok({ list: [] }), '/Case_Webapi/getCaseAttr': attributes, ...answers });
  await renderApp(routeTable, '/copyright_page');
  await step(() => void push('/case_page'));
  await settle(600);
}

/** The ids of the records the grid holds, in order. */
function shownIds(): number[] {
  // Climbs from the element with the test id to the nearest ancestor whose data prop is an array.
  // This counts the records handed to the list, including those it has not drawn. A record without
  // an id shows up as -1, and without such an ancestor the last line throws.
  let node: ReactTestInstance | null = screen.getByTestId('case-list');
  while (node && !Array.isArray(node.props.data)) node = node.parent;
  return (node?.props.data as { id?: number }[]).map((item) => item.id ?? -1);
}

/**
 * The first wait lets the menu open, the second lets the chosen list load and appear.
 */
async function chooseSort(option: string) {
  fireEvent.press(screen.getAllByLabelText('排序')[0]);
  await settle(300);
  fireEvent.press(screen.getByRole('button', { name: option }));
  await settle(600);
}

/**
 * The content height of 5000 leaves room for the offsets used below, and the event carries the
 * sizes a list reads along with the offset.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('case-list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: 5000 }, layoutMeasurement: { width: 375, height: 600 } },
  });
}

beforeEach(async () => {
  await freshApp();
  // The mock lives as long as the test file, so its call count has to be reset for the exact
  // counts in the panel tests. mockClear keeps the implementation.
  located.reverseGeocodeAsync.mockClear();
});

afterEach(() => {
  // Optional, because a test can fail before openCentre has installed the server.
  server?.restore();
  jest.useRealTimers();
});

describe('sorts', () => {
  // The click counts are texts chosen to tell number order from text order: by number they give
  // 100, 10, 9, 0, so ids 2, 3, 1, 4, while descending text order would put '9' first and give 1,
  // 2, 3, 4. The videos cover a path, an empty text and null.
  const cases: CaseRow[] = [
    { id: 1, click_num: '9', video_url: 'v/1.mp4' },
    { id: 2, click_num: '100', video_url: '' },
    { id: 3, click_num: '10', video_url: null },
    { id: 4, click_num: '0', video_url: 'v/4.mp4' },
  ];

  it('starts with the newest first', async () => {
    await openCentre(cases);
    expect(shownIds()).toEqual([4, 3, 2, 1]);
    expect(screen.getAllByTestId('case-item')).toHaveLength(4);
  });

  // The video list leaves out both the empty text and null and keeps the newest first, hence 4
  // before 1.
  it.each([
    ['热门推荐', [2, 3, 1, 4]],
    ['视频案例', [4, 1]],
    ['最新发布', [4, 3, 2, 1]],
  ])('%s', async (option, expected) => {
    await openCentre(cases);
    await chooseSort(option);
    expect(shownIds()).toEqual(expected);
    // One match means that the bar carries the chosen name and the menu, which lists it too, has
    // closed.
    expect(screen.getAllByText(option)).toHaveLength(1);
  });

  it('"视频案例" without videos shows "暂无数据"; "重置" reloads the same sort', async () => {
    await openCentre([{ id: 1 }, { id: 2, video_url: '' }]);
    await chooseSort('视频案例');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    const db = await DataBaseUtil.database();
    // Changes the table behind the page's back. Case 2 can therefore appear only if the button
    // reads the database again, and under the video sort still in force.
    await db.run("UPDATE AllCase SET video_url = 'v/2.mp4' WHERE id = 2");
    fireEvent.press(screen.getByText('重置'));
    await settle(600);
    expect(shownIds()).toEqual([2]);
  });

  it('lays the menu out from the measured top of the tapped bar', async () => {
    // Every mocked View shares these native methods.
    const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
      measureInWindow: jest.Mock;
    };
    // Reports the tapped bar at y 243, and the dimmed area must start at the same 243.
    native.measureInWindow.mockImplementation((report: (x: number, y: number, w: number, h: number) => void) =>
      report(0, 243, 375, 44),
    );
    try {
      await openCentre(cases);
      fireEvent.press(screen.getAllByLabelText('排序')[0]);
      await settle(300);
      expect(StyleSheet.flatten(screen.getByTestId('sort-menu-dim').props.style)).toMatchObject({ top: 243 });
    } finally {
      // The mock is shared by all views, so without the reset in finally the fixed position would
      // leak into later tests, even after a failure.
      native.measureInWindow.mockReset();
    }
  });

  it('the menu clears its open mark however it closes, and a tap beside the options changes nothing', async () => {
    await openCentre(cases);
    fireEvent.press(screen.getAllByLabelText('排序')[0]);
    await settle(300);
    // Looks among hidden elements as well, so that the mark is found while the open menu lies over
    // the page.
    expect(screen.getByTestId('unfold_default_blue.png', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('sort-menu-dim'));
    await settle(300);
    expect(screen.getByTestId('unfold_default.png')).toBeTruthy();
    expect(shownIds()).toEqual([4, 3, 2, 1]);

    fireEvent.press(screen.getAllByLabelText('排序')[0]);
    await settle(300);
    // System back.
    await step(() => void pop());
    await settle(300);
    // Going back took away the menu alone; the case page is still on top.
    expect(stackNames()).toEqual(['/copyright_page', '/case_page']);
    expect(screen.getByTestId('unfold_default.png')).toBeTruthy();
  });
});

describe('paging', () => {
  // The page size is 20. With 19 cases the first page is short, so the end is known at once. With
  // 20 it is full, and it takes a further, empty step to learn that nothing follows. With 21 that
  // step brings the last one.
  it.each([
    [19, 19, '没有更多数据了', 19],
    [20, 20, '上拉加载', 20],
    [21, 20, '上拉加载', 21],
  ])('%i cases: %i at first (%s), %i after a load-more, then no more', async (count, first, footer, after) => {
    await openCentre(plainCases(count));
    expect(shownIds()).toHaveLength(first);
    expect(screen.getByText(footer)).toBeTruthy();
    reachEnd(screen.getByTestId('case-list'));
    await settle(600);
    expect(shownIds()).toHaveLength(after);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  // Opens the page without openCentre, whose 600 ms wait would skip the moment under test. At 400
  // ms the grid is empty, at 600 ms it holds 20. The two end signals in a row add one page: 40
  // records, not all 45.
  it('shows nothing for 500 ms after a load, and one load-more at a time', async () => {
    await storeCases(plainCases(45));
    server = installFakeFetch({ '/Public_Webapi/getBanerList': ok({ list: [] }) });
    await renderApp(routeTable, '/copyright_page');
    await step(() => void push('/case_page'));
    await settle(400);
    expect(shownIds()).toEqual([]);
    await settle(200);
    expect(shownIds()).toHaveLength(20);
    reachEnd(screen.getByTestId('case-list'));
    reachEnd(screen.getByTestId('case-list'));
    await settle();
    expect(screen.getByText('加载中…')).toBeTruthy();
    await settle(500);
    expect(shownIds()).toHaveLength(40);
    await settle(300);
    expect(screen.getByText('上拉加载')).toBeTruthy();
  });

  // The load-more is 100 ms old, and so still waiting, when the sort changes. Only ids divisible
  // by 10 have a video, so the right list is 20, 10; records of the old step added to it would
  // make it longer.
  it("a paging step still pending when another list arrives shows only that list's records", async () => {
    const rows: CaseRow[] = plainCases(25).map((row) => ({ ...row, video_url: row.id % 10 === 0 ? `v/${row.id}.mp4` : '' }));
    await openCentre(rows);
    reachEnd(screen.getByTestId('case-list'));
    await settle(100);
    await chooseSort('视频案例');
    await settle(600);
    expect(shownIds()).toEqual([20, 10]);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('a step pending when the page closes changes nothing', async () => {
    await openCentre(plainCases(30));
    reachEnd(screen.getByTestId('case-list'));
    await step(() => void pop());
    // Waits well past the 500 ms of the pending step, so that it would have run by the time the
    // stack is read.
    await settle(1000);
    expect(stackNames()).toEqual(['/copyright_page']);
  });
});

describe('banners', () => {
  // The two addresses differ so that the opened page tells which field was used. The extra fields
  // come last and can replace either.
  const banner = (n: number, extra: Record<string, string> = {}) => ({
    img: `b/${n}.jpg`,
    url: `https://web.test/url${n}`,
    web_subject: `https://web.test/subject${n}`,
    ...extra,
  });

  it('none: an empty carousel', async () => {
    await openCentre(plainCases(2));
    expect(server.requestsTo('/Public_Webapi/getBanerList')[0].address).toContain('/qev/other_api/corvella/');
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(screen.queryByTestId('banner-single')).toBeNull();
  });

  // A lone banner follows "url", whereas two or more in the carousel follow "web_subject" in the
  // next test.
  it('one: the picture alone, opening its "url"', async () => {
    await openCentre(plainCases(2), { '/Public_Webapi/getBanerList': ok({ list: [banner(1)] }) });
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    fireEvent.press(screen.getByTestId('banner-single'));
    await settle(600);
    expect(screen.getByText('web:https://web.test/url1')).toBeTruthy();
  });

  it('two: a carousel with dots, each opening its "web_subject"', async () => {
    await openCentre(plainCases(2), { '/Public_Webapi/getBanerList': ok({ list: [banner(1), banner(2)] }) });
    expect(screen.getAllByTestId(/^carousel-dot(-active)?$/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('banner-0'));
    await settle(600);
    expect(screen.getByText('web:https://web.test/subject1')).toBeTruthy();
  });

  // Just "url" is emptied and "web_subject" stays filled, so this also shows that a lone banner
  // does not fall back to the other field.
  it('a banner without the address opens nothing', async () => {
    await openCentre(plainCases(2), { '/Public_Webapi/getBanerList': ok({ list: [banner(1, { url: '' })] }) });
    fireEvent.press(screen.getByTestId('banner-single'));
    await settle(600);
    expect(stackNames()).toEqual(['/copyright_page', '/case_page']);
  });
});

describe('panels', () => {
  beforeEach(async () => {
    // Links option 11 to case 2, which is why the filter leaves that case alone in the grid.
    await storePairs([[11, 2]]);
  });

  // Opens the filter, picks the one option and confirms. The longer waits cover the panel's
  // opening and then its closing with the result.
  async function filterResult() {
    fireEvent.press(screen.getByText('筛选'));
    await settle(1600);
    fireEvent.press(screen.getByText('现代'));
    fireEvent.press(screen.getByText('确定'));
    await settle(1600);
  }

  it('the city panel is there from the start; "筛选" replaces it and a switch back makes a new one', async () => {
    await openCentre(plainCases(3));
    // One look-up before anything was pressed shows that the panel exists already, although the
    // ordinary query on the next line does not find it.
    expect(located.reverseGeocodeAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('location-widget')).toBeNull();
    fireEvent.press(screen.getAllByText('选择地区')[0]);
    await settle();
    expect(screen.getByTestId('location-widget')).toBeTruthy();
    expect(screen.getByTestId('sticky-bar')).toBeTruthy();
    fireEvent.press(screen.getAllByText('筛选')[0]);
    await settle(1600);
    // Searching hidden elements too proves that the panel is gone and not merely out of sight; the
    // second look-up below then comes from a new one.
    expect(screen.queryByTestId('location-widget', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('现代')).toBeTruthy();
    fireEvent.press(screen.getAllByText('选择地区')[0]);
    await settle();
    expect(located.reverseGeocodeAsync).toHaveBeenCalledTimes(2);
  });

  it('a result shows in the grid and the panel keeps its picks beneath it', async () => {
    await openCentre(plainCases(3));
    await filterResult();
    expect(shownIds()).toEqual([2]);
    // With the result showing, the bar is gone, so the press that follows finds a single "筛选".
    expect(screen.queryByTestId('sticky-bar')).toBeNull();
    fireEvent.press(screen.getByText('筛选'));
    await settle();
    expect(screen.getByRole('button', { name: '现代', selected: true })).toBeTruthy();
  });

  // The filter result is dropped, not refreshed: all three cases return, newest first.
  it('"caseInfoUpdate" over a result brings back the sorted list', async () => {
    await openCentre(plainCases(3));
    await filterResult();
    expect(shownIds()).toEqual([2]);
    await step(() => DataBaseUtil.eventBusInstance.fire(caseInfoUpdate));
    await settle(600);
    expect(shownIds()).toEqual([3, 2, 1]);
  });
});

describe('scrolling', () => {
  // The repeated offset is the point: dp(161) hides the bar on the way down and still shows it on
  // the way back, so the limit itself keeps the former state. The same holds for 580, which comes
  // once before 581 and once after it.
  it('the sticky bar shows above dp(161) and back-to-top above 580; equal offsets change nothing', async () => {
    await openCentre(plainCases(30));
    const sticky = dp(161);
    for (const [y, shown] of [[sticky, false], [sticky + 1, true], [sticky, true], [sticky - 1, false]] as const) {
      scrollTo(y);
      await settle();
      expect(screen.queryByTestId('sticky-bar') !== null).toBe(shown);
    }
    for (const [y, shown] of [[580, false], [581, true], [580, true], [579, false]] as const) {
      scrollTo(y);
      await settle();
      expect(screen.queryByLabelText('回到顶部') !== null).toBe(shown);
    }
  });
});

describe('header', () => {
  it.each([
    ['搜索案例名称或地区', '/product_search', 'case'],
    ['我的收藏', '/favirates_page', 1],
  ])('%s opens %s', async (label, name, arg) => {
    await openCentre(plainCases(1));
    const value = jest.spyOn(MyRouter, 'value');
    // The favourites button is found by its accessibility label, the search box by its visible
    // text.
    fireEvent.press(label === '我的收藏' ? screen.getByLabelText(label) : screen.getByText(label));
    await settle(600);
    expect(value).toHaveBeenCalledWith(name, arg);
    // Put back here because afterEach in this file does not restore spies.
    value.mockRestore();
  });
});
