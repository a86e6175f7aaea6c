/*
 * Runs `runDocSave` against a platform server started for the run and checks what ends up on the
 * local disk. Files are seeded through `uploadDocFile`, then downloaded again and compared byte
 * for byte with the buffers they came from. The server, token, root folder and temporary directory
 * are shared by all cases, while the download folder is new for each one. Fault rules queued
 * through `control` cut or hold back chosen content requests, which is how the failing and killed
 * runs are produced. The exact listing of the download folder shows whether a staging folder or
 * part file was left over.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../../../server/platformServer.js';
import { signIn } from '../../../server/testing/harness.js';
import { uploadDocFile } from './docTransfer.js';
import { runDocSave, type DocSaveArgs } from './docSave.js';
import { DownloadJournal } from '../../common/downloadJournal.js';

let server: RunningPlatformServer;
let token: string;
let rootId: string;
let dir: string;
let downloads: string;
/**
 * Stands in for the journal of unfinished paths. It is not emptied between cases, so a size of 0
 * means that each path added so far was also removed.
 */
const journaled = new Set<string>();
const journal = { add: (f: string) => journaled.add(f), remove: (f: string) => journaled.delete(f) };

const pan = async (p: string, body: unknown) => ((await (await fetch(`${server.baseUrl}pan/${p}`, {
  method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body),
})).json()) as { data: { id: string } }).data;
/**
 * Without a body the request is a DELETE, which `beforeEach` uses to clear the fault rules; with
 * one it is a POST that queues a rule.
 */
const control = (p: string, body?: unknown) => fetch(`${server.baseUrl}_control/${p}`, {
  method: body === undefined ? 'DELETE' : 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
});

/** Uploads local content into a folder of the service; answers the file's id. */
async function put(dirId: string, name: string, bytes: Buffer): Promise<string> {
  // The local name is random, so contents uploaded under the same service name never overwrite
  // each other here.
  const local = path.join(dir, crypto.randomUUID());
  fs.writeFileSync(local, bytes);
  // No records are kept, so an upload made here cannot be resumed, and `sleep` returns at once so
  // that a retry costs no waiting time.
  const created = await uploadDocFile({ owner: 'u001', panUri: `${server.baseUrl}pan`, token, filePath: local, dirId, fileName: name, ondup: false, headers: {} },
    () => undefined, new AbortController().signal, { records: null, sleep: async () => undefined, log: () => undefined });
  return String(created.id);
}

/**
 * `args` is spread last, so a case can replace the address, token or headers. The progress pairs
 * go into the caller's array in the order they are reported.
 */
const save = (args: Partial<DocSaveArgs> & Pick<DocSaveArgs, 'id' | 'type' | 'name'>, progress: Array<[number, number]> = []) =>
  runDocSave({ docUri: `${server.baseUrl}pan`, token, headers: {}, ...args }, downloads, (c, t) => progress.push([c, t]), new AbortController().signal, journal);

/** Every path below the folder, relative, sorted. */
const tree = (folder: string): string[] => fs.readdirSync(folder, { recursive: true }).map(String).sort();

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  token = (await signIn(server, 'zhangsan')).access_token;
  const info = await (await fetch(`${server.baseUrl}pan/v1/principals/info?code=user`, { headers: { Authorization: `Bearer ${token}` } })).json() as { data: { rootId: string } };
  rootId = info.data.rootId;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'doc-save-'));
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  // A rule left unused by one case would otherwise hit the content requests of the next. The new
  // download folder makes numbered names start over as well.
  await control('faults');
  downloads = fs.mkdtempSync(path.join(dir, 'downloads-'));
});

