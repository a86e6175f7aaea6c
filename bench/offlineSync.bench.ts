// Offline messages from the local server into the encrypted database, beside the very rows the client stored
// re-inserted with its own upsert on its own schema, in stored order, 1,000 per transaction, into a store holding
// the earlier passes' rows as the client's does (and beside the older synthetic baseline, rows made up and
// committed a page at a time). The clock runs from the client's first offline page request to its last receipt,
// which goes out only after the commit.
import crypto from 'node:crypto';
import { startPlatformServer } from '../server/platformServer.js';
import { OFFLINE_PAGE_SIZE } from '../server/im/commands.js';
import type { Page } from 'playwright-core';
import { TestClient } from '../test/e2e/support/client.js';
import { signInAs } from '../test/e2e/support/signIn.js';
import { rawUpsertRate } from './clientSchema.js';
import { median, printRow } from './stats.js';
import type { TableRow } from './table.js';

/** Signs out once the home window has signed in (its session list shows): a sign-out before that is not one. */
async function signedOut(home: Page): Promise<void> {
  await home.locator('.session-list__row').first().waitFor({ timeout: 30_000 });
  await home.evaluate(() => app.trigger('LogoutEvent'));
}

declare const app: any;

const MESSAGES = 20_000;
const ME = 'u001';
const RUNS = 3;
/** Rows per transaction of the floor: about what the client commits at once. */
const FLOOR_BATCH = 1_000;

type Frame = { seq: number; at: number };
type Row = { [column: string]: string | number | null };

export async function benchOfflineSync(): Promise<TableRow[]> {
  const server = await startPlatformServer({ control: true });
  const client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  const control = async <T>(method: string, what: string, body?: unknown): Promise<T> => {
    const res = await fetch(new URL(`_control/${what}`, server.baseUrl), {
      method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = await res.json() as { code: number; data: T; message?: string };
    if (reply.code !== 200) throw new Error(`control ${what}: ${reply.message}`);
    return reply.data;
  };
  const table: TableRow[] = [];
  const synthetic = new Map<string, number[]>();
  // The client's store keeps every earlier pass's messages, so each pass's floor first takes them too (untimed):
  // both start from the same message table.
  const storedBefore: Row[] = [];
  try {
    let home = await signInAs(client, 'zhangsan');
    const cases: Array<{ path: string; goal: number; label: string; queue: Record<string, unknown>; peerOf: (i: number) => string }> = [
      { path: 'offline ingest, 20,000 from one peer', goal: 0.8, label: `${MESSAGES} messages from one peer`, queue: { from: 'u002' }, peerOf: () => 'u002' },
      { path: 'offline ingest, 20,000 over 2,000 conversations', goal: 0.7, label: `${MESSAGES} messages over 2,000 conversations`, queue: { peers: 2000 },
        peerOf: (i) => `peer-${String((i % 2000) + 1).padStart(6, '0')}` },
    ];
    console.log(`offline ingest (pages of ${OFFLINE_PAGE_SIZE}, from the first page request to the last receipt), messages/s`);
    for (const [n, c] of cases.entries()) for (let run = 0; run < RUNS; run++) {
      await signedOut(home);
      await client.page('noAutoLogin=true', 20_000);
      const content = `offline${n}-${run}`;
      await control('POST', 'send/many', { to: ME, count: MESSAGES, content, ...c.queue });
      const { seq } = await control<{ seq: number }>('GET', 'received/last');
      home = await signInAs(client, 'zhangsan', 'noAutoLogin=true');
      for (;;) {
        const { pending } = await control<{ pending: number }>('GET', `pending?userId=${ME}`);
        if (pending === 0) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      const frames = (command: string) => control<Frame[]>('GET', `received/frames?command=${command}&userId=${ME}&since=${seq}`);
      const first = (await frames('uOfflineMsg'))[0];
      const receipts = await frames('uRecMsg');
      const last = receipts[receipts.length - 1];
      const sample = await home.evaluate((like) => new Promise<{ n: number; row: Row }>((resolve, reject) => app.db.query(
        { connect: localStorage.getItem('dbPath'), sql: 'SELECT (SELECT count(*) FROM message WHERE content LIKE ?) AS n, * FROM message WHERE content LIKE ? LIMIT 1', params: [like, like] },
        (s: string, rows: Array<Row & { n: number }>) => {
          if (s !== 'success') reject(new Error(JSON.stringify(rows)));
          const { n, ...row } = rows[0];
          resolve({ n, row });
        })), `${content} %`);
      if (sample.n !== MESSAGES) throw new Error(`${sample.n} of ${MESSAGES} messages stored`);
      const seconds = (last.at - first.at) / 1000;
      const raw = rawUpsertRate((i) => ({
        // ids shaped as the server's (random UUIDs): sequential ones would fill the index pages in order
        ...sample.row, msg_id: crypto.randomUUID(), content: `${content} ${i}`, keyword: `${content} ${i}`,
        send_time: Number(sample.row.send_time) + i, from_id: c.peerOf(i), talk_with_id: c.peerOf(i),
      }), MESSAGES, OFFLINE_PAGE_SIZE);
      const stored = await home.evaluate((like) => new Promise<Row[]>((resolve, reject) => app.db.query(
        { connect: localStorage.getItem('dbPath'), sql: 'SELECT * FROM message WHERE content LIKE ? ORDER BY rowid', params: [like] },
        (s: string, rows: Row[]) => (s === 'success' ? resolve(rows) : reject(new Error(JSON.stringify(rows)))))), `${content} %`);
      const floor = rawUpsertRate((i) => stored[i], stored.length, FLOOR_BATCH, { rowOf: (i) => storedBefore[i], rows: storedBefore.length });
      for (const r of stored) storedBefore.push(r);
      printRow(c.label, MESSAGES / seconds, 'msg/s', `raw upsert`, raw, `>= ${c.goal}`);
      printRow(c.label, MESSAGES / seconds, 'msg/s', `stored rows again`, floor, `>= ${c.goal}`);
      let row = table.find((r) => r.path === c.path);
      if (!row) {
        row = { path: c.path, unit: 'msg/s', now: [], floorLabel: 'the very rows stored, re-inserted by the client\'s upsert, 1,000 per transaction, after the earlier passes\' rows', floor: [], goal: { kind: 'at least', ratio: c.goal } };
        table.push(row);
      }
      row.now.push(MESSAGES / seconds);
      row.floor.push(floor);
      synthetic.set(c.path, [...(synthetic.get(c.path) ?? []), raw]);
    }
    for (const row of table) {
      const old = (synthetic.get(row.path) ?? []).sort((a, b) => a - b);
      row.note = `the older synthetic baseline (rows made up, ${OFFLINE_PAGE_SIZE} per transaction): ${old.map((v) => v.toFixed(0)).join(', ')} rows/s, ratio ${(median(row.now) / median(old)).toFixed(2)}`;
    }
    return table;
  } finally {
    await client.stop();
    await server.close();
  }
}
