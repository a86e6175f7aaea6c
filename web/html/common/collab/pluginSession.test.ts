/*
 * Runs the session and its request layer against a fake plugin and a fake service, without a
 * network. The plugin counts how often it is asked for a token or a renewal, and the service
 * records the authorisation of every request, so each test can compare the calls made with the
 * tokens sent. The cases cover a shared first token, a shared renewal after a 401, the limit of
 * one replay, a failed renewal and an address that may not carry the token.
 */
import { describe, expect, it } from 'vitest';
import { createPluginSession, createSessionRequest, type TokenPlugin } from './pluginSession.js';
import type { ImRequestRecord } from '../net/httpClient.js';

const BASE = 'http://127.0.0.1:9000/coop/';
const timers = { setTimeout: (f: () => void, ms: number) => setTimeout(f, ms), clearTimeout: (h: unknown) => clearTimeout(h as never) };

/** A plugin whose renewals hand out "t1", "t2", …, or "" when `renews` is false; it counts its calls. */
function plugin(first: string, renews = true) {
  const calls = { get: 0, refresh: 0 };
  // Numbers the renewals, so a test can tell from the token which renewal it came from: the first
  // gives "t1".
  let issued = 0;
  const api: TokenPlugin = {
    // Answers on a later timer turn, so requests started together are already waiting when the
    // token arrives.
    getAccessToken: (cb) => { calls.get++; setTimeout(() => cb(first), 0); },
    refreshToken: (cb) => { calls.refresh++; setTimeout(() => cb(renews ? `t${++issued}` : ''), 0); },
  };
  return { api, calls };
}

/** A service that takes only `valid()` as its bearer token, and notes every authorisation it saw. */
function service(valid: () => string) {
  const seen: string[] = [];
  const fetchImpl = (async (_url: string, init: RequestInit) => {
    const auth = (init.headers as Record<string, string>).Authorization ?? '';
    seen.push(auth);
    // `valid()` is asked again at each request and the whole header must match; any other token
    // gets a 401.
    return auth === `Bearer ${valid()}`
      ? new Response('{"ok":true}', { status: 200 })
      : new Response('{"message":"unauthorized"}', { status: 401 });
  }) as typeof fetch;
  return { fetchImpl, seen };
}

/**
 * Joins one plugin and one service through a new session. The session is returned as well, so a
 * test can read the current token or put another request layer over it.
 */
function requestOver(p: ReturnType<typeof plugin>, s: ReturnType<typeof service>) {
  const session = createPluginSession(p.api);
  const request = createSessionRequest({
    fetch: s.fetchImpl, timers, canCarryToken: (address) => address.startsWith(BASE),
    client: { deviceId: () => 'd', language: () => 'zh-CN', version: '1', displayVersion: '1' },
  }, session);
  // Resolves on failure too, with `ok` false and the status, so tests compare a refused call as a
  // plain value instead of catching it.
  const get = (path: string) => new Promise<{ ok: boolean; status: number }>((resolve) =>
    request.callAjax('GET', BASE + path, '', (_reply, status) => resolve({ ok: true, status }),
      (record: ImRequestRecord) => resolve({ ok: false, status: record.status })));
  return { session, get };
}

describe('the application session over the plugin', () => {
  it('asks the plugin for the token once and sends it as the bearer token', async () => {
    const p = plugin('t0');
    const s = service(() => 't0');
    const { get } = requestOver(p, s);
    // Both calls start before the plugin has answered, yet it may be asked only once.
    expect(await Promise.all([get('task'), get('task_type')])).toEqual([{ ok: true, status: 200 }, { ok: true, status: 200 }]);
    expect(p.calls).toEqual({ get: 1, refresh: 0 });
    expect(s.seen).toEqual(['Bearer t0', 'Bearer t0']);
  });

  it('renews once after a 401 and replays with the new token; calls refused meanwhile share the renewal', async () => {
    const p = plugin('expired');
    // Accepts only the first renewed token: both calls are refused with "expired" and succeed when
    // replayed with "t1". A second renewal would hand out "t2", which this service refuses.
    const s = service(() => 't1');
    const { session, get } = requestOver(p, s);
    expect(await Promise.all([get('task'), get('task_status')])).toEqual([{ ok: true, status: 200 }, { ok: true, status: 200 }]);
    expect(p.calls.refresh).toBe(1);
    expect(session.current()).toBe('t1');
    expect(s.seen.filter((auth) => auth === 'Bearer t1')).toHaveLength(2);
  });

  it('fails the call after one replay when the renewed token is refused too: no loop', async () => {
    const p = plugin('expired');
    // No token the plugin hands out will match, so the replay with "t1" is refused as well.
    // Exactly two requests may be seen: the first and its one replay.
    const s = service(() => 'never');
    const { get } = requestOver(p, s);
    expect(await get('task')).toEqual({ ok: false, status: 401 });
    expect(p.calls.refresh).toBe(1);
    expect(s.seen).toEqual(['Bearer expired', 'Bearer t1']);
  });

  it('fails the call without a replay when the renewal fails', async () => {
    const p = plugin('expired', false);
    const s = service(() => 't1');
    const { session, get } = requestOver(p, s);
    expect(await get('task')).toEqual({ ok: false, status: 401 });
    expect(s.seen).toEqual(['Bearer expired']);
    // A failed renewal must leave the old token in place rather than overwrite it.
    expect(session.current()).toBe('expired');
  });

  it('sends no token to an address off the service', async () => {
    const p = plugin('t0');
    const s = service(() => 't0');
    // Only the session is taken from here; the request layer is built anew below, with a
    // `canCarryToken` that refuses every address.
    const { session } = requestOver(p, s);
    const request = createSessionRequest({
      fetch: s.fetchImpl, timers, canCarryToken: () => false,
      client: { deviceId: () => 'd', language: () => 'zh-CN', version: '1', displayVersion: '1' },
    }, session);
    // Either callback ends the wait, because the outcome does not matter here: the service answers
    // 401 to a request without its token. The single entry in `seen` also shows that no replay
    // followed.
    await new Promise((resolve) => request.callAjax('GET', 'http://elsewhere.example/x', '', resolve, resolve));
    expect(s.seen).toEqual(['']);
  });
});
