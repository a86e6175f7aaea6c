// The file services of the messaging core against the local platform server: online file commands travel
// both ways as FILEONLINE messages, and an uploaded file goes out through the sender.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type RunningPlatformServer, startPlatformServer } from '../../../../server/platformServer.js';
import type { FileTransfer } from '../../common/im/files/fileUploader.js';
import type { UploadJob } from '../../common/im/files/transferService.js';
import { createFakeAppDb } from '../../common/im/testing/fakeAppDb.js';
import { createPubSub } from '../../common/page/pubSub.js';
import { passwordToken, waitUntil } from '../../common/testing/liveServer.js';
import { startImCore, type ImCore } from './imCore.js';
import type { ImFilesHost } from './imFiles.js';
import { quietCoreServices } from '../../common/im/testing/quietCore.js';
import { createStoreTables } from '../../common/im/testing/buildStoreTables.js';

/**
 * These tests run on real time, since the server and its sockets are real.
 */
const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as NodeJS.Timeout) };

let server: RunningPlatformServer;
let core: ImCore;
const jobs: UploadJob[] = [];
/**
 * The tests publish on the same hub the core subscribes to, which lets them act as the page.
 */
const pubSub = createPubSub({ trigger: () => undefined, report: () => undefined });

/**
 * Calls a control route of the local server, with GET when there is no body and POST otherwise,
 * and unwraps `data` from the answer. The type parameter is not checked at run time.
 */
async function control<T = any>(route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${server.baseUrl}_control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}

/**
 * Repeats a condition until it gives a truthy value, which it hands back, for at most 5 s.
 */
const until = waitUntil(5000);

/** The messages bob's client sent since `since`. */
async function sentByBob(since: number): Promise<Array<{ msg_id: string; msg_type: number; to_id: string; content: string }>> {
  // The server numbers the frames it receives; asking from a number read just before an action
  // leaves out what earlier tests sent.
  const frames = await control<Array<{ body: any }>>(`received/frames?since=${since}&userId=u006&command=uSendMsg`);
  return frames.map((f) => f.body);
}

/** The local transfer service's answer for every job: stored as "stored-<name>". */
const transfer: FileTransfer = {
  // Success is reported in a microtask, so the caller has its cancel handle before the handler
  // runs. The `fileId` given here is what later appears as `download_url` in the sent message.
  upload(job, handlers) {
    jobs.push(job);
    queueMicrotask(() => handlers.success?.({ code: 200, data: { fileId: `stored-${job.fileName}` } }));
    return { cancel: () => undefined };
  },
};

const host: ImFilesHost = {
  fs: {
    // Only paths under bob's home exist, so the files the tests send have to lie there.
    pathExists: (p) => p.startsWith('/home/bob/'),
    // Each path counts as an 11-byte file, which is where the size in the FILE message comes from.
    info: () => ({ isDirectory: false, size: 11 }),
    base64DecodeAndWrite: () => undefined,
    runFileDialog: () => undefined,
    zipFolder: () => undefined,
    unzip: () => undefined,
  },
  network: { download: () => undefined, cancelDownload: () => undefined },
  storage: { get: () => undefined },
};

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  // The socket address is taken from the server's discovery answer, as the server decides where it
  // listens.
  const discovery = (await (await fetch(server.discoveryUrl)).json()) as { data: { zeqSocketEndpoint: string } };
  const token = await passwordToken(server, 'bob');
  const db = createFakeAppDb();
  await new Promise((r) => db.open({ path: '/u.db' }, r));
  createStoreTables(db.raw('/u.db'));
  // `u006` is bob's id. It has to match the token, and `sentByBob` filters the frames by the same
  // id.
  const storage = new Map<string, string>([
    ['zeqSocketEndpoint', discovery.data.zeqSocketEndpoint], ['AccessToken', token], ['CurrentUserId', 'u006'], ['Uid', 'u006'],
    ['dbPath', '/u.db'],
  ]);
  core = startImCore({
    getMsBehavior: async () => ({}),
    app: { db, listen: () => undefined, removeListen: () => undefined, trigger: () => undefined, tray: { showMessage: () => undefined }, storage: { get: () => undefined } },
    storage: { getItem: (key) => storage.get(key) ?? null },
    pubSub,
    timers,
    log: () => undefined,
    messageSound: '',
    // Reports success at once without renewing anything; the next entry accepts a listener and
    // does not call it, so no renewal restarts the connection in these tests.
    refreshToken: (done) => done(),
    onTokenRenewed: () => () => undefined,
    deviceId: () => 'dev-files',
    platform: () => 'linux',
    isFocused: () => true,
    WebSocket,
    ...quietCoreServices,
    files: {
      host,
      transfer,
      api: () => ({ storeUpload: 'http://store.test/store/upload', storeGetFile: 'http://store.test/store/getFile?fileId=', previewFilePath: '' }),
      canCarryToken: () => false,
      authQueue: { add401Req: (replay) => replay() },
      request: { get: () => undefined, post: () => undefined, callAjax: () => undefined, withOutToken: () => undefined },
      cacheDataPath: () => '/cache/',
      minimalist: () => false,
      // Accepts the chosen files unchanged, in place of asking the user.
      confirmFiles: (files, ok) => ok(files),
      serverAnswers: async () => true,
    },
  });
  await core.ready;
  // `ready` settles once the connection has been started, not once it is signed in, so the tests
  // also wait for authentication before they send.
  await until(() => core.connection.state === 'authenticated');
});

