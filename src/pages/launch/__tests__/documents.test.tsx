import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { routeTable } from '@/router/route_table';
import { pageCanMessageApp, pageNavigates } from '@/test_utils/fake_web_view';
import { flush, renderApp, stackNames, step } from '@/test_utils/render_app';
import { push } from '@/utils/export';
import { overrideSettingsForTests } from '@/utils/settings';
import { showPrivacyDialog } from '@/widgets/privacy_dialog';


/**
 * The full addresses are spelled out here, so a change in how the app joins the host and the path
 * makes these tests fail.
 */
const POLICY = 'https://api.test/qev/app/corvella/policy.html';
const PROTOCOL = 'https://api.test/qev/app/corvella/protocol.html';

beforeEach(() => {
  jest.useFakeTimers();
  // The host is set anew before each test, because one test below empties it.
  overrideSettingsForTests({ apiHost: 'https://api.test' });
});

afterEach(() => {
  jest.useRealTimers();
});

async function openDocument(name: string) {
  await renderApp(routeTable, '/copyright_page');
  // The promise of push is dropped on purpose: waiting for it could hold the test until the pushed
  // page closes. The flush after it lets the page open.
  await step(() => void push(name));
  await flush(600);
}

describe('document pages', () => {
  it.each([
    ['/agreement', 'Corvella云店用户服务协议', PROTOCOL],
    ['/privacy', 'Corvella云店隐私政策', POLICY],
  ])('%s shows its title and the page of the API host, and the back arrow closes it', async (name, title, address) => {
    await openDocument(name);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(`web:${address}`)).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await flush(600);
    expect(stackNames()).toEqual(['/copyright_page']);
  });

  it('the privacy dialog shows the same address as the privacy page', async () => {
    await renderApp(routeTable, '/copyright_page');
    await step(() => void showPrivacyDialog());
    await flush(300);
    expect(screen.getByText('隐私保护政策')).toBeTruthy();
    expect(screen.getByText(`web:${POLICY}`)).toBeTruthy();
  });

  it('the copyright page shows its title and its picture', async () => {
    await renderApp(routeTable, '/copyright_page');
    expect(screen.getByText('版权信息')).toBeTruthy();
    expect(screen.getByTestId('copyright.png')).toBeTruthy();
  });

  it('loads no page when the API host is not a web address', async () => {
    // With an empty host the joined address has no scheme and host, so no "web:" text may appear
    // at all.
    overrideSettingsForTests({ apiHost: '' });
    await openDocument('/privacy');
    expect(screen.queryByText(/^web:/)).toBeNull();
  });
});

describe('what a page may do', () => {
  // The flag tells whether the navigation goes through. Both http and https pass, on a foreign
  // host too, while the other schemes are stopped.
  it.each([
    ['https://api.test/qev/app/corvella/other.html', true],
    ['http://www.example.com/terms', true],
    ['tel:10086', false],
    ['sms:10086', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['weixin://dl/business', false],
    ['file:///data/data/app/databases/corvella.db', false],
    ['javascript:alert(1)', false],
  ])('a navigation to %s loads: %p, and nothing is handed to the system', async (url, loads) => {
    // Both Linking calls are replaced, so an attempt to hand an address to the system would be
    // recorded instead of carried out.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await openDocument('/agreement');
    await step(() => pageNavigates(url));
    await flush();
    expect(screen.queryByText(`web:${url}`) !== null).toBe(loads);
    // A stopped navigation must leave the earlier document showing, not a blank view.
    if (!loads) expect(screen.getByText(`web:${PROTOCOL}`)).toBeTruthy();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('gets no message channel to the app', async () => {
    await openDocument('/privacy');
    expect(pageCanMessageApp()).toBe(false);
  });
});
