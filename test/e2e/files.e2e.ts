// The file services of the home window against the local server: uploads through the uploader, downloads
// through the download service with their records, faults mid-download, and the loopback service's guard.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import type { HomeAutomation } from '../../web/html/home/wiring/automation.js';
import { TestClient } from './support/client.js';
import { controlOf, dbQuery } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';

declare const app: any;
/**
 * Both names exist only inside the page: the declarations give types to callbacks passed to
 * evaluate, which run there. Node code in this file cannot read them.
 */
declare const window: { __zeravAutomation?: HomeAutomation };

const A = { id: 'u001', login: 'zhangsan', name: '张三' };
const B = { id: 'u002', login: 'lisi', name: '李四' };
const MiB = 1024 * 1024;

let server: RunningPlatformServer;
let clientA: TestClient;
let clientB: TestClient;
let homeA: Page;
let homeB: Page;
/**
 * Temporary folder for the files to be sent, made in beforeAll and removed in afterAll. Downloads
 * go under clientA.dir instead, so a test that lists a download folder sees nothing from here.
 */
let files: string;
/** B's file as it reached A: its stored id, name and digest. */
let fromB: { fileId: string; name: string; sha256: string };
let control: ReturnType<typeof controlOf>;

// Order matters: the second test fills fromB and the downloads-1 folder, and the later download
// tests build on them. In serial mode a failure skips the rest instead of running them without
// that state.
test.describe.configure({ mode: 'serial' });

