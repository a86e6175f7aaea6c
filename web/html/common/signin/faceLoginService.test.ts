/*
 * Checks the face sign-in service through scripted replies, looking both at the result handed to
 * the caller and at the requests that went out. Most cases build the service with one helper whose
 * fetch takes the next reply from a list and records the request, so the replies must stand in the
 * order in which the service makes its calls. The grant cases build their own services instead:
 * one runs the login service down to the enciphered form field, the other proves that a refusal
 * stops the later steps.
 */
import { describe, expect, it } from 'vitest';
import { sm2Decrypt } from '../../../../server/sso/sm2.js';
import { loadFixtures } from '../../../../server/fixtures/loader.js';
import { comparisonRecordOf, createFaceLoginService, FACE_TEXT, unwrapFaceReply, type FaceLoginServiceDeps } from './faceLoginService.js';
import { createLoginService } from '../auth/loginService.js';

/**
 * The trailing slash matters: the service joins a relative address straight onto this base, so
 * 'face/compare' becomes SSO + 'face/compare'.
 */
const SSO = 'http://sso.test/sso/';
/**
 * Mixes both kinds of address: the token address is absolute and is used as it stands, while the
 * relative ones are taken below the SSO base.
 */
const SETTINGS = {
  getUserAvatar: 'face/avatar',
  silenceVideoUri: 'face/silence',
  silenceVideoAppId: 'app',
  silenceVideoAppSecret: 'secret',
  getFaceRecognitionToken: 'http://compare.test/token',
  faceRecognitionUri: 'face/compare',
  systemId: 'sys-1',
};
/**
 * Only these two keys have a text; any other key comes back as itself, so a wrong key shows up in
 * the compared message.
 */
const TEXTS: Record<string, string> = { OperateFail: '操作失败', NetWorkError: '网络异常' };

interface Sent { url: string; init: RequestInit }

/** A service whose fetch answers from a list of replies (a function of the request, or a value). */
function kit(replies: Array<unknown | ((sent: Sent) => unknown)>, options: { settings?: Record<string, unknown> | null; ip?: unknown; layout?: Record<string, unknown> } = {}) {
  const sent: Sent[] = [];
  const logs: unknown[][] = [];
  // null means a deployment without face settings. Otherwise the overrides are laid over the
  // defaults, so a case can blank a single key and keep the rest.
  const block = options.settings === null ? undefined : { ...SETTINGS, ...options.settings };
  const deps: FaceLoginServiceDeps = {
    fetch: (async (url: string, init: RequestInit) => {
      const request = { url: String(url), init };
      // Recorded before the reply is chosen, so a request that ends in an error still counts in
      // `sent`.
      sent.push(request);
      // Each request uses up one reply. With the list exhausted the body is empty, its JSON parse
      // fails, and the service sees it as no answer.
      const next = replies.shift();
      const body = typeof next === 'function' ? (next as (s: Sent) => unknown)(request) : next;
      // Rejects the fetch like a network failure; the service turns that into an undefined reply
      // instead of throwing.
      if (body instanceof Error) throw body;
      // A string goes out raw, which is how a case produces a body that is not JSON; other values
      // are serialised.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body));
    }) as typeof fetch,
    timers: { setTimeout: () => 0, clearTimeout: () => undefined },
    // `options.layout` lands beside the face block, not inside it, because some addresses are read
    // from `imlayout` itself.
    getConfigJSON: (key) => (key === 'imlayout' ? { FaceRecognitionLogin: block, ...options.layout } : undefined),
    ssoEndpoint: () => SSO,
    hostStore: { get: (key) => (key === 'ipAddress' ? options.ip : undefined) },
    store: { setItem: () => undefined },
    request: { get: () => undefined },
    grants: { loginByFace: async () => ({ ok: false, failure: { kind: 'refused', message: 'no' } }) },
    flow: { complete: async () => ({ ok: true }) },
    deleteCookies: () => undefined,
    text: (key) => TEXTS[key] ?? key,
    log: (...items) => void logs.push(items),
  };
  return { service: createFaceLoginService(deps), sent, logs };
}

/**
 * Two parses are needed: the body is JSON whose `requestData` is itself JSON text holding `root`.
 */
const rootBody = (sent: Sent) => JSON.parse(JSON.parse(String(sent.init.body)).requestData).root;

