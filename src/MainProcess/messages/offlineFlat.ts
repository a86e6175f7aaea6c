// What the ingest worker hands the database worker for one batch: the statements' rows flat, one array of values
// per prepared statement, and per message only what the session rows need, in typed arrays.
import type { BindValue, SqlStatement } from '../../common/dbWire.js';

/** One prepared statement run once per `columns` values of `values`. */
export interface FlatStatement {
  sql: string;
  columns: number;
  values: BindValue[];
}

/** Per message: counted unread as the list counts it. */
export const COUNTS_UNREAD = 1;
/** Per message: mentions the user. */
export const MENTIONS = 2;

export interface SealedBatch {
  id: number;
  path: string | undefined;
  /** The clock when the batch was sealed: a send time far ahead of it is wrong. */
  at: number;
  wrongAfter: number;
  mentionTag: string;
  upserts: FlatStatement[];
  replies: SqlStatement[];
  /** Per message, in the batch's order. */
  msgIds: string[];
  /** Per message: its conversation's index in `sessions`, or -1 for none. */
  session: Int32Array;
  flags: Uint8Array;
  /** Per message: the time the list orders it by. */
  times: Float64Array;
  /** Per conversation: its newest message of the batch. */
  sessions: Array<{ talkWithId: string; msgId: string; time: number }>;
}

/** What the database worker keeps of a written batch until its summary is asked. */
export interface WrittenSessions {
  msgIds: string[];
  unread: number[];
  mentionTime: Array<number | undefined>;
}

/** Statements of one text with rows, joined and flattened. */
export function flatten(statements: readonly SqlStatement[]): FlatStatement[] {
  const flat: FlatStatement[] = [];
  for (const s of statements) {
    const rows = s.rows ?? [s.params ?? []];
    const columns = Array.isArray(rows[0]) ? rows[0].length : 0;
    const last = flat[flat.length - 1];
    const target = last && last.sql === s.sql && last.columns === columns ? last : undefined;
    const values = target?.values ?? [];
    for (const row of rows as BindValue[][]) for (let c = 0; c < row.length; c++) values.push(row[c]);
    if (!target) flat.push({ sql: s.sql, columns, values });
  }
  return flat;
}

/** The rows again, for a connection that binds a row at a time. */
export function rowsOf(statement: FlatStatement): SqlStatement {
  const { columns, values } = statement;
  if (columns === 0) return { sql: statement.sql };
  const rows: BindValue[][] = [];
  for (let at = 0; at < values.length; at += columns) rows.push(values.slice(at, at + columns));
  return { sql: statement.sql, rows };
}
