/*
 * Drives one running client through Playwright and checks what its windows get from the page API:
 * window control, the event bus, the shared store and native calls. The tests share that client
 * and run in order, so windows and stored values left by one are still there for the next. Code
 * given to `evaluate` runs inside a page, and its results come back to Node for comparison. A
 * small HTTP server supplies a remote page whose calls are expected to be refused. The last test
 * starts hosts of its own, since it needs starts that fail.
 */
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { ROOT, runHost, TestClient } from './support/client.js';
import { startRemotePage } from './support/remotePage.js';

/**
 * Exists in the client's pages, not in this Node process. Callbacks given to `evaluate` are
 * serialized and run in the page, so they can't close over Node variables; outside values go in as
 * the second argument.
 */
declare const app: any;

let client: TestClient;
let remote: http.Server;
let remoteUrl: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  ({ server: remote, url: remoteUrl } = await startRemotePage());
  client = await TestClient.start();
});

test.afterAll(async () => {
  await client?.stop();
  remote?.close();
});

test('the login window shows the login page', async () => {
  const login = await client.page('html/login/');
  await expect(login.getByTestId('app-name')).toHaveText('泽瓦');
  expect(await login.evaluate(() => app.window.exists('loginWindow'))).toBe(true);
});

test('a second start hands its protocol link to the first and exits 0 at once', async () => {
  const login = await client.page('html/login/');
  await login.evaluate(() => {
    // The counter sits on the page's own `window` so that later `evaluate` calls can read it. The
    // listener has to be in place before the second start, or the event could pass unheard.
    (window as any).opened = 0;
    app.listen('DoWebOpenUrl', () => { (window as any).opened++; });
  });
  const second = await runHost([...client.args, 'zerav://msg?id=u1'], client.env);
  expect(second.exitCode).toBe(0);
  expect(second.ms).toBeLessThan(2000);
  await expect.poll(() => login.evaluate(() => (window as any).opened)).toBe(1);
  expect(await login.evaluate(() => app.storage.get('CommandLineStr'))).toBe('zerav://msg?id=u1');
});

test.describe('the bus across windows', () => {
  // The order is relied on below: 0 is the login window, 1 is busA, 2 is busB, which holds the
  // frame.
  let pages: Page[];

  test.beforeAll(async () => {
    const login = await client.page('html/login/');
    const a = await client.openWindow(login, 'busA', 'html/login/index.html?w=busA');
    const b = await client.openWindow(login, 'busB', 'html/login/index.html?w=busB');
    // window b holds an embedded web view of a client page
    await b.evaluate(() => new Promise<void>((resolve) => {
      const frame = document.createElement('iframe');
      frame.src = '/html/login/index.html?w=embedded';
      // Set before the frame is attached, and the promise waits for it, so the frame lookup after
      // this call finds a loaded document.
      frame.onload = () => resolve();
      document.body.appendChild(frame);
      app.webViews.register('webview1', frame);
    }));
    const embedded = b.frames().find((f) => f.url().includes('w=embedded'))!;
    pages = [login, a, b];
    for (const target of [...pages, embedded]) {
      await target.evaluate(() => {
        // Three windows and one frame each collect into their own `got`, as they don't share a
        // `window` object.
        (window as any).got = [];
        app.listen('Probe', (...args: unknown[]) => (window as any).got.push(args));
      });
    }
  });

  const received = async () => {
    const b = pages[2];
    const embedded = b.frames().find((f) => f.url().includes('w=embedded'))!;
    return Promise.all([...pages, embedded].map((t) => t.evaluate(() => (window as any).got)));
  };

  test('reaches every window and the embedded web view exactly once, in order, as a copy', async () => {
    const sent = await pages[1].evaluate(() => {
      // `fn` can't be serialized, so receivers, the sending window included, must see the record
      // without it.
      const record = { n: 1, fn: () => 1, nested: { k: 'v' } };
      app.trigger('Probe', [record, 'first']);
      // `trigger` has to take its copy before it returns; otherwise receivers that handle the
      // event later would see `changed` where `v` was sent.
      record.nested.k = 'changed';
      app.trigger('Probe', [{ n: 2 }, 'second']);
      return record;
    });
    expect(sent.nested.k).toBe('changed');
    // The length must be exactly 2, so a third delivery already recorded keeps this from passing.
    // The comparison after it catches a swapped order.
    await expect.poll(async () => (await received()).every((g) => g.length === 2)).toBe(true);
    for (const got of await received()) {
      expect(got).toEqual([[{ n: 1, nested: { k: 'v' } }, 'first'], [{ n: 2 }, 'second']]);
    }
  });

  test('a second listen replaces the first handler', async () => {
    const [login] = pages;
    await login.evaluate(() => {
      (window as any).calls = [];
      app.listen('Twice', () => (window as any).calls.push('first'));
      app.listen('Twice', () => (window as any).calls.push('second'));
      app.trigger('Twice');
    });
    // Had both handlers stayed registered, the array would hold `first` and `second`; had the
    // later one been ignored, just `first`.
    await expect.poll(() => login.evaluate(() => (window as any).calls)).toEqual(['second']);
  });

  test('a closed window receives nothing more and is announced', async () => {
    const [login, a] = pages;
    await login.evaluate(() => {
      (window as any).closedNames = [];
      app.listen('EventWindowClosed', (name: string) => (window as any).closedNames.push(name));
    });
    await login.evaluate(() => app.window.close('busA'));
    await expect.poll(() => login.evaluate(() => (window as any).closedNames)).toEqual(['busA']);
    expect(a.isClosed()).toBe(true);
    expect(await login.evaluate(() => app.window.exists('busA'))).toBe(false);
    // a stale name acts on nothing, not on the caller
    await login.evaluate(() => app.window.close('busA'));
    expect(await login.evaluate(() => app.window.exists('loginWindow'))).toBe(true);
  });
});

