// The API response cache of the user database: the last reply of an endpoint, kept under its origin and
// path (the query does not count), for fast sign-in and for loads that must answer without the server.
import type { SqlQueue } from './sqlQueue.js';
import { type Answer, requestOnce } from '../net/httpAwait.js';
import { isOkReply, type ImRequest, type RequestData } from '../net/httpClient.js';

/** Replies longer than this are not kept. */
export const API_CACHE_MAX_CHARS = 99_999;

export interface ApiCacheStore {
  /** The parsed cached reply of the address, or undefined. */
  getApiCache(address: string): Promise<unknown>;
  /** Resolves once written, or at once when the reply is not kept. */
  saveApiCache(address: string, reply: unknown): Promise<void>;
}

/** The origin and path of the address; an address that is no URL stands for itself. */
export function apiCacheKey(address: string): string {
  try {
    const url = new URL(address);
    return url.origin + url.pathname;
  } catch {
    return address.split(/[?#]/)[0];
  }
}

export function createApiCacheStore(queue: SqlQueue): ApiCacheStore {
  return {
    getApiCache(address) {
      return new Promise((resolve) => {
        queue.query<{ apiData: unknown }>({ sql: 'SELECT apiData FROM api_cache WHERE apiUrl = ?', params: [apiCacheKey(address)] }, (status, rows) => {
          const text = status === 'success' ? rows?.[0]?.apiData : undefined;
          if (typeof text !== 'string') return resolve(undefined);
          try {
            resolve(JSON.parse(text));
          } catch {
            resolve(undefined);
          }
        });
      });
    },
    saveApiCache(address, reply) {
      const text = JSON.stringify(reply);
      if (text === undefined || text.length > API_CACHE_MAX_CHARS) return Promise.resolve();
      return new Promise((resolve) => {
        queue.execute({ sql: 'INSERT OR REPLACE INTO api_cache (apiUrl, apiData) VALUES (?, ?)', params: [apiCacheKey(address), text] }, () => resolve());
      });
    },
  };
}

export interface CachedFetch {
  /** Answer the cached reply, when it counts as success, without asking the server. */
  useCache: boolean;
  /** Keep a fetched reply that counts as success. */
  save: boolean;
  /** Which replies count as success; `code` 200 by default. */
  succeeded?(reply: unknown): boolean;
  data?: RequestData;
}

/** A GET answered from the cache when asked to (fast sign-in), else by the server; a refusal never replaces a good reply. */
export async function fetchOrCached(cache: ApiCacheStore, request: ImRequest, url: string, options: CachedFetch): Promise<Answer> {
  const succeeded = options.succeeded ?? isOkReply;
  if (options.useCache) {
    const cached = await cache.getApiCache(url);
    if (cached !== undefined && succeeded(cached)) {
      return { ok: true, reply: cached, request: { method: 'GET', url, status: 200, statusText: 'cache', responseText: '' } };
    }
  }
  const answer = await requestOnce(request, 'GET', url, options.data);
  if (answer.ok && succeeded(answer.reply) && options.save) await cache.saveApiCache(url, answer.reply);
  return answer;
}