describe('a file download', () => {
  it('lands byte-identical under its name, and a second one beside it under a numbered name', async () => {
    const bytes = crypto.randomBytes(300_000);
    const id = await put(rootId, `plan-${crypto.randomUUID()}.bin`, bytes);
    const progress: Array<[number, number]> = [];
    const first = await save({ id, type: 'F', name: 'plan.bin' }, progress);
    const second = await save({ id, type: 'F', name: 'plan.bin' });
    // The first download holds `plan.bin`, so the second must move to the next free name instead
    // of replacing it.
    expect([first.name, second.name]).toEqual(['plan.bin', 'plan(1).bin']);
    expect(fs.readFileSync(first.savePath).equals(bytes)).toBe(true);
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
    // A staging folder left behind would show up here as `.plan.bin.1.downloading`.
    expect(tree(downloads)).toEqual(['plan(1).bin', 'plan.bin']);
    expect(journaled.size).toBe(0);
  });

  // Only the part after the last separator survives: `a/b:c?.txt` becomes `b:c?.txt`, then the
  // colon and the question mark each turn into an underscore. A name of dots leaves nothing
  // usable, so the fallback `download` for type F is taken.
  it.each([
    ['a name that climbs out', '../../escape.txt', 'escape.txt'],
    ['a name with a separator and forbidden characters', 'a/b:c?.txt', 'b_c_.txt'],
    ['a name of dots', '..', 'download'],
  ])('%s is kept inside the download folder', async (_case, name, local) => {
    // The service gets a harmless name; the hostile one is passed only to the download, where it
    // becomes a local name.
    const id = await put(rootId, `n-${crypto.randomUUID()}.txt`, Buffer.from('x'));
    expect((await save({ id, type: 'F', name })).savePath).toBe(path.join(downloads, local));
    expect(tree(downloads)).toEqual([local]);
  });

  it('that the service refuses leaves nothing behind and says the service\'s status', async () => {
    // The refusal comes when the signed address is asked for, after the staging folder was made,
    // so the empty listing below depends on the cleanup in the `catch` of `runDocSave`.
    await expect(save({ id: 'no-such-file', type: 'F', name: 'gone.txt' })).rejects.toMatchObject({ message: '文件或文件夹不存在或已被删除' });
    expect(tree(downloads)).toEqual([]);
  });
});

