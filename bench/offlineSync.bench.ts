// Offline messages from the local server into the encrypted database, beside the client's own upsert run raw on
// the client's own schema. The clock runs from the client's first offline page request to its last receipt,
// which goes out only after the commit.
import crypto from 'node:crypto';
import { startPlatformServer } from '../server/platformServer.js';
import { OFFLINE_PAGE_SIZE } from '../server/im/commands.js';
import { TestClient } from '../test/e2e/support/client.js';
import { signInAs } from '../test/e2e/support/signIn.js';
import { rawUpsertRate } from './clientSchema.js';
import { printRow } from './stats.js';

declare const app: any;

const MESSAGES = 20_000;
const ME = 'u001';

type Frame = { seq: number; at: number };
type Row = { [column: string]: string | number | null };

export async function benchOfflineSync(): Promise<void> {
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
  try {
    let home = await signInAs(client, 'zhangsan');
    const cases: Array<{ label: string; goal: string; queue: Record<string, unknown>; peerOf: (i: number) => string }> = [
      { label: `${MESSAGES} messages from one peer`, goal: '>= 0.8', queue: { from: 'u002' }, peerOf: () => 'u002' },
      { label: `${MESSAGES} messages over 2,000 conversations`, goal: '>= 0.6', queue: { peers: 2000 },
        peerOf: (i) => `peer-${String((i % 2000) + 1).padStart(6, '0')}` },
    ];
    console.log(`offline ingest (pages of ${OFFLINE_PAGE_SIZE}, from the first page request to the last receipt), messages/s`);
    for (const [n, c] of cases.entries()) {
      await home.evaluate(() => app.trigger('LogoutEvent'));
      await client.page('noAutoLogin=true', 20_000);
      const content = `offline${n}`;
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
      printRow(c.label, MESSAGES / seconds, 'msg/s', `raw upsert`, raw, c.goal);
    }
  } finally {
    await client.stop();
    await server.close();
  }
}