describe('unwrapping the comparison service replies', () => {
  const root = { rtn: 0, token: 't' };
  it.each([
    ['an object member', { getTokenReturn: { root } }, root],
    ['a member of JSON text', { getTokenReturn: JSON.stringify({ root }) }, root],
    ['JSON text that does not parse', { getTokenReturn: '{root:' }, undefined],
    ['no member', { root }, undefined],
    ['a member without root', { getTokenReturn: { rtn: 0 } }, undefined],
    ['a root that is no record', { getTokenReturn: { root: 'x' } }, undefined],
    ['no reply at all', undefined, undefined],
  ])('%s', (_name, reply, expected) => {
    expect(unwrapFaceReply(reply, 'getTokenReturn')).toEqual(expected);
  });
});

describe('the comparison token', () => {
  it.each([
    ['an object answer', { getTokenReturn: { root: { rtn: 0, token: 'tok' } } }, { ok: true, value: 'tok' }],
    ['a JSON-text answer', { getTokenReturn: JSON.stringify({ root: { rtn: 0, token: 'tok' } }) }, { ok: true, value: 'tok' }],
    ['rtn as the text "0"', { getTokenReturn: { root: { rtn: '0', token: 'tok' } } }, { ok: true, value: 'tok' }],
    ['rtn 1 with its message', { getTokenReturn: { root: { rtn: 1, message: '系统未授权' } } }, { ok: false, message: '系统未授权' }],
    ['rtn 1 with an empty message', { getTokenReturn: { root: { rtn: 1, message: '' } } }, { ok: false, message: '操作失败' }],
    ['an empty rtn', { getTokenReturn: { root: { rtn: '', token: 'tok' } } }, { ok: false, message: '操作失败' }],
    ['an unreadable reply', 'not json', { ok: false, message: '操作失败' }],
    ['no answer', new Error('down'), { ok: false, message: '操作失败' }],
  ])('%s', async (_name, reply, expected) => {
    // Success needs an `rtn` of exactly 0 or "0" and a non-empty token. The row with an empty
    // `rtn` guards this: a numeric conversion would turn '' into 0 and accept it.
    const { service } = kit([reply]);
    expect(await service.getFaceRecognitionToken()).toEqual(expected);
  });

  it('sends the system identifier and the client address only when it is known, never logs the token', async () => {
    const known = kit([{ getTokenReturn: { root: { rtn: 0, token: 'secret-token' } } }], { ip: { ip: '10.1.2.3' } });
    await known.service.getFaceRecognitionToken();
    expect(known.sent[0].url).toBe('http://compare.test/token');
    expect(known.sent[0].init.headers).toMatchObject({ 'Content-Type': 'application/json', SOAPAction: ' ' });
    expect(JSON.parse(String(known.sent[0].init.body)).requestType).toBe(1);
    expect(rootBody(known.sent[0])).toEqual({ xtbs: 'sys-1', client_ip: '10.1.2.3' });
    // Searches the whole log, not one entry; the token step logs only `rtn` and `message`.
    expect(JSON.stringify(known.logs)).not.toContain('secret-token');
    // A host entry without `ip` yields an empty address, and the member is then left out of the
    // request rather than sent empty.
    const unknown = kit([{ getTokenReturn: { root: { rtn: 0, token: 't' } } }], { ip: {} });
    await unknown.service.getFaceRecognitionToken();
    expect(rootBody(unknown.sent[0])).not.toHaveProperty('client_ip');
  });
});

