/*
 * Checks what the home window does on requests from outside it: events from another client window,
 * the same event from a remote page in an iframe, a link handed over by a second start, and a
 * network loss told to other windows. The setup adds a bare probe page to the built pages, signs
 * in and opens that page as a second window, which then sends the requests and listens for the
 * broadcasts. The tests share both windows and run in order, most of them starting from the
 * contacts tab so that a move to the messages can be seen.
 */
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { ROOT, runHost, TestClient } from './support/client.js';
import { startRemotePage } from './support/remotePage.js';
import { signInAs } from './support/signIn.js';

declare const app: any;

let server: RunningPlatformServer;
let client: TestClient;
let remote: http.Server;
let remoteUrl: string;
let webDir: string;
let home: Page;
let other: Page;

test.describe.configure({ mode: 'serial' });

/** The built pages with one more client page: a bare window that asks the home window for work. */
function webDirWithProbePage(): string {
  const built = path.join(ROOT, 'dist/web');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-web-'));
  // Everything but html is linked instead of copied. Linking html as a whole would make the probe
  // page land in the build output, so that directory is created for real and its entries are
  // linked one by one.
  for (const name of fs.readdirSync(built)) {
    if (name !== 'html') fs.symlinkSync(path.join(built, name), path.join(dir, name));
  }
  fs.mkdirSync(path.join(dir, 'html/probe'), { recursive: true });
  for (const name of fs.readdirSync(path.join(built, 'html'))) {
    fs.symlinkSync(path.join(built, 'html', name), path.join(dir, 'html', name));
  }
  fs.writeFileSync(path.join(dir, 'html/probe/index.html'), '<!doctype html><title>probe</title><body><p>probe</p></body>');
  return dir;
}

/**
 * The helpers read the home variable when called, so they may be defined before the setup fills
 * it.
 */
const sessionRow = (id: string) => home.getByTestId(`session-${id}`);
const tabView = () => home.getByTestId('home-content').getAttribute('data-tab-view');

/**
 * Waits until the contacts view is really shown; otherwise a later check for MsgView could pass on
 * the view left by the test before.
 */
async function showContacts(): Promise<void> {
  await home.locator('[data-testid^="home-tab-ContactView"]').click();
  await expect.poll(tabView).toBe('ContactView');
}

test.beforeAll(async () => {
  ({ server: remote, url: remoteUrl } = await startRemotePage());
  webDir = webDirWithProbePage();
  server = await startPlatformServer({ control: true });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: webDir } });
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId('home-user-name')).toHaveText('张三');
  // the stored and offline sessions load after the first directory step; wait until the list is still
  const rows = home.getByTestId('session-scroll').locator('.session-list__row');
  // Starting at -1 keeps the first poll from counting as still. The list is settled when two polls
  // 1.5 seconds apart see the same count above zero: with 0, 4, 9, 9 rows the fourth poll ends the
  // wait.
  let last = -1;
  await expect.poll(async () => {
    const now = await rows.count();
    const still = now === last && now > 0;
    last = now;
    return still;
  }, { timeout: 30_000, intervals: [1500] }).toBe(true);
  other = await client.openWindow(home, 'proxyProbe', 'html/probe/index.html');
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  remote?.close();
  if (webDir) fs.rmSync(webDir, { recursive: true, force: true });
});

test('another window asks ProxyOpenChat: the home window switches to its messages and lists the conversation', async () => {
  await showContacts();
  // The row must be absent first, or its appearance below would prove nothing about the request.
  await expect(sessionRow('u007')).toHaveCount(0);
  await other.evaluate(() => app.trigger('ProxyOpenChat', [{ id: 'u007', type: 1, name: '孙七', needAddSession: true }]));
  await expect.poll(tabView).toBe('MsgView');
  await expect(sessionRow('u007')).toBeVisible();
});

test('a remote page in an embedded web view asks the same and gets nothing', async () => {
  await showContacts();
  await expect(sessionRow('u008')).toHaveCount(0);
  // The promise resolves on the frame's load event, so the frame lookup that follows finds the
  // page at its final address.
  await other.evaluate((url) => new Promise<void>((resolve) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    frame.onload = () => resolve();
    document.body.appendChild(frame);
    app.webViews.register('remoteView', frame);
  }), remoteUrl);
  const framed = other.frames().find((f) => f.url() === remoteUrl)!;
  // This runs inside the remote page, which has to pass the event as JSON text through
  // MainEventBus; the returned type shows that the app object is not there for it.
  const seen = await framed.evaluate(async () => {
    const w = window as any;
    await w.MainEventBus(JSON.stringify({ eventName: 'ProxyOpenChat', args: [{ id: 'u008', type: 1, name: '周八', needAddSession: true }] }));
    return typeof w.app;
  });
  expect(seen).toBe('undefined');
  await expect.poll(() => client.hostLog()).toContain('refused bus event "ProxyOpenChat" from http://127.0.0.1');
  // a client window's request sent after it is served, so the refused one had its chance to arrive first
  await other.evaluate(() => app.trigger('ProxyOpenChat', [{ id: 'u007', type: 1, name: '孙七' }]));
  // Reaching MsgView proves that the later request was served, which gives the missing u008 row
  // below its meaning.
  await expect.poll(tabView).toBe('MsgView');
  await expect(sessionRow('u008')).toHaveCount(0);
});

test('a protocol link handed over by a second start opens its chat and is taken', async () => {
  await showContacts();
  await expect(sessionRow('u004')).toHaveCount(0);
  // The second process gets the same arguments and environment as the first plus the link, and
  // must end by itself with code 0.
  const second = await runHost([...client.args, 'zerav://msg?id=u004&type=1&name=%E8%B5%B5%E5%85%AD'], client.env);
  expect(second.exitCode).toBe(0);
  await expect.poll(tabView).toBe('MsgView');
  await expect(sessionRow('u004')).toBeVisible();
  // Null means the stored link has been used up, not just acted upon.
  await expect.poll(() => home.evaluate(() => app.storage.get('CommandLineStr'))).toBeNull();
});

test('the network going away and coming back is told to every window, back online only once the server answers', async () => {
  await other.evaluate(() => {
    // The list is kept on the probe's window between calls, and the exact comparisons below would
    // also catch a repeated or misordered event.
    (window as any).network = [];
    app.listen('OnNetworkOffline', () => (window as any).network.push('offline'));
    app.listen('OnNetworkOnline', (name: string) => (window as any).network.push(`online ${name}`));
  });
  const cdp = await home.context().newCDPSession(home);
  // A throughput of -1 means no throttling, so the offline flag is the only thing that changes.
  const conditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  // The emulation is applied through the home page's session while the listeners sit in the probe
  // window, so the event has to travel from one window to the other.
  await cdp.send('Network.emulateNetworkConditions', { offline: true, ...conditions });
  await expect.poll(() => other.evaluate(() => (window as any).network)).toEqual(['offline']);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
  await expect.poll(() => other.evaluate(() => (window as any).network), { timeout: 15_000 }).toEqual(['offline', 'online 张三']);
  await cdp.detach();
});
