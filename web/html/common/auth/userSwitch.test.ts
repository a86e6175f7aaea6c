/*
 * Runs clearPreviousUser once against in-memory local and host stores, with a database close that
 * never calls back. What is left in both stores, and the order of the host calls, show what a user
 * switch keeps and removes.
 */
import { describe, expect, it } from 'vitest';
import { SECRET_KEYS } from '../page/pageBootstrap.js';
import { clearPreviousUser, REMEMBERED_LOGIN_KEY, type UserSwitchApp } from './userSwitch.js';

class MemoryStore {
  map = new Map<string, string>();
  constructor(initial: Record<string, string>) { this.map = new Map(Object.entries(initial)); }
  get length() { return this.map.size; }
  /**
   * Takes the live key order on each call, so a removal shifts the later indexes;
   * clearPreviousUser therefore collects the keys before it removes one.
   */
  key(i: number) { return [...this.map.keys()][i] ?? null; }
  getItem(k: string) { return this.map.get(k) ?? null; }
  setItem(k: string, v: string) { this.map.set(k, v); }
  removeItem(k: string) { this.map.delete(k); }
}

/**
 * Waits run at a hundredth of their length: the 5000 ms limit on the database close ends after 50
 * ms.
 */
const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms / 100), clearTimeout: (h: unknown) => clearTimeout(h as NodeJS.Timeout) };

describe('signing the user out of this client', () => {
  it('removes the user\'s keys, tokens, password and cookies, keeping the deployment and the remembered login', async () => {
    const store = new MemoryStore({
      AllServerPaths: JSON.stringify({ uamApiUri: 'http://api/' }), uamApiUri: 'http://api/',
      [REMEMBERED_LOGIN_KEY]: 'sealed', CurrentUserId: 'u001', dbPath: '/db/u001_dfs.db',
    });
    // the tokens and the password live in the host store only
    const host = new Map<string, unknown>([['CurrentUser', { userId: 'u001' }], ['MyFriends', []], ...SECRET_KEYS.map((k) => [`localStorage${k}`, 's'] as const)]);
    const calls: string[] = [];
    const app: UserSwitchApp = {
      storage: { get: (k) => host.get(k), set: (k, v) => void (v === undefined ? host.delete(k) : host.set(k, v)) },
      util: { deleteCookies: () => void calls.push('deleteCookies') },
      // a host that never answers the close
      db: { close: (r) => void calls.push(`close ${r.connect}`) },
    };
    await clearPreviousUser({ app, store, timers });
    expect([...store.map.keys()].sort()).toEqual(['AllServerPaths', REMEMBERED_LOGIN_KEY, 'uamApiUri'].sort());
    // The key is deleted with the user's other host keys and then written again as 0, which
    // isAppCookieValid reads as expired.
    expect([...host.entries()]).toEqual([['AppCookieInvalidTime', 0]]);
    expect(calls).toEqual(['close /db/u001_dfs.db', 'deleteCookies']);
  });
});
