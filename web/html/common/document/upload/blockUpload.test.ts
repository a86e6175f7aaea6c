/*
 * Exercises the block uploader, the upload queue and the single-request uploader against a fake
 * document service held in memory. The fake answers by URL path and records its calls, while its
 * PUT transport stores the part bytes that the completion step later joins and hashes. A task that
 * sends wrong, missing or misordered bytes therefore fails at completion, without a separate check
 * in the test. The queue tests use stub handles instead, whose promises the test settles or leaves
 * open. The uploader tests build a new fake and get their client and record store from setup; the
 * resume test shares one store between two services.
 */
import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';
import type { UploadFile } from './contentDigest.js';
import type { PutBytes } from './partTransport.js';
import { BaseDB, UploadDB } from './resumeStore.js';
import { UploadService } from './uploadQueue.js';
import { UploadHttp, type FetchLike } from './uploadHttp.js';
import { BlockUploadTask, SingleUploadTask, type UploadStatusName } from './uploadTask.js';

const SIZE = 16_777_217; // four parts, the last one byte

/** A file whose bytes the test may change after the digest ran. */
function memoryFile(size: number, name = 'big.bin'): UploadFile & { bytes: Uint8Array } {
  // The remainder stays below 251, so it fits a byte, and the values repeat only after 251 bytes.
  // Parts joined in the wrong order or cut at the wrong place thus give another digest.
  const bytes = new Uint8Array(size).map((_, i) => (i * 31) % 251);
  return {
    bytes, size, name,
    // Bytes are copied when arrayBuffer is called, not when slice is, so a later change to the
    // file shows up in later reads. The copy also makes the buffer exactly as long as the range.
    slice: (start, end) => ({ arrayBuffer: async () => bytes.slice(start, end).buffer }),
  };
}

/** The document service as the uploader sees it: replies by path, parts stored by the PUT transport. */
function fakeService(opts: { fail?: Record<string, { status: number; code?: number }>; signsPerReply?: number; refusePart?: number } = {}) {
  // Keyed by the part number as a string, taken from the end of the signed URL; the test can copy
  // this map into another service.
  const parts = new Map<string, Uint8Array>();
  const calls: Array<{ path: string; body: Record<string, unknown> }> = [];
  const puts: string[] = [];
  const fetcher: FetchLike = async (url, init) => {
    const path = new URL(url).pathname;
    const body = init.body ? JSON.parse(init.body) : {};
    calls.push({ path, body });
    const failure = opts.fail?.[path];
    const reply = (status: number, json: unknown) => ({ status, ok: status < 300, text: async () => JSON.stringify(json) });
    // A configured failure wins over the normal replies. Without a code the HTTP status is
    // repeated as the code; with status 200 and a code, the request succeeds at HTTP level and the
    // refusal stands in the body.
    if (failure) return reply(failure.status, { code: failure.code ?? failure.status, message: 'refused' });
    if (path.endsWith('/upload/valid')) return reply(200, { code: 200, data: true });
    if (path.endsWith('/upload/start')) return reply(200, { code: 200, data: { uploadId: 'up1' } });
    if (path.endsWith('/upload/parts')) {
      const from = Number(body.offset);
      // Signs a limited run of parts per reply. For 4 parts and 3 signs, offset 1 gives min(4, 3)
      // = 3, so parts 1 to 3; offset 4 gives min(4, 6) = 4, so part 4 alone.
      const n = Math.min(Number(body.total), from + (opts.signsPerReply ?? 3) - 1);
      return reply(200, { code: 200, data: { partUploadSigns: Array.from({ length: n - from + 1 }, (_, i) => ({ partNum: from + i, partUploadUrl: `http://s/part/${from + i}` })) } });
    }
    if (path.endsWith('/upload/complete') || path.endsWith('/upload/commit')) {
      // the service joins the parts and checks them against the digest the client sent
      const joined = [...parts.keys()].sort((a, b) => Number(a) - Number(b)).map((k) => parts.get(k)!);
      // The keys were sorted as numbers, since as strings "10" would come before "2". The buffer
      // is sized from the parts that are really there, so a missing part changes both the hash and
      // the length.
      const all = new Uint8Array(joined.reduce((s, p) => s + p.length, 0));
      let at = 0;
      for (const p of joined) { all.set(p, at); at += p.length; }
      // The expected value is the MD5 followed by the byte count, the form of sizeKey in the
      // digest. A body without an uploadId skips the comparison, which the content-already-held
      // case relies on.
      if (body.uploadId && SparkMD5.ArrayBuffer.hash(all.buffer) + String(all.length) !== body.fileHash) return reply(200, { code: 430040, message: 'digest' });
      return reply(200, { code: 200, data: { id: 'f1' } });
    }
    if (path.endsWith('/sign/upload')) return reply(200, { code: 200, data: { uploadId: 's1', uploadUrl: 'http://s/part/1' } });
    return reply(404, { code: 404 });
  };
  const put: PutBytes = async (url, body, _h, onProgress) => {
    const n = url.split('/').pop()!;
    puts.push(n);
    // The attempt is already recorded in puts but nothing is stored, so a refused part shows in
    // the log and is absent from parts.
    if (Number(n) === opts.refusePart) return { status: 500, etag: '' };
    const bytes = new Uint8Array(await (body as unknown as { arrayBuffer(): Promise<ArrayBuffer> }).arrayBuffer());
    parts.set(n, bytes);
    onProgress(bytes.length);
    return { status: 200, etag: `"e${n}"` };
  };
  return { fetcher, put, calls, puts, parts, paths: () => calls.map((c) => c.path.replace('/pan', '')) };
}