function sha256(file: string): string {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

function writeRandom(name: string, bytes: number): string {
  const file = path.join(files, name);
  const fd = fs.openSync(file, 'w');
  // Writes a MiB at a time so the whole content is never held at once, with a shorter last piece.
  // For 2.5 MiB, left goes 2.5, 1.5, 0.5 and the writes are 1, 1 and 0.5 MiB; 0 bytes gives an
  // empty file. Random content makes a lost or misplaced piece show in the digest.
  for (let left = bytes; left > 0; left -= MiB) fs.writeSync(fd, crypto.randomBytes(Math.min(MiB, left)));
  fs.closeSync(fd);
  return file;
}

/** A small PNG: signature, IHDR of a 1×1 picture, IDAT and IEND. */
function writePicture(name: string): string {
  const file = path.join(files, name);
  fs.writeFileSync(file, Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201a5f6a8a20000000049454e44ae426082', 'hex'));
  return file;
}

/**
 * Sends local files to a user through the home window's uploader, as the chat footer's file control does;
 * answers the pre-sent records (their message ids) once every upload has started.
 */
async function sendFiles(page: Page, to: { id: string; name: string }, paths: string[]): Promise<Array<{ msg_id: string; msg_type: number }>> {
  // Must not be awaited yet. The promise settles only after the user's confirmation, which the
  // click below gives, so awaiting it here would wait for a click that never comes.
  const started = sendFilesStarted(page, to, paths);
  // the uploader asks the user to confirm the chosen files, as the file control does
  await page.locator('.el-message-box__btns .el-button--primary').click();
  return started;
}

function sendFilesStarted(page: Page, to: { id: string; name: string }, paths: string[]): Promise<Array<{ msg_id: string; msg_type: number }>> {
  // Runs in the page. The callbacks cannot cross from Node, so they are built here and only the
  // plain list of ids and types goes back.
  return page.evaluate(([peer, chosen]) => new Promise<any[]>((resolve, reject) => {
    const uploader = window.__zeravAutomation!.im.files!.uploader;
    const started: any[] = [];
    uploader.confirmAndUploadFiles(chosen, {
      id: peer.id, name: peer.name, type: 1,
      preSendFunc: (_cancel, record) => {
        // Records are collected in the order the callbacks come, which need not be the order of
        // the paths, so callers sending several files pick theirs by msg_type. The count is
        // checked only here, so an empty list of paths would leave the promise pending.
        started.push({ msg_id: record.msg_id, msg_type: record.msg_type });
        if (started.length === chosen.length) resolve(started);
      },
      // Fails the call only while records are still awaited. Once the promise has resolved a later
      // rejection changes nothing, and the tests then learn that the message went out from
      // sentMessage.
      upError: (msgId) => reject(new Error(`upload of ${msgId} failed`)),
    });
  }), [to, paths] as const);
}

/** The message a user's client sent, as the server received it. */
async function sentMessage(userId: string, msgId: string, since: number): Promise<any> {
  // Filled by the poll and returned after it. The caller takes since from received/last before
  // sending, so the frame cannot slip in ahead of the mark. The first test reads the store right
  // after this returns and so relies on the message following the finished upload.
  let found: any;
  await expect.poll(async () => {
    const frames = await control(`received/frames?since=${since}&userId=${userId}&command=uSendMsg`);
    found = frames.map((f: any) => f.body).find((b: any) => b.msg_id === msgId);
    return found !== undefined;
  }, { timeout: 60_000 }).toBe(true);
  return found;
}

interface DownloadOutcome {
  ok: boolean;
  FilePath?: string;
  statusCode?: number;
  message?: string;
  /** The address handed to `registerCancelDownload`. */
  registered?: string;
}

/** Downloads a stored file through the download service into a folder, without a dialog. */
function download(page: Page, fileId: string, fileName: string, folder: string, cancelAfterMs?: number): Promise<DownloadOutcome> {
  // Failure resolves too, with ok false, so that a test can assert on a failed or cancelled
  // download without catching an exception.
  return page.evaluate(([id, name, dir, cancelAfter]) => new Promise<DownloadOutcome>((resolve) => {
    const downloads = window.__zeravAutomation!.im.files!.downloads;
    let registered: string | undefined;
    void downloads.downloadFile({
      downUrl: `${localStorage.getItem('storeUri')}store/getFile?fileId=${encodeURIComponent(id)}`,
      fileName: name,
      saveToDefalutFolder: dir,
      registerCancelDownload: (address) => {
        // Only the first registration arms the timer, so repeated registrations do not cancel
        // repeatedly. The delay counts from that registration, not from the call to download, and
        // 0 still cancels because only undefined means no cancel.
        if (registered === undefined && cancelAfter !== undefined) setTimeout(() => downloads.cancelDownload(address), cancelAfter);
        registered = address;
      },
      success: (r) => resolve({ ok: true, FilePath: r.FilePath, registered }),
      error: (f) => resolve({ ok: false, statusCode: f.statusCode, message: f.message, registered }),
    });
  }), [fileId, fileName, folder, cancelAfterMs] as const);
}

/** The download records of a stored file, newest first. */
function downloadRows(page: Page, fileId: string): Promise<any[]> {
  // Matches on the fileId parameter alone, so the rest of the address does not matter. With newest
  // first, index 0 is the latest attempt even when the same file was downloaded before.
  return dbQuery(page, 'SELECT * FROM file_download WHERE fileUrl LIKE ? ORDER BY startTime DESC', [`%fileId=${fileId}%`]);
}

/** The ranges the file's GETs asked for, in order ('' for the whole file). */
async function fileRanges(fileId: string, since: number): Promise<string[]> {
  const requests = await control(`received/http?since=${since}&path=/files/store/getFile`);
  return requests.filter((r: any) => r.method === 'GET' && r.query.fileId === fileId).map((r: any) => r.headers.range ?? '');
}

async function fileGets(fileId: string, since: number): Promise<number> {
  const requests = await control(`received/http?since=${since}&path=/files/store/getFile`);
  return requests.filter((r: any) => r.method === 'GET' && r.query.fileId === fileId).length;
}

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own time limit, which has to cover starting the server, two
  // clients and two sign-ins.
  test.setTimeout(120_000);
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-files-'));
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  const start = () => TestClient.start({ args: ['--automation'], env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  [clientA, clientB] = await Promise.all([start(), start()]);
  [homeA, homeB] = await Promise.all([signInAs(clientA, A.login), signInAs(clientB, B.login)]);
  for (const home of [homeA, homeB]) {
    // While the automation object or its file services are missing the expression stays undefined
    // and the poll goes on. Only then can the next step and the helpers use the non-null
    // assertions.
    await expect.poll(() => home.evaluate(() => window.__zeravAutomation?.im.files !== undefined)).toBe(true);
    await home.evaluate(() => window.__zeravAutomation!.im.ready);
  }
});

test.afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed half way. The clients stop before
  // the server they are connected to closes.
  await Promise.all([clientA?.stop(), clientB?.stop()]);
  await server?.close();
  if (files) fs.rmSync(files, { recursive: true, force: true });
});

