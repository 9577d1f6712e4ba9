/**
 * Writing a page's rows in few statements. A page of the catalogue is some hundreds of single-row
 * INSERTs into a dozen tables; each one is a call into the native side and back. `writeBatched` first
 * runs the page's writing code against a `RowRecorder`, which only gathers the rows, then writes each
 * table's rows, in their order, as multi-row INSERTs of fixed sizes (so that the same few statements are
 * prepared once and reused), all in one savepoint. Should any of them fail, that savepoint is undone and
 * the page is written again statement by statement, where each row and each record fails on its own.
 */
import type { SqlArg, SqlExecutor, SqlRow, SqlRunResult } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';

/** Rows per statement, largest first; what is left over goes in the smaller ones. */
const CHUNKS = [16, 4, 1] as const;

/** The bound SQLite has long had on the values of one statement; wider rows get smaller chunks. */
const MAX_VALUES = 999;

const INSERT = /^(INSERT INTO \w+ \([\w, ]+\)) VALUES (\((?:\?, )*\?\))$/;

interface Insert {
  head: string;
  tuple: string;
  width: number;
  /** Statement text by rows per statement. */
  texts: Map<number, string>;
}

/** The INSERTs seen so far by text; the app writes with a dozen fixed texts, so this stays small. */
const known = new Map<string, Insert>();
const KNOWN_LIMIT = 64;

function parseInsert(sql: string): Insert | undefined {
  const seen = known.get(sql);
  if (seen !== undefined) return seen;
  const match = INSERT.exec(sql);
  if (match === null) return undefined;
  const [, head, tuple] = match;
  const insert = { head, tuple, width: tuple.split('?').length - 1, texts: new Map([[1, sql]]) };
  if (known.size >= KNOWN_LIMIT) known.clear();
  known.set(sql, insert);
  return insert;
}

/** The statement that inserts `rows` rows of `insert`; the single-row one is the original text. */
function chunkSql(insert: Insert, rows: number): string {
  let text = insert.texts.get(rows);
  if (text === undefined) {
    text = `${insert.head} VALUES ${Array.from({ length: rows }, () => insert.tuple).join(', ')}`;
    insert.texts.set(rows, text);
  }
  return text;
}

/**
 * An executor that runs nothing: every INSERT is kept, in order, as if it went in. A savepoint whose
 * function fails drops the rows gathered inside it. Reads and any other statement are refused, since
 * their answer would depend on rows not yet written; a refusal also makes `flush` fail, even when the
 * writing code caught it, so that nothing it meant to write is lost.
 */
export class RowRecorder implements SqlExecutor {
  private entries: { insert: Insert; args: readonly SqlArg[] }[] = [];
  private refused: Error | undefined;

  private refuse(sql: string): never {
    this.refused ??= new Error(`not a row to gather: ${sql}`);
    throw this.refused;
  }

  async getAll<T = SqlRow>(sql: string): Promise<T[]> {
    return this.refuse(sql);
  }

  async run(sql: string, args: readonly SqlArg[] = []): Promise<SqlRunResult> {
    const insert = parseInsert(sql);
    if (insert === undefined) return this.refuse(sql);
    this.entries.push({ insert, args: [...args] });
    return { changes: 1, lastInsertRowId: 0 };
  }

  async savepoint<T>(fn: (exec: SqlExecutor) => Promise<T>): Promise<T> {
    const mark = this.entries.length;
    try {
      return await fn(this);
    } catch (error) {
      this.entries.length = mark;
      throw error;
    }
  }

  /**
   * Writes the gathered rows through `exec`: table by table in the order each was first written to,
   * every table's rows in their own order. The tables have no keys or triggers between them, so this
   * leaves the same rows, in the same order within each table, as the single statements would.
   */
  async flush(exec: SqlExecutor): Promise<void> {
    if (this.refused !== undefined) throw this.refused;
    const groups = new Map<Insert, (readonly SqlArg[])[]>();
    for (const { insert, args } of this.entries) {
      let rows = groups.get(insert);
      if (rows === undefined) {
        rows = [];
        groups.set(insert, rows);
      }
      rows.push(args);
    }
    for (const [insert, rows] of groups) {
      let next = 0;
      for (const size of CHUNKS) {
        if (size > 1 && size * insert.width > MAX_VALUES) continue;
        const sql = chunkSql(insert, size);
        while (rows.length - next >= size) {
          const values: SqlArg[] = [];
          for (let i = next; i < next + size; i++) {
            const row = rows[i];
            // A row short of a value would shift every later one into the wrong column.
            if (row.length !== insert.width) throw new Error(`${row.length} values for ${insert.width} columns: ${sql}`);
            values.push(...row);
          }
          await exec.run(sql, values);
          next += size;
        }
      }
    }
  }
}

/**
 * Runs `write` once against a `RowRecorder` and writes what it gathered in one savepoint of `exec`; when
 * that fails in any way, runs `write` again against `exec` itself. `write` must leave nothing behind but
 * its rows and its result: it may run twice.
 */
export async function writeBatched<T>(exec: SqlExecutor, write: (exec: SqlExecutor) => Promise<T>): Promise<T> {
  try {
    const recorder = new RowRecorder();
    const result = await write(recorder);
    await exec.savepoint((sp) => recorder.flush(sp));
    return result;
  } catch (error) {
    debugLog('page written row by row:', error instanceof Error ? error.message : String(error));
  }
  return write(exec);
}