async function setup(service: ReturnType<typeof fakeService>, db = new UploadDB(new BaseDB(undefined))) {
  const http = new UploadHttp(service.fetcher);
  // The base path is /pan, which is why the failure keys below start with it and why paths()
  // strips it.
  http.init('http://s/pan', 'tok');
  await db.open();
  return { http, db, deps: { http, db, put: service.put } };
}

describe('the block uploader', () => {
  it('uploads a fresh file: sign loop, one PUT per missing part, completion with every ETag, record removed', async () => {
    const service = fakeService();
    const { deps, db } = await setup(service);
    const task = new BlockUploadTask(deps, memoryFile(SIZE), 'd1');
    await task.start();
    expect(task.Status).toBe('UPLOAD_FINISHED');
    expect(task.fileId).toBe('f1');
    expect(service.puts).toEqual(['1', '2', '3', '4']);
    const signRequests = service.calls.filter((c) => c.path.endsWith('/upload/parts')).map((c) => c.body.offset);
    // Two requests for four parts, because the fake signs three per reply: the second one starts
    // at the first unsigned part.
    expect(signRequests).toEqual([1, 4]);
    const complete = service.calls.find((c) => c.path.endsWith('/upload/complete'))!.body;
    expect(complete).toMatchObject({ uploadId: 'up1', dirId: 'd1', ondup: false, partETags: [1, 2, 3, 4].map((n) => ({ partNum: String(n), etag: `"e${n}"` })) });
    expect(await db.isExist(task.md5)).toBeUndefined();
  });

  it('resumes from its record: only the missing parts go, and the upload is completed once', async () => {
    // Refusing part 3 ends the first run with parts 1 and 2 stored.
    const first = fakeService({ refusePart: 3 });
    const db = new UploadDB(new BaseDB(undefined));
    const { deps } = await setup(first, db);
    const file = memoryFile(SIZE);
    const task = new BlockUploadTask(deps, file, 'd1');
    // the page ends while part 3 is on its way (parts go three at a time): the record keeps parts 1 and 2
    await db.base.open();
    const keep = db.setFinished.bind(db);
    // Made a no-op for the first run so the record outlives the failure, as it would when the page
    // ends without cleaning up. The real method is put back before the second run.
    db.setFinished = async () => undefined;
    await expect(task.start()).rejects.toBe('UPLOAD_ERR');
    db.setFinished = keep;
    const second = fakeService();
    // The second service needs the bytes of the earlier parts too, as its completion hashes the
    // joined whole.
    for (const [n, bytes] of first.parts) second.parts.set(n, bytes);
    const again = new BlockUploadTask({ ...deps, put: second.put, http: (await setup(second, db)).http }, file, 'd1');
    await again.start();
    expect(again.Status).toBe('UPLOAD_FINISHED');
    expect(second.puts).toEqual(['3', '4']);
    expect(second.paths().filter((p) => p.includes('complete'))).toHaveLength(1);
    // Neither the validity check nor the start call is made again, which shows that the upload id
    // came from the record.
    expect(second.paths().some((p) => p.includes('valid') || p.includes('start'))).toBe(false);
  });

  it('ends at once when the service holds the content (430033): no part, no sign request', async () => {
    const service = fakeService({ fail: { '/pan/v2/files/upload/start': { status: 200, code: 430033 } } });
    const { deps } = await setup(service);
    const task = new BlockUploadTask(deps, memoryFile(SIZE), 'd1');
    await task.start();
    expect(task.Status).toBe('UPLOAD_FINISHED');
    expect(service.puts).toEqual([]);
    // The completion request still goes out, but without an uploadId, as no multipart upload was
    // opened.
    expect(service.calls.at(-1)!.body).not.toHaveProperty('uploadId');
  });

  it.each<[string, Parameters<typeof fakeService>[0], UploadStatusName]>([
    ['the sign-in expired', { fail: { '/pan/v2/files/upload/start': { status: 401 } } }, 'UPLOAD_TOKEN_EXPIRED'],
    ['the folder is gone at completion', { fail: { '/pan/v2/files/upload/complete': { status: 200, code: 430001 } } }, 'UPLOAD_DIR_NOT_EXIST'],
    ['the name exists at completion', { fail: { '/pan/v2/files/upload/complete': { status: 200, code: 430031 } } }, 'UPLOAD_FILE_EXIST'],
    ['the service fails', { fail: { '/pan/v1/sign/multipart/upload/parts': { status: 500 } } }, 'UPLOAD_ERR'],
    ['the storage refuses a part', { refusePart: 2 }, 'UPLOAD_ERR'],
  ])('fails, never finished, when %s', async (_, opts, status) => {
    const service = fakeService(opts);
    const { deps, db } = await setup(service);
    const task = new BlockUploadTask(deps, memoryFile(SIZE), 'd1');
    await expect(task.start()).rejects.toBe(status);
    expect(task.Status).toBe(status);
    expect(task.fileId).toBe('');
    // One timer turn lets work still running after the rejection settle before the record is
    // looked up.
    await new Promise((r) => setTimeout(r, 0));
    expect(await db.isExist(task.md5)).toBeUndefined();
  });

  it('is not completed when the file changed after its digest', async () => {
    const service = fakeService();
    const { deps } = await setup(service);
    const file = memoryFile(SIZE);
    const put = service.put;
    // Byte 10 is flipped at the PUT, after the digest was taken. The stored bytes no longer match
    // the fileHash, so the fake answers completion with 430040 and the task ends in UPLOAD_ERR.
    const task = new BlockUploadTask({ ...deps, put: async (...a) => { file.bytes[10] ^= 0xff; return put(...a); } }, file, 'd1');
    await expect(task.start()).rejects.toBe('UPLOAD_ERR');
  });

  it('stops with UPLOAD_CANCEL when cancelled during its parts', async () => {
    const service = fakeService({ signsPerReply: 4 });
    const { deps } = await setup(service);
    // Declared before it is assigned because the PUT callback refers to the task that is built
    // with it.
    let task: BlockUploadTask;
    task = new BlockUploadTask({ ...deps, put: async (...a) => { task.cancel(); return service.put(...a); } }, memoryFile(SIZE), 'd1');
    await expect(task.start()).rejects.toBe('UPLOAD_CANCEL');
    expect(service.paths().some((p) => p.includes('complete'))).toBe(false);
  });

  it('does not resume a record of another file under the same key', async () => {
    const service = fakeService();
    const { deps, db } = await setup(service);
    const file = memoryFile(SIZE);
    const task = new BlockUploadTask(deps, file, 'd1');
    await task.start();
    // Puts a record back under the same key with a size one byte too large, which must be enough
    // to reject it.
    await db.initUploadInfo(task.md5, Date.now(), SIZE + 1, file.name, 4, 'old');
    // Emptied in place, as the service holds the same array; the four PUTs counted afterwards
    // belong to the second task alone.
    service.puts.length = 0;
    await new BlockUploadTask(deps, file, 'd1').start();
    expect(service.puts).toHaveLength(4);
  });
});

