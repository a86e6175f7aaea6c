import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../../server/platformServer.js';

/** Calls the local server's control interface; answers the reply's `data`. */
export function controlOf(server: RunningPlatformServer) {
  return async (pathname: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<any> => {
    const res = await fetch(new URL('_control/' + pathname, server.baseUrl), {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()).data;
  };
}

/** Runs a query on the signed-in user's database through the page's own `app.db`. */
export function dbQuery<T = any>(page: Page, sql: string, params: unknown[] = []): Promise<T[]> {
  return page.evaluate(([s, p]) => new Promise<any[]>((resolve, reject) =>
    (window as any).app.db.query({ connect: localStorage.getItem('dbPath'), sql: s, params: p }, (status: string, rows: any) =>
      (status === 'success' ? resolve(rows) : reject(new Error(JSON.stringify(rows)))))), [sql, params] as const);
}

/** Runs a statement that writes on the signed-in user's database through the page's own `app.db` (test set-up). */
export function dbExecute(page: Page, sql: string, params: unknown[] = []): Promise<void> {
  return page.evaluate(([s, p]) => new Promise<void>((resolve, reject) =>
    (window as any).app.db.execute({ connect: localStorage.getItem('dbPath'), sql: s, params: p }, (status: string, answer: any) =>
      (status === 'success' ? resolve() : reject(new Error(JSON.stringify(answer)))))), [sql, params] as const);
}

/** A request the local server recorded. */
export interface HttpEntry { method: string; path: string; query: Record<string, string>; body: Record<string, unknown>; status: number }

/** The local server's record of requests: the sequence number now, and the requests on one path since one. */
export function requestRecord(control: ReturnType<typeof controlOf>) {
  return {
    lastSeq: async (): Promise<number> => (await control('received/last')).seq,
    asked: async (since: number, path: string): Promise<HttpEntry[]> =>
      ((await control(`received/http?since=${since}&path=${path}`)) as HttpEntry[]).filter((e) => e.path === path),
  };
}
