/*
 * Runs the download operations against a local HTTP server and real temporary folders. The server
 * answers most addresses with five bytes and leaves those under /hang unfinished, which gives the
 * cancelling tests downloads that are still running. Each context() stands for one calling page
 * and records what is pushed to it, while outcome() turns success and failure into plain values to
 * compare.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type CallContext } from '../operationTypes.js';
import { serveDuringTests } from '../testing/servedDuringTests.js';
import { downloadOperations, type DownloadOperationOptions } from './downloadOperations.js';

/**
 * Shared by the tests of this file, so a test that reads it by index must empty it first.
 */
const requests: http.IncomingHttpHeaders[] = [];
const served = serveDuringTests((req, res) => {
  requests.push(req.headers);
  // Announces 1,000,000 bytes but sends 10 and does not end the response, so the download makes
  // progress and then waits until it is cancelled.
  if (req.url?.startsWith('/hang')) {
    res.writeHead(200, { 'content-length': 1_000_000 });
    res.write(Buffer.alloc(10));
    served.hold(res);
    return;
  }
  res.writeHead(200, { 'content-length': 5 });
  res.end('hello');
});


/**
 * The empty env is enough because downloadOperations() does not use its host argument.
 */
function fakeHost(): HostServices {
  const store = new Map<string, unknown>();
  return {
    env: {} as HostServices['env'],
    store: { get: (k) => store.get(k), set: (k, v) => { store.set(k, v); } },
    bus: { trigger: () => undefined, on: () => () => undefined },
    log: createMemoryLogger(),
  };
}

/**
 * Window name and frame address together make the owner of a download, so changing either one
 * gives another page.
 */
function context(windowName: string, frameUrl = 'http://client.invalid/html/home/index.html') {
  const pushes: Array<[string, unknown]> = [];
  const ctx: CallContext = {
    windowName, frameUrl, progressChannel: 'RenderProWin7', log: createMemoryLogger(),
    push: (channel, payload) => { pushes.push([channel, payload]); },
  };
  return { ctx, pushes };
}

/**
 * A new folder for each call keeps two downloads named x.bin apart.
 */
const dir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'dlop-'));

/**
 * Handlers are attached at once, so a download cancelled before the test awaits it causes no
 * unhandled rejection. An error other than OperationError comes back as thrown and matches no
 * expected record.
 */
async function outcome(p: unknown): Promise<unknown> {
  try {
    return { ok: await p };
  } catch (e) {
    return e instanceof OperationError ? { error: e.detail } : { thrown: e };
  }
}

/** Resolves once the caller's download has received its first bytes. */
const firstProgress = (pushes: unknown[]) => new Promise<void>((resolve) => {
  // Looks every 5 ms; if no progress comes, the promise stays open and the test runs into its time
  // limit.
  const t = setInterval(() => { if (pushes.length) { clearInterval(t); resolve(); } }, 5);
});

/**
 * The journal does nothing by default; a test can replace it or add headers through options.
 */
function table(options: Partial<DownloadOperationOptions> = {}) {
  return downloadOperations(fakeHost(), { journal: { add: () => undefined, remove: () => undefined }, ...options });
}

describe('network.download', () => {
  it('answers the saved path and its digest, and pushes progress on the page\'s channel', async () => {
    const ops = table();
    const { ctx, pushes } = context('home');
    const fileDir = dir();
    const out = await outcome(ops['network.download'](ctx, { url: `${served.base}/f`, fileDir, fileName: 'a.txt' }));
    const target = path.join(fileDir, 'a.txt');
    expect(out).toEqual({ ok: { FilePath: target, fullPath: target, sha256: crypto.createHash('sha256').update(fs.readFileSync(target)).digest('hex') } });
    // The number of pushes depends on how the bytes arrive, so only the last one is checked: 5 of
    // 5 bytes is 100 percent.
    expect(pushes.at(-1)).toEqual(['RenderProWin7', { PercentComplete: 100, TotalBytes: 5, ReceiveBytes: 5 }]);
  });

  it('answers a refused file name on the error channel with the error record', async () => {
    const { ctx } = context('home');
    const out = await outcome(table()['network.download'](ctx, { url: `${served.base}/f`, fileDir: dir(), fileName: '../a' }));
    expect(out).toEqual({ error: { statusCode: 0, message: 'Invalid file name' } });
  });

  it('sends the extra headers and the session cookies', async () => {
    const ops = table({
      extraHeaders: (url) => ({ 'x-client': 'desk', 'x-for': new URL(url).pathname }),
      cookieHeader: async () => 'SESSION=abc',
    });
    // Drops the headers recorded by earlier tests, so index 0 is this request.
    requests.length = 0;
    await ops['network.download'](context('home').ctx, { url: `${served.base}/h`, fileDir: dir(), fileName: 'h.txt' });
    expect(requests[0]).toMatchObject({ 'x-client': 'desk', 'x-for': '/h', cookie: 'SESSION=abc' });
  });
});

describe('cancelling downloads', () => {
  it('cancelDownload ends only the calling page\'s download of that address', async () => {
    const ops = table();
    const mine = context('home');
    const other = context('card');
    const url = `${served.base}/hang`;
    const myDownload = outcome(ops['network.download'](mine.ctx, { url, fileDir: dir(), fileName: 'x.bin' }));
    const otherDownload = outcome(ops['network.download'](other.ctx, { url, fileDir: dir(), fileName: 'x.bin' }));
    await Promise.all([firstProgress(mine.pushes), firstProgress(other.pushes)]);

    ops['network.cancelDownload'](mine.ctx, { url: `${served.base}/hang?other` });
    ops['network.cancelDownload'](mine.ctx, { url });
    expect(await myDownload).toEqual({ error: { statusCode: 0, message: 'Download aborted' } });

    // A promise's state cannot be read directly, so a flag and a short wait show that the other
    // window's download is still running.
    let otherSettled = false;
    void otherDownload.then(() => { otherSettled = true; });
    await new Promise((r) => setTimeout(r, 50));
    expect(otherSettled).toBe(false);
    // Also ends the second download, so none is left open after the test.
    ops['network.cancelDownloadsForCurrentWindow'](other.ctx, {});
    expect(await otherDownload).toEqual({ error: { statusCode: 0, message: 'Download aborted' } });
  });

  it('cancelDownloadsForCurrentWindow ends every download of the calling page and no other', async () => {
    const ops = table();
    const page = context('home');
    // Same window, different frame address: a separate owner.
    const embedded = context('home', 'http://client.invalid/html/other/index.html');
    const start = (c: ReturnType<typeof context>, n: string) =>
      outcome(ops['network.download'](c.ctx, { url: `${served.base}/hang/${n}`, fileDir: dir(), fileName: `${n}.bin` }));
    const a = start(page, 'a');
    const b = start(page, 'b');
    const c = start(embedded, 'c');
    // The calls registered their downloads synchronously; the wait lets the requests get under
    // way.
    await new Promise((r) => setTimeout(r, 100));

    ops['network.cancelDownloadsForCurrentWindow'](page.ctx, {});
    const aborted = { error: { statusCode: 0, message: 'Download aborted' } };
    expect(await Promise.all([a, b])).toEqual([aborted, aborted]);

    let cSettled = false;
    void c.then(() => { cSettled = true; });
    await new Promise((r) => setTimeout(r, 50));
    expect(cSettled).toBe(false);
    // The address is given as a bare string here, the other form that urlOf() accepts.
    ops['network.cancelDownload'](embedded.ctx, `${served.base}/hang/c`);
    expect(await c).toEqual(aborted);
  });
});
