// One-time sign-on codes: the client asks for one bound to the user and to the page it is about to open, and
// opens the page with the code alone; the page's server trades it once for a page session. No long-lived token
// ever stands in an address.
import crypto from 'node:crypto';
import { sendPage } from '../appdesk/appDeskRoutes.js';
import type { RequestContext } from '../http/types.js';

/** The query parameter that carries the code. */
export const SIGN_ON_CODE = 'sign_on_code';
/** The page-session cookie of the deployment's pages on this server. */
export const PAGE_SESSION_COOKIE = 'ZERAV_APP_SESSION';

export type Redemption =
  | { ok: true; userId: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'otherTarget' };

interface CodeEntry {
  userId: string;
  target: string;
  expiresAt: number;
}

interface SessionEntry {
  userId: string;
  expiresAt: number;
}

export interface SignOnCodeOptions {
  codeLifetimeMs: number;
  sessionLifetimeMs: number;
  now?: () => number;
}

const newValue = (): string => crypto.randomBytes(32).toString('base64url');

/** Origin and path of an address: what a code is bound to (the query is the page's own business). */
export function targetOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? `${url.origin}${url.pathname}` : undefined;
  } catch {
    return undefined;
  }
}

export class SignOnCodes {
  private readonly codes = new Map<string, CodeEntry>();
  private readonly sessions = new Map<string, SessionEntry>();
  private readonly now: () => number;

  constructor(private readonly options: SignOnCodeOptions) {
    this.now = options.now ?? Date.now;
  }

  /** A code for the user and the address; undefined for an address that is not http(s). */
  issue(userId: string, address: string): { code: string; expiresIn: number } | undefined {
    const target = targetOf(address);
    if (!target) return undefined;
    this.drop(this.codes);
    const code = newValue();
    this.codes.set(code, { userId, target, expiresAt: this.now() + this.options.codeLifetimeMs });
    return { code, expiresIn: Math.round(this.options.codeLifetimeMs / 1000) };
  }

  /** Spends the code whatever the outcome, so that a guessed or replayed one never gets a second try. */
  redeem(code: string, address: string): Redemption {
    const entry = this.codes.get(code);
    if (!entry) return { ok: false, reason: 'unknown' };
    this.codes.delete(code);
    if (entry.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    if (targetOf(address) !== entry.target) return { ok: false, reason: 'otherTarget' };
    return { ok: true, userId: entry.userId };
  }

  /** A page session of the user: the value of its cookie. */
  openSession(userId: string): string {
    this.drop(this.sessions);
    const value = newValue();
    this.sessions.set(value, { userId, expiresAt: this.now() + this.options.sessionLifetimeMs });
    return value;
  }

  /** The user of a live page session. */
  sessionUser(value: string | undefined): string | undefined {
    const entry = value ? this.sessions.get(value) : undefined;
    return entry && entry.expiresAt > this.now() ? entry.userId : undefined;
  }

  private drop(entries: Map<string, { expiresAt: number }>): void {
    const t = this.now();
    for (const [key, entry] of entries) if (entry.expiresAt <= t) entries.delete(key);
  }
}

export const SIGNED_OUT = '登录状态已失效，请从客户端重新打开此页面';

/** The value of one cookie of a request's Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * A GET of one of this server's pages with a code: the code is traded for a page session, set as the cookie,
 * and the browser is sent to the same address without the code; a spent, expired or foreign code gets the
 * signed-out page.
 */
export function tradeSignOnCode(ctx: RequestContext, codes: SignOnCodes): void {
  const code = ctx.url.searchParams.get(SIGN_ON_CODE) ?? '';
  const clean = new URL(ctx.url.href);
  clean.searchParams.delete(SIGN_ON_CODE);
  const redemption = codes.redeem(code, `http://${ctx.req.headers.host ?? ''}${clean.pathname}`);
  if (!redemption.ok) return sendPage(ctx, '登录', `<p data-testid="page-error">${SIGNED_OUT}</p>`, 401);
  const session = codes.openSession(redemption.userId);
  ctx.res.writeHead(302, {
    Location: `${clean.pathname}${clean.search}`,
    'Set-Cookie': `${PAGE_SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`,
    'Cache-Control': 'no-store',
    'Content-Length': 0,
  });
  ctx.res.end();
}
