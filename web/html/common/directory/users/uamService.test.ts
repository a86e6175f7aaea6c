import crypto from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlQueue } from '../../db/sqlQueue.js';
import type { FakeAppDb } from '../../im/testing/fakeAppDb.js';
import { createApiCacheStore } from '../../db/apiCache.js';
import { createAppNotice } from './appNotice.js';
import { createUamService, md5Base64, type UamServiceDeps } from './uamService.js';
import { fakeRequest, type FakeRoute, keyText, manualTimers, memoryStore, ok, openUserDb, type MemoryStore } from '../testing/directoryTesting.js';

const UAM = 'http://uam.test/uam/';
const API = 'http://uam.test/uamapi/';

let app: FakeAppDb;
let queue: SqlQueue;
let store: MemoryStore;
let host: Map<string, unknown>;

beforeEach(async () => {
  ({ app, queue } = await openUserDb());
  store = memoryStore({ CurrentUserId: 'u001', Uid: 'u001' });
  host = new Map();
});

function service(routes: Record<string, FakeRoute>, config: Record<string, unknown> = {}, extra: Partial<UamServiceDeps> = {}) {
  const request = fakeRequest('http://uam.test/', routes);
  const uam = createUamService({
    request, store, queue,
    hostStore: { get: (k) => host.get(k), set: (k, v) => void host.set(k, v) },
    bases: () => ({ uamUri: UAM, uamApiUri: API }),
    getConfigJSON: (key) => config[key],
    text: keyText,
    timers: manualTimers(),
    osVersion: () => 'Linux',
    cacheDataPath: () => '/cache/',
    messageAppCode: () => '',
    ...extra,
  });
  return { request, uam };
}

const settingRow = () => app.raw().prepare('SELECT userConfig FROM setting WHERE userId = ?').get('u001') as { userConfig: string } | undefined;

describe('the user’s settings', () => {
  it('writes nothing when local storage already holds the value, as text', async () => {
    store.setItem('SettingChatFont', '14');
    const { uam } = service({});
    const answers: unknown[] = [];
    await uam.userConfig('SettingChatFont', 14, (r) => answers.push(r));
    expect(answers).toEqual([14]);
    expect(settingRow()).toBeUndefined();
  });

  it('keeps every key of writes in quick succession, and sets local storage before the row', async () => {
    const { uam } = service({});
    const statuses: unknown[] = [];
    const writes = [uam.userConfig('a', '1', (s) => statuses.push(s)), uam.userConfig('b', { x: 2 }, (s) => statuses.push(s))];
    expect([store.getItem('a'), store.getItem('b')]).toEqual(['1', '{"x":2}']);
    await Promise.all(writes);
    expect(statuses).toEqual(['success', 'success']);
    expect(JSON.parse(settingRow()!.userConfig)).toEqual({ a: '1', b: { x: 2 } });
    const read = await new Promise((resolve) => void uam.userConfig('b', resolve));
    expect(read).toEqual({ x: 2 });
  });

  it('restores stored values over the defaults, single settings over the record, empty ones by their defaults', async () => {
    const { uam } = service({});
    await uam.userConfig('enableMsgSound', '');
    await uam.userConfig('enableLoginSound', '0');
    await uam.setUserConfig('SettingChatFont', '16');
    await uam.userConfig('SettingChatFont', '15');
    store.map.clear();
    store.setItem('CurrentUserId', 'u001');
    store.setItem('Uid', 'u001');
    await uam.resumeUserConfig();
    expect([store.getItem('enableMsgSound'), store.getItem('enableLoginSound'), store.getItem('SettingChatFont')]).toEqual(['1', '0', '16']);
    expect(store.getItem('downloadFilePath')).toBe('/cache/u001/file');
  });

  it('stores a server-side setting under its type and key, and only what the server took', async () => {
    let accept = true;
    const { uam } = service({
      'GET uamapi/v1/users/setting/ChatBg/get': () => ok([{ value: 'file-1' }]),
      'POST uamapi/v1/users/setting/set': () => (accept ? ok(null) : ok(null, { code: 400 })),
    });
    await uam.getUserSetts('ChatBg', 'Pic');
    expect([store.getItem('ChatBgFileId'), store.getItem('ChatBgPic')]).toEqual(['Initialized', 'file-1']);
    await uam.setUserSetts('ChatBg', 'FileId', 'f2');
    accept = false;
    await uam.setUserSetts('ChatBg', 'FileId', 'f3');
    expect(store.getItem('ChatBgFileId')).toBe('f2');
  });
});

