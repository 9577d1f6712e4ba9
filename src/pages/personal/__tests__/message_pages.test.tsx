/*
 * Checks the messages page, its two filtered notice lists and the detail page, all of which work
 * from the list handed over as the route argument. The fake server has no rules and the tests
 * expect no request, so what is shown comes from that argument alone. One shared list of
 * `MsgEntity` objects serves several tests, which holds as long as the pages do not change its
 * entries.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { MsgEntity } from '@/entity/msg_entity';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, type FakeServer } from '@/test_utils/fake_fetch';
import { openPage } from '@/test_utils/open_page';
import { stackNames } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import type { JsonObject } from '@/utils/json';

let server: FakeServer;

beforeEach(async () => {
  await freshApp();
  server = installFakeFetch({});
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * Types "1" and "2" belong to the two notice lists, and "9" to neither. Some records lack a time
 * or content, to show that a row copes with missing fields.
 */
const messages = (
  [
    { id: '1', title: '总部一', time: '2026-01-01', content: '内容一', msg_type: '1', isreaded: '0' },
    { id: '2', title: '站内一', time: '2026-01-02', content: '内容二', msg_type: '2' },
    { id: '3', title: '其他', time: '2026-01-03', content: '内容三', msg_type: '9' },
    { id: '4', title: '总部二', content: '没有时间', msg_type: '1' },
    { id: '5', title: '站内二', msg_type: '2' },
  ] as JsonObject[]
).map((json) => MsgEntity.fromJson(json));

/**
 * Joins the texts of each row with "|". The pattern also matches empty texts, so a missing time
 * still takes its place: the fourth message reads `总部二||没有时间`, not `总部二|没有时间`.
 */
function rows(): string[] {
  return screen.getAllByTestId('message-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => text.props.children as string)
      .join('|'),
  );
}

describe('messages and notices', () => {
  it.each([
    ['总部通知', '/headquarters_message', ['总部一|2026-01-01|内容一', '总部二||没有时间']],
    ['站内通知', '/stand_message', ['站内一|2026-01-02|内容二', '站内二||']],
  ])('"%s" lists its kind in the list\'s order; other kinds stay on the messages page', async (button, route, shown) => {
    await openPage('/my_message', messages);
    expect(rows()).toEqual([
      '总部一|2026-01-01|内容一',
      '站内一|2026-01-02|内容二',
      '其他|2026-01-03|内容三',
      '总部二||没有时间',
      '站内二||',
    ]);
    fireEvent.press(screen.getByText(button));
    await settle(400);
    expect(stackNames().slice(-1)).toEqual([route]);
    // The button's label is also the title of the page it opens, so more than one match is
    // allowed.
    expect(screen.getAllByText(button).length).toBeGreaterThan(0);
    expect(rows()).toEqual(shown);
  }, 30000);

  it('an empty list gives empty notice lists', async () => {
    await openPage('/my_message', []);
    expect(screen.queryAllByTestId('message-row')).toHaveLength(0);
    fireEvent.press(screen.getByText('站内通知'));
    await settle(400);
    expect(stackNames().slice(-1)).toEqual(['/stand_message']);
    expect(screen.queryAllByTestId('message-row')).toHaveLength(0);
  }, 30000);

  it('opens a message in full and comes back to the same rows, sending nothing and marking nothing', async () => {
    await openPage('/my_message', messages);
    fireEvent.press(screen.getByText('总部通知'));
    await settle(400);
    // Index 1 counts within the filtered list. It is the fourth message of the full list, the one
    // without a time, which is why the detail page's time is expected to be empty.
    fireEvent.press(screen.getAllByTestId('message-row')[1]);
    await settle(400);
    expect(stackNames()).toEqual(['/beneath', '/my_message', '/headquarters_message', '/messageDetail']);
    expect(screen.getByText('详情')).toBeTruthy();
    expect(screen.getByTestId('message-title')).toHaveTextContent('总部二');
    expect(screen.getByTestId('message-time')).toHaveTextContent('');
    expect(screen.getByTestId('message-content')).toHaveTextContent('没有时间');
    fireEvent.press(screen.getByLabelText('返回'));
    await settle(400);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle(400);
    // After two steps back the full list of five is shown again, not the filtered two.
    expect(rows()).toHaveLength(5);
    // The page received these same objects, so a read mark set on one of them would be visible
    // here.
    expect(messages.map((message) => message.isreaded)).toEqual(['0', undefined, undefined, undefined, undefined]);
    expect(server.requests).toHaveLength(0);
  }, 30000);

  // The first argument is a list, but its entry is a plain object and not a `MsgEntity`; the
  // second is missing altogether. In both cases the route is not pushed and the page beneath stays
  // on top.
  it.each([
    ['/my_message', [{ title: 'not a record' }]],
    ['/messageDetail', undefined],
  ])('%s refuses an argument of another kind', async (route, arg) => {
    await openPage(route, arg);
    expect(stackNames()).toEqual(['/beneath']);
  }, 30000);
});
