/*
 * Runs a real platform server on a temporary folder and exercises its file store over HTTP, from
 * upload to download, ranges and avatars. One server, one signed-in user and one authorised caller
 * are set up first and shared by the tests, while each test uploads the files it needs. Some tests
 * also look at the disk or at the process's open files, to see that nothing is left behind. The
 * range parser is checked directly at the end.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { parseRange } from './routes.js';

let server: RunningPlatformServer;
let call: ReturnType<typeof api>;
let token: string;
let storeParent: string;

beforeAll(async () => {
  storeParent = fs.mkdtempSync(path.join(os.tmpdir(), 'store-test-'));
  // The 8 MiB limit leaves room for the largest good upload here, 4 MiB, and is exceeded by the 9
  // MiB one.
  server = await startPlatformServer({ storeDir: storeParent, maxUploadBytes: 8 * 1024 * 1024 });
  token = (await signIn(server, 'zhangsan')).access_token;
  call = api(server, token);
});
afterAll(async () => {
  await server.close();
  // Closing the server must already have removed its own folder, so this has to run before the
  // parent is deleted.
  expect(fs.readdirSync(storeParent)).toEqual([]);
  fs.rmSync(storeParent, { recursive: true, force: true });
});

/**
 * Sends a plain field ahead of the file, so each use also checks that other parts are read past.
 */
async function upload(name: string, data: Buffer): Promise<{ fileId: string; size: number; fileName: string; md5: string }> {
  const form = new FormData();
  form.append('note', 'ignored field');
  form.append('file', new Blob([data], { type: 'application/octet-stream' }), name);
  const res = await call('files/store/upload', { method: 'POST', body: form });
  const reply = (await res.json()) as { code: number; data: { fileId: string; size: number; fileName: string; md5: string } };
  expect(reply.code).toBe(200);
  return reply.data;
}

