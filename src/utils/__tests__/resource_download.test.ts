/*
 * Drives the four runs of `ResourceDownload` (showrooms, cases, products, images) against a fake
 * server and a real SQLite file, then checks what each run leaves behind. A test first installs
 * the server's answers with `serve`, starts recording with `recordEvents`, awaits the run, and
 * compares requests, events, the `downLoading` flag and stored rows. The installed server, the
 * static flags of `ResourceDownload`, the database and the `prefetch` mock are shared by the
 * tests, so the hooks reset them around each one. Recorded events can carry a row count read
 * through a second database handle, which shows whether a page was committed before or after its
 * event.
 */
import Sqlite from 'better-sqlite3';
import { Image } from 'expo-image';
import { SQLiteStatement } from 'expo-sqlite';
import fs from 'fs';
import path from 'path';

import { installFakeFetch, type FakeAnswer, type FakeRequest, type FakeRule, type FakeServer, ok } from '@/test_utils/fake_fetch';
import { DataBaseUtil, type SqlArg, type SqlRow } from '@/utils/data_base_util';
import { ImageEvent, ProductEvent } from '@/utils/events';
import { encodeJson, isJsonObject, jsonInt, type JsonObject, type JsonValue } from '@/utils/json';
import { ResourceDownload } from '@/utils/resource_download';
import { overrideSettingsForTests } from '@/utils/settings';

// Jest lifts this call above the imports, so `ResourceDownload` also receives the mocked `Image`.
// The bare `jest.fn()` downloads nothing and answers undefined until `beforeEach` gives it a
// result.
jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn() } }));

const prefetch = jest.mocked(Image.prefetch);
const HOST = 'https://api.test';
const ROOT = `${HOST}/qev/other_api/corvella`;
/**
 * The file that `committed` opens beside the app's own handle. The environment variable must be
 * set before this module loads, because `path.join` throws on undefined.
 */
const FILE = path.join(process.env.CORVELLA_TEST_DB_DIR as string, 'corvella.db');

const SHOPS = '/Shop_Webapi/getShopUpdate';
const SPACES = '/Shop_Webapi/getShopHotPointInfoUpdate';
const CASES = '/Case_Webapi/getCaseUpdate';
const POINTS = '/Case_Webapi/getCaseHotPointInfoUpdate';
const PRODUCTS = '/Product_Webapi/getProductUpdate';
/**
 * The order matters twice: `imageGroups` matches its n-th argument to the n-th path here, and the
 * first image test expects the requests in this same order.
 */
const IMAGE_PATHS = [
  '/Shop_Webapi/getShopImgUpdate',
  '/Template_Webapi/getTemplateImgUpdate',
  '/Product_Webapi/getProductImgUpdate',
  '/Case_Webapi/getCaseImgUpdate',
];

// ---- The fake server ----

function pageNumber(request: FakeRequest): number {
  // A body that is not a JSON object, or that has no integer `page`, counts as page 0, so `paged`
  // can also answer a request that names no page.
  const body = request.body;
  return isJsonObject(body) ? (jsonInt(body.page) ?? 0) : 0;
}

/** Answers each page number with its own "data"; numbers past the end get the last one. */
function paged(...data: JsonValue[]): (request: FakeRequest) => FakeAnswer {
  // The answer depends on the page number alone and no call counter is kept. Two runs at once, or
  // one run after another, therefore get the same pages, and a rule can be shared between tests.
  // With three data values, pages 0, 1 and 2 get their own and page 5 gets index min(5, 2) = 2.
  return (request) => ok(data[Math.min(pageNumber(request), data.length - 1)]);
}

/** Like `paged`, but runs `onRequest` when page `at` is asked for (the page is then in flight). */
function pagedWith(at: number, onRequest: () => void, ...data: JsonValue[]): FakeRule {
  // `onRequest` runs synchronously before the answer is returned, so whatever it changes (a
  // cancel, a deleted table) happens after the run has asked for the page and before it can read
  // it.
  const answer = paged(...data);
  return (request) => {
    if (pageNumber(request) === at) onRequest();
    return answer(request);
  };
}

function serve(answers: Record<string, FakeRule>): FakeServer {
  // Keeps the server in the module variable so that `requested` can read its log and `afterEach`
  // can take it out. Call it before the run starts.
  server = installFakeFetch(answers);
  return server;
}

let server: FakeServer | undefined;

/** "path page" of every request, in order. */
function requested(): string[] {
  // Without a server the result is an empty list. The host and common path are cut off and the
  // page is added when the body has one: a showroom request reads "/Shop_Webapi/getShopUpdate 0",
  // while an image list request, which sends no page, is the bare path.
  return (server?.requests ?? []).map((r) => {
    const body = r.body;
    const page = isJsonObject(body) && body.page !== undefined ? ` ${jsonInt(body.page)}` : '';
    return `${r.address.replace(ROOT, '')}${page}`;
  });
}

// ---- What the run left ----

async function rows(table: string): Promise<SqlRow[]> {
  // Ordering by rowid gives the order of insertion, which several tests rely on: the case test
  // expects ids 77, 11, 8, an order that sorting by id would lose. The table name is put into the
  // text because SQL placeholders can stand for values but not for names.
  return (await DataBaseUtil.database()).getAll(`SELECT * FROM ${table} ORDER BY rowid`);
}

async function counts(...tables: string[]): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of tables) result[table] = (await rows(table)).length;
  return result;
}

