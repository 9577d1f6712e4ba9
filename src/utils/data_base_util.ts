/**
 * The offline store: one SQLite file, "corvella.db", opened on first use and kept open.
 *
 * Every statement and transaction of the app passes through the one queue of the handle, one at a time.
 * expo-sqlite alone cannot give that: `withTransactionAsync` lets any statement issued meanwhile run
 * inside the open transaction, and `withExclusiveTransactionAsync` makes other writes fail with
 * "database is locked" (and is missing on the web). So a statement issued while a transaction runs
 * waits in the queue until the transaction has ended.
 *
 * Code running inside a transaction must therefore not use the queue itself (it would wait for its
 * own transaction): it passes the executor its callback received to `getAll` / `run`, to the inserts and
 * to the lookups below.
 *
 * Inside a transaction every statement runs prepared: once per SQL text, kept by the handle
 * (a few dozen at most, the least recently used finalised first, all of them at close): a synchronisation
 * writes thousands of rows of a handful of shapes, a page at a time, and preparing them anew for each row,
 * or even for each page, costs more than SQLite's own work for the rows.
 *
 * Binding: every value is a bound parameter. A value meant for a TEXT column must be bound as a string:
 * some bindings pass a JS number as a real, and a TEXT column then stores 1 as "1.0".
 */
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import { CaseEntity } from '@/entity/case_entity';
import { ProductEntity } from '@/entity/product_entity';
import type { ShopEntity } from '@/entity/shop_entity';
import { debugLog } from '@/utils/debug_log';
import { EventBus } from '@/utils/event_bus';
import { jsonInt, jsonText, type JsonValue } from '@/utils/json';

export type SqlArg = string | number | null;

/** A row read back: column name → value. The tables hold no blobs, so a row is also a JSON object. */
export type SqlRow = { [column: string]: string | number | null };

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/**
 * The handle of a running transaction, given to the transaction's callback. Its statements run at once,
 * inside the transaction; it refuses statements once its transaction (or savepoint) has ended. Await
 * each statement before the next one.
 */
