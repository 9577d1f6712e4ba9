import { debugLog } from '@/utils/debug_log';
import { pop, push, setPortrait } from '@/utils/export';

/** Opens a page by name; a page the route table does not hold yet opens nothing. */
export function open(name: string, args?: unknown): void {
  push(name, args).catch((error: unknown) => debugLog('page not opened', name, String(error)));
}

/** Opens a page that may turn the screen (picture viewer, article) and allows portrait again once it has closed. */
export function openThenPortrait(name: string, args?: unknown): void {
  push(name, args).then(setPortrait, (error: unknown) => debugLog('page not opened', name, String(error)));
}

export function back(): void {
  pop().catch((error: unknown) => debugLog('back failed', String(error)));
}
