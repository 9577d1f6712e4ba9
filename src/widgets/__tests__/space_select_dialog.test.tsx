/*
 * Exercises the space picker, where a style, a house type and a room are chosen and the room's id
 * goes to a callback. `openPicker` installs the fake answer, renders the page, opens the dialog
 * and waits for it; tests then tap chips by text and read the state back through `highlighted`.
 * The picker remembers positions rather than items, so the sample data has lists of different
 * lengths to make a remembered position point at nothing. `server` and `chosen` are shared
 * variables that `openPicker` refills, so each test must call it first.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { freshApp } from '@/test_utils/app_state';
import { installFakeFetch, ok, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { showSpaceSelectDialog } from '@/widgets/space_select_dialog';

function Scene() {
  return <View />;
}

const rows: RouteRow[] = [{ name: '/scene', component: Scene, kind: 'page', arg: none }];

/**
 * The id may be null, which is how the test data describes a room the server sent without one.
 */
const room = (id: string | null, name: string) => ({ houseroom_id: id, houseroom_name: name });

/** Two styles: the first with two house types (three rooms, then one), the second with one of two rooms. */
const STYLES = ok({
  style_list: [
    { style_name: '草稿', state: '2', housetype_list: [{ housetype_name: '草稿一', houseroom_list: [room('90', '不显示')] }] },
    {
      style_name: '北欧',
      state: '1',
      housetype_list: [
        { housetype_name: '北欧三室两厅', houseroom_list: [room('1', '客厅'), room('2', '餐厅'), room(null, '书房')] },
        { housetype_name: '北欧两室', houseroom_list: [room('4', '主卧')] },
      ],
    },
    { style_name: '无户型', state: '1', housetype_list: [] },
    {
      style_name: '新中式风格',
      state: '1',
      housetype_list: [{ housetype_name: '新中式风格大平层', houseroom_list: [room('7', '茶室'), room('8', '玄关')] }],
    },
  ],
});

let server: FakeServer;
let chosen: jest.Mock;

/**
 * The fake server must be in place before the dialog opens, because the dialog requests its list
 * then. The default answer is `STYLES`; the failure cases pass their own.
 */
async function openPicker(answer = STYLES) {
  server = installFakeFetch({ '/Template_Webapi/getTemplateUpdate': answer });
  await renderApp(rows, '/scene');
  chosen = jest.fn();
  await step(() => showSpaceSelectDialog(chosen));
  await flush(300);
}


/**
 * Returns the selected chips in screen order: style, house type, room. A level with nothing
 * selected is simply absent, so two entries mean no room is highlighted. With no selection at all
 * `getAllByRole` throws, so this can't be used on an empty picker.
 */
function highlighted(): string[] {
  return screen
    .getAllByRole('button', { selected: true })
    .map((button) => String(within(button).getByText(/./).props.children));
}

async function tap(text: string) {
  fireEvent.press(screen.getByText(text));
  await flush();
}

beforeEach(freshApp);
// `openPicker` installs a new fetch each time, so the old one is taken out here before the next
// test.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('space picker', () => {
  it('lists the retained styles, the first style\'s house types without the style name, and its first house type\'s rooms', async () => {
    await openPicker();
    const sent = server.requestsTo('/Template_Webapi/getTemplateUpdate');
    expect(sent).toHaveLength(1);
    expect(sent[0].address).toBe('https://api.test/qev/other_api/corvella/Template_Webapi/getTemplateUpdate');
    // Two styles are filtered out for different reasons: this one has state "2", while the next
    // has state "1" but no house types.
    expect(screen.queryByText('草稿')).toBeNull();
    expect(screen.queryByText('无户型')).toBeNull();
    // The house types appear with the style name cut from the front: "北欧三室两厅" under "北欧" is shown
    // as "三室两厅".
    for (const text of ['北欧', '新中式风格', '三室两厅', '两室', '客厅', '餐厅', '书房']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(highlighted()).toEqual(['北欧', '三室两厅', '客厅']);
  });

  it('confirming at once closes the card first, then hands over the first room', async () => {
    await openPicker();
    // The order is checked inside the callback: when it runs, the dialog must already be off the
    // stack. Checking afterwards would pass for either order.
    chosen.mockImplementation(() => expect(stackNames()).toEqual(['/scene']));
    await tap('确认');
    expect(chosen.mock.calls).toEqual([['1']]);
  });

  it('keeps the selections by position across taps and confirms only a room that exists there', async () => {
    await openPicker();
    // Selects the third room, position 2, which the next style can't match with its two rooms.
    await tap('书房');
    expect(highlighted()).toEqual(['北欧', '三室两厅', '书房']);

    // The new style has two rooms under its first house type: the third position is empty.
    await tap('新中式风格');
    expect(screen.getByText('大平层')).toBeTruthy();
    expect(screen.getByText('茶室')).toBeTruthy();
    // No room is highlighted, and the picker doesn't fall back to the first one. Confirming
    // therefore closes the dialog without calling back.
    expect(highlighted()).toEqual(['新中式风格', '大平层']);
    await tap('确认');
    expect(stackNames()).toEqual(['/scene']);
    expect(chosen).not.toHaveBeenCalled();
  });

  // In the last row "餐厅" sets position 1, "两室" has a single room so nothing sits there, and
  // returning to "三室两厅" makes position 1 valid again, giving id "2".
  it.each([
    ['a house type tap lists its rooms; the room position stays', ['两室'], ['北欧', '两室', '主卧'], '4'],
    ['a room without an id is handed over as "0"', ['书房'], ['北欧', '三室两厅', '书房'], '0'],
    ['back on a longer list, the old position counts again', ['餐厅', '两室', '三室两厅'], ['北欧', '三室两厅', '餐厅'], '2'],
  ])('%s', async (_name, taps, shown, id) => {
    await openPicker();
    // Taps run one after another because a tap can replace the chips that the next one looks for.
    for (const text of taps) await tap(text);
    expect(highlighted()).toEqual(shown);
    await tap('确认');
    expect(chosen.mock.calls).toEqual([[id]]);
  });

  // A refusal and an answer whose only style is filtered out must look the same to the user: three
  // headings, no chips, and a confirm button that still closes.
  it.each([
    ['a refused request', { body: { status: '500', msg: '错误', data: null } }],
    ['no retained style', ok({ style_list: [{ style_name: '草稿', state: '2', housetype_list: [] }] })],
  ])('%s leaves the headings without chips; confirming only closes', async (_name, answer) => {
    await openPicker(answer);
    for (const text of ['风格选择', '户型选择', '空间选择']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('北欧')).toBeNull();
    expect(screen.queryByText('草稿')).toBeNull();
    await tap('确认');
    expect(stackNames()).toEqual(['/scene']);
    expect(chosen).not.toHaveBeenCalled();
  });

  it('stays open when the barrier is tapped', async () => {
    await openPicker();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // Waits as long as the opening did, so a dismissal would have had time to show in the stack.
    await flush(300);
    expect(stackNames()).toEqual(['/scene', '__dialog__']);
  });
});
