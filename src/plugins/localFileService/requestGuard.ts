import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { CLIENT_ORIGIN } from '../../common/wire.js';

/** Why a request was refused, or null when it may pass. */
export type Refusal = 'no secret' | 'wrong secret' | 'foreign host' | 'foreign origin' | null;

export const SECRET_HEADER = 'x-local-secret';

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time, whatever the lengths. */
export function sameSecret(given: string, expected: string): boolean {
  return crypto.timingSafeEqual(digest(given), digest(expected)) && given.length === expected.length;
}

/** Only the loopback names with our own port are accepted: a page elsewhere cannot rebind a name to us. */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (!host) return false;
  const h = host.toLowerCase();
  return h === `127.0.0.1:${port}` || h === `localhost:${port}`;
}

/** A browser names the page that made a request; only the client's own pages may call, other programs send none. */
export function isForeignOrigin(origin: string | undefined): boolean {
  return origin !== undefined && origin !== CLIENT_ORIGIN;
}

/** Plain requests carry the secret in a header; WebSockets in the query, since browsers cannot set their headers. */
export function checkRequest(req: IncomingMessage, port: number, secret: string, isUpgrade: boolean): Refusal {
  if (!isOwnHost(req.headers.host, port)) return 'foreign host';
  if (isForeignOrigin(req.headers.origin)) return 'foreign origin';
  let given: string | undefined;
  if (isUpgrade) {
    given = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('secret') ?? undefined;
  } else {
    const header = req.headers[SECRET_HEADER];
    given = Array.isArray(header) ? header[0] : header;
  }
  if (!given) return 'no secret';
  return sameSecret(given, secret) ? null : 'wrong secret';
}