afterAll(async () => {
  // The core goes first: its stop still stores and acknowledges queued messages over the socket,
  // which needs the server running.
  await core?.stop();
  await server?.close();
});

describe('file services of the messaging core', () => {
  it('takes a received online file offer and answers it with a FILEONLINE message to the sender', async () => {
    // The offer's id is also used as the message id, and the transfer is looked up by it below.
    const offer = { id: 'offer-1', cmd: 1, file_name: 'plan.pdf', show_name: 'plan.pdf', size: 2048, extension: 'pdf' };
    await control('send', { from: 'u004', to: 'u006', msgType: 25, msgId: 'offer-1', content: JSON.stringify(offer) });
    // The offer reaches the file services because it comes from `u004`; the core passes over
    // online file messages that the signed-in user sent.
    const transfer = await until(() => core.files?.online.transfer('offer-1'));
    expect(transfer).toMatchObject({ outgoing: false, state: 'offered', peer: { id: 'u004' } });

    // Read before the download starts, so the answer is sure to be numbered after it.
    const since = (await control<{ seq: number }>('received/last')).seq;
    expect(core.files?.online.download({ msg_id: 'offer-1', from_id: 'u004', to_id: 'u006', content: JSON.stringify(offer) })).toBe(true);
    // The condition gives false until a type 25 message has gone out, then asks again and gives
    // all frames since the mark; the first of them is taken.
    const [ready] = await until(async () => (await sentByBob(since)).filter((m) => m.msg_type === 25).length > 0 && sentByBob(since));
    expect(ready.to_id).toBe('u004');
    // The answer keeps the offer's id and file name, so both sides speak of the same transfer,
    // while its `cmd` changes from 1 to 7.
    expect(JSON.parse(ready.content)).toMatchObject({ id: 'offer-1', cmd: 7, file_name: 'plan.pdf' });
  });

  it('uploads a chosen file through the transfer service and sends the stored id as a FILE message', async () => {
    const since = (await control<{ seq: number }>('received/last')).seq;
    core.files?.uploader.confirmAndUploadFiles(['/home/bob/notes.txt'], { id: 'u004', name: 'Alice', type: 1 });
    const [sent] = await until(async () => (await sentByBob(since)).filter((m) => m.msg_type === 3).length > 0 && sentByBob(since));

    expect(jobs.at(-1)).toMatchObject({
      filePath: '/home/bob/notes.txt', url: 'http://store.test/store/upload', fileName: 'notes.txt',
      headers: { Authorization: expect.stringMatching(/^Bearer .+/) },
    });
    // The message goes out only after the upload's success handler has supplied the stored id.
    expect(sent.to_id).toBe('u004');
    expect(JSON.parse(sent.content)).toMatchObject({ download_url: 'stored-notes.txt', file_name: 'notes.txt', size: 11 });
  });

  it('sends an online file offered by the page as an offline file once asked to', async () => {
    // The request published below names its receiver only by session id, so the name and type of
    // `u005` are given to the uploader first.
    core.files?.uploader.storeUploadOptions({ id: 'u005', name: 'Carol', type: 1 });
    const since = (await control<{ seq: number }>('received/last')).seq;
    // No uploader method is called here: the core's own subscription to this topic has to start
    // the upload.
    pubSub.publish('ChangeToOfflineFile', { sessionId: 'u005', localPath: '/home/bob/big.iso', extOptions: {} });
    const [sent] = await until(async () => (await sentByBob(since)).filter((m) => m.msg_type === 3).length > 0 && sentByBob(since));
    expect(sent.to_id).toBe('u005');
    expect(JSON.parse(sent.content)).toMatchObject({ download_url: 'stored-big.iso', file_name: 'big.iso' });
  });
});
