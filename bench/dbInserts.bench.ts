// Message rows written through app.db.transaction from a page, beside raw SQLCipher inserts of the same rows.
import path from 'node:path';
import { TestClient } from '../test/e2e/support/client.js';
import { rawInsertRate } from './rawInserts.js';

declare const app: any;

const ROWS = 20_000;
const BATCH = 200;
const SCHEMA = `CREATE TABLE message (msg_id TEXT PRIMARY KEY, msg_type INTEGER, content TEXT, from_id TEXT, to_id TEXT,
  send_time INTEGER, talk_with_id TEXT, is_read INTEGER); CREATE INDEX message_talk ON message (talk_with_id, send_time)`;
const INSERT = 'INSERT INTO message (msg_id, msg_type, content, from_id, to_id, send_time, talk_with_id, is_read) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

function row(i: number): unknown[] {
  return [`m${i}`, 1, `message text number ${i} with a little more content`, 'u1', 'u2', 1_700_000_000_000 + i, 'u2', 0];
}

export async function benchDbInserts(): Promise<void> {
  const raw = rawInsertRate(SCHEMA, INSERT, row, ROWS, BATCH);
  const client = await TestClient.start();
  try {
    const login = await client.page('html/login/');
    const file = path.join(client.appData, 'cache', 'bench', 'bench_dfs.db');
    const seconds = await login.evaluate(async ({ file, rows, batch, schema, insert }) => {
      const run = (method: string, record: unknown) =>
        new Promise<void>((resolve, reject) => app.db[method](record, (s: string, v: unknown) => (s === 'success' ? resolve() : reject(v))));
      await run('open', { path: file });
      await run('execute', { sql: schema });
      const rowOf = (i: number) => [`m${i}`, 1, `message text number ${i} with a little more content`, 'u1', 'u2', 1_700_000_000_000 + i, 'u2', 0];
      const t = performance.now();
      for (let i = 0; i < rows; i += batch) {
        const statements = [];
        for (let j = i; j < i + batch; j++) statements.push({ sql: insert, params: rowOf(j) });
        await run('transaction', { statements });
      }
      return (performance.now() - t) / 1000;
    }, { file, rows: ROWS, batch: BATCH, schema: SCHEMA, insert: INSERT });
    const viaPage = ROWS / seconds;
    console.log(`message inserts (${ROWS} rows, transactions of ${BATCH})`);
    console.log(`  through app.db.transaction from a page: ${viaPage.toFixed(0)} rows/s`);
    console.log(`  raw better-sqlite3-multiple-ciphers:    ${raw.toFixed(0)} rows/s`);
    console.log(`  ratio: ${(viaPage / raw).toFixed(2)}`);
  } finally {
    await client.stop();
  }
}
