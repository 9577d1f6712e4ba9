import { View } from 'react-native';

import { none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { renderApp, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { debugLog } from '@/utils/debug_log';
import { push } from '@/utils/export';

/** An empty first page, so a page under test lies above something and can be closed. */
function Beneath() {
  return <View testID="beneath" />;
}

/**
 * Renders the whole app on an empty page and opens the named page over it through the app's own
 * navigation, with `arg` as the route argument; `rows` adds stand-ins for pages built elsewhere.
 */
export async function openPage(name: string, arg?: unknown, rows: readonly RouteRow[] = []): Promise<void> {
  await renderApp([...routeTable, ...rows, { name: '/beneath', component: Beneath, kind: 'page', arg: none }], '/beneath');
  await step(() => {
    push(name, arg).catch((error: unknown) => debugLog('test page not opened', String(error)));
  });
  await settle(400);
}
