/**
 * The offline copy of the catalogue: showrooms with their spaces, cases with their hot spots, products,
 * and the pre-loading of catalogue pictures into the image cache.
 *
 * Each operation is started by the download dialog without waiting and reports only through progress
 * events on the app's bus. The data synchronisations fetch numbered pages one after another; a page
 * whose "list" is missing, null, empty text or an empty array ends its stage. They never fail towards
 * their caller: any failure (request, answer, database) ends the run silently, keeps what was already
 * written, and clears `downLoading` so that the offline gate does not wait for a dead download.
 */
import { Image } from 'expo-image';

import { CaseEntity } from '@/entity/case_entity';
import { CasePointEntity } from '@/entity/case_point_entity';
import { ProductEntity } from '@/entity/product_entity';
import { ShopEntity } from '@/entity/shop_entity';
import { ShopPointEntity } from '@/entity/shop_point_entity';
import { ApiNet } from '@/utils/api_net';
import {
  DataBaseUtil,
  type AppDatabase,
  type SqlArg,
  type SqlExecutor,
} from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { ImageEvent, nextRunId, ProductEvent } from '@/utils/events';
import { getFitImageUrl } from '@/utils/export';
import { decodeJson, isJsonObject, jsonInt, jsonText, type JsonObject, type JsonValue } from '@/utils/json';
import { writeBatched } from '@/utils/row_batch';

/** An answer the synchronisation cannot use; ends the run like a failed request. */
class UnusableAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnusableAnswer';
  }
}

/** A pre-loading that tried every picture but could not fetch some of them. */
class PicturesNotFetched extends Error {
  constructor(missed: number, tried: number) {
    super(`${missed} of ${tried} pictures not fetched`);
    this.name = 'PicturesNotFetched';
  }
}

/** A record whose main row was not written; its savepoint is rolled back. */
class RecordNotStored extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordNotStored';
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// ---- Paged answers ----

interface Page<T> {
  /** Empty: the stage has ended. */
  records: T[];
  /** Steps of the stage ("pages" + 1); only read from non-empty pages. */
  length: number;
}

/** The elements of "list": none for the normal end of a stage, a failure for anything unusable. */
function listOf(data: JsonObject): JsonValue[] {
  const list = data.list;
  if (list === undefined || list === null || list === '') return [];
  if (Array.isArray(list)) return list;
  if (typeof list === 'string') {
    let decoded: JsonValue;
    try {
      decoded = decodeJson(list);
    } catch {
      throw new UnusableAnswer('"list" is a text that is not JSON');
    }
    if (Array.isArray(decoded)) return decoded;
  }
  throw new UnusableAnswer('"list" is not a list');
}

function recordOf<T>(element: JsonValue, index: number, fromJson: (json: JsonObject) => T): T {
  let value = element;
  if (typeof value === 'string') {
    try {
      value = decodeJson(value);
    } catch {
      throw new UnusableAnswer(`element ${index} of "list" is a text that is not JSON`);
    }
  }
  if (!isJsonObject(value)) {
    throw new UnusableAnswer(`element ${index} of "list" is not an object`);
  }
  return fromJson(value);
}

async function fetchPage<T>(path: string, page: number, fromJson: (json: JsonObject) => T): Promise<Page<T>> {
  const answer = await ApiNet.request(path, { page }, { host2: true });
  const data = answer.data;
  if (!isJsonObject(data)) throw new UnusableAnswer(`${path}: "data" is not an object`);
  const elements = listOf(data);
  if (elements.length === 0) return { records: [], length: 0 };
  const pages = jsonInt(data.pages);
  // A negative count would give the dialog a bar of zero or fewer steps.
  if (pages === undefined || pages < 0) throw new UnusableAnswer(`${path}: "pages" is not a count`);
  return { records: elements.map((element, i) => recordOf(element, i, fromJson)), length: pages + 1 };
}

/**
 * One paged stage from page 0: `eachPage` sees every page, the last (empty) one included. Ends after
 * an empty page or after any page once the run has been cancelled.
 */
