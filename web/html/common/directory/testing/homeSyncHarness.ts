// A home data service over a real user database and a scripted server, for the module tests.
import path from 'node:path';
import type { ImLayout } from '../../../../../src/common/wire.js';
import { createSqlHelper } from '../../db/sqlHelper.js';
import { createSqlQueue } from '../../db/sqlQueue.js';
import { createFakeAppDb, type FakeAppDb } from '../../im/testing/fakeAppDb.js';
import { createHomeSyncService, type HomeSyncDeps, type HomeSyncDirectory } from '../sync/homeDataSync.js';
import { memoryStore, scriptedRequest, type ScriptedAnswer } from './directoryKit.js';
import { createStoreTables } from '../../im/testing/buildStoreTables.js';


/**
 * The three bases differ right after the host, so at most one of the replacements in `strip` takes
 * effect for an address.
 */
export const BASE = 'http://uam.test/api/';
export const SERVICE_NO = 'http://uam.test/sn/';
export const APP_API = 'http://uam.test/app/';

/** A reply body with HTTP 200, a failed transport ('fail'), or any HTTP status with its body. */
export type Scripted = unknown | 'fail' | { status: number; body: unknown };


/**
 * Keeps the query: the service-account list becomes `sn:v2/servicenos/authorized` and the app list
 * `app:es/authorized?terminalType=4`.
 */
const strip = (url: string) => url.replace(BASE, '').replace(SERVICE_NO, 'sn:').replace(APP_API, 'app:');

/** Replies by path without the base and the query (service-account paths start "sn:", app paths "app:"); others answer 404. */
export function pathRequest(replies: Record<string, Scripted>) {
  // The script is looked up at each call, so a test can change the returned `replies` between two
  // loads and the next request sees it.
  const request = scriptedRequest((call): ScriptedAnswer => {
    const key = strip(call.url).split('?')[0];
    // Tests for the key and not the value: a path scripted as null still answers HTTP 200 with
    // that body, and only a path without an entry becomes a 404.
    const scripted = key in replies ? replies[key] : { status: 404, body: { code: 404 } };
    if (scripted === 'fail') return { network: true };
    // Both members must be present to set an HTTP status. A body such as `{ code: 500 }` has
    // neither, so it reaches the success callback with HTTP 200, like a refusal told only in the
    // body.
    if (scripted && typeof scripted === 'object' && 'status' in scripted && 'body' in scripted) {
      const { status, body } = scripted as { status: number; body: unknown };
      return { status, reply: body };
    }
    return { reply: scripted };
  });
  const sent = () => request.calls.map((c) => ({ method: c.method, path: strip(c.url), data: c.data }));
  return { request, replies, sent, paths: () => sent().map((s) => s.path.split('?')[0]) };
}

export const ok = (data: unknown) => ({ code: 200, data, message: 'success' });

export interface HarnessOptions {
  replies?: Record<string, Scripted>;
  store?: Record<string, string>;
  layout?: ImLayout;
  config?: Record<string, unknown>;
  directory?: Partial<HomeSyncDirectory>;
  overrides?: Partial<HomeSyncDeps>;
  failTransactions?: () => boolean;
}

