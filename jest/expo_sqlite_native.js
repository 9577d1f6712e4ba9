// expo-sqlite's native module, backed by better-sqlite3 so that tests run the app's SQL on real SQLite.
// Database names resolve to files in the worker's directory, so reopening a name finds the same file.
const fs = require('fs');
const path = require('path');
const Sqlite = require('better-sqlite3');

/**
 * Builds the arguments to spread into a better-sqlite3 call. Positional keys are indexes as
 * strings, and both maps fill one list: {'0': 'a'} with a blob under '1' gives [['a', <Buffer>]].
 * better-sqlite3 wants names without their prefix, so {':id': 7} becomes [{ id: 7 }]; with no
 * named values nothing is passed.
 */
function bindArgs(bindParams, bindBlobParams, shouldPassAsArray) {
  if (shouldPassAsArray) {
    const list = [];
    for (const [key, value] of Object.entries(bindParams)) list[Number(key)] = normalise(value);
    for (const [key, value] of Object.entries(bindBlobParams)) list[Number(key)] = Buffer.from(value);
    return [list];
  }
  const named = {};
  for (const [key, value] of Object.entries(bindParams)) named[key.replace(/^[:@$]/, '')] = normalise(value);
  for (const [key, value] of Object.entries(bindBlobParams)) named[key.replace(/^[:@$]/, '')] = Buffer.from(value);
  return Object.keys(named).length ? [named] : [];
}

// better-sqlite3 binds its error class once per process, so an error thrown for one test file comes from
// another file's realm and `toThrow` no longer recognises it. Every failure leaves as a plain Error of
// this realm with the same message and SQLite code.
function plain(fn) {
  try {
    return fn();
  } catch (error) {
    const copy = new Error(error && error.message !== undefined ? String(error.message) : String(error));
    if (error && error.code !== undefined) copy.code = error.code;
    throw copy;
  }
}

/**
 * better-sqlite3 refuses to bind a boolean, so true goes in as 1 and false as 0, and they read
 * back as numbers.
 */
function normalise(value) {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

class NativeDatabase {
  constructor(databasePath, _options, serializedData) {
    this.databasePath = databasePath;
    // Serialized bytes open as an in-memory database; the path is then only remembered, and no
    // file is opened for it.
    this.db = plain(() => (serializedData ? new Sqlite(Buffer.from(serializedData)) : new Sqlite(this.databasePath)));
    // Integers come back as plain JavaScript numbers rather than BigInt.
    this.db.defaultSafeIntegers(false);
  }
  async initAsync() {}
  initSync() {}
  async isInTransactionAsync() {
    return this.db.inTransaction;
  }
  isInTransactionSync() {
    return this.db.inTransaction;
  }
  async closeAsync() {
    this.closeSync();
  }
  closeSync() {
    plain(() => this.db.close());
  }
  /**
   * The work is finished before the promise is returned; being async only turns a thrown error
   * into a rejection.
   */
  async execAsync(source) {
    this.execSync(source);
  }
  execSync(source) {
    plain(() => this.db.exec(source));
  }
  async serializeAsync() {
    return this.db.serialize();
  }
  serializeSync() {
    return this.db.serialize();
  }
  async prepareAsync(statement, source) {
    statement.prepare(this.db, source);
    return statement;
  }
  prepareSync(statement, source) {
    statement.prepare(this.db, source);
    return statement;
  }
}

class NativeStatement {
  prepare(db, source) {
    this.stmt = plain(() => db.prepare(source));
    // Null rows mean "not run yet": stepping then gives null and getAllSync an empty list.
    this.rows = null;
    this.cursor = 0;
  }
  runSync(_db, bindParams, bindBlobParams, shouldPassAsArray) {
    const args = bindArgs(bindParams, bindBlobParams, shouldPassAsArray);
    // A statement that returns rows is read to its end at once, each row as an array of values in
    // column order. The first row leaves in firstRowValues, so the cursor starts at 1: of three
    // rows, two are left for stepSync or getAllSync.
    if (this.stmt.reader) {
      this.rows = plain(() => this.stmt.raw(true).all(...args));
      this.cursor = 1;
      return { lastInsertRowId: 0, changes: 0, firstRowValues: this.rows[0] || [] };
    }
    const result = plain(() => this.stmt.run(...args));
    this.rows = [];
    this.cursor = 0;
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes, firstRowValues: [] };
  }
  async runAsync(db, bindParams, bindBlobParams, shouldPassAsArray) {
    return this.runSync(db, bindParams, bindBlobParams, shouldPassAsArray);
  }
  stepSync() {
    if (!this.rows || this.cursor >= this.rows.length) return null;
    return this.rows[this.cursor++];
  }
  async stepAsync() {
    return this.stepSync();
  }
  /**
   * Hands out what the cursor has not passed yet and moves it to the end, so a second call without
   * a reset gives an empty list.
   */
  getAllSync() {
    if (!this.rows) return [];
    const rest = this.rows.slice(this.cursor);
    this.cursor = this.rows.length;
    return rest;
  }
  async getAllAsync() {
    return this.getAllSync();
  }
  resetSync() {
    // Rewinds to the second row, as after runSync, because the first was already delivered there.
    // The query is not run again.
    this.cursor = this.rows && this.rows.length ? 1 : 0;
  }
  async resetAsync() {
    this.resetSync();
  }
  getColumnNamesSync() {
    // better-sqlite3's columns() throws for a statement that returns no rows, hence the check.
    return this.stmt.reader ? this.stmt.columns().map((c) => c.name) : [];
  }
  async getColumnNamesAsync() {
    return this.getColumnNamesSync();
  }
  finalizeSync() {
    this.rows = null;
  }
  async finalizeAsync() {
    this.finalizeSync();
  }
}

module.exports = {
  // A getter, so the variable is read at each access and not when the module loads.
  get defaultDatabaseDirectory() {
    return process.env.CORVELLA_TEST_DB_DIR;
  },
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  async ensureDatabasePathExistsAsync(databasePath) {
    fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  },
  ensureDatabasePathExistsSync(databasePath) {
    fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  },
  async deleteDatabaseAsync(databasePath) {
    // A database in write-ahead mode keeps two more files beside it: app.db goes together with
    // app.db-wal and app.db-shm. `force` passes over those that do not exist.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databasePath + suffix, { force: true });
  },
  deleteDatabaseSync(databasePath) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databasePath + suffix, { force: true });
  },
  addListener() {
    return { remove() {} };
  },
};
