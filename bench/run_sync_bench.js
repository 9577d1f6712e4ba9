// npm run bench:sync
//
// Serves a generated catalogue (fixed seed) from 127.0.0.1 and runs the app's real showroom, case and
// product synchronisations against real SQLite through the same modules the app runs: ResourceDownload,
// ApiNet over Node's fetch, DataBaseUtil over expo-sqlite's JavaScript layer, with the tests'
// better-sqlite3 adapter as its native side. Each of 1×, 3× and 10× a medium catalogue runs RUNS times
// (default 5, env BENCH_RUNS); it prints the best run's wall time, requests, statements and rows per
// second, the spread of the runs, where the best run's SQLite time went (rows, commits, reads, savepoints,
// prepares), and the run's database time against three floors measured in the same process on the same
// rows and schema:
//   bare floor     one prepared statement per table, every row in one transaction;
//   paged floor    the same statements, the rows committed in the run's own transactions (one a page);
//   per-row floor  every row prepared and finalised anew, in one transaction.
//
// "sqlite ms" is the time spent in SQLite itself (the native side, timed call by call); "driver ms" adds
// expo-sqlite's JavaScript binding around it. The goals are checked on the best runs: the SQLite time within
// 2× the bare floor at every scale, and 10× the catalogue within 11× the time of 1×.
//
// Exit codes: 0 all well; 1 a run left other rows than the catalogue asks for (or crashed); 2 the
// 20-minute watchdog stopped it; 3 a goal was missed.
const fs = require('fs');
const os = require('os');
const path = require('path');

const SCALES = [1, 3, 10];
const GOALS = { growth: 11, dbToBareFloor: 2 };
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const WATCHDOG_MS = 20 * 60 * 1000;

const watchdog = setTimeout(() => {
  console.error('benchmark: stopped after 20 minutes');
  process.exit(2);
}, WATCHDOG_MS);
watchdog.unref();

const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvella-bench-'));
process.env.CORVELLA_TEST_DB_DIR = dbDir;
require('./node_loader').install({ nativeModule: path.join(__dirname, 'timed_native.js') });

const { meter } = require('./timed_native');
const { SQLiteDatabase } = require('expo-sqlite');
const { SQLiteStatement } = require('../node_modules/expo-sqlite/build/SQLiteStatement');
const driver = meterDriver();
const catalogue = require('./catalogue');
const { DataBaseUtil } = require('../src/utils/data_base_util');
const { ResourceDownload } = require('../src/utils/resource_download');
const { overrideSettingsForTests } = require('../src/utils/settings');

const TABLES = [
  'Shop', 'ShopParam', 'ShopPoint',
  'AllCase', 'CaseImg', 'CaseParam', 'CaseAttr', 'CaseSattr', 'CasePoint',
  'Product', 'ProductImg', 'ProductParam', 'ProductAttr', 'ProductSattr',
];

const AREAS = [
  { name: 'showrooms', run: () => ResourceDownload.shopDownload(), tables: ['Shop', 'ShopParam', 'ShopPoint'] },
  {
    name: 'cases',
    run: () => ResourceDownload.caseDownload(),
    tables: ['AllCase', 'CaseImg', 'CaseParam', 'CaseAttr', 'CaseSattr', 'CasePoint'],
  },
  {
    name: 'products',
    run: () => ResourceDownload.productDownload(),
    tables: ['Product', 'ProductImg', 'ProductParam', 'ProductAttr', 'ProductSattr'],
  },
];

let scale = 1;

/**
 * Time inside expo-sqlite's database calls (its JavaScript binding and SQLite together), from the call
 * to its settling; calls made inside another call count once.
 */
function meterDriver() {
  const m = { ms: 0 };
  let depth = 0;
  const targets = [
    ...['execAsync', 'runAsync', 'getAllAsync', 'prepareAsync'].map((name) => [SQLiteDatabase.prototype, name]),
    ...['executeAsync', 'finalizeAsync'].map((name) => [SQLiteStatement.prototype, name]),
  ];
  for (const [proto, name] of targets) {
    const original = proto[name];
    proto[name] = async function (...args) {
      depth += 1;
      const start = performance.now();
      try {
        return await original.apply(this, args);
      } finally {
        depth -= 1;
        if (depth === 0) m.ms += performance.now() - start;
      }
    };
  }
  return m;
}

