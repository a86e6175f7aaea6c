import { describe, expect, it, vi } from 'vitest';
import { createDiskRequest, DiskRequestError, encodeFields, type DiskRequestDeps } from './diskRequest.js';
import { handleRequestFailure, redactedUrl, type FailureDeps } from './requestFailure.js';
import { requestTexts } from '../util/diskText.js';

const DRIVE = 'http://127.0.0.1:9000';
const LOCAL = 'http://127.0.0.1:51001';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

function harness(answers: Array<Response | Error> = [], storage: Record<string, string> = { auth_accessToken: 'tok%3D' }, extra: Partial<DiskRequestDeps> = {}) {
  const sent: Sent[] = [];
  const errors: DiskRequestError[] = [];
  const queue = [...answers];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body as string | undefined });
    const next = queue.shift() ?? new Response('{}', { status: 200 });
    if (next instanceof Error) throw next;
    return next;
  });
  const request = createDiskRequest({
    fetch: fetch as unknown as typeof globalThis.fetch,
    storage: { getItem: (key) => storage[key] ?? null },
    trustedOrigins: () => [DRIVE, LOCAL],
    localSecret: (origin) => (origin === LOCAL ? 'local-secret' : undefined),
    headerValues: () => ({ IP: '10.0.0.8', APP_ID: 'app', VERSION: '1.0', panVersion: '5.0', DEVICE_ID: 'dev', OS_NAME: 'Linux x64' }),
    acceptLanguage: 'zh-CN',
    firstStamp: 1000,
    onError: (e) => errors.push(e),
    ...extra,
  });
  return { request, sent, errors, storage };
}

describe('the disk request fields', () => {
  it('repeats an array field once per element, without brackets, and sends a null field empty', () => {
    expect(encodeFields({ files: ['Fa', 'Db'], to: null, skip: undefined, n: 3 })).toBe('files=Fa&files=Db&to=&n=3');
  });
});

