/*
 * Runs the local disk service end to end, with real HTTP and WebSocket connections between it, a
 * platform server started in this process and a temporary folder, then checks the pacing of sends
 * and the system opener on their own. The tests of the first suite share one server, one service,
 * one token and one folder, so what a test leaves on the drive or in the downloads folder is there
 * for the next. Most steps act through the service and then ask the drive or the disk directly
 * whether the effect is real. The opener suite also writes into that shared folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startPlatformServer, type RunningPlatformServer } from '../../../server/platformServer.js';
import { signIn } from '../../../server/testing/harness.js';
import { paced, startDiskService, type RunningDiskService } from './diskService.js';
import { systemOpener } from './fileEditing.js';
import { STATE, type QueueRow } from './transferQueue.js';

/**
 * The refusal test sends another secret of the same 64 characters, so only the content can tell
 * the two apart.
 */
const SECRET = 's'.repeat(64);
let server: RunningPlatformServer;
let service: RunningDiskService;
let tmp: string;
let token: string;
/**
 * Paths the service wanted opened, in order, recorded in place of starting a program. The list is
 * never emptied, so tests note its length first and look only at what was added.
 */
const opened: string[] = [];

/**
 * A function, because the port exists only once beforeAll has started the service; the token in
 * the headers below is read at call time for the same reason.
 */
const base = () => `http://127.0.0.1:${service.port}`;
const headers = (extra: Record<string, string> = {}) => ({ 'X-Local-Secret': SECRET, Authorization: `Bearer ${token}`, ...extra });
const form = (fields: Array<[string, string]>) => ({
  method: 'POST', headers: headers({ 'Content-Type': 'application/x-www-form-urlencoded' }), body: new URLSearchParams(fields).toString(),
});

/**
 * Polls every 30 ms until the read gives something truthy, so 0, false and an empty string all
 * count as "not yet". The deadline is checked after a read, which means at least one read happens
 * however short the limit. A read that throws ends the wait at once with its own error.
 */
async function until<T>(read: () => T | undefined | false | Promise<T | undefined | false>, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 30));
  }
}

/**
 * Resolves once the socket is open, but the returned frames array keeps filling afterwards, so
 * callers poll it with until. The message listener is attached before the opening, so the first
 * frames are not lost. The secret joins the query with "&" when the path already has a "?".
 */
function socket(pathAndQuery: string): Promise<{ ws: WebSocket; frames: unknown[] }> {
  const ws = new WebSocket(`ws://127.0.0.1:${service.port}${pathAndQuery}${pathAndQuery.includes('?') ? '&' : '?'}secret=${SECRET}`);
  const frames: unknown[] = [];
  ws.on('message', (data) => {
    const text = String(data);
    try {
      frames.push(JSON.parse(text));
    } catch {
      // A frame that is not JSON is kept as plain text, so an unexpected one still shows up in
      // comparisons of the whole list.
      frames.push(text);
    }
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames }));
    ws.once('error', reject);
  });
}