describe('the enterprise switches and information', () => {
  const configs = (list: unknown[]): Record<string, FakeRoute> => ({ 'GET uam/odata/allconfigs': () => ok(list) });

  it('copies the known codes, keeps missing ones, and sets the fixed ones before the copy', async () => {
    store.setItem('ORG_CHAT_USER_COUNT_LIMIT', '300');
    const { uam } = service(configs([{ code: 'IS_SETTING_CHATWINDOW_WATERMARK', value: '1' }, { code: 'NOT_A_SWITCH', value: 'x' }, { code: 'VIDEO_SERVER_AGORA_KEY', value: null }]));
    await uam.getAllconfigs();
    expect(Object.fromEntries(['IS_SETTING_CHATWINDOW_WATERMARK', 'ORG_CHAT_USER_COUNT_LIMIT', 'STORE_ONLINE_PREVIEW_ENABLED', 'ANYCHAT_IS_ENABLED', 'VIDEO_SERVER_AGORA_KEY', 'NOT_A_SWITCH'].map((k) => [k, store.getItem(k)])))
      .toEqual({ IS_SETTING_CHATWINDOW_WATERMARK: '1', ORG_CHAT_USER_COUNT_LIMIT: '300', STORE_ONLINE_PREVIEW_ENABLED: '1', ANYCHAT_IS_ENABLED: '1', VIDEO_SERVER_AGORA_KEY: '', NOT_A_SWITCH: null });
  });

  it('reads the old reply form and lets the deployment force the store keys', async () => {
    const old = { d: { allconfigs: JSON.stringify({ s: 1, r: [{ code: 'STORE_CLIENT_SIGN_ENABLED', value: '1' }, { code: 'CANCEL_MESSAGE_TIME_OUT', value: '7' }] }) } };
    const { uam } = service({ 'GET uam/odata/allconfigs': () => ({ reply: old }) }, { useNoS3FileEncrypt: true });
    await uam.getAllconfigs();
    expect([store.getItem('CANCEL_MESSAGE_TIME_OUT'), store.getItem('STORE_CLIENT_SIGN_ENABLED'), store.getItem('STORE_FILE_ENCRYPT_ENABLED')]).toEqual(['7', '0', '1']);
  });

  it('rejects a lost connection with the load’s record, and resolves a reply without success', async () => {
    await expect(service({}).uam.getAllconfigs().promise).rejects.toMatchObject({ message: '获取全局配置', statusCode: 0, url: `${UAM}odata/allconfigs?$format=json` });
    await expect(service(configs([])).uam.getAllconfigs().promise).resolves.toBeUndefined();
  });

  it('cuts a disk address back to its base before adding "openapi" and "drive"', async () => {
    store.setItem('CurrentECode', 'ZRV001');
    const { uam, request } = service({
      'GET uamapi/v1/enterprises/info': () => ok({ details: { diskServiceUrl: 'http://disk.test/base/openapi', onlineDocUrl: 'http://docs.test/', indiviConfig: '{"a":1}' } }),
    }, { useGetEnterpriseInfoReq: 1 });
    await uam.getEnterpriseInfo();
    expect(request.calls).toEqual(['GET uamapi/v1/enterprises/info?eCode=ZRV001']);
    expect([store.getItem('diskApiUrl'), store.getItem('diskDriveUrl'), store.getItem('driveWpsUri'), store.getItem('UIConfig')])
      .toEqual(['http://disk.test/base/openapi', 'http://disk.test/base/drive', 'http://docs.test/', '{"a":1}']);
  });

  it('rejects a lost enterprise load only during the sign-in sync', async () => {
    await expect(service({}, { useGetEnterpriseInfoReq: 1 }).uam.getEnterpriseInfo().promise).resolves.toBeUndefined();
    const signIn = service({}, { useGetEnterpriseInfoReq: 1 }, { isSyncOnLogin: () => true }).uam;
    await expect(signIn.getEnterpriseInfo().promise).rejects.toMatchObject({ message: '获取企业信息' });
  });
});

