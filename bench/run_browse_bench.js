// npm run bench:browse
//
// Seeds the offline store as the synchronisation benchmark does (its generated catalogue, served from
// 127.0.0.1, written by the app's real product and case synchronisations), in the browsing shape of
// bench/browse_shape.js, checks the seeded rows, then times the catalogue pages' own load code (the
// modules the screens call, run without a screen): each product list type in each order, one cabinet
// space, a two-value filter, the search pools and a search, the favourites. For 1× and 10× a medium
// catalogue it prints, per operation, the best of RUNS runs (3 × RUNS at 1×; env BENCH_RUNS, default 5;
// each after a garbage collection, taken in turns with the floor's): wall time,
// rows, statements, and the ratio to a floor measured in the same run: the same final rows read by one
// plain statement per table through the same driver (the app's queue over expo-sqlite), unconverted.
//
// Goals: 10× within 12× the 1× time, or within 1.25× the floor's own growth in the same try; at each scale
// every page's first load (a list in its default order, the space, the search pools, the favourites) within
// 3× its floor.
//
// Why the slack on the floor's growth: the app sorts and converts in JavaScript where the floor reads plain
// rows, so its growth runs a few per cent to about a seventh above the floor's on most lines, and a lucky try
// of the floor alone was enough to fail a line that had no fault. What this cannot see: a fault that adds
// less than about half again to a line's growth, which is below this machine's noise; the first-load goal
// of 3× the floor still bounds each read at both scales.
//
// On a shared machine one growth figure in a dozen misses now and then by noise alone (the floor's own
// growth for exactly ten times the rows has ranged from 6 to 23), so a growth miss counts only if it
// repeats: a line that misses is timed twice more, with its floor, at both scales (the same runs as the
// first time, the scale already open first, so the two retries take the scales in opposite orders), and
// it is missed only if in each of the three tries its growth exceeds both 12 and 1.25× the floor's growth
// of that try. Each scale keeps its own database file, so both stay
// seeded for the retries. The first-load goal is judged once, on the first try.
//
// env BENCH_TWICE_AT_10X=NAME (off by default; NAME as printed, e.g. "filter, 2 values") runs that
// line's app code twice in every timed 10× run, a known growth fault to check that the goal catches it.
//
// Exit codes: 0 all well; 1 the seeded rows or a result are wrong (or it crashed); 2 the watchdog stopped
// it; 3 a goal was missed.
const fs = require('fs');
const os = require('os');
const path = require('path');

const SCALES = [1, 10];
// `floorGrowth`: how far a line's growth may exceed its floor's growth in the same try.
const GOALS = { growth: 12, floorGrowth: 1.25, firstLoadToFloor: 3 };
// The first try and two retries.
const TRIES = 3;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const WATCHDOG_MS = 20 * 60 * 1000;
const SEARCH_TEXT = '橡木';
const TWICE_AT_10X = process.env.BENCH_TWICE_AT_10X || undefined;

const watchdog = setTimeout(() => {
  console.error('benchmark: stopped after 20 minutes');
  process.exit(2);
}, WATCHDOG_MS);
watchdog.unref();

if (typeof global.gc !== 'function') {
  console.error('benchmark: run with node --expose-gc (npm run bench:browse does)');
  process.exit(1);
}

// One directory per scale, so that both catalogues stay seeded; "closed" stays empty (see `openScale`).
const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvella-browse-'));
const scaleDir = (s) => path.join(dbDir, `${s}x`);
process.env.CORVELLA_TEST_DB_DIR = path.join(dbDir, 'closed');
require('./node_loader').install({ nativeModule: path.join(__dirname, 'timed_native.js') });

const { SQLiteDatabase } = require('expo-sqlite');
const statements = countStatements();
const catalogue = require('./catalogue');
const { browseShape, spaceValue, styleValue } = require('./browse_shape');
const { DataBaseUtil } = require('../src/utils/data_base_util');
const { ResourceDownload } = require('../src/utils/resource_download');
const { overrideSettingsForTests } = require('../src/utils/settings');
const { loadProductList } = require('../src/pages/product/product_list_load');
const { screenProducts } = require('../src/widgets/screen_query');
const search = require('../src/pages/product/product_search_load');
const { loadCaseFavs, loadProductFavs } = require('../src/pages/product/favorites_load');
const { ProductAttrEntity } = require('../src/entity/product_attr_entity');

let scale = 1;

/** Statements sent to the driver (queries and writes), counted at expo-sqlite's database object. */
function countStatements() {
  const counter = { n: 0 };
  for (const name of ['getAllAsync', 'runAsync', 'execAsync']) {
    const original = SQLiteDatabase.prototype[name];
    SQLiteDatabase.prototype[name] = function (...args) {
      counter.n += 1;
      return original.apply(this, args);
    };
  }
  return counter;
}

