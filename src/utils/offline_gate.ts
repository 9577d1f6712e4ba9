import { DataBaseUtil } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { push } from '@/utils/export';
import { ResourceDownload } from '@/utils/resource_download';
import { showToast } from '@/widgets/my_toast';
import { showResourceDownload } from '@/widgets/resource_download';

/** The centres that open only over their offline data, by download type. */
export type GatedArea = 'shop' | 'product' | 'case';

const GATES: Record<GatedArea, { table: string; route: string }> = {
  shop: { table: 'ShopPoint', route: '/brandPage' },
  product: { table: 'Product', route: '/product_tab' },
  case: { table: 'AllCase', route: '/case_page' },
};

let resolving = false;

/**
 * Opens a centre when its table holds rows; otherwise says a download is running, or offers the
 * download. A tap that comes while an earlier one is still being resolved is dropped: both would find
 * the table empty and open two dialogs, each starting its own synchronisation (the running flag is set
 * only once the dialog has started one). Once the dialog is open its barrier takes the taps.
 */
export async function openGated(area: GatedArea): Promise<void> {
  if (resolving) return;
  resolving = true;
  const { table, route } = GATES[area];
  try {
    const db = await DataBaseUtil.database();
    const rows = await db.getAll(`SELECT * FROM ${table} LIMIT 1`);
    debugLog(`${table}: ${rows.length} rows`);
    if (rows.length > 0) {
      push(route).catch((error: unknown) => debugLog('centre not opened', route, String(error)));
    } else if (ResourceDownload.downLoading) {
      showToast('后台下载中');
    } else {
      showResourceDownload(area);
    }
  } catch (error) {
    debugLog('offline gate failed', table, String(error));
  } finally {
    resolving = false;
  }
}
