// expo-sqlite's native side for the benchmark: the tests' better-sqlite3 adapter, with every call into it
// counted and timed. Those calls run synchronously, so the time measured is the native side's own: SQLite
// and the binding of values, as expo-sqlite's native code does it on a device. `meter.kinds` splits that
// time by what the call did: writing rows, reading, preparing and finalising statements, savepoints, and
// the transactions' BEGIN and COMMIT (checkpoints of the write-ahead log run inside a COMMIT).
const native = require('../jest/expo_sqlite_native');

// `meter.transactions`: for every committed transaction, the rows it inserted per table, so that a floor
// can write the same rows in the same transactions.
const meter = { ms: 0, statements: 0, commits: 0, commitMs: 0, kinds: {}, transactions: [] };
let inserted = {};

function kindOf(source) {
  const word = /^\s*(\w+)/.exec(source ?? '')?.[1]?.toUpperCase();
  switch (word) {
    case 'INSERT':
    case 'UPDATE':
    case 'DELETE':
      return 'rows';
    case 'SELECT':
    case 'PRAGMA':
      return 'reads';
    case 'SAVEPOINT':
    case 'RELEASE':
    case 'ROLLBACK':
      return 'savepoints';
    case 'BEGIN':
    case 'COMMIT':
    case 'END':
      return 'transactions';
    default:
      return 'other';
  }
}

/** Wraps `proto[name]`; its time goes to the kind `kind(receiver, args)` names, then `after` sees it. */
function timed(proto, name, kind, after) {
  const original = proto[name];
  proto[name] = function (...args) {
    const start = performance.now();
    try {
      return original.apply(this, args);
    } finally {
      const ms = performance.now() - start;
      const k = kind(this, args);
      meter.ms += ms;
      meter.kinds[k] = (meter.kinds[k] ?? 0) + ms;
      after?.(this, args, ms);
    }
  };
}

const DB = native.NativeDatabase.prototype;
const STATEMENT = native.NativeStatement.prototype;

// A statement remembers its text, so that its runs are counted under the right kind.
const prepare = DB.prepareAsync;
DB.prepareAsync = function (statement, source) {
  statement.benchSource = source;
  return prepare.call(this, statement, source);
};

timed(DB, 'execAsync', (_db, [source]) => kindOf(source), (_db, [source], ms) => {
  meter.statements += 1;
  if (/^\s*COMMIT\b/i.test(source)) {
    meter.commits += 1;
    meter.commitMs += ms;
    if (Object.keys(inserted).length > 0) meter.transactions.push(inserted);
  }
  if (/^\s*(COMMIT|ROLLBACK)\s*$/i.test(source)) inserted = {};
});
timed(DB, 'prepareAsync', () => 'prepare');
timed(DB, 'closeAsync', () => 'other');
timed(STATEMENT, 'runAsync', (statement) => kindOf(statement.benchSource), () => {
  meter.statements += 1;
});
// Counted only when the rows went in; one statement may insert several.
const run = STATEMENT.runAsync;
STATEMENT.runAsync = async function (...args) {
  const result = await run.apply(this, args);
  const table = /^\s*INSERT\s+INTO\s+(\w+)/i.exec(this.benchSource ?? '')?.[1];
  if (table !== undefined) inserted[table] = (inserted[table] ?? 0) + result.changes;
  return result;
};
timed(STATEMENT, 'finalizeAsync', () => 'prepare');
for (const name of ['getAllAsync', 'stepAsync', 'resetAsync', 'getColumnNamesAsync']) {
  timed(STATEMENT, name, (statement) => kindOf(statement.benchSource));
}

native.meter = meter;
module.exports = native;
