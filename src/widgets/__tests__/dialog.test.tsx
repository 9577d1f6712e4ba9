/*
 * Opens the recall, store selection and confirmation dialogs over a plain home page and checks how
 * they close and what they report. A dialog is an entry on the route stack, so the stack's names
 * tell whether it is still open. Several callbacks record that stack at the moment they run, which
 * pins the order of closing and reporting: the recall and confirmation dialogs close first, while
 * the store sheet reports first. Fake timers are switched on before rendering, and the helpers
 * move them on after each step.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Text } from 'react-native';

import { LevelEntity } from '@/entity/level_entity';
import { none, type RouteRow } from '@/router/my_router';
import { flush, renderApp, stackNames } from '@/test_utils/render_app';
import { showOkCancelDialog, showRecallDialog, showSelectShopBottomSheet } from '@/widgets/dialog';

function Home() {
  return <Text>home</Text>;
}

const rows: RouteRow[] = [{ name: '/home', component: Home, kind: 'page', arg: none }];

const DIALOG = '__dialog__';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Renders the app on a plain page and opens the dialog there. */
async function open(show: () => void): Promise<void> {
  await renderApp(rows, '/home');
  await act(async () => show());
  await flush(300);
}

async function press(target: ReturnType<typeof screen.getByText>): Promise<void> {
  fireEvent.press(target);
  await flush(300);
}

function barrier() {
  // Dialogs can lie on top of each other, each with its own barrier; the last one belongs to the
  // topmost.
  return screen.getAllByTestId('dialog-barrier').at(-1)!;
}

describe('showRecallDialog', () => {
  it('closes by its icon only, without submitting', async () => {
    const submit = jest.fn();
    await open(() => showRecallDialog(submit));
    expect(screen.getByText('撤回案例')).toBeTruthy();

    await press(barrier());
    expect(stackNames()).toEqual(['/home', DIALOG]);

    await press(screen.getByTestId('recall-close'));
    expect(stackNames()).toEqual(['/home']);
    expect(submit).not.toHaveBeenCalled();
  });

  it('refuses an empty reason with a toast, then submits the next one as typed once it has closed', async () => {
    const seen: [string, string[]][] = [];
    // Stores the stack along with the reason, so the test can tell that the dialog had already
    // gone when the callback ran.
    await open(() => showRecallDialog((reason) => seen.push([reason, stackNames()])));

    await press(screen.getByText('提交'));
    expect(screen.getByText('请输入撤回理由')).toBeTruthy();
    // The toast is a dialog entry too, hence the second name on the stack. After the next 2000 ms
    // it has gone and the recall dialog is left.
    expect(stackNames()).toEqual(['/home', DIALOG, DIALOG]);
    await flush(2000);
    expect(stackNames()).toEqual(['/home', DIALOG]);
    expect(seen).toEqual([]);

    // Two spaces count as a reason: the text is neither trimmed nor refused, and arrives
    // unchanged.
    fireEvent.changeText(screen.getByTestId('recall-reason'), '  ');
    await press(screen.getByText('提交'));
    expect(seen).toEqual([['  ', ['/home']]]);
  });
});

