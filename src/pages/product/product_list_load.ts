/**
 * The product list's reads of the offline tables and its three orders, free of any screen so that the
 * page and the browsing benchmark run the same code.
 *
 * The tables have no index, so every statement scans its table. A cabinet space therefore reads its
 * products in one statement (one scan of each table) instead of one look-up per attribute row, which
 * would scan "Product" once per row; the rows, their order and their duplicates are the same.
 */
import { ProductEntity } from '@/entity/product_entity';
import { DataBaseUtil, type SqlRow } from '@/utils/data_base_util';
import { intFrom } from '@/utils/json';

export type ProductListType = '门' | '墙' | '柜' | '全部' | (string & {});

/** The route argument: "type" and, for "柜", the id of one value of the attribute "空间". */
export interface ProductListArgs {
  type?: ProductListType;
  id?: unknown;
}

/** 0 默认 (as read), 1 最近发布 (larger id first), 2 热门推荐 (more clicks first). */
export type SortIndex = 0 | 1 | 2;

const TYPE_IDS: Readonly<Record<string, string>> = { 门: '406', 柜: '407', 墙: '408' };

/** The type id the filter panel offers for a list type; "全部" and anything else give the doors'. */
export function typeIdFor(type: unknown): string {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(TYPE_IDS, type) ? TYPE_IDS[type] : '406';
}

function records(rows: readonly SqlRow[]): ProductEntity[] {
  return rows.map((row) => ProductEntity.fromJson(row));
}

/** What the orders read of a product or a case. */
export interface Sortable {
  id?: number;
  clickNum?: unknown;
}

/** Stable: records with equal keys keep the order they came in. */
function byKeyDescending<T>(list: readonly T[], key: (record: T) => number): T[] {
  return list
    .map((record, index) => ({ record, index, key: key(record) }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map(({ record }) => record);
}

/** A click count that is not a whole number counts as 0. */
export function clickCount(record: { clickNum?: unknown }): number {
  return intFrom(record.clickNum) ?? 0;
}

/** A new list in the chosen order (products and cases alike; mixed lists are ordered as one). */
export function sortProducts<T extends Sortable>(list: readonly T[], sortIndex: SortIndex): T[] {
  if (sortIndex === 1) return byKeyDescending(list, (record) => record.id ?? 0);
  if (sortIndex === 2) return byKeyDescending(list, clickCount);
  return [...list];
}

/** Every "productId" of the attribute rows, in the order read; a row without a whole number fails the read. */
export function productIds(rows: readonly SqlRow[]): number[] {
  return rows.map((row) => {
    const id = row.productId;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('an attribute row without a whole "productId"');
    return id;
  });
}

/**
 * One product per id in `ids`, in that order, from `rows` (the first row of each id, as a look-up by id
 * gives it); ids without a row are skipped. Each occurrence is a record of its own.
 */
export function productsInOrder(ids: readonly number[], rows: readonly SqlRow[]): ProductEntity[] {
  const first = new Map<number, SqlRow>();
  for (const row of rows) {
    if (typeof row.id === 'number' && !first.has(row.id)) first.set(row.id, row);
  }
  const result: ProductEntity[] = [];
  for (const id of ids) {
    const row = first.get(id);
    if (row !== undefined) result.push(ProductEntity.fromJson(row));
  }
  return result;
}

/** The products of one cabinet space, one per attribute row; a row whose product is gone is skipped. */
async function spaceProducts(valueId: unknown): Promise<ProductEntity[]> {
  if (typeof valueId !== 'string' && typeof valueId !== 'number') return [];
  const db = await DataBaseUtil.database();
  const links = await db.getAll('SELECT productId FROM ProductSattr WHERE id = ?', [valueId]);
  if (links.length === 0) return [];
  const rows = await db.getAll('SELECT * FROM Product WHERE id IN (SELECT productId FROM ProductSattr WHERE id = ?)', [
    valueId,
  ]);
  return productsInOrder(productIds(links), rows);
}

/** The products of a list type in the table's order (默认); an unknown type lists nothing. */
export async function loadProducts(args: ProductListArgs | undefined): Promise<ProductEntity[]> {
  const type = args?.type;
  if (type === '柜') return spaceProducts(args?.id);
  const db = await DataBaseUtil.database();
  if (type === '门') return records(await db.getAll("SELECT * FROM Product WHERE type_id = '406'"));
  if (type === '墙') return records(await db.getAll("SELECT * FROM Product WHERE type_id = '408'"));
  if (type === '全部') {
    const rows: SqlRow[] = [];
    for (const sql of [
      "SELECT * FROM Product WHERE type_id = '406'",
      "SELECT * FROM Product WHERE type_id = '407'",
      "SELECT * FROM Product WHERE type_id = '408'",
    ]) {
      rows.push(...(await db.getAll(sql)));
    }
    return records(rows);
  }
  return [];
}

/** The list as the page shows it: the list type's products in the chosen order. */
export async function loadProductList(args: ProductListArgs | undefined, sortIndex: SortIndex): Promise<ProductEntity[]> {
  return sortProducts(await loadProducts(args), sortIndex);
}
