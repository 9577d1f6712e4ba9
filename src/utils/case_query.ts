/**
 * The case centre's reads of the offline cases: the three sorted lists, the attribute search of the
 * filter panel and the city search of the city panel. They need no screen, so the benchmark runs the
 * very code the pages run.
 *
 * "AllCase" has no index. A look-up per gathered pair row would scan the whole table once per row, so
 * the attribute search reads every matching case in one query and puts them in order here.
 */
import { CaseEntity } from '@/entity/case_entity';
import { DataBaseUtil, type SqlRow } from '@/utils/data_base_util';

export const CASE_SORTS = ['最新发布', '热门推荐', '视频案例'] as const;
export type CaseSort = (typeof CASE_SORTS)[number];

// "click_num" holds integer texts; compared as texts "9" would outrank "100".
const SORTED_SQL: Record<CaseSort, string> = {
  最新发布: 'SELECT * FROM AllCase ORDER BY id',
  热门推荐: 'SELECT * FROM AllCase ORDER BY CAST(click_num AS INTEGER)',
  视频案例: "SELECT * FROM AllCase WHERE video_url IS NOT NULL AND video_url <> ''",
};

function records(rows: readonly SqlRow[]): CaseEntity[] {
  return rows.map((row) => CaseEntity.fromJson(row));
}

/**
 * Every stored case for one sort, last first: the highest id, the most viewed, or the last-stored case
 * with a video.
 */
export async function loadSortedCases(sort: CaseSort): Promise<CaseEntity[]> {
  const db = await DataBaseUtil.database();
  const rows = await db.getAll(SORTED_SQL[sort]);
  rows.reverse();
  return records(rows);
}

/**
 * The cases that carry any of the picked attribute values, in the order of the picks and, within one
 * pick, of its pair rows; a case reached more than once is listed at its first place, and a pair whose
 * case is no longer stored is skipped. Value ids are bound as the texts the server gave: the INTEGER
 * column's affinity matches "12" to 12.
 */
export async function searchCasesByValues(valueIds: readonly string[]): Promise<CaseEntity[]> {
  if (valueIds.length === 0) return [];
  const db = await DataBaseUtil.database();
  const marks = valueIds.map(() => '?').join(', ');
  // The pairs of every pick in one pass, by pick, then in table order within a pick.
  const rank = valueIds.map((_, i) => `WHEN ? THEN ${i}`).join(' ');
  const pairs = await db.getAll<{ caseId: number | null }>(
    `SELECT caseId FROM CaseSattr WHERE id IN (${marks}) ORDER BY CASE id ${rank} END, rowid`,
    [...valueIds, ...valueIds],
  );
  const order: number[] = [];
  const seen = new Set<number>();
  for (const { caseId } of pairs) {
    if (typeof caseId !== 'number' || seen.has(caseId)) continue;
    seen.add(caseId);
    order.push(caseId);
  }
  if (order.length === 0) return [];
  const rows = await db.getAll(
    `SELECT * FROM AllCase WHERE id IN (SELECT caseId FROM CaseSattr WHERE id IN (${marks}))`,
    valueIds,
  );
  // The first stored row of an id is the one a look-up by id would give.
  const byId = new Map<number, SqlRow>();
  for (const row of rows) {
    const id = row.id;
    if (typeof id === 'number' && !byId.has(id)) byId.set(id, row);
  }
  const found: CaseEntity[] = [];
  for (const id of order) {
    const row = byId.get(id);
    if (row) found.push(CaseEntity.fromJson(row));
  }
  return found;
}

/** The stored cases of one city, in stored order. */
export async function searchCasesByCity(city: string): Promise<CaseEntity[]> {
  const db = await DataBaseUtil.database();
  return records(await db.getAll('SELECT * FROM AllCase WHERE city_name = ?', [city]));
}

/** The picked value ids of a filter panel's groups, group by group. */
export function pickedValueIds(groups: readonly { slist?: readonly { id?: string; selected?: boolean }[] }[]): string[] {
  const ids: string[] = [];
  for (const group of groups) {
    for (const value of group.slist ?? []) {
      if (value.selected === true) ids.push(value.id ?? '');
    }
  }
  return ids;
}
