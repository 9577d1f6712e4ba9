// npm run bench:showrooms
//
// Fills Shop and ShopPoint through the app's own showroom synchronisation from the generated catalogue
// (bench/catalogue.js, fixed seed) at 1× and 10× its medium size, checks the rows, and then times the
// showroom centre's reads through the same modules the page runs (src/pages/brand/shop_center_loads.ts
// over DataBaseUtil, expo-sqlite's JavaScript layer and the tests' better-sqlite3 adapter):
//
//   all spaces     every ShopPoint row as a record, read once when the centre opens
//   type shops     the showrooms of one type
//   first spaces   the first showroom's spaces, picked from all spaces in memory
//   swipe          the title and spaces of another showroom of the type
//   opening        the three above in a row, as the centre opens
//
// Each step is timed as the median of several runs; "bare" is the same query through the same queue
// without turning rows into records. The goal: the opening at 10× within 12 times its time at 1×.
//
// The catalogue gives its showrooms no type, so each one gets one of five types by its row (a bound
// UPDATE) before anything is timed.
//
// Exit codes: 0 all well; 1 the tables hold other rows than the catalogue asks for; 3 the goal was missed.
const fs = require('fs');
const os = require('os');
const path = require('path');

const SCALES = [1, 10];
const TYPES = 5;
const RUNS = 15;
const GOAL = 12;
const WATCHDOG_MS = 10 * 60 * 1000;

const watchdog = setTimeout(() => {
  console.error('benchmark: stopped after 10 minutes');
  process.exit(2);
}, WATCHDOG_MS);
watchdog.unref();

const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvella-showroom-bench-'));
process.env.CORVELLA_TEST_DB_DIR = dbDir;
require('./node_loader').install({ nativeModule: path.join(__dirname, '..', 'jest', 'expo_sqlite_native.js') });

const catalogue = require('./catalogue');
const { DataBaseUtil } = require('../src/utils/data_base_util');
const { ResourceDownload } = require('../src/utils/resource_download');
const { overrideSettingsForTests } = require('../src/utils/settings');
const loads = require('../src/pages/brand/shop_center_loads');

let scale = 1;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Run with --expose-gc: each run then starts on a collected heap, as a freshly opened page roughly does,
// instead of paying for the garbage of the run before.
const collect = typeof globalThis.gc === 'function' ? () => globalThis.gc() : () => undefined;

/** The median time of `fn` over RUNS runs, after one untimed run; and that run's result. */
async function timed(fn) {
  let result = await fn();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    collect();
    const t0 = performance.now();
    result = await fn();
    times.push(performance.now() - t0);
  }
  return { ms: median(times), result };
}

async function count(db, table) {
  const [{ n }] = await db.getAll(`SELECT count(*) AS n FROM ${table}`);
  return n;
}

/** Fills the tables through the synchronisation, gives the showrooms their types and checks the rows. */
async function fill() {
  await DataBaseUtil.resetForTests();
  const db = await DataBaseUtil.database();
  ResourceDownload.cancel = false;
  const t0 = performance.now();
  await ResourceDownload.shopDownload();
  const syncMs = performance.now() - t0;
  await db.transaction(async (exec) => {
    for (let t = 0; t < TYPES; t++) {
      await exec.run('UPDATE Shop SET type_id = ? WHERE rowid % ? = ?', [String(t + 1), TYPES, t]);
    }
  });

  const expected = catalogue.expectedRows(scale);
  const wrong = [];
  for (const table of ['Shop', 'ShopParam', 'ShopPoint']) {
    const n = await count(db, table);
    if (n !== expected[table]) wrong.push(`${table}: ${n} rows, expected ${expected[table]}`);
  }
  const [{ n: typed }] = await db.getAll('SELECT count(*) AS n FROM Shop WHERE type_id = ?', ['1']);
  // Type "1" goes to every fifth row (rowid 5, 10, ...).
  if (typed !== Math.floor(expected.Shop / TYPES)) wrong.push(`type "1": ${typed} showrooms`);
  const [{ n: owned }] = await db.getAll(
    'SELECT count(*) AS n FROM ShopPoint WHERE shop_id IN (SELECT CAST(id AS TEXT) FROM Shop)',
  );
  return { db, syncMs, wrong, owned, typed };
}

