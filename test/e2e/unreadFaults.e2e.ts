/*
 * Checks that messages survive a dropped connection, killed processes and a full disk, and that
 * the unread count on screen matches the unread rows in the client's database. Faults and traffic
 * come from the server's control interface, while results are read from the home page and by SQL.
 * The tests run in order on one server and share a client, whose home page is replaced after each
 * restart in the crash test. That test also returns to the conversation the second test left
 * behind. The full-disk test starts a second client for the same user.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import type { HomeAutomation } from '../../web/html/home/wiring/automation.js';
import { TestClient } from './support/client.js';
import { controlOf, dbQuery } from './support/platformControl.js';
import { fillUp } from './support/fullDisk.js';
import { signInAs } from './support/signIn.js';

/**
 * Typing only, for callbacks that run inside the page; it produces no code here.
 */
declare const window: { __zeravAutomation?: HomeAutomation };

const ME = { id: 'u001', login: 'zhangsan' };
const DAY = 86_400_000;

let server: RunningPlatformServer;
let control: ReturnType<typeof controlOf>;
let client: TestClient;
let home: Page;

test.describe.configure({ mode: 'serial' });

/**
 * The optional prepare callback receives the application data folder. The full-disk test uses it
 * to mount a small file system there.
 */
const start = (prepare?: (appData: string) => void) =>
  TestClient.start({ args: ['--automation'], env: { ZERAV_DISCOVERY_URL: server.discoveryUrl }, prepare });

/**
 * Fields in extra are spread last, so they can add to or override the defaults. A refused message
 * fails the test at once with the whole answer printed, and the returned id lets the crash test
 * compare what was sent with what was stored.
 */