const ORDER_NAMES = ['默认', '最近发布', '热门推荐'];
const TYPE_FLOOR = { 门: "type_id = '406'", 墙: "type_id = '408'", 全部: "type_id IN ('406', '407', '408')" };
const ORDER_FLOOR = ['', ' ORDER BY id DESC', ' ORDER BY CAST(click_num AS INTEGER) DESC'];

function filterGroups() {
  return [
    ProductAttrEntity.fromJson({
      id: '9002',
      attr_name: '风格',
      slist: [
        { id: String(styleValue(1)), attr_name: 'a', selected: true },
        { id: String(styleValue(2)), attr_name: 'b', selected: false },
        { id: String(styleValue(5)), attr_name: 'c', selected: true },
      ],
    }),
  ];
}

/** The search page's opening: both pools and the suggestion texts, as mode "all" loads them. */
async function loadPools() {
  const products = await search.loadProductPool();
  const cases = await search.loadCasePool();
  const hints = search.distinct([...products.map(search.productHint), ...cases.map(search.caseHint)]);
  return { products, cases, hints };
}

/**
 * The operations: `run` is the app's code, `floor` the same rows by plain statements; `first` marks a
 * page's first load. Each result is a list (or lists) whose total length is the row count.
 */
function operations(db) {
  const ops = [];
  for (const type of ['门', '墙', '全部']) {
    for (const sort of [0, 1, 2]) {
      ops.push({
        name: `list ${type} ${ORDER_NAMES[sort]}`,
        first: sort === 0,
        run: () => loadProductList({ type }, sort),
        floor: () => db.getAll(`SELECT * FROM Product WHERE ${TYPE_FLOOR[type]}${ORDER_FLOOR[sort]}`),
      });
    }
  }
  const space = String(spaceValue(0));
  ops.push({
    name: 'cabinet space',
    first: true,
    run: () => loadProductList({ type: '柜', id: space }, 0),
    floor: () => db.getAll('SELECT p.* FROM ProductSattr s JOIN Product p ON p.id = s.productId WHERE s.id = ?', [space]),
  });
  const values = [String(styleValue(1)), String(styleValue(5))];
  ops.push({
    name: 'filter, 2 values',
    first: false,
    run: () => screenProducts(filterGroups()),
    floor: () => db.getAll('SELECT p.* FROM ProductSattr s JOIN Product p ON p.id = s.productId WHERE s.id IN (?, ?)', values),
  });
  ops.push({
    name: 'search pools',
    first: true,
    run: async () => {
      const loaded = await loadPools();
      return [loaded.products, loaded.cases];
    },
    floor: async () => [await db.getAll('SELECT * FROM Product'), await db.getAll('SELECT * FROM AllCase')],
  });
  ops.push({
    name: `search "${SEARCH_TEXT}"`,
    first: false,
    // The pools are loaded for this operation alone (`prepare`), so the others run without them in memory.
    prepare: loadPools,
    run: async (pools) => search.searchPools('all', pools, SEARCH_TEXT),
    floor: async () => [
      await db.getAll('SELECT * FROM AllCase WHERE instr(case_name, ?) > 0 OR instr(province_name, ?) > 0 OR instr(city_name, ?) > 0', [
        SEARCH_TEXT,
        SEARCH_TEXT,
        SEARCH_TEXT,
      ]),
      await db.getAll(
        "SELECT * FROM Product WHERE instr(product_name, ?) > 0 OR instr(model_number, ?) > 0 OR product_name || '  ' || model_number = ?",
        [SEARCH_TEXT, SEARCH_TEXT, SEARCH_TEXT],
      ),
    ],
  });
  ops.push({
    name: 'favourites',
    first: true,
    run: async () => [await loadProductFavs(), await loadCaseFavs()],
    floor: async () => [
      await db.getAll("SELECT * FROM Product WHERE is_fav = '1'"),
      await db.getAll("SELECT * FROM AllCase WHERE is_fav = '1'"),
    ],
  });
  return ops;
}

function rowCount(result) {
  if (Array.isArray(result) && result.length > 0 && Array.isArray(result[0])) return result.reduce((n, list) => n + list.length, 0);
  return result.length;
}

async function timed(fn) {
  global.gc();
  const before = statements.n;
  const t0 = performance.now();
  const result = await fn();
  return { ms: performance.now() - t0, rows: rowCount(result), statements: statements.n - before };
}

