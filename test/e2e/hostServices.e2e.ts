/*
 * Tests the encrypted database, the downloads and the local file service that the host offers to
 * pages, through one client and its login window. The tests run in order: the second opens the
 * database that the first has filled with 10,000 rows. A small HTTP server in this process feeds
 * the downloads, with one path that breaks off and one that stalls. Results are gathered in the
 * page and compared in Node, where the files on disk can be examined too.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { openText } from '../../src/MainProcess/installKey.js';
import { TestClient } from './support/client.js';
import { clientInstallKey } from './support/secretService.js';

declare const app: any;

let client: TestClient;
let login: Page;
let files: http.Server;
let filesUrl: string;


test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  const body = Buffer.alloc(256 * 1024, 7);
  files = http.createServer((req, res) => {
    // The full 262,144 bytes are announced on every path, so a body that ends after 1,000 can be
    // told from a complete one.
    res.setHeader('content-length', String(body.length));
    if (req.url === '/cut') {
      res.write(body.subarray(0, 1000));
      setTimeout(() => res.destroy(), 50);
    } else if (req.url === '/slow') {
      // Left without an end on purpose: the response stays open until the client cancels or
      // `afterAll` closes the connections.
      res.write(body.subarray(0, 1000));
    } else res.end(body);
  });
  await new Promise<void>((r) => files.listen(0, '127.0.0.1', r));
  filesUrl = `http://127.0.0.1:${(files.address() as any).port}`;
  client = await TestClient.start();
  login = await client.page('html/login/');
});

test.afterAll(async () => {
  await client?.stop();
  files?.closeAllConnections();
  files?.close();
});

/**
 * A function, since `client` is unset until `beforeAll` has run.
 */
const dbFile = () => path.join(client.appData, 'cache', 'u1', 'u1_dfs.db');

test('10,000 statements of one transaction land in order while the bus stays quick', async () => {
  const other = await client.openWindow(login, 'busProbe', 'html/login/index.html?w=busProbe');
  await other.evaluate(() => {
    (window as any).arrived = [];
    // `performance.now()` counts from each page's own start; adding `timeOrigin` makes times from
    // two windows comparable.
    app.listen('Ping', (sent: number) => (window as any).arrived.push(performance.timeOrigin + performance.now() - sent));
  });
  const result = await login.evaluate(async (file) => {
    // Resolves on `fail` as well as `success`, so a failed transaction comes back as a value to
    // inspect.
    const run = (method: string, record: unknown) =>
      new Promise<[string, any]>((resolve) => app.db[method](record, (status: string, value: unknown) => resolve([status, value])));
    await run('open', { path: file });
    await run('execute', { sql: 'CREATE TABLE message (msg_id TEXT PRIMARY KEY, seq INTEGER, content TEXT)' });
    const statements = Array.from({ length: 10_000 }, (_, i) => ({
      sql: 'INSERT INTO message (msg_id, seq, content) VALUES (?, ?, ?)',
      params: [`m${i}`, i, i === 3 ? "'); DROP TABLE message; --" : `text ${i}`],
    }));
    // Not awaited yet, because the pings have to go out while the transaction is running.
    const done = run('transaction', { statements });
    // while the worker writes: the pings are spread over its run, which nothing marks from outside
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 150));
      app.trigger('Ping', [performance.timeOrigin + performance.now()]);
    }
    const tx = await done;
    // `msg_id` is a text key, so the table keeps a separate `rowid` that follows the order of
    // insertion.
    const [, rows] = await run('query', { sql: 'SELECT seq FROM message ORDER BY rowid' });
    // `new1` is a fresh key, `m5` a duplicate. The failure has to undo the first insert too,
    // leaving 10,000 rows and not 10,001.
    const failing = await run('transaction', { statements: [
      { sql: 'INSERT INTO message (msg_id, seq) VALUES (?, ?)', params: ['new1', -1] },
      { sql: 'INSERT INTO message (msg_id, seq) VALUES (?, ?)', params: ['m5', -2] },
    ] });
    const [, count] = await run('query', { sql: 'SELECT count(*) AS n FROM message' });
    const [, injected] = await run('query', { sql: 'SELECT content FROM message WHERE seq = ?', params: [3] });
    return { tx, inOrder: rows.every((r: any, i: number) => r.seq === i), rows: rows.length, failing, count, injected };
  }, dbFile());
  expect(result.tx[0]).toBe('success');
  expect(result.rows).toBe(10_000);
  expect(result.inOrder).toBe(true);
  expect(result.failing[0]).toBe('fail');
  expect(result.count[0].n).toBe(10_000);
  expect(result.injected[0].content).toBe("'); DROP TABLE message; --");
  await expect.poll(() => other.evaluate(() => (window as any).arrived.length)).toBe(3);
  const arrived = await other.evaluate(() => (window as any).arrived);
  // Judges the fastest of the three pings; the other two may take longer.
  expect(Math.min(...arrived)).toBeLessThan(50);
  await other.evaluate(() => app.window.close());
});