describe('the comparison', () => {
  const person = { name: '张三', identity: '110101199010101000' };
  it.each([
    ['"OK"', 'OK', true],
    ['"ok"', 'ok', true],
    ['"Ok"', 'Ok', false],
    ['an empty message', '', false],
  ])('a message %s', async (_name, message, ok) => {
    // Two replies, since the comparison first fetches a token. `same` is 0 in each row, so the
    // message alone separates them; 'Ok' fails because just the two spellings 'OK' and 'ok' are
    // accepted.
    const { service } = kit([{ getTokenReturn: { root: { rtn: 0, token: 'tok' } } }, { copOtoJzReturn: { root: { message, same: 0 } } }]);
    const result = await service.faceRecognitionUri(service.address('faceRecognitionUri'), comparisonRecordOf(person, 'data:image/png;base64,QUJD'));
    expect(result.ok).toBe(ok);
    // The service's own message is kept, as with 'Ok'; the general text steps in when it is empty.
    if (!result.ok) expect(result.message).toBe(message || '操作失败');
  });

  it('fills in the token and the system identifier, and sends the picture without its prefix', async () => {
    // The second reply wraps its answer as JSON text while the first uses an object, so both forms
    // pass through one run.
    const { service, sent } = kit([{ getTokenReturn: { root: { rtn: 0, token: 'tok' } } }, { copOtoJzReturn: JSON.stringify({ root: { message: 'OK', same: 0, proof: 'p1' } }) }]);
    const result = await service.faceRecognitionUri(service.address('faceRecognitionUri'), comparisonRecordOf(person, 'data:image/jpeg;base64,QUJD'));
    // The whole `root` must come back, because `proof` is what the later sign-in has to present.
    expect(result).toEqual({ ok: true, value: { message: 'OK', same: 0, proof: 'p1' } });
    expect(sent[1].url).toBe(SSO + 'face/compare');
    // The record leaves `token` and `xtbs` empty and the service fills them in just before
    // sending. The person stands on both the compare and the operate side, and the picture is cut
    // after its first comma: 'data:image/jpeg;base64,QUJD' becomes 'QUJD'.
    expect(rootBody(sent[1])).toMatchObject({ compare_pid: person.identity, operate_pid: person.identity, compare_image: 'QUJD', token: 'tok', xtbs: 'sys-1', compare_phone: '' });
  });

  it('a token failure ends there, with no comparison sent', async () => {
    const { service, sent } = kit([{ getTokenReturn: { root: { rtn: 2, message: '令牌服务繁忙' } } }]);
    // The failed token result is returned unchanged, so the caller sees the token service's
    // message and not a comparison text.
    expect(await service.faceRecognitionUri(SSO + 'face/compare', comparisonRecordOf(person, 'x'))).toEqual({ ok: false, message: '令牌服务繁忙' });
    expect(sent).toHaveLength(1);
  });
});

describe('the look-up, the reference photo and silent liveness', () => {
  it.each([
    ['a found person', { code: 1, repData: { name: '张三', identity: 'id-1' } }, { ok: true, value: { name: '张三', identity: 'id-1' } }],
    ['code -1, whatever its message', { code: -1, message: '查无此人' }, { ok: false, message: FACE_TEXT.personMissing }],
    ['another code with a message', { code: 5, message: '服务维护中' }, { ok: false, message: '服务维护中' }],
    ['another code without one', { code: 5 }, { ok: false, message: '操作失败' }],
    ['no answer', new Error('down'), { ok: false, message: '操作失败' }],
  ])('look-up: %s', async (_name, reply, expected) => {
    const { service, sent } = kit([reply]);
    expect(await service.getUserInfo('J 1001')).toEqual(expected);
    // The number is percent-encoded, so the space in 'J 1001' cannot break the query.
    expect(sent[0].url).toBe(SSO + 'face/user?queryStr=J%201001');
  });

  it.each([
    ['no face settings', null, FACE_TEXT.faceConfigMissing],
    ['an empty application secret', { silenceVideoAppSecret: '' }, FACE_TEXT.silenceConfigMissing],
    ['no address', { silenceVideoUri: '' }, FACE_TEXT.silenceConfigMissing],
  ])('silent liveness with %s is refused without a request', async (_name, settings, message) => {
    const { service, sent } = kit([], { settings: settings as Record<string, unknown> | null });
    // Two different texts are at stake: a missing block and a block that lacks one of its values.
    // Both are decided before any request is built.
    expect(await service.silenceVideoRecognition('AAAA')).toEqual({ ok: false, message });
    expect(sent).toHaveLength(0);
  });

  it('silent liveness sends the application and the recording as form fields; a lost answer has its text', async () => {
    const { service, sent } = kit([{ rtn: 0, isLive: 1 }, new Error('down')]);
    expect(await service.silenceVideoRecognition('GkXfow==')).toEqual({ ok: true, value: { rtn: 0, isLive: 1 } });
    // Parsing the form body back shows that the '=' padding of the recording survives the
    // encoding.
    expect(Object.fromEntries(new URLSearchParams(String(sent[0].init.body)))).toEqual({ app_id: 'app', app_secret: 'secret', video: 'GkXfow==' });
    // The second call on the same service uses up the error reply, so it ends without an answer.
    expect(await service.silenceVideoRecognition('GkXfow==')).toEqual({ ok: false, message: FACE_TEXT.silenceFailed });
  });

  it('the reference photo: no settings sends nothing; the reply is passed on; no answer has its text', async () => {
    const none = kit([], { settings: null });
    expect(await none.service.getUserAvatar('id-1')).toEqual({ ok: false, message: FACE_TEXT.avatarConfigMissing });
    expect(none.sent).toHaveLength(0);
    const { service, sent } = kit([{ code: 200, data: { photo: 'p' } }, new Error('down')]);
    // The reply is handed over unexamined; its `code` and `data` are left for the caller to judge.
    expect(await service.getUserAvatar('id 1')).toEqual({ ok: true, value: { code: 200, data: { photo: 'p' } } });
    expect(sent[0].url).toBe(SSO + 'face/avatar?rzhy_pid=id%201');
    expect(await service.getUserAvatar('id-1')).toEqual({ ok: false, message: FACE_TEXT.avatarFailed });
  });

  it('the day log keeps outcomes but no pictures or identity numbers', async () => {
    const { service, logs } = kit([{ code: 1, message: '成功', repData: { name: '张三', identity: '110101199010101000' } }, { code: 200, data: { photo: 'data:image/png;base64,AAAA' } }]);
    await service.getUserInfo('1001');
    await service.getUserAvatar('110101199010101000');
    // The first three items are the area, the step and the outcome; the fourth, the summary, is
    // covered by the next check.
    expect(logs.map((l) => l.slice(0, 3))).toEqual([['人像认证', '获取用户身份', 'success'], ['人像认证', '第三方接口身份id获取用户头像', 'success']]);
    // The summary copies a fixed set of keys such as `code` and `message`, so `repData` and `data`
    // drop out with their contents.
    expect(JSON.stringify(logs)).not.toMatch(/110101199010101000|base64/);
  });
});

