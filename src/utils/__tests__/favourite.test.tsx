/*
 * Checks the two favourite toggles against a fake server, a real table row and a rendered app that
 * shows the toasts. caseFav changes the record and its row without depending on the server's
 * answer, while productFav changes them only after the server has agreed. Both then fire an update
 * event and run the callback, and the shared trail records that order. Each test calls start
 * first, because it installs the server that afterEach restores.
 */
import { act, screen, within } from '@testing-library/react-native';
import { LosslessNumber } from 'lossless-json';
import { View } from 'react-native';

import { CaseEntity } from '@/entity/case_entity';
import { ProductEntity } from '@/entity/product_entity';
import { none, type RouteRow } from '@/router/my_router';
import { installFakeFetch, type FakeRule, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp } from '@/test_utils/render_app';
import { DataBaseUtil } from '@/utils/data_base_util';
import { caseFav, productFav } from '@/utils/export';
import { isJsonObject, jsonInt, type JsonValue } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';

function Home() {
  return <View />;
}

const rows: RouteRow[] = [{ name: '/home', component: Home, kind: 'page', arg: none }];

const CASE_PATH = '/Case_Webapi/caseFavOffLine';
const PRODUCT_PATH = '/Product_Webapi/productFav';
const OK: FakeRule = { body: { status: '200', msg: '', data: null } };

let server: FakeServer;
let trail: string[];
let fireSpy: jest.SpyInstance;

/** The texts of the toasts on the stack, oldest first (the stack hides all but the top one from readers). */
function toasts(): string[] {
  return screen.queryAllByTestId('toast', { includeHiddenElements: true }).map((box) =>
    within(box)
      .queryAllByText(/./, { includeHiddenElements: true })
      .map((t) => String(t.props.children))
      .join(''),
  );
}

/**
 * Returns the marks keyed by row id, such as { 7: '1', 8: 'x' }, so one comparison covers both the
 * row that should change and the one that should not.
 */
async function storedMarks(table: 'AllCase' | 'Product'): Promise<Record<number, string | number | null>> {
  const db = await DataBaseUtil.database();
  const found = await db.getAll<{ id: number; is_fav: string | null }>(`SELECT id, is_fav FROM ${table}`);
  return Object.fromEntries(found.map((r) => [r.id, r.is_fav]));
}

/** The app on screen, the server answering `path` by `rule`, and rows 7 and 8 stored in `table`. */
async function start(path: string, rule: FakeRule, table: 'AllCase' | 'Product' | undefined): Promise<void> {
  server = installFakeFetch({ [path]: rule });
  await renderApp(rows, '/home');
  if (table === undefined) return;
  const db = await DataBaseUtil.database();
  // 'x' is a mark the toggles never write, so a row still holding it was not touched. Row 8 would
  // reveal an update that is not limited to the record's id, and row 7 does the same where the
  // case under test is 8.
  await db.run(`INSERT INTO ${table} (id, is_fav) VALUES (?, ?)`, [7, 'x']);
  await db.run(`INSERT INTO ${table} (id, is_fav) VALUES (?, ?)`, [8, 'x']);
}

/**
 * Reads the mark when it runs, not when it is created, so the trail also proves that the record
 * was already updated by the time the callback was called.
 */
const callback = (record: { is_fav?: JsonValue }) => () => trail.push(`callback with ${String(record.is_fav)}`);

beforeEach(async () => {
  jest.useFakeTimers();
  // The database and the stored preferences outlive a single test, so both are emptied before the
  // token is written; that token is expected in the request body further down.
  await DataBaseUtil.resetForTests();
  await SpUtil.clearForTests();
  await SpUtil.open();
  SpUtil.setString('token', 'tk');
  trail = [];
  const bus = DataBaseUtil.eventBusInstance;
  // Taken before the spy replaces bus.fire. Calling bus.fire inside the mock instead would call
  // the mock again without end.
  const fire = bus.fire.bind(bus);
  fireSpy = jest.spyOn(bus, 'fire').mockImplementation((event) => {
    trail.push(`fired ${String(event)}`);
    fire(event);
  });
});

afterEach(() => {
  server.restore();
  fireSpy.mockRestore();
  jest.useRealTimers();
});

