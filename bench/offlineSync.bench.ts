// Offline messages from the local server into the encrypted database, beside raw inserts of the same rows.
import { startPlatformServer } from '../server/platformServer.js';
import { TestClient } from '../test/e2e/support/client.js';
import { signInAs } from '../test/e2e/support/signIn.js';
import { rawInsertRate } from './rawInserts.js';

declare const app: any;

const MESSAGES = 20_000;
const PARALLEL = 32;

const COLUMNS = ['msg_id', 'msg_type', 'content', 'from_id', 'from_type', 'to_id', 'to_type', 'send_time', 'talk_with_id', 'is_read', 'keyword'];
const SCHEMA = `CREATE TABLE message (${COLUMNS.map((c) => `${c} ${c === 'msg_id' ? 'TEXT PRIMARY KEY' : 'TEXT'}`).join(', ')});
  CREATE INDEX message_talk ON message (talk_with_id, send_time)`;
const INSERT = `INSERT OR REPLACE INTO message (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
const rowOf = (i: number) => [`m${i}`, 1, `offline ${i}`, 'u002', 1, 'u001', 1, 1_700_000_000_000 + i, 'u002', 0, `offline ${i}`];

export async function benchOfflineSync(): Promise<void> {
  const raw = rawInsertRate(SCHEMA, INSERT, rowOf, MESSAGES, 200);
  const server = await startPlatformServer({ control: true });
  const client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  try {
    const first = await signInAs(client, 'zhangsan');
    await first.evaluate(() => app.trigger('LogoutEvent'));
    await client.page('noAutoLogin=true', 20_000);
    const send = (i: number) => fetch(new URL('_control/send', server.baseUrl), {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: 'u002', to: 'u001', content: `offline ${i}` }),
    }).then((r) => r.arrayBuffer());
    for (let i = 0; i < MESSAGES; i += PARALLEL) {
      await Promise.all(Array.from({ length: Math.min(PARALLEL, MESSAGES - i) }, (_, j) => send(i + j)));
    }
    const started = Date.now();
    const home = await signInAs(client, 'zhangsan', 'noAutoLogin=true');
    for (;;) {
      const n = await home.evaluate(() => new Promise<number>((resolve) => app.db.query(
        { connect: localStorage.getItem('dbPath'), sql: "SELECT count(*) AS n FROM message WHERE content LIKE 'offline %'" },
        (s: string, rows: Array<{ n: number }>) => resolve(s === 'success' ? rows[0].n : 0))));
      if (n >= MESSAGES) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const seconds = (Date.now() - started) / 1000;
    const rate = MESSAGES / seconds;
    console.log(`offline sync (${MESSAGES} messages from the local server, sign-in included)`);
    console.log(`  into the encrypted database:          ${rate.toFixed(0)} messages/s (${seconds.toFixed(1)} s)`);
    console.log(`  raw inserts of the same rows:         ${raw.toFixed(0)} rows/s`);
    console.log(`  ratio: ${(rate / raw).toFixed(3)}`);
  } finally {
    await client.stop();
    await server.close();
  }
}