describe('the face grant', () => {
  it('sends the identity SM2-enciphered after "04" with the proof and the client address headers', async () => {
    const fx = loadFixtures();
    const sent: Sent[] = [];
    const store = new Map<string, string>();
    const grants = createLoginService({
      fetch: (async (url: string, init: RequestInit) => {
        sent.push({ url: String(url), init });
        return new Response(JSON.stringify({ access_token: 'a', refresh_token: 'r', expires_in: 60, uid: 'u001' }));
      }) as typeof fetch,
      timers: { setTimeout: () => 0, clearTimeout: () => undefined },
      store: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
      ssoEndpoint: () => SSO,
      // Here settings are looked up by their own top-level key, unlike the nested `imlayout` block
      // used by the helper above.
      getConfigJSON: (key) => ({ clientId: 'c', clientSecret: 's', SM2PublicKey: '04e5118487ed5248c51c45fb3276168cb14f7ae360105a81780f5f9a81c9d4f870f17b967458cffa343700728d5db7bf489a446011c6b13f97f1ce734c380b30cf' } as Record<string, string>)[key],
      text: (key) => key,
    });
    // The empty `mac` is deliberate input: the last check expects its header to be absent, not
    // blank.
    const outcome = await grants.loginByFace('110101199010101000', 'proof-1', { ip: '10.0.0.9', mac: '' });
    expect(outcome).toMatchObject({ ok: true, value: { uid: 'u001' } });
    expect(store.get('AccessToken')).toBe('a');
    const fields = Object.fromEntries(new URLSearchParams(String(sent[0].init.body)));
    expect(fields).toMatchObject({ grant_type: 'secvpn', face_proof: 'proof-1' });
    expect(fields.str_bill.startsWith('04')).toBe(true);
    // SM2 encryption is randomised, so the field cannot be compared with a fixed text. The
    // two-character prefix is cut off and the rest is deciphered with the fixture's private key.
    expect(sm2Decrypt(fields.str_bill.slice(2), fx.keys.sm2PrivateKey).toString()).toBe('110101199010101000');
    expect(sent[0].init.headers).toMatchObject({ 'X-Client-IP': '10.0.0.9', LoginMode: 'face' });
    expect(sent[0].init.headers).not.toHaveProperty('X-Client-MAC');
  });

  it('a refused grant is reported with its text and the after-grant flow never runs', async () => {
    let completed = false;
    // `setItem` throws here, so storing anything before the refusal is noticed would reject the
    // call instead of returning the message.
    const refused = createFaceLoginService({
      fetch,
      timers: { setTimeout: () => 0, clearTimeout: () => undefined },
      getConfigJSON: () => undefined,
      ssoEndpoint: () => SSO,
      hostStore: { get: () => undefined },
      store: { setItem: () => { throw new Error('nothing is stored'); } },
      request: { get: () => undefined },
      grants: { loginByFace: async () => ({ ok: false, failure: { kind: 'refused', message: '人像认证未通过或已失效，请重新认证' } }) },
      flow: { complete: async () => { completed = true; return { ok: true }; } },
      deleteCookies: () => undefined,
      text: (key) => key,
      log: () => undefined,
    });
    expect(await refused.login('id', 'p')).toEqual({ ok: false, message: '人像认证未通过或已失效，请重新认证' });
    expect(completed).toBe(false);
  });
});

