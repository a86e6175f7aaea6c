/*
 * Drives `uploadDocFile` against a platform server whose part requests can be cut, and checks that
 * the stored file has the digest of the local one. `control` queues the cuts and reads the
 * server's count of stored parts, which the cases compare before and after an upload. Each case
 * starts with new random content and an empty record folder. The resume cases call the upload
 * twice with one `taskId`, so the second call finds the record the first one left. The last block
 * checks the byte arithmetic of such records by itself.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../../../server/platformServer.js';
import { signIn } from '../../../server/testing/harness.js';
import { PART_SIZE, storedBytes, uploadDocFile, type DocUploadArgs, type UploadDeps } from './docTransfer.js';
import { UploadRecords } from './uploadRecords.js';

let server: RunningPlatformServer;
let token: string;
let rootId: string;
let dir: string;
let file: string;
let records: UploadRecords;
const logged: string[] = [];
// past the single-request limit: four parts, three of 5 MiB and a short last one
const SIZE = 3 * PART_SIZE + 1_100_000;

/**
 * The method follows from the body, GET without and POST with one, so clearing the faults has to
 * name DELETE explicitly.
 */
const control = async (p: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
  ((await (await fetch(`${server.baseUrl}_control/${p}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as { data: any }).data;
/**
 * This is a running total over the server's life, so only differences between two readings mean
 * anything. Requests that were cut are not in it.
 */
const partPuts = async (): Promise<number> => (await control('pan/uploads')).partPuts;
/** A rule per request to the part addresses, in order: the first `pass` go through, the next `cuts` are cut. */
const cutParts = async (pass: number, cuts: number) => {
  if (pass) await control('faults', { path: '/pan/v1/parts/', method: 'PUT', delayMs: 0, times: pass });
  await control('faults', { path: '/pan/v1/parts/', method: 'PUT', delayMs: 0, cut: true, times: cuts });
};
/**
 * Built anew on each call because `records` is replaced before each case. `sleep` returns at once,
 * so the pauses between sends take no time.
 */
const deps = (): UploadDeps => ({ records, sleep: async () => undefined, log: (line) => logged.push(line) });
/**
 * The name is derived from the task, so different tasks do not collide in the root folder while
 * `ondup` is false, and a retry of one task asks for the same name again.
 */
const args = (taskId: string): DocUploadArgs => ({ taskId, owner: 'u001', panUri: `${server.baseUrl}pan`, token, filePath: file, dirId: rootId, fileName: `${taskId}.bin`, ondup: false, headers: {} });

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  token = (await signIn(server, 'zhangsan')).access_token;
  const info = await (await fetch(`${server.baseUrl}pan/v1/principals/info?code=user`, { headers: { Authorization: `Bearer ${token}` } })).json() as { data: { rootId: string } };
  rootId = info.data.rootId;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'doc-transfer-'));
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Cuts that a failed upload did not use up would otherwise hit the next case.
  await control('faults', undefined, 'DELETE');
  records = new UploadRecords(path.join(dir, `records-${crypto.randomUUID()}`));
  // new content each time: content the server holds already is taken over without any part
  file = path.join(dir, `${crypto.randomUUID()}.bin`);
  fs.writeFileSync(file, crypto.randomBytes(SIZE));
});

/**
 * Reads `file` at the time of the call, so a case that puts another file in its place gets the
 * digest of that one.
 */
const digest = () => crypto.createHash('md5').update(fs.readFileSync(file));
const storedMd5 = async (id: string) => (await control(`pan/files/${id}`)).md5;

describe('a part whose connection is cut', () => {
  // Up to three cuts are survived by sending again; the failing cases further down need four.
  it.each([
    ['cut once', 1, 1],
    ['cut three times', 2, 3],
  ])('%s is sent again and the upload completes with the file\'s digest', async (_name, pass, cuts) => {
    await cutParts(pass, cuts);
    const before = await partPuts();
    const sent: number[] = [];
    const created = await uploadDocFile(args(crypto.randomUUID()), (n) => sent.push(n), new AbortController().signal, deps());
    // Four parts are stored although more requests were sent, so no part was stored twice.
    expect(await partPuts() - before).toBe(4);
    expect(await storedMd5(String(created.id))).toBe(digest().digest('hex'));
    expect(sent.at(-1)).toBe(SIZE);
    expect(logged.some((l) => /^part \d failed .*, send 2 follows$/.test(l))).toBe(true);
    // A completed upload must take its record away, or it would still be offered for resuming.
    expect(records.pending('u001')).toEqual([]);
  });
});

describe('a file of many parts', () => {
  it('goes a few parts at a time, and the digest read beside them is the whole file\'s', async () => {
    file = path.join(dir, `${crypto.randomUUID()}.bin`);
    // Eleven full parts and a last one of 12,345 bytes make the twelve expected below.
    fs.writeFileSync(file, crypto.randomBytes(11 * PART_SIZE + 12_345));
    const before = await partPuts();
    const created = await uploadDocFile(args(crypto.randomUUID()), () => undefined, new AbortController().signal, deps());
    expect(await partPuts() - before).toBe(12);
    // the server takes the completion only when the digest given matches the parts it joined
    expect(await storedMd5(String(created.id))).toBe(digest().digest('hex'));
  });
});

describe('an upload that failed goes on from the parts the server holds', () => {
  it('a part cut on every try fails the upload; the retry sends only the parts not stored', async () => {
    const taskId = crypto.randomUUID();
    // Two parts get through and the next four requests are cut, which uses up the tries of a part.
    await cutParts(2, 4);
    const before = await partPuts();
    await expect(uploadDocFile(args(taskId), () => undefined, new AbortController().signal, deps())).rejects.toMatchObject({ statusCode: 0 });
    expect(await partPuts() - before).toBe(2);
    const [kept] = records.pending('u001');
    // Part numbers are the keys of the record, hence strings. The token must not be found anywhere
    // in it, because the record outlives the upload on disk.
    expect({ taskId: kept.taskId, parts: Object.keys(kept.parts), hasToken: JSON.stringify(kept).includes(token) }).toEqual({ taskId, parts: ['1', '2'], hasToken: false });
    // another user is not offered it
    expect(records.pending('u002')).toEqual([]);

    const sent: number[] = [];
    const created = await uploadDocFile(args(taskId), (n) => sent.push(n), new AbortController().signal, deps());
    // Counted from before the first try: two parts stored then and two now. Starting over would
    // give six.
    expect(await partPuts() - before).toBe(4);
    // The first progress report already includes what the server holds, two parts of 5 MiB or
    // 10,485,760 bytes, so the display does not start again from zero.
    expect(sent[0]).toBe(2 * PART_SIZE);
    expect(await storedMd5(String(created.id))).toBe(digest().digest('hex'));
    expect(records.pending('u001')).toEqual([]);
  });

  // Each row spoils one thing a resume depends on: a modification time of 1 cannot match the file
  // just written, and `gone` is no session the server knows.
  it.each([
    ['the file changed since', (r: UploadRecords, taskId: string) => r.save({ ...r.load(taskId)!, mtimeMs: 1 })],
    ['the server dropped the session', (r: UploadRecords, taskId: string) => r.save({ ...r.load(taskId)!, uploadId: 'gone' })],
  ])('when %s, it starts over', async (_name, spoil) => {
    const taskId = crypto.randomUUID();
    // One part gets through first, so there is something to resume before the record is spoiled.
    await cutParts(1, 4);
    await expect(uploadDocFile(args(taskId), () => undefined, new AbortController().signal, deps())).rejects.toThrow();
    spoil(records, taskId);
    // Read after the failed try, so a difference of four means that the part stored earlier was
    // sent again too.
    const before = await partPuts();
    const created = await uploadDocFile(args(taskId), () => undefined, new AbortController().signal, deps());
    expect(await partPuts() - before).toBe(4);
    expect(await storedMd5(String(created.id))).toBe(digest().digest('hex'));
  });

  it('an upload without a folder (a local edit\'s content) keeps no record', async () => {
    // One part is stored before the failure, the same setting that leaves a record when a folder
    // is given.
    await cutParts(1, 4);
    await expect(uploadDocFile({ ...args(crypto.randomUUID()), dirId: undefined }, () => undefined, new AbortController().signal, deps())).rejects.toThrow();
    expect(records.pending('u001')).toEqual([]);
  });
});

describe('the bytes a record says the server holds', () => {
  // Parts 1 to 3 count 5 MiB each and part 4 only its 1,100,000 bytes, so parts 1 and 4 give
  // `PART_SIZE + 1_100_000`. Part 9 lies past the end of the file and adds nothing.
  it.each([
    [{}, 0],
    [{ 1: 'e1' }, PART_SIZE],
    [{ 1: 'e1', 4: 'e4' }, PART_SIZE + 1_100_000],
    [{ 9: 'e9' }, 0],
  ])('parts %o of a file of four hold %i bytes', (parts, bytes) => {
    expect(storedBytes(parts, SIZE)).toBe(bytes);
  });
});
