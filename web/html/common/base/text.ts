// Sizes, texts, JSON, lists and ids.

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
