/*
 * Runs the sync service inside the test process against a platform server started for it, and
 * drives it over HTTP and WebSocket. The tests share one service and depend on their order. The
 * pair saved in the second test is the one the third synchronises, and the fourth reads the log
 * rows left by the third's transfers. Running a later test alone would therefore find nothing to
 * work on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startPlatformServer, type RunningPlatformServer } from '../../../server/platformServer.js';
import { signIn } from '../../../server/testing/harness.js';
import { startSyncService, type RunningSyncService } from './syncService.js';

const SECRET = 'k'.repeat(64);
let server: RunningPlatformServer;
let service: RunningSyncService;
let tmp: string;
let token: string;

/**
 * The port is read at each call, because the service does not exist until the setup has run.
 */
const url = (p: string) => `http://127.0.0.1:${service.port}${p}`;
const get = (p: string) => fetch(url(p), { headers: { 'X-Local-Secret': SECRET, Authorization: `Bearer ${token}` } });
/**
 * Fields are pairs rather than an object so that a name can occur more than once, as dirIds does
 * when two folders are saved together.
 */
const post = (p: string, fields: Array<[string, string]>) => fetch(url(p), {
  method: 'POST', headers: { 'X-Local-Secret': SECRET, Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Polls every 30 ms. The check comes before the deadline, so a condition that already holds
 * returns without waiting.
 */
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 30));
  }
}

// The server must be up first, since the service is given its address. The app data lies in the
// temporary folder and is removed with it.
beforeAll(async () => {
  server = await startPlatformServer();
  token = (await signIn(server, 'zhangsan')).access_token;
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-service-'));
  service = await startSyncService({ secret: SECRET, appDataDir: path.join(tmp, 'app'), apiUrl: `${server.baseUrl}disk/openapi`, log: () => undefined });
});

// The service is closed before the server it talks to and the folder it writes in. The optional
// calls let the cleanup run even when the setup failed halfway.
afterAll(async () => {
  await service?.close();
  await server?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('the local sync service', () => {
  it('signs in, keeps its environment, and never hands the token back', async () => {
    expect(await (await post('/user/login/token', [['loginId', 'zhangsan'], ['accessToken', token], ['refreshToken', 'r'], ['token', 't']])).json()).toMatchObject({ success: true });
    await post('/v1/env', [['key', 'sync_interval'], ['value', '600']]);
    expect(await (await get('/v1/env?key=sync_interval')).text()).toBe('600');
    // A key that was never set reads as empty text, and the token's key reads the same although a
    // token was just handed in.
    expect(await (await get('/v1/env?key=u_speed')).text()).toBe('');
    expect(await (await get('/v1/env?key=access_token')).text()).toBe('');
    // A bare fetch sends neither the secret nor the authorization header, and is refused with 403.
    expect((await fetch(url('/v1/count'))).status).toBe(403);
  });

  it('keeps folder pairs, refusing one already kept, and changes and removes them', async () => {
    // Repeated fields are matched by position: the first dirIds goes with the first serverPaths.
    // The local path and the type are given once for both pairs, so d0001-work ends at sync/工作文档
    // with type 0.
    const saved = await (await post('/v1/info/syncdir/save', [
      ['dirIds', 'd0001-work'], ['dirIds', 'd0002-photo'], ['serverPaths', '/Private/工作文档/'], ['serverPaths', '/Private/照片/'],
      ['localPaths', path.join(tmp, 'sync')], ['type', '0'], ['classIds', ''], ['classIds', ''],
    ])).json() as { error?: string };
    expect(saved.error).toBeUndefined();
    // The same folder again is refused, and the message names it.
    expect((await (await post('/v1/info/syncdir/save', [['dirIds', 'd0002-photo'], ['serverPaths', '/Private/照片/'], ['localPaths', path.join(tmp, 'sync')], ['type', '0']])).json() as { error?: string }).error).toContain('照片');
    await post('/v1/info/syncdir/update', [['dirId', 'd0002-photo'], ['type', '2']]);
    await post('/v1/info/syncdir/remove', [['dirId', 'd0002-photo']]);
    const list = (await (await get('/v1/info/syncdir/list')).json()) as Array<{ dirId: string; local_path: string; sync_type: number; valid: boolean }>;
    // One exact row proves both that the second pair is gone and that its change to type 2 did not
    // touch the first.
    expect(list).toEqual([expect.objectContaining({ dirId: 'd0001-work', local_path: path.join(tmp, 'sync', '工作文档'), sync_type: 0, valid: true })]);
  });

  it('synchronises both ways, telling its state on the socket', async () => {
    // The sockets take the secret in the query string instead of a header.
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}/v1/connect?secret=${SECRET}`);
    const states: number[] = [];
    const types: number[] = [];
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as { notify_type: number; notify_content: { state?: number } };
      types.push(m.notify_type);
      if (m.notify_type === 1 && typeof m.notify_content.state === 'number') states.push(m.notify_content.state);
    });
    // The socket is open before init, so the states of the first pass cannot be missed.
    await new Promise((resolve) => ws.once('open', resolve));
    await get('/v1/init');
    const local = path.join(tmp, 'sync', '工作文档');
    // The file can be in place before the pass is over, so the last state must also be 0.
    await until(() => fs.existsSync(path.join(local, '项目计划.xlsx')) && states.at(-1) === 0);
    expect(types).toContain(0);
    expect(states).toEqual(expect.arrayContaining([-1, 1, 0]));
    fs.writeFileSync(path.join(local, '本地新增.txt'), '从同步文件夹上来');
    // The last state is already 0 here, so waiting for a 0 would succeed at once. Counting them
    // instead, say 1 before and 2 after, waits for the new pass to end.
    const passes = states.filter((s) => s === 0).length;
    await get('/v1/state/run');
    await until(() => states.filter((s) => s === 0).length > passes);
    // Asks the drive directly, so the upload is not judged by the service's own word.
    const list = (await (await fetch(`${server.baseUrl}disk/openapi/file/list?path=/d0001-work`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { rows: Array<{ name: string }> };
    expect(list.rows.map((r) => r.name)).toContain('本地新增.txt');
    expect((await (await get('/v1/count')).json()) as object).toMatchObject({ commit_count: 1 });
    ws.close();
  });

  it('lists the successes on the sync-log socket and empties them when cleared, refusing an unknown type', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}/v2/info/syncdetail?type=1&secret=${SECRET}`);
    const lists: Array<Array<{ data_name: string; data_path: string; log_type: number; operate: number }>> = [];
    ws.on('message', (data) => lists.push(JSON.parse(String(data))));
    await until(() => lists.length > 0);
    // The new local file went up and is logged with log_type 1; the plan came down and has 2.
    expect(lists[0]).toEqual(expect.arrayContaining([
      expect.objectContaining({ data_name: '本地新增.txt', data_path: '/Private/工作文档/', log_type: 1, operate: 1 }),
      expect.objectContaining({ data_name: '项目计划.xlsx', log_type: 2, operate: 1 }),
    ]));
    await get('/v1/info/log/clear?type=2');
    await get('/v1/info/log/clear?type=1');
    // Each message is a complete list and older ones stay in the array, so the newest is the one
    // to look at.
    await until(() => lists.at(-1)?.length === 0);
    ws.close();
    const bad = new WebSocket(`ws://127.0.0.1:${service.port}/v2/info/syncdetail?type=9&secret=${SECRET}`);
    // 1008 is the WebSocket close code for a policy violation.
    await expect(new Promise((resolve) => bad.once('close', (code) => resolve(code)))).resolves.toBe(1008);
  });
});
