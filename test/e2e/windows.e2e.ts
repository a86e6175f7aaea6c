/*
 * Checks the window calls of the page API against a running client: opening, bounds, show states,
 * closing by name, and a few facts about the application. One client and its login page serve all
 * the tests in order. A call may name another window or leave the name out, so the tests make
 * calls both from the login page and from the window concerned. Many calls return before their
 * effect can be seen, so such results are polled.
 */
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { TestClient } from './support/client.js';

declare const app: any;

let client: TestClient;
let login: Page;

// The tests share one client and its registry of window names, so each closes what it opened
// before the next one runs.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  client = await TestClient.start();
  login = await client.page('html/login/');
});

test.afterAll(async () => {
  await client?.stop();
});

/**
 * Turns the callback of showMode into a promise. Without a name the question is about the window
 * of the page it is asked from.
 */
const modeOf = (page: Page, name?: string) =>
  page.evaluate((n) => new Promise((resolve) => app.window.showMode({ name: n, success: resolve })), name);

test('a window opens with its options and hands its user data to its page', async () => {
  const card = await client.openWindow(login, 'cardWindow', 'html/login/index.html?w=card');
  // opened again with options: the name moves to the newer window
  await login.evaluate(() => new Promise<void>((resolve) => app.window.open({
    name: 'cardWindow', uri: 'html/login/index.html?w=card2', bounds: { width: 700, height: 500 },
    userData: { id: 'u1', type: 1, extParams: { a: [1] } }, success: resolve,
  })));
  const card2 = await client.page('w=card2');
  expect(await card2.evaluate(() => app.window.userData())).toEqual({ id: 'u1', type: 1, extParams: { a: [1] } });
  // The same data is read twice: above by the window about itself, here by another page that gives
  // the name.
  expect(await login.evaluate(() => app.window.userData('cardWindow'))).toEqual({ id: 'u1', type: 1, extParams: { a: [1] } });
  const rect = await login.evaluate(() => new Promise<any>((resolve) => app.window.bounds({ name: 'cardWindow', success: resolve })));
  expect(rect).toMatchObject({ width: 700, height: 500 });
  // The name belongs to the newer window by now, so the first one is closed through its page
  // object. A close by name would hit the other.
  await card.close();
  await card2.evaluate(() => app.window.close());
});

test('bounds change in part, and never below the minimum size', async () => {
  const w = await client.openWindow(login, 'sized', 'html/login/index.html?w=sized');
  await w.evaluate(() => new Promise<void>((resolve) => app.window.setBounds({ bounds: { height: 420 }, success: resolve })));
  // Only the height was given, so the width has to stay at the 960 the window opened with.
  await expect.poll(() => login.evaluate(() => new Promise<any>((r) => app.window.bounds({ name: 'sized', success: r })))).toMatchObject({ width: 960, height: 420 });
  // A request for 50 by 50 is not refused but raised to 200 by 200, each side by itself being held
  // at the minimum.
  await login.evaluate(() => app.window.setBounds({ name: 'sized', bounds: { width: 50, height: 50 } }));
  await expect.poll(() => login.evaluate(() => new Promise<any>((r) => app.window.bounds({ name: 'sized', success: r })))).toMatchObject({ width: 200, height: 200 });
  // without a window of that name: the calling page's body
  const body = await w.evaluate(() => new Promise<any>((r) => app.window.bounds({ success: r })));
  expect(Object.keys(body).sort()).toEqual(['height', 'width']);
  await w.evaluate(() => app.window.close());
});

test('show, hide, maximize and restore act on the named window, else the caller', async () => {
  const w = await client.openWindow(login, 'states', 'html/login/index.html?w=states');
  await login.evaluate(() => app.window.hide('states'));
  // The mode reported for a hidden window is the word show, and Normal once it is visible again.
  // Do not read it as the window's visibility.
  await expect.poll(() => modeOf(login, 'states')).toBe('show');
  expect(await login.evaluate(() => app.window.exists('states'))).toBe(true);
  await login.evaluate(() => app.window.show('states'));
  await expect.poll(() => modeOf(login, 'states')).toBe('Normal');
  await w.evaluate(() => app.window.maximize());
  await expect.poll(() => w.evaluate(() => app.window.isMaximize())).toBe(true);
  await w.evaluate(() => app.window.restore());
  await expect.poll(() => modeOf(w)).toBe('Normal');
  // an unknown name acts on nothing
  await w.evaluate(() => app.window.minimize('noSuchWindow'));
  // The caller must still be Normal: a name that matches no window is not treated like a missing
  // name, which would have minimised the caller.
  expect(await modeOf(w)).toBe('Normal');
  await w.evaluate(() => app.window.close());
});

test('a new-window request of a page opens a window named after its address', async () => {
  await login.evaluate(() => window.open('/html/login/index.html?w=popup', '_blank'));
  const popup = await client.page('w=popup');
  // The page asked with a relative address, but the name is built from the full one the browser
  // made of it, so it is taken from the opened page.
  const name = encodeURIComponent(popup.url());
  await expect.poll(() => login.evaluate((n) => app.window.exists(n), name)).toBe(true);
  await login.evaluate((n) => app.window.close(n), name);
  await expect.poll(() => login.evaluate((n) => app.window.exists(n), name)).toBe(false);
});

test('the page API reports the language, names and command line', async () => {
  // Read in a single evaluate, before the language is changed below, so the four values describe
  // the client as it started.
  const info = await login.evaluate(() => ({ lang: app.language(), info: app.info(), cl: app.commandLine(), cfg: app.getConfigJSON('versionCode') }));
  expect(info.lang).toBe('zh-CN');
  expect(info.info).toEqual({ name: '泽瓦', name_en: 'Zerav' });
  expect(info.cl).toContain('--headless');
  expect(info.cfg).toBe(1);
  await login.evaluate(() => app.setLanguage('en-US'));
  // stored for the next start; this run keeps the language of its texts
  await expect.poll(() => client.storedLanguage()).toBe('en-US');
  expect(await login.evaluate(() => app.language())).toBe('zh-CN');
});