describe('the disk requests', () => {
  it('puts GET fields in the query with a fresh "_" each time and POST fields in a form body', async () => {
    const { request, sent } = harness();
    await request({ method: 'GET', url: `${DRIVE}/file/list`, data: { path: '/Private' } });
    await request({ method: 'GET', url: `${DRIVE}/file/list?x=1` });
    await request({ method: 'POST', url: `${DRIVE}/file/delete`, data: { files: ['Fa', 'Fb'] } });
    expect(sent[0].url).toBe(`${DRIVE}/file/list?path=%2FPrivate&_=1000`);
    expect(sent[1].url).toBe(`${DRIVE}/file/list?x=1&_=1001`);
    expect(sent[2].body).toBe('files=Fa&files=Fb');
    expect(sent[2].headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('adds the client headers and the decoded bearer token for the disk servers, replacing the request\'s own', async () => {
    const { request, sent } = harness();
    await request({ method: 'GET', url: `${DRIVE}/file/info`, headers: { authorization: 'Basic mine' } });
    expect(sent[0].headers).toMatchObject({
      'X-Requested-With': 'XMLHttpRequest', 'Accept-Language': 'zh-CN', Authorization: 'Bearer tok=',
      'x-forwarded-for': '10.0.0.8', 'x-real-ip': '10.0.0.8', appId: 'app', appVersion: '1.0', 'Pan-Version': '5.0', deviceId: 'dev', os: 'Linux%20x64',
    });
    expect(sent[0].headers.authorization).toBeUndefined();
  });

  it('sends no token and no client headers to any other host, and keeps a request\'s own header without a token', async () => {
    const { request, sent, storage } = harness();
    await request({ method: 'GET', url: 'http://elsewhere.example/x' });
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(sent[0].headers.deviceId).toBeUndefined();
    delete storage.auth_accessToken;
    await request({ method: 'GET', url: `${DRIVE}/x`, headers: { Authorization: 'Basic mine' } });
    expect(sent[1].headers.Authorization).toBe('Basic mine');
    expect(sent[1].headers.appId).toBeUndefined();
  });

  it('proves the per-start secret to the local services', async () => {
    const { request, sent } = harness();
    await request({ method: 'POST', url: `${LOCAL}/v1/setting`, data: { key: 'language', value: 'zh-CN' } });
    expect(sent[0].headers['X-Local-Secret']).toBe('local-secret');
  });

  it.each([
    ['JSON', '{"a":1}', 'json', { a: 1 }],
    ['an empty body', '', 'json', undefined],
    ['text', '["x"]', 'text', '["x"]'],
    ['nothing read', 'ignored', 'none', undefined],
  ] as const)('answers %s', async (_case, body, answer, value) => {
    const { request } = harness([new Response(body, { status: 200 })]);
    await expect(request({ method: 'GET', url: `${DRIVE}/x`, answer })).resolves.toEqual(value);
  });

  it.each([
    ['an error status', new Response('{"code":"app.ex.1","message":"不行"}', { status: 400, statusText: 'Bad Request' }), 400, 'Bad Request'],
    ['an HTML answer', new Response('<html>502</html>', { status: 200 }), 200, 'parsererror'],
    ['a cut connection', new TypeError('Failed to fetch'), 0, 'error'],
  ] as const)('fails on %s, through the page\'s handler', async (_case, answer, status, statusText) => {
    const { request, errors } = harness([answer]);
    const failure = await request({ method: 'GET', url: `${DRIVE}/x` }).catch((e: DiskRequestError) => e);
    expect(failure).toBeInstanceOf(DiskRequestError);
    expect([(failure as DiskRequestError).status, (failure as DiskRequestError).statusText]).toEqual([status, statusText]);
    expect(errors).toEqual([failure]);
  });

  it('leaves a failure to a request that handles it itself', async () => {
    const { request, errors } = harness([new Response('', { status: 500 })]);
    await expect(request({ method: 'GET', url: `${DRIVE}/x`, ownErrors: true })).rejects.toBeInstanceOf(DiskRequestError);
    expect(errors).toEqual([]);
  });

  it('gives up after the time-out with the status text "timeout"', async () => {
    let fire: () => void = () => undefined;
    const fetch = (_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
    const { request } = harness([], {}, {
      fetch: fetch as unknown as typeof globalThis.fetch,
      setTimer: (fn, ms) => { expect(ms).toBe(60_000); fire = fn; return 1; },
      clearTimer: () => undefined,
    });
    const pending = request({ method: 'GET', url: `${DRIVE}/x` }).catch((e: DiskRequestError) => e.statusText);
    fire();
    await expect(pending).resolves.toBe('timeout');
  });

  it('replays a request once after a 401 when the token was renewed, with the new token', async () => {
    const storage: Record<string, string> = { auth_accessToken: 'old' };
    const refreshToken = vi.fn(async () => { storage.auth_accessToken = 'new'; return true; });
    const { request, sent, errors } = harness([new Response('', { status: 401 }), new Response('{"ok":true}')], storage, { refreshToken });
    await expect(request({ method: 'GET', url: `${DRIVE}/file/info` })).resolves.toEqual({ ok: true });
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(errors).toEqual([]);
  });

  it('hands an ended sign-in to the page\'s handler without a refresh', async () => {
    const refreshToken = vi.fn(async () => true);
    const { request, errors } = harness([new Response('{"code":"app.ex.161","message":"已在其他设备登录"}', { status: 401 })], undefined, { refreshToken });
    await expect(request({ method: 'GET', url: `${DRIVE}/file/list` })).rejects.toThrow();
    expect(refreshToken).not.toHaveBeenCalled();
    expect(errors[0].code).toBe('app.ex.161');
  });

  it('does not ask for a refresh for a 401 of another host, nor replays when none was had', async () => {
    const refreshToken = vi.fn(async () => false);
    const { request, sent, errors } = harness([new Response('', { status: 401 }), new Response('', { status: 401 })], undefined, { refreshToken });
    await expect(request({ method: 'GET', url: 'http://elsewhere.example/x' })).rejects.toThrow();
    expect(refreshToken).not.toHaveBeenCalled();
    await expect(request({ method: 'GET', url: `${DRIVE}/x` })).rejects.toThrow();
    expect(refreshToken).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(2);
    expect(errors).toHaveLength(2);
  });
});

describe('the page\'s request failure handler', () => {
  function deps() {
    const notices: Array<[string, number]> = [];
    const log: unknown[][] = [];
    const d = {
      texts: requestTexts('zh-CN'),
      notify: async (text: string, ms: number) => { notices.push([text, ms]); },
      logout: vi.fn<() => void>(),
      removeOverlays: vi.fn<() => void>(),
      writeLog: (...values: unknown[]) => { log.push(values); },
    } satisfies FailureDeps as FailureDeps & { logout: ReturnType<typeof vi.fn<() => void>>; removeOverlays: ReturnType<typeof vi.fn<() => void>> };
    return { d, notices, log };
  }
  const fail = (status: number, statusText: string, body: string, url = `${DRIVE}/file/list`) => new DiskRequestError(url, status, statusText, body);

  it.each([
    ['a time-out', fail(0, 'timeout', ''), [['响应超时，请稍后查看', 3000]]],
    ['a gateway time-out whatever its body', fail(504, 'Gateway Time-out', '{"message":"x"}'), [['响应超时，请稍后查看', 3000]]],
    ['an error with a message', fail(400, 'Bad Request', '{"code":"x","message":"名称已存在"}'), [['名称已存在', 1000]]],
    ['an error without a message', fail(500, 'Internal Server Error', '{"code":500}'), [['服务器错误', 1000]]],
    ['the team-not-found message', fail(404, 'Not Found', '{"message":"找不到该团队，请刷新后重试"}'), []],
    ['an empty body', fail(0, 'error', ''), []],
    ['a body that is not JSON', fail(502, 'Bad Gateway', '<html>bad gateway</html>'), []],
  ] as const)('shows the notice for %s, and always removes the overlays and writes the log', async (_case, error, shown) => {
    const { d, notices, log } = deps();
    handleRequestFailure(error, d);
    await Promise.resolve();
    expect(notices).toEqual(shown);
    expect(d.removeOverlays).toHaveBeenCalledTimes(1);
    expect(log).toEqual([['接口请求失败', `${DRIVE}/file/list`, { status: error.status, statusText: error.statusText, responseText: error.responseText }]]);
    expect(d.logout).not.toHaveBeenCalled();
  });

  it('relaunches the client after the notice of an ended sign-in has closed', async () => {
    const { d, notices } = deps();
    let close: () => void = () => undefined;
    d.notify = (text, ms) => { notices.push([text, ms]); return new Promise<void>((resolve) => { close = resolve; }); };
    handleRequestFailure(fail(401, 'Unauthorized', '{"code":"app.ex.161","message":""}'), d);
    expect(notices).toEqual([['服务器错误', 3000]]);
    await Promise.resolve();
    expect(d.logout).not.toHaveBeenCalled();
    close();
    await new Promise((r) => setTimeout(r, 0));
    expect(d.logout).toHaveBeenCalledTimes(1);
  });

  it('writes no token-bearing parameter to the log', () => {
    expect(redactedUrl('http://127.0.0.1:1/v1/init?Authorization=Bear%20abc&x=1')).toBe('http://127.0.0.1:1/v1/init?Authorization=&x=1');
    expect(redactedUrl('http://h/p?access_token=t&fileId=9&refresh_token=r#f')).toBe('http://h/p?access_token=&fileId=9&refresh_token=#f');
    expect(redactedUrl('http://h/p')).toBe('http://h/p');
  });
});
