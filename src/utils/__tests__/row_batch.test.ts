/*
 * Runs inserts through a RowRecorder or writeBatched and compares what reaches a capturing
 * executor. Rows are gathered first, and flush then replays them, so the recorded runs show how
 * they were grouped, chunked and ordered. The writeBatched cases also count passes, because a
 * writer that does something a batch cannot hold is run a second time directly against the
 * executor.
 */
import type { SqlArg, SqlExecutor, SqlRunResult } from '@/utils/data_base_util';
import { RowRecorder, writeBatched } from '@/utils/row_batch';

interface Capturing extends SqlExecutor {
  runs: { sql: string; args: readonly SqlArg[] }[];
}

/** An executor that keeps what it is asked to run; a failed savepoint takes its runs back. */
function capturing(): Capturing {
  const exec: Capturing = {
    runs: [],
    // Reads answer with no rows and leave no trace in runs, which matters for the expected counts
    // further down.
    getAll: async () => [],
    run: async (sql: string, args: readonly SqlArg[] = []): Promise<SqlRunResult> => {
      exec.runs.push({ sql, args });
      return { changes: 1, lastInsertRowId: 0 };
    },
    savepoint: async <T>(fn: (inner: SqlExecutor) => Promise<T>): Promise<T> => {
      // The length before the callback is the point to fall back to. Cutting back to it also
      // removes runs that a nested savepoint had already completed inside this one.
      const mark = exec.runs.length;
      try {
        return await fn(exec);
      } catch (error) {
        exec.runs.length = mark;
        throw error;
      }
    },
  };
  return exec;
}

const insertOf = (width: number) =>
  `INSERT INTO T (${Array.from({ length: width }, (_, i) => `c${i}`).join(', ')}) VALUES (${Array(width).fill('?').join(', ')})`;

/**
 * Row tuples are joined by "), (", so the number of pieces equals the number of rows; a single-row
 * insert does not contain the separator and gives 1.
 */
const rowsPerStatement = (sql: string) => sql.split('), (').length;

describe('RowRecorder', () => {
  // Chunks are taken greedily: 23 rows become 16 + 4 + 1 + 1 + 1. Width decides whether the 16-row
  // form is allowed: 16 × 62 = 992 values still fit in one statement, 16 × 63 = 1008 do not, so 17
  // rows of width 63 become four chunks of 4 and a single.
  it.each([
    ['23 narrow rows', 23, 3, [16, 4, 1, 1, 1]],
    ['exactly one chunk', 16, 3, [16]],
    ['rows as wide as 16 fit in one statement', 17, 62, [16, 1]],
    ['wider rows skip the 16-row statement', 17, 63, [4, 4, 4, 4, 1]],
    ['nothing gathered', 0, 3, []],
  ])('%s: chunks of 16, 4 and 1, every value in its row order', async (_, count, width, sizes) => {
    const recorder = new RowRecorder();
    // Each value encodes its place, for example 2005 for row 2, column 5, so a swapped row or
    // column shows up in the flattened comparison.
    const rows = Array.from({ length: count }, (_, r) => Array.from({ length: width }, (_, c) => r * 1000 + c));
    for (const row of rows) await recorder.run(insertOf(width), row);
    const exec = capturing();
    await recorder.flush(exec);

    expect(exec.runs.map((run) => rowsPerStatement(run.sql))).toEqual(sizes);
    expect(exec.runs.flatMap((run) => run.args)).toEqual(rows.flat());
    // The single-row statement is the writer's own text.
    for (const run of exec.runs.filter((r) => r.args.length === width)) expect(run.sql).toBe(insertOf(width));
  });

  it('groups by table in first-use order and drops the rows of a savepoint that failed', async () => {
    const recorder = new RowRecorder();
    const img = 'INSERT INTO Img (id, path) VALUES (?, ?)';
    const main = 'INSERT INTO Main (id) VALUES (?)';
    await recorder.run(img, [1, 'a']);
    await recorder.savepoint(async (sp) => {
      await sp.run(img, [2, 'b']);
      await sp.run(main, [2]);
    });
    await expect(
      recorder.savepoint(async (sp) => {
        await sp.run(img, [3, 'c']);
        throw new Error('record refused');
      }),
    ).rejects.toThrow('record refused');
    await recorder.run(main, [4]);
    const exec = capturing();
    await recorder.flush(exec);

    // Img was used first, so its rows lead; the two Main rows, one from inside a savepoint and one
    // from after the failed one, are joined behind it in recording order.
    expect(exec.runs).toEqual([
      { sql: img, args: [1, 'a'] },
      { sql: img, args: [2, 'b'] },
      { sql: main, args: [2] },
      { sql: main, args: [4] },
    ]);
  });

  // The last column is the number of runs the executor holds at the end: the plain insert, plus
  // the odd call when it is a run. The read gives 1 because getAll records nothing.
  it.each([
    ['a read', (exec: SqlExecutor) => exec.getAll('SELECT id FROM Main'), 1],
    ['an update', (exec: SqlExecutor) => exec.run('UPDATE Main SET id = 1'), 2],
    ['a row short of a value', (exec: SqlExecutor) => exec.run('INSERT INTO Main (id, name) VALUES (?, ?)', [1]), 2],
  ])('%s makes the batch fail even when the writer caught it, and the page is written one by one', async (_, odd, runs) => {
    const exec = capturing();
    let passes = 0;
    const result = await writeBatched(exec, async (target) => {
      passes += 1;
      await target.run('INSERT INTO Main (id) VALUES (?)', [1]);
      // Swallowing the rejection lets the writer return normally, so the batch has to remember the
      // failure itself instead of relying on an error coming out of the writer.
      await odd(target).catch(() => undefined);
      return 'written';
    });

    expect(result).toBe('written');
    expect(passes).toBe(2);
    // Only the second pass reached the executor, statement by statement.
    expect(exec.runs[0]).toEqual({ sql: 'INSERT INTO Main (id) VALUES (?)', args: [1] });
    expect(exec.runs).toHaveLength(runs);
  });
});