/**
 * The best of `runs` of the operation and of its floor, taken in turns so that both see the same state
 * of a shared machine; each timed run follows a collection.
 */
async function bestOf(op, runs) {
  let run;
  let floor;
  for (let i = 0; i < runs; i++) {
    const r = await timed(op.run);
    const f = await timed(op.floor);
    if (!run || r.ms < run.ms) run = r;
    if (!floor || f.ms < floor.ms) floor = f;
  }
  return { run, floor };
}

/**
 * Closes the app's handle and opens scale `s`'s file in its place; a file seeded before is used as it is.
 * `resetForTests` closes the handle and deletes the file of the directory set at that moment: the empty
 * "closed" directory, so no seeded file is lost.
 */
async function openScale(s) {
  process.env.CORVELLA_TEST_DB_DIR = path.join(dbDir, 'closed');
  await DataBaseUtil.resetForTests();
  process.env.CORVELLA_TEST_DB_DIR = scaleDir(s);
  scale = s;
  return DataBaseUtil.database();
}

/** Fills the freshly opened (empty) file of the current scale through the synchronisations and checks it. */
async function seed(db) {
  ResourceDownload.cancel = false;
  const t0 = performance.now();
  await ResourceDownload.productDownload();
  await ResourceDownload.caseDownload();
  const ms = performance.now() - t0;
  const expected = catalogue.expectedRows(scale, { shape: browseShape });
  const wrong = [];
  for (const table of ['Product', 'ProductSattr', 'AllCase']) {
    const [{ n }] = await db.getAll(`SELECT count(*) AS n FROM ${table}`);
    if (n !== expected[table]) wrong.push(`${table}: ${n} rows, expected ${expected[table]}`);
  }
  const types = await db.getAll('SELECT type_id, count(*) AS n FROM Product GROUP BY type_id ORDER BY type_id');
  if (types.map((t) => t.type_id).join() !== '406,407,408') wrong.push(`type ids ${JSON.stringify(types)}`);
  const [{ n: favs }] = await db.getAll("SELECT count(*) AS n FROM Product WHERE is_fav = '1'");
  if (favs === 0) wrong.push('no favourite products');
  return { ms, wrong, expected };
}

/**
 * Times one operation at the open scale: its preparation, one untimed pass that warms the code paths and
 * SQLite's page cache for both, then the best of the scale's runs. The small scale is cheap and the
 * noisiest: it gets three times the runs.
 */
async function measure(listed) {
  const input = listed.prepare ? await listed.prepare() : undefined;
  const once = () => listed.run(input);
  const twice = async () => {
    await once();
    return once();
  };
  const op = { ...listed, run: scale === 10 && listed.name === TWICE_AT_10X ? twice : once };
  await op.run();
  await op.floor();
  const { run, floor } = await bestOf(op, scale === 1 ? RUNS * 3 : RUNS);
  return { run, floor, ratio: run.ms / floor.ms, first: op.first, wrong: run.rows !== floor.rows };
}

function pad(value, width) {
  return String(value).padStart(width);
}

function printHeading() {
  console.log(`${'operation'.padEnd(22)}${pad('ms', 10)}${pad('rows', 8)}${pad('stmts', 7)}${pad('floor ms', 10)}${pad('floor rows', 11)}${pad('ratio', 8)}`);
}

function printMeasured(name, { run, floor, ratio, first, wrong }) {
  console.log(
    `${name.padEnd(22)}${pad(run.ms.toFixed(1), 10)}${pad(run.rows, 8)}${pad(run.statements, 7)}` +
      `${pad(floor.ms.toFixed(1), 10)}${pad(floor.rows, 11)}${pad(ratio.toFixed(2), 8)}${first ? '  first load' : ''}` +
      `${wrong ? `   WRONG: the floor reads ${floor.rows} rows` : ''}`,
  );
}

/** Times and prints the named lines at the open scale; `wrong` when any read other rows than its floor. */
async function timeLines(db, wanted) {
  printHeading();
  const lines = {};
  let wrong = false;
  for (const op of operations(db).filter((listed) => wanted.includes(listed.name))) {
    const measured = await measure(op);
    if (measured.wrong) wrong = true;
    lines[op.name] = measured;
    printMeasured(op.name, measured);
  }
  return { lines, wrong };
}

function growthOf(small, large) {
  const growth = large.run.ms / small.run.ms;
  const floorGrowth = large.floor.ms / small.floor.ms;
  return { growth, floorGrowth, met: growth <= GOALS.growth || growth <= GOALS.floorGrowth * floorGrowth };
}

