/*
 * Runs extractZip on zip files built by makeZip, against real folders on disk. Each test gets a
 * fresh temporary folder that holds the archive and has the target path beside it, so a write that
 * escapes the target shows up there. The three groups cover name decoding with overwriting,
 * entries that would land elsewhere, and archives that cannot be read. The last two expect an
 * ArchiveError.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeZip, type ZipEntrySpec } from './fixtures/makeZip.js';
import { ArchiveError, extractZip } from './zipExtract.js';

let work: string;
let target: string;

beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'unzip-'));
  // Only the path is set: extractZip makes the folder itself, once all entries have passed their
  // checks.
  target = path.join(work, 'out');
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

function archive(entries: ZipEntrySpec[]): string {
  const file = path.join(work, 'a.zip');
  fs.writeFileSync(file, makeZip(entries));
  return file;
}

function listTree(dir: string): string[] {
  // A missing folder lists as empty, so this alone cannot tell "never created" from "created but
  // empty".
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((p) => p.split(path.sep).join('/')).sort();
}

const gbk = (s: string) => iconv.encode(s, 'gbk');

describe('extractZip names and contents', () => {
  it('reads GBK names, honours the UTF-8 flag, treats backslashes as separators and overwrites', async () => {
    fs.mkdirSync(path.join(target, '中文目录'), { recursive: true });
    // The old text is longer than the new one, so a write that did not truncate would leave its
    // tail behind 'new'.
    fs.writeFileSync(path.join(target, '中文目录', '乗.txt'), 'old content that is longer');
    const zip = archive([
      { name: gbk('中文目录/') },
      // 乗 is 0x81 0x5C in GBK: its second byte is a backslash when read byte by byte.
      { name: gbk('中文目录/乗.txt'), data: 'new' },
      { name: Buffer.from('名字.txt', 'utf8'), flags: 0x800, data: 'utf8 name' },
      { name: gbk('win\\子目录\\a.txt'), data: 'nested' },
    ]);
    await extractZip(zip, target);
    // win and win/子目录 have no entries of their own; they appear because writeEntry makes the
    // parent folder of each file.
    expect(listTree(target)).toEqual(['win', 'win/子目录', 'win/子目录/a.txt', '中文目录', '中文目录/乗.txt', '名字.txt'].sort());
    expect(fs.readFileSync(path.join(target, '中文目录', '乗.txt'), 'utf8')).toBe('new');
    expect(fs.readFileSync(path.join(target, '名字.txt'), 'utf8')).toBe('utf8 name');
    expect(fs.readFileSync(path.join(target, 'win', '子目录', 'a.txt'), 'utf8')).toBe('nested');
  });
});

describe('extractZip refuses entries that leave the target folder', () => {
  // Each bad entry aims at <work>/evil, beside the target folder.
  it.each<[string, (dir: string) => ZipEntrySpec]>([
    ['parent reference', () => ({ name: '../evil', data: 'x' })],
    ['parent reference further down', () => ({ name: 'a/../../evil', data: 'x' })],
    ['parent reference with backslashes', () => ({ name: 'a\\..\\..\\evil', data: 'x' })],
    ['absolute path', (dir) => ({ name: path.join(dir, 'evil'), data: 'x' })],
    ['drive letter', () => ({ name: 'C:/evil', data: 'x' })],
    ['symbolic link', () => ({ name: 'link', data: '../evil', unixMode: 0o120777 })],
  ])('%s: nothing is written, inside or outside', async (_label, bad) => {
    // The bad entry sits between two good ones. If entries were written as they are read, good.txt
    // would already be on disk when the refusal comes.
    const zip = archive([{ name: 'good.txt', data: 'fine' }, bad(work), { name: 'later.txt', data: 'fine' }]);
    await expect(extractZip(zip, target)).rejects.toBeInstanceOf(ArchiveError);
    expect(listTree(target)).toEqual([]);
    // Not even the target folder exists, since it is made only after the whole plan is accepted.
    expect(fs.readdirSync(work)).toEqual(['a.zip']);
  });

  it.skipIf(process.platform === 'win32')('does not write through a link folder already under the target', async () => {
    const outside = path.join(work, 'outside');
    fs.mkdirSync(outside);
    fs.mkdirSync(target);
    fs.symlinkSync(outside, path.join(target, 'linked'));
    // The name passes the planning checks, as it resolves to linked/evil under the target. Only
    // the real path of the folder, taken in writeEntry, shows that it leads to outside.
    const zip = archive([{ name: 'linked/evil', data: 'x' }]);
    await expect(extractZip(zip, target)).rejects.toBeInstanceOf(ArchiveError);
    expect(fs.readdirSync(outside)).toEqual([]);
  });
});

describe('extractZip on a bad archive', () => {
  it.each<[string, () => string]>([
    ['not an archive', () => { const f = path.join(work, 'a.zip'); fs.writeFileSync(f, 'plain text, no zip'); return f; }],
    ['truncated', () => {
      const f = path.join(work, 'a.zip');
      const full = makeZip([{ name: 'a.txt', data: 'hello' }]);
      // The end record of a zip takes at least 22 bytes, so losing the last 10 leaves it
      // incomplete and opening fails.
      fs.writeFileSync(f, full.subarray(0, full.length - 10));
      return f;
    }],
    ['missing', () => path.join(work, 'none.zip')],
    ['damaged entry', () => archive([{ name: 'a.txt', data: 'hello', crc32: 12345 }])],
  ])('%s throws', async (_label, make) => {
    // The archive is made here rather than in the table, because work is set only once beforeEach
    // has run.
    await expect(extractZip(make(), target)).rejects.toBeInstanceOf(ArchiveError);
  });
});