beforeAll(async () => {
  // The server comes first: the sign-in needs it, and the service's settings are built from its
  // base address. Its control option goes with the _control routes that later tests use to plant
  // files, inject faults and expire tokens.
  server = await startPlatformServer({ control: true });
  token = (await signIn(server, 'zhangsan')).access_token;
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'disk-service-'));
  fs.mkdirSync(path.join(tmp, 'downloads'));
  service = await startDiskService({
    secret: SECRET, appDataDir: path.join(tmp, 'app'), downloadHome: path.join(tmp, 'downloads'),
    settings: { api_url: `${server.baseUrl}disk/openapi`, site_url: `${server.baseUrl}disk`, app_name: '泽瓦' },
    // Short intervals keep the waits below short; the editing test relies on watchMs being under
    // its own pause of 60 ms.
    log: () => undefined, pushIntervalMs: 20, watchMs: 50,
    openWithSystem: async (file) => { opened.push(file); },
  });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before either was assigned. Both are closed
  // before the folder they may still be writing to is removed.
  await service?.close();
  await server?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('the local disk service', () => {
  it('answers only callers with the secret, and cross-origin only for the client\'s pages', async () => {
    expect((await fetch(`${base()}/config`)).status).toBe(403);
    expect((await fetch(`${base()}/config`, { headers: { 'X-Local-Secret': 'x'.repeat(64) } })).status).toBe(403);
    // A browser's preflight only names the custom headers and does not carry their values, so this
    // request has no secret and has to be judged by its origin.
    const preflight = await fetch(`${base()}/config`, { method: 'OPTIONS', headers: { Origin: 'http://client.invalid', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-local-secret' } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://client.invalid');
    expect((await fetch(`${base()}/config`, { method: 'OPTIONS', headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'GET' } })).status).toBe(403);
    // The right secret and token do not help a page from a foreign origin.
    expect((await fetch(`${base()}/config`, { headers: { ...headers(), Origin: 'http://evil.test' } })).status).toBe(403);
    // A refused handshake makes the client emit an error instead of open. Had it opened, the
    // promise would resolve and the rejects check would fail.
    await expect(new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${service.port}/v1/connect`);
      ws.once('open', () => resolve('open'));
      ws.once('error', reject);
    })).rejects.toThrow();
  });

  it('answers the disk settings, and keeps its own settings without handing the token back', async () => {
    const config = (await (await fetch(`${base()}/config`, { headers: headers() })).json()) as { data: { api_url: string } };
    expect(config.data.api_url).toBe(`${server.baseUrl}disk/openapi`);
    // This request carries the bearer token in its Authorization header; the checks below make
    // sure it comes back neither through the settings route nor in the settings file.
    expect((await fetch(`${base()}/v1/settings/init`, { headers: headers() })).status).toBe(200);
    await fetch(`${base()}/v1/setting`, form([['key', 'checkDownloadPath'], ['value', 'true']]));
    const read = async (key: string) => ((await (await fetch(`${base()}/v1/setting?key=${key}`, { headers: headers() })).json()) as { data: string }).data;
    expect(await read('checkDownloadPath')).toBe('true');
    expect(await read('access_token')).toBe('');
    const saved = fs.readFileSync(path.join(tmp, 'app', 'disk-service', 'settings.json'), 'utf8');
    expect(saved).toContain('checkDownloadPath');
    expect(saved).not.toContain(token);
  });

  it('hands on a received share\'s preview from the drive, inert, and the drive\'s refusal as it came', async () => {
    const lisi = (await signIn(server, 'lisi')).access_token;
    // The share is made on the drive itself by the second user, so the service knows nothing of it
    // beyond the shareId passed in each preview request.
    const res = await fetch(`${server.baseUrl}disk/openapi/file/share/create`, {
      method: 'POST', headers: { Authorization: `Bearer ${lisi}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([['type', 'S'], ['file', 'Ff0004-lisi'], ['shareTo', 'Uu001'], ['permissions', 'preview']]).toString(),
    });
    const shareId = ((await res.json()) as { id: string }).id;
    const preview = (fields: Record<string, string>) => fetch(`${base()}/v1/file/preview?${new URLSearchParams(fields)}`, { headers: headers() });
    const shown = await preview({ fileId: 'f0004-lisi', shareId, access_token: token, format: 'html' });
    // The sandbox policy keeps scripts in the previewed page from running, and no-referrer keeps
    // the preview address, which has the access token in its query, from being passed on to other
    // sites.
    expect([shown.status, shown.headers.get('content-security-policy'), shown.headers.get('referrer-policy')]).toEqual([200, 'sandbox', 'no-referrer']);
    expect(await shown.text()).toContain('只有李四能看');
    // This file is not part of the share, so the drive refuses it, and its own message must reach
    // the caller unchanged. Leaving out the shareId is answered with 400 instead.
    const outside = await preview({ fileId: 'f0003-welcome', shareId, access_token: token, format: 'html' });
    expect([outside.status, ((await outside.json()) as { message: string }).message]).toEqual([500, '分享已失效']);
    expect((await preview({ fileId: 'f0004-lisi', access_token: token })).status).toBe(400);
    // A valid access token in the query does not stand in for the local secret.
    expect((await fetch(`${base()}/v1/file/preview?fileId=f0004-lisi&shareId=${shareId}&access_token=${token}`)).status).toBe(403);
  });

  it('uploads a local file into a disk folder and downloads it back, the queue socket following both', async () => {
    const local = path.join(tmp, '上传的文件.txt');
    fs.writeFileSync(local, '从本机上传的内容');
    // Connected before the upload is queued, so the frames cover the row from its start.
    const { ws, frames } = await socket('/v1/tqueue/list?direction=up');
    expect((await fetch(`${base()}/v1/tqueue/inqueue`, form([['dest', 'Private/工作文档'], ['src', local], ['direction', 'up'], ['principal', 'Uu001'], ['priority', '0'], ['ondup', '']]))).status).toBe(200);
    const row = await until(async () => ((await (await fetch(`${base()}/v1/tqueue/list?user=x`, { headers: headers() })).json()) as { rows: QueueRow[] }).rows.find((r) => r.src === local && r.state === STATE.finished));
    expect(row.errorMessage).toBe('');
    expect(frames.some((f) => (f as { rows?: QueueRow[] }).rows?.some((r) => r.src === local))).toBe(true);
    ws.close();
    const [item] = (await (await fetch(`${server.baseUrl}disk/openapi/file/batchInfo`, {
      method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'ids=' + encodeURIComponent('/Private/工作文档/上传的文件.txt'),
    })).json()) as Array<{ id: string; size: number }>;
    // Sizes are bytes, not characters: these 8 characters take 3 bytes each in UTF-8, so the drive
    // must report 24.
    expect(item.size).toBe(Buffer.byteLength('从本机上传的内容'));
    // The single quotes keep ${DOWNLOAD_HOME} as literal text; the service itself replaces it with
    // its download folder.
    await fetch(`${base()}/v1/tqueue/inqueue`, form([['src', `${item.id}:1`], ['fileFullPath', '/Private/工作文档/上传的文件.txt'], ['fileSize', String(item.size)], ['user', 'zhangsan'], ['direction', 'down'], ['priority', '0'], ['dest', '${DOWNLOAD_HOME}/上传的文件.txt']]));
    // The content is read as soon as the name appears, so the test also relies on a download
    // getting its final name only when it is complete.
    await until(() => fs.existsSync(path.join(tmp, 'downloads', '上传的文件.txt')));
    expect(fs.readFileSync(path.join(tmp, 'downloads', '上传的文件.txt'), 'utf8')).toBe('从本机上传的内容');
  });

  it('sends a file whose connection was cut again from what the drive holds of it', async () => {
    const local = path.join(tmp, '断线续传.bin');
    // The pattern repeats only every 256 bytes, since 7 and 256 share no factor. A resend from a
    // wrong offset therefore changes the content unless it is off by a multiple of 256; byte
    // 100000, for example, is 100000 % 256 = 160, times 7 = 1120, % 256 = 96.
    const content = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256));
    fs.writeFileSync(local, content);
    const control = (route: string, body?: unknown) => fetch(`${server.baseUrl}_control/${route}`, body === undefined ? {} : {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    }).then(async (r) => ((await r.json()) as { data: unknown }).data);
    // Remembers the last request the server has seen, so uploads of earlier tests stay out of the
    // list read below.
    const since = ((await control('received/last')) as { seq: number }).seq;
    // Cuts one upload after 100000 bytes; with times at 1 the second attempt gets through.
    await control('faults', { path: '/disk/openapi/stream/upload', method: 'POST', delayMs: 0, dropAfterBytes: 100_000, times: 1 });
    await fetch(`${base()}/v1/tqueue/inqueue`, form([['dest', 'Private'], ['src', local], ['direction', 'up'], ['principal', 'Uu001'], ['priority', '0'], ['ondup', '']]));
    const row = await until(async () => ((await (await fetch(`${base()}/v1/tqueue/list?user=x`, { headers: headers() })).json()) as { rows: QueueRow[] }).rows.find((r) => r.src === local && r.state === STATE.finished));
    expect(row.errorMessage).toBe('');
    const sends = (await control(`received/http?since=${since}&path=${encodeURIComponent('/disk/openapi/stream/upload')}`)) as Array<{ method: string; query: Record<string, string> }>;
    // Exactly two sends: the first from 0, the second from the 100000 bytes already held. The size
    // stays the full 300000 in both, not the 200000 that remain.
    expect(sends.filter((r) => r.method === 'POST').map((r) => [r.query.offset, r.query.size])).toEqual([['0', '300000'], ['100000', '300000']]);
    // On this finished upload row, parent_id holds the id of the uploaded file, which is why it
    // serves as the fileId here.
    const down = await fetch(`${server.baseUrl}disk/openapi/stream/download?fileId=${encodeURIComponent(String(row.parent_id))}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(Buffer.from(await down.arrayBuffer()).equals(content)).toBe(true);
  });

  it('removes at its start the part files of the drive downloads a killed run listed, and nothing else', async () => {
    const app = path.join(tmp, 'killed-app');
    const folder = fs.realpathSync(path.join(tmp, 'downloads'));
    // Both names have the shape of a part file, but only the first goes into the list, so the
    // cleaning has to follow the list and not the ending.
    const [left, other] = [path.join(folder, '周报.docx.1.downloading'), path.join(folder, '周报.docx.2.downloading')];
    for (const file of [left, other]) fs.writeFileSync(file, 'x');
    fs.mkdirSync(path.join(app, 'disk-service'), { recursive: true });
    fs.writeFileSync(path.join(app, 'disk-service', 'downloads-running.json'), JSON.stringify([left]));
    const next = await startDiskService({ secret: SECRET, appDataDir: app, downloadHome: folder, settings: { api_url: `${server.baseUrl}disk/openapi` }, log: () => undefined });
    await next.close();
    expect([left, other].map((f) => fs.existsSync(f))).toEqual([false, true]);
    // The downloads folder is shared with the other tests, so the file that was rightly kept is
    // removed here.
    fs.rmSync(other);
  });

  it('downloads a folder with its content, a name already taken locally getting a free one', async () => {
    // Takes the name in advance, so the downloaded folder has to become "工作文档(1)".
    fs.mkdirSync(path.join(tmp, 'downloads', '工作文档'));
    await fetch(`${base()}/v1/tqueue/inqueue`, form([['dirId', 'd0001-work'], ['dirName', '工作文档'], ['user', 'zhangsan'], ['direction', 'down'], ['priority', '0'], ['dest', '']]));
    const folder = path.join(tmp, 'downloads', '工作文档(1)');
    // Waits for one file and then reads another, so it counts on 周报.docx being written by the time
    // the spreadsheet appears.
    await until(() => fs.existsSync(path.join(folder, '项目计划.xlsx')));
    expect(fs.readFileSync(path.join(folder, '周报.docx'), 'utf8')).toBe('本周完成云盘起始页的联调。');
  });

  it.each<[string, Array<[string, string]>]>([
    ['a folder named ".."', [['dirId', 'd0001-work'], ['dirName', '..']]],
    ['a folder name with a control character', [['dirId', 'd0001-work'], ['dirName', 'a\u0007b']]],
    ['a file name climbing out of the folder', [['src', 'f0003-welcome:1'], ['fileSize', '5'], ['dest', '${DOWNLOAD_HOME}/../../escaped.txt']]],
    ['a file name that is a folder path', [['src', 'f0003-welcome:1'], ['fileSize', '5'], ['dest', '${DOWNLOAD_HOME}/a/..']]],
  ])('refuses a download with %s, and writes nothing', async (_name, fields) => {
    // Keeps the last pair of each key, so a row's fields override the defaults. In the escaped.txt
    // row, dest stands at index 1 (empty) and at index 4; findLastIndex gives 4, so the empty one
    // is dropped.
    const res = await fetch(`${base()}/v1/tqueue/inqueue`, form([['direction', 'down'], ['dest', ''], ...fields].filter(([k], i, all) => all.findLastIndex(([x]) => x === k) === i) as Array<[string, string]>));
    expect(res.status).toBe(400);
    // From tmp/downloads, "../.." leads to the folder above tmp, which is where the climbing name
    // would have landed.
    expect(fs.existsSync(path.resolve(tmp, '..', 'escaped.txt'))).toBe(false);
  });

  it('opens a file for editing, says so on the notify socket, and sends a saved copy back as a new version', async () => {
    const { ws, frames } = await socket('/v1/connect');
    const open = await socket('/v1/file/open?fileId=f0002-plan');
    await until(() => open.frames.some((f) => (f as { event?: string }).event === 'termination'));
    expect(open.frames.at(-1)).toEqual({ event: 'termination', data: { message: '' } });
    expect(opened.at(-1)).toMatch(/项目计划\.xlsx$/);
    await until(() => frames.find((f) => (f as { type?: number }).type === 3));
    const edits = (await (await fetch(`${base()}/v1/file/edit/list`, { headers: headers() })).json()) as { data: Array<{ file_id: string; local_path: string }> };
    const copy = edits.data.find((e) => e.file_id === 'f0002-plan')!;
    // Longer than the 50 ms watch interval, so the save is set apart in time from the opening that
    // wrote the copy.
    await new Promise((r) => setTimeout(r, 60));
    fs.writeFileSync(copy.local_path, '里程碑,负责人\n联调,张三\n上线,李四\n');
    const saved = await until(() => frames.find((f) => (f as { type?: number }).type === 4), 5000);
    expect(saved).toMatchObject({ type: 4, content: { success: true, file_id: 'f0002-plan', file_name: '项目计划.xlsx' } });
    const info = (await (await fetch(`${server.baseUrl}disk/openapi/file/info?file=f0002-plan`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { version: number };
    // One save makes one version. The number holds only while no earlier test saves this file.
    expect(info.version).toBe(2);
    ws.close();
  });

  it('opens a file queued with "edit now" once it is up, and tells a failed upload of one as a failed open', async () => {
    const { ws, frames } = await socket('/v1/connect');
    const local = path.join(tmp, '新文档.docx');
    fs.writeFileSync(local, '新的文档');
    const before = opened.length;
    // The "edit now" field is what asks for the opening; the plain upload further down leaves it
    // out.
    await fetch(`${base()}/v1/tqueue/inqueue`, form([['dest', '/Private/工作文档'], ['src', local], ['direction', 'up'], ['principal', 'Uu001'], ['priority', '98'], ['edit', 'now']]));
    const status = await until(() => frames.find((f) => (f as { type?: number }).type === 3 && (f as { content?: { file_name?: string } }).content?.file_name === '新文档.docx'));
    expect(status).toMatchObject({ content: { success: true, server_path: '/Private/工作文档/新文档.docx' } });
    expect(opened.slice(before)).toEqual([expect.stringMatching(/新文档\.docx$/)]);
    // a plain upload of the same kind opens nothing
    fs.writeFileSync(path.join(tmp, '别的.docx'), '别的');
    await fetch(`${base()}/v1/tqueue/inqueue`, form([['dest', '/Private/工作文档'], ['src', path.join(tmp, '别的.docx')], ['direction', 'up'], ['principal', 'Uu001'], ['priority', '0']]));
    // The target folder does not exist on the drive, so the upload fails, and with "edit now" that
    // is reported as type 2, the same type a failed open gets.
    await fetch(`${base()}/v1/tqueue/inqueue`, form([['dest', '/Private/没有的文件夹'], ['src', local], ['direction', 'up'], ['principal', 'Uu001'], ['priority', '98'], ['edit', 'now']]));
    const failed = await until(() => frames.find((f) => (f as { type?: number }).type === 2));
    expect(typeof (failed as { content?: unknown }).content).toBe('string');
    expect(opened.slice(before)).toHaveLength(1);
    ws.close();
  });

  it.each([
    ['an id that climbs out of the cache', '../../escaped-by-id', '季度总结.docx', '文件名无效，无法打开'],
    ['an id that is a folder path', 'a/b', '季度总结.docx', '文件名无效，无法打开'],
    ['a name that climbs out of the cache', 'f-name-climb', '../季度总结.docx', '文件名无效，无法打开'],
    ['a desktop entry', 'f-desktop', 'evil.desktop', '程序或脚本文件不能直接打开'],
    ['a script', 'f-script', 'install.sh', '程序或脚本文件不能直接打开'],
  ])('refuses to open %s: the socket says why, and nothing is written or opened', async (_what, id, name, message) => {
    // Plants the file directly on the drive, so the service meets the odd id or name only when it
    // asks the drive about the file.
    await fetch(`${server.baseUrl}_control/drive/items`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id, space: 'Uu001', parent: '', name, type: 'F', text: '[Desktop Entry]\nExec=sh -c id\n' }),
    });
    const cache = path.join(tmp, 'app', 'disk-service', 'cache');
    const before = opened.length;
    const open = await socket(`/v1/file/open?fileId=${encodeURIComponent(id)}`);
    await until(() => open.frames.some((f) => (f as { event?: string }).event === 'termination'));
    expect(open.frames.at(-1)).toEqual({ event: 'termination', data: { message } });
    expect(opened.slice(before)).toEqual([]);
    // For "../../escaped-by-id" this resolves to tmp/app/escaped-by-id, outside the cache. For the
    // ordinary ids it checks that not even a folder for the file was made.
    expect(fs.existsSync(path.resolve(cache, id))).toBe(false);
    expect(fs.existsSync(path.resolve(cache, id, name))).toBe(false);
  });

  it('tells the notify sockets when the mail add-in asks for files to share, and hears its answer', async () => {
    const { ws, frames } = await socket('/v1/connect');
    expect((await fetch(`${base()}/v1/share/select`, { method: 'POST' })).status).toBe(403);
    expect((await fetch(`${base()}/v1/share/select`, form([]))).status).toBe(200);
    await until(() => frames.length > 0);
    // Comparing the whole list also proves that the call without the secret, refused just before,
    // sent no notice.
    expect(frames).toEqual([{ type: 8000, content: '' }]);
    ws.close();
  });

  it('tells the notify socket when opening a file failed, and once when the token was refused', async () => {
    const { ws, frames } = await socket('/v1/connect');
    const open = await socket('/v1/file/open?fileId=no-such-file');
    await until(() => frames.find((f) => (f as { type?: number }).type === 2));
    expect(frames.find((f) => (f as { type?: number }).type === 2)).toEqual({ type: 2, content: '文件不存在或已被删除' });
    expect(open.frames.at(-1)).toEqual({ event: 'termination', data: { message: '文件不存在或已被删除' } });
    // From here on the shared token is refused, so a test that needs it has to stand before this
    // one.
    await fetch(`${server.baseUrl}_control/tokens/expire`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    // Two opens run into the refusal together, yet the sockets may be told only once.
    await Promise.all([socket('/v1/file/open?fileId=f0003-welcome'), socket('/v1/file/open?fileId=f0002-plan')]);
    await until(() => frames.some((f) => (f as { type?: number }).type === -1));
    // Leaves a second notice time to arrive; counting right after the first would pass even if
    // another were on its way.
    await new Promise((r) => setTimeout(r, 200));
    expect(frames.filter((f) => (f as { type?: number }).type === -1)).toHaveLength(1);
    ws.close();
  });
});

describe('the pacing of the queue sockets', () => {
  afterEach(() => { vi.useRealTimers(); });

  // each step: a change (true for a progress count) or a wait in ms; then the sends made so far
  it.each<[string, Array<boolean | number>, number[]]>([
    ['a state change goes on the next turn, not after the interval', [false, 1], [1]],
    ['changes of one turn go as one', [false, false, true, 1], [1]],
    ['a progress count goes at most once per interval, and once after the last', [true, 1, true, 100, true, 250, true, 300], [1, 1, 2, 3]],
    ['a finish behind a pending progress count goes at once', [true, 1, true, 10, false, 1], [1, 1, 2]],
  ])('%s', (_what, steps, sends) => {
    // Has to come before the first change is told, or the pacing would set real timers that
    // advancing the clock does not move.
    vi.useFakeTimers();
    let count = 0;
    // With an interval of 300, the third row runs like this: the change at 0 is sent by 1 ms; the
    // one at 1 is still held at 101; by 351 it has gone out together with the one made at 101,
    // giving 2; the change at 351 is out by 651, giving 3.
    const tell = paced(() => { count++; }, 300);
    const seen: number[] = [];
    for (const step of steps) {
      if (typeof step === 'boolean') tell(step);
      else {
        vi.advanceTimersByTime(step);
        // Recorded after waits only, so the expected list has one number for each wait in the row
        // and none for the changes.
        seen.push(count);
      }
    }
    expect(seen).toEqual(sends);
  });
});

describe('the system opener', () => {
  it.each([
    ['a desktop entry', 'evil.desktop', 0o644, 'executable'],
    ['a document with an execute bit', 'notes.txt', 0o755, 'executable'],
    ['a file that is not there', '', 0, 'missing'],
  ])('is never started for %s', async (_what, name, mode, refusal) => {
    const file = path.join(tmp, 'opener', name || 'gone.txt');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The desktop entry is written without an execute bit and the text file with one, so each row
    // is refused on a different ground: the ending or the mode. The row with an empty name writes
    // nothing, which leaves gone.txt missing.
    if (name) fs.writeFileSync(file, '#!/bin/sh\nid\n', { mode });
    // The platform is passed in, so the Linux rules are tested whatever system runs the tests, and
    // a refusal comes before xdg-open is started.
    await expect(systemOpener('linux')(file)).rejects.toThrow(`xdg-open not started: ${refusal}`);
  });
});