const send = async (from: string, content: string, extra: Record<string, unknown> = {}): Promise<string> => {
  const ack = await control('send', { from, to: ME.id, content, ...extra });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  return ack.msg_id;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The where text goes into the statement as it is, so callers pass fixed conditions and hand
 * values over through params.
 */
const count = async (page: Page, where: string, params: unknown[] = []): Promise<number> =>
  (await dbQuery<{ n: number }>(page, `SELECT count(*) AS n FROM message WHERE ${where}`, params))[0].n;
const unreadRows = (page: Page, peer: string) => count(page, 'is_read = 0 AND talk_with_id = ?', [peer]);
/** The unread count the session list holds for the conversation, as drawn in its row. */
const shownUnread = (page: Page, peer: string) => page.evaluate((id) =>
  window.__zeravAutomation!.im.sessions.getSessions().find((e) => e.sessionId === id)?.unReadCount ?? 0, peer);
/**
 * 99 stays 99 while 100 and 450 both become 99+, so the badge alone cannot prove a large count.
 * That is why the numbers are compared separately.
 */
const badgeText = (n: number) => (n > 99 ? '99+' : String(n));
const row = (page: Page, peer: string) => page.getByTestId(`session-${peer}`);

/** Waits until every message of the conversation is counted as the database holds it, and shown so. */
async function expectCountedAsStored(page: Page, peer: string): Promise<number> {
  // Polled because the two counts are read one after the other and messages may land in between.
  // Returning a text instead of a boolean puts both numbers into the failure message.
  await expect.poll(async () => {
    const [shown, rows] = [await shownUnread(page, peer), await unreadRows(page, peer)];
    return shown === rows ? 'equal' : `${shown} shown, ${rows} unread rows`;
  }, { timeout: 30_000 }).toBe('equal');
  const rows = await unreadRows(page, peer);
  await expect(row(page, peer).getByTestId('session-unread')).toHaveText(badgeText(rows));
  return rows;
}

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  client = await start();
  home = await signInAs(client, ME.login);
  await home.evaluate(() => window.__zeravAutomation!.im.ready);
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

test('a reconnect while 350 live messages arrive and 100 wait offline: the count shown is the unread rows', async () => {
  test.setTimeout(90_000);
  const peer = 'u003';
  // Remembers the last frame the server had received, so the later query counts only the frames
  // that follow.
  const since = (await control('received/last')).seq;
  // the client's reconnects are refused until the queue spans more than one offline page
  await control('faults', { path: '/zeq/ws/', status: 503 });
  // the client is connected and signed in on the socket: the drop below must cut something
  await expect.poll(async () => (await control('connections')).some((c: { userId?: string }) => c.userId === ME.id)).toBe(true);
  // The ids of the cut connections are kept, and the test waits until they have left the server's
  // list. Sending earlier could still deliver to the old socket instead of filling the offline
  // queue.
  const { connections: dropped } = await control('drop', { userId: ME.id });
  expect(dropped.length).toBeGreaterThan(0);
  await expect.poll(async () => (await control('connections')).some((c: { id: number }) => dropped.includes(c.id))).toBe(false);
  expect((await control('send/many', { from: peer, to: ME.id, count: 100, content: '离线' })).sent).toBe(100);
  for (let i = 0; i < 150; i++) await send(peer, `在线 ${i}`);
  await control('faults', undefined, 'DELETE');
  // the rest paced so that the client's next reconnect falls among them
  for (let i = 150; i < 350; i++) {
    await send(peer, `在线 ${i}`);
    // With 200 messages and at least 25 ms after each, this part lasts five seconds or more.
    await sleep(25);
  }
  // 100 offline, 150 sent while reconnects were refused and 200 paced ones make 450 rows.
  await expect.poll(() => count(home, 'talk_with_id = ?', [peer]), { timeout: 30_000 }).toBe(450);
  expect(await expectCountedAsStored(home, peer)).toBe(450);
  // Two or more offline requests show that the queue was fetched in several pages, which is the
  // case this test is about.
  const pages = await control(`received/frames?since=${since}&userId=${ME.id}&command=uOfflineMsg`);
  expect(pages.length).toBeGreaterThanOrEqual(2);
  const total = await home.evaluate(() => window.__zeravAutomation!.im.sessions.unreadTotal);
  expect(total).toBe(await count(home, 'is_read = 0'));
  await expect(home.getByTestId('home-badge-MsgView')).toHaveText(badgeText(total));
});

test('one record dated a year ahead, then 5 ordinary ones: 6 unread and the brief of the newest', async () => {
  const peer = 'u004';
  // By send time this record stays the newest for a year. The brief must still move on to the
  // ordinary messages that arrive after it.
  await send(peer, '来自未来的消息', { sendTime: Date.now() + 365 * DAY });
  for (let i = 1; i <= 5; i++) await send(peer, `普通消息 ${i}`);
  await expect(row(home, peer).getByTestId('session-unread')).toHaveText('6', { timeout: 20_000 });
  await expect(row(home, peer).getByTestId('session-brief')).toHaveText('普通消息 5');
  expect(await unreadRows(home, peer)).toBe(6);
});

test('kill -9 of the host and its browser during a 2,000-message burst, three times: every message stored once, counted as stored', async () => {
  test.setTimeout(300_000);
  // ten conversations: each batch changes ten session rows, which widens the moment a crash could split them off
  const peers = Array.from({ length: 10 }, (_, i) => `u0${String(i + 6).padStart(2, '0')}`);
  const unreadOf = async (page: Page) => Object.fromEntries(await Promise.all(peers.map(async (p) => [p, await unreadRows(page, p)])));
  // the crash falls early, in the middle and late in the burst, right after a receipt
  for (const [round, killAt] of [[0, 150], [1, 900], [2, 1700]] as const) {
    // The round number in the text lets each round's rows be counted apart from those of earlier
    // rounds.
    const tag = `突发${round}`;
    const since = (await control('received/last')).seq;
    const sent: string[] = [];
    // Started without await so that sending overlaps the kill. It is awaited before the restart,
    // so the client comes back with the rest of the burst already sent.
    const burst = (async () => {
      for (let i = 0; i < 2000; i++) sent.push(await send(peers[i % peers.length], `${tag} ${i}`));
    })();
    // Adds up the messages confirmed by the client's receipts; a receipt without a list of ids
    // counts as one.
    const acknowledged = async () => (await control(`received/frames?since=${since}&userId=${ME.id}&command=uRecMsg`))
      .reduce((n: number, f: { body: { msg_ids?: string[] } }) => n + (f.body.msg_ids?.length ?? 1), 0);
    // Checked every 10 ms, because the longer default intervals could let the burst run far past
    // the chosen point before the kill.
    await expect.poll(acknowledged, { timeout: 60_000, intervals: [10] }).toBeGreaterThanOrEqual(killAt);
    await client.kill();
    await burst;
    await client.restart();
    home = await signInAs(client, ME.login);
    await expect.poll(() => count(home, 'content LIKE ?', [`${tag} %`]), { timeout: 60_000 }).toBe(2000);
    const ids = (await dbQuery<{ msg_id: string }>(home, 'SELECT msg_id FROM message WHERE content LIKE ?', [`${tag} %`])).map((r) => r.msg_id);
    // Together with the 2,000 rows, equal sets of ids mean that nothing was lost and nothing was
    // stored twice.
    expect(new Set(ids)).toEqual(new Set(sent));
    const rows = await unreadOf(home);
    // Each round adds 2,000 / 10 = 200 messages per conversation and none is read, so the counts
    // are 200, 400 and 600.
    expect(Object.values(rows).every((n) => n === 200 * (round + 1))).toBe(true);
    await expect.poll(async () => Object.fromEntries(await Promise.all(peers.map(async (p) => [p, await shownUnread(home, p)]))), { timeout: 30_000 })
      .toEqual(rows);
    // The saved session rows are a third copy of the count, beside the message rows and the list
    // in memory. All three have to agree after a crash.
    const saved = await dbQuery<{ talkWithId: string; unReadCount: number }>(home,
      `SELECT talkWithId, unReadCount FROM message_session WHERE talkWithId IN (${peers.map(() => '?').join(', ')})`, peers);
    expect(Object.fromEntries(saved.map((r) => [r.talkWithId, r.unReadCount]))).toEqual(rows);
  }
  // the conversation with a record dated a year ahead kept its count and brief over the restarts, and takes new ones
  await expect(row(home, 'u004').getByTestId('session-brief')).toHaveText('普通消息 5');
  await send('u004', '普通消息 6');
  await expect(row(home, 'u004').getByTestId('session-brief')).toHaveText('普通消息 6');
  await expect(row(home, 'u004').getByTestId('session-unread')).toHaveText('7');
});

test('the application data on a full disk: a notice, and once space is freed the 20 messages arrive without a reconnect', async () => {
  test.setTimeout(120_000);
  let mounted = '';
  const connectionsOfMe = async (): Promise<number[]> =>
    (await control('connections')).filter((c: { userId?: string }) => c.userId === ME.id).map((c: { id: number }) => c.id);
  // The first client is still signed in as the same user, so its connections are noted now and
  // subtracted later to find the new client's own.
  const others = new Set(await connectionsOfMe());
  const small = await start((appData) => {
    fs.mkdirSync(appData, { recursive: true, mode: 0o700 });
    // Mounting needs the matching system rights. The path is remembered only after the mount
    // succeeded, so the cleanup does not unmount something that was never mounted.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m,mode=0700', 'tmpfs', appData]);
    mounted = appData;
  });
  try {
    const page = await signInAs(small, ME.login);
    const peer = 'u002';
    await page.evaluate(() => window.__zeravAutomation!.im.ready);
    const before = await unreadRows(page, peer);
    const connection = (await connectionsOfMe()).filter((id) => !others.has(id));
    expect(connection).toHaveLength(1);
    const filler = path.join(mounted, 'filler');
    // The disk is filled only after sign-in, when the client already has its database and its
    // connection.
    fillUp(filler);
    // Each message carries 600 characters, 1,800 bytes in UTF-8, so the 20 together need about 36
    // kB.
    for (let i = 0; i < 20; i++) await send(peer, `磁盘满时 ${i} ${'内容'.repeat(300)}`);
    const notice = page.getByTestId('home-notice');
    await expect(notice).toHaveText('磁盘空间已满，收到的消息暂时无法保存。请清理磁盘，腾出空间后消息会自动保存。', { timeout: 20_000 });
    expect(await count(page, 'content LIKE ?', ['磁盘满时 %'])).toBe(0);

    fs.rmSync(filler);
    await expect.poll(() => count(page, 'content LIKE ?', ['磁盘满时 %']), { timeout: 30_000 }).toBe(20);
    await expect(notice).toBeHidden();
    expect(await expectCountedAsStored(page, peer)).toBe(before + 20);
    await expect(row(page, peer).getByTestId('session-brief')).toContainText('磁盘满时 19');
    // the same socket all along
    expect((await connectionsOfMe()).filter((id) => !others.has(id))).toEqual(connection);
  } finally {
    // The client is killed first because a file system with open files cannot normally be
    // unmounted.
    await small.kill();
    if (mounted) execFileSync('umount', [mounted]);
    await small.stop();
  }
});