async function main() {
  const names = operations(null).map((op) => op.name);
  if (TWICE_AT_10X !== undefined && !names.includes(TWICE_AT_10X)) {
    console.error(`benchmark: BENCH_TWICE_AT_10X names no line; the lines are: ${names.join(' | ')}`);
    process.exitCode = 1;
    return;
  }
  const server = await catalogue.startServer(() => scale, { shape: browseShape });
  overrideSettingsForTests({ apiHost: server.address });
  console.log(`browsing benchmark: node ${process.version}, seed ${catalogue.SEED}, best of ${RUNS * 3} (1×) and ${RUNS} (10×) runs, each after a collection`);
  console.log(`medium catalogue: ${catalogue.MEDIUM.products} products, ${catalogue.MEDIUM.cases} cases; databases in ${dbDir}`);
  if (TWICE_AT_10X !== undefined) console.log(`BENCH_TWICE_AT_10X: "${TWICE_AT_10X}" runs twice in every timed 10× run`);
  const results = {};
  // Per line, the growth of each try: the first from `results`, then the retries of the lines that missed.
  const tries = {};
  let status = 0;
  try {
    for (const s of SCALES) {
      const db = await openScale(s);
      const seeded = await seed(db);
      console.log('');
      console.log(
        `${s}×: seeded in ${seeded.ms.toFixed(0)} ms: ${seeded.expected.Product} products, ` +
          `${seeded.expected.ProductSattr} attribute rows, ${seeded.expected.AllCase} cases`,
      );
      for (const problem of seeded.wrong) console.log(`      WRONG ${problem}`);
      if (seeded.wrong.length > 0) {
        status = 1;
        continue;
      }
      const timed = await timeLines(db, names);
      if (timed.wrong) status = 1;
      results[s] = timed.lines;
    }
    if (results[1] && results[10]) {
      for (const name of names) tries[name] = [growthOf(results[1][name], results[10][name])];
      let pending = names.filter((name) => !tries[name][0].met);
      for (let t = 2; t <= TRIES && pending.length > 0; t++) {
        // The scale left open goes first, so the two retries take the scales in opposite orders.
        const order = scale === 10 ? [10, 1] : [1, 10];
        const retried = {};
        for (const s of order) {
          const db = s === scale ? await DataBaseUtil.database() : await openScale(s);
          console.log('');
          console.log(`try ${t} of ${TRIES} at ${s}×, the lines that missed the growth goal`);
          const timed = await timeLines(db, pending);
          if (timed.wrong) status = 1;
          retried[s] = timed.lines;
        }
        for (const name of pending) tries[name].push(growthOf(retried[1][name], retried[10][name]));
        pending = pending.filter((name) => !tries[name].at(-1).met);
      }
    }
  } finally {
    await server.close();
    process.env.CORVELLA_TEST_DB_DIR = path.join(dbDir, 'closed');
    await DataBaseUtil.resetForTests();
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
  if (!results[1] || !results[10]) {
    process.exitCode = status || 1;
    return;
  }
  console.log('');
  console.log(
    `${'growth 10× / 1×'.padEnd(22)}${pad('run', 10)}${pad('floor', 10)}  goal: run ≤ ${GOALS.growth} or ≤ ${GOALS.floorGrowth} × floor; ` +
      `a miss counts only if ${TRIES - 1} retries at both scales, in turns with the floor, miss too ` +
      `(below its noise: a fault adding less than about half again to a line's growth)`,
  );
  let missed = false;
  for (const name of names) {
    const small = results[1][name];
    const large = results[10][name];
    const lineTries = tries[name];
    const met = lineTries.some((tried) => tried.met);
    const firstMet = !small.first || (small.ratio <= GOALS.firstLoadToFloor && large.ratio <= GOALS.firstLoadToFloor);
    if (!met || !firstMet) missed = true;
    lineTries.forEach((tried, i) => {
      const label = i === 0 ? name : `  try ${i + 1}`;
      const last = i === lineTries.length - 1;
      const verdict = tried.met ? 'met' : last ? `MISSED ${lineTries.length} of ${TRIES}` : 'missed, timed again';
      const firstLoad =
        i === 0 && small.first
          ? `; first load / floor ${small.ratio.toFixed(2)} and ${large.ratio.toFixed(2)} (≤ ${GOALS.firstLoadToFloor}) ${firstMet ? 'met' : 'MISSED'}`
          : '';
      console.log(`${label.padEnd(22)}${pad(tried.growth.toFixed(2), 10)}${pad(tried.floorGrowth.toFixed(2), 10)}  ${verdict}${firstLoad}`);
    });
  }
  if (status === 0 && missed) status = 3;
  process.exitCode = status;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