function reading() {
  return { ms: meter.ms, statements: meter.statements, commits: meter.commits, commitMs: meter.commitMs, driverMs: driver.ms };
}

function totalRequests(requests) {
  return Object.values(requests).reduce((sum, n) => sum + n, 0);
}

async function countRows(db, tables) {
  let sum = 0;
  const each = {};
  for (const table of tables) {
    const [{ n }] = await db.getAll(`SELECT count(*) AS n FROM ${table}`);
    each[table] = n;
    sum += n;
  }
  return { sum, each };
}

/** Every row of the written tables, as column names and value lists. */
async function readAll(db) {
  const tables = [];
  for (const table of TABLES) {
    const rows = await db.getAll(`SELECT * FROM ${table} ORDER BY rowid`);
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]);
    tables.push({ table, columns, values: rows.map((row) => columns.map((c) => row[c])) });
  }
  return tables;
}

/**
 * The same rows written without the synchronisation around them, on a fresh file with the app's schema
 * and settings: `write(raw, statements)` writes them, `statements` holding one INSERT per table.
 */
async function timedFloor(tables, write) {
  await DataBaseUtil.resetForTests();
  // The benchmark reaches past the queue to the connection itself: the floor is SQLite and its driver alone.
  const raw = (await DataBaseUtil.database()).db;
  const statements = new Map(
    tables.map(({ table, columns }) => [
      table,
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ]),
  );
  const start = reading();
  const t0 = performance.now();
  await write(raw, statements);
  const end = reading();
  return {
    wall: performance.now() - t0,
    sqliteMs: end.ms - start.ms,
    driverMs: end.driverMs - start.driverMs,
    statements: end.statements - start.statements,
  };
}

async function prepareAll(raw, statements) {
  const prepared = new Map();
  for (const [table, sql] of statements) prepared.set(table, await raw.prepareAsync(sql));
  return prepared;
}

async function finalizeAll(prepared) {
  for (const statement of prepared.values()) await statement.finalizeAsync();
}

/**
 * bare: one prepared statement per table, every row in one transaction; paged: the same statements, but
 * the rows committed in the run's own transactions (each with as many rows of each table as the run wrote
 * in it), which is what one transaction per page costs; per-row: every row prepared anew, one transaction.
 */
async function floors(tables, transactions) {
  const bare = await timedFloor(tables, async (raw, statements) => {
    const prepared = await prepareAll(raw, statements);
    await raw.execAsync('BEGIN');
    for (const { table, values } of tables) {
      const statement = prepared.get(table);
      for (const row of values) await statement.executeAsync(row);
    }
    await raw.execAsync('COMMIT');
    await finalizeAll(prepared);
  });
  const paged = await timedFloor(tables, async (raw, statements) => {
    const prepared = await prepareAll(raw, statements);
    const next = new Map(tables.map(({ table, values }) => [table, { values, at: 0 }]));
    for (const counts of transactions) {
      await raw.execAsync('BEGIN');
      for (const [table, count] of Object.entries(counts)) {
        const source = next.get(table);
        if (source === undefined) continue;
        const statement = prepared.get(table);
        for (let i = 0; i < count && source.at < source.values.length; i++) {
          await statement.executeAsync(source.values[source.at++]);
        }
      }
      await raw.execAsync('COMMIT');
    }
    await finalizeAll(prepared);
  });
  const perRow = await timedFloor(tables, async (raw, statements) => {
    await raw.execAsync('BEGIN');
    for (const { table, values } of tables) {
      for (const row of values) await raw.runAsync(statements.get(table), row);
    }
    await raw.execAsync('COMMIT');
  });
  return { bare, paged, perRow };
}

