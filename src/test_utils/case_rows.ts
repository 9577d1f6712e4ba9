import type { ReactTestInstance } from 'react-test-renderer';

import { DataBaseUtil, type SqlArg } from '@/utils/data_base_util';

/** The "AllCase" columns tests set; every other column stays NULL. */
export interface CaseRow {
  id: number;
  case_name?: string;
  click_num?: string;
  video_url?: string | null;
  city_name?: string;
  case_type?: string;
  is_fav?: string;
  preview?: string;
  realname?: string;
  user_id?: string;
}

const COLUMNS = ['id', 'case_name', 'click_num', 'video_url', 'city_name', 'case_type', 'is_fav', 'preview', 'realname', 'user_id'] as const;

const DEFAULTS: Partial<Record<(typeof COLUMNS)[number], string>> = { case_type: '1', click_num: '0', is_fav: '2' };

/** Writes case rows straight into "AllCase", in the given (stored) order. */
export async function storeCases(rows: readonly CaseRow[]): Promise<void> {
  const db = await DataBaseUtil.database();
  const marks = COLUMNS.map(() => '?').join(', ');
  await db.transaction(async (exec) => {
    for (const row of rows) {
      const values: SqlArg[] = COLUMNS.map((column) => {
        const value = row[column];
        if (value !== undefined) return value;
        if (column === 'case_name') return `案例${row.id}`;
        return DEFAULTS[column] ?? null;
      });
      await exec.run(`INSERT INTO AllCase (${COLUMNS.join(', ')}) VALUES (${marks})`, values);
    }
  });
}

/** `count` plain live-scene cases with ids 1..count. */
export function plainCases(count: number): CaseRow[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
}

/** Pairs of attribute value id and case id in "CaseSattr", in the given order. */
export async function storePairs(pairs: readonly (readonly [number, number])[]): Promise<void> {
  const db = await DataBaseUtil.database();
  await db.transaction(async (exec) => {
    for (const [valueId, caseId] of pairs) {
      await exec.run('INSERT INTO CaseSattr (id, pId, caseId) VALUES (?, ?, ?)', [valueId, 1, caseId]);
    }
  });
}

/** The address of the first picture under `root` (a `CacheWidget` found by its test id). */
export function shownImage(root: ReactTestInstance): string | undefined {
  const [image] = root.findAll((node) => typeof (node.props.source as { uri?: unknown } | undefined)?.uri === 'string');
  return (image?.props.source as { uri: string } | undefined)?.uri;
}
