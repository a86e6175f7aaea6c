/*
 * Runs downloadFile against a local HTTP server whose routes answer whole, without a length, with
 * errors, or with a connection cut on purpose. Most tests go through `run`, which turns a
 * DownloadError into a plain `failure` record and collects the progress reports, and then compare
 * the folder's listing, so that a leftover temporary file fails them too. Some pass their own
 * fetch to control the exact chunks. The ranged routes record the range of each request in
 * `ranged`, which also decides when the cutting stops, so it is emptied before each test. The last
 * tables check the resume rules directly, without a server.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../../common/fileWire.js';
import { serveDuringTests } from '../testing/servedDuringTests.js';
import { downloadFile, DownloadError, RESUME_TRIES, resumedAnswer, resumeHeaders, type DownloadRequest } from './downloadFile.js';

/**
 * Random bytes, so a part written at the wrong offset or twice changes the digest.
 */
const BODY = crypto.randomBytes(300_000);
/**
 * 300,000 bytes in pieces of 16,384 make 19 writes, the last one short.
 */
const PIECE = 16 * 1024;

function writeInPieces(res: http.ServerResponse, data: Buffer) {
  for (let i = 0; i < data.length; i += PIECE) res.write(data.subarray(i, i + PIECE));
  res.end();
}

/** Requests to the ranged routes, with the range each asked for. */
const ranged: string[] = [];

/** A file served by ranges, whose connection is cut after 100,000 bytes (10,000 when always) on each of the first `cuts` answers. */
function servesRanges(req: http.IncomingMessage, res: http.ServerResponse, cuts: number, changed = false) {
  // With 99 cuts the pieces are small, so the tries run out long before the file is complete.
  const cutAt = cuts > 1 ? 10_000 : 100_000;
  const range = req.headers.range;
  ranged.push(range ?? 'whole');
  // A changed file ignores the range and comes whole with 200, as a server answers when If-Range
  // no longer matches.
  const from = range && !changed ? Number(/^bytes=(\d+)-$/.exec(range)?.[1] ?? 0) : 0;
  // The length is that of this answer, not of the file: from 100,000 it is 200,000.
  const headers = { 'accept-ranges': 'bytes', etag: '"v1"', 'content-length': BODY.length - from };
  if (from) res.writeHead(206, { ...headers, 'content-range': `bytes ${from}-${BODY.length - 1}/${BODY.length}` });
  else res.writeHead(200, headers);
  // This request is already counted: with one cut, the first request gives 1 > 1 and is cut, the
  // second gives 2 > 1 and is served to its end.
  if (ranged.length > cuts) return writeInPieces(res, BODY.subarray(from));
  res.write(BODY.subarray(from, from + cutAt));
  // The short wait lets the written bytes reach the client first; the tests expect the next range
  // to start exactly where the cut was.
  setTimeout(() => res.socket?.destroy(), 20);
}

const served = serveDuringTests((req, res) => {
  if (req.url === '/ranged-cut-once') return servesRanges(req, res, 1);
  if (req.url === '/ranged-cut-always') return servesRanges(req, res, 99);
  if (req.url === '/ranged-changed') return servesRanges(req, res, 1, true);
  switch (req.url) {
    case '/file':
      res.writeHead(200, { 'content-length': BODY.length });
      return writeInPieces(res, BODY);
    // Without a content-length the total is unknown, so the percentage stays at 0.
    case '/chunked':
      res.writeHead(200);
      return writeInPieces(res, BODY);
    case '/missing':
      res.writeHead(404, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ code: 404, message: 'file gone' }));
    case '/nocontent':
      res.writeHead(204);
      return res.end();
    // No accept-ranges header here, so the break is final and no rest is asked for.
    case '/cut':
      res.writeHead(200, { 'content-length': BODY.length });
      res.write(BODY.subarray(0, 100_000));
      return setTimeout(() => res.socket?.destroy(), 20);
    // Sends 1,000 of 10,000,000 bytes and leaves the answer open, so the download is still
    // receiving when a test aborts it.
    case '/hang':
      res.writeHead(200, { 'content-length': 10_000_000 });
      res.write(BODY.subarray(0, 1000));
      served.hold(res);
      return;
    default:
      res.writeHead(500);
      res.end();
  }
});

let dir = '';
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dl-'));
  // Emptied in place, because the server's handler reads this same array.
  ranged.length = 0;
});

/**
 * `rest` is spread last, so a test can replace the url, the fetch or the listener; with its own
 * onProgress the returned `progress` stays empty. Errors other than DownloadError are thrown on
 * and fail the test.
 */
