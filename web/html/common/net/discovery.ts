// Server discovery: the first call of every sign-in. Asks the configured `microServiceUrl` for every
// service base and keeps them in local storage.
import { isBaseKey, isServiceUrl, type KeyValueStore, withSlash } from './serverBases.js';

export type Outcome<T> = ['success', T] | ['fail', string];
export type Done<T> = (...outcome: Outcome<T>) => void;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DiscoveryDeps {
  fetch: typeof fetch;
  store: KeyValueStore;
  timers: Timers;
  /** The text of a text-table key. */
  text(key: string): string;
  timeoutMs?: number;
}

/** What discovery answered: key → value, bases ending in "/". */
export type ServerPaths = Record<string, string>;

interface DiscoveryRequest {
  url: string;
  authorization?: string;
}

/** The discovery address: a URL without a path gets "/server/configs"; credentials move to a Basic header. */
export function discoveryRequest(microServiceUrl: string): DiscoveryRequest | undefined {
  let url: URL;
  try {
    url = new URL(microServiceUrl.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  let authorization: string | undefined;
  if (url.username || url.password) {
    const user = decodeURIComponent(url.username);
    const password = decodeURIComponent(url.password);
    authorization = `Basic ${base64Utf8(`${user}:${password}`)}`;
    url.username = '';
    url.password = '';
  }
  const address = url.pathname === '/' && !url.search ? `${url.origin}/server/configs` : url.href;
  return { url: address, authorization };
}

function base64Utf8(value: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function messageOf(body: unknown): string {
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** Runs discovery; done('success', paths) after every key is stored, else done('fail', text). */
export function discoverServers(microServiceUrl: string, deps: DiscoveryDeps, done: Done<ServerPaths>): void {
  const request = discoveryRequest(microServiceUrl);
  const networkError = deps.text('NetWorkError');
  if (!request) {
    done('fail', networkError);
    return;
  }
  const controller = new AbortController();
  const timer = deps.timers.setTimeout(() => controller.abort(), deps.timeoutMs ?? 60_000);
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' };
  if (request.authorization) headers.Authorization = request.authorization;

  const finish = (...outcome: Outcome<ServerPaths>) => {
    deps.timers.clearTimeout(timer);
    done(...outcome);
  };

  deps.fetch(request.url, { method: 'GET', headers, signal: controller.signal })
    .then(async (response) => {
      const raw = await response.text();
      let body: unknown;
      try {
        body = JSON.parse(raw);
      } catch {
        finish('fail', networkError);
        return;
      }
      const reply = body as { code?: unknown; data?: unknown };
      if (!response.ok || reply.code !== 200) {
        finish('fail', messageOf(body) || networkError);
        return;
      }
      // the server said it succeeded, so its message ("success") tells the user nothing
      if (!reply.data || typeof reply.data !== 'object' || Array.isArray(reply.data)) {
        finish('fail', deps.text('Discovery_BadReply'));
        return;
      }
      finish('success', storeServerPaths(deps.store, reply.data as Record<string, unknown>));
    })
    .catch(() => finish('fail', networkError));
}

/**
 * Keeps every key of the reply in local storage (bases with a trailing "/") and the whole map as
 * `AllServerPaths`; keys of an earlier discovery that are gone now are removed. A base that is not an
 * http(s) or ws(s) address is dropped.
 */
export function storeServerPaths(store: KeyValueStore, data: Record<string, unknown>): ServerPaths {
  const paths: ServerPaths = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') continue;
    if (isBaseKey(key)) {
      const base = withSlash(value);
      if (base && !isServiceUrl(base)) continue;
      paths[key] = base;
    } else {
      paths[key] = value;
    }
  }
  let previous: Record<string, unknown> = {};
  try {
    previous = JSON.parse(store.getItem('AllServerPaths') ?? '{}') ?? {};
  } catch {
    // nothing to clean up
  }
  for (const key of Object.keys(previous)) if (!(key in paths)) store.removeItem(key);
  for (const [key, value] of Object.entries(paths)) store.setItem(key, value);
  store.setItem('AllServerPaths', JSON.stringify(paths));
  return paths;
}
