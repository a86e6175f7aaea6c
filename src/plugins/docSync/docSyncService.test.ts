/*
 * Runs the sync program against a live platform server and checks it from outside: HTTP replies,
 * web socket frames, files on disk and what the library reports. Local changes are made with plain
 * file calls and library changes through a second remote, then a pass is run by hand and both
 * sides are compared. The tests up to the switch-off share one service, data folder and library,
 * and build on what earlier ones left behind, so their order matters. The closing pair starts its
 * own service with its own data folder but still reads the same library.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startPlatformServer, type RunningPlatformServer } from '../../../server/platformServer.js';
import { signIn } from '../../../server/testing/harness.js';
import { proofOf, startDocSync, type RunningDocSync } from './docSyncService.js';
import { httpRemote, type SyncRemote } from './syncPass.js';

const SECRET = 'd'.repeat(64);
let server: RunningPlatformServer;
let token: string;
let tmp: string;
let dataDir: string;
let service: RunningDocSync;
let tokenChannel: WebSocket;

/**
 * 16 random bytes give 32 hex characters, above the 16 that authorize demands. Each call needs a
 * new one because a nonce accepted once is refused afterwards.
 */
const nonce = () => crypto.randomBytes(16).toString('hex');
/**
 * authorize splits this header at the dot, which hex digits cannot contain. The "client:" prefix
 * keeps this proof distinct from the "service:" one the program sends back over the same nonce.
 */
const proofHeader = () => { const n = nonce(); return `${n}.${proofOf(SECRET, `client:${n}`)}`; };
/**
 * The default port is read at each call, so it follows `service` when start() replaces it; a test
 * that runs a second program must pass that program's port.
 */
const call = async (p: string, query: Record<string, string> = {}, port = service.port) => {
  const reply = await fetch(`http://127.0.0.1:${port}${p}?${new URLSearchParams(query)}`, { headers: { 'X-Sync-Proof': proofHeader() } });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> & { message?: string } };
};
/**
 * An upgrade carries its proof in the query, where authorize looks for it, not in a header. The
 * nonce stays on the socket because the program's own proof is computed over it, and serveToken
 * has to recompute that.
 */
const channel = (p: string) => {
  const n = nonce();
  return Object.assign(new WebSocket(`ws://127.0.0.1:${service.port}${p}?nonce=${n}&proof=${proofOf(SECRET, `client:${n}`)}`), { nonce: n });
};
/**
 * A refused handshake surfaces as an 'error' event, so a rejected promise here means the channel
 * was not let in.
 */
const opened = (ws: WebSocket) => new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject); });
const md5 = (data: Buffer | string) => crypto.createHash('md5').update(data).digest('hex');
const found = async (p: string) => (await (await fetch(`${server.baseUrl}_control/pan/find?userId=u001&path=${encodeURIComponent(p)}`)).json() as { data: { id: string; md5: string | null; children: string[] } }).data;
/**
 * Lets a test change the library behind the program's back, as another client of the same user
 * would.
 */
const panRemote = (): SyncRemote => httpRemote(() => `${server.baseUrl}docsync/`, async () => token, async () => token);

/** The client's side of the token channel: answers the program only when it proves the secret. */
function serveToken(ws: WebSocket & { nonce: string }) {
  ws.on('message', (data) => {
    const m = JSON.parse(String(data)) as { type: string; proof?: string };
    // A GetToken frame with a wrong proof gets no answer, so the token stays on this side.
    if (m.type === 'GetToken' && m.proof === proofOf(SECRET, `service:${ws.nonce}`)) ws.send(JSON.stringify({ type: 'GetTokenSuccess', data: token }));
  });
}

/**
 * The service must exist before the channel, which needs its port, and the addresses must be set
 * before a pass, which returns at once while panSyncUri is empty. The hour-long interval keeps the
 * timer out of the way: passes come from syncNow or from calls that ask for one. Called again with
 * the same data folder, it resumes from the saved state.
 */
