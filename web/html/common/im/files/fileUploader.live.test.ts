// An upload against the local platform server: an expired token is renewed once and the message
// carries the store's file id, whose download gives the same bytes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPlatformServer, startPlatformServer } from '../../../../../server/platformServer.js';
import { passwordToken } from '../../testing/liveServer.js';
import { createFileUploader, type FileTransfer } from './fileUploader.js';

/**
 * Assigned in beforeAll, so it can be read only from hooks, tests and functions they call, not
 * while the file loads.
 */
let server: RunningPlatformServer;
let dir: string;

/** What the local transfer service does for one upload job: the file as multipart field "file". */
const directTransfer: FileTransfer = {
  upload(args, handlers) {
    // Lets the returned cancel stop the fetch; the abort rejects it, and the catch below reports
    // that as an error with status 0, like a network failure.
    const controller = new AbortController();
    (async () => {
      const form = new FormData();
      form.append(args.fieldName ?? 'file', new Blob([fs.readFileSync(args.filePath)]), args.fileName);
      const response = await fetch(args.url, { method: 'POST', headers: args.headers, body: form, signal: controller.signal });
      const body = (await response.json()) as { message?: string };
      // An HTTP error status does not make fetch reject, so it is turned into the error handler's
      // form here; the uploader needs the 401 in statusCode to start a renewal.
      if (!response.ok) handlers.error?.({ statusCode: response.status, message: body.message ?? '' });
      else handlers.success?.(body);
    })().catch((e: Error) => handlers.error?.({ statusCode: 0, message: e.message }));
    return { cancel: () => controller.abort() };
  },
};

async function signIn(): Promise<string> {
  return await passwordToken(server, 'bob');
}

beforeAll(async () => {
  server = await startPlatformServer({});
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uploader-'));
});

afterAll(async () => {
  // The optional call keeps cleanup going when the server failed to start and the variable was
  // never set.
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('an upload to the file store', () => {
  it('renews an expired token once and sends the stored file id', async () => {
    const file = path.join(dir, '报告.txt');
    fs.writeFileSync(file, 'quarterly numbers\n');
    // The server refuses this value, so the first try ends in a 401. The uploader gets the token
    // through a function and therefore sees the later replacement.
    let token = 'expired-token';
    let renewals = 0;
    const sent: Array<{ msgType: number; content: any }> = [];
    const up = createFileUploader({
      transfer: directTransfer,
      uploadUrl: () => `${server.baseUrl}files/store/upload`,
      accessToken: () => token,
      add401Req: (replay) => {
        renewals += 1;
        // The new token must be stored before replay runs, since the retry reads it through
        // accessToken; the other way round it would send the expired one again.
        signIn().then((t) => { token = t; replay(); });
      },
      sender: { sendChatMsg: ((_t: unknown, r: any) => { sent.push(r); return r.msgId; }) as any },
      fileInfo: (p) => {
        const s = fs.statSync(p, { throwIfNoEntry: false });
        return s ? { exists: true, isDirectory: s.isDirectory(), size: s.size } : { exists: false, isDirectory: false, size: 0 };
      },
      writeBase64: () => undefined,
      openFileDialog: () => undefined,
      zipFolder: () => undefined,
      setting: () => undefined,
      text: (k) => k,
      // This path expects no notice, so one becomes an exception carrying its text.
      notify: (t) => { throw new Error(t); },
      publish: () => undefined,
      cacheDataPath: () => `${dir}/`,
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
      log: () => undefined,
      newId: () => 'm1',
    });
    up.confirmAndUploadFiles([file], { id: 'u001', name: 'Alice', type: 1 });
    const deadline = Date.now() + 5000;
    // Polls every 10 ms for at most five seconds. On a timeout the loop just ends, and the length
    // check below fails instead of the test hanging.
    while (sent.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));

    expect(renewals).toBe(1);
    expect(sent).toHaveLength(1);
    expect(sent[0].msgType).toBe(3);
    const fileId = sent[0].content.download_url as string;
    expect(fileId).toMatch(/^[0-9a-f]{32}$/);
    // The size counts the bytes written above: 9 for "quarterly", 1 for the space, 7 for "numbers"
    // and 1 for the newline make 18.
    expect(sent[0].content).toMatchObject({ file_name: '报告.txt', size: 18, extension: 'txt', file_type: 'F' });
    // By now token holds the renewed value, so the download is authorised with the same sign-in as
    // the successful retry.
    const download = await fetch(`${server.baseUrl}files/store/getFile?fileId=${fileId}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await download.text()).toBe('quarterly numbers\n');
  });
});
