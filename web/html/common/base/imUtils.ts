// Utilities every IM page uses. Pure: no DOM, no page API, so they run in node as they run in a page.

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The one escaper for text and attribute values: & < > " ' become entities. */
export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const HTML_UNESCAPES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' };

/** The text behind `escapeHtml` (and the non-breaking blanks of `htmlSpecialChars`). */
export function unescapeHtml(markup: string): string {
  return String(markup ?? '').replace(/&(?:amp|lt|gt|quot|#39|nbsp);/g, (entity) => HTML_UNESCAPES[entity]);
}

/** Escaped text that keeps runs of blanks (every two blanks as a blank and a non-breaking space). */
function escapeKeepingBlanks(text: string): string {
  return escapeHtml(text).replace(/ {2}/g, ' &nbsp;');
}

/** Text for markup: escaped, blanks kept, every newline a line break. */
export function htmlSpecialChars(text: string): string {
  if (!text) return text;
  return escapeKeepingBlanks(String(text)).replace(/\r?\n/g, '<br/>');
}

/** As `htmlSpecialChars`, but a newline becomes a non-breaking space. */
export function htmlSpecialCharsToOneline(text: string): string {
  if (!text) return text;
  return escapeKeepingBlanks(String(text)).replace(/\r?\n/g, '&nbsp;');
}

const FULL_ENCODING: Record<string, string> = {
  '\n': '<br/>', ' ': '&nbsp;', '"': '&quot;', '&': '&amp;', "'": '&#x27;', '/': '&#x2F;', '<': '&lt;', '>': '&gt;',
};

/** Every character made safe for markup; line feeds as breaks and blanks as fixed blanks. */
export function HtmlEncode(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/[\n "&'/<>]/g, (c) => FULL_ENCODING[c]);
}

export const HtmlEncoder = { HtmlEncode };

// ---- dates and times ----

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time in the pattern: yyyy, yy, MM, dd, hh (0-23), mm, ss and S… (milliseconds); other characters stay. */
export function formatDate(time: number | Date, pattern: string): string {
  const d = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(d.getTime())) return '';
  return pattern.replace(/yyyy|yy|MM|dd|hh|mm|ss|S+/g, (token) => {
    switch (token) {
      case 'yyyy': return pad(d.getFullYear(), 4);
      case 'yy': return pad(d.getFullYear() % 100);
      case 'MM': return pad(d.getMonth() + 1);
      case 'dd': return pad(d.getDate());
      case 'hh': return pad(d.getHours());
      case 'mm': return pad(d.getMinutes());
      case 'ss': return pad(d.getSeconds());
      default: return pad(d.getMilliseconds(), token.length);
    }
  });
}

/** Milliseconds of "yyyy-MM-dd hh:mm:ss" (local time; a fraction is cut off), or NaN. */
export function parseDateText(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim());
  if (!m) return Number.NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
}

export type TextOf = (key: string) => string;
const keyText: TextOf = (key) => key;

/** Display text of a time: just now (0-299 s ago), today, this year, or the full date. */
export function formatTime(time: number | string | Date, text: TextOf = keyText, now: number = Date.now()): string {
  const ms = typeof time === 'string' ? parseDateText(time) : time instanceof Date ? time.getTime() : time;
  if (typeof ms !== 'number' || Number.isNaN(ms)) return '';
  const ago = now - ms;
  if (ago >= 0 && ago < 300_000) return text('Date_JustRecently');
  const d = new Date(ms);
  const today = new Date(now);
  if (d.getFullYear() !== today.getFullYear()) return formatDate(d, 'yyyy-MM-dd hh:mm');
  if (d.getMonth() === today.getMonth() && d.getDate() === today.getDate()) {
    return text('Date_Today') + formatDate(d, ' hh:mm');
  }
  return formatDate(d, 'MM-dd hh:mm');
}

/** Their absolute difference as "hh:mm:ss", or "mm:ss" under one hour. */
export function getFormatTimeDiff(a: number, b: number): string {
  const total = Math.floor(Math.abs(a - b) / 1000);
  const h = Math.floor(total / 3600);
  const rest = `${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
  return h > 0 ? `${pad(h)}:${rest}` : rest;
}

export interface ExpireInInfo {
  day?: string;
  hour?: string;
  min?: string;
}

/** Time left split for display: days and hours, hours and minutes, or minutes (at least 1 when any is left). */
export function getExpireInInfo(ms: number): ExpireInInfo {
  const DAY = TIME.DATE_TIME;
  const HOUR = TIME.HOUR_TIME;
  if (ms > DAY) return { day: String(Math.floor(ms / DAY)), hour: String(Math.floor((ms % DAY) / HOUR)) };
  if (ms > HOUR) return { hour: String(Math.floor(ms / HOUR)), min: String(Math.floor((ms % HOUR) / 60_000)) };
  const min = Math.floor(Math.max(ms, 0) / 60_000);
  return { min: String(ms > 0 ? Math.max(min, 1) : 0) };
}

// ---- sizes, texts ----

/** Bytes in steps of 1024: "1.50KB", "2.00MB", "1024B"; a text already ending in "B" stays; no value gives "". */
export function getFormatSize(bytes: number | string | null | undefined): string {
  if (bytes === undefined || bytes === null || bytes === '') return '';
  if (typeof bytes === 'string') {
    if (/B$/i.test(bytes.trim())) return bytes;
    bytes = Number(bytes);
  }
  if (!Number.isFinite(bytes)) return '';
  const units: Array<[number, string]> = [[1073741824, 'GB'], [1048576, 'MB'], [1024, 'KB']];
  for (const [size, unit] of units) {
    if (bytes > size) return (bytes / size).toFixed(2) + unit;
  }
  return `${bytes}B`;
}

/** Width of a text: 1 per unit outside U+0000-U+00FF, 0.5 for any other, rounded up. */
export function getCharLen(text: string): number {
  let len = 0;
  for (let i = 0; i < text.length; i++) len += text.charCodeAt(i) > 0xff ? 1 : 0.5;
  return Math.ceil(len);
}

/** The part after the last separator. */
export function getLastKeyStr(text: string, sep: string): string {
  const at = sep ? text.lastIndexOf(sep) : -1;
  return at < 0 ? text : text.slice(at + sep.length);
}

export function regexStrEscape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** An element id with the characters that mean something in selectors backslash-escaped. */
export function escapeJquery(id: string): string {
  return String(id).replace(/[ !"#$%&'()*+,./:;<=>?@[\\\]^`{|}~]/g, '\\$&');
}

