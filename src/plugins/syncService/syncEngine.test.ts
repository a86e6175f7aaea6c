/*
 * Runs the sync engine against a real platform server and real temporary folders. Each test pairs
 * a new drive folder with a local one, changes either side, awaits a pass and compares both trees
 * and the engine's records. A first pass usually fills the journal, since later edits, renames and
 * deletions are recognised only against that recorded state. The server, the drive client and the
 * temporary root are shared, so each pair needs a name of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../../../server/platformServer.js';
import { signIn } from '../../../server/testing/harness.js';
import { DownloadJournal } from '../../common/downloadJournal.js';
import { DriveClient } from '../diskService/driveClient.js';
import { CONFLICT_TEXT, SyncEngine, type SyncPair, type SyncRecord } from './syncEngine.js';

let server: RunningPlatformServer;
let tmp: string;
let drive: DriveClient;

beforeAll(async () => {
  server = await startPlatformServer();
  const token = (await signIn(server, 'zhangsan')).access_token;
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-engine-'));
  drive = new DriveClient({
    apiUrl: () => `${server.baseUrl}disk/openapi`, token: () => token, onUnauthorized: () => undefined,
    partFiles: DownloadJournal.open(path.join(tmp, 'parts.json'), () => undefined),
  });
});

afterAll(async () => {
  await server?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** A fresh drive folder paired with a local folder whose path holds ",", "&" and blanks. */
async function pairUp(name: string, type: SyncPair['sync_type'] = 0) {
  const made = await drive.mkdirs('Private', name);
  const pair: SyncPair = {
    dirId: made.id!, name, local_path: path.join(tmp, 'a, b & c', name), sync_type: type, valid: true,
    server_path: `/Private/${name}/`, display_path: `/Private/${name}/`, class_id: '',
  };
  // The home folder carries the pair's name, so each engine keeps its journal apart. `pairs` hands
  // out the same object each time, which matters because a pass may set its `valid` to false.
  const engine = new SyncEngine({ drive, home: path.join(tmp, `home-${name}`), pairs: () => [pair], notify: () => undefined, log: () => undefined });
  const local = (rel: string) => path.join(pair.local_path, ...rel.split('/'));
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(local(rel)), { recursive: true });
    fs.writeFileSync(local(rel), text);
  };
  // Answers the drive side as a flat map from relative path to text. Folders end in "/" and hold
  // an empty string, so empty folders count too and the result can be compared directly with
  // `localTree`.
  const driveTree = async (): Promise<Record<string, string>> => {
    const out: Record<string, string> = {};
    const walk = async (id: string, prefix: string) => {
      for (const item of await drive.list(`/${id}`)) {
        if (item.type === 'D') {
          out[`${prefix}${item.name}/`] = '';
          await walk(item.id!, `${prefix}${item.name}/`);
        } else {
          const file = path.join(tmp, `fetched-${Math.random()}`);
          await drive.download(item.id!, undefined, file, () => undefined, new AbortController().signal);
          out[prefix + item.name] = fs.readFileSync(file, 'utf8');
          fs.rmSync(file);
        }
      }
    };
    await walk(pair.dirId, '');
    return out;
  };
  // Reads whatever is in the folder, including names ending in ".downloading" that the engine's
  // own scan leaves out, so a leftover partial download would make a comparison fail.
  const localTree = (): Record<string, string> => {
    const out: Record<string, string> = {};
    const walk = (folder: string, prefix: string) => {
      for (const d of fs.readdirSync(folder, { withFileTypes: true })) {
        if (d.isDirectory()) {
          out[`${prefix}${d.name}/`] = '';
          walk(path.join(folder, d.name), `${prefix}${d.name}/`);
        } else out[prefix + d.name] = fs.readFileSync(path.join(folder, d.name), 'utf8');
      }
    };
    walk(pair.local_path, '');
    return out;
  };
  // Follows the path one folder at a time, because the drive lists by id. For '资料/乙.txt' the first
  // round moves `id` to the folder and the second answers the file; a name not found gives
  // undefined.
  const driveItem = async (rel: string) => {
    let id = pair.dirId;
    const names = rel.split('/');
    for (const [i, n] of names.entries()) {
      const found = (await drive.list(`/${id}`)).find((x) => x.name === n);
      if (!found) return undefined;
      if (i === names.length - 1) return found;
      id = found.id!;
    }
    return undefined;
  };
  // Changes the drive side without going through the engine, so the next pass has to discover it.
  // An empty `folder` means the top of the pair.
  const driveUpload = (folder: string, name: string, text: string) => {
    const file = path.join(tmp, `up-${Math.random()}`);
    fs.writeFileSync(file, text);
    return drive.upload(`/Private/${name === '' ? '' : pair.name}/${folder}`, name, 'overwrite', file, () => undefined, new AbortController().signal);
  };
  return { pair, engine, local, write, driveTree, localTree, driveItem, driveUpload };
}

