import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLIENT_ORIGIN } from '../../common/wire.js';

export function isClientUrl(url: string): boolean {
  try {
    return new URL(url).origin === CLIENT_ORIGIN;
  } catch {
    return false;
  }
}

/** The origin of an address, for log lines. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'an unknown frame';
  }
}

/**
 * The address a window loads for a `uri` option: http(s) addresses as they are; a page of the web folder
 * (relative, absolute or as a file address) on the client origin. Anything else gives null.
 */
export function resolveWindowUri(uri: string, webPath: string): string | null {
  if (typeof uri !== 'string' || !uri.trim()) return null;
  const trimmed = uri.trim();
  if (/^https?:\/\//i.test(trimmed)) {
    try {
      return new URL(trimmed).href;
    } catch {
      return null;
    }
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !/^file:/i.test(trimmed)) return null;
  const [, rest = trimmed, suffix = ''] = /^([^?#]*)(.*)$/s.exec(trimmed) ?? [];
  let file: string;
  if (/^file:\/\//i.test(rest)) {
    try {
      file = fileURLToPath(rest);
    } catch {
      return null;
    }
  } else if (path.isAbsolute(rest)) {
    file = rest;
  } else {
    file = path.join(webPath, rest);
  }
  const relative = path.relative(webPath, path.resolve(file));
  if (!relative || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return `${CLIENT_ORIGIN}/${relative.split(path.sep).map(encodeURIComponent).join('/')}${suffix}`;
}

/** The client pages that open in a browser window, with a title bar; every other client page opens as a window of its own. */
const TITLE_BAR_PAGES = ['/html/wemeetInvite/', '/html/richText/', '/html/gallery/'];

/**
 * Whether `window.openbrowser` may show this address: a remote page, or one of the client pages with a title bar.
 * Addresses that came from content are remote; a client page named there would get the page API.
 */
export function isBrowserWindowAddress(url: string): boolean {
  if (!isClientUrl(url)) return true;
  const { pathname } = new URL(url);
  return TITLE_BAR_PAGES.some((page) => pathname === `${page}index.html` || pathname === page);
}
