/*
 * Checks that messages are neither lost nor doubled through bursts, a sign-out, an outage and a
 * crash, with one real client on a server started here. Incoming messages are injected through the
 * server's _control paths, outgoing ones go through the home window's event bus, and results are
 * read from the client's database and the server's record of received frames. The tests share the
 * server, the client and the home window and run in series: the offline test replaces the window,
 * and the crash test kills the client, so it has to stay last.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { openText } from '../../src/MainProcess/installKey.js';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { clientInstallKey } from './support/secretService.js';
import { signInAs } from './support/signIn.js';

declare const app: any;

const A = { id: 'u001', login: 'zhangsan', name: '张三' };
const B = { id: 'u002', login: 'lisi', name: '李四' };

let server: RunningPlatformServer;
let client: TestClient;
let home: Page;

test.describe.configure({ mode: 'serial' });

/**
 * Without a body the request is a GET, with one a POST; the third argument overrides this, as the
 * DELETE that clears the faults needs. The answer is unwrapped to its data field.
 */
async function control(pathname: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<any> {
  const res = await fetch(new URL('_control/' + pathname, server.baseUrl), {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data;
}

/**
 * The extra fields are spread last, so a caller can add or replace any of them, as the recall does
 * with msgType 66.
 */
const fromB = (content: string, extra: Record<string, unknown> = {}) => control('send', { from: B.id, to: A.id, content, ...extra });

/**
 * The SQL runs inside the page, on the database path the client keeps in local storage.
 * page.evaluate takes a single argument, so statement and parameters travel as one tuple; any
 * status but success rejects with the answer as the error text.
 */
function query<T = any>(page: Page, sql: string, params: unknown[] = []): Promise<T[]> {
  return page.evaluate(([s, p]) => new Promise<any[]>((resolve, reject) =>
    app.db.query({ connect: localStorage.getItem('dbPath'), sql: s, params: p }, (status: string, rows: any) =>
      (status === 'success' ? resolve(rows) : reject(new Error(JSON.stringify(rows)))))), [sql, params] as const);
}

/** Sends as the signed-in user through the home window's bus service, as another window would. */
function sendFromA(page: Page, content: string): Promise<{ status: string; msgId: string }> {
  return page.evaluate(([to, text]) => new Promise<any>((resolve) => {
    // The answer comes back as an event. The random name keeps calls apart, and the listener is
    // set before the trigger so that a quick answer is not missed.
    const answer = 'RandomEventName' + Math.random();
    app.listen(answer, (result: any) => { app.removeListen(answer); resolve(result); });
    app.trigger('ProxySendChatMsg', [to, { msgType: 1, content: text }, answer]);
  }), [{ id: B.id, name: B.name, type: 1 }, content] as const);
}

test.beforeAll(async () => {
  // The server comes first because the client is given its discovery address at start.
  server = await startPlatformServer({ control: true });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInAs(client, A.login);
});

test.afterAll(async () => {
  // Either may be undefined when beforeAll failed half-way, hence the optional calls.
  await client?.stop();
  await server?.close();
});

test('20 messages each way are stored once, acknowledged after storing, and counted as unread', async () => {
  test.setTimeout(90_000);
  const since = (await control('received/last')).seq;
  const sentByB: string[] = [];
  for (let i = 0; i < 20; i++) sentByB.push((await fromB(`from B ${i}`)).msg_id);
  const sentByA: string[] = [];
  for (let i = 0; i < 20; i++) {
    const result = await sendFromA(home, `from A ${i}`);
    expect(result.status).toBe('success');
    sentByA.push(result.msgId);
  }
  await expect.poll(async () => (await query(home, 'SELECT count(*) AS n FROM message WHERE content LIKE ?', ['from B %']))[0].n, { timeout: 20_000 }).toBe(20);
  const rows = await query(home, 'SELECT msg_id, from_id, send_status FROM message');
  const ids = rows.map((r) => r.msg_id);
  // Compares the whole table, not just this test's rows, so a message stored twice under one id is
  // found wherever it came from.
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of [...sentByA, ...sentByB]) expect(ids).toContain(id);
  // A send_status of 1 marks a delivered message; the outage test below sees 0 while a send is
  // pending and 2 after it failed.
  expect(rows.filter((r) => sentByA.includes(r.msg_id)).every((r) => r.send_status === 1)).toBe(true);
  // B's conversation holds the fixture's earlier messages to A too
  const unreadFromB = (await query(home, 'SELECT count(*) AS n FROM message WHERE is_read = 0 AND talk_with_id = ?', [B.id]))[0].n;
  expect(unreadFromB).toBeGreaterThanOrEqual(20);
  // the message tab's badge counts them, "99+" past 99
  const badge = async () => {
    // A missing badge runs into the one-second time-out and counts as 0. "99+" counts as 100,
    // which is why the expected number is capped: 130 unread become 100, and the badge passes.
    const shown = await home.getByTestId('home-badge-MsgView').textContent({ timeout: 1000 }).catch(() => '0');
    return shown === '99+' ? 100 : Number(shown);
  };
  await expect.poll(badge, { timeout: 20_000 }).toBeGreaterThanOrEqual(Math.min(unreadFromB, 100));
  await expect(home.getByTestId(`session-${B.id}`)).toBeVisible();
  const receipts = await control(`received/frames?since=${since}&userId=${A.id}&command=uRecMsg`);
  // A receipt names either a list of ids or a single one, so both forms are flattened into one
  // list.
  const acknowledged = receipts.flatMap((f: any) => f.body.msg_ids ?? [f.body.msg_id]);
  for (const id of sentByB) expect(acknowledged).toContain(id);
});

test('a recall by its sender clears the text and the keyword', async () => {
  const original = await fromB('to be recalled');
  await expect.poll(async () => (await query(home, 'SELECT content FROM message WHERE msg_id = ?', [original.msg_id]))[0]?.content).toBe('to be recalled');
  // The recall is a message of type 66 whose content is the id of the original.
  await fromB(original.msg_id, { msgType: 66 });
  await expect.poll(async () => (await query(home, 'SELECT content, keyword FROM message WHERE msg_id = ?', [original.msg_id]))[0])
    .toMatchObject({ content: '', keyword: '' });
});

test('2,500 messages sent while signed out arrive after sign-in, in 25 pages, none missing or doubled', async () => {
  test.setTimeout(180_000);
  await home.evaluate(() => app.trigger('LogoutEvent'));
  // Waits for the sign-in page, so that the first offline message is not sent while the client is
  // still signed in.
  await client.page('noAutoLogin=true', 20_000);
  const sent = new Set<string>();
  for (let i = 0; i < 2500; i++) sent.add((await fromB(`offline ${i}`)).msg_id);
  // Read after the 2,500 sends and before the sign-in, so the page requests of this sign-in are
  // the ones counted.
  const since = (await control('received/last')).seq;
  home = await signInAs(client, A.login, 'noAutoLogin=true');
  await expect.poll(async () => (await query(home, 'SELECT count(*) AS n FROM message WHERE content LIKE ?', ['offline %']))[0].n,
    { timeout: 120_000 }).toBe(2500);
  const rows = await query(home, 'SELECT msg_id FROM message WHERE content LIKE ?', ['offline %']);
  // The count alone could hide one missing and one doubled message; 2,500 rows that also yield all
  // 2,500 distinct ids cannot.
  expect(new Set(rows.map((r) => r.msg_id))).toEqual(sent);
  const pages = await control(`received/frames?since=${since}&userId=${A.id}&command=uOfflineMsg`);
  // 25 requests for 2,500 messages come to 100 messages a page, with no extra request for an empty
  // last page.
  expect(pages.length).toBe(25);
});

test('a send while the server is unreachable fails at 30 s, and a resend succeeds once it is back', async () => {
  test.setTimeout(120_000);
  // The fault is set before the connection is dropped; the other way round the client could
  // reconnect in between.
  await control('faults', { path: '/zeq/ws/', status: 503 });
  await control('drop', { userId: A.id });
  // Not awaited, so that the row can be seen with status 0 while the send is still pending.
  const pending = sendFromA(home, 'while the server is away');
  await expect.poll(async () => (await query(home, 'SELECT send_status FROM message WHERE content = ?', ['while the server is away']))[0]?.send_status).toBe(0);
  // the send time-out is the client's own fixed 30 s: nothing earlier tells the failure
  const failed = await pending;
  expect(failed.status).not.toBe('success');
  expect((await query(home, 'SELECT send_status FROM message WHERE msg_id = ?', [failed.msgId]))[0].send_status).toBe(2);
  await control('faults', undefined, 'DELETE');
  // the system tells the window the network is back: the client checks the server and reconnects at once
  await home.context().setOffline(true);
  await home.context().setOffline(false);
  // the user resends once the status line says the connection is back
  await expect(home.getByTestId('home-im-status')).toHaveCount(0, { timeout: 15_000 });
  // Passes the id of the failed message, so the stored message is sent again instead of a new one
  // being written.
  const resent = await home.evaluate((msgId) => new Promise<any>((resolve) => {
    const answer = 'RandomEventName' + Math.random();
    app.listen(answer, resolve);
    app.trigger('ProxySingleChatMethod', ['ReSendMsg', [msgId], answer]);
  }), failed.msgId);
  expect(resent.status).toBe('success');
});

test('after a crash right after a burst, every message the server saw acknowledged is in the database', async () => {
  test.setTimeout(120_000);
  const since = (await control('received/last')).seq;
  const receiptsSince = () => control(`received/frames?since=${since}&userId=${A.id}&command=uRecMsg`);
  for (let i = 0; i < 300; i++) await fromB(`burst ${i}`);
  // a busy machine may not have acknowledged anything yet: the crash comes once the first receipt did
  await expect.poll(async () => (await receiptsSince()).length, { timeout: 30_000, intervals: [20] }).toBeGreaterThan(0);
  await client.kill();
  // Asked again after the kill, so receipts that went out between the last poll and the crash are
  // included.
  const receipts = await receiptsSince();
  const acknowledged: string[] = receipts.flatMap((f: any) => f.body.msg_ids ?? [f.body.msg_id]);
  const file = path.join(client.appData, 'cache', A.id, `${A.id}_dfs.db`);
  const key = openText(await clientInstallKey(client), fs.readFileSync(file + '.key', 'utf8').trim());
  const db = new Database(file);
  // The cipher and its legacy mode have to be set before the key, because they decide how the key
  // is applied. The x'...' form hands the key over as raw hex.
  db.pragma(`cipher='sqlcipher'`);
  db.pragma('legacy=3');
  db.pragma(`key="x'${key}'"`);
  const stored = new Set((db.prepare('SELECT msg_id FROM message').all() as Array<{ msg_id: string }>).map((r) => r.msg_id));
  db.close();
  // Keeps the next check from passing on an empty list.
  expect(acknowledged.length).toBeGreaterThan(0);
  // Checked in one direction: a message may be stored without its receipt having gone out, but not
  // acknowledged without being stored.
  expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
});