/**
 * Turns each record into direction, operation and name: '1:4:x' is a rename sent to the drive,
 * '2:3:x' a local deletion. Sorting makes the order of the steps irrelevant.
 */
const ops = (records: SyncRecord[]) => records.map((r) => `${r.log_type}:${r.operate}:${r.data_name}`).sort();
const sorted = (list: string[]) => [...list].sort();

describe('a two-way pair', () => {
  it('mirrors additions, edits, renames and deletions of either side, and records each', async () => {
    const p = await pairUp('双向 同步,一');
    p.write('本地 甲.txt', '甲');
    p.write('资料/乙.txt', '乙');
    await p.driveUpload('', '云端丙.txt', '丙');
    await p.engine.run();
    const both = { '本地 甲.txt': '甲', '资料/': '', '资料/乙.txt': '乙', '云端丙.txt': '丙' };
    expect(p.localTree()).toEqual(both);
    expect(await p.driveTree()).toEqual(both);
    expect(ops(p.engine.successes)).toEqual(sorted(['1:1:本地 甲.txt', '1:1:乙.txt', '1:1:资料', '2:1:云端丙.txt']));

    // edits, a rename and a deletion on each side
    p.engine.successes = [];
    // The text grows from 3 to 6 bytes in UTF-8, so the edit is noticed by size even if the
    // modification time were equal.
    fs.writeFileSync(p.local('本地 甲.txt'), '甲改');
    // A rename keeps inode, size and time, and stays within its folder; the engine needs all of
    // these to send a rename instead of a deletion and an upload.
    fs.renameSync(p.local('资料/乙.txt'), p.local('资料/乙 & 改名.txt'));
    await p.driveUpload('', '云端丙.txt', '丙改');
    await p.engine.run();
    expect(ops(p.engine.successes)).toEqual(sorted(['1:2:本地 甲.txt', '1:4:乙 & 改名.txt', '2:2:云端丙.txt']));
    const renamed = (await p.driveItem('资料/乙 & 改名.txt'))!;
    // The item keeps its id under the new name, by which the next pass knows it and renames the
    // local file without a download.
    await drive.json('POST', 'file/move', { from: `F${(await p.driveItem('云端丙.txt'))!.id}`, to: '../云端丙 新名.txt' });
    fs.rmSync(p.local('本地 甲.txt'));
    await drive.json('POST', 'file/delete', { files: `F${renamed.id}` });
    p.engine.successes = [];
    await p.engine.run();
    expect(ops(p.engine.successes)).toEqual(sorted(['1:3:本地 甲.txt', '2:3:乙 & 改名.txt', '2:4:云端丙 新名.txt']));
    const after = { '资料/': '', '云端丙 新名.txt': '丙改' };
    expect(p.localTree()).toEqual(after);
    expect(await p.driveTree()).toEqual(after);
    // the local deletion went into the drive's recycle bin
    const bin = await drive.json<{ rows: Array<{ name: string }> }>('GET', 'file/trash/list', { type: 'Private' });
    expect(bin.rows.map((r) => r.name)).toContain('本地 甲.txt');

    // a folder deleted on one side goes whole on the other
    fs.rmSync(p.local('资料'), { recursive: true });
    p.engine.successes = [];
    await p.engine.run();
    // The folder is empty by now, so nothing inside counts as changed and the deletion is carried
    // over with a single record.
    expect(ops(p.engine.successes)).toEqual(sorted(['1:3:资料']));
    expect(await p.driveTree()).toEqual({ '云端丙 新名.txt': '丙改' });
  });

  it('holds a file edited on both sides as a conflict until answered; each answer does what it says', async () => {
    const p = await pairUp('冲突 & 回答');
    p.write('一.txt', '原');
    p.write('二.txt', '原');
    p.write('同.txt', '原');
    await p.engine.run();
    for (const name of ['一.txt', '二.txt', '同.txt']) {
      fs.writeFileSync(p.local(name), name === '同.txt' ? '一样' : '本地改');
      await p.driveUpload('', name, name === '同.txt' ? '一样' : '云端改');
    }
    await p.engine.run();
    // equal contents on both sides are no conflict
    expect(p.engine.conflicts().map((c) => [c.name, c.error, c.task_type])).toEqual([['一.txt', CONFLICT_TEXT, 1], ['二.txt', CONFLICT_TEXT, 1]]);
    expect(fs.readFileSync(p.local('一.txt'), 'utf8')).toBe('本地改');
    // A further pass must skip files held as conflicts, neither listing them twice nor overwriting
    // a side.
    await p.engine.run();
    expect(p.engine.conflicts()).toHaveLength(2);
    const [one, two] = p.engine.conflicts();
    expect(one.local_path).toBe(p.pair.local_path + path.sep);
    // `answer` starts a pass itself without waiting for it. The second answer arrives while that
    // pass runs and asks for another, and the `run` awaited below joins the same promise, so both
    // answers are carried out before the checks.
    p.engine.answer(one.id, 'local');
    p.engine.answer(two.id, 'drive');
    await p.engine.run();
    expect(p.engine.conflicts()).toEqual([]);
    const tree = { '一.txt': '本地改', '二.txt': '云端改', '同.txt': '一样' };
    expect(p.localTree()).toEqual(tree);
    expect(await p.driveTree()).toEqual(tree);
  });
});