describe('a version download', () => {
  it('brings the history version\'s bytes, and its signed address covers the version it names', async () => {
    const name = `v-${crypto.randomUUID()}.bin`;
    const [first, second] = [crypto.randomBytes(50_000), crypto.randomBytes(60_000)];
    const id = await put(rootId, name, first);
    const local = path.join(dir, crypto.randomUUID());
    fs.writeFileSync(local, second);
    // `ondup: true` with the same name and folder adds a version to the existing file. `put`
    // passes false, so it cannot be used for this step.
    await uploadDocFile({ owner: 'u001', panUri: `${server.baseUrl}pan`, token, filePath: local, dirId: rootId, fileName: name, ondup: true, headers: {} },
      () => undefined, new AbortController().signal, { records: null, sleep: async () => undefined, log: () => undefined });
    const get = async (p: string) => ((await (await fetch(`${server.baseUrl}pan/${p}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: any }).data;
    // The newest version comes first in the list, so the second entry is the content uploaded
    // first.
    const [current, v1] = (await get(`v1/files/${id}/versions?offset=0&limit=20`)) as Array<{ versionId: string }>;
    expect(fs.readFileSync((await save({ id, type: 'F', name: 'old.bin', versionId: v1.versionId })).savePath).equals(first)).toBe(true);
    expect(fs.readFileSync((await save({ id, type: 'F', name: 'now.bin', versionId: current.versionId })).savePath).equals(second)).toBe(true);
    // the file's own address does not open a version
    const sign = (await get(`v1/sign/download?fileId=${id}`)).downloadSign as string;
    // The signed address already has a query, so the version is appended with `&`. The service
    // must refuse the altered address, not ignore the extra parameter.
    expect((await fetch(`${sign}&version=${encodeURIComponent(v1.versionId)}`)).status).toBe(403);
  });
});

describe('a folder download', () => {
  let folderId: string;
  let files: Record<string, Buffer>;
  // The folder is built once, as the cases below only read it. Its two files add up to 1,000 +
  // 200,000 = 201,000 bytes, the total expected in the progress.
  beforeAll(async () => {
    const folder = await pan('v1/directories/create', { parentId: rootId, name: `walk-${crypto.randomUUID()}` });
    const inner = await pan('v1/directories/create', { parentId: folder.id, name: 'inner' });
    await pan('v1/directories/create', { parentId: folder.id, name: 'empty' });
    files = { 'top.txt': crypto.randomBytes(1000), 'inner/deep.bin': crypto.randomBytes(200_000) };
    await put(folder.id, 'top.txt', files['top.txt']);
    await put(inner.id, 'deep.bin', files['inner/deep.bin']);
    folderId = folder.id;
  });

  it('keeps every file under its folders, empty folders included, with progress over the whole folder', async () => {
    const progress: Array<[number, number]> = [];
    const saved = await save({ id: folderId, type: 'D', name: 'Walk' }, progress);
    expect(saved.savePath).toBe(path.join(downloads, 'Walk'));
    expect(tree(downloads)).toEqual(['Walk', 'Walk/empty', 'Walk/inner', 'Walk/inner/deep.bin', 'Walk/top.txt']);
    for (const [rel, bytes] of Object.entries(files)) expect(fs.readFileSync(path.join(saved.savePath, rel)).equals(bytes)).toBe(true);
    expect(progress.at(-1)).toEqual([201_000, 201_000]);
    // The total is summed from the walk before the first byte arrives, so it stays the same
    // throughout. The count adds finished files to the current one and must not fall back when the
    // next file starts.
    expect(progress.every(([c, t], i) => t === 201_000 && (i === 0 || c >= progress[i - 1][0]))).toBe(true);
  });

  it('cut in the middle leaves no folder and no part file', async () => {
    // the first file's content goes through, the second's connection is cut
    await control('faults', { path: '/pan/v1/content/', method: 'GET', delayMs: 0, times: 1 });
    await control('faults', { path: '/pan/v1/content/', method: 'GET', delayMs: 0, cut: true, times: 1 });
    // Status 0 marks a failure of the connection, as opposed to an HTTP status the service
    // answered with.
    await expect(save({ id: folderId, type: 'D', name: 'Walk' })).rejects.toMatchObject({ statusCode: 0 });
    // The first file was already complete inside the staging folder, so this also shows that the
    // folder is removed with its contents.
    expect(tree(downloads)).toEqual([]);
    expect(journaled.size).toBe(0);
  });

  it('killed part-way, leaves its staging folder listed, and the next start removes it', async () => {
    // the second file's content is held back: the run stops there, as a killed one would
    await control('faults', { path: '/pan/v1/content/', method: 'GET', delayMs: 0, times: 1 });
    // Thirty seconds is far longer than the checks below take, so the job is still in the middle
    // when they run.
    await control('faults', { path: '/pan/v1/content/', method: 'GET', delayMs: 30_000, times: 1 });
    const journalFile = path.join(dir, `journal-${crypto.randomUUID()}.json`);
    // A real journal is needed here because the list must be on disk for a later start to read;
    // the in-memory set cannot show that.
    const running = DownloadJournal.open(journalFile, () => undefined);
    const stop = new AbortController();
    const saving = runDocSave({ docUri: `${server.baseUrl}pan`, token, headers: {}, id: folderId, type: 'D', name: 'Walk' }, downloads, () => undefined, stop.signal, running);
    const listed = () => JSON.parse(fs.readFileSync(journalFile, 'utf8')) as string[];
    // `listed` throws while the journal file cannot be read yet, and `waitFor` simply tries again.
    // The number is 1 because the download folder is new and the first staging name is free.
    await vi.waitFor(() => expect(listed().some((p) => path.basename(p) === '.Walk.1.downloading')).toBe(true));
    const leftAtKill = path.join(dir, `journal-${crypto.randomUUID()}.json`);
    // The copy keeps the list as a killed process would leave it. The running job still removes
    // its entry from its own journal once it is aborted below.
    fs.copyFileSync(journalFile, leftAtKill);
    // A dot sorts before letters, so the staging folder is the first entry.
    expect(tree(downloads)[0]).toBe('.Walk.1.downloading');

    // Opening the journal is itself the cleanup: the paths it lists are removed without a further
    // call.
    DownloadJournal.open(leftAtKill, () => undefined);
    expect(tree(downloads)).toEqual([]);
    // The abort ends the held request. Its rejection is expected, and waiting for it keeps the job
    // from running on into `afterAll`, which closes the server and deletes the directory.
    stop.abort();
    await saving.catch(() => undefined);
  });
});
