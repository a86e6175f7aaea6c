// A new user's walk through the client by clicks and keys: every screen reached shows real text and pictures.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Frame, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { ROOT, TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { DEMO_PASSWORD } from './support/signIn.js';
import { clickClosing } from './support/closingClick.js';

let server: RunningPlatformServer;
let client: TestClient;

const TEXT_KEYS = new Set(Object.keys(JSON.parse(fs.readFileSync(path.join(ROOT, 'web/i18n/zh-CN-default.json'), 'utf8'))));

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

/** What a user would take for a fault: a bare value, a text key, a picture that did not load. */
async function faultsOn(page: Page | Frame, where: string): Promise<string[]> {
  // a picture still loading is not yet broken: its end is waited for
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
  const seen = await page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim();
      if (!el || !text || el.closest('script, style, template')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      texts.push(text);
    }
    const broken = [...document.images]
      .filter((img) => img.getBoundingClientRect().width > 0 && img.complete && img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.src);
    return { texts, broken };
  });
  const faults: string[] = [];
  for (const text of seen.texts) {
    if (/undefined|\[object|\bNaN\b/.test(text)) faults.push(`${where}: "${text}"`);
    for (const word of text.split(/\s+/)) if (TEXT_KEYS.has(word)) faults.push(`${where}: text key "${word}"`);
  }
  for (const src of seen.broken) faults.push(`${where}: broken picture ${src}`);
  return faults;
}

test('sign in, open every conversation, send a text, open the settings and the own card, visit each tab and sign out', async () => {
  const faults: string[] = [];
  const login = await client.page('html/login/');
  faults.push(...await faultsOn(login, 'login'));
  await login.getByTestId('login-account').click();
  await login.keyboard.type('zhangsan');
  await login.getByTestId('login-password').click();
  await login.keyboard.type(DEMO_PASSWORD);
  await login.keyboard.press('Enter');
  const home = await client.page('html/home/', 20_000);
  await expect(home.locator('.session-list__row').first()).toBeVisible({ timeout: 30_000 });
  // the notice of the day, if one pops up, is read and closed
  await home.locator('.el-message-box button').first().click({ timeout: 3000 }).catch(() => undefined);
  faults.push(...await faultsOn(home, 'home'));

  const ids = await home.locator('.session-list__row').evaluateAll((rows) => rows.map((r) => r.getAttribute('sid') ?? ''));
  expect(ids.length).toBeGreaterThan(3);
  let single = '';
  for (const id of ids) {
    await home.getByTestId(`session-${id}`).click();
    const room = home.getByTestId(`chat-room-${id}`);
    await expect(room).toBeVisible();
    const footer = room.getByTestId(`chat-footer-${id}`);
    if (await room.getByTestId('service-menu').count()) {
      // an account with a menu shows the menu in the editor's place
      await expect(room.getByTestId('service-menu')).toBeVisible();
    } else if (await footer.count()) {
      await expect(footer).toBeVisible();
      single ||= id;
    } else {
      // a kind without a room of its own says so; an account that takes no replies shows its messages only;
      // the to-do account shows the to-do centre
      await expect(room.getByTestId('chat-stand-in').or(room.locator('.box-body')).or(room.getByTestId('todo-tab-todo'))).toBeVisible();
    }
    faults.push(...await faultsOn(home, `conversation ${id}`));
  }

  expect(single).not.toBe('');
  await home.getByTestId(`session-${single}`).click();
  const editor = home.getByTestId(`chat-footer-${single}`).frameLocator('iframe').locator('body');
  // the room's editor is drawn anew for the room: typing waits for it, and Enter for the text to show in it
  await expect(editor).toBeAttached({ timeout: 15_000 });
  await editor.click();
  const text = `走一遍-${Date.now()}`;
  await home.keyboard.type(text);
  await expect(editor).toHaveText(text);
  await home.keyboard.press('Enter');
  await expect(home.getByTestId(`chat-room-${single}`).getByText(text)).toBeVisible();
  await expect.poll(async () => JSON.stringify(await controlOf(server)('received/frames?userId=u001&command=uSendMsg')))
    .toContain(text);

  await home.getByTestId('home-settings').click();
  await expect(home.getByTestId('settings-sign-out')).toBeVisible();
  faults.push(...await faultsOn(home, 'settings'));
  await home.keyboard.press('Escape');
  await expect(home.getByTestId('settings-sign-out')).toBeHidden();

  await home.getByTestId('home-avatar').click();
  await expect(home.getByTestId('floating-card').getByTestId('user-card-name')).toBeVisible();
  faults.push(...await faultsOn(home, 'own card'));
  await home.getByTestId('floating-card').getByTestId('card-close').click();
  await expect(home.getByTestId('floating-card')).toBeHidden();

  const tabs = await home.locator('[data-testid^="home-tab-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!));
  expect(tabs.length).toBeGreaterThan(1);
  for (const tab of tabs) {
    await home.getByTestId(tab).click();
    // the message, contacts, document, applications, disk, tasks and schedule tabs are built; every other tab says that it is not yet
    if (tab === 'home-tab-TaskView') await expect(home.getByTestId('task-list-page')).toBeVisible();
    else if (tab === 'home-tab-ScheduleView') await expect(home.getByTestId('month-grid').getByTestId('calendar-event').first()).toBeVisible();
    else if (tab === 'home-tab-MsgView') await expect(home.getByTestId('session-list')).toBeVisible();
    else if (tab === 'home-tab-ContactView') await expect(home.getByTestId('contacts-org-tree').getByTestId('org-folder').first()).toBeVisible();
    else if (tab === 'home-tab-DocumentView') await expect(home.getByTestId('document-list').locator('tbody tr').first()).toBeVisible();
    else if (tab === 'home-tab-AppView') await expect(home.getByTestId('app-desktop').locator('.app-icon').first()).toBeVisible();
    else if (tab === 'home-tab-DiskTabView') {
      await expect(home.frameLocator('iframe[data-testid="disk-frame"]').getByTestId('disk-list')).toContainText('工作文档', { timeout: 30_000 });
      const diskPage = home.frames().find((f) => f.url().includes('/html/diskIndex/'));
      expect(diskPage).toBeTruthy();
      faults.push(...await faultsOn(diskPage!, 'disk page'));
    } else await expect(home.getByTestId('tab-stand-in')).toContainText('暂不能在电脑端使用');
    faults.push(...await faultsOn(home, tab));
  }

  await home.getByTestId('home-settings').click();
  await clickClosing(home.getByTestId('settings-sign-out'));
  const back = await client.page('noAutoLogin=true', 20_000);
  await expect(back.getByTestId('login-account')).toBeVisible();
  expect(faults).toEqual([]);
});
