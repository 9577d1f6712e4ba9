import type { CaseEntity } from '@/entity/case_entity';
import { ApiNet, MyException } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { showToast } from '@/widgets/my_toast';

/**
 * Withdraws one of the user's own cases with the reason as typed. The outcome is told by a toast:
 * "撤回成功", or the server's refusal; other failures stay silent. True when the server accepted.
 */
export async function backCase(entity: CaseEntity, reason: string): Promise<boolean> {
  try {
    await ApiNet.request('/Case_Webapi/backCase', {
      ...(entity.id === undefined ? {} : { case_id: entity.id }),
      reason,
    });
    showToast('撤回成功');
    return true;
  } catch (error) {
    if (error instanceof MyException) showToast(error.message);
    else debugLog('withdrawal not sent', error instanceof Error ? error.message : String(error));
    return false;
  }
}