export interface SqlExecutor {
  getAll<T = SqlRow>(sql: string, args?: readonly SqlArg[]): Promise<T[]>;
  run(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult>;
  /**
   * Runs `fn` inside a savepoint of this transaction: when `fn` fails, only its own statements are
   * undone, the failure goes on to the caller, and the enclosing transaction stays usable. For a group
   * of rows that must be written all or not at all while the rest of the page goes on.
   */
  savepoint<T>(fn: (exec: SqlExecutor) => Promise<T>): Promise<T>;
}

const FILE_NAME = 'corvella.db';

// The 17 tables in creation order. No keys, indexes, defaults or NOT NULL: every column is nullable.
const TABLES: readonly (readonly [string, string])[] = [
  [
    'Product',
    'id INTEGER, product_name TEXT, product_name_en TEXT, model_number TEXT, type_id TEXT, preview TEXT, ' +
      'ischeck TEXT, realname TEXT, headimg TEXT, content TEXT, video_path TEXT, isVR TEXT, isCAD TEXT, ' +
      'VR_url TEXT, CAD_url TEXT, is_fav TEXT, down_num TEXT, type_id_str TEXT, type_name TEXT, ' +
      'type_name_en TEXT, type_remark TEXT, click_num TEXT, isback TEXT, status TEXT, is_top TEXT, otime TEXT, ' +
      'bgm TEXT, isEP TEXT, isModel TEXT, sort TEXT, cases TEXT',
  ],
  [
    'AllCase',
    'id INTEGER, case_name TEXT, user_id TEXT, realname TEXT, headimg TEXT, isep TEXT, content TEXT, ' +
      'preview TEXT, ischeck TEXT, star TEXT, address TEXT, isVR TEXT, isCAD TEXT, VR_url TEXT, CAD_url TEXT, ' +
      'is_fav TEXT, type_id TEXT, type_name TEXT, type_name_en TEXT, type_remark TEXT, status TEXT, isback TEXT, ' +
      'click_num TEXT, otime TEXT, province_name TEXT, city_name TEXT, town_name TEXT, city_code TEXT, ' +
      'case_type TEXT, case_point_bg TEXT, ep_url TEXT, model_url TEXT, province_code TEXT, jobtitle TEXT, ' +
      'is_no_staff TEXT, is_top TEXT, color TEXT, bgm TEXT, acreage TEXT, video_url TEXT, products TEXT',
  ],
  [
    'CasePoint',
    'id TEXT, x_value TEXT, y_value TEXT, point_name TEXT, case_id TEXT, otime TEXT, case_point_bg TEXT, ' +
      'products TEXT',
  ],
  ['ProductParam', 'id INTEGER, productId INTEGER, param_name TEXT, param_value TEXT'],
  ['CaseParam', 'id INTEGER, caseId INTEGER, param_name TEXT, param_value TEXT'],
  ['ProductImg', 'id INTEGER, productId INTEGER, img_path TEXT'],
  ['CaseImg', 'id INTEGER, CaseId INTEGER, img_path TEXT'],
  ['ProductAttr', 'id INTEGER, productId INTEGER, attr_name TEXT, img_path TEXT'],
  ['ProductSattr', 'id INTEGER, pId INTEGER, productId INTEGER, attr_name TEXT, img_path TEXT'],
  ['CaseAttr', 'id INTEGER, caseId INTEGER, attr_name TEXT, img_path TEXT'],
  ['CaseSattr', 'id INTEGER, pId INTEGER, caseId INTEGER, attr_name TEXT, img_path TEXT'],
  ['Shop', shopColumns()],
  [
    'ShopPoint',
    'id TEXT, x_value TEXT, y_value TEXT, shop_id TEXT, point_name TEXT, case_id TEXT, otime TEXT, ' +
      'case_point_bg TEXT, isVR TEXT, VR_url TEXT',
  ],
  ['ShopImg', 'img_path TEXT'],
  ['ShopParam', 'id INTEGER, shopId INTEGER, param_name TEXT, param_value TEXT'],
  ['PointImg', 'id INTEGER, pointId INTEGER, img_path TEXT'],
  ['Serie', shopColumns()],
];

function shopColumns(): string {
  return (
    'id INTEGER, shop_name TEXT, content TEXT, preview TEXT, ischeck TEXT, address TEXT, type_id_str TEXT, ' +
    'type_name TEXT, type_name_en TEXT, type_remark TEXT, status TEXT, isback TEXT, otime TEXT, ' +
    'province_name TEXT, city_name TEXT, town_name TEXT, city_code TEXT, shop_point_bg TEXT, shop_type TEXT, ' +
    'type_id TEXT, isCAD TEXT, isVR TEXT, VR_url TEXT, acreage TEXT'
  );
}

async function rollback(db: SQLiteDatabase, to?: string): Promise<void> {
  try {
    if (to === undefined) {
      await db.execAsync('ROLLBACK');
    } else {
      await db.execAsync(`ROLLBACK TO ${to}`);
      await db.execAsync(`RELEASE ${to}`);
    }
  } catch (error) {
    // SQLite may already have rolled back on its own; the caller's failure is the one to report.
    debugLog('rollback failed:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * How many prepared statements a handle keeps. A synchronisation uses about fifty: per table the
 * single-row INSERT and its batched forms, the savepoints and the reads.
 */
export const STATEMENT_LIMIT = 64;

/**
 * Prepared statements by SQL text, prepared at their first use and kept across transactions; the
 * least recently used one is finalised when a new one would pass the limit. The handle's queue runs one
 * statement at a time, so a statement is never in use twice. A statement that failed stays usable: each
 * run resets it and clears its bindings first.
 */
class StatementCache {
  private readonly statements = new Map<string, Promise<SQLiteStatement>>();

  constructor(private readonly db: SQLiteDatabase) {}

  private statement(sql: string): Promise<SQLiteStatement> {
    const known = this.statements.get(sql);
    if (known !== undefined) {
      // Most recently used last: the map's order is the eviction order.
      this.statements.delete(sql);
      this.statements.set(sql, known);
      return known;
    }
    const prepared = this.db.prepareAsync(sql);
    this.statements.set(sql, prepared);
    // A statement that cannot be prepared is not kept, so the error is the caller's alone.
    prepared.catch(() => {
      if (this.statements.get(sql) === prepared) this.statements.delete(sql);
    });
    for (const [oldest, pending] of this.statements) {
      if (this.statements.size <= STATEMENT_LIMIT) break;
      this.statements.delete(oldest);
      void finalize(pending);
    }
    return prepared;
  }

  async run(sql: string, args: readonly SqlArg[]): Promise<SqlRunResult> {
    const statement = await this.statement(sql);
    const { changes, lastInsertRowId } = await statement.executeAsync([...args]);
    return { changes, lastInsertRowId };
  }

  async getAll<T>(sql: string, args: readonly SqlArg[]): Promise<T[]> {
    const statement = await this.statement(sql);
    const result = await statement.executeAsync<T>([...args]);
    try {
      return await result.getAllAsync();
    } finally {
      // Back to the start, so the kept statement holds no read open.
      await result.resetAsync();
    }
  }

  async finalizeAll(): Promise<void> {
    const statements = [...this.statements.values()];
    this.statements.clear();
    for (const pending of statements) await finalize(pending);
  }
}

async function finalize(pending: Promise<SQLiteStatement>): Promise<void> {
  try {
    await (await pending).finalizeAsync();
  } catch {
    // Not prepared, or already gone with its connection: nothing is left to release.
  }
}

class TransactionExecutor implements SqlExecutor {
  private open = true;

  constructor(
    private readonly db: SQLiteDatabase,
    private readonly depth: number,
    private readonly statements: StatementCache,
  ) {}

  private ensureOpen(): void {
    if (!this.open) {
      throw new Error('this transaction has already ended');
    }
  }

  end(): void {
    this.open = false;
  }

  async getAll<T = SqlRow>(sql: string, args: readonly SqlArg[] = []): Promise<T[]> {
    this.ensureOpen();
    return this.statements.getAll<T>(sql, args);
  }

  async run(sql: string, args: readonly SqlArg[] = []): Promise<SqlRunResult> {
    this.ensureOpen();
    return this.statements.run(sql, args);
  }

  async savepoint<T>(fn: (exec: SqlExecutor) => Promise<T>): Promise<T> {
    this.ensureOpen();
    const name = `sp${this.depth + 1}`;
    const inner = new TransactionExecutor(this.db, this.depth + 1, this.statements);
    // A page opens one savepoint per record: they reuse their prepared statements like the rows do.
    await this.statements.run(`SAVEPOINT ${name}`, []);
    try {
      const result = await fn(inner);
      inner.end();
      await this.statements.run(`RELEASE ${name}`, []);
      return result;
    } catch (error) {
      inner.end();
      await rollback(this.db, name);
      throw error;
    }
  }
}

async function runTransaction<T>(
  db: SQLiteDatabase,
  statements: StatementCache,
  fn: (exec: SqlExecutor) => Promise<T>,
): Promise<T> {
  await db.execAsync('BEGIN');
  const exec = new TransactionExecutor(db, 0, statements);
  let result: T;
  try {
    result = await fn(exec);
  } catch (error) {
    exec.end();
    await rollback(db);
    throw error;
  }
  exec.end();
  try {
    await db.execAsync('COMMIT');
  } catch (error) {
    await rollback(db);
    throw error;
  }
  return result;
}

/** The one database handle. Statements without an executor run one at a time, in the order issued. */
export class AppDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly statements: StatementCache;

  constructor(private readonly db: SQLiteDatabase) {
    this.statements = new StatementCache(db);
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Rows of a query; through `exec` when called inside that transaction, else queued. */
  getAll<T = SqlRow>(sql: string, args: readonly SqlArg[] = [], exec?: SqlExecutor): Promise<T[]> {
    if (exec) return exec.getAll<T>(sql, args);
    return this.enqueue(() => this.db.getAllAsync<T>(sql, [...args]));
  }

  /** An insert, update, delete or other statement without rows; `exec` as for `getAll`. */
  run(sql: string, args: readonly SqlArg[] = [], exec?: SqlExecutor): Promise<SqlRunResult> {
    if (exec) return exec.run(sql, args);
    return this.enqueue(async () => {
      const { changes, lastInsertRowId } = await this.db.runAsync(sql, [...args]);
      return { changes, lastInsertRowId };
    });
  }

  /**
   * Runs `fn` in one transaction, queued behind everything issued before; statements issued elsewhere
   * meanwhile wait until it has ended. Commits when `fn` resolves, rolls back and rethrows when it fails.
   * Inside `fn`, use only `exec`: the queue (a plain `getAll`, `run` or another `transaction`) would wait
   * for this very transaction.
   */
  transaction<T>(fn: (exec: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => runTransaction(this.db, this.statements, fn));
  }

  /** Closes after everything queued so far; for tests only (the app keeps its handle to the end). */
  close(): Promise<void> {
    return this.enqueue(async () => {
      await this.statements.finalizeAll();
      await this.db.closeAsync();
    });
  }
}

async function openHandle(): Promise<AppDatabase> {
  const db = await openDatabaseAsync(FILE_NAME);
  try {
    // A file without a single page is one SQLite has just made (or an empty file left by an earlier
    // failed creation): it gets the tables. Any other file is used as it is, never compared with them.
    const [{ page_count: pages }] = await db.getAllAsync<{ page_count: number }>('PRAGMA page_count');
    if (pages === 0) {
      // The creation's statements are used once: they are not kept with the handle's.
      const once = new StatementCache(db);
      try {
        await runTransaction(db, once, async (exec) => {
          for (const [table, columns] of TABLES) {
            await exec.run(`CREATE TABLE ${table} (${columns})`);
          }
          await exec.run('PRAGMA user_version = 1');
        });
      } finally {
        await once.finalizeAll();
      }
      // Every synchronisation page is one commit; with a write-ahead log a commit costs a fraction of a
      // rollback-journal fsync. The mode is kept in the new file; an existing file is left as it is.
      await db.execAsync('PRAGMA journal_mode = WAL');
    }
    // Per connection only; in write-ahead-log mode NORMAL still never corrupts the file.
    await db.execAsync('PRAGMA synchronous = NORMAL');
    // A synchronisation commits once a page. At SQLite's default of a checkpoint every 1,000 log pages, a
    // run would stop for a checkpoint (and its flush to disk) every few dozen pages; every 10,000 log
    // pages (some 40 MB) a catalogue run needs but a few. After a checkpoint the log file is cut back to
    // 8 MB, so it does not keep its largest size on the phone.
    await db.execAsync('PRAGMA wal_autocheckpoint = 10000');
    await db.execAsync('PRAGMA journal_size_limit = 8388608');
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return new AppDatabase(db);
}

type TextKey<T> = { [K in keyof T]-?: NonNullable<T[K]> extends string ? K : never }[keyof T];

function text(value: JsonValue | undefined): string {
  return jsonText(value) ?? '';
}

function integer(value: JsonValue | undefined, column: string): number {
  const n = jsonInt(value);
  if (n === undefined) {
    throw new Error(`"${column}" needs an integer`);
  }
  return n;
}

/** The text form of a cell, as a list of image paths shows it ("null" for NULL). */
function cellText(value: string | number | null | undefined): string {
  return jsonText(value) ?? 'null';
}

/** The INSERT of the given columns, in their order; made once per table, not per row. */
function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

async function insert(sql: string, values: readonly SqlArg[], exec?: SqlExecutor): Promise<void> {
  const db = await DataBaseUtil.database();
  await db.run(sql, values, exec);
}

const SHOP_TEXTS = [
  'shop_name', 'content', 'preview', 'ischeck', 'address', 'type_id_str', 'type_name', 'status', 'isback',
  'otime', 'province_name', 'city_name', 'town_name', 'city_code', 'shop_point_bg', 'shop_type', 'type_id',
  'isCAD', 'isVR', 'VR_url', 'acreage',
] as const satisfies readonly TextKey<ShopEntity>[];

const CASE_COLUMNS = [
  'id', 'case_name', 'user_id', 'realname', 'headimg', 'content', 'preview', 'ischeck', 'isVR', 'isCAD', 'star',
  'VR_url', 'CAD_url', 'is_fav', 'address', 'click_num', 'type_id', 'isback', 'status', 'is_top', 'otime', 'bgm',
  'color', 'city_name', 'province_name', 'town_name', 'city_code', 'case_type', 'case_point_bg', 'ep_url',
  'model_url', 'province_code', 'jobtitle', 'acreage', 'video_url', 'products',
] as const;

const PRODUCT_COLUMNS = [
  'id', 'product_name', 'product_name_en', 'model_number', 'preview', 'type_id', 'ischeck', 'realname', 'headimg',
  'content', 'video_path', 'isVR', 'isCAD', 'VR_url', 'CAD_url', 'is_fav', 'down_num', 'click_num',
  'type_id_str', 'type_name', 'type_name_en', 'type_remark', 'isback', 'status', 'is_top', 'otime', 'bgm',
  'isEP', 'isModel', 'sort', 'cases',
] as const;

const SHOP_SQL = insertSql('Shop', ['id', ...SHOP_TEXTS]);
const CASE_SQL = insertSql('AllCase', CASE_COLUMNS);
const PRODUCT_SQL = insertSql('Product', PRODUCT_COLUMNS);

function caseValue(item: CaseEntity, column: (typeof CASE_COLUMNS)[number], products: string): SqlArg {
  switch (column) {
    case 'id':
      return integer(item.id, column);
    // Integers for TEXT columns go in as their decimal text, so they read back as "1", not "1.0".
    case 'is_fav':
      return String(integer(item.is_fav, column));
    case 'click_num':
      return String(integer(item.clickNum, column));
    case 'model_url':
      return text(item.modelUrl);
    case 'products':
      return products;
    default:
      return text(item[column]);
  }
}

function productValue(product: ProductEntity, column: (typeof PRODUCT_COLUMNS)[number], cases: string): SqlArg {
  switch (column) {
    case 'id':
      return integer(product.id, column);
    case 'ischeck':
      return product.ischeck === undefined ? '1' : product.ischeck;
    case 'click_num':
      return text(product.clickNum);
    case 'isEP':
      return text(product.isEp);
    case 'isModel':
      return text(product.is_model);
    case 'cases':
      return cases;
    default:
      return text(product[column]);
  }
}

/** Static members only: the handle, the event bus, and the inserts and lookups of the catalogue rows. */
export class DataBaseUtil {
  private static _database: AppDatabase | undefined;
  private static _opening: Promise<AppDatabase> | undefined;
  private static _eventBus: EventBus | undefined;

  /**
   * The open handle, opened (and on a new file created) at the first call. Calls made while that opening
   * runs share it; a failed opening is not kept, so the next call tries again.
   */
  static database(): Promise<AppDatabase> {
    if (DataBaseUtil._database) return Promise.resolve(DataBaseUtil._database);
    if (!DataBaseUtil._opening) {
      const opening = openHandle().then(
        (db) => {
          DataBaseUtil._database = db;
          DataBaseUtil._opening = undefined;
          return db;
        },
        (error: unknown) => {
          DataBaseUtil._opening = undefined;
          throw error;
        },
      );
      DataBaseUtil._opening = opening;
    }
    return DataBaseUtil._opening;
  }

  /** The app's one event bus, made at the first call. */
  static get eventBusInstance(): EventBus {
    DataBaseUtil._eventBus ??= new EventBus();
    return DataBaseUtil._eventBus;
  }

  /** Tests: closes the handle (after what is queued) and deletes the file, so the next call starts fresh. */
  static async resetForTests(): Promise<void> {
    const pending = DataBaseUtil._database ?? (await DataBaseUtil._opening?.catch(() => undefined));
    DataBaseUtil._database = undefined;
    DataBaseUtil._opening = undefined;
    await pending?.close();
    await deleteDatabaseAsync(FILE_NAME);
  }

  /** One "Shop" row: the id (0 when absent) and 21 texts (absent ones empty). */
  static async shopInsert(shop: ShopEntity, exec?: SqlExecutor): Promise<void> {
    await insert(SHOP_SQL, [shop.id ?? 0, ...SHOP_TEXTS.map((key) => text(shop[key]))], exec);
  }

  /**
   * One "AllCase" row. `products` is the product-id text the synchronisation builds. Fails, storing
   * nothing, when "id", "is_fav" or "click_num" is not an integer.
   */
  static async caseInsert(item: CaseEntity, products: string, exec?: SqlExecutor): Promise<void> {
    await insert(CASE_SQL, CASE_COLUMNS.map((column) => caseValue(item, column, products)), exec);
  }

  /**
   * One "Product" row, every value as text except the id; an absent "ischeck" is stored as "1". `cases` is
   * the case-id text the synchronisation builds. Fails, storing nothing, without an integer "id".
   */
  static async productInsert(product: ProductEntity, cases: string, exec?: SqlExecutor): Promise<void> {
    await insert(PRODUCT_SQL, PRODUCT_COLUMNS.map((column) => productValue(product, column, cases)), exec);
  }

  /** The image paths stored for a case, in the order SQLite returns them. */
  static async queryCaseImagesForId(caseId: number, exec?: SqlExecutor): Promise<string[]> {
    const db = await DataBaseUtil.database();
    // The column is "CaseId"; SQLite matches names regardless of case.
    const rows = await db.getAll('SELECT * FROM CaseImg WHERE caseId = ?', [caseId], exec);
    return rows.map((row) => cellText(row.img_path));
  }

  /** The image paths stored for a product, in the order SQLite returns them. */
  static async queryImagesForId(productId: number, exec?: SqlExecutor): Promise<string[]> {
    const db = await DataBaseUtil.database();
    const rows = await db.getAll('SELECT * FROM ProductImg WHERE productId = ?', [productId], exec);
    return rows.map((row) => cellText(row.img_path));
  }

  /** The first stored case with the id; fails when there is none. */
  static async queryCaseForId(caseId: number, exec?: SqlExecutor): Promise<CaseEntity> {
    const db = await DataBaseUtil.database();
    const [row] = await db.getAll('SELECT * FROM AllCase WHERE id = ?', [caseId], exec);
    if (row === undefined) {
      throw new Error(`no stored case with id ${caseId}`);
    }
    return CaseEntity.fromJson(row);
  }

  /** The first stored product with the id, or undefined. */
  static async queryProductForId(productId: number, exec?: SqlExecutor): Promise<ProductEntity | undefined> {
    const db = await DataBaseUtil.database();
    const [row] = await db.getAll('SELECT * FROM Product WHERE id = ?', [productId], exec);
    return row === undefined ? undefined : ProductEntity.fromJson(row);
  }
}