async function pagedStage<T>(
  path: string,
  fromJson: (json: JsonObject) => T,
  cancelled: () => boolean,
  eachPage: (page: Page<T>) => Promise<void>,
  beforeRequest?: () => void,
): Promise<void> {
  for (let n = 0; ; n++) {
    beforeRequest?.();
    const page = await fetchPage(path, n, fromJson);
    await eachPage(page);
    if (page.records.length === 0 || cancelled()) return;
  }
}

function fire(event: ProductEvent | ImageEvent): void {
  DataBaseUtil.eventBusInstance.fire(event);
}

// ---- Row values ----

const INTEGER_TEXT = /^-?\d+$/;

/** A value for an INTEGER column: ids arrive as texts in the nested records. */
function int(value: string | number | undefined): SqlArg {
  if (value === undefined) return null;
  if (typeof value === 'number') return value;
  const n = Number(value);
  // SQLite keeps a text that is not an integer as it is; so do we.
  return INTEGER_TEXT.test(value) && Number.isSafeInteger(n) ? n : value;
}

function txt(value: string | undefined): SqlArg {
  return value ?? null;
}

/** Runs one statement of a record; a refused row is logged and reported as not written. */
async function tryRun(exec: SqlExecutor, sql: string, args: readonly SqlArg[]): Promise<boolean> {
  try {
    await exec.run(sql, args);
    return true;
  } catch (error) {
    debugLog('row not written:', sql.slice(0, sql.indexOf('(')).trim(), reason(error));
    return false;
  }
}

/** "a," then "b,a," ...: the ids in reverse order, each followed by a comma. */
function idText(items: readonly { id?: string | number }[] | undefined): string {
  let text = '';
  for (const item of items ?? []) {
    if (item.id !== undefined) text = `${item.id},${text}`;
  }
  return text;
}

// ---- Ids already stored ----

/**
 * The existence test by id without a scan per record: the ids of "AllCase" / "Product" are kept in
 * memory, per database handle. The cache is trusted only while SQLite's change counter is where the
 * last page left it, so any write between pages (another run, a clear on the settings page, a
 * favourite) makes the next page read the ids again; a failed page drops it.
 */
type IdTable = 'AllCase' | 'Product';

interface IdCache {
  ids: Set<number>;
  changes: number;
}

const idCaches = new WeakMap<AppDatabase, Map<IdTable, IdCache>>();

async function changeCount(exec: SqlExecutor): Promise<number> {
  const [row] = await exec.getAll<{ n: number }>('SELECT total_changes() AS n');
  return row.n;
}

async function storedIds(db: AppDatabase, table: IdTable, exec: SqlExecutor): Promise<Set<number>> {
  let caches = idCaches.get(db);
  if (!caches) {
    caches = new Map();
    idCaches.set(db, caches);
  }
  const changes = await changeCount(exec);
  const cached = caches.get(table);
  if (cached && cached.changes === changes) return cached.ids;
  const rows = await exec.getAll<{ id: SqlArg }>(`SELECT id FROM ${table}`);
  // Only an integer equals the bound integer id; a text or NULL id never matches.
  const ids = new Set(rows.map((row) => row.id).filter((id): id is number => typeof id === 'number'));
  caches.set(table, { ids, changes });
  return ids;
}

async function pageWritten(db: AppDatabase, table: IdTable, exec: SqlExecutor): Promise<void> {
  const cached = idCaches.get(db)?.get(table);
  if (cached) cached.changes = await changeCount(exec);
}

function forgetIds(db: AppDatabase, table: IdTable): void {
  idCaches.get(db)?.delete(table);
}

/**
 * Writes one page of cases or products in one transaction, each record in its own savepoint so that a
 * record whose main row is not written leaves none of its other rows. The rows go in batched when they
 * all can, else one by one.
 */
