/*
 * Exercises the preference store through its whole cycle: open, synchronous reads and writes,
 * flush, close and open again. The restart steps matter because a read straight after a write
 * could be answered from memory, while a read after reopening has to come from storage. Some tests
 * look directly into SecureStore to check how long values are cut into chunks, or make its reads
 * fail to check that a damaged sign-in is cleared away. Each test begins with a cleared store and
 * opens it itself.
 */
import * as SecureStore from 'expo-secure-store';

import * as debugLogModule from '@/utils/debug_log';
import { SpUtil } from '@/utils/sp_util';

/**
 * A minimal record with the two conversions the store needs. A missing name is written as null,
 * and the typeof check turns that null back into undefined on reading.
 */
class Rec {
  name?: string;
  n?: number;
  static fromJson(json: { [key: string]: unknown }): Rec {
    const rec = new Rec();
    rec.name = typeof json.name === 'string' ? json.name : undefined;
    return rec;
  }
  toJson() {
    return { name: this.name ?? null };
  }
}

function named(name: string): Rec {
  const rec = new Rec();
  rec.name = name;
  return rec;
}

beforeEach(async () => {
  await SpUtil.clearForTests();
});

describe('preferences', () => {
  it('gives defaults and ignores writes before it is open', () => {
    // The store has not been opened here, so these writes must vanish without throwing, and the
    // getters below must fall back to an empty text, an empty list or undefined.
    SpUtil.setString('token', 'early');
    SpUtil.setStringList('record', ['a']);
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getStringList('record')).toEqual([]);
    expect(SpUtil.getRecord('login', Rec.fromJson)).toBeUndefined();
    expect(SpUtil.getRawList('levelList')).toBeUndefined();
    expect(SpUtil.getRecordList('levelList', Rec.fromJson)).toEqual([]);
  });

  it('reads its own writes at once and keeps them across a restart', async () => {
    await SpUtil.open();
    expect(SpUtil.getString('token')).toBe('');
    SpUtil.setString('token', 'tok-1');
    SpUtil.setStringList('record', ['门', '柜']);
    SpUtil.setRecord('login', named('张三'));
    SpUtil.setRecordList('levelList', [named('A'), named('B')]);
    expect(SpUtil.getString('token')).toBe('tok-1');
    expect(SpUtil.getRecord('login', Rec.fromJson)?.name).toBe('张三');

    // Writes show up in memory at once but reach storage asynchronously, so the flush has to
    // finish before the close; without it the reopened store could miss them.
    await SpUtil.flush();
    SpUtil.closeForTests();
    await SpUtil.open();
    expect(SpUtil.getString('token')).toBe('tok-1');
    expect(SpUtil.getStringList('record')).toEqual(['门', '柜']);
    expect(SpUtil.getRecord('login', Rec.fromJson)?.name).toBe('张三');
    expect(SpUtil.getRawList('levelList')).toEqual([{ name: 'A' }, { name: 'B' }]);
    expect(SpUtil.getRecordList('levelList', Rec.fromJson).map((r) => r.name)).toEqual(['A', 'B']);
  });

  it('keeps a user record far larger than one secure-storage value, and removes it whole', async () => {
    await SpUtil.open();
    // 9000 ASCII characters need at least five chunks of 2048 bytes, so this record cannot pass
    // through a single entry.
    const big = named('x'.repeat(9000));
    SpUtil.setRecord('login', big);
    await SpUtil.flush();
    SpUtil.closeForTests();
    await SpUtil.open();
    expect(SpUtil.getRecord('login', Rec.fromJson)?.name).toHaveLength(9000);

    SpUtil.remove('login');
    expect(SpUtil.getRecord('login', Rec.fromJson)).toBeUndefined();
    // The removal is checked a second time after a restart, since leftover chunks or a leftover
    // count could otherwise bring the record back.
    await SpUtil.flush();
    SpUtil.closeForTests();
    await SpUtil.open();
    expect(SpUtil.getRecord('login', Rec.fromJson)).toBeUndefined();
  });

  it('keeps every secure chunk within 2048 bytes of UTF-8 and never splits a character', async () => {
    await SpUtil.open();
    // The three characters take 3 + 3 + 4 = 10 bytes in UTF-8, so the name alone is 15000 bytes
    // and needs at least eight chunks. As 2048 is not a multiple of 10, cutting at a fixed byte
    // count would land inside a character.
    const name = '张三😀'.repeat(1500);
    SpUtil.setRecord('login', named(name));
    await SpUtil.flush();

    // The entry under the plain key holds the number of chunks; the text itself lies under
    // login_0, login_1 and so on.
    const count = Number(await SecureStore.getItemAsync('login'));
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      const chunk = (await SecureStore.getItemAsync(`login_${i}`)) ?? '';
      expect(Buffer.byteLength(chunk, 'utf8')).toBeLessThanOrEqual(2048);
      // A chunk ending in a high surrogate or beginning with a low one would mean that an emoji
      // was cut between its two UTF-16 halves.
      expect(chunk).not.toMatch(/[\uD800-\uDBFF]$|^[\uDC00-\uDFFF]/);
    }
    SpUtil.closeForTests();
    await SpUtil.open();
    expect(SpUtil.getRecord('login', Rec.fromJson)?.name).toBe(name);
  });

  it('reads an empty or unreadable "login" as no user', async () => {
    await SpUtil.open();
    SpUtil.setString('login', '');
    expect(SpUtil.getRecord('login', Rec.fromJson)).toBeUndefined();
    SpUtil.setString('login', '{not json');
    expect(SpUtil.getRecord('login', Rec.fromJson)).toBeUndefined();
  });

  it('shares one opening between concurrent callers', async () => {
    // Both calls are made before either is awaited, and toBe compares identity: the second caller
    // must get the very same promise, not a second opening.
    const [a, b] = [SpUtil.open(), SpUtil.open()];
    expect(a).toBe(b);
    await a;
    expect(SpUtil.isOpen()).toBe(true);
  });

  // Each predicate picks the one storage key whose read will throw: the chunk count of the token,
  // its first chunk, or the first chunk of the user record.
  it.each([
    ['count', (key: string) => key === 'token'],
    ['first chunk', (key: string) => key === 'token_0'],
    ['user record', (key: string) => key === 'login_0'],
  ])('a secure entry whose %s cannot be decrypted: no sign-in is left, and the next write works', async (_, broken) => {
    await SpUtil.open();
    SpUtil.setString('token', 'old-token');
    SpUtil.setRecord('login', named('张三'));
    await SpUtil.flush();
    SpUtil.closeForTests();

    // Taken before the spy is installed, because the mock passes the readable keys on to the real
    // function; looking it up later would make the mock call itself.
    const read = SecureStore.getItemAsync;
    const log = jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => undefined);
    const failing = jest.spyOn(SecureStore, 'getItemAsync').mockImplementation(async (key: string) => {
      if (broken(key)) throw new Error('could not decrypt old-token');
      return read(key);
    });
    try {
      await SpUtil.open();
      expect(SpUtil.getString('token')).toBe('');
      expect(SpUtil.getRecord('login', Rec.fromJson)).toBeUndefined();
      expect(JSON.stringify(log.mock.calls)).not.toMatch(/old-token|decrypt/);
    } finally {
      failing.mockRestore();
      log.mockRestore();
    }
    // One broken entry takes both token and user record with it, counts and chunks alike, so no
    // half of a sign-in survives.
    for (const key of ['token', 'token_0', 'login', 'login_0']) expect(await SecureStore.getItemAsync(key)).toBeNull();

    SpUtil.setString('token', 'new-token');
    await SpUtil.flush();
    SpUtil.closeForTests();
    await SpUtil.open();
    expect(SpUtil.getString('token')).toBe('new-token');
  });

  it('logs the key of an unreadable record, never its text or the parser\'s message', async () => {
    await SpUtil.open();
    const log = jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => undefined);
    SpUtil.setString('login', '{"tel":"13800138000"');
    expect(SpUtil.getRecord('login', Rec.fromJson)).toBeUndefined();
    // The exact comparison allows one log call with these two arguments, so any added detail, such
    // as the parser's message, fails the test.
    expect(log.mock.calls).toEqual([['preferences: unreadable record', 'login']]);
    log.mockRestore();
  });
});