async function run(req: Partial<DownloadRequest> & { route: string }) {
  const progress: DownloadProgress[] = [];
  const { route, ...rest } = req;
  try {
    const result = await downloadFile({
      url: served.base + route, fileDir: dir, fileName: 'report.pdf', onProgress: (p) => progress.push(p), ...rest,
    });
    return { result, progress };
  } catch (e) {
    if (!(e instanceof DownloadError)) throw e;
    return { failure: e.failure, progress };
  }
}

/**
 * Lists temporary files as well, so an exact match also shows that none was left.
 */
const listing = () => fs.readdirSync(dir).sort();

describe('downloadFile outcomes', () => {
  it.each([
    { route: '/file', final: 'report.pdf', lastPercent: 100, total: BODY.length },
    { route: '/chunked', final: 'report.pdf', lastPercent: 0, total: 0 },
  ])('$route saves the body and reports progress', async ({ route, final, lastPercent, total }) => {
    const { result, progress } = await run({ route });
    const target = path.join(dir, final);
    // the digest is of the bytes received, for an archive to be extracted only as it came
    expect(result).toEqual({ FilePath: target, fullPath: target, sha256: crypto.createHash('sha256').update(BODY).digest('hex') });
    expect(fs.readFileSync(target).equals(BODY)).toBe(true);
    // The last report has to cover the whole body even when the throttle held back the one for the
    // final chunk.
    expect(progress.at(-1)).toEqual({ PercentComplete: lastPercent, TotalBytes: total, ReceiveBytes: BODY.length });
    for (let i = 1; i < progress.length; i++) {
      // Strictly greater: the closing report is left out when the last chunk was already reported.
      expect(progress[i].ReceiveBytes).toBeGreaterThan(progress[i - 1].ReceiveBytes);
      expect(progress[i].PercentComplete).toBeGreaterThanOrEqual(progress[i - 1].PercentComplete);
    }
    if (total === 0) expect(progress.every((p) => p.PercentComplete === 0)).toBe(true);
    expect(listing()).toEqual([final]);
  });

  // The 404 keeps its status text as `message` and the server's own JSON text as `actualMessage`;
  // failures that are not an HTTP error status carry code 0.
  it.each([
    { name: 'an error status with a JSON message', route: '/missing',
      failure: { statusCode: 404, message: 'Not Found', actualMessage: 'file gone' } },
    { name: 'a success without a body', route: '/nocontent', failure: { statusCode: 0, message: 'No response body' } },
    { name: 'a connection closed before the announced length', route: '/cut',
      failure: { statusCode: 0, message: 'Network error' } },
  ])('fails on $name and leaves no file', async ({ route, failure }) => {
    const out = await run({ route });
    expect(out.failure).toEqual(failure);
    expect(listing()).toEqual([]);
  });

  it('reports a refused connection as a network error', async () => {
    const closed = http.createServer();
    // Port 0 lets the system pick a free port; once the server is closed, connecting to it is
    // refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const out = await run({ route: '', url: `http://127.0.0.1:${port}/x` });
    expect(out.failure).toEqual({ statusCode: 0, message: 'Network error' });
  });

  it('reports an empty chunk', async () => {
    const fakeFetch = (async () => new Response(new ReadableStream({
      // Two good bytes come first, so a temporary file with content exists when the empty chunk
      // ends the download.
      start(c) { c.enqueue(new Uint8Array([1, 2])); c.enqueue(new Uint8Array(0)); c.close(); },
    }))) as typeof fetch;
    const out = await run({ route: '/file', fetch: fakeFetch });
    expect(out.failure).toEqual({ statusCode: 0, message: 'Empty chunk received during download' });
    expect(listing()).toEqual([]);
  });

  it('ends a cancelled download with "Download aborted" and removes the partial file', async () => {
    const controller = new AbortController();
    let sawTemp = false;
    const out = await run({
      route: '/hang', signal: controller.signal,
      // Aborts from inside the first report, the moment when the partial file is sure to exist.
      onProgress: () => { sawTemp = listing().some((f) => f.endsWith('.downloading')); controller.abort(); },
    });
    expect(sawTemp).toBe(true);
    expect(out.failure).toEqual({ statusCode: 0, message: 'Download aborted' });
    expect(listing()).toEqual([]);
  });
});

