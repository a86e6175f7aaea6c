/*
 * Exercises the two guards on local paths built from outside data. The first group is about names
 * alone: single segments and their joining below a folder, without touching the disk. The second
 * builds a real tree with links in and out of the allowed folders, then asks for the real path of
 * each file, expecting null wherever the path ends up outside them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isSafeSegment, joinInside, realPathInside, UnsafePathError } from './localPaths.js';

describe('a server id or name taken as one name of a local path', () => {
  // The limit counts UTF-8 bytes, not characters: 251 letters plus ".txt" make 255 and pass, while
  // 86 Chinese characters of 3 bytes each make 258 and fail.
  it.each<[string, unknown, boolean]>([
    ['a plain name', '周报.docx', true],
    ['an id', 'f0002-plan', true],
    ['a hidden name', '.bashrc', true],
    ['three dots', '...', true],
    ['an encoded climb, which stays a literal name', '%2e%2e', true],
    ['an encoded separator', 'a%2fb', true],
    ['emoji and accents', 'café ☕ 报告 (终稿).pdf', true],
    ['a name of 255 bytes', 'a'.repeat(251) + '.txt', true],
    ['a parent climb', '../x', false],
    ['a deep climb', '../../../.config/autostart', false],
    ['a folder path', 'a/b', false],
    ['a Windows folder path', 'a\\b', false],
    ['the parent', '..', false],
    ['the folder itself', '.', false],
    ['nothing', '', false],
    ['a NUL', 'a\u0000b', false],
    ['a newline', 'a\nb', false],
    ['a DEL', 'a\u007fb', false],
    ['an absolute path', '/etc/passwd', false],
    ['a name of 256 bytes', 'a'.repeat(252) + '.txt', false],
    ['a long name in multi-byte characters', '报'.repeat(86), false],
    ['not a text', 42, false],
    ['no value', undefined, false],
  ])('%s (%j): %s', (_what, name, safe) => {
    expect(isSafeSegment(name, 'linux')).toBe(safe);
  });

  // The platform is passed in, so these rules are tested on any system. "nul.txt" is refused
  // because a device name counts up to the first dot; "console.txt" passes because "con" is
  // followed by another letter.
  it.each<[string, boolean]>([
    ['CON', false],
    ['nul.txt', false],
    ['a:stream', false],
    ['what?.txt', false],
    ['setup.exe.', false],
    ['trailing ', false],
    ['console.txt', true],
    ['报告.docx', true],
  ])('on Windows, %j: %s', (name, safe) => {
    expect(isSafeSegment(name, 'win32')).toBe(safe);
  });

  it('joins safe names below the folder and refuses any other', () => {
    expect(joinInside('/cache', ['f0002-plan', '项目计划.xlsx'], 'linux')).toBe(path.resolve('/cache/f0002-plan/项目计划.xlsx'));
    // The empty list must throw too: joining nothing would answer the folder itself.
    for (const parts of [['../../.config/autostart', 'evil.desktop'], ['ok', '..'], ['a/b'], []]) {
      expect(() => joinInside('/cache', parts, 'linux'), JSON.stringify(parts)).toThrow(UnsafePathError);
    }
  });
});

describe('a local path kept inside its folders, links followed', () => {
  let tmp: string;
  let downloads: string;
  let temp: string;
  beforeAll(() => {
    // The system's temporary folder may itself be reached through a link. The function answers
    // resolved paths, so the expected ones must start from a resolved root or the comparisons
    // would fail.
    tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'inside-')));
    downloads = path.join(tmp, 'downloads');
    temp = path.join(tmp, 'app', 'temp');
    fs.mkdirSync(path.join(downloads, 'sub'), { recursive: true });
    fs.mkdirSync(temp, { recursive: true });
    fs.mkdirSync(path.join(tmp, 'elsewhere'));
    fs.writeFileSync(path.join(tmp, 'elsewhere', 'secret.txt'), 'private');
    fs.symlinkSync(path.join(tmp, 'elsewhere'), path.join(downloads, 'out'));
    fs.symlinkSync(path.join(tmp, 'elsewhere', 'secret.txt'), path.join(downloads, 'secret.txt'));
    // The target is never created: `realpath` reports ENOENT although the link exists, which must
    // not be treated as a new file's missing name.
    fs.symlinkSync(path.join(tmp, 'gone'), path.join(downloads, 'dangling'));
    fs.symlinkSync(path.join(downloads, 'sub'), path.join(temp, 'to-downloads'));
  });
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  // Paths are functions because the table is built while tests are collected, before `beforeAll`
  // has set the folders. A null in the last column means the path must be refused.
  it.each<[string, () => string, (() => string) | null]>([
    ['a new file in the download folder', () => path.join(downloads, 'a.bin'), () => path.join(downloads, 'a.bin')],
    ['a new file in a new folder below it', () => path.join(downloads, 'new', 'deep', 'a.bin'), () => path.join(downloads, 'new', 'deep', 'a.bin')],
    ['a file in the temporary folder', () => path.join(temp, 'x.docx'), () => path.join(temp, 'x.docx')],
    ['a link between two of the folders', () => path.join(temp, 'to-downloads', 'b.bin'), () => path.join(downloads, 'sub', 'b.bin')],
    ['a climb that comes back inside', () => path.join(downloads, 'sub', '..', 'c.bin'), () => path.join(downloads, 'c.bin')],
    ['a climb out of the folder', () => `${downloads}/../escaped.bin`, null],
    ['an absolute path elsewhere', () => '/etc/cron.d/job', null],
    ['the folder itself', () => downloads, null],
    ['a folder beside it with the same start', () => `${downloads}-x/a.bin`, null],
    ['a link to a folder outside', () => path.join(downloads, 'out', 'new.bin'), null],
    ['a link to a file outside', () => path.join(downloads, 'secret.txt'), null],
    ['a link whose target is gone', () => path.join(downloads, 'dangling'), null],
    ['a relative path', () => 'downloads/a.bin', null],
    ['a NUL in the path', () => path.join(downloads, 'a\u0000.bin'), null],
  ])('%s', async (_what, file, expected) => {
    // The third folder is never created; its root is still worked out from its nearest existing
    // parent, so it does not disturb the check of the other two.
    expect(await realPathInside([downloads, temp, path.join(tmp, 'app', 'cache')], file())).toBe(expected ? expected() : null);
  });
});
