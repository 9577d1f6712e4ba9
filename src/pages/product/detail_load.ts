/**
 * Small readers shared by the product detail's tabs: the "list" of an answer's "data" as records, and
 * what a failed tab load tells the user (only a refusal by the server, and only while the tab is shown).
 */
import { jsonConvert, type KindName, type KindOf } from '@/generated/json/base/json_convert_content';
import { MyException } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { isJsonObject, type JsonValue } from '@/utils/json';
import { showToast } from '@/widgets/my_toast';

/** The records of `data.list`; none when the list is absent or cannot be read. */
export function listIn<K extends KindName>(data: JsonValue | undefined, kind: K, key = 'list'): KindOf<K>[] {
  if (!isJsonObject(data)) return [];
  return (jsonConvert.convertListNotNull(data[key], kind) as KindOf<K>[] | undefined) ?? [];
}

/** A refusal shows its message while the tab is still shown; every other failure only reaches the log. */
export function reportLoadFailure(what: string, error: unknown, shown: boolean): void {
  debugLog(what, error instanceof Error ? error.name : String(error));
  if (shown && error instanceof MyException) showToast(error.message);
}