test('native calls: sync answers before the next statement, async exactly once, unknown methods answer an error', async () => {
  const login = await client.page('html/login/');
  const result = await login.evaluate(async () => {
    const order: string[] = [];
    app.storage.set('probeKey', { a: [1, 2] });
    // The callback has to run before `exists` returns. An asynchronous answer would put `after`
    // ahead of `exists:true`.
    app.window.exists('loginWindow', (flag: boolean) => order.push('exists:' + flag));
    order.push('after');
    const copy = app.storage.get('probeKey');
    // Changes the value just read, not the store: the later read must still give `[1, 2]` and not
    // `[1, 2, 3]`.
    copy.a.push(3);
    let answers = 0;
    // A promise ignores a second `resolve`, so `answers` counts the callbacks separately.
    const mode = await new Promise((resolve) => app.window.showMode({ success: (m: string) => { answers++; resolve(m); } }));
    // the answers to the calls below come after any second answer to it
    const unknownAsync = await (window as any).NativeApiOnMain(JSON.stringify({
      method: 'no.such', isSync: false, successEventName: 'ok', errorEventName: 'bad',
    }));
    // The same unknown method through a synchronous request. The asynchronous form names two
    // channels and is answered on `bad`; this one names none and gets a plain `{ error }`.
    const xhr = new XMLHttpRequest();
    xhr.open('POST', '/NativeApiOnMain', false);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('X-Native-Call', '1');
    xhr.send(JSON.stringify({ method: 'no.such', isSync: true }));
    return { order, stored: app.storage.get('probeKey'), mode, answers, unknownAsync, unknownSync: JSON.parse(xhr.responseText) };
  });
  expect(result.order).toEqual(['exists:true', 'after']);
  expect(result.stored).toEqual({ a: [1, 2] });
  expect(result.mode).toBe('Normal');
  expect(result.answers).toBe(1);
  expect(result.unknownAsync).toEqual({ channel: 'bad', data: 'unknown method no.such' });
  expect(result.unknownSync).toEqual({ error: 'unknown method no.such' });
});

test('the store is shared: a value set in one window is read in another', async () => {
  const login = await client.page('html/login/');
  const other = await client.openWindow(login, 'storeB', 'html/login/index.html?w=storeB');
  await login.evaluate(() => app.storage.set('shared', { from: 'login' }));
  // Write and read happen in different windows, so the value is polled for and need not be there
  // at once.
  await expect.poll(() => other.evaluate(() => app.storage.get('shared'))).toEqual({ from: 'login' });
  await other.evaluate(() => app.window.close());
});

test('a remote page gets no page API, in an embedded web view or a browser window', async () => {
  const login = await client.page('html/login/');
  await login.evaluate((url) => new Promise<void>((resolve) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    frame.onload = () => resolve();
    document.body.appendChild(frame);
  }), remoteUrl);
  await login.evaluate((url) => app.window.openbrowser({ name: 'remoteWin', uri: url }), remoteUrl);
  const windowPage = await client.page('remote.html');
  const framed = login.frames().find((f) => f.url() === remoteUrl)!;

  for (const target of [framed, windowPage]) {
    const tries = await target.evaluate(async () => {
      const w = window as any;
      const out: Record<string, unknown> = { app: typeof w.app };
      // The raw bridge function can be called here although `app` is undefined, so the refusal has
      // to come from the host, as an answer on the error channel `e`.
      out.async = await w.NativeApiOnMain(JSON.stringify({
        method: 'storage.get', params: { key: 'envParams' }, isSync: false, successEventName: 's', errorEventName: 'e',
      }));
      try {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', 'http://client.invalid/NativeApiOnMain', false);
        xhr.send(JSON.stringify({ method: 'window.exists', params: { name: 'loginWindow' }, isSync: true }));
        out.sync = xhr.responseText;
      } catch (e) {
        // A synchronous request throws when the browser withholds the response, which makes this
        // the expected branch.
        out.sync = 'blocked';
      }
      await w.MainEventBus(JSON.stringify({ eventName: 'RemoteProbe', args: [] }));
      return out;
    });
    expect(tries.app).toBe('undefined');
    expect(tries.async).toEqual({ channel: 'e', data: 'refused: not a client page' });
    // the endpoint refuses it, and the browser does not let the remote page read the refusal
    expect(tries.sync).toBe('blocked');
  }
  await expect.poll(() => client.hostLog()).toContain('refused "storage.get" from http://127.0.0.1');
  const log = client.hostLog();
  // Stems from the synchronous request: it sets no `Content-Type`, so the browser labels the
  // string as plain text.
  expect(log).toContain('refused native call: not JSON');
  expect(log).toContain('refused bus event "RemoteProbe" from http://127.0.0.1');
});

test('a missing or broken config.json ends the start with a message naming the file', async () => {
  // `null` means that the file is removed; the string is JSON cut off in mid-object.
  for (const content of [null, '{ "broken": ']) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-cfg-'));
    const web = path.join(dir, 'web');
    // Works on a copy, so the built `dist/web` stays intact for other tests. The build has to
    // exist beforehand.
    fs.cpSync(path.join(ROOT, 'dist/web'), web, { recursive: true });
    const config = path.join(web, 'config.json');
    if (content === null) fs.rmSync(config);
    else fs.writeFileSync(config, content);
    const run = await runHost(['--headless', `--user-data-dir=${path.join(dir, 'appdata')}`], { TMPDIR: dir, ZERAV_WEB_DIR: web });
    expect(run.exitCode).not.toBe(0);
    expect(run.stderr).toContain(config + (content === null ? '丢失！' : '解析失败！'));
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
