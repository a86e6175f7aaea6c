/*
 * Exercises the download service end to end: a started platform server holds one uploaded file, a
 * fake app database takes the records, and a fresh temp folder receives the downloads. The server,
 * token and file address are prepared once, while the folder and database are replaced before each
 * test, so a service has to be built inside the test that uses it. A test builds the service
 * around a host network, turns its callbacks into a promise, then checks the outcome against the
 * requests sent, the files in the folder and the table rows. The last suite bypasses the service
 * and drives the records directly.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../../../../../server/platformServer.js';
import { signIn } from '../../../../../server/testing/harness.js';
import type { ImRequest } from '../../net/httpClient.js';
import { createSqlHelper } from '../../db/sqlHelper.js';
import { createSqlQueue } from '../../db/sqlQueue.js';
import { createFakeAppDb, type FakeAppDb } from '../testing/fakeAppDb.js';
import { createDownloadRecords, DOWNLOAD_STATU, withoutToken } from './downloadRecords.js';
import type { DownloadFailure } from '../../../../../src/common/fileWire.js';
import { createDownloadService, MAX_RETRIES, type DownloadServiceDeps, type HostDownloadOptions } from './downloadService.js';
import { createHostNetwork, stoppingFetch, type HostNetwork } from './testing/hostNetwork.js';
import { createStoreTables } from '../testing/buildStoreTables.js';
import { createStoreSwitch } from '../../net/storeSwitch.js';

/**
 * Random content makes an equality check on the saved file meaningful. The 200,000 bytes also
 * exceed the 50,000 and 30,000 given to stoppingFetch below.
 */
const BODY = crypto.randomBytes(200_000);

let server: RunningPlatformServer;
let token = '';
let fileUrl = '';
let db: FakeAppDb;
let dir = '';

