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

/** One tap at a time, across the centres' gate and the settings page's downloads. */
let resolving = false;

/**
 * Opens a centre when its table holds rows; otherwise says a download is running, or offers the
 * download. A tap that comes while an earlier one is still being resolved is dropped, and so is one
 * while the download dialog it opened is still on the stack: until that dialog has started its
 * synchronisation the running flag is not set, so such a tap would find the table empty too and open a
 * second dialog with a second synchronisation.
 */
export async function openGated(area: GatedArea): Promise<void> {
  if (resolving) return;
  resolving = true;
  const { table, route } = GATES[area];
  try {
    const db = await DataBaseUtil.database();
    // One row is enough to know the centre has its offline data.
    const rows = await db.getAll(`SELECT * FROM ${table} LIMIT 1`);
    if (rows.length > 0) {
      push(route).catch((error: unknown) => debugLog('centre not opened', route, String(error)));
    } else if (ResourceDownload.downLoading) {
      showToast('后台下载中');
    } else {
      await showResourceDownload(area).closed;
    }
  } catch (error) {
    debugLog('offline gate failed', table, String(error));
  } finally {
    resolving = false;
  }
}

/**
 * The settings page's download of one area, or of the pictures ("image"): the download dialog with
 * `callback` for a completed run, under the gate's one-dialog guard. For the three areas a running
 * synchronisation is answered with "后台下载中"; the picture pre-load sets no running flag, so "image"
 * always opens the dialog.
 */
export async function openDownload(type: GatedArea | 'image', callback: () => void): Promise<void> {
  if (resolving) return;
  resolving = true;
  try {
    if (type !== 'image' && ResourceDownload.downLoading) {
      showToast('后台下载中');
    } else {
      await showResourceDownload(type, { callback }).closed;
    }
  } catch (error) {
    debugLog('download not offered', type, String(error));
  } finally {
    resolving = false;
  }
}
