// Test helpers of the group and user services: a user database made by the host's schema, an HTTP client
// answering from handlers by path, and timers the test runs.
import type { ImRequest } from '../../net/httpClient.js';
import type { KeyValueStore } from '../../net/serverBases.js';
import { createSqlQueue, type SqlQueue } from '../../db/sqlQueue.js';
import { createFakeAppDb, type FakeAppDb } from '../../im/testing/fakeAppDb.js';
import { createStoreTables } from '../../im/testing/buildStoreTables.js';

export { liveRequest, memoryStore } from './directoryKit.js';
export type MemoryStore = KeyValueStore & { map: Map<string, string> };

/** The user database after every step of the host's schema, with its serial queue. */
export async function openUserDb(options: Parameters<typeof createFakeAppDb>[0] = {}): Promise<{ app: FakeAppDb; queue: SqlQueue }> {
  const app = createFakeAppDb(options);
  await new Promise((resolve) => app.open({ path: '/user.db' }, resolve));
  createStoreTables(app.raw());
  return { app, queue: createSqlQueue(app, { report: () => undefined }) };
}

/** The text of a key, with its values, as a test can read it back. */
export function keyText(key: string, values?: Record<string, string>): string {
  return values ? `${key}${JSON.stringify(values)}` : key;
}

export type FakeAnswer = { reply: unknown; headers?: Record<string, string> } | 'fail';
export type FakeRoute = (data: unknown, url: URL) => FakeAnswer;

/**
 * An HTTP client that answers from handlers keyed by "METHOD path" (the path after the base, without the
 * query); unknown addresses fail as a lost connection would. `calls` lists "METHOD path?query".
 */
export function fakeRequest(base: string, routes: Record<string, FakeRoute>): ImRequest & { calls: string[]; bodies: unknown[] } {
  const calls: string[] = [];
  const bodies: unknown[] = [];
  const call: ImRequest['callAjax'] = (method, url, data, success, error) => {
    const verb = method.toUpperCase();
    let address = new URL(url);
    if (verb === 'GET' && data && typeof data === 'object') {
      for (const [k, v] of Object.entries(data)) address.searchParams.set(k, String(v));
    }
    address = new URL(address.href);
    const path = address.href.slice(base.length).split('?')[0];
    calls.push(`${verb} ${address.href.slice(base.length)}`);
    bodies.push(data);
    const handler = routes[`${verb} ${path}`];
    const answer = handler ? handler(data, address) : 'fail';
    queueMicrotask(() => {
      if (answer === 'fail') {
        error?.({ method: verb, url: address.href, status: 0, statusText: 'error', responseText: '' }, 'error');
        return;
      }
      success?.(answer.reply, 200, { method: verb, url: address.href, status: 200, statusText: 'OK', responseText: JSON.stringify(answer.reply), headers: answer.headers });
    });
  };
  return {
    calls,
    bodies,
    callAjax: call,
    get: (url, data, success, error, options) => call('GET', url, data, success, error, options),
    post: (url, data, success, error, options) => call('POST', url, data, success, error, options),
    withOutToken: call,
  };
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}): FakeAnswer => ({ reply: { code: 200, data, message: 'success', ...extra } });

/** Timers that run only when the test says so. */
export function manualTimers() {
  const due = new Map<number, { fn: () => void; ms: number }>();
  let next = 0;
  return {
    setTimeout: (fn: () => void, ms: number) => {
      due.set(++next, { fn, ms });
      return next;
    },
    clearTimeout: (handle: unknown) => void due.delete(handle as number),
    pending: () => [...due.values()].map((d) => d.ms),
    /** Runs every timer of at least `ms`. */
    run(ms: number) {
      for (const [id, d] of [...due]) {
        if (d.ms <= ms) {
          due.delete(id);
          d.fn();
        }
      }
    },
  };
}