async function start() {
  service = await startDocSync({ secret: SECRET, dataDir, log: () => undefined, intervalMs: 3_600_000 });
  tokenChannel = channel('/v1/auth/provider');
  // Attached before the channel opens, since the program asks for a token as soon as it accepts
  // the socket and a frame without a listener would be lost.
  serveToken(tokenChannel);
  await opened(tokenChannel);
  await call('/v1/config/set', { userId: 'u001', panUri: `${server.baseUrl}pan/`, panSyncUri: `${server.baseUrl}docsync/`, panSyncWsUri: '' });
}

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  token = (await signIn(server, 'zhangsan')).access_token;
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'doc-sync-'));
  dataDir = path.join(tmp, 'data');
  await start();
});

afterAll(async () => {
  tokenChannel?.close();
  await service?.close();
  await server?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('who may talk to the program', () => {
  it('refuses a caller without the proof, a replayed proof, and a channel without it', async () => {
    const plain = await fetch(`http://127.0.0.1:${service.port}/v1/syncpaths/list`);
    expect(plain.status).toBe(403);
    const header = proofHeader();
    const first = await fetch(`http://127.0.0.1:${service.port}/v1/syncpaths/list`, { headers: { 'X-Sync-Proof': header } });
    // The first request recorded the nonce, so the identical header now fails although its proof
    // is correct.
    const again = await fetch(`http://127.0.0.1:${service.port}/v1/syncpaths/list`, { headers: { 'X-Sync-Proof': header } });
    expect([first.status, again.status]).toEqual([200, 403]);
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}/v1/auth/provider?nonce=${nonce()}&proof=${'0'.repeat(64)}`);
    await expect(opened(ws)).rejects.toThrow();
  });
});

describe('installing and starting', () => {
  it('reports itself closed, installs its data folder over the install channel, then is prepared', async () => {
    expect((await call('/v1/app/started')).body).toEqual({ isStart: false });
    // Sets started, but no folder is compared yet: a pass also needs installed, which the install
    // channel sets.
    await call('/v1/app/start');
    expect((await call('/v1/app/prepared')).body).toMatchObject({ install: false });
    const install = channel('/v1/setup/install');
    const got: string[] = [];
    install.on('message', (d) => got.push((JSON.parse(String(d)) as { type: string }).type));
    await opened(install);
    install.send(JSON.stringify({ type: 'start' }));
    // Frames arrive on their own time, so the check is retried until both are in, in this order.
    await vi.waitFor(() => expect(got).toEqual(['progress', 'ok']));
    install.close();
    expect((await call('/v1/app/prepared')).body).toEqual({ install: true, data: true });
    expect(fs.existsSync(path.join(dataDir, 'mp'))).toBe(true);
  });
});

describe('keeping a folder in step', () => {
  const local = (...p: string[]) => path.join(dataDir, 'mp', ...p);

  it('brings the library folder down, sends a local file up, and tells the status channel', async () => {
    const dir = await found('项目资料');
    const status = channel('/v1/task/status/listen');
    const seen: Array<{ data: { syncStatus: string } }> = [];
    status.on('message', (d) => seen.push(JSON.parse(String(d))));
    await opened(status);
    status.send(JSON.stringify({ type: 'start' }));
    expect((await call('/v1/syncpaths/set', { dirId: dir.id, name: '项目资料', serverPath: '/项目资料', typeIgnoreBlackEnable: '1', typeIgnoreBlack: '*.tmp;.~;' })).status).toBe(200);
    // The set call has already begun a pass in the background. syncNow then queues another behind
    // it, so this wait covers both.
    await service.syncNow();
    expect(fs.statSync(local('项目资料', '设计评审', '第一轮', '意见汇总.docx')).size).toBe(9216);
    fs.writeFileSync(local('项目资料', '本地新增.txt'), '从本地来');
    // Matches the "*.tmp" pattern set above, so it must stay local while the .txt beside it goes
    // up.
    fs.writeFileSync(local('项目资料', '草稿.tmp'), '不同步');
    await service.syncNow();
    expect((await found('项目资料')).children).toContain('本地新增.txt');
    expect((await found('项目资料')).children).not.toContain('草稿.tmp');
    expect((await found('项目资料/本地新增.txt')).md5).toBe(md5('从本地来'));
    expect(seen.map((m) => m.data.syncStatus)).toEqual(expect.arrayContaining(['complete', 'running']));
    expect(seen.at(-1)!.data.syncStatus).toBe('complete');
    // The leading slash given to set is stripped before saving: "/项目资料" comes back as "项目资料".
    expect((await call('/v1/syncpaths/list')).body).toEqual([{ dirId: dir.id, serverPath: '项目资料', name: '项目资料' }]);
    status.close();
  });

  it('brings down a file replaced in the library, and on a conflict keeps the local copy in the backup folder', async () => {
    const dir = await found('项目资料');
    const backup = path.join(tmp, 'backup');
    await call('/v1/syncpaths/setSettings', { dirId: dir.id, conflict: '0', conflictBackupDir: backup });
    // The local copy is unchanged since the last pass, so this is a plain update and leaves
    // nothing in the backup folder.
    await panRemote().put(dir.id, '需求说明.docx', writeTemp('库里的新版'), md5('库里的新版'));
    await service.syncNow();
    expect(fs.readFileSync(local('项目资料', '需求说明.docx'), 'utf8')).toBe('库里的新版');
    // Now both sides differ from what was last in step, which makes a conflict. With conflict 0
    // the library's version takes the place and this text must turn up in the backup.
    fs.writeFileSync(local('项目资料', '需求说明.docx'), '本地改的');
    await panRemote().put(dir.id, '需求说明.docx', writeTemp('库里又改了'), md5('库里又改了'));
    await service.syncNow();
    expect(fs.readFileSync(local('项目资料', '需求说明.docx'), 'utf8')).toBe('库里又改了');
    const kept = fs.readdirSync(backup);
    // Exactly one, because the earlier plain replacement must not have been backed up.
    expect(kept).toHaveLength(1);
    expect(fs.readFileSync(path.join(backup, kept[0]), 'utf8')).toBe('本地改的');
  });

  it('takes a file deleted on one side from the other, and lists both deletions among the tasks ended', async () => {
    fs.rmSync(local('项目资料', '本地新增.txt'));
    expect(fs.existsSync(local('项目资料', '接口清单.xlsx'))).toBe(true);
    await panRemote().remove((await found('项目资料/接口清单.xlsx')).id);
    await service.syncNow();
    expect((await found('项目资料')).children).not.toContain('本地新增.txt');
    expect(fs.existsSync(local('项目资料', '接口清单.xlsx'))).toBe(false);
    // A second pass shows the deletion holds: the file gone from the library is not sent up again.
    await service.syncNow();
    expect((await found('项目资料')).children).not.toContain('接口清单.xlsx');
    // The task lists answer to POST, while call() sends GET.
    const reply = await fetch(`http://127.0.0.1:${service.port}/v1/task/success/list`, { method: 'POST', headers: { 'X-Sync-Proof': proofHeader() } });
    const { rows } = await reply.json() as { rows: Array<{ path: string; text: string }> };
    // Sorted because the order of the two deletions within one pass is not part of the check.
    expect(rows.slice(0, 2).map((r) => [r.path, r.text]).sort()).toEqual([
      ['项目资料/接口清单.xlsx', '已从本地删除'], ['项目资料/本地新增.txt', '已从云端删除'],
    ]);

    // the folder removed whole deletes nothing in the library: it comes down again
    fs.rmSync(local('项目资料'), { recursive: true });
    await service.syncNow();
    expect(fs.existsSync(local('项目资料', '需求说明.docx'))).toBe(true);
    expect((await found('项目资料')).children).toContain('需求说明.docx');
  });

  it('refuses settings that would leave the data folder, whole', async () => {
    const dir = await found('项目资料');
    // One value for each check in settingsFrom: a parent step, a separator in the name, a relative
    // backup path, a negative size and a conflict choice other than 0 or 1. Each returns before
    // the folder is renamed or saved.
    for (const bad of [{ name: '..' }, { name: 'a/b' }, { conflictBackupDir: 'relative' }, { autoDownloadSizeMax: '-1' }, { conflict: '2' }]) {
      expect((await call('/v1/syncpaths/setSettings', { dirId: dir.id, ...bad })).status).toBe(400);
    }
    expect((await call('/v1/syncpaths/set', { dirId: 'x', name: '..' })).status).toBe(400);
    expect((await call('/v1/syncpaths/settings', { dirId: dir.id })).body).toMatchObject({ name: '项目资料', conflict: 0 });
    expect(fs.readdirSync(path.join(dataDir, 'mp'))).toEqual(['项目资料']);
  });

  it('follows no link out of the folder, either way', async () => {
    const dir = await found('项目资料');
    const outside = path.join(tmp, 'outside');
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(outside, 'secret.txt'), '不属于同步目录');
    fs.symlinkSync(path.join(outside, 'secret.txt'), local('项目资料', '链接.txt'));
    fs.symlinkSync(outside, local('项目资料', '外面'));
    // The library now holds a real folder with the same name as the local link, so a download that
    // followed the link would write into `outside`.
    await panRemote().put(dir.id, '外面/放进来.txt', writeTemp('从库里来'), md5('从库里来'));
    await service.syncNow();
    expect((await found('项目资料')).children).not.toContain('链接.txt');
    expect(fs.readdirSync(outside)).toEqual(['secret.txt']);
    fs.rmSync(local('项目资料', '链接.txt'));
    fs.rmSync(local('项目资料', '外面'));
  });

  it('loses nothing when it dies mid-transfer and starts again: every digest matches', async () => {
    const dir = await found('项目资料');
    // At 3 MiB the content spans many chunks, so breaking the stream at its first one leaves the
    // transfer unfinished.
    const big = crypto.randomBytes(3 * 1024 * 1024);
    await panRemote().put(dir.id, '大文件.bin', writeTemp(big), md5(big));
    fs.writeFileSync(local('项目资料', '本地第二个.txt'), '还没上去');
    // the program dies while the big file is coming down: its part stays in the staging folder
    const cut = panRemote();
    // Reads the same data folder, so it comes up already started and installed. Its remote breaks
    // each download after the first chunk and fails each upload; it carries its own token, so no
    // token channel is needed.
    const dying = await startDocSync({
      secret: SECRET, dataDir, log: () => undefined, intervalMs: 3_600_000,
      remote: { ...cut, content: async (id) => { const s = await cut.content(id); s.once('data', () => s.destroy(new Error('killed'))); return s; }, put: async () => { throw new Error('killed'); } },
    });
    await service.close();
    tokenChannel.close();
    await call('/v1/config/set', { userId: 'u001', panUri: `${server.baseUrl}pan/`, panSyncUri: `${server.baseUrl}docsync/` }, dying.port);
    // Resolves although the transfers fail, since pass() records a folder's error instead of
    // throwing it.
    await dying.syncNow();
    await dying.close();
    // The partial content must not appear under the final name, where it could pass for a finished
    // file.
    expect(fs.existsSync(local('项目资料', '大文件.bin'))).toBe(false);
    expect(fs.readFileSync(local('项目资料', '需求说明.docx'), 'utf8')).toBe('库里又改了');
    await start();
    await service.syncNow();
    expect(md5(fs.readFileSync(local('项目资料', '大文件.bin')))).toBe(md5(big));
    expect((await found('项目资料/本地第二个.txt')).md5).toBe(md5('还没上去'));
    expect(fs.readdirSync(path.join(dataDir, 'staging'))).toEqual([]);
  });

  it('forgets a folder on removal, and switching off removes every local copy and its data', async () => {
    const dir = await found('项目资料');
    await call('/v1/syncpaths/remove', { dirId: dir.id });
    expect((await call('/v1/syncpaths/list')).body).toEqual([]);
    await call('/v1/app/stop');
    // With no place chosen, the copies lie in "mp" inside the data folder, so an empty folder
    // proves both they and the saved state are gone.
    expect(fs.readdirSync(dataDir)).toEqual([]);
    expect((await call('/v1/app/started')).body).toEqual({ isStart: false });
  });
});