async function writeRecords<T extends { id?: number }>(
  db: AppDatabase,
  table: IdTable,
  records: readonly T[],
  writeOne: (record: T, exec: SqlExecutor) => Promise<void>,
): Promise<void> {
  try {
    await db.transaction(async (exec) => {
      const ids = await storedIds(db, table, exec);
      // The ids this page stores; kept apart from `ids` until the page is written, as it may run twice.
      const page = async (target: SqlExecutor): Promise<Set<number>> => {
        const added = new Set<number>();
        for (const record of records) {
          const id = record.id;
          if (id !== undefined && (ids.has(id) || added.has(id))) continue;
          try {
            await target.savepoint((sp) => writeOne(record, sp));
          } catch (error) {
            if (!(error instanceof RecordNotStored)) throw error;
            debugLog(`${table} record not stored:`, error.message);
            continue;
          }
          if (id !== undefined) added.add(id);
        }
        return added;
      };
      for (const id of await writeBatched(exec, page)) ids.add(id);
      await pageWritten(db, table, exec);
    });
  } catch (error) {
    forgetIds(db, table);
    throw error;
  }
}

// ---- Showrooms ----

const SHOP_POINT_SQL =
  'INSERT INTO ShopPoint (id, x_value, y_value, point_name, case_id, shop_id, case_point_bg, isVR, VR_url) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const SHOP_PARAM_SQL = 'INSERT INTO ShopParam (id, shopId, param_name, param_value) VALUES (?, ?, ?, ?)';

/** The space's pictures as one text, commas between; undefined when the space cannot be stored. */
function spaceImages(space: ShopPointEntity): string | undefined {
  const images = space.corvella_shop_point_img;
  if (images === undefined) return undefined;
  if (images.length > 0 && images[0].img_path === undefined) return undefined;
  let text = '';
  for (const image of images) {
    const path = image.img_path ?? '';
    text = text === '' ? path : `${text},${path}`;
  }
  return text;
}

async function writeShops(shops: readonly ShopEntity[], spaces: readonly ShopPointEntity[]): Promise<void> {
  const db = await DataBaseUtil.database();
  const write = async (exec: SqlExecutor): Promise<void> => {
    for (const space of spaces) {
      const images = spaceImages(space);
      if (images === undefined) {
        debugLog('space not written: no first image path', space.id);
        continue;
      }
      await tryRun(exec, SHOP_POINT_SQL, [
        txt(space.id),
        txt(space.x_value),
        txt(space.y_value),
        txt(space.point_name),
        txt(space.case_id),
        txt(space.shop_id),
        images,
        txt(space.isVR),
        txt(space.VR_url),
      ]);
    }
    for (const shop of shops) {
      if (shop.isback !== '1' || shop.status !== '1') continue;
      try {
        await DataBaseUtil.shopInsert(shop, exec);
      } catch (error) {
        debugLog('Shop row not written:', reason(error));
        continue;
      }
      for (const param of shop.params ?? []) {
        await tryRun(exec, SHOP_PARAM_SQL, [
          int(param.id),
          shop.id ?? null,
          txt(param.param_name),
          txt(param.param_value),
        ]);
      }
    }
  };
  await db.transaction((exec) => writeBatched(exec, write));
}

// ---- Rows beside a case's or a product's main row ----

interface DetailSql {
  img: string;
  param: string;
  attr: string;
  sattr: string;
}

interface DetailRecord {
  images?: readonly { id?: string; img_path?: string }[];
  params?: readonly { id?: string; param_name?: string; param_value?: string }[];
  attrs?: readonly {
    id?: string;
    attr_name?: string;
    img_path?: string;
    sattrs?: readonly { id?: string; attr_name?: string; img_path?: string }[];
  }[];
}

/** The image, parameter and attribute rows of one case or product, in list order. */
async function writeDetails(exec: SqlExecutor, sql: DetailSql, ownerId: number | null, record: DetailRecord) {
  for (const image of record.images ?? []) {
    await tryRun(exec, sql.img, [int(image.id), ownerId, txt(image.img_path)]);
  }
  for (const param of record.params ?? []) {
    await tryRun(exec, sql.param, [int(param.id), ownerId, txt(param.param_name), txt(param.param_value)]);
  }
  for (const attr of record.attrs ?? []) {
    if (!(await tryRun(exec, sql.attr, [int(attr.id), ownerId, txt(attr.attr_name), txt(attr.img_path)]))) {
      continue;
    }
    for (const value of attr.sattrs ?? []) {
      await tryRun(exec, sql.sattr, [int(value.id), int(attr.id), ownerId, txt(value.attr_name), txt(value.img_path)]);
    }
  }
}

