/*
 * Exercises the face endpoints end to end: look-up, comparison, liveness, and the proofs that
 * comparisons and the QR second factor produce. A proof from a comparison is followed into the
 * identity grant, the check by its owner and the redemption by an application. The cases share one
 * server whose comparison mode can be switched through the control interface, so the mode is put
 * back after each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures/loader.js';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { basicAuth, signIn, tokenRequest } from '../testing/harness.js';
import { compareFace, comparisonRecord, faceEnvelope, FACE_SYSTEM_ID, snapshotBase64 } from '../testing/faceHarness.js';
import { sm2Encrypt, sm2PublicKeyOf } from './sm2.js';

let server: RunningPlatformServer;
/**
 * Loaded while the module is evaluated, unlike the server, so the it.each tables can already call
 * person().
 */
const fx = loadFixtures();
const person = (loginId: string) => fx.users.find((u) => u.loginId === loginId)!;
const get = (path: string, token?: string) =>
  fetch(server.baseUrl + 'sso/' + path, { headers: token ? { Authorization: 'Bearer ' + token } : {} }).then((r) => r.json());
const setMode = (mode: string) =>
  fetch(server.baseUrl + '_control/face/mode', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode }) });
/**
 * The identity travels encrypted under the public key derived from the fixture's SM2 private key.
 * The proof goes beside it in the clear and has to belong to the same identity.
 */
const faceGrant = (identity: string, proof: string) => tokenRequest(server, {
  grant_type: 'secvpn', str_bill: '04' + sm2Encrypt(Buffer.from(identity), sm2PublicKeyOf(fx.keys.sm2PrivateKey)), face_proof: proof,
});

beforeAll(async () => {
  // The cases post to "_control/face/mode" and "_control/face/secondAuth", so the server is
  // started with the control option on.
  server = await startPlatformServer({ control: true });
});
afterAll(() => server.close());
// The mode outlives a request. Without this reset, the case that sets "refuse" would make later
// comparisons fail.
afterEach(() => setMode('byAccount'));

describe('the person look-up by number', () => {
  it.each([
    ['a staff number', '1001', 1, '张三'],
    ['a police number, in any case', 'j2001', 1, '张三'],
    ['the identity number', person('wangwu').identityNum, 1, person('wangwu').name],
    ['an unknown number', '999999', -1, undefined],
    ['an empty number', '', -1, undefined],
  ])('%s', async (_name, number, code, name) => {
    const reply = await get('face/user?queryStr=' + encodeURIComponent(number));
    expect(reply.code).toBe(code);
    // Rows without a name check the code alone. For a hit, toEqual also proves that repData holds
    // nothing beyond name and identity.
    if (name) expect(reply.repData).toEqual({ name, identity: fx.users.find((u) => u.name === name)!.identityNum });
  });
});

describe('a comparison leaves a single-use proof that the identity grant spends', () => {
  it('a match signs the person in once; the same proof again is refused', async () => {
    const user = person('zhangsan');
    const root = await compareFace(server, user.name, user.identityNum);
    // In this protocol same is 0 for a matching face and 1 for a differing one, so it must not be
    // read as a boolean.
    expect(root).toMatchObject({ message: 'OK', same: 0 });
    const first = await faceGrant(user.identityNum, String(root.proof));
    expect(await first.json()).toMatchObject({ uid: user.userId });
    // Identity and proof are the same as in the first grant, so the refusal can only come from the
    // proof having been spent.
    const again = await faceGrant(user.identityNum, String(root.proof));
    expect(await again.json()).toMatchObject({ error: 'invalid_grant', error_description: '人像认证未通过或已失效，请重新认证' });
  });

  it('an identity without a proof, or with the proof of another person, gets no tokens', async () => {
    const zhang = person('zhangsan');
    const { proof } = await compareFace(server, zhang.name, zhang.identityNum);
    // The first request has a valid identity and an empty proof, the second a genuine proof that
    // was issued for someone else. Neither may produce tokens.
    for (const reply of [await faceGrant(zhang.identityNum, ''), await faceGrant(person('wangwu').identityNum, String(proof))]) {
      expect(reply.status).toBe(400);
      expect(await reply.json()).toMatchObject({ error: 'invalid_grant' });
    }
  });

  it('a face that differs (by account or by the switch) carries no proof; a refused comparison says why', async () => {
    const lisi = person('lisi');
    // The mode is still byAccount here, so the differing result comes from this account and not
    // from the switch.
    const differ = await compareFace(server, lisi.name, lisi.identityNum);
    expect(differ).toMatchObject({ message: 'OK', same: 1, info: '人像与预留照片不一致' });
    expect(differ.proof).toBeUndefined();
    await setMode('refuse');
    const zhang = person('zhangsan');
    // The exact match matters: a refused comparison answers with its message alone, without same,
    // similarity or proof.
    expect(await compareFace(server, zhang.name, zhang.identityNum)).toEqual({ message: '比对服务暂不可用' });
  });

  // Each function receives a freshly issued token and returns the fields to overwrite in an
  // otherwise valid record. The first one runs a whole comparison with the token before handing it
  // back, so the comparison under test meets a token that is already spent.
  it.each([
    ['a spent token', async (token: string) => { await faceEnvelope(server, 'compare', comparisonRecord('张三', person('zhangsan').identityNum, token)); return { token }; }, '对比令牌无效'],
    ['another system', async (token: string) => ({ token, xtbs: 'other' }), '系统标识无效'],
    ['an empty picture', async (token: string) => ({ token, compare_image: '' }), '人像图片无效'],
    ['an operator other than the person', async (token: string) => ({ token, operate_pid: person('wangwu').identityNum }), '操作人与比对人不一致'],
  ])('refuses %s', async (_name, change, message) => {
    const { token } = await faceEnvelope(server, 'token', { xtbs: FACE_SYSTEM_ID });
    const zhang = person('zhangsan');
    // The changes are spread last so that they win over the valid values, leaving one thing wrong
    // per row.
    const record = { ...comparisonRecord(zhang.name, zhang.identityNum, String(token), snapshotBase64()), ...(await change(String(token))) };
    expect(await faceEnvelope(server, 'compare', record)).toEqual({ message });
  });

  it('the token answer is JSON text, the comparison answer an object', async () => {
    // Sent by hand instead of through faceEnvelope, because the raw shape of the answer is what is
    // tested. requestData is itself JSON text inside the JSON body.
    const res = await fetch(server.baseUrl + 'sso/face/token', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ requestType: 1, requestData: JSON.stringify({ root: { xtbs: FACE_SYSTEM_ID } }) }),
    });
    const body = await res.json();
    expect(typeof body.getTokenReturn).toBe('string');
    expect(JSON.parse(body.getTokenReturn).root).toMatchObject({ rtn: 0 });
  });
});

