// What a disk page does with a request that failed without handling its failure: a notice, the overlays
// removed and a day-log entry without any token in it.
import type { RequestTexts } from '../util/diskText.js';
import type { DiskRequestError } from './diskRequest.js';

export const SIGN_IN_ENDED_CODE = 'app.ex.161';

export interface FailureDeps {
  texts: RequestTexts;
  /** An error notice for that long; resolves when it has closed. */
  notify(text: string, ms: number): Promise<void>;
  /** The host relaunches the client, which brings the user back to sign-in. */
  logout(): void;
  removeOverlays(): void;
  writeLog(...values: unknown[]): void;
}

const SECRET_NAME = /token|authorization|password|secret|ticket/i;

/** The address with the value of every parameter that can carry a token or password left out. */
export function redactedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const [query, hash = ''] = url.slice(q + 1).split(/(?=#)/);
  const parts = query.split('&').map((pair) => {
    const name = pair.split('=')[0];
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch { /* the name as it stands */ }
    return SECRET_NAME.test(decoded) ? `${name}=` : pair;
  });
  return `${url.slice(0, q)}?${parts.join('&')}${hash}`;
}

export function handleRequestFailure(error: DiskRequestError, deps: FailureDeps): void {
  if (error.statusText === 'timeout' || error.statusText === 'Gateway Time-out') {
    void deps.notify(deps.texts.timeout, 3000);
  } else if (error.responseText !== '') {
    const body = error.body;
    if (body) {
      const message = typeof body.message === 'string' && body.message !== '' ? body.message : deps.texts.serverError;
      if (body.code === SIGN_IN_ENDED_CODE) void deps.notify(message, 3000).then(() => deps.logout());
      else if (message !== deps.texts.teamNotFound) void deps.notify(message, 1000);
    }
  }
  deps.removeOverlays();
  deps.writeLog('接口请求失败', redactedUrl(error.url), { status: error.status, statusText: error.statusText, responseText: error.responseText });
}
