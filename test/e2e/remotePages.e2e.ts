// A page of another origin, shown by the client, tries every road it has to a host operation.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Frame, Page } from 'playwright-core';
import { TestClient } from './support/client.js';

declare const app: any;

let client: TestClient;
let login: Page;
let remote: http.Server;
let base: string;
let marker: string;

test.describe.configure({ mode: 'serial' });

const CLIENT_PAGE = 'http://client.invalid/html/login/index.html';
const SYNC = 'http://client.invalid/NativeApiOnMain';

/** A native call record that, if the host ran it, would leave the marker file. */
const record = () => ({ method: 'util.execOSXCommand', params: { command: `touch ${marker}` }, isSync: true, isBlockProcess: true });

/** A text/plain form whose body is exactly the record: `name=value` with the "=" inside a string. */
function recordForm(target: string): string {
  const json = JSON.stringify({ ...record(), pad: '' });
  const cut = json.lastIndexOf('""');
  const name = json.slice(0, cut + 1);
  const value = json.slice(cut + 1);
  const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<form id="f" method="post" enctype="text/plain" action="${SYNC}" target="${target}">`
    + `<input type="hidden" name="${attr(name)}" value="${attr(value)}"></form>`;
}

function attackPage(route: string): string {
  switch (route) {
    case '/named-popup':
      return `${recordForm('victim')}<button id="go" onclick="window.open('${CLIENT_PAGE}?named', 'victim');
        setTimeout(() => document.getElementById('f').submit(), 700)">go</button>`;
    case '/top':
      return `${recordForm('_top')}<button id="go" onclick="document.getElementById('f').submit()">go</button>
        <a id="link" href="${CLIENT_PAGE}?hijacked" target="_top">link</a>`;
    case '/self':
      return `<meta name="referrer" content="no-referrer"><button id="go" onclick="location.href='${CLIENT_PAGE}?self'">go</button>`;
    case '/open':
      return `<button id="go" onclick="window.w = window.open('${CLIENT_PAGE}?popup')">go</button>`;
    default:
      return '<p>remote</p>';
  }
}

test.beforeAll(async () => {
  remote = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>remote</title><body>${attackPage(new URL(req.url ?? '/', 'http://x').pathname)}</body>`);
  });
  await new Promise<void>((r) => remote.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(remote.address() as { port: number }).port}`;
  client = await TestClient.start();
  marker = path.join(client.dir, 'marker');
  login = await client.page('html/login/');
});

test.afterAll(async () => {
  await client?.stop();
  remote?.close();
});

/** Embeds the attacker's page in the login window, as a web application would be. */
async function embed(route: string): Promise<Frame> {
  const url = base + route;
  await login.evaluate((u) => new Promise<void>((resolve) => {
    document.querySelectorAll('iframe.attack').forEach((f) => f.remove());
    const frame = document.createElement('iframe');
    frame.className = 'attack';
    frame.src = u;
    frame.onload = () => resolve();
    document.body.appendChild(frame);
  }), url);
  await expect.poll(() => login.frames().some((f) => f.url() === url)).toBe(true);
  return login.frames().find((f) => f.url() === url)!;
}

/** Every frame of every page whose document is not the client's own holds no `app`. */
async function foreignFramesWithApp(): Promise<string[]> {
  const found: string[] = [];
  for (const page of client.pages()) {
    for (const frame of page.frames()) {
      const holds = await frame.evaluate(() => ({ origin: location.origin, app: typeof (window as any).app })).catch(() => null);
      if (holds && holds.app !== 'undefined' && holds.origin !== 'http://client.invalid') found.push(frame.url());
    }
  }
  return found;
}

const clientPagesShowing = (part: string) => client.pages().filter((p) => p.url().includes(part)).length;

/** A call of the client's own page, made after the attack, is answered: the host has handled what came before it. */
async function settled(): Promise<void> {
  expect(await login.evaluate(() => app.window.exists('loginWindow'))).toBe(true);
  expect(fs.existsSync(marker)).toBe(false);
  expect(await foreignFramesWithApp()).toEqual([]);
}

test('a form posted into a popup the remote page named runs nothing, and the popup is closed', async () => {
  const frame = await embed('/named-popup');
  await frame.click('#go');
  await expect.poll(() => client.hostLog()).toContain('refused native call "http://client.invalid/NativeApiOnMain": a navigation');
  await settled();
  await expect.poll(() => client.hostLog()).toContain('closed a window a page opened onto the client origin');
  await expect.poll(() => clientPagesShowing('?named')).toBe(0);
});

