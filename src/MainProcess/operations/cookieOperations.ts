/*
 * Turns requests into calls on one cookie jar: one operation empties it, the other checks a list
 * of cookies and adds it. The whole list is converted before the jar is touched, so a single bad
 * entry rejects the request with nothing added.
 */
import type { CookieRecord } from '../../common/desktopWire.js';
import type { BrowserCookies, NewCookie } from '../../platform/browser/browserCookies.js';
import { OperationError, type OperationGroup } from '../operationTypes.js';

/** The cookies of the one browser session that every window and web view shares. */
export function cookieOperations(jar: BrowserCookies): OperationGroup<'util.deleteCookies' | 'util.setCookies'> {
  return {
    'util.deleteCookies': () => jar.clear(),
    'util.setCookies': async (_ctx, p: { cookies?: CookieRecord[] } | CookieRecord[]) => {
      const list = Array.isArray(p) ? p : p?.cookies;
      if (!Array.isArray(list)) throw new OperationError('cookies must be a list');
      const cookies = list.map((c): NewCookie => {
        if (!c || typeof c.name !== 'string' || typeof c.value !== 'string') throw new OperationError('a cookie needs a name and a value');
        // A url decides this flag by its scheme and outranks `secure`: an http: url with secure
        // true yields false. Without a url, only a literal true counts.
        const https = typeof c.url === 'string' ? c.url.startsWith('https:') : c.secure === true;
        const base = { name: c.name, value: c.value, httpOnly: c.httpOnly === true, secure: https, expires: c.expires };
        if (typeof c.url === 'string') return { ...base, url: c.url };
        if (typeof c.domain === 'string') return { ...base, domain: c.domain, path: c.path ?? '/' };
        throw new OperationError('a cookie needs a url or a domain');
      });
      await jar.add(cookies);
    },
  };
}
