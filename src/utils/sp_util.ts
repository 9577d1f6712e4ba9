import * as SecureStore from 'expo-secure-store';
import Storage from 'expo-sqlite/kv-store';

import { debugLog } from '@/utils/debug_log';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '@/utils/json';

/**
 * The preferences store: the whole vocabulary of keys the app keeps between runs.
 *
 * "token" and "login" hold the sign-in token (the user record carries it too), so they live in the
 * platform's protected credential storage; the others live in a plain key-value file. Both are read
 * into memory once at `open()`, after which every read is synchronous and a read right after a write
 * sees the new value even though pages never await their writes.
 */
export type PrefKey = 'token' | 'login' | 'levelList' | 'jobList' | 'record' | 'sessionData';

type PrefValue = string | string[];

const SECURE_KEYS: readonly PrefKey[] = ['token', 'login'];
const PLAIN_KEYS: readonly PrefKey[] = ['levelList', 'jobList', 'record', 'sessionData'];
const LIST_KEYS: readonly PrefKey[] = ['levelList', 'jobList', 'record'];

// Secure storage refuses large values on some devices, and the user record can grow past that, so a
// secure value is kept in chunks: "<key>" holds the chunk count, "<key>_<i>" the chunks. The limit is
// 2048 bytes of UTF-8 (a Chinese character takes 3), and a chunk never ends between the two halves of
// a surrogate pair: a lone half does not survive the way to native code.
const SECURE_CHUNK_BYTES = 2000;

interface Record {
  toJson(): JsonObject;
}

const memory = new Map<PrefKey, PrefValue>();
let opened = false;
let opening: Promise<void> | null = null;
let writes: Promise<void> = Promise.resolve();

async function readSecure(key: PrefKey): Promise<string | null> {
  const count = await SecureStore.getItemAsync(key);
  if (count === null) return null;
  const n = Number.parseInt(count, 10);
  if (!Number.isInteger(n) || n < 0) return null;
  const chunks: string[] = [];
  for (let i = 0; i < n; i++) {
    const chunk = await SecureStore.getItemAsync(`${key}_${i}`);
    if (chunk === null) return null;
    chunks.push(chunk);
  }
  return chunks.join('');
}

function secureChunks(value: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < value.length; ) {
    const code = value.charCodeAt(i);
    const pair = code >= 0xd800 && code < 0xdc00 && (value.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    const size = pair ? 4 : code < 0x80 ? 1 : code < 0x800 ? 2 : 3;
    if (bytes + size > SECURE_CHUNK_BYTES) {
      chunks.push(value.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += size;
    i += pair ? 2 : 1;
  }
  if (start < value.length) chunks.push(value.slice(start));
  return chunks;
}

/** The chunk count stored under `key`; 0 when absent or unreadable (a keystore that cannot decrypt it). */
async function storedChunkCount(key: PrefKey): Promise<number> {
  try {
    return Number.parseInt((await SecureStore.getItemAsync(key)) ?? '0', 10) || 0;
  } catch {
    return 0;
  }
}

/**
 * Removes an entry that cannot be read, so that it reads as absent from now on. Its chunk count may be
 * unreadable too: the chunks are removed until the first that is absent.
 */
async function removeUnreadableSecure(key: PrefKey): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
    for (let i = 0; i < 10000; i++) {
      const name = `${key}_${i}`;
      let present = true;
      try {
        present = (await SecureStore.getItemAsync(name)) !== null;
      } catch {
        // Unreadable as well: remove it.
      }
      if (!present) break;
      await SecureStore.deleteItemAsync(name);
    }
  } catch {
    debugLog('preferences: unreadable entry not removed', key);
  }
}

async function writeSecure(key: PrefKey, value: string | null): Promise<void> {
  const old = await storedChunkCount(key);
  const chunks = value === null ? [] : secureChunks(value);
  if (value === null) {
    await SecureStore.deleteItemAsync(key);
  } else {
    for (let i = 0; i < chunks.length; i++) await SecureStore.setItemAsync(`${key}_${i}`, chunks[i]);
    await SecureStore.setItemAsync(key, String(chunks.length));
  }
  for (let i = chunks.length; i < old; i++) await SecureStore.deleteItemAsync(`${key}_${i}`);
}

