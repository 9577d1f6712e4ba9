/**
 * The attribute groups as the server answers them (products and cases alike), and the filter panel's run
 * over the offline tables, free of any screen (the browsing benchmark runs it too). The chosen values are
 * combined as a union and nothing is de-duplicated: a product carrying two chosen values comes twice. The products are read in one statement rather than one look-up per
 * attribute row (each of which would scan the whole unindexed "Product").
 */
import type { ProductAttrEntity } from '@/entity/product_attr_entity';
import type { ProductEntity } from '@/entity/product_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { productIds, productsInOrder } from '@/pages/product/product_list_load';
import { DataBaseUtil, type SqlRow } from '@/utils/data_base_util';
import { isJsonObject } from '@/utils/json';

/** The attribute groups in the "list" of an attribute answer's "data"; anything else gives none. */
export function attrGroupsIn(data: unknown): ProductAttrEntity[] {
  if (!isJsonObject(data)) return [];
  return jsonConvert.convertListNotNull(data.list, 'ProductAttrEntity') ?? [];
}

/** The ids of the chosen values, group by group, value by value. */
export function selectedValueIds(attrList: readonly ProductAttrEntity[]): string[] {
  const ids: string[] = [];
  for (const group of attrList) {
    for (const value of group.slist ?? []) {
      if (value.selected === true && value.id !== undefined) ids.push(value.id);
    }
  }
  return ids;
}

/**
 * Every product of every chosen value, value by value, each value's rows in the order read; rows whose
 * product is not stored are skipped. Fails on a database error or an attribute row without a whole
 * "productId".
 */
export async function screenProducts(attrList: readonly ProductAttrEntity[]): Promise<ProductEntity[]> {
  const values = selectedValueIds(attrList);
  if (values.length === 0) return [];
  const db = await DataBaseUtil.database();
  const links: SqlRow[] = [];
  for (const value of values) {
    links.push(...(await db.getAll('SELECT productId FROM ProductSattr WHERE id = ?', [value])));
  }
  const ids = productIds(links);
  if (ids.length === 0) return [];
  // One placeholder per chosen value: the statement's shape follows their number, never their text.
  const marks = values.map(() => '?').join(', ');
  const rows = await db.getAll(
    `SELECT * FROM Product WHERE id IN (SELECT productId FROM ProductSattr WHERE id IN (${marks}))`,
    values,
  );
  return productsInOrder(ids, rows);
}
