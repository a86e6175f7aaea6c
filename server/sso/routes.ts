// The SSO and OAuth2 server: token grants, the login-ticket request, captcha, QR and SMS sign-in.
import crypto from 'node:crypto';
import { readFields } from '../http/body.js';
import { replyFail, replyOk, sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { UserFixture, WebAppFixture } from '../fixtures/types.js';
import type { Directory } from '../uam/directory.js';
import { clientAuthenticatedSubject, createSessions, exchangeSubject, SESSION_TEXT, signJwt } from './appSessions.js';
import { captchaSvg, type CaptchaStore } from './captcha.js';
import type { ClientRegistry } from './clients.js';
import { GRANT_TEXT, OAuthError, sendOAuthError } from './oauthError.js';
import { QR_STATUS, type QrLoginStore } from './qrLogin.js';
import { decryptPkcs1Base64 } from './rsaPassword.js';
import { hashSecret, verifySecret } from './secrets.js';
import { sm2Decrypt } from './sm2.js';
import type { SmsCodeStore } from './sms.js';
import type { TokenStore } from './tokens.js';
import type { FaceServices } from './faceServices.js';
import type { SignOnCodes } from './signOnCodes.js';

/**
 * The handlers share one instance of each store, and sign-in depends on it: a login ticket made by
 * the QR status or logintoken handler is spent at the token endpoint through the same tokens, and
 * a captcha issued for a pageKey is checked through the same captcha.
 */
export interface SsoDeps {
  directory: Directory;
  tokens: TokenStore;
  clients: ClientRegistry;
  captcha: CaptchaStore;
  sms: SmsCodeStore;
  qr: QrLoginStore;
  rsaPrivateKey: crypto.KeyObject;
  sm2PrivateKey: string;
  /** The web applications that receive session cookies. */
  webApps: readonly WebAppFixture[];
  /** The face services, whose proofs the identity grant spends. */
  face: FaceServices;
  /** The one-time codes that pages are opened with. */
  signOnCodes: SignOnCodes;
}

const JWT_LIFETIME_S = 3600;

const SIGN_ON_TEXT = { badTarget: '页面地址无效' } as const;

/** Compared against when the user name is unknown, so both cases cost one scrypt. */
const DUMMY_HASH = hashSecret('not a password', 16384);

const invalidGrant = (text: string): OAuthError => new OAuthError(400, 'invalid_grant', text);

/**
 * Issues new tokens on each call, so call it after the checks on client and user have passed. A
 * user whose orgId is not in the directory still gets a reply, with orgNum and orgName as empty
 * strings.
 */
function tokenReply(deps: SsoDeps, user: UserFixture, clientId: string): Record<string, unknown> {
  const issued = deps.tokens.issue(user.userId, clientId);
  const org = deps.directory.orgs.get(user.orgId);
  return {
    access_token: issued.accessToken,
    token_type: 'bearer',
    expires_in: issued.expiresInSeconds,
    refresh_token: issued.refreshToken,
    scope: 'openid',
    uid: user.userId,
    loginMode: 'normal',
    orgNum: org?.orgNum ?? '',
    userinfo_name: user.name,
    userinfo_uname: user.loginId,
    eCode: deps.directory.enterprise.eCode,
    identityNum: user.identityNum,
    orgName: org?.name ?? '',
    orgId: user.orgId,
  };
}

/**
 * Turns a lookup that may have found nobody into a user who may sign in. The caller picks failText
 * so that a missing user reads the same as a bad ticket, code or token; a disabled account gets
 * its own text.
 */
function activeUser(deps: SsoDeps, user: UserFixture | undefined, failText: string): UserFixture {
  if (!user) throw invalidGrant(failText);
  if (!user.isEnable) throw invalidGrant(GRANT_TEXT.disabled);
  return user;
}

/**
 * Checks run from cheap to costly: fields, captcha, then RSA and scrypt. A missing or wrong
 * captcha throws before the password is looked at, so it does not reach recordFailure.
 */
function passwordGrant(deps: SsoDeps, f: Record<string, string>): UserFixture {
  const username = f.username ?? '';
  if (!username || !f.password) throw new OAuthError(400, 'invalid_request', GRANT_TEXT.missing);
  if (deps.captcha.isNeeded(username)) {
    if (!f.pageKey || !f.randomCode) throw new OAuthError(400, 'captcha_required', GRANT_TEXT.captchaRequired);
    if (!deps.captcha.check(f.pageKey, f.randomCode)) throw new OAuthError(400, 'invalid_captcha', GRANT_TEXT.captchaInvalid);
  }
  let password: string | undefined;
  // A password that cannot be decrypted becomes undefined instead of ending the request here, so
  // it passes through the same hash comparison, failure count and badCredentials answer as a wrong
  // one.
  try {
    password = decryptPkcs1Base64(f.password, deps.rsaPrivateKey).toString('utf8');
  } catch {
    password = undefined;
  }
  const user = deps.directory.findByLoginId(username);
  // verifySecret stands first because && stops at the first false: with the user test in front, an
  // unknown name would skip scrypt and be answered sooner. The later tests still refuse a failed
  // decryption, which was compared as an empty string, and a name without a user.
  const matches = verifySecret(password ?? '', user?.passwordHash ?? DUMMY_HASH) && password !== undefined && !!user;
  if (!matches) {
    deps.captcha.recordFailure(username);
    throw invalidGrant(GRANT_TEXT.badCredentials);
  }
  // Reached only with the right password, so the disabled text from activeUser is not shown to
  // someone who merely guesses a name.
  deps.captcha.recordSuccess(username);
  return activeUser(deps, user, GRANT_TEXT.badCredentials);
}

/**
 * Finds the user a grant proves, or throws an OAuthError. The ticket, refresh and SMS cases test
 * their fields before spending, so an incomplete request does not use up what it carries.
 */
function grantUser(deps: SsoDeps, grant: string, f: Record<string, string>, clientId: string): UserFixture {
  const dir = deps.directory;
  switch (grant) {
    case 'password':
      return passwordGrant(deps, f);
    case 'login_ticket': {
      if (!f.login_ticket) throw new OAuthError(400, 'invalid_request', GRANT_TEXT.missing);
      const userId = deps.tokens.spendLoginTicket(f.login_ticket);
      return activeUser(deps, userId ? dir.users.get(userId) : undefined, GRANT_TEXT.ticketInvalid);
    }
    case 'refresh_token': {
      if (!f.refresh_token) throw new OAuthError(400, 'invalid_request', GRANT_TEXT.missing);
      const entry = deps.tokens.spendRefresh(f.refresh_token, clientId);
      return activeUser(deps, entry ? dir.users.get(entry.userId) : undefined, GRANT_TEXT.refreshInvalid);
    }
    case 'secvpn': {
      const bill = f.str_bill ?? '';
      // The bill is the hex cipher text behind a "04" point marker. sm2Decrypt expects bare
      // coordinates, hence the slice(2) below; an absent bill becomes an empty string and fails
      // here too.
      if (!bill.startsWith('04')) throw new OAuthError(400, 'invalid_request', GRANT_TEXT.missing);
      let identity: string;
      try {
        identity = sm2Decrypt(bill.slice(2), deps.sm2PrivateKey).toString('utf8');
      } catch {
        throw invalidGrant(GRANT_TEXT.identityInvalid);
      }
      // an identity alone proves nothing: the grant spends the proof of a face match made for it
      if (!deps.face.spendProof(f.face_proof ?? '', identity)) throw invalidGrant(GRANT_TEXT.faceProofInvalid);
      // The lookup waits until the proof is spent, so whether an identity has an account is
      // answered only after a face match for it.
      return activeUser(deps, dir.findByIdentity(identity), GRANT_TEXT.identityInvalid);
    }
    case 'sms_code': {
      if (!f.mobile || !f.code) throw new OAuthError(400, 'invalid_request', GRANT_TEXT.missing);
      if (!deps.sms.spend(f.mobile, f.code)) throw invalidGrant(GRANT_TEXT.smsInvalid);
      return activeUser(deps, dir.findByMobile(f.mobile), GRANT_TEXT.smsInvalid);
    }
    default:
      throw new OAuthError(400, 'unsupported_grant_type', GRANT_TEXT.unsupported);
  }
}

async function tokenEndpoint(deps: SsoDeps, ctx: RequestContext): Promise<void> {
  try {
    const f = await readFields(ctx);
    if (f.grant_type === 'token_client_credentials') {
      const subject = exchangeSubject(ctx, f, deps.clients, deps.tokens);
      const user = activeUser(deps, deps.directory.users.get(subject.userId), SESSION_TEXT.tokenInvalid);
      // the sign-on server's own token of the user rides along: the cloud disk buys its login tickets with it
      const reply = { ...tokenReply(deps, user, subject.clientId), cipher_token: deps.tokens.issueSsoToken(user.userId) };
      return sendJson(ctx.res, 200, reply, { Pragma: 'no-cache' });
    }
    // Client first, grant second: a request whose client fails authentication throws here, before
    // a ticket, refresh token, SMS code or face proof is spent.
    const clientId = deps.clients.authenticate(ctx, f);
    const user = grantUser(deps, f.grant_type ?? '', f, clientId);
    const reply = tokenReply(deps, user, clientId);
    // a user still on the initial password signs in only to change it
    if (f.grant_type !== 'refresh_token' && user.hasInitPassword === 0) reply.forceEditPassword = true;
    sendJson(ctx.res, 200, reply, { Pragma: 'no-cache' });
  } catch (err) {
    if (err instanceof OAuthError) return sendOAuthError(ctx, err);
    throw err;
  }
}

const QR_TEXT = {
  unknown: '二维码已失效，请刷新',
  otherUser: '二维码已被其他用户扫描',
  notScanned: '请先扫描二维码',
} as const;

/**
 * Answers with a signed JWT instead of access and refresh tokens. The subject's user is looked up
 * again, so one removed or disabled in the meantime gets no JWT.
 */
async function jwtEndpoint(deps: SsoDeps, ctx: RequestContext): Promise<void> {
  try {
    const f = await readFields(ctx);
    const subject = clientAuthenticatedSubject(ctx, f, deps.clients, deps.tokens);
    // A missing alg counts as rsa and case is ignored, so "RSA" passes; other names are refused,
    // since the signing key is an RSA key.
    if ((f.alg ?? 'rsa').toLowerCase() !== 'rsa') throw new OAuthError(400, 'invalid_request', SESSION_TEXT.unsupportedAlg);
    const user = activeUser(deps, deps.directory.users.get(subject.userId), SESSION_TEXT.tokenInvalid);
    // JWT times are whole seconds while Date.now() gives milliseconds: 1700000000900 becomes iat
    // 1700000000 and exp 1700003600.
    const iat = Math.floor(Date.now() / 1000);
    const jwt = signJwt(
      { iss: 'zerav-sso', sub: user.userId, aud: subject.clientId, iat, exp: iat + JWT_LIFETIME_S, name: user.name, loginId: user.loginId },
      deps.rsaPrivateKey,
    );
    sendJson(ctx.res, 200, { jwt, expires_in: JWT_LIFETIME_S }, { Pragma: 'no-cache' });
  } catch (err) {
    if (err instanceof OAuthError) return sendOAuthError(ctx, err);
    throw err;
  }
}

/**
 * Shared by scan and confirm, so confirm's results must fit scan's result type. An unknown key
 * gives 404; a clash with another user or a confirmation before the scan gives 409.
 */
function qrAction(ctx: RequestContext, result: ReturnType<QrLoginStore['scan']>): void {
  if (result === 'ok') return replyOk(ctx, null);
  if (result === 'unknown') return replyFail(ctx, 404, QR_TEXT.unknown);
  replyFail(ctx, 409, result === 'otherUser' ? QR_TEXT.otherUser : QR_TEXT.notScanned);
}

/**
 * Handlers close over deps and keep no state of their own. Those that read ctx.user! rely on auth
 * 'bearer' having filled it in, so switching such a route to 'none' would break it.
 */
export function ssoRoutes(deps: SsoDeps): Route[] {
  return [
    { method: 'POST', path: 'oauth2/token', auth: 'none', handler: (ctx) => tokenEndpoint(deps, ctx) },
    { method: 'POST', path: 'oauth2/jwt', auth: 'none', handler: (ctx) => jwtEndpoint(deps, ctx) },
    {
      method: 'GET',
      path: 'oauth2/authorize',
      auth: 'bearer',
      handler: (ctx) => {
        if (ctx.url.searchParams.get('response_type') !== 'create_session') {
          return sendOAuthError(ctx, new OAuthError(400, 'unsupported_response_type', SESSION_TEXT.unsupportedResponseType));
        }
        sendJson(ctx.res, 200, createSessions(deps.webApps), { Pragma: 'no-cache' });
      },
    },
    {
      method: 'POST',
      path: 'oauth2/sign_on_code',
      auth: 'bearer',
      // The code is bound to the bearer's user, whatever user the body may name. A missing target
      // becomes an empty string, for which issue returns undefined, and that leads to the 400.
      handler: async (ctx) => {
        const issued = deps.signOnCodes.issue(ctx.user!.userId, (await readFields(ctx)).target ?? '');
        if (!issued) return sendOAuthError(ctx, new OAuthError(400, 'invalid_request', SIGN_ON_TEXT.badTarget));
        sendJson(ctx.res, 200, { code: issued.code, expires_in: issued.expiresIn }, { 'Cache-Control': 'no-store', Pragma: 'no-cache' });
      },
    },
    {
      method: 'GET',
      path: 'oauth2/logintoken',
      auth: 'bearer',
      // The client_id in the query must match the client recorded for the bearer, so a token held
      // by one client does not fetch a ticket under another's name.
      handler: (ctx) => {
        const clientId = ctx.url.searchParams.get('client_id') ?? '';
        if (!ctx.user || clientId !== ctx.user.clientId) {
          return sendOAuthError(ctx, new OAuthError(401, 'invalid_client', '客户端认证失败'));
        }
        const ticket = deps.tokens.issueLoginTicket(ctx.user.userId);
        // Both forms the callers read: the nested record and the flat dotted key.
        sendJson(ctx.res, 200, { ex: { login_ticket: ticket }, 'ex.login_ticket': ticket });
      },
    },
    {
      method: 'GET',
      path: 'validatecode/need',
      auth: 'none',
      handler: (ctx) => sendJson(ctx.res, 200, deps.captcha.isNeeded(ctx.url.searchParams.get('username') ?? '')),
    },
    {
      method: 'GET',
      path: 'servlet/validatecode',
      auth: 'none',
      // The page chooses pageKey and sends it back with randomCode in the password grant; the cap
      // of 128 characters bounds the key handed to the captcha store.
      handler: (ctx) => {
        const pageKey = ctx.url.searchParams.get('pageKey') ?? '';
        if (!pageKey || pageKey.length > 128) return replyFail(ctx, 400, '缺少 pageKey', 400);
        const svg = captchaSvg(deps.captcha.issue(pageKey));
        // no-store makes a reload fetch a new picture rather than a cached one whose code may have
        // been replaced. Content-Length counts bytes, which differ from the string length once
        // text is not ASCII.
        ctx.res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(svg) });
        ctx.res.end(svg);
      },
    },
    {
      method: 'POST',
      path: 'qrcode/create',
      auth: 'none',
      // Start of the QR sign-in: the page shows the key, a signed-in device scans and then
      // confirms it, and the page polls status until it gets a login ticket to trade at
      // oauth2/token.
      handler: (ctx) => {
        const { qrKey, expiresInSeconds } = deps.qr.create();
        replyOk(ctx, { qrKey, qrContent: 'zerav://qrlogin?qrKey=' + qrKey, expiresIn: expiresInSeconds });
      },
    },
    {
      method: 'GET',
      path: 'qrcode/status',
      auth: 'none',
      // The polling page has no token yet, so a confirmed sign-in gives it a login ticket; the
      // login_ticket grant then checks client and account. Other states return the status alone.
      handler: (ctx) => {
        const { status, userId } = deps.qr.status(ctx.url.searchParams.get('qrKey') ?? '');
        if (status === QR_STATUS.confirmed && userId) {
          return replyOk(ctx, { status, loginTicket: deps.tokens.issueLoginTicket(userId) });
        }
        replyOk(ctx, { status });
      },
    },
    {
      method: 'POST',
      path: 'qrcode/scan',
      auth: 'bearer',
      handler: async (ctx) => qrAction(ctx, deps.qr.scan((await readFields(ctx)).qrKey ?? '', ctx.user!.userId)),
    },
    {
      method: 'POST',
      path: 'qrcode/confirm',
      auth: 'bearer',
      handler: async (ctx) => qrAction(ctx, deps.qr.confirm((await readFields(ctx)).qrKey ?? '', ctx.user!.userId)),
    },
    {
      method: 'POST',
      path: 'sms/send',
      auth: 'none',
      handler: async (ctx) => {
        const mobile = (await readFields(ctx)).mobile ?? '';
        // Eleven digits starting with 13 to 19: 13812345678 passes, while 12812345678 and
        // +8613812345678 do not.
        if (!/^1[3-9]\d{9}$/.test(mobile)) return replyFail(ctx, 400, '手机号格式错误');
        // An unknown number is answered like a known one, so the call cannot probe the directory.
        if (deps.directory.findByMobile(mobile)?.isEnable) {
          const sent = deps.sms.send(mobile);
          if (!sent.ok) return replyFail(ctx, 429, '发送过于频繁，请稍后再试');
        }
        replyOk(ctx, { expiresIn: deps.sms.lifetimeSeconds, resendAfter: deps.sms.resendSeconds });
      },
    },
    {
      method: 'POST',
      path: 'sms/check',
      auth: 'none',
      handler: async (ctx) => {
        const f = await readFields(ctx);
        if (!f.mobile || !f.code || !deps.sms.spend(f.mobile, f.code)) return replyFail(ctx, 400, GRANT_TEXT.smsInvalid);
        replyOk(ctx, { valid: true });
      },
    },
  ];
}
