// The HTTP client of the IM pages: one request function for every REST call, with the client headers,
// the bearer token (only towards the discovered services), a 60 s time-out and the 401 queue.
import type { AuthQueue } from './authQueue.js';
import type { Timers } from './discovery.js';
import type { KeyValueStore } from './serverBases.js';

/** The request as success and error callbacks receive it. */
export interface ImRequestRecord {
  method: string;
  url: string;
  /** 0 when no answer came (network failure or time-out). */
  status: number;
  statusText: string;
  responseText: string;
  /** The answer's headers, names in lower case (absent when no answer came). */
  headers?: Record<string, string>;
}

export type RequestSuccess = (reply: unknown, status: number, request: ImRequestRecord) => void;
export type RequestError = (request: ImRequestRecord, statusText: string) => void;

export interface RequestOptions {
  /** Sends the data unchanged with this content type instead of form-encoding it. */
  contentType?: string;
  /** Extra headers (used by `withOutToken`). */
  header?: Record<string, string>;
  timeoutMs?: number;
  [key: string]: unknown;
}

export type RequestData = string | Record<string, unknown> | null | undefined;

/** The server reply envelope. */
// A type alias, not an interface, so that a reply also reads as a plain record of its fields.
export type ImReply<T = unknown> = {
  code: number;
  data: T;
  message?: string;
};

export interface ClientHeaders {
  deviceId(): string;
  /** The Accept-Language value. */
  language(): string;
  version: string;
  displayVersion: string;
}

export interface ImRequestDeps {
  fetch: typeof fetch;
  timers: Timers;
  /** Local storage: `AccessToken` is read at each request, so a renewal by another window counts. */
  store: KeyValueStore;
  client: ClientHeaders;
  /** True when the token may go to this address (the discovered service bases). */
  canCarryToken(address: string): boolean;
  formatReqUrl?(address: string): string;
  /** The 401 queue; without one (the sign-in itself) a 401 fails the call at once. */
  queue?: AuthQueue;
  /** Receives one day-log entry (its lines) per finished request. */
  log?(lines: string[]): void;
  now?(): number;
}

export interface ImRequest {
  get(url: string, data: RequestData, success?: RequestSuccess, error?: RequestError, options?: RequestOptions): void;
  post(url: string, data: RequestData, success?: RequestSuccess, error?: RequestError, options?: RequestOptions): void;
  callAjax(method: string, url: string, data: RequestData, success?: RequestSuccess, error?: RequestError, options?: RequestOptions): void;
  /** No bearer token and no 401 handling; extra headers from `options.header`. */
  withOutToken(method: string, url: string, data: RequestData, success?: RequestSuccess, error?: RequestError, options?: RequestOptions): void;
}

export const REQUEST_TIMEOUT_MS = 60_000;

/** A reply that counts as success: `code` 200. */
export function isOkReply(reply: unknown): reply is ImReply {
  return !!reply && typeof reply === 'object' && (reply as { code?: unknown }).code === 200;
}

/** The failure text: the reply's `message`, else that of the error body, else the fallback. */
export function failureMessage(replyOrRequest: unknown, fallback: string): string {
  const fromReply = (replyOrRequest as { message?: unknown } | null)?.message;
  if (typeof fromReply === 'string' && fromReply) return fromReply;
  const body = (replyOrRequest as { responseText?: unknown } | null)?.responseText;
  if (typeof body === 'string' && body) {
    try {
      const message = (JSON.parse(body) as { message?: unknown })?.message;
      if (typeof message === 'string' && message) return message;
    } catch {
      // not JSON
    }
  }
  return fallback;
}

const SECRET_PARAMS = /([?&#;](?:access_?token|token|token2|refresh_?token|login_?ticket|ticket|jwt|password|client_secret|cipher_token|proof)=)[^&#]*/gi;

/** The address with credentials and token values masked, for logs. */
export function maskAddress(address: string): string {
  return address.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@?#]*@/i, '$1***@').replace(SECRET_PARAMS, '$1***');
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dayTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) value.forEach((item) => params.append(key, String(item)));
    else if (value !== null && typeof value === 'object') params.append(key, JSON.stringify(value));
    else params.append(key, value === null ? '' : String(value));
  }
  return params.toString();
}

