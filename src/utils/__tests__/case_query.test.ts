/*
 * Runs the case queries against rows stored in the test database and compares the ids they return,
 * since order and repeats are what these queries decide. Each test starts from `freshApp`, and the
 * sorted and attribute groups then store their own rows in a nested `beforeEach`.
 */
import { freshApp } from '@/test_utils/app_state';
import { storeCases, storePairs } from '@/test_utils/case_rows';
import { loadSortedCases, searchCasesByCity, searchCasesByValues } from '@/utils/case_query';
import { DataBaseUtil } from '@/utils/data_base_util';

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  // `freshApp` puts fake timers in place, so the real ones are brought back after each test.
  jest.useRealTimers();
});

const ids = (list: { id?: number }[]) => list.map((item) => item.id);

describe('sorted loads', () => {
  beforeEach(async () => {
    // Stored order differs from id order; view counts are texts.
    await storeCases([
      { id: 2, click_num: '100', video_url: 'v/2.mp4' },
      { id: 5, click_num: '9', video_url: '' },
      { id: 1, click_num: '10', video_url: null },
      { id: 4, click_num: '0', video_url: 'v/4.mp4' },
    ]);
  });

  it.each([
    ['最新发布', [5, 4, 2, 1]],
    // By the number: "100" beats "9" and "10".
    ['热门推荐', [2, 1, 5, 4]],
    // Stored order reversed, only non-empty addresses.
    ['视频案例', [4, 2]],
  ] as const)('%s', async (sort, expected) => {
    expect(ids(await loadSortedCases(sort))).toEqual(expected);
  });

  it('gives records with the row fields', async () => {
    const [first] = await loadSortedCases('最新发布');
    expect(first.case_name).toBe('案例5');
    expect(first.case_type).toBe('1');
  });
});

describe('attribute search', () => {
  beforeEach(async () => {
    // Id 11 is stored twice under different names, so a test can tell which of the two rows was
    // taken.
    await storeCases([{ id: 10 }, { id: 11 }, { id: 12 }, { id: 13 }, { id: 11, case_name: '重复行' }]);
    await storePairs([
      [7, 12],
      [7, 10],
      [8, 11],
      [8, 12],
      [9, 99], // case no longer stored
      [9, 13],
    ]);
  });

  // For picks 8 then 7 the pairs give 11, 12 and then 12, 10; the second 12 is dropped, which
  // leaves 11, 12, 10.
  it.each([
    ['one pick, pair order', ['7'], [12, 10]],
    ['a union in pick order, a repeated case at its first place', ['8', '7'], [11, 12, 10]],
    ['a missing case is skipped', ['9'], [13]],
    ['a value no case carries', ['42'], []],
    ['no pick', [], []],
  ])('%s', async (_, picks, expected) => {
    expect(ids(await searchCasesByValues(picks))).toEqual(expected);
  });

  it('takes the first stored row of an id', async () => {
    const [found] = await searchCasesByValues(['8']);
    expect(found.case_name).toBe('案例11');
  });

  it('fails when the table cannot be read', async () => {
    const db = await DataBaseUtil.database();
    await db.run('DROP TABLE CaseSattr');
    await expect(searchCasesByValues(['7'])).rejects.toThrow();
  });
});

describe('city search', () => {
  it('gives the cases of the city in stored order', async () => {
    await storeCases([
      { id: 3, city_name: '深圳市' },
      { id: 1, city_name: '广州市' },
      { id: 2, city_name: '深圳市' },
    ]);
    expect(ids(await searchCasesByCity('深圳市'))).toEqual([3, 2]);
    // No stored row has this text as its city, so the result is an empty list, not a failure.
    expect(await searchCasesByCity('选择城市')).toEqual([]);
  });
});