beforeAll(async () => {
  server = await startPlatformServer({});
  token = (await signIn(server, 'zhangsan')).access_token;
  const form = new FormData();
  form.append('file', new Blob([BODY]), 'report.bin');
  // No Content-Type is set here: fetch derives it from the form, including the multipart boundary,
  // and a hand-written header would lack that.
  const reply = await fetch(`${server.baseUrl}files/store/upload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  // Carries no token, so this string is also the key the service uses for cancelling and
  // recording.
  fileUrl = `${server.baseUrl}files/store/getFile?fileId=${((await reply.json()) as { data: { fileId: string } }).data.fileId}`;
});
afterAll(() => server.close());

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'downloads-'));
  db = createFakeAppDb();
  // The tables can be created only after the open callback has fired, hence the wait.
  await new Promise((r) => db.open({ path: '/u.db' }, r));
  createStoreTables(db.raw());
});

/**
 * Overrides are spread last and replace a whole dependency: a test that passes `fs` must supply
 * each of its functions, since nothing is merged.
 */
function setUp(network: Pick<HostNetwork, 'download' | 'cancelDownload'>, overrides: Partial<DownloadServiceDeps> = {}) {
  const toasts: string[] = [];
  const logged: string[] = [];
  const deps: DownloadServiceDeps = {
    network,
    fs: {
      pathExists: (p) => fs.existsSync(p),
      // Answers at once with a fixed path, so a download without a default folder ends up in
      // chosen.bin.
      runFileDialog: (o) => o.success([path.join(dir, 'chosen.bin')]),
      unzip: () => undefined,
    },
    storage: { get: (key) => ({ cacheDataPath: `${dir}/cache/`, Uid: 'u001', downloadFilePath: dir } as Record<string, string>)[key] },
    token: () => token,
    canCarryToken: (address) => address.startsWith(`${server.baseUrl}files/`),
    refreshToken: vi.fn(async () => undefined),
    isOnline: async () => true,
    records: createDownloadRecords(createSqlHelper(createSqlQueue(db))),
    request: {} as ImRequest,
    previewUrl: () => '',
    fetch,
    toast: (key) => void toasts.push(key),
    text: (key) => key,
    log: (line) => void logged.push(line),
    retryDelayMs: 0,
    ...overrides,
  };
  return { service: createDownloadService(deps), deps, toasts, logged };
}

type Outcome = { ok: true; path: string } | { ok: false; failure: DownloadFailure };

/**
 * Settles on success or error. Closing the save dialog triggers neither, so the outcome would stay
 * pending there. `extra` is spread last: a `progress` in it replaces the collector, and
 * `saveToDefalutFolder: undefined` brings up the dialog.
 */
function download(service: ReturnType<typeof setUp>['service'], extra: Record<string, unknown> = {}) {
  const progress: number[] = [];
  const cleared = vi.fn();
  const outcome = new Promise<Outcome>((resolve) => void service.downloadFile({
    downUrl: fileUrl, fileName: 'report.bin', saveToDefalutFolder: dir,
    progress: (p) => progress.push(p.ReceiveBytes),
    success: (r) => resolve({ ok: true, path: r.FilePath }),
    // The service clears the control in the same synchronous step right after this callback, so
    // `cleared` can be checked as soon as the outcome has been awaited.
    error: (failure) => resolve({ ok: false, failure }),
    clearControlVariable: cleared,
    ...extra,
  }));
  return { outcome, progress, cleared };
}

const rows = () => db.raw().prepare('SELECT * FROM file_download').all() as Array<Record<string, unknown>>;
/**
 * Partial ".downloading" files are listed too, so an empty result also shows that no partial was
 * left behind.
 */
const listing = () => fs.readdirSync(dir).filter((f) => f !== 'cache').sort();

describe('downloadFile', () => {
  it('saves under a free name in the default folder, with progress, and records it without the token', async () => {
    // Occupies the wanted name. A default folder means the RENAME option, so the older file must
    // survive and the new one must get another name.
    fs.writeFileSync(path.join(dir, 'report.bin'), 'older');
    const network = createHostNetwork();
    const { service, logged } = setUp(network);
    const { outcome, progress } = download(service);
    // Success is reported after the finishing record was awaited, so the row can be read without
    // further waiting.
    const result = await outcome;

    expect(result.ok).toBe(true);
    const saved = (result as { path: string }).path;
    expect(path.dirname(saved)).toBe(dir);
    expect(saved).not.toBe(path.join(dir, 'report.bin'));
    expect(fs.readFileSync(saved).equals(BODY)).toBe(true);
    expect(fs.readFileSync(path.join(dir, 'report.bin'), 'utf8')).toBe('older');
    expect(progress.at(-1)).toBe(BODY.length);
    expect(listing().some((f) => f.endsWith('.downloading'))).toBe(false);

    expect(new URL(network.requests[0]).searchParams.get('access_token')).toBe(token);
    // the row names the file as saved, not as asked
    expect(rows()).toEqual([expect.objectContaining({
      fileUrl, filePath: saved, fileName: path.basename(saved), keyword: path.basename(saved), statu: DOWNLOAD_STATU.FINISHED, receivedBytes: BODY.length,
    })]);
    expect(JSON.stringify(rows()) + logged.join('\n')).not.toContain(token);
  });

  it('sends an address of a failing store to the store it switched to', async () => {
    const network = createHostNetwork();
    const live = `${server.baseUrl}files/`;
    const dead = 'http://127.0.0.1:9/files/';
    const addresses = new Map([['storeUri', dead], ['allStoreUri', `${dead},${live}`]]);
    const stores = createStoreSwitch({
      store: { getItem: (k) => addresses.get(k) ?? null, setItem: (k, v) => void addresses.set(k, v), removeItem: () => undefined },
      reload: () => undefined,
    });
    // Accepts the live address alone. The token still gets attached because the service rewrites
    // the address first and asks this afterwards; in the reverse order the request would go out
    // without it.
    const { service } = setUp(network, { stores, canCarryToken: (address) => address.startsWith(live) });
    service.replaceStoreUri();
    const result = await download(service, { downUrl: fileUrl.replace(live, dead) }).outcome;
    expect(result.ok).toBe(true);
    // The address already has a query, so the token follows an ampersand. The exact match relies
    // on the token holding no characters that URL encoding would change.
    expect(network.requests[0]).toBe(`${fileUrl}&access_token=${token}`);
  });

  it('leaves the token out when asked', async () => {
    const network = createHostNetwork();
    const { service } = setUp(network);
    await download(service, { donotContainToken: true }).outcome;
    expect(network.requests[0]).toBe(fileUrl);
    expect(withoutToken(`${fileUrl}&access_token=abc`)).toBe(fileUrl);
  });

  it('retries an interrupted download with a renewed token, then fails without leaving a file', async () => {
    const network = createHostNetwork(stoppingFetch(50_000, 'cut'));
    const { service, deps } = setUp(network);
    const registered: string[] = [];
    const { outcome, cleared } = download(service, { registerCancelDownload: (a: string) => registered.push(a) });
    const result = await outcome;

    expect(result.ok).toBe(false);
    // With MAX_RETRIES at 5 this is 6 requests. The sixth failure finds the retries used up and
    // rejects before renewing the token, which leaves 5 renewals.
    expect(network.requests).toHaveLength(1 + MAX_RETRIES);
    expect(deps.refreshToken).toHaveBeenCalledTimes(MAX_RETRIES);
    // Registered once before the first attempt and again before each retry, in the form without
    // the token.
    expect(registered).toEqual(Array(1 + MAX_RETRIES).fill(fileUrl));
    expect(cleared).toHaveBeenCalledOnce();
    expect(listing()).toEqual([]);
    expect(rows()[0]).toMatchObject({ statu: DOWNLOAD_STATU.FAILED, fileUrl });
  });

  it('stops a cancelled download at once, without retrying', async () => {
    const network = createHostNetwork(stoppingFetch(30_000, 'hold'));
    const { service } = setUp(network);
    let address = '';
    const { outcome } = download(service, {
      registerCancelDownload: (a: string) => { address = a; },
      // Cancels from inside the running transfer. The address is known by then, because it is
      // registered before the first request starts.
      progress: () => service.cancelDownload(address),
    });
    const result = await outcome;

    expect(result).toMatchObject({ ok: false, failure: { message: 'Download aborted' } });
    expect(network.requests).toHaveLength(1);
    expect(listing()).toEqual([]);
  });

  it('keeps a row for each download of the same address', async () => {
    let clock = 1000;
    // Each reading advances the clock, so the downloads start at 1000 and 1002. The record id is
    // built from name, start time and address; with an equal start time those inputs would be the
    // same for both.
    const { service } = setUp(createHostNetwork(), { now: () => clock++ });
    const first = await download(service).outcome;
    const second = await download(service).outcome;
    // Both sides are sorted because the query sets no row order.
    expect(rows().map((r) => [r.filePath, r.statu]).sort()).toEqual([
      [(first as { path: string }).path, DOWNLOAD_STATU.FINISHED],
      [(second as { path: string }).path, DOWNLOAD_STATU.FINISHED],
    ].sort());
    expect(new Set(rows().map((r) => r.id)).size).toBe(2);
  });

  it.each([
    ['before it started', false],
    ['after it finished', true],
  ])('a cancel of an address that is not downloading (%s) leaves its next download retried', async (_when, downloadedBefore) => {
    let cut = false;
    // The flag is read per request, so one network can first deliver the whole file and later cut
    // it.
    const network = createHostNetwork((input, init) => (cut ? stoppingFetch(50_000, 'cut') : fetch)(input, init));
    const { service } = setUp(network);
    if (downloadedBefore) expect((await download(service).outcome).ok).toBe(true);
    const already = network.requests.length;
    // Nothing is unsettled for this address, so the call must leave no mark. A leftover mark would
    // end the next download at its first failure, with 1 request instead of 6.
    service.cancelDownload(fileUrl);
    cut = true;
    expect((await download(service).outcome).ok).toBe(false);
    expect(network.requests.length - already).toBe(1 + MAX_RETRIES);
  });

  it('fails at once on a permission failure, with the folder notice', async () => {
    const calls: HostDownloadOptions[] = [];
    const network = {
      // The status code is 0, so the failure is recognised by the EPERM in its message.
      download: (o: HostDownloadOptions) => { calls.push(o); o.error?.({ statusCode: 0, message: "EPERM: operation not permitted, open '/x'" }); },
      cancelDownload: () => undefined,
    };
    const { service, toasts } = setUp(network);
    expect((await download(service).outcome).ok).toBe(false);
    expect(calls).toHaveLength(1);
    expect(toasts).toEqual(['File_Tip_FolderNoPermission']);
  });

  it.each([
    ['no address', { downUrl: '' }, {}, ['FileNoExist']],
    ['no network', {}, { isOnline: async () => false }, []],
  ])('settles with error and clears the control for %s', async (_name, extra, overrides, toasts) => {
    const network = createHostNetwork();
    const set = setUp(network, overrides as Partial<DownloadServiceDeps>);
    const { outcome, cleared } = download(set.service, extra);
    expect((await outcome).ok).toBe(false);
    expect(cleared).toHaveBeenCalledOnce();
    expect(network.requests).toEqual([]);
    expect(set.toasts).toEqual(toasts);
  });

  it('saves where the save dialog says and replaces the file there', async () => {
    fs.writeFileSync(path.join(dir, 'chosen.bin'), 'old');
    const { service } = setUp(createHostNetwork());
    const result = await download(service, { saveToDefalutFolder: undefined }).outcome;
    expect(result).toEqual({ ok: true, path: path.join(dir, 'chosen.bin') });
    expect(fs.readFileSync(path.join(dir, 'chosen.bin')).equals(BODY)).toBe(true);
  });

  it('ends quietly when the save dialog is closed', async () => {
    const network = createHostNetwork();
    const { service } = setUp(network, { fs: { pathExists: () => false, unzip: () => undefined, runFileDialog: (o) => o.success([]) } });
    const cleared = vi.fn();
    // Called directly, since a closed dialog reports neither success nor error and the helper's
    // outcome would hang.
    await service.downloadFile({ downUrl: fileUrl, fileName: 'a.bin', clearControlVariable: cleared });
    expect(cleared).toHaveBeenCalledOnce();
    expect(network.requests).toEqual([]);
  });
});

describe('downloadToCache', () => {
  const toCache = (service: ReturnType<typeof setUp>['service'], url: string, force: boolean) =>
    new Promise<Outcome>((resolve) => service.downloadToCache(url, 'c.bin', force,
      (p) => resolve({ ok: true, path: p }), (failure) => resolve({ ok: false, failure })));

  it('downloads into the user cache once, again only when forced', async () => {
    const network = createHostNetwork();
    const { service } = setUp(network);
    // The cache path and user id are joined without a separator, so the stored cache path has to
    // end in a slash.
    const target = `${dir}/cache/u001/file/c.bin`;
    expect(await toCache(service, fileUrl, false)).toEqual({ ok: true, path: target });
    // The file from the first call is found on disk, so the request count stays at 1 until the
    // forced call.
    expect(await toCache(service, fileUrl, false)).toEqual({ ok: true, path: target });
    expect(network.requests).toHaveLength(1);
    await toCache(service, fileUrl, true);
    expect(network.requests).toHaveLength(2);
  });

  it('reports a missing file to its error callback', async () => {
    const { service } = setUp(createHostNetwork());
    // A 404 is retried like other failures that are not about permissions, so the error arrives
    // after the last retry.
    const result = await toCache(service, `${server.baseUrl}files/store/getFile?fileId=nope`, false);
    expect(result).toMatchObject({ ok: false, failure: { statusCode: 404 } });
  });
});

describe('rows a killed run left "downloading"', () => {
  it('say they failed at the next start; finished and failed rows stay as they are', async () => {
    const records = createDownloadRecords(createSqlHelper(createSqlQueue(db)));
    for (const [id, statu] of [['running', DOWNLOAD_STATU.DOWNLOADING], ['done', DOWNLOAD_STATU.FINISHED], ['failed', DOWNLOAD_STATU.FAILED]] as const) {
      // Settled rows get end time 2, so a wrong rewrite to 50 would show up in the comparison.
      await records.insertInfo({ id, fileName: `${id}.bin`, filePath: `/d/${id}.bin`, fileUrl: 'https://files.example/a', statu, startTime: 1, endTime: statu === 1 ? 0 : 2 });
    }
    await records.settleUnfinished(50);
    // Promise.all keeps the order of the ids, so the result needs no sorting.
    const rows = await Promise.all(['running', 'done', 'failed'].map((id) => records.get(id)));
    expect(rows.map((r) => [r?.id, r?.statu, r?.endTime])).toEqual([
      ['running', DOWNLOAD_STATU.FAILED, 50], ['done', DOWNLOAD_STATU.FINISHED, 2], ['failed', DOWNLOAD_STATU.FAILED, 2],
    ]);
  });
});
