// The disk pages' requests: form bodies with repeated keys, no caching, a 60 s time-out, the client headers and
// the access token for the disk's own servers and services only, one replay after a token refresh, and one
// failure handler for the page unless a request handles its failure itself.

export type FieldValue = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>;
export type Fields = Record<string, FieldValue>;

export interface DiskRequestOptions {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  /** Query fields of a GET, form fields of a POST or DELETE. */
  data?: Fields;
  headers?: Record<string, string>;
  /** Milliseconds; null for none. */
  timeoutMs?: number | null;
  /** How the answer is read: JSON (an empty body gives undefined), plain text, bytes with their type, its headers, or not at all. */
  answer?: 'json' | 'text' | 'blob' | 'headers' | 'none';
  /** The caller handles a failure itself: the page's failure handler does not run. */
  ownErrors?: boolean;
  /** Sent without the access token (the token refresh itself). */
  withoutToken?: boolean;
}

/** A failed request: `statusText` is "timeout", "error" (no answer) or "parsererror", else the HTTP status text. */
export class DiskRequestError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    readonly statusText: string,
    readonly responseText: string,
  ) {
    super(`${statusText || status} ${url}`);
  }

  /** The JSON body of the failure, when it has one. */
  get body(): { code?: unknown; message?: unknown } | undefined {
    try {
      const value = JSON.parse(this.responseText) as unknown;
      return value && typeof value === 'object' ? (value as { code?: unknown; message?: unknown }) : undefined;
    } catch {
      return undefined;
    }
  }

  get code(): unknown {
    return this.body?.code;
  }
}

export interface RequestHeaderValues {
  IP: string;
  APP_ID: string;
  VERSION: string;
  panVersion?: string;
  DEVICE_ID: string;
  OS_NAME: string;
}

export interface DiskRequestDeps {
  fetch: typeof fetch;
  /** The disk sign-in keys (`auth_accessToken`). */
  storage: { getItem(key: string): string | null };
  /** The origins that may receive the access token and the client headers. */
  trustedOrigins(): readonly string[];
  /** The per-start secret of the local service at that origin, if it is one. */
  localSecret(origin: string): string | undefined;
  headerValues(): RequestHeaderValues;
  acceptLanguage: string;
  /** The first value of the cache-defeating parameter "_" (the page's load time). */
  firstStamp: number;
  /** Runs for a failed request that does not handle its failure itself. */
  onError(error: DiskRequestError): void;
  /** Renews the access token after a 401 of a trusted server; true when there is a new one to replay with. */
  refreshToken?(): Promise<boolean>;
  setTimer?(fn: () => void, ms: number): unknown;
  clearTimer?(handle: unknown): void;
}

export type DiskRequest = <T = unknown>(options: DiskRequestOptions) => Promise<T>;

export const DEFAULT_TIMEOUT_MS = 60_000;

/** Form or query text: an array is the same key once per element, a null field an empty value. */
export function encodeFields(fields: Fields = {}): string {
  const out = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) out.append(key, String(item));
    else out.append(key, value === null ? '' : String(value));
  }
  return out.toString();
}

const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

function decodedBearer(token: string): string {
  try {
    return decodeURIComponent(`Bearer ${token}`);
  } catch {
    return `Bearer ${token}`;
  }
}

/** Replaces headers of the same name whatever their case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

export function createDiskRequest(deps: DiskRequestDeps): DiskRequest {
  let stamp = deps.firstStamp;
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));

  function headersFor(options: DiskRequestOptions, url: string): Record<string, string> {
    const headers: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest', 'Accept-Language': deps.acceptLanguage, ...options.headers };
    const origin = originOf(url);
    const secret = deps.localSecret(origin);
    if (secret) setHeader(headers, 'X-Local-Secret', secret);
    const token = deps.storage.getItem('auth_accessToken') ?? '';
    if (!token || options.withoutToken || !deps.trustedOrigins().includes(origin)) return headers;
    const v = deps.headerValues();
    setHeader(headers, 'x-forwarded-for', v.IP);
    setHeader(headers, 'x-real-ip', v.IP);
    setHeader(headers, 'Authorization', decodedBearer(token));
    setHeader(headers, 'appId', v.APP_ID);
    setHeader(headers, 'appVersion', v.VERSION);
    setHeader(headers, 'Pan-Version', v.panVersion ?? '');
    setHeader(headers, 'deviceId', v.DEVICE_ID);
    setHeader(headers, 'os', encodeURIComponent(v.OS_NAME));
    return headers;
  }

  async function send<T>(options: DiskRequestOptions): Promise<T> {
    let url = options.url;
    const init: RequestInit = { method: options.method, cache: 'no-store' };
    if (options.method === 'GET') {
      const query = encodeFields({ ...options.data, _: stamp++ });
      url += (url.includes('?') ? '&' : '?') + query;
    } else {
      init.body = encodeFields(options.data);
    }
    const headers = headersFor(options, url);
    if (init.body !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    init.headers = headers;
    const controller = new AbortController();
    init.signal = controller.signal;
    const limit = options.timeoutMs === undefined ? DEFAULT_TIMEOUT_MS : options.timeoutMs;
    let timedOut = false;
    const timer = limit === null ? undefined : setTimer(() => { timedOut = true; controller.abort(); }, limit);
    let response: Response;
    let text: string;
    let blob: Blob | undefined;
    try {
      response = await deps.fetch(url, init);
      if (response.ok && options.answer === 'blob') blob = await response.blob();
      text = blob ? '' : await response.text();
    } catch {
      throw new DiskRequestError(options.url, 0, timedOut ? 'timeout' : 'error', '');
    } finally {
      if (timer !== undefined) clearTimer(timer);
    }
    if (!response.ok) throw new DiskRequestError(options.url, response.status, response.statusText || String(response.status), text);
    const answer = options.answer ?? 'json';
    if (answer === 'none') return undefined as T;
    if (answer === 'blob') return blob as T;
    if (answer === 'headers') return response.headers as T;
    if (answer === 'text') return text as T;
    if (text.trim() === '') return undefined as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new DiskRequestError(options.url, response.status, 'parsererror', text);
    }
  }

  return async function request<T>(options: DiskRequestOptions): Promise<T> {
    try {
      try {
        return await send<T>(options);
      } catch (e) {
        // an ended sign-in is no expired token: it is told and the client relaunched, never refreshed
        const refreshed = e instanceof DiskRequestError && e.status === 401 && e.code !== 'app.ex.161' && !options.withoutToken && deps.refreshToken
          && deps.trustedOrigins().includes(originOf(options.url)) && await deps.refreshToken();
        if (!refreshed) throw e;
        return await send<T>(options);
      }
    } catch (e) {
      const error = e instanceof DiskRequestError ? e : new DiskRequestError(options.url, 0, 'error', '');
      if (!options.ownErrors) deps.onError(error);
      throw error;
    }
  };
}