async function runScale() {
  const { db, syncMs, wrong, owned, typed } = await fill();
  const steps = {};

  const all = await timed(() => loads.readAllSpaces());
  steps['all spaces'] = { ms: all.ms, bare: (await timed(() => db.getAll('SELECT * FROM ShopPoint'))).ms };
  const spaces = all.result;

  const shopsRead = await timed(() => loads.readShops('1'));
  steps['type shops'] = {
    ms: shopsRead.ms,
    bare: (await timed(() => db.getAll('SELECT * FROM Shop WHERE type_id = ?', ['1']))).ms,
  };
  const shops = shopsRead.result;

  const first = await timed(() => loads.pointsOf(spaces, shops[0]));
  steps['first spaces'] = { ms: first.ms };

  // The swiped-to showroom: the second one that has spaces, else the second one.
  const target = shops.filter((shop) => loads.pointsOf(spaces, shop).length > 0)[1] ?? shops[1];
  const swipe = await timed(() => ({
    title: loads.shopTitle(undefined, target),
    points: loads.pointsOf(spaces, target),
  }));
  steps.swipe = { ms: swipe.ms };

  const opening = await timed(async () => {
    const every = await loads.readAllSpaces();
    const ofType = await loads.readShops('1');
    return loads.pointsOf(every, ofType[0]);
  });
  steps.opening = { ms: opening.ms };

  if (spaces.length !== catalogue.expectedRows(scale).ShopPoint) wrong.push(`all spaces: ${spaces.length} records`);
  if (shops.length !== typed) wrong.push(`type shops: ${shops.length} records`);
  return {
    syncMs,
    steps,
    wrong,
    facts: {
      spaces: spaces.length,
      owned,
      shops: shops.length,
      firstSpaces: first.result.length,
      swipeSpaces: swipe.result.points.length,
    },
  };
}

function ms(n) {
  return (n < 10 ? n.toFixed(2) : n.toFixed(1)).padStart(10);
}

async function main() {
  const server = await catalogue.startServer(() => scale);
  overrideSettingsForTests({ apiHost: server.address });
  const gc = typeof globalThis.gc === 'function' ? 'each on a collected heap' : 'without --expose-gc';
  console.log(`showroom centre benchmark: node ${process.version}, seed ${catalogue.SEED}, median of ${RUNS} runs, ${gc}`);
  console.log(`medium catalogue: ${catalogue.MEDIUM.shops} showrooms, ${catalogue.MEDIUM.spaces} spaces; database in ${dbDir}`);
  console.log('');

  const results = {};
  let status = 0;
  try {
    // One untimed pass first, so that the 1× figures do not carry the start-up of the JIT and the caches.
    scale = 1;
    await runScale();
    for (const s of SCALES) {
      scale = s;
      const result = await runScale();
      results[s] = result;
      const f = result.facts;
      console.log(
        `${s}×: filled by the synchronisation in ${result.syncMs.toFixed(0)} ms; ${f.spaces} spaces (${f.owned} of a ` +
          `stored showroom), ${f.shops} showrooms of type "1", ${f.firstSpaces} spaces of the first, ${f.swipeSpaces} of the swiped-to one`,
      );
      for (const problem of result.wrong) console.log(`      WRONG ${problem}`);
      if (result.wrong.length > 0) status = 1;
    }
  } finally {
    await server.close();
    await DataBaseUtil.resetForTests();
    fs.rmSync(dbDir, { recursive: true, force: true });
  }

  const [low, high] = SCALES;
  console.log('');
  console.log(
    `${'step'.padEnd(14)}${`${low}× ms`.padStart(10)}${`${high}× ms`.padStart(10)}${`${high}×/${low}×`.padStart(10)}` +
      `${`bare ${low}×`.padStart(10)}${`bare ${high}×`.padStart(10)}${'vs bare'.padStart(10)}`,
  );
  for (const name of Object.keys(results[low].steps)) {
    const a = results[low].steps[name];
    const b = results[high].steps[name];
    const bare = a.bare !== undefined;
    console.log(
      `${name.padEnd(14)}${ms(a.ms)}${ms(b.ms)}${(b.ms / a.ms).toFixed(2).padStart(10)}` +
        `${bare ? ms(a.bare) : ''.padStart(10)}${bare ? ms(b.bare) : ''.padStart(10)}` +
        `${bare ? (b.ms / b.bare).toFixed(2).padStart(10) : ''}`,
    );
  }
  const growth = results[high].steps.opening.ms / results[low].steps.opening.ms;
  const met = growth <= GOAL;
  console.log('');
  console.log(`opening ${high}× / ${low}×: ${growth.toFixed(2)} (goal ≤ ${GOAL}) ${met ? 'met' : 'MISSED'}`);
  if (status === 0 && !met) status = 3;
  process.exitCode = status;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
