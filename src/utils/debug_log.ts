/**
 * The app's only console writer: debug builds print, release builds stay silent. Never pass request
 * parameters, headers, answers or credentials here.
 *
 * Under Jest the lines stay quiet, so a failing test is not buried in request logs; a test that checks
 * what would be printed turns them on with `setDebugLogEnabled(true)`.
 */
const underJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

let enabled = __DEV__ && !underJest;

export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

export function debugLog(...parts: unknown[]): void {
  if (enabled) {
    console.log(...parts);
  }
}