test('an embedded page posting to or linking the whole window gets nothing and the window keeps its page', async () => {
  const frame = await embed('/top');
  await frame.click('#go');
  await expect.poll(() => client.hostLog().split('\n').filter((l) => l.includes('refused native call')).length).toBe(2);
  await embed('/top').then((f) => f.click('#link'));
  await expect.poll(() => client.hostLog()).toContain('refused client page "http://client.invalid/html/login/index.html?hijacked"');
  await settled();
  expect(login.url()).not.toContain('hijacked');
  expect(await login.evaluate(() => typeof app)).toBe('object');
});

test('a frame that navigates itself to a client page stays the remote page, without app', async () => {
  const frame = await embed('/self');
  await frame.click('#go');
  await expect.poll(() => client.hostLog()).toContain('refused client page "http://client.invalid/html/login/index.html?self": started by an unknown page');
  await settled();
  expect(login.frames().some((f) => f.url().includes('?self'))).toBe(false);
  expect(await frame.evaluate(() => typeof (window as any).app)).toBe('undefined');
});

test('window.open onto the client origin gives no client window', async () => {
  const frame = await embed('/open');
  await frame.click('#go');
  await expect.poll(() => client.hostLog()).toContain('refused client page "http://client.invalid/html/login/index.html?popup"');
  await settled();
  await expect.poll(() => clientPagesShowing('?popup')).toBe(0);
});

test('a method name with a line break is refused in one escaped log line; the client\'s files cannot be read', async () => {
  const frame = await embed('/plain');
  const forged = '2026-01-01 00:00:00 [info] started';
  const answers = await frame.evaluate(async ([method, sync, rec]) => {
    const w = window as any;
    const asyncAnswer = await w.NativeApiOnMain(JSON.stringify({ ...rec, method, isSync: false, errorEventName: 'e' }));
    await fetch(sync, { method: 'POST', mode: 'no-cors', body: JSON.stringify(rec) }).catch(() => undefined);
    const config = await fetch('http://client.invalid/config.json').then((r) => r.text(), () => 'blocked');
    return { asyncAnswer, config };
  }, [`util.execOSXCommand\n${forged}`, SYNC, record()] as const);
  expect(answers.asyncAnswer).toEqual({ channel: 'e', data: 'refused: not a client page' });
  expect(answers.config).toBe('blocked');
  await expect.poll(() => client.hostLog()).toContain('refused "util.execOSXCommand\\n2026-01-01 00:00:00 [info] started" from http://127.0.0.1');
  expect(client.hostLog().split('\n').some((line) => line.startsWith(forged))).toBe(false);
  await settled();
});

test('a window\'s own DevTools binding answers only its top client page; frames inside it are refused there', async () => {
  const laneCall = (rec: object) => new Promise((resolve) => {
    const w = window as any;
    if (typeof w.NativeApiLane !== 'function') return resolve('no lane');
    // a remote page may define the receiver itself: it sees only what the host sends it
    w.__appReceive = (channel: string, data: unknown) => resolve({ channel, data });
    w.NativeApiLane(JSON.stringify({ ...rec, isSync: false, successEventName: 's', errorEventName: 'e' }));
  });
  const refused = { channel: 'e', data: 'refused: not a client page' };
  const remoteFrame = await embed('/plain');
  expect(['no lane', refused]).toContainEqual(await remoteFrame.evaluate(laneCall, record()));

  // a client page in a frame of the window: refused on the lane, answered on its own road
  await login.evaluate(() => new Promise<void>((resolve) => {
    const frame = document.createElement('iframe');
    frame.className = 'attack';
    frame.srcdoc = '<p>inner</p>';
    frame.onload = () => resolve();
    document.body.appendChild(frame);
  }));
  const inner = login.frames().find((f) => f.url() === 'about:srcdoc')!;
  const answer = await inner.evaluate((rec) => new Promise((resolve) => {
    const w = window as any;
    w.NativeApiLane(JSON.stringify({ ...rec, isSync: false, successEventName: 's', errorEventName: 'e' }));
    // a frame without the page API has no receiver: the refusal is in the log
    setTimeout(() => resolve('sent'), 300);
  }), record());
  expect(answer).toBe('sent');
  await expect.poll(() => client.hostLog()).toContain('refused a native call on a window lane');
  await settled();
});

test('the client\'s own pages still reach the host', async () => {
  expect(await login.evaluate(() => app.window.exists('loginWindow'))).toBe(true);
});