describe('a local folder gone as a whole', () => {
  it('deletes nothing on the drive: the drive files come down again', async () => {
    const p = await pairUp('整个 删除');
    p.write('a.txt', 'a');
    p.write('b/c.txt', 'c');
    await p.engine.run();
    // Removing the root differs from removing a folder inside it: the engine resets the journal,
    // every drive entry then counts as new, and new entries are brought down.
    fs.rmSync(p.pair.local_path, { recursive: true });
    await p.engine.run();
    const tree = { 'a.txt': 'a', 'b/': '', 'b/c.txt': 'c' };
    expect(await p.driveTree()).toEqual(tree);
    expect(p.localTree()).toEqual(tree);
  });
});

describe('one-way pairs', () => {
  it('an upload-only pair sends local changes and puts back what the drive lost; a download-only pair the reverse', async () => {
    const up = await pairUp('单向上传', 1);
    up.write('a.txt', 'a');
    await up.driveUpload('', 'drive.txt', 'd');
    await up.engine.run();
    expect(up.localTree()).toEqual({ 'a.txt': 'a' });
    // The file is recorded, unchanged locally and absent on the drive. Type 1 brings no deletion
    // down, so it is uploaded again, while 'drive.txt' stays on the drive only.
    await drive.json('POST', 'file/delete', { files: `F${(await up.driveItem('a.txt'))!.id}` });
    await up.engine.run();
    expect(await up.driveTree()).toEqual({ 'a.txt': 'a', 'drive.txt': 'd' });

    const down = await pairUp('单向下载', 2);
    await down.driveUpload('', 'b.txt', 'b');
    down.write('local.txt', 'l');
    await down.engine.run();
    expect(await down.driveTree()).toEqual({ 'b.txt': 'b' });
    // The mirrored case: type 2 sends no deletion up, so the missing file is downloaded again, and
    // 'local.txt' stays local.
    fs.rmSync(down.local('b.txt'));
    await down.engine.run();
    expect(down.localTree()).toEqual({ 'b.txt': 'b', 'local.txt': 'l' });
  });
});
