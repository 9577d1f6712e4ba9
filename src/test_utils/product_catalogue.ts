import { DataBaseUtil } from '@/utils/data_base_util';

/** A small catalogue: three doors, two cabinets, a wall; click counts "9" and "10" (texts) and one absent. */
export const PRODUCTS = [
  { id: 1, type_id: '406', product_name: '门A', model_number: 'D-1', click_num: '9', is_fav: '2' },
  { id: 5, type_id: '406', product_name: '门B', model_number: 'D-5', click_num: '10', is_fav: '2' },
  { id: 3, type_id: '406', product_name: '门C', model_number: 'D-3', click_num: null, is_fav: '2' },
  { id: 2, type_id: '407', product_name: '柜A', model_number: 'C-2', click_num: '10', is_fav: '2' },
  { id: 4, type_id: '407', product_name: '柜B', model_number: 'C-4', click_num: '9', is_fav: '2' },
  { id: 6, type_id: '408', product_name: '墙A', model_number: 'W-6', click_num: '3', is_fav: '2' },
] as const;

/**
 * Attribute rows: value 50 (a cabinet space) names 柜B, a product that is not stored, 柜A and 柜B again;
 * values 60 and 61 share 门A; value 62 names only the missing product.
 */
export const SATTRS: readonly [number, number][] = [
  [50, 4],
  [50, 99],
  [50, 2],
  [50, 4],
  [60, 1],
  [60, 6],
  [61, 1],
  [62, 99],
];

export async function storeCatalogue(): Promise<void> {
  const db = await DataBaseUtil.database();
  for (const p of PRODUCTS) {
    await db.run('INSERT INTO Product (id, type_id, product_name, model_number, click_num, is_fav) VALUES (?, ?, ?, ?, ?, ?)', [
      p.id,
      p.type_id,
      p.product_name,
      p.model_number,
      p.click_num,
      p.is_fav,
    ]);
  }
  for (const [id, productId] of SATTRS) {
    await db.run('INSERT INTO ProductSattr (id, pId, productId, attr_name) VALUES (?, ?, ?, ?)', [id, 1, productId, `v${id}`]);
  }
}
