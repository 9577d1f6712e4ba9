// In-memory stand-in for the platform's protected credential storage.
const values = new Map<string, string>();

export const WHEN_UNLOCKED = 'WHEN_UNLOCKED';

export async function getItemAsync(key: string): Promise<string | null> {
  // A Map answers undefined for an absent key; callers get null instead.
  return values.has(key) ? (values.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  values.delete(key);
}

/**
 * Reads the same map as getItemAsync, so a value stored either way is seen by both.
 */
export function getItem(key: string): string | null {
  return values.has(key) ? (values.get(key) as string) : null;
}

export function setItem(key: string, value: string): void {
  values.set(key, value);
}

/**
 * Empties the map in place, since every function here holds on to that one map.
 */
export function resetSecureStoreForTests(): void {
  values.clear();
}
