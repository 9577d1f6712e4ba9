/*
 * Helpers for tests that open the app's pages over an empty start page, with rows of their own in
 * the local tables. `startApp` has to come first, because `open` pushes onto the stack it
 * rendered. The store functions write straight into the database, so rows meant for a page's first
 * load go in before `open` is called.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ProductEntity } from '@/entity/product_entity';
import { none, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { renderApp, step } from '@/test_utils/render_app';
import { settle } from '@/test_utils/signed_in';
import { DataBaseUtil } from '@/utils/data_base_util';
import { push } from '@/utils/export';
import type { JsonObject } from '@/utils/json';

function Start() {
  return <View />;
}

/** Waits out the progress indicator (it stays up at least 1.5 s). */
export const HUD = 1600;

/** The app on an empty start page with the whole route table. */
export async function startApp(): Promise<void> {
  await renderApp([{ name: '/start', component: Start, kind: 'page', arg: none } as RouteRow, ...routeTable], '/start');
}

/** Pushes a route and lets it settle; `closed` settles when the route has left. */
export async function open(name: string, arg: unknown, ms = HUD): Promise<{ closed: Promise<void> }> {
  let closed: Promise<void> = Promise.resolve();
  await step(() => {
    closed = push(name, arg);
    // Marks a rejected push as handled, so it raises no unhandled rejection while the test is not
    // waiting for it. The promise returned below is the original one and still rejects for a test
    // that awaits it.
    closed.catch(() => undefined);
  });
  await settle(ms);
  // Wrapped in an object because an async function that returned the bare promise would not
  // resolve until the route had left.
  return { closed };
}

export function product(fields: JsonObject): ProductEntity {
  return ProductEntity.fromJson(fields);
}

export async function storeProducts(rows: readonly JsonObject[]): Promise<void> {
  const db = await DataBaseUtil.database();
  for (const row of rows) {
    // Absent fields get defaults: type 406, favourite mark 2, empty texts, and NULL for `preview`.
    await db.run('INSERT INTO Product (id, type_id, product_name, model_number, preview, is_fav) VALUES (?, ?, ?, ?, ?, ?)', [
      Number(row.id),
      String(row.type_id ?? '406'),
      String(row.product_name ?? ''),
      String(row.model_number ?? ''),
      row.preview === undefined ? null : String(row.preview),
      String(row.is_fav ?? '2'),
    ]);
  }
}

export async function storeParams(productId: number, params: readonly [string, string][]): Promise<void> {
  const db = await DataBaseUtil.database();
  for (const [name, value] of params) {
    await db.run('INSERT INTO ProductParam (productId, param_name, param_value) VALUES (?, ?, ?)', [productId, name, value]);
  }
}

export async function storeCases(rows: readonly { id: number; case_name: string }[]): Promise<void> {
  const db = await DataBaseUtil.database();
  for (const row of rows) {
    await db.run('INSERT INTO AllCase (id, case_name, case_type, click_num, is_fav) VALUES (?, ?, ?, ?, ?)', [
      row.id,
      row.case_name,
      '1',
      '0',
      '2',
    ]);
  }
}

/** The label of the tab marked as chosen on the top page. */
export function selectedTab(): string | undefined {
  // Throws when no tab is shown; with tabs but none chosen the result is undefined.
  const tabs = screen.getAllByRole('tab');
  return tabs.find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;
}