// ---- Cases ----

const CASE_SQL: DetailSql = {
  img: 'INSERT INTO CaseImg (id, caseId, img_path) VALUES (?, ?, ?)',
  param: 'INSERT INTO CaseParam (id, caseId, param_name, param_value) VALUES (?, ?, ?, ?)',
  attr: 'INSERT INTO CaseAttr (id, caseId, attr_name, img_path) VALUES (?, ?, ?, ?)',
  sattr: 'INSERT INTO CaseSattr (id, pId, caseId, attr_name, img_path) VALUES (?, ?, ?, ?, ?)',
};
const CASE_POINT_SQL =
  'INSERT INTO CasePoint (id, x_value, y_value, point_name, case_id, otime, case_point_bg, products) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

function isKeptCase(item: CaseEntity): boolean {
  return item.status === '1' && item.ischeck === '1' && item.case_type !== undefined && item.case_type !== '';
}

/** Why a case cannot get its "AllCase" row, or undefined when it can. */
function caseFault(item: CaseEntity): string | undefined {
  if (item.attrs === undefined) return 'no "attrs"';
  for (const key of ['id', 'case_name', 'user_id', 'ischeck', 'otime'] as const) {
    if (item[key] === undefined) return `no "${key}"`;
  }
  if (jsonInt(item.is_fav) === undefined) return '"is_fav" is not an integer';
  if (jsonInt(item.clickNum) === undefined) return '"click_num" is not an integer';
  return undefined;
}

async function writeCase(item: CaseEntity, exec: SqlExecutor): Promise<void> {
  const fault = caseFault(item);
  if (fault !== undefined) throw new RecordNotStored(`case ${item.id ?? '(no id)'}: ${fault}`);
  await writeDetails(exec, CASE_SQL, item.id ?? null, { images: item.case_img, params: item.params, attrs: item.attrs });
  try {
    await DataBaseUtil.caseInsert(item, idText(item.product_list), exec);
  } catch (error) {
    throw new RecordNotStored(`case ${item.id}: ${reason(error)}`);
  }
}

async function writeCasePoints(points: readonly CasePointEntity[]): Promise<void> {
  const db = await DataBaseUtil.database();
  // One commit per page instead of one per row; the rows and their order are the same.
  const write = async (exec: SqlExecutor): Promise<void> => {
    for (const point of points) {
      await tryRun(exec, CASE_POINT_SQL, [
        txt(point.id),
        txt(point.x_value),
        txt(point.y_value),
        txt(point.point_name),
        txt(point.case_id),
        txt(point.otime),
        txt(point.img_path),
        '',
      ]);
    }
  };
  await db.transaction((exec) => writeBatched(exec, write));
}

// ---- Products ----

const PRODUCT_SQL: DetailSql = {
  img: 'INSERT INTO ProductImg (id, productId, img_path) VALUES (?, ?, ?)',
  param: 'INSERT INTO ProductParam (id, productId, param_name, param_value) VALUES (?, ?, ?, ?)',
  attr: 'INSERT INTO ProductAttr (id, productId, attr_name, img_path) VALUES (?, ?, ?, ?)',
  sattr: 'INSERT INTO ProductSattr (id, pId, productId, attr_name, img_path) VALUES (?, ?, ?, ?, ?)',
};

/** Why a product cannot get its "Product" row, or undefined when it can. */
function productFault(product: ProductEntity): string | undefined {
  if (product.params === undefined) return 'no "params"';
  if (product.attrs === undefined) return 'no "attrs"';
  if (product.attrs.some((attr) => attr.sattrs === undefined)) return 'an attribute group without "sattrs"';
  for (const key of ['id', 'product_name', 'model_number', 'preview', 'type_id'] as const) {
    if (product[key] === undefined) return `no "${key}"`;
  }
  return undefined;
}