describe('caseFav', () => {
  // Only a mark equal to 1, as a number, a lossless number or text, counts as set and becomes "2".
  // An absent mark and "2" both become "1".
  it.each([
    { name: 'absent', mark: undefined, next: '1', toast: '收藏成功' },
    { name: 'the number 1', mark: 1, next: '2', toast: '取消收藏成功' },
    { name: 'a lossless 1', mark: new LosslessNumber('1'), next: '2', toast: '取消收藏成功' },
    { name: '"1"', mark: '1', next: '2', toast: '取消收藏成功' },
    { name: '"2"', mark: '2', next: '1', toast: '收藏成功' },
  ])('turns a mark that is $name into "$next", row included, with one toast', async ({ mark, next, toast }) => {
    await start(CASE_PATH, OK, 'AllCase');
    // An undefined mark is passed as null, so "absent" here means a null field in the JSON.
    const item = CaseEntity.fromJson({ id: 7, is_fav: mark ?? null });

    await act(() => caseFav(item, { callback: callback(item) }));

    expect(item.is_fav).toBe(next);
    expect(await storedMarks('AllCase')).toEqual({ 7: next, 8: 'x' });
    expect(toasts()).toEqual([toast]);
    expect(trail).toEqual(['fired caseInfoUpdate', `callback with ${next}`]);
    // "state" is "1" whichever way the mark goes.
    expect(server.requestsTo(CASE_PATH).map((r) => isJsonObject(r.body) && r.body.casefav_list)).toEqual([
      '[{"case_id":7,"token":"tk","state":"1"}]',
    ]);
  });

  it.each<[string, FakeRule]>([
    ['the network is down', { fail: true }],
    ['the server refuses', { body: { status: '500', msg: 'no', data: null } }],
    ['the answer has not come yet', { ...OK, delay: 60000 }],
  ])('changes the case locally when %s', async (_name, rule) => {
    await start(CASE_PATH, rule, 'AllCase');
    const item = CaseEntity.fromJson({ id: 8, is_fav: '1' });

    // The delayed case finishes here although its answer is 60 s away on the fake clock, which
    // shows that the toggle does not wait for the server.
    await act(() => caseFav(item, { callback: callback(item) }));

    expect(item.is_fav).toBe('2');
    expect(await storedMarks('AllCase')).toEqual({ 7: 'x', 8: '2' });
    expect(trail).toEqual(['fired caseInfoUpdate', 'callback with 2']);
    expect(toasts()).toEqual(['取消收藏成功']);
    // Whatever the server answers later shows nothing.
    await flush(60000);
    await flush(500);
    expect(toasts()).toEqual([]);
  });

  it('says "操作失败" and keeps the old mark when the row cannot be written', async () => {
    await start(CASE_PATH, OK, undefined);
    const db = await DataBaseUtil.database();
    // With the table gone the write fails. The mark has to stay as it was, and neither the event
    // nor the callback may follow, or screens would show a change that was not stored.
    await db.run('DROP TABLE AllCase');
    const item = CaseEntity.fromJson({ id: 7 });

    await act(() => caseFav(item, { callback: callback(item) }));

    expect(item.is_fav).toBeUndefined();
    expect(toasts()).toEqual(['操作失败']);
    expect(trail).toEqual([]);
  });
});

describe('productFav', () => {
  it.each([
    { name: 'absent', mark: undefined, next: '1', toast: '收藏成功' },
    { name: 'the number 1', mark: 1, next: '2', toast: '取消收藏成功' },
    { name: '"1"', mark: '1', next: '2', toast: '取消收藏成功' },
    { name: '"2"', mark: '2', next: '1', toast: '收藏成功' },
  ])('turns a mark that is $name into "$next" after the server agreed, with one toast', async ({ mark, next, toast }) => {
    await start(PRODUCT_PATH, OK, 'Product');
    const product = ProductEntity.fromJson({ id: 7, is_fav: mark ?? null });

    await act(() => productFav(product, { callback: callback(product) }));

    expect(product.is_fav).toBe(next);
    expect(await storedMarks('Product')).toEqual({ 7: next, 8: 'x' });
    expect(toasts()).toEqual([toast]);
    expect(trail).toEqual(['fired productUpdate', `callback with ${next}`]);
    const [request] = server.requestsTo(PRODUCT_PATH);
    expect(isJsonObject(request.body) && jsonInt(request.body.product_id)).toBe(7);
  });

  // Three ways of not agreeing: a normal answer whose own status is "500", an HTTP error, and no
  // answer. The server's text '已收藏' is not shown; the toast is the same in all three.
  it.each<[string, FakeRule]>([
    ['the server refuses', { body: { status: '500', msg: '已收藏', data: null } }],
    ['the answer is an HTTP error', { status: 502 }],
    ['the network is down', { fail: true }],
  ])('changes nothing but says "操作失败" when %s', async (_name, rule) => {
    await start(PRODUCT_PATH, rule, 'Product');
    const product = ProductEntity.fromJson({ id: 7, is_fav: '1' });

    await act(() => productFav(product, { callback: callback(product) }));

    expect(product.is_fav).toBe('1');
    // Row 7 keeps 'x' although the record says "1", so the failure path does not write even the
    // old mark back.
    expect(await storedMarks('Product')).toEqual({ 7: 'x', 8: 'x' });
    expect(toasts()).toEqual(['操作失败']);
    expect(trail).toEqual([]);
  });
});

/** A record marked "2" with id 7, and its heart. */
function heartOf(kind: 'case' | 'product'): { record: { is_fav?: JsonValue }; tap: () => Promise<void> } {
  if (kind === 'case') {
    const item = CaseEntity.fromJson({ id: 7, is_fav: '2' });
    return { record: item, tap: () => caseFav(item) };
  }
  const product = ProductEntity.fromJson({ id: 7, is_fav: '2' });
  return { record: product, tap: () => productFav(product) };
}

it.each([
  ['case', CASE_PATH, 'AllCase'],
  ['product', PRODUCT_PATH, 'Product'],
] as const)('two quick taps on one %s heart: the second reverses the first, and each is announced', async (kind, path, table) => {
  await start(path, OK, table);
  const { record, tap } = heartOf(kind);

  await act(async () => {
    // Both taps start before either is awaited. The mark goes from "2" to "1" and back to "2"; if
    // both had read the starting "2", the record would end at "1" with two '收藏成功' toasts.
    await Promise.all([tap(), tap()]);
  });

  expect(record.is_fav).toBe('2');
  expect(await storedMarks(table)).toEqual({ 7: '2', 8: 'x' });
  expect(toasts()).toEqual(['收藏成功', '取消收藏成功']);
  expect(trail.filter((t) => t.startsWith('fired'))).toHaveLength(2);
});
