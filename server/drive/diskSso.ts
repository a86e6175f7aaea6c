// The disk's sign-on server: sign-in by password or login ticket answered in lines of key, colon and value,
// login tickets for the drive site, the token refresh and the token check.
import crypto from 'node:crypto';
import { readFields } from '../http/body.js';
import { sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { hashSecret, verifySecret } from '../sso/secrets.js';
import type { TokenStore } from '../sso/tokens.js';
import { captchaSvg, type CaptchaStore } from '../sso/captcha.js';
import type { Directory } from '../uam/directory.js';
import type { UserFixture } from '../fixtures/types.js';

/** The disk's own client; the embedded disk also refreshes the tokens the desktop client traded for it. */
export const DISK_CLIENT = { id: 'clientId', secret: 'zerav-disk-secret' } as const;
/**
 * Clients whose refresh tokens the token route accepts; the request itself must still name the
 * disk's client.
 */
const REFRESHABLE_CLIENTS = [DISK_CLIENT.id, 'zerav-desktop'] as const;

/**
 * Checked against when no user has the given name, so an unknown name goes through verifySecret as
 * a known one does.
 */
const DUMMY_HASH = hashSecret('not a password', 16384);

export const SSO_TEXT = {
  badCredentials: '用户名或密码错误',
  disabled: '帐号已停用',
  ticketInvalid: '登录票据无效或已过期',
  client: '客户端认证失败',
  tokenInvalid: '令牌无效或已过期',
  captchaRequired: '请输入验证码',
  captchaInvalid: '验证码错误',
  unsupported: '不支持的请求',
} as const;

/**
 * siteBase is a function, so the site's address is read at the time of each check rather than when
 * the routes are built.
 */
export interface DiskSsoDeps {
  directory: Directory;
  tokens: TokenStore;
  /** Asked for after repeated wrong passwords of a user name, as on the platform's own sign-on server. */
  captcha: CaptchaStore;
  /** Where the drive site lies: only addresses there are returned to after a ticket sign-in. */
  siteBase(): string;
}

/**
 * A refusal is written as "mode:fail" and "error:..." lines with status 200, so callers must look
 * at mode. Values are not escaped: a reader has to split a line at its first colon.
 */
function keyValue(ctx: RequestContext, record: Record<string, string>): void {
  const text = Object.entries(record).map(([k, v]) => `${k}:${v}`).join('\n') + '\n';
  ctx.res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  ctx.res.end(text);
}

const fail = (error: string) => ({ mode: 'fail', error });

function secretMatches(given: string): boolean {
  // Hashing both sides gives two buffers of 32 bytes, as timingSafeEqual needs equal lengths and
  // the given secret may have any.
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(DISK_CLIENT.secret).digest();
  return crypto.timingSafeEqual(a, b);
}

export function diskSsoRoutes(deps: DiskSsoDeps): Route[] {
  const { directory, tokens } = deps;

  // Issues two separate things: an access and refresh pair for the disk's client, and a sign-on
  // token that can later buy a login ticket. Numbers are turned into text because keyValue writes
  // strings.
  function signedIn(user: UserFixture): Record<string, string> {
    const issued = tokens.issue(user.userId, DISK_CLIENT.id);
    return {
      mode: 'id_res',
      identity: user.loginId,
      'ex.token': tokens.issueSsoToken(user.userId),
      'ex.oauth_access_token': issued.accessToken,
      'ex.oauth_refresh_token': issued.refreshToken,
      'ex.oauth_expires_in': String(issued.expiresInSeconds),
      'ex.eCode': directory.enterprise.eCode,
    };
  }

  function signIn(f: Record<string, string>): Record<string, string> {
    // The client is checked before the user, so a wrong client neither spends a ticket nor counts
    // as a failed password.
    if (f['openid.ex.client_id'] !== DISK_CLIENT.id || !secretMatches(f['openid.ex.client_secret'] ?? '')) return fail(SSO_TEXT.client);
    let user: UserFixture | undefined;
    if (f.credential_type === 'login_ticket') {
      const userId = tokens.spendLoginTicket(f.login_ticket ?? '');
      user = userId ? directory.users.get(userId) : undefined;
      if (!user) return fail(SSO_TEXT.ticketInvalid);
    } else {
      const username = f.username ?? '';
      // The captcha comes before the password: without a right one the password is not looked at
      // and no failure is recorded.
      if (deps.captcha.isNeeded(username)) {
        if (!f.pageKey || !f.randomCode) return fail(SSO_TEXT.captchaRequired);
        if (!deps.captcha.check(f.pageKey, f.randomCode)) return fail(SSO_TEXT.captchaInvalid);
      }
      const found = directory.findByLoginId(username);
      // verifySecret stands first so that it runs for unknown names too; the two tests after it
      // refuse a match with the dummy hash and an empty password.
      const ok = verifySecret(f.password ?? '', found?.passwordHash ?? DUMMY_HASH) && !!found && !!f.password;
      if (!ok) {
        deps.captcha.recordFailure(username);
        return fail(SSO_TEXT.badCredentials);
      }
      deps.captcha.recordSuccess(username);
      user = found;
    }
    // Asked last, so that an account is reported as disabled only to someone who gave its right
    // password or a valid ticket.
    if (!user!.isEnable) return fail(SSO_TEXT.disabled);
    return signedIn(user!);
  }

  /** The user of a sign-on token or of an access token. */
  function holder(token: string): string | undefined {
    const check = tokens.checkAccess(token);
    // The sign-on token is tried first, and the access token's user is the fallback; undefined
    // means neither fits.
    return tokens.ssoTokenUser(token) ?? (check.ok ? check.userId : undefined);
  }

  const isOnSite = (address: string) => {
    try {
      const url = new URL(address);
      const site = new URL(deps.siteBase());
      // The origin is compared whole, not as a text prefix, so a host that merely begins like the
      // site's does not match. An empty or relative address makes URL throw and counts as off the
      // site.
      return url.origin === site.origin && url.pathname.startsWith(site.pathname);
    } catch {
      return false;
    }
  };

  return [
    {
      method: 'GET', path: 'validatecode/need', auth: 'none',
      handler: (ctx) => sendJson(ctx.res, 200, deps.captcha.isNeeded(ctx.url.searchParams.get('username') ?? '')),
    },
    {
      method: 'GET', path: 'servlet/validatecode', auth: 'none',
      handler: (ctx) => {
        const pageKey = ctx.url.searchParams.get('pageKey') ?? '';
        if (!pageKey || pageKey.length > 128) return sendJson(ctx.res, 400, { code: 400, message: '缺少 pageKey' });
        // The code is issued under the page's key; the sign-in must send that same pageKey
        // together with randomCode.
        const svg = captchaSvg(deps.captcha.issue(pageKey));
        ctx.res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(svg) });
        ctx.res.end(svg);
      },
    },
    {
      method: 'POST', path: 'v2', auth: 'none',
      handler: async (ctx) => {
        const f = await readFields(ctx);
        if (f['openid.mode'] === 'login_ticket_setup') {
          const userId = holder(f['openid.ex.token'] ?? '');
          // Buying a ticket needs a token but no client id or secret, unlike checkid_setup, which
          // goes through signIn.
          return keyValue(ctx, userId ? { mode: 'id_res', 'ex.login_ticket': tokens.issueLoginTicket(userId) } : fail(SSO_TEXT.tokenInvalid));
        }
        if (f['openid.mode'] !== 'checkid_setup') return keyValue(ctx, fail(SSO_TEXT.unsupported));
        keyValue(ctx, signIn(f));
      },
    },
    {
      // a ticket sign-in of the browser: the ticket is spent and the browser goes on to the drive site
      method: 'GET', path: 'v2', auth: 'none',
      handler: (ctx) => {
        const q = ctx.url.searchParams;
        const returnTo = q.get('openid.return_to') ?? '';
        const userId = q.get('credential_type') === 'login_ticket' ? tokens.spendLoginTicket(q.get('login_ticket') ?? '') : undefined;
        // A bad ticket and an address off the site get the same answer, and neither leads to a
        // redirect.
        if (!userId || !isOnSite(returnTo)) return sendJson(ctx.res, 400, { code: 400, message: SSO_TEXT.ticketInvalid });
        ctx.res.writeHead(302, { Location: returnTo, 'Cache-Control': 'no-store', 'Content-Length': 0 });
        ctx.res.end();
      },
    },
    {
      method: 'POST', path: 'oauth/2/token', auth: 'none',
      handler: async (ctx) => {
        const f = await readFields(ctx);
        if (f.grant_type !== 'refresh_token' || f.client_id !== DISK_CLIENT.id) {
          return sendJson(ctx.res, 400, { error: 'unsupported_grant_type', error_description: SSO_TEXT.unsupported });
        }
        const entry = tokens.spendRefresh(f.refresh_token ?? '', REFRESHABLE_CLIENTS);
        const user = entry ? directory.users.get(entry.userId) : undefined;
        // A user who was removed or disabled since the token was issued is refused like an invalid
        // token.
        if (!user?.isEnable) return sendJson(ctx.res, 400, { error: 'invalid_grant', error_description: SSO_TEXT.tokenInvalid });
        // The new pair belongs to the disk's client even when the spent token came from the
        // desktop client.
        const issued = tokens.issue(user.userId, DISK_CLIENT.id);
        sendJson(ctx.res, 200, { access_token: issued.accessToken, refresh_token: issued.refreshToken, expires_in: issued.expiresInSeconds, token_type: 'bearer' });
      },
    },
    {
      method: 'POST', path: 'oauth/2/checktoken', auth: 'none',
      handler: async (ctx) => {
        const f = await readFields(ctx);
        // The token is read from a form field named Authorization, not from the header. "Bearer
        // abc" and "Bear abc" both give "abc"; anything else gives an empty token.
        const token = /^Bear(?:er)?\s+(\S+)$/.exec(f.Authorization ?? '')?.[1] ?? '';
        const check = tokens.checkAccess(token);
        keyValue(ctx, check.ok ? { mode: 'id_res', user_id: check.userId, resource: f['x-oauth-resource-url'] ?? '' } : fail(SSO_TEXT.tokenInvalid));
      },
    },
  ];
}
