// Query keys of addresses.

import { regexStrEscape } from './text.js';

const queryKeyPattern = (key: string) => new RegExp(`([?&])${regexStrEscape(key)}=([^&#]*)`, 'i');

/** The raw (not decoded) value of a query key, matched without regard to case; "" when absent. */
export function getUrlQueryString(url: string, key: string): string {
  const match = queryKeyPattern(key).exec(String(url ?? ''));
  return match ? match[2] : '';
}

/** The address with the query parameter set to the URI-component-encoded value. */
export function UrlAddParam(url: string, key: string, value: unknown): string {
  if (!url) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const encoded = encodeURIComponent(value === undefined || value === null ? '' : String(value));
  const pattern = queryKeyPattern(key);
  if (pattern.test(base)) return base.replace(pattern, (_all, lead: string) => `${lead}${key}=${encoded}`) + hash;
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}${key}=${encoded}${hash}`;
}

/** The address without that query parameter. */
export function UrlDelParam(url: string, key: string): string {
  if (!url) return url;
  const pattern = new RegExp(`([?&])${regexStrEscape(key)}=[^&#]*(&?)`, 'i');
  return url.replace(pattern, (_all, lead: string, tail: string) => (tail ? lead : '')).replace(/[?&](#|$)/, '$1');
}

/** URI encoding only when the text holds characters outside the URI set; "" for none. */
export function encodeUri(text: string | null | undefined): string {
  if (!text) return '';
  return /[^A-Za-z0-9\-_.!~*'();/?:@&=+$,#%]/.test(text) ? encodeURI(text) : text;
}

export const UrlHelper = { encodeURI: encodeUri };
export const UrlParamPlugin = { UrlAddParam, UrlDelParam };

/** The text URI-decoded once, or as it is when it is no valid URI component. */
export function decodedOrSame(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
