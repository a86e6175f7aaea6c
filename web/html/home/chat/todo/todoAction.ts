// The action of a to-do item: a JSON text (or an object literal written loosely) whose `pc` member, else its
// `android` member, holds an action text; "[OpenUrl]" followed by blank-separated key=value pairs gives the
// address to open (`url`) and the query parameters to add to it.
import { UrlAddParam } from '../../../common/base/urls.js';

/**
 * Reads an object literal that is not strict JSON: single-quoted texts, bare keys, trailing commas. It only
 * reads values; nothing of the text is ever run.
 */
export function parseLooseObject(text: string): unknown {
  let at = 0;
  const fail = (): never => { throw new SyntaxError(`unreadable at ${at}`); };
  const blank = () => { while (at < text.length && /\s/.test(text[at])) at++; };
  const quoted = (): string => {
    const quote = text[at++];
    let out = '';
    while (at < text.length && text[at] !== quote) {
      if (text[at] === '\\') {
        const next = text[at + 1];
        const escapes: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f' };
        if (next === 'u') {
          out += String.fromCharCode(parseInt(text.slice(at + 2, at + 6), 16));
          at += 6;
          continue;
        }
        out += escapes[next] ?? next;
        at += 2;
        continue;
      }
      out += text[at++];
    }
    if (text[at] !== quote) fail();
    at++;
    return out;
  };
  const word = (): string => {
    const m = /^[A-Za-z0-9_$.+-]+/.exec(text.slice(at));
    if (!m) fail();
    at += m![0].length;
    return m![0];
  };
  const value = (): unknown => {
    blank();
    const c = text[at];
    if (c === '{') {
      at++;
      const record: Record<string, unknown> = {};
      for (;;) {
        blank();
        if (text[at] === '}') { at++; return record; }
        const key = text[at] === '"' || text[at] === "'" ? quoted() : word();
        blank();
        if (text[at++] !== ':') fail();
        record[key] = value();
        blank();
        if (text[at] === ',') at++;
        else if (text[at] !== '}') fail();
      }
    }
    if (c === '[') {
      at++;
      const list: unknown[] = [];
      for (;;) {
        blank();
        if (text[at] === ']') { at++; return list; }
        list.push(value());
        blank();
        if (text[at] === ',') at++;
        else if (text[at] !== ']') fail();
      }
    }
    if (c === '"' || c === "'") return quoted();
    const bare = word();
    if (bare === 'true') return true;
    if (bare === 'false') return false;
    if (bare === 'null') return null;
    const n = Number(bare);
    return Number.isNaN(n) ? bare : n;
  };
  const result = value();
  blank();
  if (at < text.length) fail();
  return result;
}

/** The action text of an item's action: the `pc` member, else the `android` one; "" when there is none. */
export function actionTextOf(action: unknown): string {
  let record = action;
  if (typeof action === 'string') {
    const text = action.replace(/\r?\n/g, ' ');
    try {
      record = JSON.parse(text);
    } catch {
      try {
        record = parseLooseObject(text);
      } catch {
        return '';
      }
    }
  }
  if (!record || typeof record !== 'object') return '';
  const { pc, android } = record as { pc?: unknown; android?: unknown };
  const chosen = typeof pc === 'string' && pc ? pc : android;
  return typeof chosen === 'string' ? chosen : '';
}

export const OPEN_URL_TAG = '[OpenUrl]';

/** The address of an "[OpenUrl]" action text, with its other pairs as query parameters; "" for any other. */
export function openUrlAddress(actionText: string): string {
  if (!actionText.startsWith(OPEN_URL_TAG)) return '';
  const pairs: Array<[string, string]> = [];
  for (const part of actionText.slice(OPEN_URL_TAG.length).split(/\s+/)) {
    const at = part.indexOf('=');
    if (at > 0) pairs.push([part.slice(0, at).trim(), part.slice(at + 1).trim()]);
  }
  let url = pairs.find(([key]) => key === 'url')?.[1] ?? '';
  for (const [key, value] of pairs) if (key !== 'url') url = UrlAddParam(url, key, value);
  return url;
}
