import type { BrowserContext } from 'playwright-core';
import { OperationError, type OperationTable } from '../operationTypes.js';

export interface CookieRecord {
  name: string;
  value: string;
  /** The address the cookie belongs to; or `domain` and `path`. */
  url?: string;
  domain?: string;
  path?: string;
  /** Seconds since 1970. */
  expires?: number;
  httpOnly?: boolean;
  secure?: boolean;
}

/** The cookies of the one browser session that every window and web view shares. */
export function cookieOperations(context: BrowserContext): OperationTable {
  return {
    'util.deleteCookies': () => context.clearCookies(),
    'util.setCookies': async (_ctx, p: { cookies?: CookieRecord[] } | CookieRecord[]) => {
      const list = Array.isArray(p) ? p : p?.cookies;
      if (!Array.isArray(list)) throw new OperationError('cookies must be a list');
      const cookies = list.map((c) => {
        if (!c || typeof c.name !== 'string' || typeof c.value !== 'string') throw new OperationError('a cookie needs a name and a value');
        const https = typeof c.url === 'string' ? c.url.startsWith('https:') : c.secure === true;
        const base = { name: c.name, value: c.value, httpOnly: c.httpOnly === true, secure: https, expires: c.expires };
        if (typeof c.url === 'string') return { ...base, url: c.url };
        if (typeof c.domain === 'string') return { ...base, domain: c.domain, path: c.path ?? '/' };
        throw new OperationError('a cookie needs a url or a domain');
      });
      await context.addCookies(cookies);
    },
  };
}
