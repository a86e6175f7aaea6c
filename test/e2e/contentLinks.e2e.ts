// A colleague's links that name the client's own pages: a click opens nothing, runs nothing and sends nothing.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { useSignedInHome } from './support/signedInHome.js';

declare const app: any;

const ME = 'u001';
const PEER = 'u002';
const REFUSED = '链接地址无效，无法打开';

const run = useSignedInHome();
const home = () => run.home;

let listener: http.Server;
let listenerBase: string;
const hits: string[] = [];

test.beforeAll(async () => {
  listener = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    res.end('{}');
  });
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  listenerBase = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`;
});

test.afterAll(() => listener?.close());

/** Every character but letters and digits as "%XX", so that a link of a message text holds it whole. */
const percent = (text: string) => [...new TextEncoder().encode(text)]
  .map((b) => (/[A-Za-z0-9]/.test(String.fromCharCode(b)) ? String.fromCharCode(b) : `%${b.toString(16).toUpperCase().padStart(2, '0')}`)).join('');
/** Twice encoded, as the disk start page's `diskWeb` is read back. */
const twice = (text: string) => encodeURIComponent(percent(text));

/** The colleague sends the text; the user opens the room and clicks the link in it. */
async function receiveAndClick(address: string): Promise<void> {
  const ack = await run.control('send', { from: PEER, to: ME, content: `请看 ${address} 谢谢` });
  expect(ack.code).toBe(200);
  await home().getByTestId(`session-${PEER}`).click();
  const link = home().getByTestId(`chat-room-${PEER}`).locator(`[data-msg-row="${ack.msg_id}"] a.url`);
  await expect(link).toBeVisible({ timeout: 15_000 });
  // an earlier refusal's notice has gone first, so that this click's own notice is the one counted
  const refusals = home().locator('.el-message', { hasText: REFUSED });
  await expect(refusals).toHaveCount(0, { timeout: 15_000 });
  expect(await link.textContent()).toBe(address);
  await link.click();
  await expect(refusals).toHaveCount(1);
}

const clientWindows = () => run.client.pages().map((p) => p.url()).filter((u) => /diskStart|diskMessagebox/.test(u));

test('a link onto the disk start page with the real disk port opens no window, runs no script and sends no token', async () => {
  // the disk runs, so its service has a port to name
  await home().getByTestId('home-tab-DiskTabView').click();
  await expect(home().frameLocator('[data-testid="disk-frame"]').getByTestId('disk-list')).toBeVisible({ timeout: 30_000 });
  const diskPort = await home().evaluate(() => app.storage.get('DiskServicePort'));
  expect(Number(diskPort)).toBeGreaterThan(0);
  await home().getByTestId('home-tab-MsgView').click();
  const marker = path.join(run.client.dir, 'marker');
  const script = `javascript:fetch('${listenerBase}/ran');app.util.execOSXCommand({command:'touch ${marker}'})//`;
  for (const port of [diskPort, new URL(listenerBase).port]) {
    const link = `http://client.invalid/html/diskStart/index.html?pc_port=${port}&userId=u009&DISK_APP_DATA=${twice('/tmp/other/')}&diskWeb=${twice(script)}`;
    await receiveAndClick(link);
  }
  expect(clientWindows()).toEqual([]);
  expect(hits).toEqual([]);
  expect(fs.existsSync(marker)).toBe(false);
  // the disk's own start data is untouched
  const stored = await home().evaluate(() => localStorage.getItem('DiskStartQuery') ?? '');
  expect(new URLSearchParams(stored).get('pc_port')).toBe(String(diskPort));
  await home().screenshot({ path: test.info().outputPath('refused-link.png') });
});

test('a link onto the disk message box raises no bus event', async () => {
  await home().evaluate(() => {
    (window as any).probeHeard = 0;
    app.listen('ProbeAnswerEvent', () => { (window as any).probeHeard += 1; });
  });
  await receiveAndClick(`http://client.invalid/html/diskMessagebox/index.html?type=confirm&message=ok&triggerName=ProbeAnswerEvent`);
  expect(clientWindows()).toEqual([]);
  // the page's own trigger still reaches its listener: the probe hears what is raised
  await home().evaluate(() => app.trigger('ProbeAnswerEvent', [true]));
  await expect.poll(() => home().evaluate(() => (window as any).probeHeard)).toBe(1);
});

test('a script address put into a frame of a client page runs nothing: the page\'s policy refuses it', async () => {
  const outcome = await home().evaluate(() => new Promise<{ ran: boolean; refused: string }>((resolve) => {
    document.addEventListener('securitypolicyviolation', (e) => resolve({ ran: !!(window as any).scriptRan, refused: e.violatedDirective }), { once: true });
    const frame = document.createElement('iframe');
    frame.src = 'javascript:parent.scriptRan=true';
    document.body.appendChild(frame);
  }));
  expect(outcome).toEqual({ ran: false, refused: 'script-src-elem' });
});
