/**
 * The app's only console writer: debug builds print, release builds stay silent. Never pass request
 * parameters, headers, answers or credentials here.
 */
export function debugLog(...parts: unknown[]): void {
  if (__DEV__) {
    console.log(...parts);
  }
}