test('the database opens in the sqlcipher tool with its key, and not without', async () => {
  await login.evaluate((file) => new Promise((r) => app.db.close({ connect: file }, r)), dbFile());
  // The file beside the database holds its key in sealed form, which the install key opens.
  const key = openText(await clientInstallKey(client), fs.readFileSync(dbFile() + '.key', 'utf8').trim());
  // The key has to be set before the first read. The `x'...'` form passes raw key bytes, not a
  // passphrase, and the compatibility setting selects the SQLCipher 3 format.
  const withKey = execFileSync('sqlcipher', [dbFile()], {
    input: `PRAGMA key = "x'${key}'";\nPRAGMA cipher_compatibility = 3;\nSELECT count(*) FROM message;\n`,
  }).toString();
  expect(withKey).toContain('10000');
  let refused = false;
  try {
    // A non-zero exit makes `execFileSync` throw. `pipe` keeps the expected error text out of the
    // test output.
    execFileSync('sqlcipher', [dbFile()], { input: 'SELECT count(*) FROM message;\n', stdio: 'pipe' });
  } catch {
    refused = true;
  }
  expect(refused).toBe(true);
});

test('downloads report progress, and an interrupted or cancelled one leaves nothing under its name', async () => {
  const dir = path.join(client.appData, 'downloads');
  const result = await login.evaluate(async ({ base, dir }) => {
    const download = (url: string, fileName: string, cancel = false) => new Promise<any>((resolve) => {
      const progress: number[] = [];
      app.network.download({
        url, fileDir: dir, fileName, option: 'OVERWRITE',
        progress: (p: any) => progress.push(p.PercentComplete),
        success: (r: any) => resolve({ ok: r, progress }),
        error: (e: any) => resolve({ error: e, progress }),
      });
      // Cancels by URL after 300 ms, while the stalled response is still open.
      if (cancel) setTimeout(() => app.network.cancelDownload(url), 300);
    });
    return {
      whole: await download(base + '/file', 'whole.bin'),
      cut: await download(base + '/cut', 'cut.bin'),
      cancelled: await download(base + '/slow', 'slow.bin', true),
    };
  }, { base: filesUrl, dir });
  expect(result.whole.ok.fullPath).toBe(path.join(dir, 'whole.bin'));
  expect(result.whole.progress.at(-1)).toBe(100);
  expect(fs.statSync(path.join(dir, 'whole.bin')).size).toBe(256 * 1024);
  expect(result.cut.error).toMatchObject({ statusCode: 0, message: 'Network error' });
  expect(result.cancelled.error).toMatchObject({ statusCode: 0, message: 'Download aborted' });
  // Compares the whole listing, so a partial file left under another name would fail too.
  expect(fs.readdirSync(dir).sort()).toEqual(['whole.bin']);
});

test('the local file service answers only callers with the per-start secret and its own Host', async () => {
  const { port, secret } = await login.evaluate(() => ({ port: app.storage.get('HttpDirPort'), secret: app.storage.get('HttpDirSecret') }));
  expect(typeof port).toBe('number');
  const ask = (headers: Record<string, string>) => new Promise<number>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: '/http_dir/config.json', headers }, (res) => {
      // Discards the body so that the connection is released; just the status is wanted.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
  expect(await ask({ 'x-local-secret': secret })).toBe(200);
  expect(await ask({})).toBe(403);
  expect(await ask({ 'x-local-secret': 'wrong' })).toBe(403);
  // The secret is right here, so the 403 comes from the `Host` header alone. The other requests
  // send the one Node derives from address and port.
  expect(await ask({ 'x-local-secret': secret, host: 'evil.example:80' })).toBe(403);
});