test('A sends a 30 MiB file and a picture to B through the uploader; the store holds the same bytes', async () => {
  test.setTimeout(120_000);
  const big = writeRandom('季度报告 30M.bin', 30 * MiB);
  const picture = writePicture('截图.png');
  const since = (await control('received/last')).seq;
  const started = await sendFiles(homeA, B, [big, picture]);
  expect(started.map((s) => s.msg_type).sort()).toEqual([2, 3]);

  for (const [local, type] of [[big, 3], [picture, 2]] as const) {
    // The two files have different types, 3 for the .bin and 2 for the picture, so the type tells
    // which record belongs to which local file.
    const msgId = started.find((s) => s.msg_type === type)!.msg_id;
    const sent = await sentMessage(A.id, msgId, since);
    const content = JSON.parse(sent.content);
    expect(content.file_name).toBe(path.basename(local));
    // download_url holds the store's file id, not a full address; the download helper puts the
    // same value into its fileId parameter.
    const stored = await control(`store/files/${content.download_url}`);
    expect(stored).toMatchObject({ size: fs.statSync(local).size, ownerId: A.id, sha256: sha256(local) });
    if (type === 3) expect(content).toMatchObject({ size: 30 * MiB, show_name: path.basename(local), extension: 'bin' });
    else expect(content).toMatchObject({ id: content.download_url, extension: 'png' });
    // B's client took the message in
    await expect.poll(async () => (await dbQuery(homeB, 'SELECT msg_type, content FROM message WHERE msg_id = ?', [msgId]))[0]?.msg_type,
      { timeout: 20_000 }).toBe(type);
  }
});

test("B's file message reaches A, and A's download shows only the part name until it is complete", async () => {
  test.setTimeout(120_000);
  const local = writeRandom('设计稿 8M.bin', 8 * MiB);
  const since = (await control('received/last')).seq;
  const [started] = await sendFiles(homeB, A, [local]);
  const sent = await sentMessage(B.id, started.msg_id, since);
  await expect.poll(async () => (await dbQuery(homeA, 'SELECT msg_type FROM message WHERE msg_id = ?', [started.msg_id]))[0]?.msg_type,
    { timeout: 20_000 }).toBe(3);
  // Read only after the poll above has seen the row in A's database, since the message reaches A
  // some time after the server receives it from B.
  const [row] = await dbQuery(homeA, 'SELECT content FROM message WHERE msg_id = ?', [started.msg_id]);
  const content = JSON.parse(row.content);
  expect(content.download_url).toBe(JSON.parse(sent.content).download_url);
  fromB = { fileId: content.download_url, name: content.file_name, sha256: sha256(local) };

  const folder = path.join(clientA.dir, 'downloads-1');
  // Set before the download starts. The store sends 2 of the 8 MiB and then holds for 5 seconds,
  // which leaves time to look at the unfinished file and its record.
  await control('faults', { path: '/files/store/getFile', method: 'GET', pauseAfterBytes: 2 * MiB, pauseMs: 5000, times: 1 });
  // Left pending on purpose: the checks up to the await below must run while the transfer is held.
  const pending = download(homeA, fromB.fileId, fromB.name, folder);
  await expect.poll(() => fs.existsSync(folder) && fs.readdirSync(folder).length > 0, { timeout: 10_000 }).toBe(true);
  const during = fs.readdirSync(folder);
  expect(during).toHaveLength(1);
  expect(during[0].startsWith(fromB.name + '.')).toBe(true);
  expect(during[0].endsWith('.downloading')).toBe(true);
  // Across these tests statu reads 1 while the transfer runs, 2 once it is complete and 3 after a
  // failure or a cancel.
  expect((await downloadRows(homeA, fromB.fileId))[0]).toMatchObject({ statu: 1, fileName: fromB.name });

  const outcome = await pending;
  expect(outcome).toMatchObject({ ok: true, FilePath: path.join(folder, fromB.name) });
  // The exact list shows that the .downloading name is gone, not merely that the final one has
  // appeared.
  expect(fs.readdirSync(folder)).toEqual([fromB.name]);
  expect(sha256(path.join(folder, fromB.name))).toBe(fromB.sha256);
  const [record] = await downloadRows(homeA, fromB.fileId);
  expect(record).toMatchObject({ statu: 2, fileName: fromB.name, filePath: path.join(folder, fromB.name), totalBytes: 8 * MiB, receivedBytes: 8 * MiB });
  // The record keeps the file's address without the access token.
  expect(record.fileUrl).not.toContain('access_token');
});

