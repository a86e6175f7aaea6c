import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { HomeAutomation } from '../../web/html/home/wiring/automation.js';
import type { TestClient } from './support/client.js';
import { type Control, useClientOnServer } from './support/clientOnServer.js';
import { dbQuery } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';

declare const window: { __zeravAutomation?: HomeAutomation };

const CONVERSATIONS = 20_000;

const run = useClientOnServer({ args: ['--automation'] });
test.describe.configure({ timeout: 600_000 });
let client: TestClient;
let control: Control;
test.beforeAll(() => ({ client, control } = run));

const scalar = async (home: Page, sql: string) => (await dbQuery<{ n: number }>(home, sql))[0].n;
const PEER_ROWS = "FROM message_session WHERE talkWithId LIKE 'peer-%'";

test('after a restart the newest conversations are listed, the total counts every unread one, and the wheel pages the rest in to the last one', async () => {
  // each from a sender of its own: one conversation with one unread message each
  expect(await control('send/many', { to: 'u001', count: CONVERSATIONS, content: '离线消息' })).toEqual({ sent: CONVERSATIONS });
  let home = await signInAs(client, 'zhangsan');
  await expect.poll(() => scalar(home, `SELECT coalesce(sum(unReadCount), 0) AS n ${PEER_ROWS}`), { timeout: 180_000 }).toBe(CONVERSATIONS);
  await expect.poll(async () => Object.keys((await control('acks?userId=u001')).byId).length, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(CONVERSATIONS);

  await client.restart();
  home = await signInAs(client, 'zhangsan');
  await expect.poll(() => home.evaluate(() => window.__zeravAutomation?.im.ready !== undefined), { timeout: 30_000 }).toBe(true);
  await home.evaluate(() => window.__zeravAutomation!.im.ready);

  // the list loads the newest, not every unread one, and the total counts every unread row all the same
  const listed = await home.evaluate(async () => {
    const sessions = window.__zeravAutomation!.im.sessions;
    const rows = await new Promise<Array<{ unread: number }>>((resolve, reject) => (window as any).app.db.query(
      { connect: localStorage.getItem('dbPath'), sql: 'SELECT unReadCount AS unread FROM message_session WHERE unReadCount > 0' },
      (status: string, found: any) => (status === 'success' ? resolve(found) : reject(new Error(JSON.stringify(found))))));
    return { loaded: sessions.getDefaultSessions().length, total: sessions.unreadTotal, stored: rows.reduce((sum, row) => sum + row.unread, 0) };
  });
  expect(listed.loaded).toBeLessThanOrEqual(200);
  expect(listed.total).toBe(listed.stored);
  await expect(home.getByTestId('home-badge-MsgView')).toHaveText('99+');

  // the list draws only what is on screen and pages the rest in as the wheel reaches its end: then the oldest conversation shows
  const list = home.getByTestId('session-scroll');
  await list.hover();
  await expect.poll(async () => {
    await home.mouse.wheel(0, 2_000_000);
    const atEnd = await list.evaluate((box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1);
    return atEnd && !(await home.evaluate(() => window.__zeravAutomation!.im.sessions.hasMore()));
  }, { timeout: 300_000, intervals: [50] }).toBe(true);
  await expect.poll(() => list.evaluate((box) => box.scrollHeight / 64)).toBeGreaterThanOrEqual(CONVERSATIONS);
  // the last page grows the list after the store has it: wheel on until the oldest conversation is the row drawn last
  const oldest = await home.evaluate(() => window.__zeravAutomation!.im.sessions.getSessions().at(-1)?.sessionId);
  await expect.poll(async () => {
    await home.mouse.wheel(0, 2_000_000);
    return list.locator('.session-list__row').evaluateAll((rows) => {
      const last = rows.reduce((a, b) => (b.getBoundingClientRect().top > a.getBoundingClientRect().top ? b : a));
      return last.getAttribute('sid');
    });
  }, { intervals: [50] }).toBe(oldest);
  await expect(home.getByTestId('session-peer-000001')).toBeVisible();
  await expect(home.getByTestId('session-peer-000001').getByTestId('session-brief')).toHaveText('离线消息 1');
  await expect(home.getByTestId('session-peer-000001').getByTestId('session-unread')).toHaveText('1');
});
