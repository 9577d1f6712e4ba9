/*
 * Checks the points centre with its two rankings, the points log and the points rules page against
 * a fake server. Tests set the answers first, open a page with a login record as its argument, and
 * then read the rendered rows back as plain text or text lists. The record matters as much as the
 * answers, because the user's own points and rank are shown from it. The hooks start each test
 * with a fresh app and a server without rules, and afterwards undo the server, mocks and timers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LoginEntity } from '@/entity/login_entity';
import { MyRouter } from '@/router/my_router';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { lastWebViewProps, pageNavigates } from '@/test_utils/fake_web_view';
import { openPage } from '@/test_utils/open_page';
import { stackNames } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { swipeTab } from '@/test_utils/swipe';
import type { JsonObject } from '@/utils/json';

const PERSONAL = '/User_Webapi/getIntegralRanking';
const SHOPS = '/User_Webapi/getShopIntegralRanking';
const LOG = '/User_Webapi/getUserIntegralLog';

let server: FakeServer;

// The app state is reset before the fake server goes in, and the server starts empty: each test
// has to supply the answers its page needs.
beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({});
});

afterEach(() => {
  server.restore();
  // Removes spies such as the one on MyRouter.value, which would otherwise go on collecting calls
  // in later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The given fields are spread last, so they override the defaults. Figures are strings, as in the
 * ranking rows below.
 */
const user = (fields: JsonObject = {}) =>
  LoginEntity.fromJson({ realname: '赵六', jobtitle: '店员', headimg: 'u/zl.png', integral: '120', integralRanking: '7', ...fields });

/**
 * Points fall by one per row, so every row is distinct and its place can be checked: the 30th
 * person is 人30 with 900 - 29 = 871.
 */
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), realname: `人${i + 1}`, type_name: '店员', integral: String(900 - i) }));
/**
 * Same scheme from 5000, so the 20th store has 5000 - 19 = 4981 points.
 */
const stores = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ shop_name: `店${i + 1}`, shop_address: `路${i + 1}`, integral: String(5000 - i) }));

/**
 * Turns each ranking row into one string, its texts joined by bars from first to last. Hidden
 * elements are included so that the list on the tab not in front can be read too. An empty text
 * still takes its place between two bars, which makes a missing value visible in the result.
 */
function rowsIn(testID: string): string[] {
  const list = screen.getByTestId(testID, { includeHiddenElements: true });
  return within(list)
    .queryAllByTestId('rank-row', { includeHiddenElements: true })
    .map((row) =>
      within(row)
        .queryAllByText(/.*/, { includeHiddenElements: true })
        .map((text) => text.props.children as string)
        .join('|'),
    );
}