describe('the current user', () => {
  const load = (uam: ReturnType<typeof service>['uam'], options = {}, login?: Record<string, unknown>) =>
    new Promise<[string, unknown]>((resolve) => void uam.getUamUserInfo((user) => resolve(['ok', user]), () => resolve(['fail', undefined]), options, login));

  it('writes the current-user keys; a null enterprise code is stored as ""', async () => {
    const user = { userId: 'u001', name: '张三', eCode: null, permissions: ['SetBlogLabel', 'ADDR_BOOK_VIEW_ORG_STRUCTURE'], mobile: '', mobile2: '139', type: 4 };
    const { uam } = service({ 'GET uamapi/v1/users/context': () => ok(user) });
    expect(await load(uam)).toEqual(['ok', user]);
    expect([store.getItem('CurrentECode'), store.getItem('CurrentUserPhone'), store.getItem('onlineServiceId')]).toEqual(['', '139', 'u001']);
    expect(host.get('CurrentUser')).toEqual(user);
    expect(uam.getPermissions()).toEqual({ SetBlogLabel: 1, CanViewOrgStruct: 1 });
  });

  it.each([
    ['SetBlogLabels,ADDR_BOOK_VIEW_ORG_STRUCTURE_X', {}],
    ['DeleteBlog', { DeleteBlog: 1 }],
    ['', {}],
  ])('permission codes %j are matched whole', (codes, expected) => {
    store.setItem('UserPermission', codes);
    expect(service({}).uam.getPermissions()).toEqual(expected);
  });

  it('falls back to the login record when the fetch fails in fault mode, and fails otherwise', async () => {
    const login = { userinfo_name: '张三', eCode: 'ZRV001', identityNum: 'X1' };
    expect(await load(service({}).uam, {}, login)).toEqual(['fail', undefined]);
    store.setItem('LoginMode', 'fault');
    store.setItem('CurrentUserId', '');
    expect(await load(service({}).uam, {}, login)).toEqual(['ok', login]);
    expect([store.getItem('CurrentUserId'), store.getItem('CurrentUserName'), store.getItem('HasInitPassword')]).toEqual(['u001', '张三', '1']);
  });

  it('takes the cached reply in fast sign-in and caches only replies with a user', async () => {
    const cache = createApiCacheStore(queue);
    await cache.saveApiCache(`${API}v1/users/context?x=1`, { code: 200, data: { userId: 'u001', name: 'cached' } });
    const fast = service({}, { fastLoginMode: 1 });
    expect(await load(fast.uam, {}, { uid: 'u001' })).toEqual(['ok', { userId: 'u001', name: 'cached' }]);
    expect(fast.request.calls).toEqual([]);
    const refused = service({ 'GET uamapi/v1/users/context': () => ok(null, { code: 500 }) });
    expect((await load(refused.uam))[0]).toBe('fail');
    expect(await cache.getApiCache(`${API}v1/users/context`)).toMatchObject({ data: { name: 'cached' } });
  });

  it('runs the pre-login check only when asked, and shows its refusal', async () => {
    const shown: string[] = [];
    const { uam } = service({
      'GET uamapi/v1/users/context': () => ok({ userId: 'u001', loginId: 'zhangsan' }),
      'GET check/zhangsan': () => ({ reply: JSON.stringify({ s: 0, m: '账号未授权' }) }),
    }, { beforeSSOLoginCheckUrl: 'http://uam.test/check/' }, { toast: (t) => void shown.push(t) });
    expect((await load(uam))[0]).toBe('ok');
    expect((await load(uam, { checkLoginId: true }))[0]).toBe('fail');
    expect(shown).toEqual(['账号未授权']);
  });

  it('sends the old password as the Base64 of its MD5 digest', async () => {
    expect(md5Base64('Zerav@2025')).toBe(crypto.createHash('md5').update('Zerav@2025').digest('base64'));
    expect(md5Base64('密码')).toBe(crypto.createHash('md5').update('密码', 'utf8').digest('base64'));
    const { uam, request } = service({ 'POST uamapi/v1/users/password/modify': () => ok(null, { code: 400, message: '原密码错误' }) });
    const answer = await new Promise((resolve) => uam.resetPassword('ENC', 'old', (t) => resolve(['ok', t]), (t) => resolve(['fail', t])));
    expect(answer).toEqual(['fail', '原密码错误']);
    expect(request.bodies[0]).toEqual({ oldPassword: md5Base64('old'), newPassword: 'ENC' });
  });
});