/** SQLite time by kind of call since `before` (a copy of `meter.kinds`). */
function kindsSince(before) {
  const out = {};
  for (const [kind, ms] of Object.entries(meter.kinds)) out[kind] = ms - (before[kind] ?? 0);
  return out;
}

async function runScale(server) {
  await DataBaseUtil.resetForTests();
  const db = await DataBaseUtil.database();
  ResourceDownload.cancel = false;
  const kindsBefore = { ...meter.kinds };
  meter.transactions = [];
  const areas = [];
  for (const area of AREAS) {
    const before = { ...reading(), requests: totalRequests(server.requests) };
    const t0 = performance.now();
    await area.run();
    const wall = performance.now() - t0;
    const after = reading();
    const rows = await countRows(db, area.tables);
    areas.push({
      name: area.name,
      wall,
      requests: totalRequests(server.requests) - before.requests,
      statements: after.statements - before.statements,
      commits: after.commits - before.commits,
      commitMs: after.commitMs - before.commitMs,
      sqliteMs: after.ms - before.ms,
      driverMs: after.driverMs - before.driverMs,
      rows: rows.sum,
      each: rows.each,
      stillRunning: ResourceDownload.downLoading,
    });
  }
  const kinds = kindsSince(kindsBefore);
  const expected = catalogue.expectedRows(scale);
  const wrong = [];
  for (const area of areas) {
    for (const [table, n] of Object.entries(area.each)) {
      if (n !== (expected[table] ?? 0)) wrong.push(`${table}: ${n} rows, expected ${expected[table] ?? 0}`);
    }
    if (area.stillRunning) wrong.push(`${area.name}: still marked as running`);
  }
  const transactions = meter.transactions;
  meter.transactions = [];
  const written = await readAll(db);
  return { areas, kinds, floors: await floors(written, transactions), wrong };
}

function fixed(n, digits = 0) {
  return n.toFixed(digits).padStart(10);
}

function line(scaleLabel, name, r) {
  const perSecond = r.rows / (r.wall / 1000);
  return (
    `${scaleLabel.padEnd(6)}${name.padEnd(11)}${fixed(r.wall)}${fixed(r.requests)}${fixed(r.statements)}` +
    `${fixed(r.rows)}${fixed(perSecond)}${fixed(r.sqliteMs)}${fixed(r.driverMs)}`
  );
}

function sumAreas(areas) {
  return areas.reduce(
    (sum, a) => ({
      wall: sum.wall + a.wall,
      requests: sum.requests + a.requests,
      statements: sum.statements + a.statements,
      commits: sum.commits + a.commits,
      commitMs: sum.commitMs + a.commitMs,
      rows: sum.rows + a.rows,
      sqliteMs: sum.sqliteMs + a.sqliteMs,
      driverMs: sum.driverMs + a.driverMs,
    }),
    { wall: 0, requests: 0, statements: 0, commits: 0, commitMs: 0, rows: 0, sqliteMs: 0, driverMs: 0 },
  );
}

/**
 * Lets pending timers and sockets run between runs, so the next run starts on a quiet event loop, and
 * collects the heap (the script runs with --expose-gc) so that no run pays for the garbage of the one before.
 */
async function breathe() {
  await new Promise((resolve) => setTimeout(resolve, 50));
  globalThis.gc?.();
}

