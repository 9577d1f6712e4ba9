/*
 * Covers the login-failure notice: its default and given content, the optional password-recovery
 * link, and the ways it does and does not close. The helper opens it over a plain page and
 * confirms that it lies on the stack before a test presses anything. From there the route stack
 * tells whether a press closed the notice or put a page above it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { flush, renderApp, stackNames } from '@/test_utils/render_app';
import { pop } from '@/utils/export';
import { showNormalDialog } from '@/widgets/normal_dialog';

function Home() {
  return <Text>home</Text>;
}

function ResetPassword() {
  return <Text>reset page</Text>;
}

const rows: RouteRow[] = [
  { name: '/home', component: Home, kind: 'page', arg: none },
  { name: '/reset_password', component: ResetPassword, kind: 'page', arg: none },
];

const DIALOG = '__dialog__';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Renders the app on a plain page and opens the notice there. */
async function open(options?: Parameters<typeof showNormalDialog>[0]): Promise<void> {
  await renderApp(rows, '/home');
  let settled = false;
  await act(async () => {
    // The promise must settle without waiting for the notice to be closed. Otherwise this await
    // would not end, because nothing presses the button during it.
    await showNormalDialog(options);
    settled = true;
  });
  // Settled while the notice is still up.
  expect(settled).toBe(true);
  expect(stackNames()).toEqual(['/home', DIALOG]);
  await flush(300);
}

describe('showNormalDialog', () => {
  // The columns are the case's name, the options, the expected content and whether the recovery
  // link is shown. Content and action are independent: with the action alone, the default content
  // stays.
  it.each<[string, Parameters<typeof showNormalDialog>[0], string, boolean]>([
    ['no arguments: the default content and "确认" alone', undefined, '账号或密码错误，请重新输入。', false],
    ['its content', { content: '网络似乎出了点问题，请检查网络连接状况。' }, '网络似乎出了点问题，请检查网络连接状况。', false],
    ['the action: the password-recovery link beside "确认"', { action: true }, '账号或密码错误，请重新输入。', true],
  ])('%s', async (_name, options, content, link) => {
    await open(options);
    expect(screen.getByText('登录失败')).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
    expect(screen.queryByText('找回密码') !== null).toBe(link);

    // The last barrier found belongs to the topmost entry. Pressing it must leave the notice open,
    // so that it has to be confirmed.
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await flush(300);
    expect(stackNames()).toEqual(['/home', DIALOG]);

    fireEvent.press(screen.getByText('确认'));
    await flush(300);
    expect(stackNames()).toEqual(['/home']);
  });

  it('opens password recovery above the notice, which is there again on the way back', async () => {
    await open({ action: true });
    fireEvent.press(screen.getByText('找回密码'));
    await flush(500);
    // The recovery page is added above the notice instead of replacing it, which is why one pop
    // brings the notice back with its link.
    expect(stackNames()).toEqual(['/home', DIALOG, '/reset_password']);
    expect(screen.getByText('reset page')).toBeTruthy();

    await act(() => pop());
    await flush(500);
    expect(stackNames()).toEqual(['/home', DIALOG]);
    expect(screen.getByText('找回密码')).toBeTruthy();
  });
});
