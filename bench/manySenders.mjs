// An offline fetch of N messages from N senders (N conversations) beside N messages from one sender, each on a
// fresh client and server in the same run: time from sign-in until every message is stored and counted unread
// in the session rows, and the peak memory (proportional set size) of the host and of its Chromium.
// Needs the built client (npm run build). Usage: node bench/manySenders.mjs [N, default 20000]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const dist = path.resolve(here, '..', 'dist');
const load = (file) => import(pathToFileURL(path.join(dist, file)).href);
const { startPlatformServer } = await load('server/platformServer.js');
const { TestClient } = await load('test/e2e/support/client.js');
const { signInAs } = await load('test/e2e/support/signIn.js');

const COUNT = Number(process.argv[2] ?? 20_000);
const GOAL = 2;
const SAMPLE_MS = 250;
const TIMEOUT_MS = 15 * 60_000;

/** Parent pid of every process, read from /proc. */
function parents() {
  const map = new Map();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // the command name may hold spaces and brackets: the fields after the last ")" are plain
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      map.set(Number(name), Number(fields[1]));
    } catch {
      // ended while being read
    }
  }
  return map;
}

function descendants(root) {
  const byParent = new Map();
  for (const [pid, ppid] of parents()) byParent.set(ppid, [...(byParent.get(ppid) ?? []), pid]);
  const found = [];
  const stack = [...(byParent.get(root) ?? [])];
  while (stack.length) {
    const pid = stack.pop();
    found.push(pid);
    stack.push(...(byParent.get(pid) ?? []));
  }
  return found;
}

/** Proportional set size in bytes (shared pages divided among their users), else resident size. */
function memoryOf(pid) {
  try {
    const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const pss = /^Pss:\s+(\d+) kB/m.exec(rollup);
    if (pss) return Number(pss[1]) * 1024;
  } catch {
    // not readable: fall back below
  }
  try {
    return Number(fs.readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * 4096;
  } catch {
    return 0;
  }
}

function samplePeaks(client) {
  const peak = { host: 0, browser: 0, total: 0 };
  const sample = () => {
    const pid = client.pid;
    if (!pid) return;
    const host = memoryOf(pid);
    const browser = descendants(pid).reduce((sum, child) => sum + memoryOf(child), 0);
    peak.host = Math.max(peak.host, host);
    peak.browser = Math.max(peak.browser, browser);
    peak.total = Math.max(peak.total, host + browser);
  };
  const timer = setInterval(sample, SAMPLE_MS);
  return { peak, stop: () => { sample(); clearInterval(timer); } };
}

const scalar = (home, sql) => home.evaluate((s) => new Promise((resolve) => window.app.db.query(
  { connect: localStorage.getItem('dbPath'), sql: s },
  (status, rows) => resolve(status === 'success' ? Number(rows[0]?.n ?? 0) : -1))), sql);

/** Signs in once (the database and the user's data are made), signs out, queues the messages, signs in again. */
async function run(label, queue) {
  const server = await startPlatformServer({ control: true });
  const client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  try {
    const first = await signInAs(client, 'zhangsan');
    await first.evaluate(() => window.app.trigger('LogoutEvent'));
    await client.page('noAutoLogin=true', 20_000);
    const res = await fetch(new URL('_control/send/many', server.baseUrl), {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ to: 'u001', count: COUNT, content: 'bench', ...queue }),
    });
    const reply = await res.json();
    if (reply.data?.sent !== COUNT) throw new Error(`messages not queued: ${JSON.stringify(reply)}`);

    const memory = samplePeaks(client);
    const started = Date.now();
    const home = await signInAs(client, 'zhangsan', 'noAutoLogin=true');
    for (;;) {
      const stored = await scalar(home, "SELECT count(*) AS n FROM message WHERE content LIKE 'bench %'");
      const unread = stored >= COUNT ? await scalar(home, `SELECT coalesce(sum(unReadCount), 0) AS n FROM message_session
        WHERE talkWithId IN (SELECT DISTINCT talk_with_id FROM message WHERE content LIKE 'bench %')`) : 0;
      if (stored >= COUNT && unread >= COUNT) break;
      if (Date.now() - started > TIMEOUT_MS) throw new Error(`${label}: ${stored} stored, ${unread} unread after ${TIMEOUT_MS} ms`);
      await new Promise((r) => setTimeout(r, 200));
    }
    const seconds = (Date.now() - started) / 1000;
    memory.stop();
    return { label, seconds, ...memory.peak };
  } finally {
    await client.stop();
    await server.close();
  }
}

const mib = (bytes) => `${(bytes / 1048576).toFixed(0)} MiB`;
const one = await run('one sender', { from: 'u002' });
const many = await run('many senders', {});
console.log(`offline fetch of ${COUNT} messages (sign-in included; peak proportional memory)`);
for (const r of [one, many]) {
  console.log(`  ${`from ${r.label === 'one sender' ? 'one sender' : `${COUNT} senders`}:`.padEnd(22)} ${r.seconds.toFixed(1).padStart(7)} s   host ${mib(r.host).padStart(9)}   Chromium ${mib(r.browser).padStart(9)}   together ${mib(r.total).padStart(9)}`);
}
const ratio = many.seconds / one.seconds;
console.log(`  ratio: x${ratio.toFixed(2)} (goal: at most x${GOAL}${ratio <= GOAL ? ', met' : ', missed'})`);