/** Rows committed to the file right now, read beside the app's handle (an open transaction is invisible). */
function committed(table: string): number {
  // Before the database file exists there is nothing to count, and `fileMustExist` would make the
  // open fail. The handle is read-only so that counting cannot change what is being observed, and
  // it is closed in `finally` even when the query throws, for example on a missing table.
  if (!fs.existsSync(FILE)) return 0;
  const raw = new Sqlite(FILE, { readonly: true, fileMustExist: true });
  try {
    return (raw.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    raw.close();
  }
}

/**
 * Every event as it is fired, with the committed row count of `table` at that moment:
 * "(length,kind) table=n" or "name total done".
 */
function recordEvents(table?: string): string[] {
  // The real `fire` is bound before the spy replaces it, so the mock can pass each event on.
  // Calling `bus.fire` inside the mock would call the mock again without end, and so would a
  // second `recordEvents` on the same bus before the spies are restored. The count is taken before
  // the event is forwarded, so listeners cannot affect it. Events of other classes are forwarded
  // but not recorded.
  const seen: string[] = [];
  const bus = DataBaseUtil.eventBusInstance;
  const fire = bus.fire.bind(bus);
  jest.spyOn(bus, 'fire').mockImplementation((event) => {
    if (event instanceof ProductEvent) {
      seen.push(`(${event.length},${event.kind})${table ? ` ${table}=${committed(table)}` : ''}`);
    } else if (event instanceof ImageEvent) {
      seen.push(`${event.name} ${event.total} ${event.done}${table ? ` ${table}=${committed(table)}` : ''}`);
    }
    fire(event);
  });
  return seen;
}

async function seed(sql: string, args: SqlArg[]): Promise<void> {
  // Runs on the app's own connection. That matters for the TEMP trigger created further down,
  // since SQLite shows temporary objects to the connection that made them and to no other.
  await (await DataBaseUtil.database()).run(sql, args);
}

// The two flags are static and outlive a test: `pressCancel` leaves `cancel` true, which would
// otherwise carry over into the next run. `mockReset` drops recorded calls and custom
// implementations, after which each picture counts as fetched unless the test says otherwise.
beforeEach(async () => {
  await DataBaseUtil.resetForTests();
  overrideSettingsForTests({ apiHost: HOST, ossBaseUrl: 'https://oss.test/' });
  ResourceDownload.downLoading = false;
  ResourceDownload.cancel = false;
  prefetch.mockReset();
  prefetch.mockResolvedValue(true);
});

// Forgetting the server keeps `requested` from reporting an earlier test's requests. Restoring the
// mocks removes the spies on the event bus and on `executeAsync`, so that the next `recordEvents`
// binds the real `fire` and not a leftover mock.
afterEach(() => {
  server?.restore();
  server = undefined;
  jest.restoreAllMocks();
});

afterAll(async () => {
  await DataBaseUtil.resetForTests();
});

// ---- Showrooms ----

const shopA: JsonObject = {
  id: 7,
  shop_name: 'O\'Brien, "Loft"',
  isback: '1',
  status: '1',
  address: '1 Road, 2F',
  shop_point_bg: 'bg.jpg',
  VR_url: 'https://vr.test/7',
  params: [
    { id: '70', param_name: '面积', param_value: '12\'5"' },
    { id: 71, param_name: 'a,b', param_value: '' },
  ],
};
/**
 * Has status "0" and is not kept. Its parameter 80 must be missing from `ShopParam` too, which
 * shows that a dropped showroom takes its child rows with it.
 */
const shopHidden: JsonObject = { id: 8, shop_name: 'hidden', isback: '1', status: '0', params: [{ id: '80' }] };
/**
 * Carries just the two fields that get a showroom kept. It is stored with id 0, so a missing id
 * does not exclude a showroom.
 */
const shopBare: JsonObject = { isback: '1', status: '1' };

describe('showroom synchronisation', () => {
  it('fetches both stages, then writes spaces and kept showrooms in one transaction, every run again', async () => {
    // Page 1 sends its list as a JSON text whose elements are JSON texts again, so both the list
    // and its elements must be accepted in either form. Each stage ends with a page that has no
    // elements: with `pages` 1 the run asks for pages 0, 1 and 2, with `pages` 0 for 0 and 1.
    serve({
      [SHOPS]: paged(
        { list: [shopA, shopHidden], pages: 1 },
        { list: encodeJson([encodeJson(shopBare)]), pages: 1 },
        { list: [], pages: 1 },
      ),
      [SPACES]: paged(
        {
          list: [
            {
              id: 's1',
              shop_id: '8',
              x_value: '0.5',
              y_value: '0.25',
              point_name: '客厅',
              case_id: '3',
              otime: '2020',
              isVR: '1',
              VR_url: 'https://vr.test/s1',
              case_point_bg: 'not used',
              corvella_shop_point_img: [{ img_path: 'a.jpg' }, { img_path: 'b.jpg' }],
            },
            { id: 's2', corvella_shop_point_img: [] },
            { id: 'no images' },
            { id: 's4', corvella_shop_point_img: [{ img_path: '' }, { img_path: 'c.jpg' }, { img_path: '' }, { img_path: 'd.jpg' }] },
            { id: 'no first path', corvella_shop_point_img: [{ id: '1' }, { img_path: 'e.jpg' }] },
          ],
          pages: 0,
        },
        { list: null },
      ),
    });
    const events = recordEvents('Shop');
    // The promise is held back before it is awaited because `downLoading` has to be true as soon
    // as the call returns, before any answer has arrived.
    const run = ResourceDownload.shopDownload();
    expect(ResourceDownload.downLoading).toBe(true);
    await run;

    expect(requested()).toEqual([`${SHOPS} 0`, `${SHOPS} 1`, `${SHOPS} 2`, `${SPACES} 0`, `${SPACES} 1`]);
    expect(server?.requests[0].bodyText).toBe('{"page":0,"brand_id":"8"}');
    // Each pair is length and kind. The length of a page event is `pages` + 1, so `pages` 1 gives
    // (2,0) for a showroom page and `pages` 0 gives (1,2) for a hot-spot page; kind 1 ends the
    // run. `Shop` stays at 0 through both stages and is 2 at the final event, which proves that
    // nothing is committed until everything has been fetched.
    expect(events).toEqual(['(2,0) Shop=0', '(2,0) Shop=0', '(1,2) Shop=0', '(2,1) Shop=2']);
    expect(ResourceDownload.downLoading).toBe(false);

    // These two columns are null when the server leaves them out, for a full and for a bare
    // showroom alike.
    const none = { type_name_en: null, type_remark: null };
    expect(await rows('Shop')).toEqual([
      {
        id: 7, shop_name: 'O\'Brien, "Loft"', content: '', preview: '', ischeck: '', address: '1 Road, 2F',
        type_id_str: '', type_name: '', ...none, status: '1', isback: '1', otime: '', province_name: '',
        city_name: '', town_name: '', city_code: '', shop_point_bg: 'bg.jpg', shop_type: '', type_id: '',
        isCAD: '', isVR: '', VR_url: 'https://vr.test/7', acreage: '',
      },
      expect.objectContaining({ id: 0, shop_name: '', status: '1', ...none }),
    ]);
    expect(await rows('ShopParam')).toEqual([
      { id: 70, shopId: 7, param_name: '面积', param_value: '12\'5"' },
      { id: 71, shopId: 7, param_name: 'a,b', param_value: '' },
    ]);
    // The background column is built from the image list, joined with commas, and not from the
    // `case_point_bg` the server sent; the sent `otime` is stored as null. A space is dropped when
    // it has no image list or when its first image has no `img_path`, but an empty list is
    // accepted, as s2 shows.
    expect(await rows('ShopPoint')).toEqual([
      {
        id: 's1', x_value: '0.5', y_value: '0.25', shop_id: '8', point_name: '客厅', case_id: '3', otime: null,
        case_point_bg: 'a.jpg,b.jpg', isVR: '1', VR_url: 'https://vr.test/s1',
      },
      expect.objectContaining({ id: 's2', case_point_bg: '', x_value: null }),
      expect.objectContaining({ id: 's4', case_point_bg: 'c.jpg,,d.jpg' }),
    ]);

    // Showrooms are not matched against stored ones, so the same answers written again double each
    // table: 2 showrooms become 4, 2 parameters 4 and 3 spaces 6. Cases and products behave
    // differently and skip what is already there.
    await ResourceDownload.shopDownload();
    expect(await counts('Shop', 'ShopParam', 'ShopPoint', 'ShopImg')).toEqual({
      Shop: 4, ShopParam: 4, ShopPoint: 6, ShopImg: 0,
    });
  });
});

// ---- Cases ----

const fullCase: JsonObject = {
  id: 11,
  case_name: 'Tom\'s "Loft", 2F',
  user_id: 'u1',
  realname: '王',
  status: '1',
  ischeck: '1',
  case_type: '别墅',
  otime: '2021-01-01',
  is_fav: 1,
  click_num: 5,
  modelUrl: 'm.glb',
  video_url: 'v.mp4',
  case_img: [
    { id: '101', img_path: 'c1a.jpg' },
    { id: '102', img_path: 'c1b.jpg' },
  ],
  params: [{ id: '111', param_name: 'say "hi"', param_value: 'it\'s' }],
  attrs: [
    { id: '121', attr_name: '风格', img_path: 's.jpg', sattrs: [{ id: '1211', attr_name: '现代', img_path: 'm.jpg' }] },
    { id: '122', attr_name: '无值' },
  ],
  product_list: [{ id: '5' }, { id: '7' }, { preview: 'no id' }],
};

/**
 * Allowing undefined lets a test tell a missing key from a key with a value; JSON itself has no
 * undefined.
 */
type Changes = { [key: string]: JsonValue | undefined };

/** `base` with `changes` applied; a change to undefined removes the key. */
function varied(base: JsonObject, changes: Changes): JsonObject {
  // Works on a shallow copy, so `fullCase` and the other shared samples stay unchanged for later
  // tests. `caseWith({ attrs: undefined })` yields a case without the `attrs` key at all.
  const result: JsonObject = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  return result;
}

/** A case that passes the filter and can be stored; `changes` varies it. */
function caseWith(changes: Changes): JsonObject {
  // The base values are the fields a case needs. Changing one at a time shows the rules: without
  // `attrs`, with `is_fav` as a text or with a fractional `click_num` a case is not stored.
  const base = { id: 90, case_name: 'c', user_id: 'u', status: '1', ischeck: '1', case_type: 't', otime: 'o' };
  return varied({ ...base, is_fav: 0, click_num: 0, attrs: [] }, changes);
}

describe('case synchronisation', () => {
  it('writes each page after its event, skips stored and unstorable cases whole, then the hot spots', async () => {
    // Case 77 is sent again on the first page with picture 770. It must count as stored already,
    // so neither a second row nor its picture may appear.
    await seed('INSERT INTO AllCase (id, case_name) VALUES (?, ?)', [77, 'stored before']);
    // Of the nine cases on page 0 just the first, 11, may be written: the others fail the filter,
    // cannot be stored, repeat id 11 or are stored already. Several of them carry pictures or
    // parameters, so that a partly written case would show up in the child tables.
    serve({
      [CASES]: paged(
        {
          list: [
            fullCase,
            caseWith({ id: 12, ischeck: '0' }),
            caseWith({ id: 13, case_type: '' }),
            caseWith({ id: 14, case_type: undefined, status: '1' }),
            caseWith({ id: 15, attrs: undefined, case_img: [{ id: '150', img_path: 'x.jpg' }] }),
            varied(fullCase, { case_name: 'the same case again' }),
            caseWith({ id: 16, is_fav: '1', params: [{ id: '160' }] }),
            caseWith({ id: 17, click_num: 2.5 }),
            caseWith({ id: 77, case_img: [{ id: '770' }] }),
          ],
          pages: 1,
        },
        { list: encodeJson([encodeJson(caseWith({ id: 8, is_fav: 0, click_num: 3 }))]), pages: 1 },
        { list: '' },
      ),
      [POINTS]: paged(
        {
          list: [
            { id: 'p1', case_id: '999', x_value: '0.5', y_value: '0.25', point_name: '客厅', otime: 't', img_path: 'hp.jpg' },
            { id: 'p2' },
          ],
          pages: 0,
        },
        {},
      ),
    });
    const events = recordEvents('AllCase');
    await ResourceDownload.caseDownload();

    expect(requested()).toEqual([`${CASES} 0`, `${CASES} 1`, `${CASES} 2`, `${POINTS} 0`, `${POINTS} 1`]);
    // Here the event comes before the page is written. The first one still sees the seeded row
    // alone (1), the second sees case 11 added (2), and the hot-spot event sees case 8 as well
    // (3).
    expect(events).toEqual(['(2,0) AllCase=1', '(2,0) AllCase=2', '(1,2) AllCase=3', '(1,1) AllCase=3']);
    expect(ResourceDownload.downLoading).toBe(false);

    const stored = await rows('AllCase');
    expect(stored.map((r) => r.id)).toEqual([77, 11, 8]);
    // Numbers are stored as texts and `modelUrl` lands in `model_url`. The `products` column holds
    // the listed ids in reverse, each followed by a comma, with entries lacking an id left out: 5,
    // 7 and one without id become "7,5,".
    expect(stored[1]).toEqual({
      id: 11, case_name: 'Tom\'s "Loft", 2F', user_id: 'u1', realname: '王', headimg: '', isep: null,
      content: '', preview: '', ischeck: '1', star: '', address: '', isVR: '', isCAD: '', VR_url: '',
      CAD_url: '', is_fav: '1', type_id: '', type_name: null, type_name_en: null, type_remark: null,
      status: '1', isback: '', click_num: '5', otime: '2021-01-01', province_name: '', city_name: '',
      town_name: '', city_code: '', case_type: '别墅', case_point_bg: '', ep_url: '', model_url: 'm.glb',
      province_code: '', jobtitle: '', is_no_staff: null, is_top: '', color: '', bgm: '', acreage: '',
      video_url: 'v.mp4', products: '7,5,',
    });
    expect(stored[2]).toMatchObject({ id: 8, is_fav: '0', click_num: '3', products: '', video_url: '' });
    expect(await rows('CaseImg')).toEqual([
      { id: 101, CaseId: 11, img_path: 'c1a.jpg' },
      { id: 102, CaseId: 11, img_path: 'c1b.jpg' },
    ]);
    expect(await rows('CaseParam')).toEqual([{ id: 111, caseId: 11, param_name: 'say "hi"', param_value: 'it\'s' }]);
    // An attribute without `sattrs` is stored with its case. For products the same gap makes the
    // whole product unstorable.
    expect(await rows('CaseAttr')).toEqual([
      { id: 121, caseId: 11, attr_name: '风格', img_path: 's.jpg' },
      { id: 122, caseId: 11, attr_name: '无值', img_path: null },
    ]);
    expect(await rows('CaseSattr')).toEqual([{ id: 1211, pId: 121, caseId: 11, attr_name: '现代', img_path: 'm.jpg' }]);
    // Hot spots are not checked against the stored cases: p1 names case 999, which does not exist,
    // and is kept. The picture path goes into `case_point_bg`.
    expect(await rows('CasePoint')).toEqual([
      { id: 'p1', x_value: '0.5', y_value: '0.25', point_name: '客厅', case_id: '999', otime: 't', case_point_bg: 'hp.jpg', products: '' },
      { id: 'p2', x_value: null, y_value: null, point_name: null, case_id: null, otime: null, case_point_bg: null, products: '' },
    ]);

    // The second run finds both cases stored and adds no case rows, whereas hot spots are inserted
    // again without a check and go from 2 to 4.
    await ResourceDownload.caseDownload();
    expect(await counts('AllCase', 'CaseImg', 'CaseParam', 'CaseAttr', 'CaseSattr', 'CasePoint')).toEqual({
      AllCase: 3, CaseImg: 2, CaseParam: 1, CaseAttr: 2, CaseSattr: 1, CasePoint: 4,
    });
  });

  it.each([
    ['a refused image row keeps the rest of its case', 'DROP TABLE CaseImg', { AllCase: 1, CaseParam: 1, CaseAttr: 2 }],
    [
      'a refused main row takes its image, parameter and attribute rows back',
      'ALTER TABLE AllCase DROP COLUMN products',
      { AllCase: 0, CaseParam: 0, CaseAttr: 0 },
    ],
  ])('%s', async (_, change, left) => {
    // Changing the schema makes SQLite refuse one kind of insert while the server's answers stay
    // good. A refused child row costs that row alone; a refused main row undoes the child rows of
    // its case. Either way the run goes on and fires its final event.
    await seed(change, []);
    serve({ [CASES]: paged({ list: [fullCase], pages: 0 }, { list: [] }), [POINTS]: paged({ list: [] }) });
    const events = recordEvents();
    await ResourceDownload.caseDownload();
    expect(events).toEqual(['(1,0)', '(1,1)']);
    expect(await counts('AllCase', 'CaseParam', 'CaseAttr')).toEqual(left);
  });
});

// ---- Products ----

const fullProduct: JsonObject = {
  id: 31,
  product_name: 'O\'Neil, "Chair"',
  product_name_en: 'Chair',
  model_number: 'M-1',
  preview: 'p.jpg',
  type_id: '3',
  isback: '1',
  status: '1',
  is_fav: 1,
  click_num: 9,
  isEp: '1',
  is_model: '0',
  sort: 2,
  product_img: [{ id: '301', img_path: 'a.jpg' }],
  params: [{ id: '311', param_name: '材质', param_value: '橡木\'s, 白' }],
  attrs: [
    {
      id: '321',
      attr_name: '颜色',
      img_path: 'c.jpg',
      sattrs: [
        { id: '3211', attr_name: '红', img_path: 'r.jpg' },
        { id: '3212', attr_name: '"蓝"' },
      ],
    },
  ],
  case_list: [{ id: 3 }, { id: 8 }, { case_name: 'no id' }],
};

/** A product that is released and can be stored; `changes` varies it. */
function productWith(changes: Changes): JsonObject {
  // Holds what a product needs to be stored. Taking out `params` or `preview`, or giving an
  // attribute without `sattrs`, makes it unstorable; `ischeck` may be missing.
  const base = { id: 90, product_name: 'n', model_number: 'm', preview: 'p', type_id: 't', isback: '1', status: '1' };
  return varied({ ...base, ischeck: '0', params: [], attrs: [] }, changes);
}

describe('product synchronisation', () => {
  it('writes each page before its event and skips stored, hidden and unstorable products whole', async () => {
    await seed('INSERT INTO Product (id, product_name) VALUES (?, ?)', [36, 'stored before']);
    serve({
      [PRODUCTS]: paged(
        {
          list: [
            fullProduct,
            productWith({ id: 32, isback: '0' }),
            productWith({ id: 33, status: '0' }),
            productWith({ id: 34, params: undefined, product_img: [{ id: '340' }] }),
            productWith({ id: 35, attrs: [{ id: '350', attr_name: 'no values' }], product_img: [{ id: '351' }] }),
            productWith({ id: 39, preview: undefined, product_img: [{ id: '390' }] }),
            productWith({ id: 36, product_img: [{ id: '360' }] }),
            productWith({ id: 37 }),
          ],
          pages: 1,
        },
        { list: encodeJson([encodeJson(productWith({ id: 38, ischeck: undefined }))]), pages: 1 },
        { list: [], pages: 1 },
      ),
    });
    const events = recordEvents('Product');
    await ResourceDownload.productDownload();

    expect(requested()).toEqual([`${PRODUCTS} 0`, `${PRODUCTS} 1`, `${PRODUCTS} 2`]);
    // Products are written before their event, the reverse of cases. The first event already sees
    // 3 rows (the seeded 36, then 31 and 37), the second sees 4 with product 38.
    expect(events).toEqual(['(2,0) Product=3', '(2,0) Product=4', '(1,1) Product=4']);
    expect(ResourceDownload.downLoading).toBe(false);

    const stored = await rows('Product');
    expect(stored.map((r) => r.id)).toEqual([36, 31, 37, 38]);
    // `ischeck` is "1" although the product did not send it. `isEp` and `is_model` go to `isEP`
    // and `isModel`, and `cases` follows the pattern of a case's `products`: 3, 8 and an entry
    // without id give "8,3,".
    expect(stored[1]).toEqual({
      id: 31, product_name: 'O\'Neil, "Chair"', product_name_en: 'Chair', model_number: 'M-1', type_id: '3',
      preview: 'p.jpg', ischeck: '1', realname: '', headimg: '', content: '', video_path: '', isVR: '',
      isCAD: '', VR_url: '', CAD_url: '', is_fav: '1', down_num: '', type_id_str: '', type_name: '',
      type_name_en: '', type_remark: '', click_num: '9', isback: '1', status: '1', is_top: '', otime: '',
      bgm: '', isEP: '1', isModel: '0', sort: '2', cases: '8,3,',
    });
    expect(stored[2]).toMatchObject({ id: 37, ischeck: '0', cases: '' });
    expect(stored[3]).toMatchObject({ id: 38, ischeck: '1' });
    expect(await rows('ProductImg')).toEqual([{ id: 301, productId: 31, img_path: 'a.jpg' }]);
    expect(await rows('ProductParam')).toEqual([
      { id: 311, productId: 31, param_name: '材质', param_value: '橡木\'s, 白' },
    ]);
    expect(await rows('ProductAttr')).toEqual([{ id: 321, productId: 31, attr_name: '颜色', img_path: 'c.jpg' }]);
    expect(await rows('ProductSattr')).toEqual([
      { id: 3211, pId: 321, productId: 31, attr_name: '红', img_path: 'r.jpg' },
      { id: 3212, pId: 321, productId: 31, attr_name: '"蓝"', img_path: null },
    ]);

    // A product whose id is stored is skipped with its pictures, parameters and attributes, so no
    // count changes.
    await ResourceDownload.productDownload();
    expect(await counts('Product', 'ProductImg', 'ProductParam', 'ProductAttr', 'ProductSattr')).toEqual({
      Product: 4, ProductImg: 1, ProductParam: 1, ProductAttr: 1, ProductSattr: 2,
    });
  });

  // Both runs receive the same pages, and product 1 also comes twice within a run (pages 0 and 1).
  // Checking for stored ids must hold across interleaved runs, or an id would appear more than
  // once.
  it('two runs at once store each product once', async () => {
    serve({
      [PRODUCTS]: paged(
        { list: [productWith({ id: 1 }), productWith({ id: 2 })], pages: 2 },
        { list: [productWith({ id: 3 }), productWith({ id: 1 })], pages: 2 },
        { list: [productWith({ id: 4 })], pages: 2 },
        { list: [] },
      ),
    });
    await Promise.all([ResourceDownload.productDownload(), ResourceDownload.productDownload()]);
    expect((await rows('Product')).map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  // The delete starts while page 1 is in flight, after products 1 and 2 from page 0 were written.
  // Product 1 comes again on page 1 and must be stored anew, so a run may not rely on a list of
  // ids remembered from its earlier pages: that would leave product 3 alone in the table.
  it('a clear of the table between pages lets a product that comes again be stored again', async () => {
    serve({
      [PRODUCTS]: pagedWith(
        1,
        () => void DataBaseUtil.database().then((db) => db.run('DELETE FROM Product')),
        { list: [productWith({ id: 1 }), productWith({ id: 2 })], pages: 1 },
        { list: [productWith({ id: 1 }), productWith({ id: 3 })], pages: 1 },
        { list: [] },
      ),
    });
    await ResourceDownload.productDownload();
    expect((await rows('Product')).map((r) => r.id)).toEqual([1, 3]);
  });
});

describe('writing a page', () => {
  // 20 products of 3 pictures each: 20 main rows and 60 picture rows, in this order.
  const products = Array.from({ length: 20 }, (_, i) =>
    productWith({
      id: i + 1,
      product_img: [0, 1, 2].map((k) => ({ id: String(100 * (i + 1) + k), img_path: `${i + 1}-${k}.jpg` })),
    }),
  );
  // Rebuilds the expected picture rows in writing order, leaving out those for which `without` is
  // true. Product 2 owns ids 200, 201 and 202, with paths "2-0.jpg" to "2-2.jpg".
  const pictures = (without: (productId: number, path: string) => boolean) =>
    products.flatMap((_, i) =>
      [0, 1, 2]
        .map((k) => ({ id: 100 * (i + 1) + k, productId: i + 1, img_path: `${i + 1}-${k}.jpg` }))
        .filter((row) => !without(row.productId, row.img_path)),
    );
  const ids = (without: number[]) => products.map((_, i) => i + 1).filter((id) => !without.includes(id));

  it('goes in as a few multi-row statements and leaves the rows one by one would', async () => {
    serve({ [PRODUCTS]: paged({ list: products, pages: 0 }, { list: [] }) });
    await DataBaseUtil.database(); // the schema's statements are not the page's
    // Spying on the prototype counts executions of all prepared statements, whichever instance
    // runs them. It has to be set up after the database is open, or the schema's statements would
    // be in the count.
    const execute = jest.spyOn(SQLiteStatement.prototype, 'executeAsync');
    await ResourceDownload.productDownload();

    expect((await rows('Product')).map((r) => r.id)).toEqual(ids([]));
    expect(await rows('ProductImg')).toEqual(pictures(() => false));
    // One by one, the 80 rows alone would take 80 statements and every product two more for its savepoint.
    expect(execute.mock.calls.length).toBeLessThan(20);
  });

  it.each([
    ['a picture row', 'ProductImg', "NEW.img_path = '2-1.jpg'", [], (p: number, path: string) => path === '2-1.jpg'],
    ['a main row', 'Product', 'NEW.id = 2', [2], (p: number) => p === 2],
  ])('%s that SQLite refuses is all that is left out: the page is written again row by row', async (_, table, when, lost, lostPicture) => {
    // RAISE(ABORT) makes the whole multi-row insert fail because of one row, which forces the
    // fallback to single rows. Refusing picture "2-1.jpg" must leave 20 products and 59 pictures;
    // refusing product 2 must leave 19 products and 57 pictures, as its three go with it.
    await seed(`CREATE TEMP TRIGGER refuse BEFORE INSERT ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`, []);
    serve({ [PRODUCTS]: paged({ list: products, pages: 0 }, { list: [] }) });
    const events = recordEvents();
    await ResourceDownload.productDownload();

    expect((await rows('Product')).map((r) => r.id)).toEqual(ids(lost));
    expect(await rows('ProductImg')).toEqual(pictures(lostPicture));
    expect(events).toEqual(['(1,0)', '(1,1)']);
  });
});

// ---- Failures and cancels ----

const SHOP_OK = paged({ list: [shopA], pages: 0 }, { list: [] });
const SPACE_OK = paged({ list: [{ id: 's', corvella_shop_point_img: [] }], pages: 0 }, { list: [] });
const CASE_OK = paged({ list: [caseWith({ id: 1 })], pages: 1 }, { list: [caseWith({ id: 2 })], pages: 1 }, { list: [] });
const POINT_OK = paged({ list: [{ id: 'p' }], pages: 0 }, { list: [] });
const PRODUCT_OK = paged(
  { list: [productWith({ id: 1 })], pages: 1 },
  { list: [productWith({ id: 2 })], pages: 1 },
  { list: [] },
);

/** Presses "取消下载" the way the dialog does. */
function pressCancel(): void {
  // Both flags change together, so a run cannot tell from `downLoading` alone that it was
  // cancelled. Passed to `pagedWith`, this happens while a page is in flight.
  ResourceDownload.cancel = true;
  ResourceDownload.downLoading = false;
}

type Area = 'shop' | 'case' | 'product';

/**
 * The main table comes first, matching the two row counts at the end of each entry in `failures`.
 * The products in that table have no pictures, so their second count is 0.
 */
const AREA_TABLES: Record<Area, string[]> = {
  shop: ['Shop', 'ShopPoint'],
  case: ['AllCase', 'CasePoint'],
  product: ['Product', 'ProductImg'],
};

/**
 * What is left depends on how an area writes. Showrooms are stored in one go at the end, so any
 * failure or cancel leaves none; cases and products keep the pages written before it. A page with
 * one bad element is refused whole: case 2 is not stored because a 3 stands beside it. After a
 * cancel the page in flight is still handled, and showrooms and cases still ask for one hot-spot
 * page.
 */
const failures: [string, Area, Record<string, FakeRule>, string[], string[], number[]][] = [
  // name, area, server, requests, events, rows of the area's two tables
  ['showrooms: a failed first request', 'shop', { [SHOPS]: { status: 500 }, [SPACES]: SPACE_OK }, [`${SHOPS} 0`], [], [0, 0]],
  [
    'showrooms: a dropped connection in the hot-spot stage',
    'shop',
    { [SHOPS]: SHOP_OK, [SPACES]: { fail: true } },
    [`${SHOPS} 0`, `${SHOPS} 1`, `${SPACES} 0`],
    ['(1,0)'],
    [0, 0],
  ],
  [
    'showrooms: "list" that is an object',
    'shop',
    { [SHOPS]: paged({ list: { id: 1 }, pages: 0 }), [SPACES]: SPACE_OK },
    [`${SHOPS} 0`],
    [],
    [0, 0],
  ],
  [
    'showrooms: cancel while the first page is held',
    'shop',
    { [SHOPS]: pagedWith(0, pressCancel, { list: [shopA], pages: 1 }, { list: [shopA], pages: 1 }), [SPACES]: SPACE_OK },
    [`${SHOPS} 0`, `${SPACES} 0`],
    ['(2,0)', '(1,2)'],
    [0, 0],
  ],
  [
    'cases: cancel while the first page is held',
    'case',
    { [CASES]: pagedWith(0, pressCancel, { list: [caseWith({ id: 1 })], pages: 1 }), [POINTS]: POINT_OK },
    [`${CASES} 0`, `${POINTS} 0`],
    ['(2,0)', '(1,2)'],
    [1, 1],
  ],
  [
    'cases: a refusal in the hot-spot stage',
    'case',
    { [CASES]: CASE_OK, [POINTS]: { body: { status: '500', msg: '服务器错误' } } },
    [`${CASES} 0`, `${CASES} 1`, `${CASES} 2`, `${POINTS} 0`],
    ['(2,0)', '(2,0)'],
    [2, 0],
  ],
  [
    'cases: an element that is not an object',
    'case',
    { [CASES]: paged({ list: [caseWith({ id: 1 })], pages: 1 }, { list: [caseWith({ id: 2 }), 3], pages: 1 }), [POINTS]: POINT_OK },
    [`${CASES} 0`, `${CASES} 1`],
    ['(2,0)'],
    [1, 0],
  ],
  [
    'cases: a text element that is not an object',
    'case',
    { [CASES]: paged({ list: ['[1]'], pages: 0 }), [POINTS]: POINT_OK },
    [`${CASES} 0`],
    [],
    [0, 0],
  ],
  [
    'cases: "list" as a text that is not a JSON list',
    'case',
    { [CASES]: paged({ list: '{"id": 1}', pages: 0 }), [POINTS]: POINT_OK },
    [`${CASES} 0`],
    [],
    [0, 0],
  ],
  [
    'cases: "pages" that is not an integer',
    'case',
    { [CASES]: paged({ list: [caseWith({ id: 1 })], pages: '1' }), [POINTS]: POINT_OK },
    [`${CASES} 0`],
    [],
    [0, 0],
  ],
  [
    'products: a refusal of the second page',
    'product',
    { [PRODUCTS]: [ok({ list: [productWith({ id: 1 })], pages: 1 }), { body: { status: '401', msg: 'no' } }] },
    [`${PRODUCTS} 0`, `${PRODUCTS} 1`],
    ['(2,0)'],
    [1, 0],
  ],
  [
    'products: "data" that is not an object',
    'product',
    { [PRODUCTS]: paged('nothing') },
    [`${PRODUCTS} 0`],
    [],
    [0, 0],
  ],
  [
    'products: cancel while the second page is held',
    'product',
    { [PRODUCTS]: pagedWith(1, pressCancel, { list: [productWith({ id: 1 })], pages: 2 }, { list: [productWith({ id: 2 })], pages: 2 }) },
    [`${PRODUCTS} 0`, `${PRODUCTS} 1`],
    ['(3,0)', '(3,0)'],
    [2, 0],
  ],
];

describe('failures and cancels', () => {
  it.each(failures)('%s: silent end, flag cleared, no final event', async (_, area, answers, requests, events, left) => {
    serve(answers);
    const fired = recordEvents();
    // The method is taken off the class and called on its own, so this works as long as the three
    // download methods do not use `this`.
    const run = { shop: ResourceDownload.shopDownload, case: ResourceDownload.caseDownload, product: ResourceDownload.productDownload }[area];
    // These three runs swallow their failures and resolve. `imagesDownload` is the exception and
    // rejects when something could not be fetched.
    await expect(run()).resolves.toBeUndefined();
    expect(requested()).toEqual(requests);
    expect(fired).toEqual(events);
    expect(ResourceDownload.downLoading).toBe(false);
    const [main, other] = AREA_TABLES[area];
    expect(await counts(main, other)).toEqual({ [main]: left[0], [other]: left[1] });
  });

  it('a run cancelled while its page is held stays cancelled after the next dialog clears the flag', async () => {
    let second: Promise<void> | undefined;
    // The first request for page 0 cancels the run, clears the flag and starts a second run, whose
    // own request for page 0 comes back into this hook. `if (second) return` stops that from
    // starting a third run; it works because `second` is assigned before that request is made.
    serve({
      [PRODUCTS]: pagedWith(
        0,
        () => {
          if (second) return;
          pressCancel();
          // The user opens the download again at once: the new dialog clears the flag and starts a run.
          ResourceDownload.cancel = false;
          second = ResourceDownload.productDownload();
        },
        { list: [productWith({ id: 1 })], pages: 1 },
        { list: [productWith({ id: 2 })], pages: 1 },
        { list: [] },
      ),
    });
    await ResourceDownload.productDownload();
    await second;
    // Page 0 is asked for by both runs, pages 1 and 2 by the second alone. If the first run merely
    // looked at `cancel` when its answer arrived, it would find false and go on, and pages 1 and 2
    // would be listed twice.
    expect(requested()).toEqual([`${PRODUCTS} 0`, `${PRODUCTS} 0`, `${PRODUCTS} 1`, `${PRODUCTS} 2`]);
    expect((await rows('Product')).map((r) => r.id)).toEqual([1, 2]);
  });

  it('a database that cannot write the page ends the run like a failed request', async () => {
    // With the table gone no product can be stored. As the event follows the write, none is fired,
    // and page 1 is not requested.
    await seed('DROP TABLE Product', []);
    serve({ [PRODUCTS]: PRODUCT_OK });
    const fired = recordEvents();
    await ResourceDownload.productDownload();
    expect(requested()).toEqual([`${PRODUCTS} 0`]);
    expect(fired).toEqual([]);
    expect(ResourceDownload.downLoading).toBe(false);
  });
});

// ---- Images ----

function imageGroups(...lists: (JsonValue[] | FakeAnswer)[]): Record<string, FakeRule> {
  // An array is wrapped as a successful list, anything else is used as the answer itself, so one
  // group can fail while the others succeed. Pass four arguments, one for each path.
  return Object.fromEntries(
    IMAGE_PATHS.map((p, i) => {
      const list = lists[i];
      return [p, Array.isArray(list) ? ok({ list }) : list];
    }),
  );
}

const paths = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ path: `${prefix}/${i}.jpg` }));

describe('image pre-loading', () => {
  it('downloads every group in order and writes the marker before the final event', async () => {
    serve(imageGroups(paths('shop', 3), [], [{ path: 'p/0.jpg' }, {}], paths('case', 1)));
    const events = recordEvents('ShopImg');
    await ResourceDownload.imagesDownload();

    expect(requested()).toEqual(IMAGE_PATHS);
    expect(server?.requests[0].bodyText).toBe('{"brand_id":"8"}');
    expect(prefetch.mock.calls).toEqual(
      ['shop/0.jpg', 'shop/1.jpg', 'shop/2.jpg', 'p/0.jpg', '', 'case/0.jpg'].map((p) => [`https://oss.test/${p}/fit`, 'disk']),
    );
    // Each picture fires one event with its group's total, and an empty group fires none. The
    // final event repeats the last group's name and total with `done` true, and by then the marker
    // row is committed (`ShopImg` = 1).
    expect(events).toEqual([
      '店装图片 3 false ShopImg=0',
      '店装图片 3 false ShopImg=0',
      '店装图片 3 false ShopImg=0',
      '产品图片 2 false ShopImg=0',
      '产品图片 2 false ShopImg=0',
      '案例图片 1 false ShopImg=0',
      '案例图片 1 true ShopImg=1',
    ]);
    expect(await rows('ShopImg')).toEqual([{ img_path: 'shop/0.jpg' }]);

    await ResourceDownload.imagesDownload();
    // The marker is inserted without looking for an earlier one, so a second complete run leaves
    // two rows.
    expect(await counts('ShopImg')).toEqual({ ShopImg: 2 });
  });

  it.each([
    ['an empty first group is skipped; the marker is the first path of the next', [[], [{}, { path: 't/1.jpg' }], [], []], 2, [{ img_path: null }]],
    ['no picture at all: no marker', [[], [], [], []], 0, []],
  ])('%s', async (_, lists, downloads, marker) => {
    serve(imageGroups(...(lists as JsonValue[][])));
    const events = recordEvents();
    await ResourceDownload.imagesDownload();
    expect(prefetch).toHaveBeenCalledTimes(downloads);
    // The final event is fired even when there was nothing to download, with a total of 0 for the
    // last group.
    expect(events.at(-1)).toBe('案例图片 0 true');
    expect(await rows('ShopImg')).toEqual(marker);
  });

  it.each([
    ['a failed list request', { status: 502 }, true, ['店装图片 2 false', '店装图片 2 false']],
    ['a list that is not a list', ok({ list: 'x' }), true, ['店装图片 2 false', '店装图片 2 false']],
  ])('%s ends the run with the error, no marker and no final event', async (_, secondGroup, cacheOk, events) => {
    prefetch.mockImplementation(async () => cacheOk);
    serve(imageGroups(paths('shop', 2), secondGroup as FakeAnswer, paths('p', 1), paths('c', 1)));
    const fired = recordEvents();
    // A group's list that cannot be read stops the run at once: the two showroom pictures have
    // been reported, and the product and case groups are not reached.
    await expect(ResourceDownload.imagesDownload()).rejects.toThrow();
    expect(fired).toEqual(events);
    expect(await rows('ShopImg')).toEqual([]);
  });

  // `prefetch` can report a missing picture in two ways, by resolving to false or by rejecting.
  // Both must have the same outcome.
  const notFetched: [string, () => Promise<boolean>][] = [
    ['answers 404', async () => false],
    ['fails to download', async () => Promise.reject(new Error('HTTP 404'))],
  ];

  it.each(notFetched)(
    'a picture that %s fires nothing; the others are still fetched; the run fails: no marker, no final event',
    async (_, bad) => {
      prefetch.mockImplementation(async (url) => (String(url).includes('bad') ? bad() : true));
      serve(imageGroups(paths('s', 2), [{ path: 't/bad.jpg' }, { path: 't/1.jpg' }], paths('p', 1), paths('c', 1)));
      const events = recordEvents('ShopImg');
      // The total counts all groups, 2 + 2 + 1 + 1 = 6. The error is raised after the last group,
      // so one bad picture does not keep the rest from being cached.
      await expect(ResourceDownload.imagesDownload()).rejects.toThrow('1 of 6 pictures not fetched');
      expect(prefetch.mock.calls.map(([url]) => String(url).replace('https://oss.test/', ''))).toEqual([
        's/0.jpg/fit', 's/1.jpg/fit', 't/bad.jpg/fit', 't/1.jpg/fit', 'p/0.jpg/fit', 'c/0.jpg/fit',
      ]);
      // One "家居馆图片" event of two: that bar stops short of full.
      expect(events).toEqual([
        '店装图片 2 false ShopImg=0', '店装图片 2 false ShopImg=0', '家居馆图片 2 false ShopImg=0',
        '产品图片 1 false ShopImg=0', '案例图片 1 false ShopImg=0',
      ]);
      expect(await rows('ShopImg')).toEqual([]);
    },
  );

  it('no picture fetched: every one is still asked for once, nothing fired, no marker', async () => {
    prefetch.mockRejectedValue(new Error('network down'));
    serve(imageGroups(paths('s', 2), [], paths('p', 1), paths('c', 2)));
    const events = recordEvents();
    await expect(ResourceDownload.imagesDownload()).rejects.toThrow('5 of 5 pictures not fetched');
    expect(prefetch).toHaveBeenCalledTimes(5);
    expect(events).toEqual([]);
    expect(await rows('ShopImg')).toEqual([]);
  });

  it('a run after a failed one that fetches everything writes the marker and fires the final event', async () => {
    // Spoils the first call alone; later ones fall back to the `true` set in `beforeEach`. The
    // first run thus fails on its showroom picture and the second succeeds against the same
    // server.
    prefetch.mockResolvedValueOnce(false);
    serve(imageGroups(paths('s', 1), [], [], paths('c', 1)));
    await expect(ResourceDownload.imagesDownload()).rejects.toThrow();
    const events = recordEvents('ShopImg');
    await ResourceDownload.imagesDownload();
    expect(events).toEqual(['店装图片 1 false ShopImg=0', '案例图片 1 false ShopImg=0', '案例图片 1 true ShopImg=1']);
    expect(await rows('ShopImg')).toEqual([{ img_path: 's/0.jpg' }]);
  });

  it('the events of one run carry its id, the next run another', async () => {
    serve(imageGroups(paths('s', 1), [], [], paths('c', 1)));
    // Spies on the bus directly because the texts of `recordEvents` leave out `runId`. Each run
    // fires three image events (one showroom picture, one case picture, the final one), so the
    // first three ids belong to the first run and the next three to the second.
    const ids: (number | undefined)[] = [];
    const bus = DataBaseUtil.eventBusInstance;
    const fire = bus.fire.bind(bus);
    jest.spyOn(bus, 'fire').mockImplementation((event) => {
      if (event instanceof ImageEvent) ids.push(event.runId);
      fire(event);
    });
    await ResourceDownload.imagesDownload();
    await ResourceDownload.imagesDownload();
    const [first, second] = [ids.slice(0, 3), ids.slice(3)];
    expect(second).toHaveLength(3);
    // The check for undefined is needed because three missing ids would also be equal to each
    // other.
    expect(first.every((id) => id !== undefined && id === first[0])).toBe(true);
    expect(second.every((id) => id !== undefined && id === second[0])).toBe(true);
    expect(second[0]).not.toBe(first[0]);
  });

  // With the object store unreachable every picture fails; a cancel must still stop the asking.
  it.each([
    {
      name: 'a cancel leaves the current group; later groups stop after one picture; final event, no marker',
      fetched: true,
      shop: 1,
      asked: ['s/0.jpg/fit', 't/0.jpg/fit', 't/1.jpg/fit', 'p/0.jpg/fit', 'c/0.jpg/fit'],
      events: ['店装图片 1 false', '家居馆图片 4 false', '家居馆图片 4 false', '产品图片 3 false', '案例图片 2 false', '案例图片 2 true'],
    },
    {
      name: 'a cancel while no picture can be fetched stops asking just the same; the run ends as cancelled',
      fetched: false,
      shop: 3,
      asked: ['s/0.jpg/fit', 's/1.jpg/fit', 's/2.jpg/fit', 't/0.jpg/fit', 't/1.jpg/fit', 'p/0.jpg/fit', 'c/0.jpg/fit'],
      events: ['案例图片 2 true'],
    },
  ])('$name', async ({ fetched, shop, asked, events: expected }) => {
    // The cancel arrives during the second picture of a group of four, so t/2.jpg and t/3.jpg are
    // not asked for. The flag takes effect after a picture, not before it, which is why the
    // product and case groups still ask for one each.
    prefetch.mockImplementation(async (url) => {
      if (String(url).includes('t/1.jpg')) ResourceDownload.cancel = true;
      return fetched;
    });
    serve(imageGroups(paths('s', shop), paths('t', 4), paths('p', 3), paths('c', 2)));
    const events = recordEvents();
    // A cancelled run resolves even if no picture was fetched, in contrast to the "pictures not
    // fetched" error of an uncancelled one. It fires the final event but writes no marker.
    await ResourceDownload.imagesDownload();
    expect(prefetch.mock.calls.map(([url]) => String(url).replace('https://oss.test/', ''))).toEqual(asked);
    expect(events).toEqual(expected);
    expect(await rows('ShopImg')).toEqual([]);
  });
});
