// Message rows written through app.db.transaction from a page, beside raw SQLCipher inserts of the same rows.
import path from 'node:path';
import { TestClient } from '../test/e2e/support/client.js';
import { rawInsertRate } from './rawInserts.js';
import { printRow } from './stats.js';

/**
 * A global of the client's page, declared for the type checker; it is used just inside the
 * function that evaluate runs there.
 */
declare const app: any;

/**
 * Keep this a multiple of BATCH: the page builds full batches, so 20,500 rows would write 21,000
 * while the rate still counted 20,500.
 */
const ROWS = 20_000;
const BATCH = 1_000;
const SCHEMA = `CREATE TABLE message (msg_id TEXT PRIMARY KEY, msg_type INTEGER, content TEXT, from_id TEXT, to_id TEXT,
  send_time INTEGER, talk_with_id TEXT, is_read INTEGER); CREATE INDEX message_talk ON message (talk_with_id, send_time)`;
const INSERT = 'INSERT INTO message (msg_id, msg_type, content, from_id, to_id, send_time, talk_with_id, is_read) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

function row(i: number): unknown[] {
  return [`m${i}`, 1, `message text number ${i} with a little more content`, 'u1', 'u2', 1_700_000_000_000 + i, 'u2', 0];
}

/**
 * Measures the raw rate first, before the client runs, then times the page's two ways of sending
 * the same rows and sets both beside that one raw figure.
 */
export async function benchDbInserts(): Promise<void> {
  const raw = rawInsertRate(SCHEMA, INSERT, row, ROWS, BATCH);
  const client = await TestClient.start();
  try {
    const login = await client.page('html/login/');
    const dir = path.join(client.appData, 'cache', 'bench');
    // This function runs in the page and cannot see the module's constants, so they come in as its
    // argument.
    const seconds = await login.evaluate(async ({ dir, rows, batch, schema, insert }) => {
      // Turns the callback of app.db into a promise: the status 'success' resolves it, and another
      // status rejects with the value that came along.
      const run = (method: string, record: unknown) =>
        new Promise<void>((resolve, reject) => app.db[method](record, (s: string, v: unknown) => (s === 'success' ? resolve() : reject(v))));
      // Has to stay equal to row above, or the two sides no longer write the same data.
      const rowOf = (i: number) => [`m${i}`, 1, `message text number ${i} with a little more content`, 'u1', 'u2', 1_700_000_000_000 + i, 'u2', 0];
      const timed = async (file: string, statementsOf: (from: number) => unknown[]) => {
        await run('open', { path: file });
        await run('execute', { connect: file, sql: schema });
        // Opening the file and creating the table are done by now, so the clock covers building
        // the rows, sending them and the commits.
        const t = performance.now();
        // as the page's SQL queue writes: each transaction is sent while the ones before it commit
        const commits: Array<Promise<void>> = [];
        for (let i = 0; i < rows; i += batch) commits.push(run('transaction', { connect: file, statements: statementsOf(i) }));
        // The time ends with the last of the 20 commits, and one failed transaction fails the run.
        await Promise.all(commits);
        return (performance.now() - t) / 1000;
      };
      const range = (from: number) => Array.from({ length: batch }, (_, j) => rowOf(from + j));
      // The second call starts after the first is awaited, and each has its own file, so neither
      // form competes with the other or finds its rows already stored.
      return {
        rows: await timed(`${dir}/rows_dfs.db`, (from) => [{ sql: insert, rows: range(from) }]),
        each: await timed(`${dir}/each_dfs.db`, (from) => range(from).map((params) => ({ sql: insert, params }))),
      };
    }, { dir, rows: ROWS, batch: BATCH, schema: SCHEMA, insert: INSERT });
    console.log(`message inserts (${ROWS} rows, transactions of ${BATCH}), rows/s`);
    printRow('app.db.transaction, one statement with rows', ROWS / seconds.rows, 'rows/s', 'raw better-sqlite3', raw, '>= 0.5');
    printRow('app.db.transaction, a statement per row', ROWS / seconds.each, 'rows/s', 'raw better-sqlite3', raw);
  } finally {
    await client.stop();
  }
}
