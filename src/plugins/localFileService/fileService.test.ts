import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startPlatformServer, type RunningPlatformServer } from '../../../server/platformServer.js';
import { signIn } from '../../../server/testing/harness.js';
import { TransferService, type SocketLike, type TransferFailure } from '../../../web/html/common/im/files/transferService.js';
import { packageToken } from '../../common/packageToken.js';
import { startFileService, type RunningFileService } from './fileService.js';
import { remoteOnlyLookup } from './upstreamAddress.js';

const SECRET = crypto.randomBytes(32).toString('hex');
let tmp: string;
let platform: RunningPlatformServer;
let service: RunningFileService;
let token: string;
let downloads: string;
const logged: string[] = [];

function client(secret = SECRET): TransferService {
  const values: Record<string, unknown> = { HttpDirPort: service.port, HttpDirSecret: secret };
  return new TransferService({ storage: { get: (k) => values[k] }, openSocket: (url) => new WebSocket(url) as unknown as SocketLike });
}

function get(pathname: string, headers: Record<string, string> = {}): Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port: service.port, path: pathname, headers: { 'X-Local-Secret': SECRET, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }));
    }).on('error', reject);
  });
}

function socketStatus(pathname: string, host?: string, origin?: string): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}${pathname}`, { headers: { ...(host ? { Host: host } : {}) }, ...(origin ? { origin } : {}) });
    ws.on('open', () => { ws.close(); resolve(101); });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

async function sha256(file: string): Promise<string> {
  const hash = crypto.createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

function listen(handler: http.RequestListener): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((r) => { server.closeAllConnections(); server.close(() => r()); }),
  })));
}

type Outcome<T> = { ok: true; result: T; percents: number[] } | { ok: false; failure: TransferFailure; percents: number[] };

function outcome<T>(start: (h: { progress(p: number): void; success(r: T): void; error(f: TransferFailure): void }) => void): Promise<Outcome<T>> {
  const percents: number[] = [];
  return new Promise((resolve) => start({
    progress: (p) => percents.push(p),
    success: (result) => resolve({ ok: true, result, percents }),
    error: (failure) => resolve({ ok: false, failure, percents }),
  }));
}

/** The part files the service lists as running. */
const running = () => JSON.parse(fs.readFileSync(path.join(tmp, 'app', 'transfers', 'downloads-running.json'), 'utf8')) as string[];
const siblings = (file: string) => fs.readdirSync(path.dirname(file)).filter((n) => n.startsWith(path.basename(file)));

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lfs-'));
  const web = path.join(tmp, 'web');
  fs.mkdirSync(path.join(web, 'html'), { recursive: true });
  fs.writeFileSync(path.join(web, 'html', 'index.html'), '<p>hi</p>');
  fs.mkdirSync(path.join(tmp, 'app', 'cache', 'esapp', 'pkg'), { recursive: true });
  fs.writeFileSync(path.join(tmp, 'app', 'cache', 'esapp', 'pkg', 'app.js'), 'ok()');
  fs.writeFileSync(path.join(tmp, 'outside.txt'), 'private');
  // a copy a crashed run left behind while it was being edited
  fs.mkdirSync(path.join(tmp, 'app', 'temp', 'docEdit', '1700000000000'), { recursive: true });
  fs.writeFileSync(path.join(tmp, 'app', 'temp', 'docEdit', '1700000000000', '周报.docx'), 'left over');
  fs.symlinkSync(path.join(tmp, 'outside.txt'), path.join(web, 'link.txt'));
  platform = await startPlatformServer({ control: true, storeDir: tmp });
  token = (await signIn(platform, 'zhangsan')).access_token;
  downloads = path.join(tmp, 'downloads');
  fs.mkdirSync(downloads);
  service = await startFileService({
    secret: SECRET, webDir: web, appDataDir: path.join(tmp, 'app'), downloadDir: downloads, log: (l) => logged.push(l),
    // the store stands in for a remote server under a remote name
    upstreamLookup: (hostname, options, callback) => {
      if (hostname !== 'store.test') return remoteOnlyLookup(hostname, options, callback);
      const reply = callback as (e: null, address: string | Array<{ address: string; family: number }>, family?: number) => void;
      if (options.all) reply(null, [{ address: '127.0.0.1', family: 4 }]);
      else reply(null, '127.0.0.1', 4);
    },
  });
});

afterAll(async () => {
  await service?.close();
  await platform?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('the copies of documents opened for editing', () => {
  it('are gone once the service has started: no watch of an earlier run is left to store them', () => {
    expect(fs.existsSync(path.join(tmp, 'app', 'temp', 'docEdit', '1700000000000'))).toBe(false);
  });
});

describe('who may call', () => {
  it.each([
    ['no secret', { 'X-Local-Secret': '' }],
    ['a wrong secret', { 'X-Local-Secret': 'ab'.repeat(32) }],
    ['a secret differing only in length', { 'X-Local-Secret': SECRET + '0' }],
    ['a foreign Host', { Host: 'attacker.test' }],
    ['another port in Host', { Host: '127.0.0.1:1' }],
  ])('refuses %s with 403', async (_name, headers) => {
    const res = await get('/http_dir/html/index.html', headers);
    expect(res.status).toBe(403);
    expect(res.body.toString()).not.toContain('hi');
  });

  it('accepts the secret with either loopback name', async () => {
    for (const host of [`127.0.0.1:${service.port}`, `localhost:${service.port}`]) {
      const res = await get('/http_dir/html/index.html', { Host: host });
      expect([res.status, res.body.toString()]).toEqual([200, '<p>hi</p>']);
    }
  });

  it('refuses WebSockets without the secret in the query, or from a foreign Host', async () => {
    expect(await socketStatus('/v1/doc/upload')).toBe(403);
    expect(await socketStatus('/v1/doc/upload?secret=' + 'ab'.repeat(32))).toBe(403);
    expect(await socketStatus('/v1/doc/download?secret=' + SECRET, 'evil.test')).toBe(403);
    expect(await socketStatus('/v1/doc/download?secret=' + SECRET)).toBe(101);
  });

  it('refuses a page of another origin, on the transfer sockets as on plain requests', async () => {
    for (const origin of ['http://evil.test', 'null', 'http://127.0.0.1:1']) {
      expect(await socketStatus('/v1/doc/download?secret=' + SECRET, undefined, origin), origin).toBe(403);
      expect((await get('/http_dir/html/index.html', { Origin: origin })).status, origin).toBe(403);
    }
    expect(logged).toContain('refused GET /v1/doc/download: foreign origin');
    expect(await socketStatus('/v1/doc/download?secret=' + SECRET, undefined, 'http://client.invalid')).toBe(101);
  });

  it('logs refusals without the secret', async () => {
    await socketStatus('/v1/doc/upload?secret=' + SECRET.slice(0, 40));
    expect(logged.some((l) => l.startsWith('refused GET /v1/doc/upload: wrong secret'))).toBe(true);
    expect(logged.join('\n')).not.toContain(SECRET.slice(0, 40));
  });
});

describe('served folders', () => {
  it('serves the package folder and the web folder', async () => {
    expect((await get('/esapp_dir/pkg/app.js')).body.toString()).toBe('ok()');
    expect((await get('/http_dir/html/index.html')).headers['content-type']).toMatch(/^text\/html/);
  });

  it('serves package files to a web view without the secret under the start\'s package token only', async () => {
    const bare = { 'X-Local-Secret': '' };
    const shown = await get(`/esapp_dir/${packageToken(SECRET)}/pkg/app.js`, bare);
    expect([shown.status, shown.body.toString(), shown.headers['referrer-policy']]).toEqual([200, 'ok()', 'no-referrer']);
    expect((await get(`/esapp_dir/${packageToken('another start')}/pkg/app.js`, bare)).status).toBe(403);
    expect((await get('/esapp_dir/pkg/app.js', bare)).status).toBe(403);
    expect((await get(`/http_dir/${packageToken(SECRET)}/index.html`, bare)).body.toString()).toBe('<p>hi</p>');
    expect((await get('/http_dir/html/index.html', bare)).status).toBe(403);
    expect((await get(`/esapp_dir/${packageToken(SECRET)}/pkg/app.js`, { ...bare, Host: 'attacker.test' })).status).toBe(403);
    expect((await get(`/esapp_dir/${packageToken(SECRET)}/../../outside.txt`, bare)).status).not.toBe(200);
  });

  it.each([
    '/http_dir/../outside.txt',
    '/http_dir/%2e%2e/outside.txt',
    '/http_dir/html/..%2f..%2foutside.txt',
    '/http_dir/html%5c..%5c..%5coutside.txt',
    '/http_dir/link.txt',
    '/esapp_dir/../../outside.txt',
    '/http_dir/html',
    '/http_dir/',
    '/http_dir/%E0%A4%A',
  ])('gives nothing outside the folder nor a listing: %s', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('private');
  });
});

describe('transfers through the real store', () => {
  const size = 30 * 1024 * 1024;
  let source: string;
  let fileId: string;

  beforeAll(() => {
    source = path.join(tmp, 'big.bin');
    const block = crypto.randomBytes(1024 * 1024);
    const fd = fs.openSync(source, 'w');
    for (let i = 0; i < 30; i++) { block[0] = i; fs.writeSync(fd, block); }
    fs.closeSync(fd);
  });

  it('uploads a file as a stream with progress, byte for byte', async () => {
    const res = await outcome<{ code: number; data: { fileId: string; size: number; fileName: string } }>((h) => client().upload({
      filePath: source, url: platform.baseUrl + 'files/store/upload', fileName: '大文件.bin', headers: { Authorization: 'Bearer ' + token },
    }, h));
    if (!res.ok) throw new Error(res.failure.message);
    expect(res.result.code).toBe(200);
    expect(res.result.data).toMatchObject({ size, fileName: '大文件.bin' });
    expect(res.percents.length).toBeGreaterThan(0);
    expect(res.percents.at(-1)).toBe(100);
    expect(res.percents).toEqual([...res.percents].sort((a, b) => a - b));
    fileId = res.result.data.fileId;

    const back = await fetch(`${platform.baseUrl}files/store/getFile?fileId=${fileId}`, { headers: { Authorization: 'Bearer ' + token } });
    const hash = crypto.createHash('sha256').update(Buffer.from(await back.arrayBuffer())).digest('hex');
    expect(hash).toBe(await sha256(source));
  });

  it('downloads it back under the final name only when complete', async () => {
    const target = path.join(downloads, 'down', 'copy.bin');
    const res = await outcome<{ filePath: string }>((h) => client().download({
      url: `${platform.baseUrl}files/v2/${fileId}/download`, filePath: target, headers: { Authorization: 'Bearer ' + token },
    }, h));
    expect(res).toMatchObject({ ok: true, result: { filePath: target } });
    expect(res.percents.at(-1)).toBe(100);
    expect(await sha256(target)).toBe(await sha256(source));
    expect(siblings(target)).toEqual(['copy.bin']);
  });

  it('passes the store refusal on as an error', async () => {
    const res = await outcome((h) => client().upload({
      filePath: source, url: platform.baseUrl + 'files/store/upload', fileName: 'x.bin', headers: { Authorization: 'Bearer nope' },
    }, h));
    expect(res).toMatchObject({ ok: false, failure: { statusCode: 401, message: '登录已失效，请重新登录' } });
  });

  it('proxies a store address with its range', async () => {
    const storeUrl = `${platform.baseUrl.replace('127.0.0.1', 'store.test')}files/store/getFile?fileId=${fileId}`;
    const proxied = new URL(client().proxyDownloadUrl(storeUrl));
    const res = await get(proxied.pathname + proxied.search, { Authorization: 'Bearer ' + token, Range: 'bytes=10-19' });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 10-19/${size}`);
    expect(res.body).toEqual(fs.readFileSync(source).subarray(10, 20));
  });
});