test('a download cut mid-way asks the store for the rest by a range; a cut every time ends failed and leaves no file', async () => {
  test.setTimeout(120_000);
  // into the folder of the earlier download: the retried one takes a free name beside it
  const folder = path.join(clientA.dir, 'downloads-1');
  // The expected free name puts the counter before the extension: 设计稿 8M.bin becomes 设计稿
  // 8M(1).bin.
  const renamed = fromB.name.replace(/\.bin$/, '(1).bin');
  let since = (await control('received/last')).seq;
  await control('faults', { path: '/files/store/getFile', method: 'GET', dropAfterBytes: 3 * MiB, times: 1 });
  const retried = await download(homeA, fromB.fileId, fromB.name, folder);
  expect(retried).toMatchObject({ ok: true, FilePath: path.join(folder, renamed) });
  expect(fs.readdirSync(folder).sort()).toEqual([renamed, fromB.name].sort());
  expect(sha256(path.join(folder, renamed))).toBe(fromB.sha256);
  await expect.poll(() => fileGets(fromB.fileId, since)).toBe(2);
  // the rest from what had arrived when the connection broke: up to the 3 MiB the store sent
  const [whole, rest] = await fileRanges(fromB.fileId, since);
  // For example bytes=3145728- gives 3145728, exactly 3 MiB. A missing or differently shaped range
  // gives NaN, which fails the comparison with 0 below.
  const from = Number(/^bytes=(\d+)-$/.exec(rest)?.[1]);
  expect(whole).toBe('');
  expect(from).toBeGreaterThan(0);
  // A bound rather than an equality, because bytes the store had sent may not have arrived when
  // the connection broke.
  expect(from).toBeLessThanOrEqual(3 * MiB);
  const rows = await downloadRows(homeA, fromB.fileId);
  expect(rows[0]).toMatchObject({ statu: 2, fileName: renamed, filePath: path.join(folder, renamed) });
  // the earlier download keeps its own row
  expect(rows[1]).toMatchObject({ statu: 2, fileName: fromB.name });

  const failing = path.join(clientA.dir, 'downloads-2');
  // A new mark, so that the two requests of the retried download are not counted below.
  since = (await control('received/last')).seq;
  // each of the six tries asks three times for the rest, each answer cut after a MiB
  await control('faults', { path: '/files/store/getFile', method: 'GET', dropAfterBytes: 1 * MiB, times: 24 });
  const failed = await download(homeA, fromB.fileId, fromB.name, failing);
  expect(failed.ok).toBe(false);
  // Six tries of one first request and three for the rest make 24, the same number the fault is
  // set for, so every request is cut. Four answers of 1 MiB bring a try to 4 MiB at most, short of
  // the file's 8.
  await expect.poll(() => fileGets(fromB.fileId, since)).toBe(24);
  // The folder may exist or not; what counts is that neither a part nor a finished file is left in
  // it.
  expect(fs.existsSync(failing) ? fs.readdirSync(failing) : []).toEqual([]);
  expect((await downloadRows(homeA, fromB.fileId))[0]).toMatchObject({ statu: 3, filePath: path.join(failing, fromB.name) });
  await control('faults', undefined, 'DELETE');
});

test('a cancelled download stops at once: no retry, no file, and the record says so', async () => {
  test.setTimeout(60_000);
  const folder = path.join(clientA.dir, 'downloads-3');
  const since = (await control('received/last')).seq;
  // The 30 second hold after the first MiB keeps the transfer unfinished when the cancel comes one
  // second after registration.
  await control('faults', { path: '/files/store/getFile', method: 'GET', pauseAfterBytes: 1 * MiB, pauseMs: 30_000, times: 1 });
  const startedAt = Date.now();
  const cancelled = await download(homeA, fromB.fileId, fromB.name, folder, 1000);
  expect(cancelled).toMatchObject({ ok: false, message: 'Download aborted' });
  // Well under the 30 second hold, so the cancel must have ended the download without waiting for
  // the store to go on.
  expect(Date.now() - startedAt).toBeLessThan(10_000);
  await expect.poll(() => fileGets(fromB.fileId, since)).toBe(1);
  expect(fs.existsSync(folder) ? fs.readdirSync(folder) : []).toEqual([]);
  expect((await downloadRows(homeA, fromB.fileId))[0]).toMatchObject({ statu: 3, filePath: path.join(folder, fromB.name) });
  await control('faults', undefined, 'DELETE');
});

test('the loopback file service answers only its own secret on its own host name', async () => {
  // The client's own storage holds the port and secret of its running service. An absent port
  // would turn into 0 or NaN and fail the check below.
  const { port, secret } = await homeA.evaluate(() => ({ port: Number(app.storage.get('HttpDirPort')), secret: String(app.storage.get('HttpDirSecret')) }));
  expect(port).toBeGreaterThan(0);
  const get = (headers: Record<string, string>) => new Promise<number>((resolve, reject) => {
    // The connection goes to the loopback address in every case; a host entry in headers changes
    // only the name the service is told. The body is drained unread because only the status
    // matters.
    http.get({ host: '127.0.0.1', port, path: '/http_dir/i18n/zh-CN-default.json', headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
  expect(await get({})).toBe(403);
  expect(await get({ 'x-local-secret': 'not-' + secret })).toBe(403);
  expect(await get({ 'x-local-secret': secret, host: `files.example:${port}` })).toBe(403);
  // The same path with the right secret and the default host succeeds, which shows that the
  // refusals above came from the headers and not from a missing file.
  expect(await get({ 'x-local-secret': secret })).toBe(200);
});
