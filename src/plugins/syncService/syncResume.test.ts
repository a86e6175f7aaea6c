// The sync service killed in the middle of a pass and started again: the pass is taken up from the journal and
// both sides end with every file, each with the same content.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../../../server/platformServer.js';
import { signIn } from '../../../server/testing/harness.js';
import { DownloadJournal } from '../../common/downloadJournal.js';
import { DriveClient } from '../diskService/driveClient.js';

/**
 * The bundle is CommonJS but this test file runs as an ES module, which has no __dirname, so the
 * folder is worked out from the module's URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SECRET = 's'.repeat(64);
/**
 * Files put on each side before the first pass, so both sides should end with 2 * 60 = 120. It
 * must stay well above the 5 awaited before the kill, or the pass could finish first.
 */
const FILES = 60;
let server: RunningPlatformServer;
let tmp: string;
let entry: string;
let token: string;
let drive: DriveClient;
const children: ChildProcess[] = [];

/**
 * Polls every 10 ms until the reader gives something other than undefined. Even false ends the
 * wait, so conditions are written as true or undefined. The deadline is looked at after a read, so
 * at least one read is made, and a read that throws ends the wait at once.
 */
async function until<T>(read: () => T | undefined | Promise<T | undefined>, ms = 60_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Starts the service program on the app-data folder and answers its port once it listens. */
function startService(appData: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, [entry, `--app-data=${appData}`, `--api-url=${server.baseUrl}disk/openapi`], {
    env: { ...process.env, SYNC_SERVICE_SECRET: SECRET }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    // A chunk can end anywhere in the text, so the pattern is tried on everything printed so far.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on 127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    // Rejects only when the program ends before it listens. Once the promise has resolved this
    // does nothing, which lets the test kill the child later.
    child.once('exit', (code) => reject(new Error(`sync service ended with ${code}`)));
  });
}

/**
 * Repeatable content that differs by number and side: a SHA-256 in hex is 64 characters, times
 * 1024 gives 65,536 bytes. Because it can be computed again, the expected digests need no stored
 * copy.
 */
const content = (i: number, side: string) => crypto.createHash('sha256').update(`${side}${i}`).digest().toString('hex').repeat(1024);
const digestOf = (data: Buffer | string) => crypto.createHash('sha256').update(data).digest('hex');

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-resume-'));
  entry = path.join(tmp, 'main.cjs');
  // Bundled into one CommonJS file so that plain Node can run the service as a process of its own,
  // which SIGKILL can end without ending the test. The externals are optional add-ons of ws, left
  // to be looked up at run time.
  await build({
    entryPoints: [path.join(here, 'main.ts')], bundle: true, platform: 'node', format: 'cjs', outfile: entry, logLevel: 'warning',
    external: ['bufferutil', 'utf-8-validate'],
  });
  server = await startPlatformServer();
  token = (await signIn(server, 'zhangsan')).access_token;
  drive = new DriveClient({
    apiUrl: () => `${server.baseUrl}disk/openapi`, token: () => token, onUnauthorized: () => undefined,
    partFiles: DownloadJournal.open(path.join(tmp, 'parts.json'), () => undefined),
  });
});

afterAll(async () => {
  // The children go first, as they use both the server and the folder removed below. Killing one
  // that has already ended is harmless.
  for (const child of children) child.kill('SIGKILL');
  await server?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('a pass cut short by kill -9', () => {
  it('is taken up by the restarted service, and every file on both sides has one content', async () => {
    const folder = await drive.mkdirs('Private', '续传 同步');
    for (let i = 0; i < FILES; i++) {
      // One staging file serves every upload, which works because each upload is awaited before
      // the next content is written.
      const file = path.join(tmp, 'staged');
      fs.writeFileSync(file, content(i, 'drive'));
      await drive.upload('/Private/续传 同步/', `云端 ${i}.txt`, '', file, () => undefined, new AbortController().signal);
    }
    // The folder name holds a comma, spaces, an ampersand and Chinese characters, so the path must
    // survive form encoding and storage unchanged.
    const root = path.join(tmp, '同步, 本地 & 根');
    const local = path.join(root, '续传 同步');
    fs.mkdirSync(local, { recursive: true });
    for (let i = 0; i < FILES; i++) fs.writeFileSync(path.join(local, `本地 ${i}.txt`), content(i, 'local'));
    const appData = path.join(tmp, 'app');
    const first = await startService(appData);
    const call = (port: number, p: string, fields?: Array<[string, string]>) => fetch(`http://127.0.0.1:${port}${p}`, {
      method: fields ? 'POST' : 'GET',
      headers: { 'X-Local-Secret': SECRET, ...(fields ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
      body: fields ? new URLSearchParams(fields).toString() : undefined,
    });
    // Token, then pair, then init: the pass started by init needs both an account and a pair. The
    // pair is given the root, and its files lie in the subfolder named like the drive folder.
    await call(first.port, '/user/login/token', [['loginId', 'zhangsan'], ['accessToken', token]]);
    await call(first.port, '/v1/info/syncdir/save', [['dirIds', folder.id!], ['serverPaths', '/Private/续传 同步/'], ['localPaths', root], ['type', '0'], ['classIds', '']]);
    await call(first.port, '/v1/init');
    // Counts only drive files under their final names; the local ones begin differently.
    const landed = () => fs.readdirSync(local).filter((n) => n.startsWith('云端') && n.endsWith('.txt')).length;
    await until(() => (landed() >= 5 ? true : undefined));
    first.child.kill('SIGKILL');
    // Waits for the process to be gone, so that no more files can land while the count is checked.
    await new Promise((r) => first.child.once('exit', r));
    // Guards the test itself: with all 60 landed, nothing would be left to take up.
    expect(landed()).toBeLessThan(FILES);

    // the restarted service is handed the token again, as the disk pages do when it is back
    const second = await startService(appData);
    // Only the token is sent again. The pair is not saved a second time, so it has to come from
    // the same app-data folder.
    await call(second.port, '/user/login/token', [['loginId', 'zhangsan'], ['accessToken', token]]);
    // Gives undefined until the drive lists all 120 files, so the wait goes on, then downloads
    // each one and digests its content.
    const driveDigests = async (): Promise<Record<string, string> | undefined> => {
      const rows = await drive.list(`/${folder.id}`);
      if (rows.length < 2 * FILES) return undefined;
      const out: Record<string, string> = {};
      for (const row of rows) {
        const file = path.join(tmp, 'fetched');
        await drive.download(row.id!, undefined, file, () => undefined, new AbortController().signal);
        out[row.name] = digestOf(fs.readFileSync(file));
      }
      return out;
    };
    // This shows only that the downloads are complete; the uploads are awaited by the next step.
    await until(async () => {
      const state = await (await call(second.port, '/app/config')).json() as { data: { initialised: boolean } };
      return state.data.initialised && landed() === FILES ? true : undefined;
    });
    const onDrive = await until(driveDigests);
    const localDigests = Object.fromEntries(fs.readdirSync(local).map((n) => [n, digestOf(fs.readFileSync(path.join(local, n)))]));
    const expected: Record<string, string> = {};
    for (let i = 0; i < FILES; i++) {
      expected[`云端 ${i}.txt`] = digestOf(content(i, 'drive'));
      expected[`本地 ${i}.txt`] = digestOf(content(i, 'local'));
    }
    // The comparison is exact, so a missing file, a leftover partial file or an extra copy in the
    // folder fails it as surely as wrong content.
    expect(localDigests).toEqual(expected);
    expect(onDrive).toEqual(expected);
  }, 120_000);
});
