/*
 * Exercises `DataBaseUtil` on a database file on disk: opening, the statement queue with its
 * transactions and savepoints, the reuse of prepared statements, and the inserts and lookups. The
 * file's tables and version are read over a separate better-sqlite3 connection, while stored rows
 * are read through the app's own handle. `resetForTests` runs before each test, so every test
 * begins without a file or an open handle and may prepare the file itself before the first
 * `database()` call.
 */
import Sqlite from 'better-sqlite3';
import { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';
import fs from 'fs';
import { LosslessNumber } from 'lossless-json';
import path from 'path';

import { CaseEntity } from '@/entity/case_entity';
import { ProductEntity } from '@/entity/product_entity';
import { ShopEntity } from '@/entity/shop_entity';
import { DataBaseUtil, STATEMENT_LIMIT, type SqlExecutor, type SqlRow } from '@/utils/data_base_util';
import type { JsonObject } from '@/utils/json';

/**
 * Has to be the path the app's handle opens, or the checks on disk would look at another file. The
 * variable must be set before this module loads, since `path.join` throws on undefined.
 */
const FILE = path.join(process.env.CORVELLA_TEST_DB_DIR as string, 'corvella.db');

// The schema every screen and the synchronisation rely on, column by column.
const SCHEMA: [string, string][] = [
  ['Product', 'id INTEGER, product_name TEXT, product_name_en TEXT, model_number TEXT, type_id TEXT, preview TEXT, ischeck TEXT, realname TEXT, headimg TEXT, content TEXT, video_path TEXT, isVR TEXT, isCAD TEXT, VR_url TEXT, CAD_url TEXT, is_fav TEXT, down_num TEXT, type_id_str TEXT, type_name TEXT, type_name_en TEXT, type_remark TEXT, click_num TEXT, isback TEXT, status TEXT, is_top TEXT, otime TEXT, bgm TEXT, isEP TEXT, isModel TEXT, sort TEXT, cases TEXT'],
  ['AllCase', 'id INTEGER, case_name TEXT, user_id TEXT, realname TEXT, headimg TEXT, isep TEXT, content TEXT, preview TEXT, ischeck TEXT, star TEXT, address TEXT, isVR TEXT, isCAD TEXT, VR_url TEXT, CAD_url TEXT, is_fav TEXT, type_id TEXT, type_name TEXT, type_name_en TEXT, type_remark TEXT, status TEXT, isback TEXT, click_num TEXT, otime TEXT, province_name TEXT, city_name TEXT, town_name TEXT, city_code TEXT, case_type TEXT, case_point_bg TEXT, ep_url TEXT, model_url TEXT, province_code TEXT, jobtitle TEXT, is_no_staff TEXT, is_top TEXT, color TEXT, bgm TEXT, acreage TEXT, video_url TEXT, products TEXT'],
  ['CasePoint', 'id TEXT, x_value TEXT, y_value TEXT, point_name TEXT, case_id TEXT, otime TEXT, case_point_bg TEXT, products TEXT'],
  ['ProductParam', 'id INTEGER, productId INTEGER, param_name TEXT, param_value TEXT'],
  ['CaseParam', 'id INTEGER, caseId INTEGER, param_name TEXT, param_value TEXT'],
  ['ProductImg', 'id INTEGER, productId INTEGER, img_path TEXT'],
  ['CaseImg', 'id INTEGER, CaseId INTEGER, img_path TEXT'],
  ['ProductAttr', 'id INTEGER, productId INTEGER, attr_name TEXT, img_path TEXT'],
  ['ProductSattr', 'id INTEGER, pId INTEGER, productId INTEGER, attr_name TEXT, img_path TEXT'],
  ['CaseAttr', 'id INTEGER, caseId INTEGER, attr_name TEXT, img_path TEXT'],
  ['CaseSattr', 'id INTEGER, pId INTEGER, caseId INTEGER, attr_name TEXT, img_path TEXT'],
  ['Shop', 'id INTEGER, shop_name TEXT, content TEXT, preview TEXT, ischeck TEXT, address TEXT, type_id_str TEXT, type_name TEXT, type_name_en TEXT, type_remark TEXT, status TEXT, isback TEXT, otime TEXT, province_name TEXT, city_name TEXT, town_name TEXT, city_code TEXT, shop_point_bg TEXT, shop_type TEXT, type_id TEXT, isCAD TEXT, isVR TEXT, VR_url TEXT, acreage TEXT'],
  ['ShopPoint', 'id TEXT, x_value TEXT, y_value TEXT, shop_id TEXT, point_name TEXT, case_id TEXT, otime TEXT, case_point_bg TEXT, isVR TEXT, VR_url TEXT'],
  ['ShopImg', 'img_path TEXT'],
  ['ShopParam', 'id INTEGER, shopId INTEGER, param_name TEXT, param_value TEXT'],
  ['PointImg', 'id INTEGER, pointId INTEGER, img_path TEXT'],
  ['Serie', 'id INTEGER, shop_name TEXT, content TEXT, preview TEXT, ischeck TEXT, address TEXT, type_id_str TEXT, type_name TEXT, type_name_en TEXT, type_remark TEXT, status TEXT, isback TEXT, otime TEXT, province_name TEXT, city_name TEXT, town_name TEXT, city_code TEXT, shop_point_bg TEXT, shop_type TEXT, type_id TEXT, isCAD TEXT, isVR TEXT, VR_url TEXT, acreage TEXT'],
];

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

/** What the file holds, read straight from disk without the app's handle. */
function onDisk(): { version: number; tables: string[] } {
  // Read-only, so looking at the file can neither create nor change it. Ordering by rowid lists
  // the tables in the order they were created.
  const raw = new Sqlite(FILE, { readonly: true });
  try {
    return {
      version: raw.pragma('user_version', { simple: true }) as number,
      tables: raw
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
        .pluck()
        .all() as string[],
    };
  } finally {
    // Closed even when a query throws, so no second connection is left on a file that tests
    // overwrite or delete.
    raw.close();
  }
}

/**
 * Goes through the app's queue, so the result includes every statement issued before it.
 */
async function rows(sql: string, args: (string | number)[] = []): Promise<SqlRow[]> {
  return (await DataBaseUtil.database()).getAll(sql, args);
}

/** A text that would break a statement built by pasting values in. */
const tricky = (column: string) => `${column} it's "odd", a, b); DROP TABLE Shop;--`;

beforeEach(async () => {
  await DataBaseUtil.resetForTests();
});

// The last test has no following `beforeEach` to close its handle.
afterAll(async () => {
  await DataBaseUtil.resetForTests();
});

describe('opening', () => {
  it('creates the 17 empty tables in order, exactly as declared, at version 1, and keeps one handle', async () => {
    // Neither call waits for the other, so both must share one opening. Two handles would mean two
    // queues, and statements could then interleave.
    const [first, second] = await Promise.all([DataBaseUtil.database(), DataBaseUtil.database()]);
    expect(second).toBe(first);
    expect(await DataBaseUtil.database()).toBe(first);

    expect(onDisk()).toEqual({ version: 1, tables: SCHEMA.map(([name]) => name) });
    for (const [table, columns] of SCHEMA) {
      const info = await first.getAll<ColumnInfo>(`PRAGMA table_info(${table})`);
      // Compares names, types and order in one text, such as "id INTEGER, pointId INTEGER,
      // img_path TEXT" for PointImg.
      expect(info.map((c) => `${c.name} ${c.type}`).join(', ')).toBe(columns);
      // With no keys or constraints the tables accept repeated and NULL ids; keeping rows unique
      // is left to whoever writes them.
      expect(info.every((c) => c.notnull === 0 && c.pk === 0 && c.dflt_value === null)).toBe(true);
      expect(await first.getAll(`SELECT * FROM ${table}`)).toEqual([]);
    }
    expect(await first.getAll("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);
  });

  // The first file has a version but no tables and still gets none, so missing tables alone must
  // not trigger creation.
  it.each([
    ['without tables', ['PRAGMA user_version = 7'], []],
    ['with a table of its own', ['CREATE TABLE Other (x TEXT)', 'PRAGMA user_version = 3'], ['Other']],
  ])('opens an existing file %s unchanged', async (_name, statements, tables) => {
    const raw = new Sqlite(FILE);
    for (const sql of statements) raw.exec(sql);
    // Closed first, so the app does not open the file beside a second writable connection.
    raw.close();
    const before = onDisk();

    await DataBaseUtil.database();

    expect(onDisk()).toEqual(before);
    expect(before.tables).toEqual(tables);
  });

  it('does not keep a failed opening: the next call opens again', async () => {
    fs.writeFileSync(FILE, 'this is not a database, just some text that fills the first page');
    await expect(DataBaseUtil.database()).rejects.toThrow(/not a database/);

    // The same file would fail again, so it is removed; what remains to be shown is that the
    // rejected opening is not handed out a second time.
    fs.rmSync(FILE);
    const db = await DataBaseUtil.database();
    expect(onDisk().tables).toHaveLength(17);
    expect(await DataBaseUtil.database()).toBe(db);
  });

  it('creates all tables or none: a failing CREATE leaves a file that the next call fills', async () => {
    // Taken before the spy replaces it, so the mock can pass the other statements on.
    const realPrepare = SQLiteDatabase.prototype.prepareAsync;
    const spy = jest.spyOn(SQLiteDatabase.prototype, 'prepareAsync').mockImplementation(function (
      this: SQLiteDatabase,
      ...args: Parameters<typeof realPrepare>
    ) {
      // CaseAttr is the tenth table, so nine have already been created when this one fails.
      if (String(args[0]).startsWith('CREATE TABLE CaseAttr')) return Promise.reject(new Error('disk full'));
      // Needs the database as `this`, which is why the mock is a plain function and not an arrow
      // function.
      return realPrepare.apply(this, args);
    });
    try {
      await expect(DataBaseUtil.database()).rejects.toThrow('disk full');
      // The nine tables are rolled back and the version stays 0. A version of 1 on a half-filled
      // file would make the next call accept it as complete.
      expect(onDisk()).toEqual({ version: 0, tables: [] });
    } finally {
      // Restored in `finally`, so a failed expectation does not leave CaseAttr refused in later
      // tests.
      spy.mockRestore();
    }
    await DataBaseUtil.database();
    expect(onDisk()).toEqual({ version: 1, tables: SCHEMA.map(([name]) => name) });
  });
});

describe('one queue for every statement', () => {
  it('runs a statement issued during a transaction after it, not inside it', async () => {
    const db = await DataBaseUtil.database();
    const order: string[] = [];
    let outside: Promise<unknown> | undefined;
    let countSeen: Promise<SqlRow[]> | undefined;

    const transaction = db.transaction(async (exec) => {
      await exec.run('INSERT INTO ShopImg (img_path) VALUES (?)', ['inside']);
      // Must not be awaited in here: the statement waits for the transaction to end, and the
      // transaction would be waiting for the statement.
      outside = db.run('INSERT INTO ShopImg (img_path) VALUES (?)', ['outside']).then(() => order.push('outside'));
      countSeen = db.getAll('SELECT count(*) AS n FROM ShopImg');
      // The inserts and lookups take the executor and so run at once, inside.
      await DataBaseUtil.queryImagesForId(1, exec);
      // Gives the two queued statements time to run too early. If the insert did, the read below
      // would find two rows.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await exec.getAll('SELECT img_path FROM ShopImg')).toEqual([{ img_path: 'inside' }]);
      throw new Error('page failed');
    });
    await expect(transaction).rejects.toThrow('page failed');
    order.push('transaction ended');
    await outside;

    // The rollback took the inside row only; the outside statement ran on its own afterwards.
    expect(await rows('SELECT img_path FROM ShopImg')).toEqual([{ img_path: 'outside' }]);
    // The count was queued after the outside insert and runs after the rollback, so it sees that
    // one row: 1, not 0 or 2.
    expect(await countSeen).toEqual([{ n: 1 }]);
    expect(order).toEqual(['transaction ended', 'outside']);
  });

  it('keeps going after a failed statement and commits a transaction that succeeds', async () => {
    const db = await DataBaseUtil.database();
    // Left pending on purpose, so the transaction is queued behind a statement that fails.
    const failed = db.run('INSERT INTO NoSuchTable (x) VALUES (?)', ['a']);
    const committed = db.transaction(async (exec) => {
      await exec.run('INSERT INTO ShopImg (img_path) VALUES (?)', ['kept']);
      return 'done';
    });
    await expect(failed).rejects.toThrow(/no such table/);
    await expect(committed).resolves.toBe('done');
    expect(await rows('SELECT img_path FROM ShopImg')).toEqual([{ img_path: 'kept' }]);
  });

  it('undoes only a failed savepoint, and refuses an executor whose transaction has ended', async () => {
    const db = await DataBaseUtil.database();
    const insert = (exec: SqlExecutor, value: string) => exec.run('INSERT INTO ShopImg (img_path) VALUES (?)', [value]);
    let stale: SqlExecutor | undefined;

    await db.transaction(async (exec) => {
      // Keeps the executor beyond its transaction for the last check of this test.
      stale = exec;
      await insert(exec, 'a');
      await expect(
        exec.savepoint(async (sp) => {
          await insert(sp, 'b');
          // The inner savepoint succeeds, yet its row goes too when the outer one is undone:
          // releasing a savepoint does not commit it.
          await sp.savepoint((inner) => insert(inner, 'b2'));
          throw new Error('row refused');
        }),
      ).rejects.toThrow('row refused');
      // After a failed savepoint whose error was caught, the transaction is still open and takes
      // further writes.
      await exec.savepoint((sp) => insert(sp, 'c'));
      await insert(exec, 'd');
    });

    expect((await rows('SELECT img_path FROM ShopImg')).map((r) => r.img_path)).toEqual(['a', 'c', 'd']);
    // A late write must be rejected; if it ran, it would land outside any transaction or inside
    // someone else's.
    await expect(insert(stale as SqlExecutor, 'late')).rejects.toThrow(/ended/);
  });

  it('prepares each write once for the handle, and a row refused in a savepoint undoes only that row', async () => {
    const db = await DataBaseUtil.database();
    // A temporary trigger belongs to this connection and disappears with it. ABORT undoes only the
    // failing statement and leaves the transaction open, so the loss of "c1" below is the work of
    // the savepoint alone.
    await db.run(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON ShopImg WHEN NEW.img_path = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // This text is run seven times over two transactions (a, b1, b2, c1, bad, d, e), and the
    // prepares are counted by comparing with exactly this string.
    const sql = 'INSERT INTO ShopImg (img_path) VALUES (?)';
    const prepare = jest.spyOn(SQLiteDatabase.prototype, 'prepareAsync');
    const write = async (exec: SqlExecutor, values: string[]) => {
      for (const value of values) await exec.run(sql, [value]);
    };

    await db.transaction(async (exec) => {
      await write(exec, ['a']);
      await exec.savepoint((sp) => write(sp, ['b1', 'b2']));
      await expect(exec.savepoint((sp) => write(sp, ['c1', 'bad']))).rejects.toThrow(/refused/);
      await exec.savepoint((sp) => write(sp, ['d']));
    });
    await db.transaction((exec) => write(exec, ['e']));

    expect((await rows('SELECT img_path FROM ShopImg')).map((r) => r.img_path)).toEqual(['a', 'b1', 'b2', 'd', 'e']);
    // The statement that failed in the first transaction wrote "e" in the second.
    expect(prepare.mock.calls.filter(([source]) => source === sql)).toHaveLength(1);
    prepare.mockRestore();
  });

  it('keeps a bounded number of statements: the least recently used is finalised, all of them at close', async () => {
    const db = await DataBaseUtil.database();
    const prepare = jest.spyOn(SQLiteDatabase.prototype, 'prepareAsync');
    const finalize = jest.spyOn(SQLiteStatement.prototype, 'finalizeAsync');
    // Each number gives a different SQL text and so takes a place of its own among the kept
    // statements.
    const sqlFor = (i: number) => `INSERT INTO ShopImg (img_path) VALUES ('row ${i}')`;
    const preparedFor = (i: number) => prepare.mock.calls.filter(([source]) => source === sqlFor(i)).length;
    try {
      await db.transaction(async (exec) => {
        for (let i = 0; i < STATEMENT_LIMIT; i++) await exec.run(sqlFor(i));
        await exec.run(sqlFor(0)); // 0 is now the most recent, 1 the least
        await exec.run(sqlFor(STATEMENT_LIMIT)); // one past the limit: 1 goes
      });
      // One more distinct statement than the limit was run, so exactly one had to go.
      expect(finalize).toHaveBeenCalledTimes(1);
      await db.transaction(async (exec) => {
        await exec.run(sqlFor(0));
        await exec.run(sqlFor(1));
      });
      // Statement 0 was used again in time and never left. Statement 1 had been finalised, so it
      // was prepared a second time, which pushed out 2; 2 was not run again and stays at one
      // prepare.
      expect([preparedFor(0), preparedFor(1), preparedFor(2)]).toEqual([1, 2, 1]);
      // The first transaction writes the limit plus 2 rows and the second writes 2 more.
      expect(await rows('SELECT count(*) AS n FROM ShopImg')).toEqual([{ n: STATEMENT_LIMIT + 4 }]);

      // Forgets the finalisations so far, so the next count covers the close alone. The store is
      // full at that point, which makes the expected number the limit itself.
      finalize.mockClear();
      await DataBaseUtil.resetForTests();
      expect(finalize).toHaveBeenCalledTimes(STATEMENT_LIMIT);
    } finally {
      prepare.mockRestore();
      finalize.mockRestore();
    }
  });
});

async function columnsOf(table: string): Promise<string[]> {
  const db = await DataBaseUtil.database();
  return (await db.getAll<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => c.name);
}

/** A JSON object giving every column of the table a tricky text, under the key the record uses. */
async function recordJson(table: string, keyOf: Record<string, string> = {}): Promise<JsonObject> {
  // With `{ model_url: 'modelUrl' }` the value goes under `modelUrl` but still names the column
  // `model_url`, so a value stored in the wrong column is noticed.
  return Object.fromEntries((await columnsOf(table)).map((column) => [keyOf[column] ?? column, tricky(column)]));
}

/** The row expected back: the tricky text in every column, except the given ones. */
async function expectedRow(table: string, except: SqlRow): Promise<SqlRow> {
  // Tests with `in` and not for a value, because null is a valid expectation in `except`.
  return Object.fromEntries((await columnsOf(table)).map((column) => [column, column in except ? except[column] : tricky(column)]));
}

describe('inserts', () => {
  it('stores a showroom: texts unchanged, an absent id as 0, an absent text as empty', async () => {
    const shop = ShopEntity.fromJson({ ...(await recordJson('Shop')), id: null, city_code: null });
    await DataBaseUtil.shopInsert(shop);
    // The second insert of the same record must add a second row, neither replacing the first nor
    // failing.
    await DataBaseUtil.shopInsert(shop);

    // `type_name_en` and `type_remark` are given in the JSON but are not written by the insert, so
    // they stay NULL, unlike the absent `city_code`, which becomes an empty text.
    const expected = await expectedRow('Shop', { id: 0, city_code: '', type_name_en: null, type_remark: null });
    expect(await rows('SELECT * FROM Shop')).toEqual([expected, expected]);
  });

  it('stores a case: integer mark and count as texts, model_url from modelUrl, the five other columns NULL', async () => {
    const json = await recordJson('AllCase', { model_url: 'modelUrl' });
    // The mark arrives as a plain number and the count as a `LosslessNumber`; both have to pass as
    // integers and end up as the texts "1" and "12".
    const item = CaseEntity.fromJson({ ...json, id: 7, is_fav: 1, click_num: new LosslessNumber('12'), star: null });
    await DataBaseUtil.caseInsert(item, '9,4,');

    const [row] = await rows('SELECT * FROM AllCase');
    expect(row).toEqual(
      await expectedRow('AllCase', {
        id: 7,
        is_fav: '1',
        click_num: '12',
        star: '',
        products: '9,4,',
        isep: null,
        type_name: null,
        type_name_en: null,
        type_remark: null,
        is_no_staff: null,
      }),
    );
  });

  it.each([
    ['an absent id', { id: null }],
    ['an absent favourite mark', { is_fav: null }],
    ['a text favourite mark', { is_fav: '1' }],
    ['a fractional view count', { click_num: new LosslessNumber('1.5') }],
  ])('refuses a case with %s and stores nothing', async (_name, change) => {
    // The base record is valid, so only the changed field can cause the refusal.
    const item = CaseEntity.fromJson({ id: 3, is_fav: 2, click_num: 0, ...change });
    await expect(DataBaseUtil.caseInsert(item, '')).rejects.toThrow(/integer/);
    expect(await rows('SELECT * FROM AllCase')).toEqual([]);
  });

  it('stores a product: every value as text, isEP and isModel from isEp and is_model', async () => {
    const json = await recordJson('Product', { isEP: 'isEp', isModel: 'is_model' });
    // Products are less strict than cases: a count or sort value need not be an integer. "2.50" is
    // stored as "2.5", so the text comes from the numeric value and not from the original digits.
    const product = ProductEntity.fromJson({
      ...json,
      id: 11,
      is_fav: new LosslessNumber('1'),
      click_num: 30,
      sort: new LosslessNumber('2.50'),
      down_num: null,
    });
    await DataBaseUtil.productInsert(product, '8,3,');

    expect(await rows('SELECT * FROM Product')).toEqual([
      await expectedRow('Product', { id: 11, is_fav: '1', click_num: '30', sort: '2.5', down_num: '', cases: '8,3,' }),
    ]);
  });

  // Only an absent value falls back to "1"; an empty text is a value and is kept.
  it.each([
    [undefined, '1'],
    ['0', '0'],
    ['', ''],
  ])('stores a product whose "ischeck" is %p with "ischeck" %p', async (ischeck, stored) => {
    await DataBaseUtil.productInsert(ProductEntity.fromJson({ id: 1, ischeck: ischeck ?? null }), '');
    expect(await rows('SELECT ischeck FROM Product')).toEqual([{ ischeck: stored }]);
  });
});

describe('lookups', () => {
  it('read the stored case and product back as records', async () => {
    const caseJson = { id: 7, case_name: tricky('case_name'), is_fav: 1, click_num: 5, modelUrl: 'm.glb', isep: 'x' };
    await DataBaseUtil.caseInsert(CaseEntity.fromJson(caseJson), '');
    const first = ProductEntity.fromJson({ id: 11, product_name: 'first', isEp: '1', is_fav: 2 });
    await DataBaseUtil.productInsert(first, '');
    // Same id as the product before it; the lookup has to return the row stored first.
    await DataBaseUtil.productInsert(ProductEntity.fromJson({ id: 11, product_name: 'second' }), '');

    const item = await DataBaseUtil.queryCaseForId(7);
    expect(item).toBeInstanceOf(CaseEntity);
    // Numbers went in, texts come out: a record read from the table holds "1" and "5" where the
    // original held 1 and 5.
    expect(item).toMatchObject({ id: 7, case_name: tricky('case_name'), is_fav: '1', clickNum: '5' });
    // "isep" is never stored, and "model_url" is not the record's key, so neither comes back.
    expect([item.isep, item.modelUrl]).toEqual([undefined, undefined]);

    const product = await DataBaseUtil.queryProductForId(11);
    expect(product).toBeInstanceOf(ProductEntity);
    expect(product).toMatchObject({ id: 11, product_name: 'first', is_fav: '2', ischeck: '1' });
    // The value was stored in the column `isEP`, but the record reads the key `isEp`, so it does
    // not survive the round trip.
    expect(product?.isEp).toBeUndefined();
  });

  it('tell a missing case (failure) from a missing product (nothing)', async () => {
    // A caller has to catch a rejection for a case but check for undefined for a product.
    await expect(DataBaseUtil.queryCaseForId(404)).rejects.toThrow();
    await expect(DataBaseUtil.queryProductForId(404)).resolves.toBeUndefined();
  });

  // The table declares `CaseId` while this statement writes `caseId`; SQLite ignores case in
  // column names, so both mean the same column.
  it.each([
    ['a case', 'INSERT INTO CaseImg (id, caseId, img_path) VALUES (?, ?, ?)', DataBaseUtil.queryCaseImagesForId],
    ['a product', 'INSERT INTO ProductImg (id, productId, img_path) VALUES (?, ?, ?)', DataBaseUtil.queryImagesForId],
  ])('list the image paths of %s in stored order', async (_name, sql, lookup) => {
    const db = await DataBaseUtil.database();
    await db.run(sql, [1, 5, 'b/2.jpg']);
    await db.run(sql, [2, 6, 'other.jpg']);
    await db.run(sql, [3, 5, "a/it's,1.jpg"]);
    await db.run(sql, [4, 5, null]);

    // The lookup is called detached from its class, so it must not rely on `this`. The row of id 6
    // is left out, and a NULL path keeps its place in the list as the text "null".
    expect(await lookup(5)).toEqual(['b/2.jpg', "a/it's,1.jpg", 'null']);
    expect(await lookup(9)).toEqual([]);
  });
});