describe('points centre', () => {
  // The last argument is the test's time limit, 30 s in place of Jest's default of 5.
  it('ranks people with medals and places, stores at most 20, each asked for 30 at once', async () => {
    server.answer(PERSONAL, ok({ list: people(30) }));
    server.answer(SHOPS, ok({ list: stores(30) }));
    await openPage('/integration_center', user());
    expect(server.requestsTo(PERSONAL)[0].body).toEqual({ top_num: '30', brand_id: '8' });
    expect(server.requestsTo(SHOPS)[0].body).toEqual({ top_num: '30', brand_id: '8' });
    const personal = rowsIn('personal-ranking');
    expect(personal).toHaveLength(30);
    // The first three rows carry a medal picture and no place number, so the text begins with the
    // name; from the fourth row on the place comes first.
    expect(personal[0]).toBe('人1|店员|900|积分');
    expect(personal[3]).toBe('4|人4|店员|897|积分');
    expect(personal[29]).toBe('30|人30|店员|871|积分');
    for (const medal of ['medal-1', 'medal-2', 'medal-3']) {
      // One medal of each kind per ranking, and there are two rankings.
      expect(screen.getAllByTestId(medal, { includeHiddenElements: true })).toHaveLength(2);
    }
    const shops = rowsIn('shop-ranking');
    // The server sent 30 stores, so the cut to 20 is made by the app.
    expect(shops).toHaveLength(20);
    expect(shops[19]).toBe('20|店20|路20|4981|积分');
  }, 30000);

  it('shows an answer of 12 stores whole; a failed personal ranking leaves its tab empty alone', async () => {
    server.answer(PERSONAL, { fail: true });
    // Eleven full stores plus one with nothing but a name make 12, below the limit of 20, so none
    // may be cut. The last one also shows how absent fields are drawn.
    server.answer(SHOPS, ok({ list: [...stores(11), { shop_name: '无积分' }] }));
    await openPage('/integration_center', user());
    expect(rowsIn('personal-ranking')).toEqual([]);
    const shops = rowsIn('shop-ranking');
    expect(shops).toHaveLength(12);
    // A store without points shows an empty figure.
    expect(shops[11]).toBe('12|无积分|||积分');
  }, 30000);

  it('shows the own bar on the first tab only, reached by tap or swipe', async () => {
    // The 10 s delay holds both answers back, so that the figures checked first can only come from
    // the record.
    server.answer(PERSONAL, { ...ok({ list: [] }), delay: 10000 });
    server.answer(SHOPS, { ...ok({ list: [] }), delay: 10000 });
    await openPage('/integration_center', user());
    // Before any answer, the own figures come from the record.
    expect(within(screen.getByTestId('own-bar')).getByText('120')).toBeTruthy();
    expect(within(screen.getByTestId('own-bar')).getByText('7')).toBeTruthy();
    expect(within(screen.getByTestId('own-bar')).getByText('店员')).toBeTruthy();
    const bar = () => screen.queryByTestId('own-bar') !== null;
    // Collects the bar's visibility after each step: start, tap to stores, swipe back to tab 0,
    // swipe to tab 1, tap to people. One comparison at the end then covers both ways of switching
    // in both directions.
    const seen: boolean[] = [bar()];
    fireEvent.press(screen.getByText('门店排行榜'));
    await settle();
    seen.push(bar());
    swipeTab(screen.getByTestId('ranking-tabs'), 0);
    await settle();
    seen.push(bar());
    swipeTab(screen.getByTestId('ranking-tabs'), 1);
    await settle();
    seen.push(bar());
    fireEvent.press(screen.getByText('个人排行榜'));
    await settle();
    seen.push(bar());
    expect(seen).toEqual([true, false, true, false, true]);
    // Going back to the first tab twice must not ask the server again.
    expect(server.requestsTo(PERSONAL)).toHaveLength(1);
  }, 30000);

  it('lays the own bar out in one row: rank, avatar, name, points (larger), job title', async () => {
    server.answer(PERSONAL, ok({ list: [] }));
    server.answer(SHOPS, ok({ list: [] }));
    await openPage('/integration_center', user());
    const bar = screen.getByTestId('own-bar');
    // Flattening merges style arrays into one object; a node without a style gives an empty
    // object, so reading a property cannot throw.
    const style = (node: ReactTestInstance) => (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;
    expect(style(bar).flexDirection).toBe('row');
    // The bar's own drawn boxes, left to right; each of the five must sit in a box of its own.
    const boxes: ReactTestInstance[] = [];
    // Walks down through component wrappers and stops at the first native element on each branch,
    // recognised by its string type. Wrappers draw nothing, so counting them would shift the order
    // of the boxes.
    const collect = (node: ReactTestInstance) => {
      for (const child of node.children) {
        if (typeof child === 'string') continue;
        if (typeof child.type === 'string') boxes.push(child);
        else collect(child);
      }
    };
    collect(bar);
    const inner = within(bar);
    const parts = [inner.getByText('7'), inner.getByTestId('own-bar-avatar'), inner.getByText('赵六'), inner.getByText('120'), inner.getByText('店员')];
    // Gives for each part the index of the box that is the part or contains it, and -1 when none
    // does.
    const slots = parts.map((part) => boxes.findIndex((box) => box === part || box.findAll((n) => n === part).length > 0));
    // The indices must rise strictly. 0, 1, 2, 3, 4 passes, while 0, 1, 1, 2, 3 fails because two
    // parts share a box.
    expect(slots.every((slot, i) => slot >= 0 && (i === 0 || slot > slots[i - 1]))).toBe(true);
    // A text without a font size gives NaN, which makes the comparison below fail instead of
    // passing by accident.
    const size = (text: string) => Number(style(inner.getByText(text)).fontSize);
    expect(size('120')).toBeGreaterThan(Math.max(size('7'), size('赵六'), size('店员')));
    expect(style(inner.getByText('店员')).color).toBe('rgba(255,255,255,0.5)');
  }, 30000);

  it('reads absent figures as "0" and an absent avatar as the default one; "积分日志" passes the same record on', async () => {
    server.answer(PERSONAL, ok({ list: [{ realname: '无头像' }] }));
    server.answer(SHOPS, ok({ list: [] }));
    server.answer(LOG, ok({ list: [] }));
    // The spy still calls the real method; it only records the arguments.
    const value = jest.spyOn(MyRouter, 'value');
    const record = user({ headimg: '' });
    // Deleting the fields after the record is built makes them truly absent on the very object
    // that is passed on.
    delete record.integral;
    delete record.integralRanking;
    await openPage('/integration_center', record);
    expect(screen.getByTestId('own-points')).toHaveTextContent('0');
    expect(screen.getByTestId('own-rank')).toHaveTextContent('0');
    // Header, own bar and the ranking row all fall back to the default avatar.
    expect(screen.getAllByTestId('header.png')).toHaveLength(3);
    fireEvent.press(screen.getByText('积分日志'));
    await settle(400);
    // Reads the last call, so that any earlier navigation does not matter. The next line compares
    // by identity: the log page must get the same object, not an equal copy.
    expect(value.mock.calls[value.mock.calls.length - 1]).toEqual(['/integration_log', record]);
    expect(value.mock.calls[value.mock.calls.length - 1][1]).toBe(record);
    // The log shows no "0" in place of absent figures.
    expect(screen.getByTestId('own-points')).toHaveTextContent('');
    expect(screen.getByTestId('own-rank')).toHaveTextContent('');
  }, 30000);
});

describe('points log', () => {
  it('shows every entry in order, a numeric score by its own digits, absent values empty', async () => {
    // The body is written as raw text because a JavaScript number cannot hold 12345678901234567890
    // exactly; an object literal would lose digits before the app ever saw them.
    server.answer(LOG, {
      body: `{"status":"200","msg":"","data":{"list":[
        {"time":"2026-05-01 10:00","content":"签到","score":5},
        {"content":"发布案例","score":"20"},
        {"time":"2026-05-03","score":12.50},
        {"time":"2026-05-04","content":"大数","score":12345678901234567890},
        {}
      ]}}`,
    });
    await openPage('/integration_log', user());
    expect(server.requestsTo(LOG)[0].address).toBe('https://api.test/qev/other_api/corvella/User_Webapi/getUserIntegralLog');
    expect(server.requestsTo(LOG)[0].body).toEqual({ brand_id: '8' });
    expect(screen.getByTestId('own-points')).toHaveTextContent('120');
    // Each entry must give exactly two texts, the time and the sentence. 12.50 appears as 12.5,
    // and the empty object still makes an entry, with its time blank and no number in the
    // sentence.
    expect(
      screen.getAllByTestId('log-entry').map((entry) =>
        within(entry)
          .getAllByText(/.*/)
          .map((text) => text.props.children as string),
      ),
    ).toEqual([
      ['2026-05-01 10:00', '签到，获得5积分。'],
      ['', '发布案例，获得20积分。'],
      ['2026-05-03', '，获得12.5积分。'],
      ['2026-05-04', '大数，获得12345678901234567890积分。'],
      ['', '，获得积分。'],
    ]);
  }, 30000);

  // In each case there is no usable list, by a wrong type, missing data or a refused request. The
  // page must keep its title and must not show the server's message.
  it.each([
    ['a list that is not an array', ok({ list: { a: 1 } })],
    ['no data', ok(null)],
    ['a refusal', { body: { status: '500', msg: '错误', data: null } }],
  ])('%s gives no entries under the header', async (_case, answer) => {
    server.answer(LOG, answer);
    await openPage('/integration_log', user());
    expect(screen.queryAllByTestId('log-entry')).toHaveLength(0);
    expect(screen.getByText('积分日志')).toBeTruthy();
    expect(screen.queryByText('错误')).toBeNull();
  }, 30000);
});

describe('points rules', () => {
  it('loads the rules page with JavaScript off and refuses other schemes', async () => {
    await openPage('/integrationRule');
    // Looks only at the top of the stack, so whatever lies beneath the rules page does not matter.
    expect(stackNames().slice(-1)).toEqual(['/integrationRule']);
    expect(screen.getByText('积分规则')).toBeTruthy();
    expect(screen.getByText('web:https://api.test/qev/jifen_front?brand_id=8')).toBeTruthy();
    expect(lastWebViewProps().javaScriptEnabled).toBe(false);
    // Asks whether the web view would follow an address. The tel and intent schemes must be
    // refused, while an https address on the same host must still work, or links within the rules
    // would be dead.
    expect(pageNavigates('tel:10086')).toBe(false);
    expect(pageNavigates('intent://scan#Intent;end')).toBe(false);
    expect(pageNavigates('https://api.test/qev/jifen_front?page=2')).toBe(true);
  }, 30000);
});