describe('where a download may write and what the proxy may fetch', () => {
  it.each([
    ['an absolute path elsewhere', () => path.join(tmp, 'escaped.bin')],
    ['a climb out of the download folder', () => `${downloads}/../escaped.bin`],
    ['a link inside it to a folder outside', () => {
      fs.symlinkSync(tmp, path.join(downloads, 'up'));
      return path.join(downloads, 'up', 'escaped.bin');
    }],
  ])('refuses a download to %s, writing nothing', async (_name, target) => {
    let asked = 0;
    const peer = await listen((_req, res) => { asked++; res.end('payload'); });
    const res = await outcome((h) => client().download({ url: peer.url, filePath: target() }, h));
    await peer.close();
    expect(res).toMatchObject({ ok: false, failure: { statusCode: 403 } });
    expect([asked, fs.existsSync(path.join(tmp, 'escaped.bin'))]).toEqual([0, false]);
  });

  it('downloads into the temporary and cache folders of the service', async () => {
    const peer = await listen((_req, res) => res.end('payload'));
    for (const target of [path.join(tmp, 'app', 'temp', 'a.bin'), path.join(tmp, 'app', 'cache', 'files', 'b.bin')]) {
      expect(await outcome((h) => client().download({ url: peer.url, filePath: target }, h)), target).toMatchObject({ ok: true, result: { filePath: target } });
      expect(fs.readFileSync(target, 'utf8')).toBe('payload');
    }
    await peer.close();
  });

  it.each([
    'http://127.0.0.1:PORT/',
    'http://127.8.9.10:PORT/',
    'http://localhost:PORT/',
    'http://LOCALHOST.:PORT/',
    'http://api.localhost:PORT/',
    'http://[::1]:PORT/',
    'http://[::ffff:127.0.0.1]:PORT/',
    'http://0.0.0.0:PORT/',
    'http://2130706433:PORT/',
    'http://client.invalid/html/home/index.html',
    'http://user:pass@store.test:PORT/',
    'file:///etc/passwd',
    'ftp://store.test/x',
  ])('the proxy refuses %s, asking nothing of it', async (address) => {
    let asked = 0;
    const peer = await listen((_req, res) => { asked++; res.end('own service'); });
    const port = new URL(peer.url).port;
    const res = await get(`/v1/proxy/direct/download/?url=${encodeURIComponent(address.replace('PORT', port))}`);
    await peer.close();
    expect([res.status, asked]).toEqual([400, 0]);
  });

  it('resolves remote names refusing any that lead to the loopback interface', async () => {
    const resolve = (name: string) => new Promise<string>((done) => {
      remoteOnlyLookup(name, { all: true }, (error) => done(error ? String((error as NodeJS.ErrnoException).code) : 'ok'));
    });
    expect(await resolve('localhost')).toBe('ELOOPBACK');
    expect(await resolve('no-such-host.invalid')).not.toBe('ok');
  });
});