describe('proofs for applications', () => {
  it('the signed-in user checks a proof of their own without spending it; the application server redeems it once', async () => {
    const zhang = person('zhangsan');
    const { access_token } = await signIn(server, 'zhangsan');
    const { proof } = await compareFace(server, zhang.name, zhang.identityNum);
    const { proof: other } = await compareFace(server, person('wangwu').name, person('wangwu').identityNum);
    // The check leaves the proof unspent, which the successful redemption further down depends on.
    expect((await get('face/proof?proof=' + proof, access_token)).data).toEqual({ valid: true });
    // This proof is genuine and unspent but belongs to another person, so it is not valid for the
    // signed-in user.
    expect((await get('face/proof?proof=' + other, access_token)).data).toEqual({ valid: false });
    const redeem = () => fetch(server.baseUrl + 'sso/face/proof/redeem', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: basicAuth() }, body: new URLSearchParams({ proof: String(proof) }).toString(),
    }).then((r) => r.json());
    expect(await redeem()).toMatchObject({ code: 200, data: { userId: zhang.userId } });
    // The second redemption sends the identical request and fails because the first one used the
    // proof up.
    expect(await redeem()).toMatchObject({ code: 400 });
    expect((await get('face/proof?proof=' + proof, access_token)).data).toEqual({ valid: false });
  });
});

describe('silent liveness', () => {
  // Four leading bytes and 4000 bytes of filler are enough to be judged a live WebM recording; no
  // playable video is needed.
  const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(4000, 7)]).toString('base64');
  const judge = (fields: Record<string, string>) => fetch(server.baseUrl + 'sso/face/silence', {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(),
  });
  it.each([
    ['a WebM recording', { app_id: 'zerav-face', app_secret: 'zerav-face-secret', video: webm }, 200, { rtn: 0, isLive: 1 }],
    ['something else', { app_id: 'zerav-face', app_secret: 'zerav-face-secret', video: snapshotBase64() }, 200, { rtn: 1, isLive: 0 }],
    ['a wrong application secret', { app_id: 'zerav-face', app_secret: 'x', video: webm }, 401, { rtn: 1, message: '应用认证失败' }],
  ])('%s', async (_name, fields, status, body) => {
    // A recording that is not accepted still answers HTTP 200 with rtn 1, whereas a wrong
    // application secret changes the HTTP status to 401.
    const res = await judge(fields);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(body);
  });
});

describe('the QR second factor', () => {
  it('a code drawn for the user’s identity turns confirmed with a proof; one for another identity is not drawn', async () => {
    const zhang = person('zhangsan');
    const { access_token } = await signIn(server, 'zhangsan');
    // Repeating "ab" 16 times gives the 32 lowercase hex digits the route demands of a code id.
    const id = 'ab'.repeat(16);
    const image = await fetch(`${server.baseUrl}sso/face/appsDesktop/v1/secondAuth/idCard/qrcode?idCard=${zhang.identityNum}&access_token=${access_token}&qrCodeId=${id}`);
    expect(image.headers.get('content-type')).toBe('image/png');
    // This id is well formed too, so the 400 is due to the identity number, which is not the
    // signed-in user's.
    const other = await fetch(`${server.baseUrl}sso/face/appsDesktop/v1/secondAuth/idCard/qrcode?idCard=${person('lisi').identityNum}&access_token=${access_token}&qrCodeId=${'cd'.repeat(16)}`);
    expect(other.status).toBe(400);
    const status = () => get('face/appsDesktop/v1/secondAuth/qrcode/status?qrCodeId=' + id, access_token);
    // Status 1 means shown; no proof may appear before the confirmation.
    expect((await status()).repData).toEqual({ status: 1 });
    // Plays the mobile app's part. The control route finds the code by identity, and status 0
    // confirms it and issues the proof read below.
    await fetch(server.baseUrl + '_control/face/secondAuth', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ identity: zhang.identityNum, status: 0 }),
    });
    const confirmed = (await status()).repData;
    expect(confirmed.status).toBe(0);
    // The proof from the second factor passes the same check as one from a face comparison.
    expect((await get('face/proof?proof=' + confirmed.proof, access_token)).data).toEqual({ valid: true });
  });
});
