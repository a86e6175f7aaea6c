// The home data's local tables, written a while after each load so that the first seconds after sign-in
// belong to the session list. A write still waiting when the window leaves is run at once (`flush`), so
// quitting right after a load loses nothing.
import type { Timers } from '../../net/discovery.js';
import { getReplaceSql, pickColumns, type DbRecord } from '../../db/sqlHelper.js';
import type { SqlQueue, SqlStatement } from '../../db/sqlQueue.js';

export const TABLE_WRITE_DELAY_MS = 60_000;

export interface DeferredWritesDeps {
  sql: Pick<SqlQueue, 'transaction'>;
  timers: Timers;
  log(...values: unknown[]): void;
  delayMs?: number;
}

export interface DeferredWrites {
  /** Runs the statements in one transaction after the delay; `after` learns whether they were stored. */
  schedule(label: string, statements: () => SqlStatement[], after?: (stored: boolean) => void): void;
  /** Runs every waiting write now; settles once they have all answered. */
  flush(): Promise<void>;
  readonly waiting: number;
}

/** Rows of the records, each made of the members that are columns of the table and have a value. */
export function replaceRows(table: string, records: DbRecord[]): SqlStatement[] {
  return records.map((r) => getReplaceSql(table, pickColumns(table, r)));
}

/** The table becomes exactly the list: for the lists the server always sends whole. */
export function mirrorRows(table: 'serviceno' | 'nodisturbing_list' | 'user_msgsticks', records: DbRecord[]): SqlStatement[] {
  return [{ sql: `DELETE FROM "${table}"`, params: [] }, ...replaceRows(table, records)];
}

export function createDeferredWrites(deps: DeferredWritesDeps): DeferredWrites {
  const delay = deps.delayMs ?? TABLE_WRITE_DELAY_MS;
  const waiting = new Map<number, { handle: unknown; run: () => Promise<void> }>();
  let next = 0;

  const write = (label: string, statements: () => SqlStatement[], after?: (stored: boolean) => void) =>
    new Promise<void>((resolve) => {
      const finish = (stored: boolean) => {
        try {
          after?.(stored);
        } finally {
          resolve();
        }
      };
      let batch: SqlStatement[];
      try {
        batch = statements();
      } catch (e) {
        deps.log('home data: table write could not be built', label, e);
        finish(false);
        return;
      }
      if (batch.length === 0) {
        finish(true);
        return;
      }
      deps.sql.transaction(batch, (status, result) => {
        if (status !== 'success') deps.log('home data: table write failed', label, result);
        finish(status === 'success');
      });
    });

  return {
    schedule(label, statements, after) {
      const id = next++;
      const run = () => {
        waiting.delete(id);
        return write(label, statements, after);
      };
      waiting.set(id, { handle: deps.timers.setTimeout(() => void run(), delay), run });
    },
    async flush() {
      const due = [...waiting.values()];
      for (const entry of due) deps.timers.clearTimeout(entry.handle);
      // in the order they were scheduled: a later load's rows land last
      await Promise.all(due.map((entry) => entry.run()));
    },
    get waiting() {
      return waiting.size;
    },
  };
}