describe('failed and cancelled jobs', () => {
  it('leaves no file when the server closes mid-way', async () => {
    const peer = await listen((_req, res) => {
      res.writeHead(200, { 'Content-Length': 1024 * 1024 });
      res.write(Buffer.alloc(64 * 1024));
      setTimeout(() => res.destroy(), 50);
    });
    const target = path.join(downloads, 'cut', 'part.bin');
    const res = await outcome((h) => client().download({ url: peer.url, filePath: target }, h));
    await peer.close();
    expect(res.ok).toBe(false);
    expect(fs.existsSync(path.dirname(target)) ? siblings(target) : []).toEqual([]);
  });

  it('answers errors for a bad job', async () => {
    const cases: Array<[string, Promise<Outcome<unknown>>]> = [
      ['missing file', outcome((h) => client().upload({ filePath: path.join(tmp, 'none'), url: platform.baseUrl, fileName: 'n' }, h))],
      ['file address', outcome((h) => client().download({ url: 'file:///etc/passwd', filePath: path.join(downloads, 'p') }, h))],
      ['not found', outcome((h) => client().download({ url: platform.baseUrl + 'files/v2/' + '0'.repeat(32) + '/download', filePath: path.join(downloads, 'q'), headers: { Authorization: 'Bearer ' + token } }, h))],
    ];
    const failures = await Promise.all(cases.map(async ([name, p]) => [name, await p] as const));
    expect(failures.map(([name, r]) => [name, r.ok ? 0 : r.failure.statusCode])).toEqual([['missing file', 404], ['file address', 400], ['not found', 404]]);
    expect(fs.existsSync(path.join(downloads, 'q'))).toBe(false);
  });

  it('fails a job when the service is not running or refuses the secret', async () => {
    const none = new TransferService({ storage: { get: () => undefined } });
    expect((await outcome((h) => none.download({ url: 'http://x/', filePath: '/tmp/x' }, h))).ok).toBe(false);
    expect((await outcome((h) => client('00'.repeat(32)).download({ url: 'http://x/', filePath: '/tmp/x' }, h))).ok).toBe(false);
  });

  it('cancels an upload when the socket closes', async () => {
    let aborted!: () => void;
    const gone = new Promise<void>((r) => { aborted = r; });
    let received = 0;
    // a peer that reads slowly, so the upload is still under way when cancelled
    const peer = await listen((req) => {
      req.on('data', (c: Buffer) => { received += c.length; req.pause(); setTimeout(() => req.resume(), 20); });
      req.on('close', () => aborted());
    });
    const big = path.join(tmp, 'big.bin');
    let progressed!: () => void;
    const started = new Promise<void>((r) => { progressed = r; });
    let after = 0;
    const handle = client().upload({ filePath: big, url: peer.url, fileName: 'b' }, {
      progress: () => progressed(), success: () => after++, error: () => after++,
    });
    await started;
    handle.cancel();
    await gone;
    await new Promise((r) => setTimeout(r, 100));
    await peer.close();
    expect(received).toBeLessThan(30 * 1024 * 1024);
    expect(after).toBe(0);
  });

  it('cancels a download and removes its part file, which only its user can read', async () => {
    const peer = await listen((_req, res) => {
      res.writeHead(200, { 'Content-Length': 10 * 1024 * 1024 });
      const timer = setInterval(() => res.write(Buffer.alloc(16 * 1024)), 10);
      res.on('close', () => clearInterval(timer));
    });
    const target = path.join(downloads, 'cancel', 'c.bin');
    let progressed!: () => void;
    const started = new Promise<void>((r) => { progressed = r; });
    const handle = client().download({ url: peer.url, filePath: target }, { progress: () => progressed() });
    await started;
    expect(siblings(target)).toEqual(['c.bin.1.downloading']);
    expect(fs.statSync(`${target}.1.downloading`).mode & 0o777).toBe(0o600);
    // listed while it runs, for the start after a kill
    expect(running()).toEqual([fs.realpathSync(`${target}.1.downloading`)]);
    handle.cancel();
    for (let i = 0; i < 50 && siblings(target).length; i++) await new Promise((r) => setTimeout(r, 20));
    await peer.close();
    expect(siblings(target)).toEqual([]);
    expect(running()).toEqual([]);
  });

  it('removes at its start the part files a killed run listed, and nothing else', async () => {
    const app = path.join(tmp, 'killed-app');
    const left = path.join(downloads, 'killed', '报告.pdf.1.downloading');
    const other = path.join(downloads, 'killed', '报告.pdf');
    fs.mkdirSync(path.dirname(left), { recursive: true });
    for (const file of [left, other]) fs.writeFileSync(file, 'x');
    fs.mkdirSync(path.join(app, 'transfers'), { recursive: true });
    fs.writeFileSync(path.join(app, 'transfers', 'downloads-running.json'), JSON.stringify([fs.realpathSync(left), fs.realpathSync(other)]));
    const next = await startFileService({ secret: SECRET, webDir: path.join(tmp, 'web'), appDataDir: app, downloadDir: downloads, log: () => undefined });
    await next.close();
    expect(fs.readdirSync(path.dirname(left))).toEqual(['报告.pdf']);
  });
});
