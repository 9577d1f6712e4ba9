/*
 * Checks how a user's level id becomes a pair of texts: the names of the levels above, topmost
 * first and each followed by a slash, and the name of the user's own level. The level list comes
 * either from local storage, filled by `store`, or from a fake server when nothing is stored. The
 * requests recorded by that server show which of the two was used, so storage is emptied before
 * each test.
 */
import { LevelEntity } from '@/entity/level_entity';
import { LoginEntity } from '@/entity/login_entity';
import { installFakeFetch, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';
import { getShop } from '@/utils/export';
import { encodeJson, type JsonObject } from '@/utils/json';
import { overrideSettingsForTests } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';

const LEVELS = '/Public_Webapi/getLevelList';

/** [level_id, level_name, plevel_id] rows; what is undefined is left out of the JSON. */
type Row = [string | undefined, string | undefined, string | undefined];

/**
 * An undefined column leaves its key out altogether, so a row can stand for an entry that lacks a
 * field rather than one with an empty text.
 */
function levels(rows: Row[]): JsonObject[] {
  return rows.map(([level_id, level_name, plevel_id]) => {
    const json: JsonObject = {};
    if (level_id !== undefined) json.level_id = level_id;
    if (level_name !== undefined) json.level_name = level_name;
    if (plevel_id !== undefined) json.plevel_id = plevel_id;
    return json;
  });
}

function user(levelId: string | undefined): LoginEntity {
  return LoginEntity.fromJson(levelId === undefined ? {} : { level_id: levelId });
}

function store(rows: Row[]): void {
  SpUtil.setRecordList('levelList', levels(rows).map((json) => LevelEntity.fromJson(json)));
}

let server: FakeServer;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await SpUtil.clearForTests();
  await SpUtil.open();
  overrideSettingsForTests({ apiHost: 'https://api.test' });
  server = installFakeFetch();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * A lies under B and B under C, whose parent "0" matches no entry and ends the climb. For A this
 * gives "大区C/区域B/" and "门店A".
 */
const CHAIN_CHILD_FIRST: Row[] = [
  ['A', '门店A', 'B'],
  ['B', '区域B', 'C'],
  ['C', '大区C', '0'],
];

describe('getShop', () => {
  // Rows are the stored list, the user's level id and the expected pair. In the first cycle, A
  // climbs to B, then C, whose parent B was already visited, so the climb stops with "大区C/区域B/". A
  // nameless ancestor still adds its slash, which gives "大区C//". An unknown user level yields two
  // empty texts, not an error.
  it.each<[string, Row[], string | undefined, [string, string]]>([
    ['a user at a top level', [['C', '大区C', '0'], ['A', '门店A', 'C']], 'C', ['', '大区C']],
    ['children before their parents (one pass)', CHAIN_CHILD_FIRST, 'A', ['大区C/区域B/', '门店A']],
    ['parents before their children (one pass per level)', [...CHAIN_CHILD_FIRST].reverse(), 'A', ['大区C/区域B/', '门店A']],
    ['the last of several own entries wins', [['A', '旧名', 'C'], ['C', '大区C', '0'], ['A', '门店A', 'B'], ['B', '区域B', 'C']], 'A',
      ['大区C/区域B/', '门店A']],
    ['a cycle above the user ends, each level once', [['A', '门店A', 'B'], ['B', '区域B', 'C'], ['C', '大区C', 'B']], 'A',
      ['大区C/区域B/', '门店A']],
    ['a cycle through the user\'s own level', [['A', '门店A', 'B'], ['B', '区域B', 'A']], 'A', ['区域B/', '门店A']],
    ['a missing parent keeps the levels found', [['A', '门店A', 'B'], ['B', '区域B', 'X']], 'A', ['区域B/', '门店A']],
    ['an ancestor without a parent ends the climb there', [['A', '门店A', 'B'], ['B', '区域B', undefined]], 'A', ['区域B/', '门店A']],
    ['an ancestor without a name', [['A', '门店A', 'B'], ['B', undefined, 'C'], ['C', '大区C', '0']], 'A', ['大区C//', '门店A']],
    ['a level the list does not hold', CHAIN_CHILD_FIRST, 'Z', ['', '']],
    ['a user without a level matches no entry', [[undefined, '无编号', 'B'], ['B', '区域B', '0']], undefined, ['', '']],
    ['an empty stored list', [], 'A', ['', '']],
  ])('%s', async (_name, rows, levelId, expected) => {
    store(rows);
    await expect(getShop(user(levelId))).resolves.toEqual(expected);
    // This covers the empty list too: once stored, it counts as a list and causes no fetch.
    expect(server.requests).toEqual([]);
  });

  it('fetches the list once when none is stored, and keeps it in the server\'s order', async () => {
    const list = levels([...CHAIN_CHILD_FIRST].reverse());
    server.answer(LEVELS, { body: { status: '200', msg: '', data: { list } } });

    await expect(getShop(user('A'))).resolves.toEqual(['大区C/区域B/', '门店A']);
    // The second call must be answered from the list the first one stored; the single request
    // expected below proves it.
    await expect(getShop(user('B'))).resolves.toEqual(['大区C/', '区域B']);

    expect(server.requests.map((request) => [request.address, request.bodyText])).toEqual([
      ['https://api.test/qev/v2/Public_Webapi/getLevelList', '{"brand_id":"8"}'],
    ]);
    expect(SpUtil.getStringList('levelList')).toEqual(list.map((json) => encodeJson(LevelEntity.fromJson(json).toJson())));
  });

  // The last two rows hold a well-formed list, yet the user's own entry lacks a name or a parent.
  // That rejects, unlike the same gap in an ancestor, and the fetched list must not be stored by
  // then.
  it.each<[string, FakeAnswer]>([
    ['a failed request', { status: 500 }],
    ['a refusal', { body: { status: '201', msg: '无权限' } }],
    ['data without "list"', { body: { status: '200', data: { pages: 1 } } }],
    ['a "list" that is not a list', { body: { status: '200', data: { list: 'A' } } }],
    ['an entry that is not an object', { body: { status: '200', data: { list: [{ level_id: 'A' }, 'B'] } } }],
    ['the user\'s entry without a name', { body: { status: '200', data: { list: levels([['A', undefined, '0']]) } } }],
    ['the user\'s entry without a parent', { body: { status: '200', data: { list: levels([['A', '门店A', undefined]]) } } }],
  ])('%s rejects and stores nothing', async (_name, answer) => {
    server.answer(LEVELS, answer);
    await expect(getShop(user('A'))).rejects.toThrow();
    // The key must be absent, not hold an empty list, because a stored empty list would answer
    // later calls with two empty texts and prevent a new fetch.
    expect(SpUtil.getRawList('levelList')).toBeUndefined();
  });
});
