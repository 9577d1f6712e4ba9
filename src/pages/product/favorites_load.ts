/** The favourites page's reads of the offline tables, free of any screen (the browsing benchmark runs them). */
import { CaseEntity } from '@/entity/case_entity';
import { ProductEntity } from '@/entity/product_entity';
import { DataBaseUtil } from '@/utils/data_base_util';

/** Favourite products in table order; each a new record, so no selection mark survives a reload. */
export async function loadProductFavs(): Promise<ProductEntity[]> {
  const db = await DataBaseUtil.database();
  return (await db.getAll("SELECT * FROM Product WHERE is_fav = '1'")).map((row) => ProductEntity.fromJson(row));
}

/** Favourite cases in table order, as new records. */
export async function loadCaseFavs(): Promise<CaseEntity[]> {
  const db = await DataBaseUtil.database();
  return (await db.getAll("SELECT * FROM AllCase WHERE is_fav = '1'")).map((row) => CaseEntity.fromJson(row));
}
