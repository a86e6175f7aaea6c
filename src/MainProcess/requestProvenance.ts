// Who may ask for what on the client origin, judged from what the browser tells of each request.
import { CLIENT_ORIGIN, SYNC_CALL_HEADER } from '../common/wire.js';

export interface RequestFacts {
  method: string;
  isNavigation: boolean;
  resourceType: string;
  /** Lower-case header names. */
  headers: Record<string, string>;
}

export type Verdict = { ok: true } | { ok: false; reason: string };

const OK: Verdict = { ok: true };
const refuse = (reason: string): Verdict => ({ ok: false, reason });

function originOfHeader(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    return new URL(value).origin;
  } catch {
    return 'an unreadable address';
  }
}

/**
 * The synchronous endpoint takes only the page API's own XHR: a POST of JSON with a header no form can set,
 * from the client origin, that is no navigation. Forms, links, no-cors fetches and foreign pages are refused.
 */
export function syncCallVerdict(req: RequestFacts): Verdict {
  if (req.isNavigation) return refuse('a navigation');
  if (req.method !== 'POST') return refuse(`method ${req.method}`);
  if (req.resourceType !== 'xhr' && req.resourceType !== 'fetch') return refuse(`a ${req.resourceType} request`);
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) return refuse('not JSON');
  if (req.headers[SYNC_CALL_HEADER.toLowerCase()] !== '1') return refuse('no native call header');
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== CLIENT_ORIGIN) return refuse(`origin ${origin}`);
  return OK;
}

/**
 * A client document is served to a navigation the host itself started, or to one a client document started
 * (the browser names the starting document in Referer; a foreign page can drop it but never forge it).
 */
export function documentVerdict(req: { referer?: string; startedByHost: boolean }): Verdict {
  if (req.startedByHost) return OK;
  const from = originOfHeader(req.referer);
  if (from === CLIENT_ORIGIN) return OK;
  return refuse(from ? `started by ${from}` : 'started by an unknown page');
}