describe('the application notice', () => {
  const notice = (fields: Record<string, unknown>) => ({ title: '<b>维护</b>', content: 'line 1\nline <2>', startTime: 1000, endTime: 3000, isForceQuit: false, ...fields });

  function noticeService(reply: () => unknown, now: number) {
    const request = fakeRequest('http://disc.test/', {
      'GET server/configs': () => ok({ noticeContentUri: 'http://disc.test/notice' }),
      'GET notice': () => ({ reply: reply() }),
    });
    const shown: Array<Record<string, unknown>> = [];
    const events: string[] = [];
    const n = createAppNotice({
      request, getConfigJSON: () => 'http://user:pw@disc.test', text: keyText, now: () => now,
      simpleConfirm: (o) => void shown.push(o as Record<string, unknown>), trigger: (e) => void events.push(e),
    });
    return { n, shown, events, request };
  }

  it('shows a notice of the present once, escaped with its line breaks, and not again while it is open', async () => {
    const { n, shown } = noticeService(() => notice({}), 2000);
    await n.check();
    await n.check();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ tip: '<b>维护</b>', content: '<div style="text-align:left">line 1<br/>line &lt;2&gt;</div>', noXssEncode: true, okText: 'GotIt' });
  });

  it.each([
    ['ended', notice({ endTime: 1999 })],
    ['not begun', notice({ startTime: 2000 })],
  ])('does not show a notice that has %s', async (_name, reply) => {
    const { n, shown } = noticeService(() => reply, 2000);
    await n.check();
    expect(shown).toEqual([]);
  });

  it('ends the application from a forced notice and then allows the next one', async () => {
    let current = notice({ isForceQuit: true });
    const { n, shown, events } = noticeService(() => JSON.stringify(current), 2000);
    await n.check();
    expect(shown[0].okText).toBe('Exit');
    (shown[0].ok as () => void)();
    expect(events).toEqual(['EventAppExit']);
    await n.check();
    expect(shown).toHaveLength(1);
    current = notice({ title: 'next' });
    await n.check();
    expect(shown.map((s) => s.tip)).toEqual(['<b>维护</b>', 'next']);
  });
});

describe('other calls', () => {
  it('answers the current user’s own name for its id, and marks the sign-in only when the server took it', async () => {
    store.setItem('CurrentUserName', '我');
    const { uam } = service({ 'POST uam/api/user/login/mark': () => ok(null) });
    expect([uam.changeSelfName('u001', '张三'), uam.changeSelfName('u002', '李四')]).toEqual(['我', '李四']);
    let marked = 0;
    await uam.setUserLoginMark(() => marked++);
    await service({}).uam.setUserLoginMark(() => marked++);
    expect(marked).toBe(1);
    expect(uam.getMsgTabNavTopInfo()).toEqual({ portalNav: '0px', chatList: '0px', hasPortal: false });
  });
});