export type OnJsonError = (text: string, error: unknown) => void;

/** Parsed JSON; a non-text value is returned as it is; invalid JSON goes to onError and is returned unchanged. */
export function JsonParse(value: unknown, onError?: OnJsonError): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch (e) {
    onError?.(value, e);
    return value;
  }
}

/** key=value lines of an action text (lines split at newlines, else at the two characters "\n"). */
export function splitActionParams(text: string | null | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  if (!text) return params;
  const lines = /\r?\n/.test(text) ? text.split(/\r?\n/) : text.split('\\n');
  for (const line of lines) {
    const at = line.indexOf('=');
    if (at < 0) continue;
    params[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return params;
}

/** UTF-8 bytes with each UTF-16 unit converted on its own (1 to 3 bytes; surrogates are not combined). */
export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return Uint8Array.from(bytes);
}

/** Removes in place every entry whose field equals one of the values; answers how many went. */
export function without<T extends Record<string, unknown>>(list: T[], field: string, ...values: unknown[]): number {
  let removed = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    if (values.includes(list[i]?.[field])) {
      list.splice(i, 1);
      removed++;
    }
  }
  return removed;
}

function compareValues(a: unknown, b: unknown): number {
  const aMissing = a === undefined || a === null;
  const bMissing = b === undefined || b === null;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? -1 : 1;
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) === Number.isNaN(b) ? 0 : Number.isNaN(a) ? -1 : 1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/**
 * A comparator by key1, then key2; ascending, or descending for "desc". Records equal in both keys compare
 * as 0, so the comparator stays consistent and the (stable) sort keeps their order.
 */