let temps = 0;
/**
 * Returns a path because put() takes its content from a file; the counter gives each call a
 * separate one.
 */
function writeTemp(data: Buffer | string): string {
  const file = path.join(tmp, `part-${++temps}`);
  fs.writeFileSync(file, data);
  return file;
}

describe('a place the user chose for the local copies', () => {
  it.each([
    ['made by the program', false, ['我的笔记.txt']],
    ['there before', true, ['mp', '我的笔记.txt']],
  ])('holds them below "mp" (%s) from the switch-on to the switch-off, which takes only what the program made', async (kind, mpBefore, left) => {
    const place = path.join(tmp, `chosen-${kind}`);
    const later = path.join(tmp, `chosen-later-${kind}`);
    for (const dir of [place, later]) fs.mkdirSync(dir);
    fs.writeFileSync(path.join(place, '我的笔记.txt'), '用户自己的');
    // An "mp" found at install time is not counted as the program's own. Switching off then
    // removes the synced folders one by one and leaves "mp" standing, because "别的" still lies in
    // it.
    if (mpBefore) fs.mkdirSync(path.join(place, 'mp', '别的'), { recursive: true });
    const locationFile = path.join(tmp, `location-${kind}.json`);
    fs.writeFileSync(locationFile, JSON.stringify({ root: place }));
    const data = path.join(tmp, `data-${kind}`);
    const own = await startDocSync({ secret: SECRET, dataDir: data, locationFile, log: () => undefined, intervalMs: 3_600_000, remote: panRemote() });
    try {
      const at = (p: string, q?: Record<string, string>) => call(p, q, own.port);
      await at('/v1/config/set', { userId: 'u001', panUri: `${server.baseUrl}pan/`, panSyncUri: `${server.baseUrl}docsync/` });
      await at('/v1/app/start');
      // chosen again after the switch-on: the copies stay where they are
      fs.writeFileSync(locationFile, JSON.stringify({ root: later }));
      const n = nonce();
      // Built by hand because channel() connects to the shared service's port.
      const install = new WebSocket(`ws://127.0.0.1:${own.port}/v1/setup/install?nonce=${n}&proof=${proofOf(SECRET, `client:${n}`)}`);
      const done = new Promise<void>((resolve) => install.on('message', (d) => { if (String(d).includes('"ok"')) resolve(); }));
      await opened(install);
      install.send(JSON.stringify({ type: 'start' }));
      await done;
      install.close();
      const dir = await found('项目资料');
      expect((await at('/v1/syncpaths/set', { dirId: dir.id, serverPath: '/项目资料', name: '项目资料' })).status).toBe(200);
      await own.syncNow();
      // Compared with the digest the library reports now, since earlier tests replaced this file's
      // content.
      expect(md5(fs.readFileSync(path.join(place, 'mp', '项目资料', '需求说明.docx')))).toBe((await found('项目资料/需求说明.docx')).md5);
      expect(fs.readdirSync(later)).toEqual([]);
      await at('/v1/app/stop');
      expect(fs.readdirSync(place).sort()).toEqual(left);
      if (mpBefore) expect(fs.readdirSync(path.join(place, 'mp'))).toEqual(['别的']);
      expect(fs.readdirSync(data)).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so the extra program does not keep its port.
      await own.close();
    }
  });
});