async function main() {
  const server = await catalogue.startServer(() => scale);
  overrideSettingsForTests({ apiHost: server.address });
  console.log(`synchronisation benchmark: node ${process.version}, seed ${catalogue.SEED}, ${catalogue.PAGE_SIZE} records a page, best of ${RUNS} runs a scale`);
  console.log(`medium catalogue: ${JSON.stringify(catalogue.MEDIUM)}; server ${server.address}; database in ${dbDir}`);
  console.log('');
  console.log(`${'scale'.padEnd(6)}${'area'.padEnd(11)}${'wall ms'.padStart(10)}${'requests'.padStart(10)}${'stmts'.padStart(10)}${'rows'.padStart(10)}${'rows/s'.padStart(10)}${'sqlite ms'.padStart(10)}${'driver ms'.padStart(10)}`);

  const results = [];
  let status = 0;
  try {
    // One untimed pass first, so that the 1× figures do not carry the start-up of the JIT and the caches.
    scale = 1;
    await runScale(server);
    for (const s of SCALES) {
      scale = s;
      const runs = [];
      for (let run = 0; run < RUNS; run++) {
        await breathe();
        const result = await runScale(server);
        const total = sumAreas(result.areas);
        runs.push({ ...result, total });
        for (const problem of result.wrong) console.log(`      WRONG (run ${run + 1}) ${problem}`);
        if (result.wrong.length > 0) status = 1;
      }
      const best = runs.reduce((a, b) => (b.total.wall < a.total.wall ? b : a));
      const walls = runs.map((r) => r.total.wall);
      const spread = (Math.max(...walls) - Math.min(...walls)) / Math.min(...walls);
      const bare = Math.min(...runs.map((r) => r.floors.bare.sqliteMs));
      const paged = Math.min(...runs.map((r) => r.floors.paged.sqliteMs));
      const perRow = Math.min(...runs.map((r) => r.floors.perRow.sqliteMs));
      const sqliteBest = Math.min(...runs.map((r) => r.total.sqliteMs));
      const label = `${s}×`;
      for (const area of best.areas) console.log(line(label, area.name, area));
      console.log(line(label, 'all', best.total));
      console.log(
        `${''.padEnd(6)}runs: ${walls.map((w) => w.toFixed(0)).join(', ')} ms wall; spread ${(spread * 100).toFixed(0)} %; ` +
          `${best.total.commits} commits, ${best.total.commitMs.toFixed(0)} ms in them`,
      );
      const kinds = Object.entries(best.kinds)
        .filter(([, ms]) => ms >= 0.5)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`)
        .join(', ');
      console.log(`${''.padEnd(6)}sqlite ms by kind (best run): ${kinds}`);
      console.log(
        `${''.padEnd(6)}floors on the same ${best.total.rows} rows, best of ${RUNS}: bare (one prepared statement a table) ` +
          `sqlite ${bare.toFixed(0)} ms; paged (the same, committed as the run commits) ` +
          `sqlite ${paged.toFixed(0)} ms; per-row prepare sqlite ${perRow.toFixed(0)} ms`,
      );
      console.log(
        `${''.padEnd(6)}run sqlite / bare floor ${(sqliteBest / bare).toFixed(2)}; / paged floor ` +
          `${(sqliteBest / paged).toFixed(2)}; / per-row floor ${(sqliteBest / perRow).toFixed(2)}`,
      );
      // Each run against the floor measured right after it, under the same load.
      const paired = runs.map((r) => (r.total.sqliteMs / r.floors.bare.sqliteMs).toFixed(2)).join(', ');
      console.log(`${''.padEnd(6)}each run / the bare floor measured right after it: ${paired}`);
      results.push({ scale: s, wall: best.total.wall, ratio: sqliteBest / bare });
      console.log('');
    }
  } finally {
    await server.close();
    await DataBaseUtil.resetForTests();
    fs.rmSync(dbDir, { recursive: true, force: true });
  }

  const first = results[0];
  const last = results[results.length - 1];
  const growth = last.wall / first.wall;
  const worstRatio = Math.max(...results.map((r) => r.ratio));
  const growthMet = growth <= GOALS.growth;
  const ratioMet = worstRatio <= GOALS.dbToBareFloor;
  console.log(
    `time ${last.scale}× / ${first.scale}× (best runs): ${growth.toFixed(2)} (goal ≤ ${GOALS.growth}) ${growthMet ? 'met' : 'MISSED'}`,
  );
  console.log(
    `database time / bare floor, worst of ${results.map((r) => `${r.scale}×`).join(', ')}: ${worstRatio.toFixed(2)} ` +
      `(goal ≤ ${GOALS.dbToBareFloor}) ${ratioMet ? 'met' : 'MISSED'}`,
  );
  if (status === 0 && !(growthMet && ratioMet)) status = 3;
  process.exitCode = status;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
