import type { WemeetAccount } from '../../common/desktopWire.js';

/** One callback of the meeting SDK as pages receive it in `WemeetEvent`. */
export interface WemeetRecord {
  func: string;
  code?: string | number;
  msg?: string;
  param?: unknown;
}

/** A callback as the SDK gives it: a record, its JSON text, or a plain "Func, code: N" text. */
export type WemeetCallback = WemeetRecord | string;

export interface WemeetFilterState {
  account: WemeetAccount | null;
}

export type WemeetAction =
  /** Initialised: turn the share callback on and sign in at `url`. */
  | { type: 'enableShareAndLogin'; url: string }
  /** Not signed in any more: sign in again at `url`. */
  | { type: 'login'; url: string }
  /** Logged out: drop the SDK. */
  | { type: 'release' };

export interface WemeetFilterResult {
  forward?: WemeetCallback;
  action?: WemeetAction;
}

/** The function name and code of a callback, whatever its form. */
export function readWemeetCallback(cb: WemeetCallback): { func: string; code: string } {
  let record: unknown = cb;
  if (typeof cb === 'string') {
    try {
      record = JSON.parse(cb);
    } catch {
      const pieces = cb.split(',');
      const second = pieces[1] ?? '';
      const colon = second.indexOf(':');
      return { func: pieces[0].trim(), code: colon >= 0 ? second.slice(colon + 1).trim() : '' };
    }
  }
  if (!record || typeof record !== 'object') return { func: '', code: '' };
  const r = record as WemeetRecord;
  return { func: String(r.func ?? ''), code: r.code === undefined || r.code === null ? '' : String(r.code).trim() };
}

function loginUrl(state: WemeetFilterState): string {
  return (state.account?.sso_url ?? '') + (state.account?.id_token ?? '');
}

/** Decides what the host does with an SDK callback: forward it to the pages, act on it, or both. */
export function filterWemeetCallback(cb: WemeetCallback, state: WemeetFilterState): WemeetFilterResult {
  const { func, code } = readWemeetCallback(cb);
  switch (func) {
    case 'OnSDKInitializeResult':
      return code === '0' || code === '-1011'
        ? { action: { type: 'enableShareAndLogin', url: loginUrl(state) } }
        : { forward: cb };
    case 'IsAuthorized':
      return code === '1'
        ? { forward: { func: 'OnLogin', code: '0', msg: 'login success' } }
        : { action: { type: 'login', url: loginUrl(state) } };
    case 'OnLogout':
      return code === '0' ? { action: { type: 'release' } } : { forward: cb };
    default:
      return { forward: cb };
  }
}