describe('the terminal certificate and the desktop whitelist', () => {
  // Both keys belong to `imlayout` itself. The first is relative and the second absolute, so the
  // two cases cover both ways of building an address.
  const layout = { TerminalCertificateUri: 'face/terminal/certificate', getDesktopWhitelist: 'http://white.test/list' };

  it.each([
    ['the second word of the certificate, with its proof', { code: 200, certInfo: 'CN 110101199010101000 ZERAV', proof: 'P' }, { ok: true, value: { identity: '110101199010101000', proof: 'P' } }],
    ['code 201', { code: 201, certInfo: 'CN 1 X', proof: 'P' }, { ok: false, message: FACE_TEXT.certificateRefused }],
    ['another code', { code: 500 }, { ok: false, message: FACE_TEXT.certificateFailed }],
    ['a certificate without the service’s proof', { code: 200, certInfo: 'CN 1 X' }, { ok: false, message: FACE_TEXT.certificateFailed }],
    ['no answer', new Error('down'), { ok: false, message: FACE_TEXT.certificateFailed }],
  ])('takes %s', async (_label, reply, expected) => {
    // For the good row, splitting `certInfo` at spaces gives 'CN', the identity and a last word,
    // and index 1 is taken. Code 200 alone is not enough: the identity and the proof must both be
    // non-empty.
    const { service, sent } = kit([reply], { layout, ip: { ip: '10.1.2.3' } });
    expect(await service.getCertificateInfo()).toEqual(expected);
    const url = new URL(sent[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe('http://sso.test/sso/face/terminal/certificate');
    expect(url.searchParams.get('clientIp')).toBe('10.1.2.3');
    // No `now` is injected, so the real clock is used and only the digits' form can be checked.
    expect(url.searchParams.get('timestamp')).toMatch(/^\d+$/);
  });

  it('asks nothing without the addresses', async () => {
    const { service, sent } = kit([]);
    expect(await service.getCertificateInfo()).toEqual({ ok: false, message: FACE_TEXT.certificateConfigMissing });
    // The whitelist fails with an empty text, so there is nothing to show as a notice.
    expect(await service.getDesktopWhitelist()).toEqual({ ok: false, message: '' });
    expect(sent).toEqual([]);
  });

  it('reads the whitelisted desktops, all of them', async () => {
    // Of the three entries only the first has a usable `vmIp`; the empty one and the one lacking
    // it both become '' and are filtered out. The second reply serves the second call.
    const { service, sent, logs } = kit([{ code: 200, page: { list: [{ vmIp: '10.1.2.3' }, { vmIp: '' }, { other: 1 }] } }, { code: 500 }], { layout });
    expect(await service.getDesktopWhitelist()).toEqual({ ok: true, value: ['10.1.2.3'] });
    expect(sent[0]!.url).toBe('http://white.test/list?defaultPageSize=-1');
    expect(await service.getDesktopWhitelist()).toEqual({ ok: false, message: '' });
    expect(logs.map((l) => l.slice(0, 2))).toEqual([['获取白名单', 'success'], ['获取白名单', 'error']]);
  });
});
