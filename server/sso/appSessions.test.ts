/*
 * Drives the session, JWT and token exchange endpoints over HTTP against one running server. A
 * single sign-in before the first case supplies the access token that the cases share, so no case
 * may use it up or revoke it. The refusal tables name the token by a marker or read it through a
 * function, and the real value is filled in when a case runs.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures/loader.js';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { basicAuth, signIn, tokenRequest, type TokenReply } from '../testing/harness.js';
import { verifyJwt } from './appSessions.js';

let server: RunningPlatformServer;
/**
 * Still undefined while the it.each tables are built, because vitest collects the cases before
 * beforeAll runs. A row that read it directly would send the text "undefined".
 */
let token: string;

beforeAll(async () => {
  server = await startPlatformServer();
  token = (await signIn(server, 'zhangsan')).access_token;
});
afterAll(() => server.close());

/**
 * Without an authorization argument the header is left out altogether, which is how the case with
 * no client authentication is made.
 */
const form = (path: string, fields: Record<string, string>, authorization?: string) =>
  fetch(server.baseUrl + 'sso/' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(authorization ? { Authorization: authorization } : {}) },
    body: new URLSearchParams(fields).toString(),
  });

const authorize = (query: string, bearer?: string) =>
  fetch(server.baseUrl + 'sso/oauth2/authorize?' + query, { headers: bearer ? { Authorization: 'Bearer ' + bearer } : {} });

describe('session tokens for the web applications', () => {
  it('answers one fresh token per web application of the deployment', async () => {
    const res = await authorize('response_type=create_session&client_id=zerav-desktop', token);
    expect(res.status).toBe(200);
    const list = (await res.json()) as Array<{ domain: string; name: string; value: string; expiresIn: number }>;
    // The reply's name is the fixture's cookieName, so it is renamed before comparing. The random
    // value is left out, and toEqual also fixes the number and order of the applications.
    expect(list.map(({ domain, name, expiresIn }) => ({ domain, cookieName: name, expiresIn }))).toEqual(loadFixtures().webApps);
    const again = (await (await authorize('response_type=create_session', token)).json()) as typeof list;
    // newValue encodes 32 random bytes as base64url, which gives 43 characters without padding, so
    // the lower limit of 40 holds.
    expect(again[0].value).toMatch(/^[\w-]{40,}$/);
    expect(again[0].value).not.toBe(list[0].value);
  });

  it.each([
    ['another response type', 'response_type=code', 'token', 400, 'unsupported_response_type'],
    ['no token', 'response_type=create_session', '', 401, undefined],
    ['an unknown token', 'response_type=create_session', 'nope', 401, undefined],
  ])('refuses %s', async (_label, query, bearer, status, error) => {
    // The word "token" stands for the shared token, an empty string becomes undefined and sends no
    // header, and other text goes out as it is.
    const res = await authorize(query, bearer === 'token' ? token : bearer || undefined);
    expect(res.status).toBe(status);
    if (error) expect(await res.json()).toMatchObject({ error });
  });
});

describe('JWT of the user', () => {
  it('is signed RS256 with the deployment key and names the user and client', async () => {
    const res = await form('oauth2/jwt', { access_token: token, alg: 'rsa' }, basicAuth());
    expect(res.status).toBe(200);
    const { jwt } = (await res.json()) as { jwt: string };
    // The public half is derived from the fixture's private key, so a JWT signed with another key
    // would fail here.
    const publicKey = crypto.createPublicKey(crypto.createPrivateKey(loadFixtures().keys.rsaPrivateKeyPem));
    const claims = verifyJwt(jwt, publicKey);
    expect(claims).toMatchObject({ sub: 'u001', aud: 'zerav-desktop', loginId: 'zhangsan' });
    expect(claims!.exp).toBeGreaterThan(claims!.iat);
    // The pattern matches from the first dot to the second, which is the claims part. Header and
    // signature stay as issued, so the signature no longer covers the changed sub and verifyJwt
    // must return undefined.
    const forged = jwt.replace(/\.[^.]+\./, '.' + Buffer.from(JSON.stringify({ ...claims, sub: 'u002' })).toString('base64url') + '.');
    expect(verifyJwt(forged, publicKey)).toBeUndefined();
  });

  it.each([
    ['no client authentication', { access_token: 'T', alg: 'rsa' }, undefined, 401, 'invalid_client'],
    ['a wrong client secret', { access_token: 'T', alg: 'rsa' }, basicAuth('zerav-desktop', 'wrong'), 401, 'invalid_client'],
    ['an unknown access token', { access_token: 'nope', alg: 'rsa' }, basicAuth(), 400, 'invalid_grant'],
    ['another algorithm', { access_token: 'T', alg: 'none' }, basicAuth(), 400, 'invalid_request'],
  ])('refuses %s', async (_label, fields, authorization, status, error) => {
    // "T" marks rows that need the real token, so that their refusal comes from the client
    // authentication or the algorithm and not from a bad token.
    const res = await form('oauth2/jwt', { ...fields, access_token: fields.access_token === 'T' ? token : fields.access_token }, authorization);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error });
  });
});

describe('token_client_credentials grant', () => {
  const exchange = (fields: Record<string, string>, authorization: string) =>
    tokenRequest(server, { grant_type: 'token_client_credentials', ...fields }, authorization);

  // The headers are functions because the token does not exist yet when this table is built.
  it.each([
    ['client credentials', () => basicAuth()],
    ['the user’s bearer token', () => 'Bearer ' + token],
  ])('exchanges a valid access token for a new token set, authorised with %s', async (_label, auth) => {
    const res = await exchange({ access_token: token }, auth());
    expect(res.status).toBe(200);
    const reply = (await res.json()) as TokenReply & { cipher_token: string };
    expect(reply).toMatchObject({ uid: 'u001' });
    expect(reply.access_token).not.toBe(token);
    expect(reply.cipher_token).toMatch(/^[\w-]{20,}$/);
    // the new token works and the old one stays valid
    for (const bearer of [reply.access_token, token]) {
      // Asking for a login ticket serves as the probe that a bearer token is still accepted.
      const ticket = await fetch(server.baseUrl + 'sso/oauth2/logintoken?client_id=zerav-desktop', { headers: { Authorization: 'Bearer ' + bearer } });
      expect(ticket.status).toBe(200);
    }
  });

  // With client credentials, a missing and an unknown token end in the same invalid_grant. A
  // bearer is checked before the body, so an unknown one gives 401 even though access_token
  // repeats it, while a valid one with a different body token gives 400.
  it.each([
    ['an unknown token under client credentials', { access_token: 'nope' }, () => basicAuth(), 400, 'invalid_grant'],
    ['no token under client credentials', {}, () => basicAuth(), 400, 'invalid_grant'],
    ['an unknown bearer token', { access_token: 'nope' }, () => 'Bearer nope', 401, 'invalid_token'],
    ['a body token other than the bearer', { access_token: 'other' }, () => 'Bearer ' + token, 400, 'invalid_grant'],
  ])('refuses %s', async (_label, fields, auth, status, error) => {
    const res = await exchange(fields, auth());
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error });
  });
});