async function writeProduct(product: ProductEntity, exec: SqlExecutor): Promise<void> {
  const fault = productFault(product);
  if (fault !== undefined) throw new RecordNotStored(`product ${product.id ?? '(no id)'}: ${fault}`);
  await writeDetails(exec, PRODUCT_SQL, product.id ?? null, {
    images: product.product_img,
    params: product.params,
    attrs: product.attrs,
  });
  try {
    await DataBaseUtil.productInsert(product, idText(product.case_list), exec);
  } catch (error) {
    throw new RecordNotStored(`product ${product.id}: ${reason(error)}`);
  }
}

// ---- Images ----

const IMAGE_GROUPS: readonly { path: string; name: string }[] = [
  { path: '/Shop_Webapi/getShopImgUpdate', name: '店装图片' },
  { path: '/Template_Webapi/getTemplateImgUpdate', name: '家居馆图片' },
  { path: '/Product_Webapi/getProductImgUpdate', name: '产品图片' },
  { path: '/Case_Webapi/getCaseImgUpdate', name: '案例图片' },
];

/** The "path" of every element; fails on an answer without a list of objects. */
function imagePaths(data: JsonValue | undefined, path: string): (string | undefined)[] {
  if (!isJsonObject(data) || !Array.isArray(data.list)) {
    throw new UnusableAnswer(`${path}: no image list`);
  }
  return data.list.map((element, i) => {
    if (!isJsonObject(element)) throw new UnusableAnswer(`${path}: element ${i} is not an object`);
    return jsonText(element.path);
  });
}

/** Whether the picture is now in the image cache; a failed fetch is an answer, not an error. */
async function prefetchPicture(address: string): Promise<boolean> {
  try {
    return await Image.prefetch(address, 'disk');
  } catch {
    return false;
  }
}

async function synchronise(area: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    ResourceDownload.downLoading = false;
    debugLog(`${area} download ended:`, reason(error));
  }
}

/** Static members only: the two process-wide flags and the four operations. */
export class ResourceDownload {
  /** A showroom, case or product synchronisation is under way (the offline gate reads it). */
  static downLoading = false;

  private static cancelFlag = false;

  private static cancels = 0;

  /** Set by "取消下载"; every operation stops at its next check. Cleared by every dialog that opens. */
  static get cancel(): boolean {
    return ResourceDownload.cancelFlag;
  }

  static set cancel(value: boolean) {
    if (value) ResourceDownload.cancels += 1;
    ResourceDownload.cancelFlag = value;
  }

  /**
   * The cancel check of one run. A run that saw a cancel stays cancelled after the next dialog clears
   * the flag, so a cancelled run still waiting on its page cannot carry on beside the new one.
   */
  private static watchCancel(): () => boolean {
    const cancelsAtStart = ResourceDownload.cancels;
    return () => ResourceDownload.cancelFlag || ResourceDownload.cancels !== cancelsAtStart;
  }

  /**
   * Showrooms and their spaces: both stages are fetched first and written in one transaction at the
   * end; every run adds all rows again. Final event `ProductEvent(2, 1)`.
   */
  static shopDownload(runId: number = nextRunId()): Promise<void> {
    const cancelled = ResourceDownload.watchCancel();
    return synchronise('showroom', async () => {
      ResourceDownload.downLoading = true;
      const shops: ShopEntity[] = [];
      const spaces: ShopPointEntity[] = [];
      await pagedStage('/Shop_Webapi/getShopUpdate', ShopEntity.fromJson, cancelled, async ({ records, length }) => {
        if (records.length > 0) fire(new ProductEvent(length, ProductEvent.pageDone, runId));
        shops.push(...records);
      });
      await pagedStage(
        '/Shop_Webapi/getShopHotPointInfoUpdate',
        ShopPointEntity.fromJson,
        cancelled,
        async ({ records, length }) => {
          if (records.length > 0) fire(new ProductEvent(length, ProductEvent.hotSpotPageDone, runId));
          spaces.push(...records);
        },
      );
      if (cancelled()) return;
      await writeShops(shops, spaces);
      fire(new ProductEvent(2, ProductEvent.finished, runId));
      ResourceDownload.downLoading = false;
    });
  }

