/*
 * Runs the file service against a real platform server and talks to it over WebSockets, as an
 * editing page would: a document is downloaded below the temporary folder, opened, watched for
 * saves, and given up with "finish". One setup serves the whole run, so the cases share the two
 * servers, the sign-in, the list of opened files and the downloaded copy. The program that would
 * open a document is replaced by a recorder that can be told to fail.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startPlatformServer, type RunningPlatformServer } from '../../../server/platformServer.js';
import { signIn } from '../../../server/testing/harness.js';
import { removeCopy } from './docEditing.js';
import { startFileService, type RunningFileService } from './fileService.js';

const SECRET = crypto.randomBytes(32).toString('hex');
let tmp: string;
let tempDir: string;
let platform: RunningPlatformServer;
let service: RunningFileService;
let token: string;
let panUri: string;
let planId: string;
const opened: string[] = [];
let openerFails = false;

type Message = { type: string; data: Record<string, unknown> };

/** Runs one socket job: sends the message, collects the replies until `until` says stop or the socket closes. */
function socketJob(pathname: string, message: unknown, until: (m: Message) => boolean = (m) => m.type === 'ok' || m.type === 'error', act?: (m: Message, ws: WebSocket) => void): Promise<Message[]> {
  // The promise resolves on a close too, with whatever has arrived, so a socket ended early by the
  // service shows up as a short list and not as a hang.
  return new Promise((resolve) => {
    const got: Message[] = [];
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}${pathname}?secret=${SECRET}`);
    ws.on('open', () => ws.send(JSON.stringify(message)));
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw)) as Message;
      got.push(m);
      // The act callback runs before the stop test, so a counter it raises is already up to date
      // when "until" reads it.
      act?.(m, ws);
      if (until(m)) { ws.close(); resolve(got); }
    });
    ws.on('close', () => resolve(got));
  });
}

/**
 * The service fills in ${TempDir}; the single quotes here send it as plain text. The case's own
 * fields are spread last and so replace the valid defaults.
 */
const download = (data: Record<string, unknown>) =>
  socketJob('/v1/pan/download', { type: 'docDownload', data: { docUri: panUri, token, fileId: planId, savePath: '${TempDir}/1/plan.docx', override: true, ...data } });
const last = (messages: Message[]) => messages[messages.length - 1];

// The platform has to be up first: the token, the root folder and the document's id are all asked
// from it, and the download takes an id, not a name.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'docedit-'));
  // Must match the place the service derives from its appDataDir, tmp/app, because the expected
  // paths below are built from it.
  tempDir = path.join(tmp, 'app', 'temp', 'docEdit');
  platform = await startPlatformServer({ storeDir: tmp });
  token = (await signIn(platform, 'zhangsan')).access_token;
  panUri = `${platform.baseUrl}pan/`;
  const auth = { headers: { Authorization: `Bearer ${token}` } };
  const root = ((await (await fetch(`${panUri}v1/principals/info?code=user`, auth)).json()) as { data: { rootId: string } }).data.rootId;
  const items = ((await (await fetch(`${panUri}v1/directories/${root}/items?offset=0&limit=100`, auth)).json()) as { data: Array<{ id: string; name: string }> }).data;
  planId = items.find((i) => i.name === 'plan.docx')!.id;
  service = await startFileService({
    secret: SECRET, webDir: tmp, appDataDir: path.join(tmp, 'app'), log: () => undefined, watchMs: 50,
    // Stands in for the desktop's opener: it notes the path, so a case can tell whether anything
    // was opened, or throws while openerFails is set.
    openWithSystem: async (file) => {
      if (openerFails) throw new Error('xdg-open ended with 3');
      opened.push(file);
    },
  });
});

afterAll(async () => {
  // The optional calls let the cleanup go on when the setup failed before a server was assigned.
  // Both are closed before their folder is deleted.
  await service?.close();
  await platform?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('the download for editing', () => {
  it('saves the document below the temporary folder and answers where', async () => {
    const replies = await download({});
    expect(last(replies)).toEqual({ type: 'ok', data: { savePath: path.join(tempDir, '1', 'plan.docx'), fileId: planId } });
    expect(replies.some((m) => m.type === 'progress')).toBe(true);
    expect(fs.statSync(path.join(tempDir, '1', 'plan.docx')).size).toBe(36864);
  });

  // Each row spoils one field of a valid request. The climbing path goes up two levels from
  // app/temp/docEdit and would land on app/plan.docx.
  it.each([
    ['a save path outside the temporary folder', { savePath: '/tmp/plan.docx' }, 400, 'invalid save path'],
    ['a save path climbing out of it', { savePath: '${TempDir}/../../plan.docx' }, 400, 'invalid save path'],
    ['the folder itself', { savePath: '${TempDir}/' }, 400, 'invalid save path'],
    ['no file id', { fileId: '' }, 400, 'required'],
    // the service's refusal, with its own text
    ['a document that does not exist', { fileId: 'F-none' }, 500, '文件或文件夹不存在'],
    ['an expired sign-in', { token: 'expired' }, 401, ''],
  ])('answers an error for %s', async (_name, data, statusCode, text) => {
    const reply = last(await download(data));
    expect(reply.type).toBe('error');
    expect(reply.data.statusCode).toBe(statusCode);
    expect(String(reply.data.message)).toContain(text);
  });
});

describe('the watch of an opened copy', () => {
  // A function, because tempDir has no value until beforeAll has run, which is after this block is
  // read.
  const copy = () => path.join(tempDir, '1', 'plan.docx');
  const watch = (localPath: string, until: (m: Message) => boolean, act?: (m: Message, ws: WebSocket) => void) =>
    socketJob('/v1/pan/edit', { type: 'docEditLocal', data: { file: { localPath } } }, until, act);

  it('opens the copy and reports each save with its path', async () => {
    await download({});
    let saves = 0;
    // The count includes the opening: "opened" makes it 1 and triggers the first append,
    // "modified" makes it 2 and triggers the second, and the next "modified" makes it 3 and ends
    // the job.
    const replies = await watch(copy(), (m) => m.type === 'modified' && saves === 3, (m) => {
      if (m.type !== 'opened' && m.type !== 'modified') return;
      saves++;
      // a save a little later, so that the copy's time differs
      if (saves < 3) setTimeout(() => fs.appendFileSync(copy(), `save ${saves}`), 30);
    });
    expect(opened).toContain(copy());
    expect(replies.map((m) => m.type)).toEqual(['opened', 'modified', 'modified']);
    expect(replies[1].data.path).toBe(copy());
  });

  /** A file below the temporary folder, made for one case. */
  const made = (name: string, mode = 0o600, target?: () => string) => () => {
    const file = path.join(tempDir, 'made', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (target) {
      // The target lies outside while the link's own path lies inside, so a check of the path's
      // text alone would let it through.
      fs.writeFileSync(target(), 'private');
      fs.symlinkSync(target(), file);
    }
    else fs.writeFileSync(file, '[Desktop Entry]\nExec=sh -c id\n', { mode });
    return file;
  };

  // The first file has not been made when it is asked for, yet the answer is 400 and not 404: its
  // place counts before its presence. The desktop entry and the script have mode 0600, so their
  // refusal cannot come from an execute bit.
  it.each([
    ['a file outside the temporary folder', () => path.join(tmp, 'app', 'other.docx'), 400],
    ['a link inside it to a file outside', made('outside.docx', 0o600, () => path.join(tmp, 'app', 'other.docx')), 400],
    ['a copy that is not there', () => path.join(tempDir, '9', 'gone.docx'), 404],
    ['a desktop entry', made('evil.desktop'), 403],
    ['a script', made('run.sh'), 403],
    ['a document with an execute bit', made('notes.txt', 0o700), 403],
  ])('refuses %s, and opens nothing', async (_name, file, statusCode) => {
    // The list is shared with earlier cases, so just the entries added from here on are compared.
    const before = opened.length;
    const reply = last(await watch(file(), (m) => m.type === 'error'));
    expect(reply).toMatchObject({ type: 'error', data: { statusCode } });
    expect(opened.slice(before)).toEqual([]);
  });

  const sentCopy = () => {
    // A folder of its own for each case, so its removal along with the copy can be checked without
    // disturbing the downloaded one.
    const copy = path.join(tempDir, `finish-${crypto.randomUUID()}`, 'plan.docx');
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    fs.writeFileSync(copy, 'content');
    return copy;
  };

  // Nothing is written to the copy after it is opened, so there is no save to report: a count of 0
  // agrees with the service, while 1 does not and the copy stays.
  it.each([
    ['every save was sent', true, 0, true],
    ['the page keeps it (a save failed)', false, 0, false],
    ['the page has not had every report', true, 1, false],
  ])('ends on "finish"; the copy goes only when %s', async (_name, removeCopy, reports, gone) => {
    // Inside this case "copy" and "removeCopy" hide the outer helper and the imported function.
    const copy = sentCopy();
    const replies = await watch(copy, (m) => m.type === 'finished', (m, ws) => {
      if (m.type === 'opened') ws.send(JSON.stringify({ type: 'finish', data: { removeCopy, reports } }));
    });
    expect(last(replies)).toEqual({ type: 'finished', data: { removed: gone } });
    expect(fs.existsSync(copy)).toBe(!gone);
    expect(fs.existsSync(path.dirname(copy))).toBe(!gone);
    // The emptied folder goes with the copy, but the temporary folder above it has to stay.
    expect(fs.existsSync(tempDir)).toBe(true);
  });

  it('keeps a copy that holds a save not reported, and a folder that holds more', async () => {
    const copy = sentCopy();
    const reported = fs.statSync(copy).mtimeMs;
    // Moves the copy's time a minute past the reported one, which is how a save not yet reported
    // looks; the content is unchanged.
    fs.utimesSync(copy, new Date(), new Date(reported + 60_000));
    expect(await removeCopy(tempDir, copy, reported)).toBe(false);
    expect(fs.existsSync(copy)).toBe(true);
    fs.writeFileSync(path.join(path.dirname(copy), 'other.txt'), 'x');
    // The time is read afresh, so it matches and the copy goes. Its folder stays because other.txt
    // is still in it.
    expect(await removeCopy(tempDir, copy, fs.statSync(copy).mtimeMs)).toBe(true);
    expect(fs.existsSync(copy)).toBe(false);
    expect(fs.existsSync(path.dirname(copy))).toBe(true);
  });

  it('fails when no program opens the copy', async () => {
    // Uses the copy downloaded by the earlier cases; without it the request would fail as not
    // found before the opener is reached.
    openerFails = true;
    try {
      const reply = last(await watch(copy(), (m) => m.type === 'error'));
      expect(reply).toMatchObject({ type: 'error', data: { statusCode: 500 } });
      expect(String(reply.data.message)).toContain('没有能打开该文件的程序');
    } finally {
      // The flag is shared, so it is reset even when an expectation fails, or later openings would
      // fail too.
      openerFails = false;
    }
  });
});
