/*
 * Exercises one-time codes at two levels. The first group drives SignOnCodes directly with a clock
 * the test moves by hand, so lifetimes are checked to the millisecond without waiting. The second
 * starts the platform server and follows a code over HTTP: sign in, ask for a code, open the page,
 * receive the cookie, and fail on the second try.
 */
import { describe, expect, it } from 'vitest';
import { startPlatformServer } from '../platformServer.js';
import { signIn } from '../testing/harness.js';
import { cookieValue, SignOnCodes, targetOf } from './signOnCodes.js';

const PAGE = 'http://apps.test:8080/oa/index.html';

/**
 * Each call gives a fresh store whose time stands still until later() advances it, so tests share
 * no codes or sessions.
 */
function store() {
  let now = 1_000_000;
  const codes = new SignOnCodes({ codeLifetimeMs: 60_000, sessionLifetimeMs: 3600_000, now: () => now });
  return { codes, later: (ms: number) => { now += ms; } };
}

describe('one-time sign-on codes', () => {
  it('trade once, for the user who asked, at the page they were asked for', () => {
    const { codes } = store();
    const a = codes.issue('u1', `${PAGE}?t=1`)!;
    // Two codes are open at once for the same page, so the redemptions below show that the user
    // comes from the code and not from the address.
    const b = codes.issue('u2', PAGE)!;
    expect(a.expiresIn).toBe(60);
    expect(a.code).not.toBe(b.code);
    // the page's own query does not matter, the code's user does
    expect(codes.redeem(b.code, `${PAGE}?t=2`)).toEqual({ ok: true, userId: 'u2' });
    expect(codes.redeem(a.code, PAGE)).toEqual({ ok: true, userId: 'u1' });
    expect(codes.redeem(a.code, PAGE)).toEqual({ ok: false, reason: 'unknown' });
  });

  it.each([
    ['another path', 'http://apps.test:8080/crm/index.html'],
    ['another origin', 'http://evil.test:8080/oa/index.html'],
    ['another scheme', 'https://apps.test:8080/oa/index.html'],
  ])('refuse %s and are spent by the try', (_what, elsewhere) => {
    const { codes } = store();
    const { code } = codes.issue('u1', PAGE)!;
    // The failed try removes the entry, so even the right page gets 'unknown' afterwards.
    expect(codes.redeem(code, elsewhere)).toEqual({ ok: false, reason: 'otherTarget' });
    expect(codes.redeem(code, PAGE)).toEqual({ ok: false, reason: 'unknown' });
  });

  it('expire after their lifetime', () => {
    const { codes, later } = store();
    const kept = codes.issue('u1', PAGE)!;
    const late = codes.issue('u1', PAGE)!;
    // Codes issued at 1000000 expire at 1060000. At 1059999 the first is still good; one
    // millisecond later the limit is reached, which already counts as expired.
    later(59_999);
    expect(codes.redeem(kept.code, PAGE).ok).toBe(true);
    later(1);
    // The reason is 'expired' and not 'unknown' because outdated codes are swept in issue, and
    // nothing was issued since.
    expect(codes.redeem(late.code, PAGE)).toEqual({ ok: false, reason: 'expired' });
  });

  it('are not issued for addresses that are not web pages', () => {
    const { codes } = store();
    for (const address of ['file:///etc/passwd', 'javascript:alert(1)', 'not an address']) {
      expect(codes.issue('u1', address), address).toBeUndefined();
      expect(targetOf(address)).toBeUndefined();
    }
  });

  it('open page sessions that name their own user only, until they end', () => {
    const { codes, later } = store();
    const one = codes.openSession('u1');
    const two = codes.openSession('u2');
    expect([codes.sessionUser(one), codes.sessionUser(two), codes.sessionUser('forged'), codes.sessionUser(undefined)])
      .toEqual(['u1', 'u2', undefined, undefined]);
    // Exactly the session lifetime: a session ends at its expiresAt, not one millisecond after it.
    later(3600_000);
    expect(codes.sessionUser(one)).toBeUndefined();
  });

  it('read one cookie of a header', () => {
    // The value is cut at the first "=", so a further one stays part of it.
    expect(cookieValue('a=1; ZERAV_APP_SESSION=x=y; b=2', 'ZERAV_APP_SESSION')).toBe('x=y');
    // Names are compared whole; a search for the bare text would wrongly match this longer name.
    expect(cookieValue('XZERAV_APP_SESSION=1', 'ZERAV_APP_SESSION')).toBeUndefined();
    expect(cookieValue(undefined, 'a')).toBeUndefined();
  });
});

describe('opening a page with a code on the local server', () => {
  it('issues to the bearer\'s user, trades the code for the page session once and leads to the clean address', async () => {
    const server = await startPlatformServer({});
    try {
      const token = (await signIn(server, 'zhangsan')).access_token;
      const page = `${server.baseUrl}uam/serviceno/manage?id=sn003`;
      // The body also names u002, which the server must ignore: the page opened later has to show
      // the user who signed in.
      const ask = (target: string, bearer = token) => fetch(`${server.baseUrl}sso/oauth2/sign_on_code`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ target, userId: 'u002' }),
      });
      expect((await ask(page, 'wrong')).status).toBe(401);
      expect((await ask('file:///etc/passwd')).status).toBe(400);
      const reply = await ask(page);
      expect(reply.headers.get('cache-control')).toBe('no-store');
      const { code, expires_in } = (await reply.json()) as { code: string; expires_in: number };
      expect(expires_in).toBe(60);

      // The added t=5 does not spoil the code, because the binding covers origin and path only.
      const opened = `${page}&t=5&sign_on_code=${encodeURIComponent(code)}`;
      // Without manual redirects fetch would follow the 302 and hide its status, Location and
      // Set-Cookie.
      const first = await fetch(opened, { redirect: 'manual' });
      expect(first.status).toBe(302);
      // The code is gone from the address while the page's own parameters stay in order.
      expect(first.headers.get('location')).toBe('/uam/serviceno/manage?id=sn003&t=5');
      const cookie = first.headers.get('set-cookie')!;
      expect(cookie).toMatch(/^ZERAV_APP_SESSION=[\w-]+; Path=\/; HttpOnly/);
      // the session names the user who asked, whatever the body said
      const shown = await (await fetch(`${server.baseUrl}uam/serviceno/manage?id=sn003`, { headers: { Cookie: cookie.split(';')[0] } })).text();
      expect(shown).toContain('当前用户：张三');

      const again = await fetch(opened, { redirect: 'manual' });
      expect(again.status).toBe(401);
      expect(again.headers.get('set-cookie')).toBeNull();
      expect(await again.text()).toContain('登录状态已失效，请从客户端重新打开此页面');
    } finally {
      await server.close();
    }
  });
});
