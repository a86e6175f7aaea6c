// Helpers of the directory tests: an in-memory local storage, a scripted HTTP client and one that talks to
// the local platform server.
import type { RunningPlatformServer } from '../../../../../server/platformServer.js';
import { createImRequest, type ImRequest, type ImRequestRecord, type RequestData, type RequestOptions } from '../../net/httpClient.js';
import type { KeyValueStore, ServerBases } from '../../net/serverBases.js';

export function memoryStore(init: Record<string, string> = {}): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

export interface SentCall {
  method: string;
  url: string;
  data: RequestData;
  options: RequestOptions;
}

/** What a scripted call answers: a reply (HTTP 200), a failed transport, or a reply with another status. */
export type ScriptedAnswer = { reply: unknown } | { network: true; responseText?: string; status?: number } | { status: number; reply: unknown };

/** An HTTP client whose answers come from the script, asynchronously, in the order asked. */
export function scriptedRequest(answer: (call: SentCall) => ScriptedAnswer): ImRequest & { calls: SentCall[] } {
  const calls: SentCall[] = [];
  const callAjax: ImRequest['callAjax'] = (method, url, data, success, error, options = {}) => {
    const call = { method: method.toUpperCase(), url, data, options };
    calls.push(call);
    const a = answer(call);
    queueMicrotask(() => {
      const record: ImRequestRecord = { method: call.method, url, status: 200, statusText: 'OK', responseText: '' };
      if ('network' in a) {
        error?.({ ...record, status: a.status ?? 0, statusText: 'error', responseText: a.responseText ?? '' }, 'error');
      } else if ('status' in a && (a.status < 200 || a.status >= 300)) {
        error?.({ ...record, status: a.status, responseText: JSON.stringify(a.reply) }, 'error');
      } else {
        success?.(a.reply, 200, { ...record, responseText: JSON.stringify(a.reply) });
      }
    });
  };
  return {
    calls,
    callAjax,
    get: (url, data, success, error, options) => callAjax('GET', url, data, success, error, options),
    post: (url, data, success, error, options) => callAjax('POST', url, data, success, error, options),
    withOutToken: callAjax,
  };
}

const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as NodeJS.Timeout) };

/** The HTTP client of a page signed in with the token. */
export function liveRequest(store: KeyValueStore): ImRequest {
  return createImRequest({
    fetch: (input, init) => fetch(input, init),
    timers,
    store,
    client: { deviceId: () => 'dev-directory', language: () => 'zh-CN', version: '1', displayVersion: '1' },
    canCarryToken: () => true,
  });
}

/** The server's discovered bases, as the client reads them. */
export async function liveBases(server: RunningPlatformServer): Promise<ServerBases> {
  const reply = (await (await fetch(server.discoveryUrl)).json()) as { data: Record<string, string> };
  return reply.data as unknown as ServerBases;
}

/** Resolves once the callback style call has answered. */
export function answerOf<T extends unknown[]>(start: (done: (...values: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start((...values) => resolve(values)));
}

/** The page API's file calls over a map of paths, answering asynchronously like the host. */
export function memoryFs() {
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  const later = (fn: () => void) => queueMicrotask(fn);
  return {
    files,
    dirs,
    pathExists: (path: string) => files.has(path) || dirs.has(path),
    createDirectory: (path: string) => void dirs.add(path),
    listNames(options: { path: string; success?(names: string[]): void }) {
      const folder = options.path.replace(/\/?$/, '/');
      const names = [...files.keys(), ...dirs].filter((p) => p.startsWith(folder) && !p.slice(folder.length).includes('/'));
      later(() => options.success?.(names.map((p) => p.slice(folder.length))));
    },
    delete(target: { filePath: string; success?(): void; error?(): void }) {
      for (const key of [...files.keys()]) if (key === target.filePath || key.startsWith(target.filePath.replace(/\/?$/, '/'))) files.delete(key);
      dirs.delete(target.filePath);
      target.success?.();
    },
    write(options: { filePath: string; data?: string; success?(): void }) {
      later(() => {
        files.set(options.filePath, options.data ?? '');
        options.success?.();
      });
    },
    base64DecodeAndWrite(options: { filePath: string; data: string; success(result?: { code?: number }): void }) {
      later(() => {
        files.set(options.filePath, options.data);
        options.success({ code: 200 });
      });
    },
  };
}

/** A fetch that answers from the table of addresses (by their path and `id`/`fileId`), counting calls. */
export function fakeImageFetch(answer: (url: URL) => number | 'network') {
  const calls: string[] = [];
  const fetchFn = async (input: string | URL | Request): Promise<Response> => {
    const url = new URL(String(input));
    calls.push(String(input));
    const status = answer(url);
    if (status === 'network') throw new TypeError('fetch failed');
    return status === 200
      ? new Response(new Uint8Array([137, 80, 78, 71]), { status, headers: { 'content-type': 'image/png' } })
      : new Response(JSON.stringify({ code: status }), { status, headers: { 'content-type': 'application/json' } });
  };
  return { calls, fetch: fetchFn as typeof fetch };
}

/** Resolves after the pending microtasks and fetch answers of the fakes have run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