  /**
   * Published cases, a page per transaction, then their hot spots page by page. A case already in
   * "AllCase" is skipped whole. Final event `ProductEvent(1, 1)`.
   */
  static caseDownload(runId: number = nextRunId()): Promise<void> {
    const cancelled = ResourceDownload.watchCancel();
    return synchronise('case', async () => {
      const db = await DataBaseUtil.database();
      await pagedStage(
        '/Case_Webapi/getCaseUpdate',
        CaseEntity.fromJson,
        cancelled,
        async ({ records, length }) => {
          const kept = records.filter(isKeptCase);
          if (records.length > 0) fire(new ProductEvent(length, ProductEvent.pageDone, runId));
          await writeRecords(db, 'AllCase', kept, writeCase);
        },
        () => {
          ResourceDownload.downLoading = true;
        },
      );
      await pagedStage('/Case_Webapi/getCaseHotPointInfoUpdate', CasePointEntity.fromJson, cancelled, async ({ records, length }) => {
        if (records.length === 0) return;
        fire(new ProductEvent(length, ProductEvent.hotSpotPageDone, runId));
        await writeCasePoints(records);
      });
      if (cancelled()) return;
      fire(new ProductEvent(1, ProductEvent.finished, runId));
      ResourceDownload.downLoading = false;
    });
  }

  /**
   * Released products, each page written in one transaction before its event. A product already in
   * "Product" is skipped whole. Final event `ProductEvent(1, 1)`.
   */
  static productDownload(runId: number = nextRunId()): Promise<void> {
    const cancelled = ResourceDownload.watchCancel();
    return synchronise('product', async () => {
      const db = await DataBaseUtil.database();
      await pagedStage(
        '/Product_Webapi/getProductUpdate',
        ProductEntity.fromJson,
        cancelled,
        async ({ records, length }) => {
          if (records.length === 0) return;
          const released = records.filter((product) => product.isback === '1' && product.status === '1');
          await writeRecords(db, 'Product', released, writeProduct);
          fire(new ProductEvent(length, ProductEvent.pageDone, runId));
        },
        () => {
          ResourceDownload.downLoading = true;
        },
      );
      if (cancelled()) return;
      fire(new ProductEvent(1, ProductEvent.finished, runId));
      ResourceDownload.downLoading = false;
    });
  }

  /**
   * Downloads the fitted form of every listed picture into the image cache, group by group, one at a
   * time. A cancel leaves the current group; later groups still start. A picture that cannot be fetched
   * fires no event and is left for the page that shows it; the others are still fetched. The marker row
   * in "ShopImg" (which the settings page reads as "pictures cached") and the final event are written
   * only by a run that fetched every picture without a cancel, so that "下载完成" is never shown over
   * missing pictures; a run that missed any rejects once the rest were tried, and so does a failed list
   * request or an unusable list. A cancelled run writes no marker and still fires its final event,
   * which only its own dialog, already gone, would take.
   */
  static async imagesDownload(runId: number = nextRunId()): Promise<void> {
    const isCancelled = ResourceDownload.watchCancel();
    const db = await DataBaseUtil.database();
    let marker: { path: string | undefined } | undefined;
    let cancelled = false;
    let total = 0;
    let tried = 0;
    let missed = 0;
    for (const group of IMAGE_GROUPS) {
      const answer = await ApiNet.request(group.path, {}, { host2: true });
      const paths = imagePaths(answer.data, group.path);
      total = paths.length;
      if (marker === undefined && paths.length > 0) marker = { path: paths[0] };
      for (const [index, path] of paths.entries()) {
        tried += 1;
        if (await prefetchPicture(getFitImageUrl(path ?? ''))) {
          fire(new ImageEvent(paths.length, group.name, false, runId));
        } else {
          missed += 1;
          debugLog('picture not fetched:', group.name, index);
        }
        // Looked at after a miss too: with the object store gone, a cancel must not wait for every picture.
        if (isCancelled()) {
          cancelled = true;
          break;
        }
      }
    }
    if (!cancelled) {
      if (missed > 0) throw new PicturesNotFetched(missed, tried);
      if (marker !== undefined) await db.run('INSERT INTO ShopImg (img_path) VALUES (?)', [marker.path ?? null]);
    }
    fire(new ImageEvent(total, IMAGE_GROUPS[IMAGE_GROUPS.length - 1].name, true, runId));
  }
}