describe('showSelectShopBottomSheet', () => {
  // An undefined name leaves the key out of the JSON altogether, which differs from sending it
  // with no value. A level with is_shop '1' can be chosen; the others are stepped into.
  const level = (level_id: string, level_name: string | undefined, plevel_id: string, is_shop = '0') =>
    LevelEntity.fromJson(level_name === undefined ? { level_id, plevel_id, is_shop } : { level_id, level_name, plevel_id, is_shop });
  // Levels whose parent is '0' form the top: R1 and S0. R1 holds A1 and the nameless A2, A1 holds
  // the stores S1 and S2, and A2 holds nothing. Rows appear in list order within their parent.
  const list = [
    level('R1', '华东大区', '0'),
    level('A1', '上海区', 'R1'),
    level('S0', '直营店', '0', '1'),
    level('A2', undefined, 'R1'),
    level('S1', '静安店', 'A1', '1'),
    level('S2', '徐汇店', 'A1', '1'),
  ];

  // Reads the sheet as a user sees it: title, row texts and whether the back button is there. A
  // row without any text is reported as '', so the nameless level still takes its place in the
  // list.
  function shown() {
    return {
      title: screen.getByTestId('select-shop-title').props.children as string,
      rows: screen.queryAllByTestId('select-shop-row').map((row) => within(row).queryByText(/.*/)?.props.children ?? ''),
      back: screen.queryByTestId('select-shop-back') !== null,
    };
  }

  it('walks down, remembers one step back, and hands over the chosen store before closing', async () => {
    const seen: [string | undefined, string[]][] = [];
    await open(() => showSelectShopBottomSheet(list, (shop) => seen.push([shop.level_id, stackNames()])));
    expect(shown()).toEqual({ title: '所属门店', rows: ['华东大区', '直营店'], back: false });

    await press(screen.getByText('华东大区'));
    expect(shown()).toEqual({ title: '华东大区', rows: ['上海区', ''], back: true });
    await press(screen.getByText('上海区'));
    expect(shown()).toEqual({ title: '上海区', rows: ['静安店', '徐汇店'], back: true });

    await press(screen.getByTestId('select-shop-back'));
    expect(shown()).toEqual({ title: '华东大区', rows: ['上海区', ''], back: true });
    // The first press went from A1 back to R1 and used up the one remembered step, so this one
    // changes nothing. The button remains, and the sheet does not climb on to the top level.
    await press(screen.getByTestId('select-shop-back'));
    expect(shown()).toEqual({ title: '华东大区', rows: ['上海区', ''], back: true });

    await press(screen.getByText('上海区'));
    await press(screen.getByText('徐汇店'));
    // The recorded stack still holds the dialog: the choice is handed over first and the sheet
    // closes afterwards. A callback that opens or closes routes itself has to reckon with that
    // order.
    expect(seen).toEqual([['S2', ['/home', DIALOG]]]);
    expect(stackNames()).toEqual(['/home']);
  });

  it('returns to the top from the first level, and steps into a nameless level with an empty title', async () => {
    await open(() => showSelectShopBottomSheet(list, jest.fn()));
    await press(screen.getByText('华东大区'));
    await press(screen.getByTestId('select-shop-back'));
    expect(shown()).toEqual({ title: '所属门店', rows: ['华东大区', '直营店'], back: false });

    await press(screen.getByText('华东大区'));
    // A2 has no text to search for, so it is reached by position: index 1 among the rows of R1.
    await press(screen.getAllByTestId('select-shop-row')[1]);
    expect(shown()).toEqual({ title: '', rows: [], back: true });
  });

  it('selects a store at the top level at once', async () => {
    const onSelect = jest.fn();
    await open(() => showSelectShopBottomSheet(list, onSelect));
    await press(screen.getByText('直营店'));
    expect(onSelect.mock.calls.map(([shop]) => shop.level_id)).toEqual(['S0']);
    expect(stackNames()).toEqual(['/home']);
  });

  // The ways to dismiss are functions, because the elements they look up do not exist until the
  // sheet has been opened.
  it.each<[string, () => void]>([
    ['the close icon', () => fireEvent.press(screen.getByTestId('select-shop-close'))],
    ['a tap above the sheet', () => fireEvent.press(barrier())],
    [
      'a downward drag',
      () =>
        fireGestureHandler(getByGestureTestId('select-shop-drag'), [
          { state: State.BEGAN, translationY: 0, velocityY: 0 },
          { state: State.ACTIVE, translationY: 40, velocityY: 300 },
          { state: State.END, translationY: 300, velocityY: 300 },
        ]),
    ],
  ])('%s closes it without a choice', async (_name, dismiss) => {
    const onSelect = jest.fn();
    await open(() => showSelectShopBottomSheet(list, onSelect));
    await act(async () => dismiss());
    await flush(300);
    expect(stackNames()).toEqual(['/home']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('stays open after a short drag', async () => {
    await open(() => showSelectShopBottomSheet(list, jest.fn()));
    // A pull of 10 at velocity 50 leaves the sheet open, while the 300 at velocity 300 in the
    // cases above closes it. Where the limit lies between the two is not fixed here.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('select-shop-drag'), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.END, translationY: 10, velocityY: 50 },
      ]),
    );
    await flush(300);
    expect(stackNames()).toEqual(['/home', DIALOG]);
  });
});

describe('showOkCancelDialog', () => {
  it.each<[string, string | undefined, string]>([
    ['its title', '确认删除历史搜索吗？', '确认删除历史搜索吗？'],
    ['the default title', undefined, '确定注销该员工的账号吗？'],
  ])('shows %s', async (_name, title, shownTitle) => {
    // In the second case the title key is present but undefined, and the default text must still
    // be used.
    await open(() => showOkCancelDialog(jest.fn(), { title }));
    expect(screen.getByText(shownTitle)).toBeTruthy();
  });

  it.each<[string, () => ReturnType<typeof screen.getByText>]>([
    ['"取消"', () => screen.getByText('取消')],
    ['a tap on the barrier', barrier],
  ])('%s closes it without confirming', async (_name, target) => {
    const confirm = jest.fn();
    await open(() => showOkCancelDialog(confirm));
    await press(target());
    expect(stackNames()).toEqual(['/home']);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('"确认" closes it, then confirms once', async () => {
    const seen: string[][] = [];
    await open(() => showOkCancelDialog(() => seen.push(stackNames()), { title: '确定退出账号？' }));
    await press(screen.getByText('确认'));
    // The single entry shows that confirming ran once, and its content shows that the dialog had
    // left the stack by then.
    expect(seen).toEqual([['/home']]);
  });
});
