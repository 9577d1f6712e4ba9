// expo-sqlite's native side for the benchmark: the tests' better-sqlite3 adapter, with every call into
// SQLite counted and timed. Those calls run synchronously, so the time measured is SQLite's own.
const native = require('../jest/expo_sqlite_native');

const meter = { ms: 0, statements: 0, commits: 0, commitMs: 0 };

function timed(proto, name, counts) {
  const original = proto[name];
  proto[name] = function (...args) {
    const start = performance.now();
    try {
      return original.apply(this, args);
    } finally {
      meter.ms += performance.now() - start;
      if (counts) meter.statements += 1;
    }
  };
}

for (const name of ['execAsync', 'prepareAsync', 'closeAsync']) {
  timed(native.NativeDatabase.prototype, name, name === 'execAsync');
}
for (const name of ['runAsync', 'getAllAsync', 'stepAsync', 'resetAsync', 'finalizeAsync', 'getColumnNamesAsync']) {
  timed(native.NativeStatement.prototype, name, name === 'runAsync');
}

// BEGIN, COMMIT, SAVEPOINT and RELEASE arrive here; the commits are what a page per transaction costs.
const exec = native.NativeDatabase.prototype.execAsync;
native.NativeDatabase.prototype.execAsync = function (source) {
  if (!/^\s*COMMIT\b/i.test(source)) return exec.call(this, source);
  const start = performance.now();
  try {
    return exec.call(this, source);
  } finally {
    meter.commits += 1;
    meter.commitMs += performance.now() - start;
  }
};

native.meter = meter;
module.exports = native;
