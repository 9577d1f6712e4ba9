// npm run bench:cases
//
// Fills "AllCase" and "CaseSattr" from a fixed seed at 1× and 10× (3,000 and 30,000 cases; 20 attribute
// values, each carried by a fifth of the cases) and times the case centre's own reads, as the pages run
// them: the three sorted lists, the filter search for three values and the city search. Each is set
// against a floor measured in the same process: the same rows read by one bare query through the same
// handle, with no conversion into records and no ordering in JavaScript.
//
// Goal: every read within 2× of its floor at both scales. Exit codes: 0 all well; 1 a read returned
// other rows than its floor; 3 a goal was missed.
const fs = require('fs');
const os = require('os');
const path = require('path');

const SEED = 20241221;
const BASE_CASES = 3000;
const VALUES = 20;
const SCALES = [1, 10];
const RUNS = 9;
const WARM_UP = 3;
const GOAL = 2;
const PICKS = ['3', '9', '15'];
const CITIES = ['深圳市', '广州市', '上海市', '杭州市', '成都市', '北京市'];

const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvella-case-bench-'));
process.env.CORVELLA_TEST_DB_DIR = dbDir;
require('./node_loader').install({ nativeModule: path.join(__dirname, '..', 'jest', 'expo_sqlite_native.js') });

const { DataBaseUtil } = require('../src/utils/data_base_util');
const { loadSortedCases, searchCasesByCity, searchCasesByValues } = require('../src/utils/case_query');

/** mulberry32: small, fast, and the same on every machine. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CASE_COLUMNS = [
  'id', 'case_name', 'user_id', 'realname', 'headimg', 'content', 'preview', 'ischeck', 'isVR', 'VR_url',
  'is_fav', 'click_num', 'status', 'otime', 'province_name', 'city_name', 'case_type', 'video_url', 'products',
];

async function fill(count) {
  await DataBaseUtil.resetForTests();
  const db = await DataBaseUtil.database();
  const rnd = random(SEED + count);
  const caseSql = `INSERT INTO AllCase (${CASE_COLUMNS.join(', ')}) VALUES (${CASE_COLUMNS.map(() => '?').join(', ')})`;
  const pairSql = 'INSERT INTO CaseSattr (id, pId, caseId, attr_name, img_path) VALUES (?, ?, ?, ?, ?)';
  // Stored in a shuffled id order, as pages of a synchronisation arrive.
  const ids = Array.from({ length: count }, (_, i) => 300000 + i);
  for (let i = ids.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [ids[i], ids[j]] = [ids[j], ids[i]];
  }
  let pairs = 0;
  await db.transaction(async (exec) => {
    for (const id of ids) {
      const city = CITIES[Math.floor(rnd() * CITIES.length)];
      await exec.run(caseSql, [
        id, `案例 ${id} 现代简约`, String(1 + (id % 50)), '设计师', `head/${id}.jpg`, '<p>北欧 橡木</p>',
        `case/${id}/cover.jpg`, '1', id % 7 === 0 ? '1' : '0', id % 7 === 0 ? `https://vr.test/${id}` : '',
        rnd() < 0.1 ? '1' : '2', String(Math.floor(rnd() * 5000)), '1', '2023-06-01 09:30:00', '省份', city,
        id % 4 === 0 ? '2' : '1', rnd() < 0.3 ? `video/${id}.mp4` : '', '1,2,3',
      ]);
      // Each value on a fifth of the cases: value v on the cases whose id falls into its fifth.
      for (let v = 1; v <= VALUES; v++) {
        if ((id + v) % 5 === 0) {
          await exec.run(pairSql, [v, 1 + (v % 4), id, `值${v}`, '']);
          pairs += 1;
        }
      }
    }
  });
  return { db, pairs };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs the two alternately, so the load of the (shared) machine falls on both alike. */
async function timePair(appFn, floorFn) {
  const app = { times: [], result: undefined };
  const floor = { times: [], result: undefined };
  for (let i = 0; i < RUNS; i++) {
    for (const [fn, into] of [[appFn, app], [floorFn, floor]]) {
      const t0 = performance.now();
      into.result = await fn();
      into.times.push(performance.now() - t0);
    }
  }
  return { app: { ms: median(app.times), result: app.result }, floor: { ms: median(floor.times), result: floor.result } };
}

