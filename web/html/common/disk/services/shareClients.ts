// The drive server's share client: shares made and received, their changes, saving a received share, mailing
// a share's address, and the extraction code of a public share.
import type { DiskRequest } from '../net/diskRequest.js';
import { jsonFields, type CallOptions } from './driveClients.js';

/** A share as the server returns it from `create`, `info` and `list`. */
export interface DiskShareRecord {
  id: string;
  name: string;
  vova?: string;
  password?: string;
  /** "K" public with a code, "P" public for the mail add-in, "S" private. */
  shareType?: string;
  type?: 'D' | 'F';
  numberOfFiles?: number;
  size?: number | null;
  extension?: string;
  permissions?: { previewable?: boolean; downloadable?: boolean };
  expdate?: number | null;
  downLimit?: number;
  browseLimit?: number;
  shareTo?: Array<{ id: string; fullName?: string; email?: string; dataType?: string; principalId?: string }>;
  createdTime?: number;
  valid?: boolean;
  expired?: boolean;
  remains?: string;
  browseNum?: number;
  downNum?: number;
  shareBy?: string;
}

export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

/** Fills the array with unpredictable bytes. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;

const cryptoBytes: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);

/**
 * A code of characters drawn uniformly from the alphabet: bytes at or above the largest multiple of its length
 * are drawn again, so no character comes up more often than another.
 */
export function randomCode(length = 32, randomBytes: RandomBytes = cryptoBytes): string {
  const size = CODE_ALPHABET.length;
  const ceiling = 256 - (256 % size);
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(new Uint8Array(length))) {
      if (byte < ceiling && out.length < length) out += CODE_ALPHABET[byte % size];
    }
  }
  return out;
}

/** Lists may come as JSON text. */
export function shareRows(reply: unknown): DiskShareRecord[] {
  const value = typeof reply === 'string' ? (JSON.parse(reply) as unknown) : reply;
  const rows = (value as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows) ? (rows as DiskShareRecord[]) : [];
}

export function fileShareService(request: DiskRequest, config: { WEBAPI_ENDPOINT: string }, userId: () => string, randomBytes: RandomBytes = cryptoBytes) {
  const base = () => `${config.WEBAPI_ENDPOINT}/file/share`;
  const call = <T>(method: 'GET' | 'POST', path: string, data: CallOptions, answer?: 'none') =>
    request<T>({ method, url: base() + path, data: jsonFields(data), ...(answer ? { answer } : {}) });
  // fields named in a request always travel, empty when not given
  const blank = (v: unknown) => (v === null || v === undefined ? '' : (v as string));
  const list = (by: string, to: string, scope = '') => call<unknown>('GET', '/list', { by: blank(by), to: blank(to), scope: blank(scope) });
  const del = (id: string | readonly string[], type: 'by' | 'to') => call<void>('POST', '/delete', { id: typeof id === 'string' ? id : [...id], type }, 'none');
  return {
    newRandomPassword: () => randomCode(4, randomBytes),
    list,
    listSharedByMe: () => list(userId(), ''),
    listSharedToMe: () => list('', `U${userId()}`),
    create: (type: string, file: readonly string[], shareTo: readonly string[] | null, permissions: readonly string[], password?: string | null,
      expdate?: number | null, downloadLimit?: number | string | null, browseLimit?: number | string | null) =>
      call<DiskShareRecord>('POST', '/create', {
        type, file: [...file], shareTo: shareTo ? [...shareTo] : '', permissions: [...permissions], password: blank(password),
        expdate: blank(expdate), downloadLimit: blank(downloadLimit), browseLimit: blank(browseLimit),
      }),
    sendMail: (shareVova: string, mailTo: readonly string[], mailBody: string) => call<void>('POST', '/sendMail', { shareVova, mailTo: [...mailTo], mailBody }, 'none'),
    clear: (by: string, to: string) => call<void>('POST', '/clear', { by: blank(by), to: blank(to) }, 'none'),
    delete: del,
    cancelShareByMe: (id: string | readonly string[]) => del(id, 'by'),
    deleteShareToMe: (id: string | readonly string[]) => del(id, 'to'),
    saveAs: (id: string, to: string) => call<void>('POST', '/saveas', { id, to }, 'none'),
    shareModify: (vova: string, shareTo: readonly string[], permissions: readonly string[], password: string | null, expdate: number | null,
      downloadLimit: number, browseLimit: number) =>
      call<DiskShareRecord>('POST', '/modify', { vova, shareTo: [...shareTo], permissions: [...permissions], password: blank(password), expdate: blank(expdate), downloadLimit, browseLimit }),
    shareModifyTo: (vova: string, shareTo: readonly string[]) => call<void>('POST', '/modify/to', { vova, shareTo: [...shareTo] }, 'none'),
    shareInfo: (vova: string) => call<DiskShareRecord>('GET', '/info', { vova }),
    shareInfoList: (vova: string) => call<unknown>('GET', '/info/list', { vova }),
  };
}

export type FileShareService = ReturnType<typeof fileShareService>;
