import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { HomeAutomation } from '../../web/html/home/wiring/automation.js';
import type { TestClient } from './support/client.js';
import { type Control, useClientOnServer } from './support/clientOnServer.js';
import { dbExecute, dbQuery } from './support/platformControl.js';
import { DEMO_PASSWORD } from './support/signIn.js';
import { clickClosing } from './support/closingClick.js';

declare const window: { __zeravAutomation?: HomeAutomation };

// more than the list loads at sign-in: the oldest come in page by page as the list scrolls
const CONVERSATIONS = 330;
const peer = (n: number) => `peer-${String(n).padStart(6, '0')}`;

const run = useClientOnServer({ args: ['--automation'] });
test.describe.configure({ timeout: 180_000 });
let client: TestClient;
let control: Control;
test.beforeAll(() => ({ client, control } = run));

async function signInByClicks(): Promise<Page> {
  const login = await client.page('html/login/');
  await login.getByTestId('login-account').click();
  await login.getByTestId('login-account').fill('zhangsan');
  await login.getByTestId('login-password').click();
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await clickClosing(login.getByTestId('login-submit'));
  const home = await client.page('html/home/', 20_000);
  await home.locator('.session-list__row').first().waitFor({ state: 'visible', timeout: 30_000 });
  return home;
}

const row = (home: Page, n: number) => home.getByTestId(`session-${peer(n)}`);
const badge = (home: Page) => home.getByTestId('home-badge-MsgView');

test('the list loads its newest conversations, pages the oldest in by the wheel, and the badge counts the unread ones not loaded', async () => {
  expect(await control('send/many', { to: 'u001', count: CONVERSATIONS, content: '分页' })).toEqual({ sent: CONVERSATIONS });
  let home = await signInByClicks();
  const peerRows = `FROM message_session WHERE talkWithId LIKE 'peer-%'`;
  await expect.poll(async () => (await dbQuery<{ n: number }>(home, `SELECT count(*) AS n ${peerRows}`))[0].n, { timeout: 60_000 }).toBe(CONVERSATIONS);
  await expect.poll(async () => Object.keys((await control('acks?userId=u001')).byId).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(CONVERSATIONS);
  // set-up: only the three oldest conversations keep their unread message, every other one was read
  await dbExecute(home, 'UPDATE message_session SET unReadCount = 0, tag = \'\' WHERE talkWithId NOT IN (?, ?, ?)', [peer(1), peer(2), peer(3)]);
  await dbExecute(home, 'UPDATE message SET is_read = 1 WHERE talk_with_id NOT IN (?, ?, ?)', [peer(1), peer(2), peer(3)]);

  await client.restart();
  home = await signInByClicks();
  // none of the three is among the newest the list loaded, yet the badge counts them
  await expect(badge(home)).toHaveText('3');
  await expect(row(home, CONVERSATIONS)).toBeVisible();
  expect(await home.evaluate(() => window.__zeravAutomation!.im.sessions.getDefaultSessions().length)).toBeLessThan(CONVERSATIONS);

  // a conversation not loaded gets a message: it comes in at the top with its stored unread message and the new one
  await control('send/many', { to: 'u001', count: 1, content: '又来' });
  await expect(row(home, 1).getByTestId('session-unread')).toHaveText('2');
  await expect(row(home, 1).getByTestId('session-brief')).toHaveText('又来 1');
  await expect(badge(home)).toHaveText('4');
  const list = home.getByTestId('session-scroll');
  // at the top below the pinned ones
  const shown = await list.locator('.session-list__row').evaluateAll((rows) => rows.map((r) => r.getAttribute('sid')));
  const pinned = await home.evaluate(() => window.__zeravAutomation!.im.sessions.getSessions().filter((e) => (e.topTime ?? 0) > 0).length);
  expect(shown[pinned]).toBe(peer(1));

  // the unread filter lists every conversation with unread messages, loaded or not
  await home.getByTestId('session-group-unread').click();
  await expect(row(home, 2)).toBeVisible();
  await expect(row(home, 3)).toBeVisible();
  await expect(list.locator('.session-list__row')).toHaveCount(3);
  await home.getByTestId('session-group-all').click();

  // reading it lowers the total by what it had
  await row(home, 1).click();
  await expect(badge(home)).toHaveText('2');

  // the wheel takes the list to its end, page after page, each conversation once: the oldest shows at the bottom
  await list.hover();
  await expect.poll(async () => {
    await home.mouse.wheel(0, 100_000);
    const atEnd = await list.evaluate((box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1);
    return atEnd && !(await home.evaluate(() => window.__zeravAutomation!.im.sessions.hasMore())) && row(home, 2).isVisible();
  }, { timeout: 60_000 }).toBe(true);
  await expect(row(home, 2).getByTestId('session-unread')).toHaveText('1');
  // below it only the fixture's older conversations
  const lowestPeer = await list.locator('.session-list__row[sid^="peer-"]').evaluateAll((rows) =>
    rows.reduce((a, b) => (b.getBoundingClientRect().top > a.getBoundingClientRect().top ? b : a)).getAttribute('sid'));
  expect(lowestPeer).toBe(peer(2));
  const listed = await home.evaluate(() => window.__zeravAutomation!.im.sessions.getDefaultSessions().map((e) => e.sessionId));
  expect(listed.filter((id) => id.startsWith('peer-'))).toHaveLength(CONVERSATIONS);
  expect(new Set(listed).size).toBe(listed.length);
  await expect(badge(home)).toHaveText('2');
  await home.screenshot({ path: test.info().outputPath('session-list-end.png') });
});