function reads(db) {
  const marks = PICKS.map(() => '?').join(', ');
  return [
    { name: '最新发布', app: () => loadSortedCases('最新发布'), floor: () => db.getAll('SELECT * FROM AllCase ORDER BY id DESC') },
    {
      name: '热门推荐',
      app: () => loadSortedCases('热门推荐'),
      floor: () => db.getAll('SELECT * FROM AllCase ORDER BY CAST(click_num AS INTEGER) DESC'),
    },
    {
      name: '视频案例',
      app: () => loadSortedCases('视频案例'),
      floor: () => db.getAll("SELECT * FROM AllCase WHERE video_url <> '' ORDER BY rowid DESC"),
    },
    {
      name: '筛选 3 值',
      app: () => searchCasesByValues(PICKS),
      floor: () => db.getAll(`SELECT * FROM AllCase WHERE id IN (SELECT caseId FROM CaseSattr WHERE id IN (${marks}))`, PICKS),
    },
    { name: '城市', app: () => searchCasesByCity('深圳市'), floor: () => db.getAll('SELECT * FROM AllCase WHERE city_name = ?', ['深圳市']) },
  ];
}

/** The search as one look-up per pair row would run it (a scan of "AllCase" each): for comparison only. */
async function perRowSearch(db) {
  const found = [];
  for (const pick of PICKS) {
    for (const { caseId } of await db.getAll('SELECT caseId FROM CaseSattr WHERE id = ?', [pick])) {
      try {
        found.push(await DataBaseUtil.queryCaseForId(caseId));
      } catch {
        // a pair whose case is gone
      }
    }
  }
  return found;
}

function cell(value, width = 10) {
  return String(value).padStart(width);
}

async function main() {
  console.log(`case reads benchmark: node ${process.version}, seed ${SEED}, median of ${RUNS} runs after ${WARM_UP} untimed; database in ${dbDir}`);
  console.log(`${'scale'.padEnd(6)}${'read'.padEnd(12)}${cell('rows')}${cell('app ms')}${cell('floor ms')}${cell('ratio')}${cell('10x/1x')}`);
  let status = 0;
  const byName = new Map();
  for (const scale of SCALES) {
    const { db, pairs } = await fill(BASE_CASES * scale);
    for (const read of reads(db)) {
      // Untimed passes first, so the figures do not carry the JIT's start-up.
      for (let i = 0; i < WARM_UP; i++) {
        await read.app();
        await read.floor();
      }
      const { app, floor } = await timePair(read.app, read.floor);
      const rows = app.result.length;
      if (rows !== floor.result.length) {
        console.error(`${read.name}: ${rows} records, floor ${floor.result.length} rows`);
        status = Math.max(status, 1);
      }
      const ratio = app.ms / floor.ms;
      if (ratio > GOAL) status = 3;
      const earlier = byName.get(read.name);
      const growth = earlier === undefined ? '' : (app.ms / earlier).toFixed(1);
      byName.set(read.name, app.ms);
      console.log(
        `${`${scale}x`.padEnd(6)}${read.name.padEnd(12 - (read.name.match(/[^\x00-\x7f]/g) ?? []).length)}` +
          `${cell(rows)}${cell(app.ms.toFixed(1))}${cell(floor.ms.toFixed(1))}${cell(ratio.toFixed(2))}${cell(growth)}`,
      );
    }
    console.log(`${''.padEnd(6)}(${BASE_CASES * scale} cases, ${pairs} pair rows)`);
    if (scale === 1) {
      const t0 = performance.now();
      const rows = (await perRowSearch(db)).length;
      console.log(`${''.padEnd(6)}for comparison, one look-up per pair row: ${rows} rows in ${(performance.now() - t0).toFixed(0)} ms`);
    }
  }
  console.log(status === 3 ? `goal missed: a read took more than ${GOAL}x its floor` : `goal met: every read within ${GOAL}x its floor`);
  await DataBaseUtil.resetForTests();
  fs.rmSync(dbDir, { recursive: true, force: true });
  process.exit(status);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