describe('the upload queue', () => {
  const handle = (block: boolean, outcome: () => Promise<void>) => {
    const task = { IsBlockUpload: block, Status: 'UPLOAD_PENDING' as string, UserOperateId: Math.random().toString(36), md5: '', fileInfo: {}, fileId: '', cancel() {} };
    // Status is set before the rejection is passed on, so the queue can already read it when its
    // own handler runs. The runs counter tells how often the queue started this handle.
    return { task, runs: 0, args: { params: {} }, taskStart() { this.runs++; return outcome().then(() => { task.Status = 'UPLOAD_FINISHED'; }, (s) => { task.Status = s; throw s; }); } };
  };
  const queue = () => new UploadService({ http: new UploadHttp(async () => ({ status: 200, ok: true, text: async () => '{}' })), db: new UploadDB(new BaseDB(undefined)), log: () => undefined, alert: () => undefined });

  it('runs one block upload beside the single ones, the next block only after it', async () => {
    let endBlock!: () => void;
    const q = queue();
    // The first block ends when endBlock is called; the other promises never settle, so whatever
    // the queue starts stays in workers and can be counted.
    const blocks = [0, 1, 2].map((i) => handle(true, () => (i === 0 ? new Promise<void>((r) => { endBlock = r; }) : new Promise<void>(() => undefined))));
    const singles = [0, 1, 2, 3].map(() => handle(false, () => new Promise<void>(() => undefined)));
    for (const h of [...blocks, ...singles]) q.AddTask(h as never);
    // Adding is enough to start work: one of the three blocks and all four singles are running,
    // although the singles came after the waiting blocks.
    expect(q.workers).toEqual([blocks[0], ...singles]);
    endBlock();
    await new Promise((r) => setTimeout(r, 0));
    expect(q.workers).toContain(blocks[1]);
    expect(q.workers).not.toContain(blocks[2]);
  });

  it.each([
    ['UPLOAD_ERR', 7],
    ['UPLOAD_CANCEL', 1],
    ['UPLOAD_FILE_EXIST', 1],
    ['UPLOAD_TOKEN_EXPIRED', 1],
  ])('a run failing with %s runs %i times in all, then leaves every list', async (status, runs) => {
    const q = queue();
    const h = handle(false, () => Promise.reject(status));
    q.AddTask(h as never);
    // Twenty timer turns leave room for the repeats. UPLOAD_ERR is run once and repeated six
    // times, 7 in all, while the other states are final after one run.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect(h.runs).toBe(runs);
    expect([q.workers, q.tasks, q.finished]).toEqual([[], [], []]);
  });
});

describe('the single-request uploader', () => {
  it('signs, PUTs once and commits with the ETag and the digest', async () => {
    const service = fakeService();
    const { deps } = await setup(service);
    const task = new SingleUploadTask(deps, memoryFile(1000, 'a.txt'), 'd1');
    await task.start();
    expect(task.Status).toBe('UPLOAD_FINISHED');
    // The fake also compares the fileHash here, as the commit carries an uploadId, so a finished
    // task proves that the digest matched.
    expect(service.calls.at(-1)!.body).toMatchObject({ uploadId: 's1', etag: '"e1"', name: 'a.txt', size: 1000 });
  });
});
