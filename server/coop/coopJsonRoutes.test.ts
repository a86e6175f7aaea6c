/*
 * Runs the collaboration routes over HTTP against a started server, signed in as one user. It pins
 * down how a POST stands in for a PATCH, and how bare JSON resources answer refusals, unsigned
 * callers and plain values. The server and the signed-in caller are made once before the tests and
 * shared by them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
let call: ReturnType<typeof api>;

beforeAll(async () => {
  server = await startPlatformServer();
  // The server must be running before the sign-in, as the token comes from it.
  call = api(server, (await signIn(server, 'zhangsan')).access_token);
});
afterAll(() => server.close());

const send = async (path: string, method: string, override?: string) => {
  const res = await call(path, {
    method, body: '{}', headers: { 'Content-Type': 'application/json', ...(override ? { 'X-HTTP-Method-Override': override } : {}) },
  });
  // Status, Allow header and body are returned together so that two answers can be compared whole
  // with one toEqual.
  return { status: res.status, allow: res.headers.get('allow'), body: await res.json() };
};

describe('a partial update sent as a POST', () => {
  // each family's refusal of a POST that does not say PATCH stays its own
  it.each([
    ['a bare JSON resource of the navigation', 'coop/message_remind/none', { status: 405, allow: null, body: { message: 'PATCH only' } }],
    ['a bare JSON resource of the tasks', 'coop/task_step/none', { status: 405, allow: 'PATCH', body: { code: 405, data: null, message: '不支持的请求方法' } }],
    ['an enveloped resource', 'coop/v1/task/none', { status: 405, allow: 'PATCH', body: { code: 405, data: null, message: '不支持的请求方法' } }],
  ])('of %s runs as the PATCH only with the override header', async (_name, path, refused) => {
    const patched = await send(path, 'PATCH');
    // The id `none` names no record, so the PATCH may fail, but not with 405: that would mean the
    // method itself was refused, and the comparison below would prove nothing.
    expect(patched.status).not.toBe(405);
    // The header is sent in lower case here, so its value has to be matched without regard to
    // case.
    expect(await send(path, 'POST', 'patch')).toEqual(patched);
    expect(await send(path, 'POST')).toEqual(refused);
    // An override naming another method counts as none, and gets the same refusal as the bare
    // POST.
    expect(await send(path, 'POST', 'PUT')).toEqual(refused);
  });
});

describe('a bare JSON resource', () => {
  it('answers a refusal as its HTTP status with the reason, and an unsigned caller 401', async () => {
    expect(await send('coop/message_remind/none', 'PATCH')).toEqual({ status: 404, allow: null, body: { message: '活动不存在' } });
    // A plain fetch is used because `call` would send the signed-in user's token.
    const res = await fetch(`${server.baseUrl}coop/coop_entry`);
    expect(res.status).toBe(401);
  });

  it('answers what a value route returns', async () => {
    const res = await call('coop/coop_entry');
    expect(res.status).toBe(200);
    expect((await res.json()).map((e: { id: string }) => e.id)).toContain('entry-project');
  });
});