describe('downloadFile target names', () => {
  it('writes into <fileName>.<0-999>.downloading, 0600, while receiving', async () => {
    const controller = new AbortController();
    let names: string[] = [];
    let mode = 0;
    await run({
      route: '/hang',
      signal: controller.signal,
      onProgress: () => {
        // Read while receiving, since the temporary file is gone once `run` returns.
        names = listing();
        // The mask drops the file type bits and keeps the permissions.
        mode = fs.statSync(path.join(dir, names[0])).mode & 0o777;
        controller.abort();
      },
    });
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^report\.pdf\.([0-9]|[1-9][0-9]{1,2})\.downloading$/);
    expect(mode).toBe(0o600);
  });

  it('keeps a taken name with RENAME and picks the next free variant', async () => {
    fs.writeFileSync(path.join(dir, 'report.pdf'), 'old');
    fs.writeFileSync(path.join(dir, 'report(1).pdf'), 'older');
    const { result } = await run({ route: '/file', option: 'RENAME' });
    expect(result?.fullPath).toBe(path.join(dir, 'report(2).pdf'));
    expect(fs.readFileSync(path.join(dir, 'report.pdf'), 'utf8')).toBe('old');
    // The bracket sorts before the dot, so the numbered variants come first.
    expect(listing()).toEqual(['report(1).pdf', 'report(2).pdf', 'report.pdf']);
  });

  // Both downloads may find the plain name free at the same time; neither may replace the other's
  // file. Several rounds give the race more than one chance to show.
  it('gives two RENAME downloads of one name that finish together a file each', async () => {
    for (let round = 0; round < 5; round++) {
      // Each round starts without the folder, and the downloads create it again.
      fs.rmSync(dir, { recursive: true, force: true });
      const bodies = [Buffer.from('first body'), Buffer.from('second body')];
      const results = await Promise.all(bodies.map((body) => run({
        route: '/file', option: 'RENAME', fetch: (async () => new Response(body, { headers: { 'content-length': String(body.length) } })) as typeof fetch,
      })));
      const saved = results.map((r) => r.result!.fullPath);
      expect(new Set(saved).size).toBe(2);
      // Sorted, because either download may win the plain name.
      expect(saved.map((f) => fs.readFileSync(f, 'utf8')).sort()).toEqual(['first body', 'second body']);
      expect(listing()).toEqual(['report(1).pdf', 'report.pdf']);
    }
  });

  it('replaces a taken name with OVERWRITE', async () => {
    fs.writeFileSync(path.join(dir, 'report.pdf'), 'old');
    const { result } = await run({ route: '/file', option: 'OVERWRITE' });
    expect(result?.fullPath).toBe(path.join(dir, 'report.pdf'));
    expect(fs.readFileSync(path.join(dir, 'report.pdf')).equals(BODY)).toBe(true);
    expect(listing()).toEqual(['report.pdf']);
  });

  it('creates a missing folder', async () => {
    const nested = path.join(dir, 'a', 'b');
    const { result } = await run({ route: '/file', fileDir: nested });
    expect(result?.fullPath).toBe(path.join(nested, 'report.pdf'));
  });

  // The target folder does not exist, so an empty listing shows that the refusal came before any
  // folder was made, and that '../escape.txt' did not land beside it.
  it.each(['', '.', '..', '../escape.txt', 'sub/file.txt', 'sub\\file.txt'])('refuses the file name %j', async (fileName) => {
    const out = await run({ route: '/file', fileName, fileDir: path.join(dir, 'target') });
    expect(out.failure).toEqual({ statusCode: 0, message: 'Invalid file name' });
    expect(listing()).toEqual([]);
  });

  it.each([
    { fileDir: 'relative/dir', url: '/file', message: 'Invalid folder' },
    { fileDir: '', url: '/file', message: 'Invalid folder' },
    { fileDir: '/tmp', url: 'file:///etc/passwd', message: 'Invalid url' },
  ])('refuses folder $fileDir with address $url', async ({ fileDir, url, message }) => {
    // Only paths get the server's address in front; the file: address goes in as it is, to be
    // refused for its scheme.
    const out = await run({ route: '', fileDir, url: url.startsWith('/') ? served.base + url : url });
    expect(out.failure).toEqual({ statusCode: 0, message });
  });
});