/** Lets queued answers of the scripted server and the database run. */
export async function idle(rounds = 30): Promise<void> {
  // A `setImmediate` callback runs after the pending microtasks, so each round lets a chain of
  // answers advance. Timers with a long delay are not waited for.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Wires the service to a database with the store tables, the scripted server and recording fakes,
 * then returns them all so that a test can prepare a state, run the service and read what it left
 * behind.
 */
export async function homeSyncHarness(options: HarnessOptions = {}) {
  const db: FakeAppDb = createFakeAppDb({
    // Asked again for each transaction, so a test can let the first writes through and fail later
    // ones.
    failWhen: (kind) => (kind === 'transaction' && options.failTransactions?.() ? new Error('disk full') : undefined),
  });
  await new Promise((resolve) => db.open({ path: '/u001.db' }, resolve));
  createStoreTables(db.raw());
  const sql = createSqlHelper(createSqlQueue(db));
  const server = pathRequest(options.replies ?? {});
  // The options are spread last: they replace single values of the signed-in user and keep the
  // rest.
  const store = memoryStore({ CurrentUserId: 'u001', CurrentUserOrgId: 'org-fe', CurrentECode: 'E1', AccessToken: 'tok', ...options.store });
  const host = new Map<string, unknown>();
  const published: Array<[string, unknown]> = [];
  const triggered: Array<[string, unknown[]]> = [];
  const logged: unknown[][] = [];
  const configWrites: Array<[string, unknown]> = [];
  const calls: string[] = [];
  const directory: HomeSyncDirectory = {
    getMyGroups: () => { calls.push('getMyGroups'); return Promise.resolve([]); },
    getAllconfigs: () => { calls.push('getAllconfigs'); return Promise.resolve(); },
    // Answers at once with success and also writes the store, so code that reads the setting back
    // sees the new value.
    userConfig: (key, value, done) => {
      configWrites.push([key, value]);
      store.setItem(key, String(value));
      done?.('success');
    },
    getManageServiceNos: (done) => { calls.push('getManageServiceNos'); done([]); return Promise.resolve([]); },
    getUamUsersByOrgId: (orgId, okUsers, fail) => {
      calls.push(`getUamUsersByOrgId ${orgId}`);
      // Goes through the scripted server under the key `v1/organizations/users`. The organisation
      // travels in the data, so the same script answers for every `orgId` unless the test changes
      // it.
      server.request.get(`${BASE}v1/organizations/users`, { orgId }, (reply) => {
        const r = reply as { code?: number; data?: unknown };
        if (r?.code === 200 && Array.isArray(r.data)) okUsers(r.data as Record<string, unknown>[], r.data.length);
        else fail();
      }, () => fail());
    },
    getUserById: (userId, okUser, fail) => {
      server.request.get(`${BASE}v1/users/${userId}/details`, null, (reply) => {
        const r = reply as { code?: number; data?: Record<string, unknown> };
        if (r?.code === 200 && r.data) okUser(r.data);
        else fail();
      }, () => fail());
    },
    ...options.directory,
  };
  const config = options.config ?? {};
  // `overrides` comes last and can replace any dependency, but the returned `store`, `server` and
  // lists remain the harness's own and no longer record what a replacement receives.
  const deps: HomeSyncDeps = {
    request: server.request,
    bases: () => ({ uamApiUri: BASE, serviceNoUri: SERVICE_NO, appApiUri: APP_API }),
    api: () => ({
      getFriends: `${BASE}v1/user/friend/list`,
      getUserMetaFields: `${BASE}v1/userfields/config`,
      getInteractionNodes: `${BASE}v1/interaction/nodes`,
      getServiceNos: `${SERVICE_NO}v2/servicenos/authorized`,
      getEsApps: `${APP_API}es/authorized?terminalType=4`,
      storeGetFile: 'http://store.test/store/getFile?fileId=',
    }),
    store,
    hostStore: { get: (key) => host.get(key), set: (key, value) => void host.set(key, value) },
    sql,
    pubSub: { publish: (topic, value) => void published.push([topic, value]) },
    bus: { trigger: (name, args = []) => void triggered.push([name, args]) },
    layout: () => options.layout ?? { tab: [{ code: 'Message' }, { code: 'Contact' }] },
    getConfigJSON: (key) => config[key],
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    log: (...values) => void logged.push(values),
    directory,
    ...options.overrides,
  };
  const sync = createHomeSyncService(deps);
  // Reads the database directly and not through the queue, so waiting writes must have finished
  // first. The table and order are put into the SQL as they are.
  const rows = (table: string, order = 'rowid') => db.raw().prepare(`SELECT * FROM "${table}" ORDER BY ${order}`).all() as Record<string, unknown>[];
  return { sync, db, sql, server, store, host, published, triggered, logged, configWrites, calls, rows, deps };
}
