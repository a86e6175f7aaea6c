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