function parseReply(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

interface Sent {
  request: ImRequestRecord;
  reply: unknown;
}

interface CallState {
  withToken: boolean;
  replayed: boolean;
}

export function createImRequest(deps: ImRequestDeps): ImRequest {
  const now = deps.now ?? Date.now;

  const send = async (method: string, url: string, data: RequestData, options: RequestOptions, token: string): Promise<Sent> => {
    let verb = method.toUpperCase();
    const headers: Record<string, string> = {
      ClientType: 'pc',
      deviceId: deps.client.deviceId(),
      'Accept-Language': deps.client.language(),
      'X-Requested-With': 'XMLHttpRequest',
      version: deps.client.version,
      displayVersion: deps.client.displayVersion,
      ...(options.header ?? {}),
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (verb === 'PATCH') {
      verb = 'POST';
      headers['X-HTTP-Method-Override'] = 'PATCH';
    }

    let address = url;
    let body: string | undefined;
    const encoded = data == null ? '' : typeof data === 'string' ? data : options.contentType ? JSON.stringify(data) : formEncode(data);
    if (verb === 'GET' || verb === 'HEAD') {
      if (encoded) address += (address.includes('?') ? '&' : '?') + encoded;
    } else if (data != null) {
      body = encoded;
      headers['Content-Type'] = options.contentType ?? 'application/x-www-form-urlencoded; charset=UTF-8';
    }

    const record: ImRequestRecord = { method: verb, url: address, status: 0, statusText: 'error', responseText: '' };
    const controller = new AbortController();
    let timedOut = false;
    const timer = deps.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    const started = now();
    try {
      const response = await deps.fetch(address, { method: verb, headers, body, signal: controller.signal });
      record.responseText = await response.text();
      record.status = response.status;
      record.statusText = response.statusText || String(response.status);
      record.headers = Object.fromEntries(response.headers.entries());
    } catch {
      record.statusText = timedOut ? 'timeout' : 'error';
    } finally {
      deps.timers.clearTimeout(timer);
    }
    const ended = now();
    deps.log?.([
      `接口：${maskAddress(address)}`,
      `状态：${record.status}`,
      `开始时间：${dayTime(started)}`,
      `结束时间：${dayTime(ended)}`,
      `调用时长：${ended - started}毫秒`,
    ]);
    return { request: record, reply: parseReply(record.responseText) };
  };

  const call = (
    method: string, url: string, data: RequestData,
    success: RequestSuccess | undefined, error: RequestError | undefined,
    options: RequestOptions, state: CallState,
  ): void => {
    const address = deps.formatReqUrl ? deps.formatReqUrl(url) : url;
    const stored = deps.store.getItem('AccessToken') ?? '';
    const token = state.withToken && stored && deps.canCarryToken(address) ? stored : '';
    void send(method, address, data, options, token).then(({ request, reply }) => {
      if (request.status >= 200 && request.status < 300) {
        success?.(reply, request.status, request);
        return;
      }
      if (request.status === 401 && token && !state.replayed && deps.queue) {
        const replay = () => call(method, url, data, success, error, options, { ...state, replayed: true });
        const current = deps.store.getItem('AccessToken') ?? '';
        // renewed while this call was on its way: no new renewal needed
        if (current && current !== token) replay();
        else deps.queue.add401Req(replay, () => error?.(request, request.statusText));
        return;
      }
      error?.(request, request.statusText);
    });
  };

  const tokenCall = (method: string) =>
    (url: string, data: RequestData, success?: RequestSuccess, error?: RequestError, options: RequestOptions = {}) =>
      call(method, url, data, success, error, options, { withToken: true, replayed: false });

  return {
    get: tokenCall('GET'),
    post: tokenCall('POST'),
    callAjax: (method, url, data, success, error, options = {}) =>
      call(method, url, data, success, error, options, { withToken: true, replayed: false }),
    withOutToken: (method, url, data, success, error, options = {}) =>
      call(method, url, data, success, error, options, { withToken: false, replayed: false }),
  };
}