describe('downloadFile progress reports', () => {
  it('sends about one report per whole percent however many chunks arrive', async () => {
    // 10,000 chunks of 100 bytes make 1,000,000, so one percent is 100 chunks.
    const chunk = new Uint8Array(100);
    const count = 10_000;
    const fakeFetch = (async () => new Response(new ReadableStream({
      start(c) { for (let i = 0; i < count; i++) c.enqueue(chunk); c.close(); },
    }), { headers: { 'content-length': String(count * chunk.length) } })) as typeof fetch;
    const started = Date.now();
    const { result, progress } = await run({ route: '/file', fileName: 'many.bin', fetch: fakeFetch });
    // Started slices of 100 ms, which allow a slow run some reports beyond those for a new
    // percentage.
    const slices = Math.ceil((Date.now() - started) / 100);
    expect(result).toBeDefined();
    expect(progress.at(-1)).toEqual({ PercentComplete: 100, TotalBytes: count * 100, ReceiveBytes: count * 100 });
    // At most 101 values from 0 to 100, one more for each time slice, and one closing report.
    expect(progress.length).toBeLessThanOrEqual(101 + slices + 1);
  });
});

describe('a download whose connection breaks mid-way', () => {
  const sha = crypto.createHash('sha256').update(BODY).digest('hex');
  // Both routes are asked for the same range after the cut at 100,000. The first answers 206 and
  // the rest is appended; the second answers 200, so the file is truncated and the digest begun
  // anew, or the hash would cover the first 100,000 bytes twice.
  it.each([
    { name: 'asks for the rest by a range and appends it', route: '/ranged-cut-once', asked: ['whole', 'bytes=100000-'] },
    { name: 'takes a whole answer to its range (the file changed) from the start', route: '/ranged-changed', asked: ['whole', 'bytes=100000-'] },
  ])('$name', async ({ route, asked }) => {
    const journal = new Set<string>();
    // A base delay of 1 ms keeps the doubled pauses short, in place of the default 500 ms.
    const { result } = await run({ route, resumeDelayMs: 1, journal: { add: (f) => journal.add(f), remove: (f) => journal.delete(f) } });
    expect(result?.sha256).toBe(sha);
    expect(fs.readFileSync(path.join(dir, 'report.pdf')).equals(BODY)).toBe(true);
    expect(ranged).toEqual(asked);
    expect(listing()).toEqual(['report.pdf']);
    // Empty at the end means that the temporary file was taken out of the journal again.
    expect([...journal]).toEqual([]);
  });

  it('gives up after a few tries and leaves nothing behind', async () => {
    const journal = new Set<string>();
    const out = await run({ route: '/ranged-cut-always', resumeDelayMs: 1, journal: { add: (f) => journal.add(f), remove: (f) => journal.delete(f) } });
    expect(out.failure).toEqual({ statusCode: 0, message: 'Network error' });
    // The first request and three resumes, each cut after 10,000 bytes, reach only 40,000 of
    // 300,000.
    expect(ranged.length).toBe(1 + RESUME_TRIES);
    expect(listing()).toEqual([]);
    expect([...journal]).toEqual([]);
  });

  // A first answer that allows a resume; the rows below each take away one condition.
  const first = { acceptRanges: 'bytes', etag: '"v1"', lastModified: null, total: 1000 };
  // Null means no resume: without a strong ETag or a date, a changed file could not be told from
  // the old one, and its rest would be joined to the wrong beginning.
  it.each([
    ['ranges and a strong ETag', first, 400, { range: 'bytes=400-', 'if-range': '"v1"' }],
    ['ranges and only a date', { ...first, etag: null, lastModified: 'Wed, 30 Dec 2026 10:00:00 GMT' }, 400, { range: 'bytes=400-', 'if-range': 'Wed, 30 Dec 2026 10:00:00 GMT' }],
    ['a weak ETag and no date', { ...first, etag: 'W/"v1"' }, 400, null],
    ['no ranges', { ...first, acceptRanges: null }, 400, null],
    ['no announced length', { ...first, total: 0 }, 400, null],
    ['nothing written yet', first, 0, null],
  ])('with %s the rest is asked as %j', (_name, answer, written, headers) => {
    expect(resumeHeaders(answer, written)).toEqual(headers);
  });

  // With 400 of 1,000 bytes written, only 400-999/1000 fits. A range from 0 or another total is
  // refused, since appending it would spoil the file.
  it.each([
    [206, 'bytes 400-999/1000', 'append'],
    [206, 'bytes 0-999/1000', 'refused'],
    [206, 'bytes 400-999/2000', 'refused'],
    [200, null, 'restart'],
    [416, 'bytes */1000', 'refused'],
  ] as const)('an answer %i with %s is taken as %s', (status, contentRange, how) => {
    expect(resumedAnswer(status, contentRange, 400, 1000)).toBe(how);
  });
});
