import { render, screen } from '@testing-library/react-native';

import { MyApp } from '@/my_app';
import { installFakeFetch, ok, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, stackNames } from '@/test_utils/render_app';
import { encodeJson } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';

/** The user every whole-app walk from the hub is signed in as. */
export const E2E_USER = {
  realname: '赵六',
  jobtitle: '店员',
  level_id: '3',
  headimg: '',
  access_user_token: 'tok-e2e',
};

/** The organisation the hub looks up for that user. */
export const E2E_LEVELS = ok({
  list: [
    { level_id: '1', level_name: '华东大区', plevel_id: '0' },
    { level_id: '2', level_name: '上海', plevel_id: '1' },
    { level_id: '3', level_name: '徐汇店', plevel_id: '2' },
  ],
});

/** Lets the screen settle: pending promises first, then `ms` of fake time. */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 15; i++) await flush();
  if (ms > 0) await flush(ms);
}

/**
 * Starts the whole app on the hub as a signed-in user, against a fake server answering `routes` (and
 * the organisation look-up). Call after `freshApp()`; the caller restores the server.
 */
export async function startSignedIn(
  routes: Record<string, FakeRule> = {},
  user: Record<string, unknown> = E2E_USER,
): Promise<FakeServer> {
  SpUtil.setString('token', String(user.access_user_token ?? 'tok-e2e'));
  SpUtil.setString('login', encodeJson(user));
  const server = installFakeFetch({ '/Public_Webapi/getLevelList': E2E_LEVELS, ...routes });
  render(<MyApp initialRouteName="/tab_home_page" />);
  await settle(300);
  expect(stackNames()).toEqual(['/tab_home_page']);
  expect(screen.getByTestId('shop-path')).toHaveTextContent('华东大区/上海/徐汇店');
  return server;
}