function parseList(text: string | null): string[] | undefined {
  if (text === null) return undefined;
  try {
    const value = decodeJson(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
  } catch {
    return undefined;
  }
}

async function load(): Promise<void> {
  memory.clear();
  let unreadable = false;
  for (const key of SECURE_KEYS) {
    try {
      const value = await readSecure(key);
      if (value !== null) memory.set(key, value);
    } catch {
      // A keystore that cannot decrypt the entry would fail every start: it counts as absent and goes.
      debugLog('preferences: unreadable entry removed', key);
      await removeUnreadableSecure(key);
      unreadable = true;
    }
  }
  if (unreadable) {
    // The token and the user record go together: one without the other is no sign-in.
    for (const key of SECURE_KEYS) {
      if (!memory.has(key)) continue;
      memory.delete(key);
      await writeSecure(key, null).catch(() => debugLog('preferences: entry not removed', key));
    }
  }
  for (const key of PLAIN_KEYS) {
    let text: string | null;
    try {
      text = await Storage.getItemAsync(key);
    } catch {
      debugLog('preferences: unreadable entry skipped', key);
      continue;
    }
    if (text === null) continue;
    if (LIST_KEYS.includes(key)) {
      const list = parseList(text);
      if (list) memory.set(key, list);
    } else {
      memory.set(key, text);
    }
  }
  opened = true;
}

function persist(key: PrefKey, value: PrefValue | null): void {
  writes = writes
    .then(async () => {
      if (SECURE_KEYS.includes(key)) {
        await writeSecure(key, value === null ? null : String(value));
      } else if (value === null) {
        await Storage.removeItemAsync(key);
      } else {
        await Storage.setItemAsync(key, Array.isArray(value) ? encodeJson(value) : value);
      }
    })
    .catch(() => debugLog('preferences: write failed', key));
}

function write(key: PrefKey, value: PrefValue): void {
  if (!opened) return;
  memory.set(key, value);
  persist(key, value);
}

export const SpUtil = {
  /** Opens the store once; a second call while it opens waits for the same opening. */
  open(): Promise<void> {
    if (opened) return Promise.resolve();
    if (!opening) {
      opening = load().finally(() => {
        opening = null;
      });
    }
    return opening;
  },

  isOpen(): boolean {
    return opened;
  },

  getString(key: PrefKey): string {
    const value = memory.get(key);
    return typeof value === 'string' ? value : '';
  },

  setString(key: PrefKey, value: string): void {
    write(key, value);
  },

  getStringList(key: PrefKey): string[] {
    const value = memory.get(key);
    return Array.isArray(value) ? [...value] : [];
  },

  setStringList(key: PrefKey, value: readonly string[]): void {
    write(key, [...value]);
  },

  /** The record stored under `key`, or undefined when absent, empty or not a JSON object. */
  getRecord<T>(key: PrefKey, fromJson: (json: JsonObject) => T): T | undefined {
    const text = SpUtil.getString(key);
    if (text === '') return undefined;
    try {
      const json = decodeJson(text);
      return isJsonObject(json) ? fromJson(json) : undefined;
    } catch {
      debugLog('preferences: unreadable record', key);
      return undefined;
    }
  },

  setRecord(key: PrefKey, record: Record): void {
    write(key, encodeJson(record.toJson()));
  },

  setRecordList(key: PrefKey, records: readonly Record[]): void {
    write(
      key,
      records.map((record) => encodeJson(record.toJson())),
    );
  },

  /** Each stored text decoded to a JSON object (texts that are not objects are skipped); undefined when absent. */
  getRawList(key: PrefKey): JsonObject[] | undefined {
    if (!memory.has(key)) return undefined;
    const result: JsonObject[] = [];
    for (const text of SpUtil.getStringList(key)) {
      try {
        const json = decodeJson(text);
        if (isJsonObject(json)) result.push(json);
      } catch {
        debugLog('preferences: unreadable list entry', key);
      }
    }
    return result;
  },

  getRecordList<T>(key: PrefKey, fromJson: (json: JsonObject) => T): T[] {
    return (SpUtil.getRawList(key) ?? []).map(fromJson);
  },

  remove(key: PrefKey): void {
    if (!opened) return;
    memory.delete(key);
    persist(key, null);
  },

  /** Resolves once every write issued so far has reached storage. */
  flush(): Promise<void> {
    return writes;
  },

  /** Test support: forget the open store (what was persisted stays). */
  closeForTests(): void {
    opened = false;
    opening = null;
    memory.clear();
  },

  /** Test support: empty both stores and close. */
  async clearForTests(): Promise<void> {
    await writes;
    for (const key of SECURE_KEYS) await writeSecure(key, null);
    await Storage.clearAsync();
    SpUtil.closeForTests();
  },
};