describe('upload then download through the store', () => {
  it('stores a file and serves it whole and by ranges, under both download paths', async () => {
    // The odd 17 bytes keep the size off round block boundaries.
    const data = crypto.randomBytes(3 * 1024 * 1024 + 17);
    const up = await upload('设计稿 final.bin', data);
    expect(up).toMatchObject({ size: data.length, fileName: '设计稿 final.bin', md5: crypto.createHash('md5').update(data).digest('hex') });

    const whole = await call('files/store/getFile?fileId=' + up.fileId);
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer()).equals(data)).toBe(true);
    expect(whole.headers.get('content-disposition')).toContain(encodeURIComponent('设计稿 final.bin'));

    // Range ends are inclusive, so 1000-1999 is 1000 bytes, while subarray excludes its end and
    // needs 2000.
    const part = await call(`files/v2/${up.fileId}/download`, { headers: { Range: 'bytes=1000-1999' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 1000-1999/${data.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(data.subarray(1000, 2000))).toBe(true);

    // the id as "base64-" and its Base64, as icon addresses give it
    const encoded = encodeURIComponent(`base64-${Buffer.from(up.fileId).toString('base64')}`);
    const byBase64 = await call(`files/v2/${encoded}/download`);
    expect(Buffer.from(await byBase64.arrayBuffer()).equals(data)).toBe(true);

    const tail = await call('files/store/getFile?fileId=' + up.fileId, { headers: { Range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer()).equals(data.subarray(data.length - 10))).toBe(true);

    // The last valid offset is length - 1, so a range starting at the length itself has nothing to
    // serve.
    const beyond = await call('files/store/getFile?fileId=' + up.fileId, { headers: { Range: `bytes=${data.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${data.length}`);
  });

  it('accepts the access token in the query, as picture addresses carry it', async () => {
    const up = await upload('a.txt', Buffer.from('hello'));
    // Uses bare fetch instead of the shared caller, so the query is the one place the token is
    // given.
    const res = await fetch(`${server.baseUrl}files/store/getFile?fileId=${up.fileId}&access_token=${token}`);
    expect(await res.text()).toBe('hello');
  });

  it('refuses an upload over the size limit and leaves no partial file', async () => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.alloc(9 * 1024 * 1024)]), 'big.bin');
    // If the connection breaks before a reply is read, res is undefined and the status check below
    // fails.
    const res = await call('files/store/upload', { method: 'POST', body: form }).catch(() => undefined);
    expect(res?.status).toBe(413);
    // The server makes one folder of its own under the parent, and uploads land there.
    const [storeDir] = fs.readdirSync(storeParent);
    expect(fs.readdirSync(path.join(storeParent, storeDir)).filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('refuses a body without the file field, and a missing file id', async () => {
    const form = new FormData();
    form.append('other', 'x');
    // Checks the code in the JSON reply; the missing file on the next line is judged by HTTP
    // status.
    expect(await (await call('files/store/upload', { method: 'POST', body: form })).json()).toMatchObject({ code: 400 });
    expect((await call('files/store/getFile?fileId=nope')).status).toBe(404);
  });

  it('streams a body sent in small pieces without holding it', async () => {
    const boundary = 'b0undary';
    const data = crypto.randomBytes(256 * 1024);
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="slow.bin"\r\n\r\n`);
    const tailBytes = Buffer.from(`\r\n--${boundary}--\r\n`);
    const all = Buffer.concat([head, data, tailBytes]);
    const reply = await new Promise<string>((resolve, reject) => {
      // Uses http.request rather than fetch so that the test decides where the body is cut.
      const req = http.request(server.baseUrl + 'files/store/upload', {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + token, 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': all.length },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      let offset = 0;
      const step = () => {
        if (offset >= all.length) return req.end();
        // The first argument is read before the second moves the offset on, so each slice starts
        // where the last one ended. About 256 KiB in steps of 7919 bytes makes 34 writes, and
        // subarray clips the last.
        req.write(all.subarray(offset, (offset += 7919)));
        // Yielding between writes lets the server, which runs in this same process, handle pieces
        // as they come.
        setImmediate(step);
      };
      step();
    });
    const { data: up } = JSON.parse(reply) as { data: { fileId: string } };
    expect(Buffer.from(await (await call('files/store/getFile?fileId=' + up.fileId)).arrayBuffer()).equals(data)).toBe(true);
  });
});

describe('a download the caller leaves', () => {
  // Linux only, because open files are counted through /proc/self/fd.
  it.skipIf(process.platform !== 'linux')('closes the stored file', async () => {
    const up = await upload('left.bin', crypto.randomBytes(4 * 1024 * 1024));
    const [storeDir] = fs.readdirSync(storeParent);
    // Counts this process's descriptors whose link points into the store folder. A descriptor may
    // close between the listing and the readlink, which then throws; that one counts as not open.
    const openInStore = () => fs.readdirSync('/proc/self/fd').filter((fd) => {
      try {
        return fs.readlinkSync(`/proc/self/fd/${fd}`).startsWith(path.join(storeParent, storeDir));
      } catch {
        return false;
      }
    }).length;
    for (let i = 0; i < 5; i++) {
      await new Promise<void>((resolve, reject) => {
        const req = http.get(`${server.baseUrl}files/store/getFile?fileId=${up.fileId}&access_token=${token}`, (res) => {
          // Leaves at the first piece of the body, while much of the 4 MiB file is normally still
          // unsent.
          res.once('data', () => { req.destroy(); resolve(); });
        });
        // Destroying the request can raise an error event, which would otherwise crash the test.
        req.on('error', () => undefined);
        req.setTimeout(5000, () => reject(new Error('no body')));
      });
    }
    // Polled because the server notices the broken connection, and closes the file, some time
    // after the client has left.
    await expect.poll(openInStore, { timeout: 2000 }).toBe(0);
  });
});

describe('avatars', () => {
  it('serves a PNG for an entity with an avatar and 404 for one without', async () => {
    const png = await call('files/v2/avatar?id=u001&type=1&size=0x180&t=1');
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    // A PNG starts with the byte 0x89, so the letters sit at offsets 1 to 3.
    expect(Buffer.from(await png.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    expect((await call('files/v2/avatar?id=u006&type=1')).status).toBe(404);
    expect((await call('files/v2/avatar?id=g001&type=2')).status).toBe(200);
  });
});

// Three outcomes are told apart: a range clipped to the file, 'unsatisfiable' when it selects no
// byte, and undefined for a header that is reversed, has several ranges or uses another unit. For
// 100 bytes, -30 starts at 100 - 30 = 70, and -300 is clipped to start at 0.
describe('range header parsing', () => {
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=50-', 100, { start: 50, end: 99 }],
    ['bytes=-30', 100, { start: 70, end: 99 }],
    ['bytes=-300', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, undefined],
    ['bytes=0-1,5-6', 100, undefined],
    ['items=0-1', 100, undefined],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
