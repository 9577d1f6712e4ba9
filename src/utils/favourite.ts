/**
 * The heart buttons: mark a case or a product as a favourite of the signed-in user, or remove the mark,
 * on the server, in the record and in its local row, then tell the open lists. Marks are texts: "1"
 * favourite, "2" not; a numeric 1 counts as "1" and an absent mark as not a favourite.
 */
import type { CaseEntity } from '@/entity/case_entity';
import type { ProductEntity } from '@/entity/product_entity';
import { ApiNet } from '@/utils/api_net';
import { DataBaseUtil, type AppDatabase } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { caseInfoUpdate, productUpdate } from '@/utils/events';
import { encodeJson, jsonText, type JsonValue } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';
import { showToast } from '@/widgets/my_toast';

export interface FavOptions {
  /** Runs last, after the record, the row and the event; not after a failure. */
  callback?: () => void;
}

const FAILED = '操作失败';

function isFav(mark: JsonValue | undefined): boolean {
  return jsonText(mark) === '1';
}

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Rewrites the record's mark and its row. The record changes first, in one step with reading it, so a
 * second tap that arrives meanwhile reverses the first; if the row cannot be written, the record gets
 * its old mark back (unless a later tap has changed it since), so the screen never shows a change that
 * was not stored.
 */
async function rewriteMark(
  db: AppDatabase,
  record: { is_fav?: JsonValue },
  table: 'AllCase' | 'Product',
  id: number | undefined,
): Promise<boolean> {
  const before = record.is_fav;
  const marked = !isFav(before);
  const mark = marked ? '1' : '2';
  record.is_fav = mark;
  try {
    await db.run(`UPDATE ${table} SET is_fav = ? WHERE id = ?`, [mark, id ?? null]);
  } catch (error) {
    if (record.is_fav === mark) record.is_fav = before;
    throw error;
  }
  return marked;
}

/**
 * Toggles a case's favourite mark. The server is told without waiting for its answer (it always gets
 * "state" "1", whichever way the mark goes); the local change goes ahead whatever it answers.
 */
export async function caseFav(item: CaseEntity, { callback }: FavOptions = {}): Promise<void> {
  try {
    const casefavList = encodeJson([{ case_id: item.id ?? null, token: SpUtil.getString('token'), state: '1' }]);
    ApiNet.request('/Case_Webapi/caseFavOffLine', { casefav_list: casefavList }).catch((error: unknown) =>
      debugLog('caseFav request failed', reason(error)),
    );
    const db = await DataBaseUtil.database();
    const marked = await rewriteMark(db, item, 'AllCase', item.id);
    showToast(marked ? '收藏成功' : '取消收藏成功');
    DataBaseUtil.eventBusInstance.fire(caseInfoUpdate);
    callback?.();
  } catch (error) {
    debugLog('caseFav failed', reason(error));
    showToast(FAILED);
  }
}

/**
 * Toggles a product's favourite mark once the server has accepted the request; a refusal changes
 * nothing here.
 */
export async function productFav(product: ProductEntity, { callback }: FavOptions = {}): Promise<void> {
  try {
    await ApiNet.request('/Product_Webapi/productFav', { product_id: product.id ?? null });
    const db = await DataBaseUtil.database();
    const marked = await rewriteMark(db, product, 'Product', product.id);
    showToast(marked ? '收藏成功' : '取消收藏成功');
    if (product.id !== undefined) await DataBaseUtil.queryProductForId(product.id);
    DataBaseUtil.eventBusInstance.fire(productUpdate);
    callback?.();
  } catch (error) {
    debugLog('productFav failed', reason(error));
    showToast(FAILED);
  }
}