export function mutiKeySort<T extends Record<string, unknown>>(key1: string, key2: string, order?: string) {
  const sign = order === 'desc' ? -1 : 1;
  return (a: T, b: T): number => {
    const first = compareValues(a?.[key1], b?.[key1]);
    const result = first !== 0 ? first : compareValues(a?.[key2], b?.[key2]);
    return result === 0 ? 0 : sign * result;
  };
}

/** "#rrggbb" or "#rgb" as "rgba(r,g,b,0.2)"; "" stays ""; other lengths are returned unchanged. */
export function sixteenToRgba(colour: string): string {
  if (!colour) return '';
  let hex = colour.trim().replace(/^#/, '');
  if (!/^[0-9a-f]+$/i.test(hex) || (hex.length !== 3 && hex.length !== 6)) return colour;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},0.2)`;
}

/** The word of a word avatar: two characters inside the first "(…)", else the last one or two CJK characters. */
export function getLastChineseWord(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  const open = name.indexOf('(');
  const close = name.indexOf(')');
  if (open >= 0 && close > open + 1) return name.slice(open + 1, close).slice(0, 2);
  const head = name.split('-')[0];
  const cjk = head.match(/[\u4e00-\u9fa5]/g);
  if (!cjk) return undefined;
  return cjk.slice(-2).join('');
}

export const windowSpecialFileWordReplace = '＼／：＊？＂＜＞｜';

/** A file name with \ / : * ? " < > | replaced by their full-width forms. */
export function replaceSpecialFileName(name: string): string {
  const from = '\\/:*?"<>|';
  return String(name).replace(/[\\/:*?"<>|]/g, (c) => windowSpecialFileWordReplace[from.indexOf(c)]);
}

// ---- ids ----

function randomHex(digits: number): string {
  const bytes = new Uint8Array(Math.ceil(digits / 2));
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('').slice(0, digits);
}

/** A random id of 32 hex digits grouped 8-4-4-4-12. */
export function guid(): string {
  const h = randomHex(32);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** 32 lowercase hex digits. */
export function randomStr(): string {
  return randomHex(32);
}

// ---- addresses ----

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

// ---- constants, flags and patterns ----

export const TIME = {
  HOUR_TIME: 3_600_000,
  DATE_TIME: 86_400_000,
  WEEK_TIME: 604_800_000,
  MONTH_TIME: 2_592_000_000,
  DISTANT_TIME: new Date(2080, 0, 1, 0, 0, 0).getTime(),
  WEEK_DATE: [6, 0, 1, 2, 3, 4, 5] as readonly number[],
} as const;

export interface PlatformFlags {
  isMac: boolean;
  isWindows: boolean;
  isLinux: boolean;
  /** Never true in the desktop host: only the earlier native container set it. */
  isKestroWindows: boolean;
  FileSep: '/' | '\\';
  OS_VERSION: string;
}

const WINDOWS_NAMES: Record<string, string> = {
  '5.1': 'Windows XP', '6.0': 'Windows Vista', '6.1': 'Windows 7', '6.2': 'Windows 8', '6.3': 'Windows 8.1', '10.0': 'Windows 10',
};

export function platformFlags(userAgent: string): PlatformFlags {
  const isWindows = /Windows/i.test(userAgent);
  const isMac = !isWindows && /Macintosh|Mac OS X/i.test(userAgent);
  const isLinux = !isWindows && !isMac && /Linux|X11/i.test(userAgent);
  let OS_VERSION = 'Unknown';
  const win = /Windows NT (\d+\.\d+)/.exec(userAgent);
  const mac = /Mac OS X (\d+[._]\d+(?:[._]\d+)?)/.exec(userAgent);
  if (win) OS_VERSION = WINDOWS_NAMES[win[1]] ?? `Windows NT ${win[1]}`;
  else if (mac) OS_VERSION = `macOS ${mac[1].replace(/_/g, '.')}`;
  else if (isLinux) OS_VERSION = 'Linux';
  return { isMac, isWindows, isLinux, isKestroWindows: false, FileSep: isWindows ? '\\' : '/', OS_VERSION };
}

const flags = platformFlags(String((globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? ''));
export const { isMac, isWindows, isLinux, isKestroWindows, FileSep, OS_VERSION } = flags;
export const CopyFileSep = 'KESTROFILE:';
/** The host's platform name ("win32", "darwin", "linux") as this page's browser reports it. */
export const PLATFORM_NAME = isWindows ? 'win32' : isMac ? 'darwin' : 'linux';

// Global patterns (find and replace in text) carry the g flag; whole-text checks do not.
export const RegExp_Url = /(?:https?:\/\/|www\.)[A-Za-z0-9/\-.@?_!~$%&=:#;+]+/gi;
export const RegExp_HTTP = /^https?:\/\//i;
export const Regexp_Emoji = /(?:\p{Extended_Pictographic}|\p{Regional_Indicator})(?:\uFE0F|[\u{1F3FB}-\u{1F3FF}]|\u200D\p{Extended_Pictographic})*/gu;
export const RegExp_AT = /@\{[^{}]*\}/g;
export const RegExp_Email = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
export const RegExp_Mobile = /^1[3-9]\d{9}$/;
const YEAR = '(?:1[89]|[2-9]\\d)\\d{2}';
const LEAP_YEAR = '(?:(?:1[89]|[2-9]\\d)(?:0[48]|[2468][048]|[13579][26])|(?:[2468][048]|[3579][26])00)';
export const Regexp_Date = new RegExp(
  `^(?:${YEAR}-(?:(?:0?[13578]|1[02])-(?:0?[1-9]|[12]\\d|3[01])|(?:0?[469]|11)-(?:0?[1-9]|[12]\\d|30)|0?2-(?:0?[1-9]|1\\d|2[0-8]))` +
    `|${LEAP_YEAR}-0?2-29)$`,
);
export const Regexp_ChinesePunctuation =
  /[\u3002\uff1f\uff01\uff0c\u3001\uff1b\uff1a\u201c\u201d\u2018\u2019\uff08\uff09\u300a\u300b\u3008\u3009\u3010\u3011\u300e\u300f\u300c\u300d\ufe43\ufe44\u3014\u3015\u2026\u2014\uff5e\ufe4f\uffe5]/g;
export const Regexp_EnglishPunctuation = /[\x21-\x2f\x3a-\x40\x5b-\x60\x7b-\x7f]/g;

export interface EmojiSelection {
  typeObj: { pageId: string; typeIndex: number };
  emojiObj: { pageId: string; emojiIndex: number };
}

/** The emoji panel's current page and choice; the panel reads and replaces its members. */
export const currEmojiObj: EmojiSelection = {
  typeObj: { pageId: '', typeIndex: 0 },
  emojiObj: { pageId: '', emojiIndex: 0 },
};

export const ImUtils = {
  escapeHtml, unescapeHtml, htmlSpecialChars, htmlSpecialCharsToOneline, HtmlEncode,
  formatDate, formatTime, getFormatTimeDiff, getExpireInInfo, getFormatSize, getCharLen,
  getLastKeyStr, regexStrEscape, escapeJquery, JsonParse, splitActionParams, encodeUtf8, without, mutiKeySort,
  sixteenToRgba, getLastChineseWord, replaceSpecialFileName, guid, randomStr, getUrlQueryString,
  TIME, isMac, isWindows, isLinux, isKestroWindows, FileSep, OS_VERSION, CopyFileSep,
  RegExp_Url, RegExp_HTTP, Regexp_Emoji, RegExp_AT, RegExp_Email, RegExp_Mobile, Regexp_Date,
  Regexp_ChinesePunctuation, Regexp_EnglishPunctuation, currEmojiObj,
};
