import type { RawSession } from './rawSession.js';

/** A cookie as the browser stores it. */
export interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  /** Seconds since the epoch; -1 for a cookie of the session. */
  expires: number;
}

/** A cookie to set: for an address, or for a domain and path. */
export type NewCookie = { name: string; value: string; httpOnly?: boolean; secure?: boolean; expires?: number }
  & ({ url: string } | { domain: string; path?: string });

const isLoopback = (host: string) => host === 'localhost' || host === '127.0.0.1' || host === '[::1]';

/** Whether the browser would send the cookie with a request to the address. */
export function cookieMatches(cookie: StoredCookie, url: URL): boolean {
  const domain = cookie.domain.startsWith('.') ? cookie.domain : `.${cookie.domain}`;
  if (!`.${url.hostname}`.endsWith(domain)) return false;
  if (!url.pathname.startsWith(cookie.path)) return false;
  return !cookie.secure || url.protocol === 'https:' || isLoopback(url.hostname);
}

/**
 * A cookie for an address is set for its host and the folder of its path, secure when the address is https; an
 * address that has no host takes none.
 */
export function cookieParam(cookie: NewCookie): Record<string, unknown> {
  const { name, value } = cookie;
  const base = { name, value, httpOnly: cookie.httpOnly === true, ...(cookie.expires !== undefined ? { expires: cookie.expires } : {}) };
  if ('url' in cookie) {
    const url = new URL(cookie.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`a cookie cannot be set for ${url.protocol} addresses`);
    return { ...base, domain: url.hostname, path: url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1), secure: url.protocol === 'https:' };
  }
  return { ...base, domain: cookie.domain, path: cookie.path ?? '/', secure: cookie.secure === true };
}

/** The cookies of the one browser session every window shares, on the browser's own DevTools session. */
export class BrowserCookies {
  constructor(private readonly browser: () => RawSession) {}

  /** The cookies a request to the address would carry. */
  async cookies(address: string): Promise<StoredCookie[]> {
    const url = new URL(address);
    const { cookies } = await this.browser().send<{ cookies: StoredCookie[] }>('Storage.getCookies');
    return cookies.filter((c) => cookieMatches(c, url));
  }

  async add(cookies: readonly NewCookie[]): Promise<void> {
    await this.browser().send('Storage.setCookies', { cookies: cookies.map(cookieParam) });
  }

  async clear(): Promise<void> {
    await this.browser().send('Storage.clearCookies');
  }
}
