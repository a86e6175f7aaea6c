/*
 * Exercises the file operations on a real temporary folder that is created before each test and
 * removed after it. ops() builds an operation table over a fake host and returns a function that
 * calls an operation by name, and errorOf() gives the value a failing call reports. Some
 * operations throw on failure while others answer a record with ok or code, and the tests pin down
 * which does which. Many also look at the disk afterwards, to show that a refused call left
 * nothing behind.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import { FILE_MAGIC } from '../files/fileCipher.js';
import { makeZip } from '../files/fixtures/makeZip.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type CallContext, type OperationTable } from '../operationTypes.js';
import { fixedInstallKey } from '../testing/fakeHost.js';
import { ARCHIVE_DIGEST_MISMATCH, ARCHIVE_DIGEST_MISSING, fsOperations } from './fsOperations.js';

/**
 * Unset while the test tables below are built, which is why their rows pass paths as functions.
 */
let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fsop-')); });
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The install key is made from appData, so two hosts with the same folder can read each other's
 * encrypted files and hosts with different folders cannot.
 */
function fakeHost(appData: string): HostServices {
  const store = new Map<string, unknown>();
  return {
    env: {
      AppDataPath: appData, AppDataParentDic: path.dirname(appData), WebPath: '/opt/client/web',
      TempPath: '/tmp/Client', DirEXEPath: '/opt/client', EXEPath: '/opt/client/client',
      AppNameEN: 'Client', AppNameCN: '客户端', DeviceId: 'rdm-0',
    },
    store: { get: (k) => store.get(k), set: (k, v) => { store.set(k, v); } },
    bus: { trigger: () => undefined, on: () => () => undefined },
    log: createMemoryLogger(),
    installKey: fixedInstallKey(appData),
  };
}

/**
 * Holds no state that a test depends on, so the tests share it.
 */
const ctx: CallContext = { windowName: 'homeWindow', frameUrl: 'http://client.invalid/', push: () => undefined, log: createMemoryLogger() };

/**
 * Each call builds a fresh table and host. The async wrapper turns an operation's synchronous
 * throw into a rejection, so the tests can await either kind.
 */
function ops(appData = path.join(dir, 'appdata')): (name: string, params?: unknown) => Promise<unknown> {
  const table: OperationTable = fsOperations(fakeHost(appData));
  return async (name, params) => table[name](ctx, params);
}

/** The argument the page's `error` would receive, or a failure when the call succeeded. */
async function errorOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    // The detail wins over the message when both exist. Other error types are thrown on, so a
    // programming error fails the test instead of passing as a refusal.
    if (e instanceof OperationError) return e.detail ?? e.message;
    throw e;
  }
  // Stands outside the try, so its own error is not caught and taken for the operation's.
  throw new Error('expected the call to fail');
}

describe('fs.read and fs.write, plain', () => {
  it('creates missing folders, replaces, appends and reads UTF-8 text', async () => {
    const call = ops();
    const file = path.join(dir, 'a', 'b', 'note.txt');
    await call('fs.write', { filePath: file, data: '旧的' });
    // Without append the old text is replaced, so the file holds '你好' before ', world' is added.
    await call('fs.write', { filePath: file, data: '你好' });
    await call('fs.write', { filePath: file, data: ', world', append: true });
    // Empty data must still create the file, since its mere existence can be the message.
    await call('fs.write', { filePath: path.join(dir, 'marker'), data: '' });
    expect(await call('fs.read', { filePath: file })).toBe('你好, world');
    expect(fs.readFileSync(path.join(dir, 'marker'), 'utf8')).toBe('');
  });

  it.each([
    ['a missing file', () => path.join(dir, 'none.txt')],
    ['a folder', () => dir],
    ['a relative path', () => 'none.txt'],
  ])('reading %s calls error with a reason', async (_label, file) => {
    // The wording depends on the cause and the system, so any text is accepted as the reason.
    expect(await errorOf(ops()('fs.read', { filePath: file() }))).toEqual(expect.any(String));
  });
});

describe('fs.write and the pages\' day log', () => {
  // The mask drops the file type bits and leaves the nine permission bits.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;

  it('writes files only its user may read, and takes others\' rights off an existing one', async () => {
    const call = ops();
    const log = path.join(dir, 'logs', 'wend_2026-12-31.log');
    await call('fs.write', { filePath: log, data: 'a\n', append: true });
    expect(mode(log)).toBe(0o600);
    const shared = path.join(dir, 'shared.txt');
    fs.writeFileSync(shared, 'old', { mode: 0o644 });
    // The mode given on creation is reduced by the process's umask; chmod makes sure the file
    // really starts as 0o644.
    fs.chmodSync(shared, 0o644);
    await call('fs.write', { filePath: shared, data: 'new' });
    expect([mode(shared), fs.readFileSync(shared, 'utf8')]).toEqual([0o600, 'new']);
  });

  it.each([['appending', true], ['replacing', false]])('%s never writes through a planted symbolic link', async (_how, append) => {
    // Lies outside dir, so afterEach does not reach it and the finally block has to remove it.
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'fsop-outside-'));
    try {
      const target = path.join(outside, 'bashrc');
      fs.writeFileSync(target, 'untouched');
      const log = path.join(dir, 'wend_2026-12-31.log');
      fs.symlinkSync(target, log);
      expect(await errorOf(ops()('fs.write', { filePath: log, data: 'planted\n', append })))
        .toBe(`cannot write ${log}: it is a symbolic link`);
      expect(fs.readFileSync(target, 'utf8')).toBe('untouched');
      // The link itself must also survive: replacing it with a regular file would leave the target
      // untouched yet still fail here.
      expect(fs.lstatSync(log).isSymbolicLink()).toBe(true);
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });
});

describe('fs.read and fs.write, encrypted', () => {
  // Mixes Chinese and ASCII text, so multi-byte characters pass through encryption too, while the
  // ASCII part is easy to search for on disk.
  const secret = '口令 top secret line';

  it('round-trips, appends, and keeps the plaintext off the disk', async () => {
    const call = ops();
    const file = path.join(dir, 'enc', 'secret.dat');
    await call('fs.write', { filePath: file, data: secret, encrypted: true });
    await call('fs.write', { filePath: file, data: ' + more', encrypted: true, append: true });
    const disk = fs.readFileSync(file);
    // An encrypted file begins with FILE_MAGIC in the clear.
    expect(disk.subarray(0, FILE_MAGIC.length).equals(FILE_MAGIC)).toBe(true);
    expect(disk.includes(Buffer.from('top secret'))).toBe(false);
    expect(await call('fs.read', { filePath: file, encrypted: true })).toBe(secret + ' + more');
    // A second host over the same application data reads the file, so nothing held in the first
    // table is needed to decrypt it.
    expect(await ops()('fs.read', { filePath: file, encrypted: true })).toBe(secret + ' + more');
  });

  // Each row writes its variant to the same name plus '.x'. The first is an exact copy, because
  // there the reader's key is what differs.
  it.each([
    ['another install\'s key', (file: string) => fs.copyFileSync(file, file + '.x')],
    ['a flipped byte', (file: string) => {
      const data = fs.readFileSync(file);
      // Flips the lowest bit of the last byte; even so small a change must give an error and not
      // altered text.
      data[data.length - 1] ^= 0x01;
      fs.writeFileSync(file + '.x', data);
    }],
    ['a plain file', (file: string) => fs.writeFileSync(file + '.x', secret)],
  ])('reading with %s calls error, and appending refuses to overwrite', async (label, spoil) => {
    const file = path.join(dir, 'secret.dat');
    await ops()('fs.write', { filePath: file, data: secret, encrypted: true });
    spoil(file);
    // The label picks the reader: the first row uses another application data folder and with it
    // another key.
    const reader = label.startsWith('another') ? ops(path.join(dir, 'other-appdata')) : ops();
    expect(await errorOf(reader('fs.read', { filePath: file + '.x', encrypted: true }))).toMatch(/cannot decrypt/);
    // Taken before the failed append, to prove that content which cannot be decrypted is not
    // replaced by the new text.
    const before = fs.readFileSync(file + '.x');
    await errorOf(reader('fs.write', { filePath: file + '.x', data: 'x', encrypted: true, append: true }));
    expect(fs.readFileSync(file + '.x').equals(before)).toBe(true);
  });
});

describe('fs.delete', () => {
  it('deletes a folder tree and a file, and counts a missing path as deleted', async () => {
    const call = ops();
    fs.mkdirSync(path.join(dir, 'tree', 'sub', 'deeper'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'tree', 'sub', 'deeper', 'f.txt'), 'x');
    fs.writeFileSync(path.join(dir, 'single.txt'), 'x');
    expect(await call('fs.delete', { filePath: path.join(dir, 'tree') })).toEqual({ ok: true });
    expect(await call('fs.delete', { filePath: path.join(dir, 'single.txt') })).toEqual({ ok: true });
    expect(await call('fs.delete', { filePath: path.join(dir, 'never-was') })).toEqual({ ok: true });
    // Also shows that deleting does not create the application data folder, which would lie in
    // dir.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  // The root is derived from the working directory, so the row names '/' or a drive root as the
  // platform has it.
  it.each([['a relative path', 'tree'], ['the file system root', path.parse(process.cwd()).root], ['nothing', undefined]])(
    'refuses %s', async (_label, filePath) => {
      // A refused delete is answered as a record; it does not reject.
      expect(await ops()('fs.delete', { filePath })).toMatchObject({ ok: false });
    });
});

describe('fs.info, fs.pathExists, fs.directoryExists', () => {
  it('describes a file, a folder and a missing path', async () => {
    const call = ops();
    const file = path.join(dir, 'five.txt');
    fs.writeFileSync(file, '12345');
    // Five ASCII characters take five bytes.
    expect(await call('fs.info', { path: file })).toEqual({ pathIsWritable: true, isDirectory: false, size: 5 });
    // A folder's own size differs between file systems, so it is left out of the comparison.
    expect(await call('fs.info', { path: dir })).toMatchObject({ pathIsWritable: true, isDirectory: true });
    // A missing path is described with false and 0 and is not an error.
    expect(await call('fs.info', { path: path.join(dir, 'none') })).toEqual({ pathIsWritable: false, isDirectory: false, size: 0 });
  });

  // The last row shows that a file address is not converted: it is taken as a path, and no such
  // path exists.
  it.each([
    ['a file', (f: string) => f, true, false],
    ['a folder', () => dir, true, true],
    ['a missing path', () => path.join(dir, 'none'), false, false],
    ['the file address of an existing file', (f: string) => 'file://' + f, false, false],
  ])('%s: exists %s, is a folder %s', async (_label, target, exists, isDir) => {
    const file = path.join(dir, 'f.txt');
    fs.writeFileSync(file, 'x');
    const call = ops();
    expect(await call('fs.pathExists', { path: target(file) })).toBe(exists);
    expect(await call('fs.directoryExists', { path: target(file) })).toBe(isDir);
  });
});

describe('fs.listNames', () => {
  it('names what a folder holds, nothing for a missing one, and refuses a path that is not absolute', async () => {
    const call = ops();
    fs.writeFileSync(path.join(dir, 'a.png'), 'x');
    fs.mkdirSync(path.join(dir, 'sub'));
    // The order of a folder listing is not guaranteed, so the names are sorted first.
    expect(((await call('fs.listNames', { path: dir })) as string[]).sort()).toEqual(['a.png', 'sub']);
    // A missing folder counts as empty, but a relative path is an error.
    expect(await call('fs.listNames', { path: path.join(dir, 'none') })).toEqual([]);
    expect(await errorOf(call('fs.listNames', { path: 'relative/dir' }))).toMatch(/not an absolute path/);
  });
});

describe('fs.copyFile and fs.copyDirectory', () => {
  it('copies a tree into an existing one, overwriting files of the same name', async () => {
    const from = path.join(dir, 'from');
    const to = path.join(dir, 'to');
    fs.mkdirSync(path.join(from, 'sub'), { recursive: true });
    fs.writeFileSync(path.join(from, 'sub', 'a.txt'), 'new');
    fs.mkdirSync(path.join(to, 'sub'), { recursive: true });
    fs.writeFileSync(path.join(to, 'sub', 'a.txt'), 'old');
    fs.writeFileSync(path.join(to, 'keep.txt'), 'kept');
    // The trees are merged: sub/a.txt goes from 'old' to 'new', and keep.txt, which the source
    // lacks, stays.
    await ops()('fs.copyDirectory', { from, to });
    expect(fs.readFileSync(path.join(to, 'sub', 'a.txt'), 'utf8')).toBe('new');
    expect(fs.readFileSync(path.join(to, 'keep.txt'), 'utf8')).toBe('kept');
    // Copying a single file overwrites as well, so a.txt now goes from 'new' to 'kept'.
    await ops()('fs.copyFile', { from: path.join(to, 'keep.txt'), to: path.join(to, 'sub', 'a.txt') });
    expect(fs.readFileSync(path.join(to, 'sub', 'a.txt'), 'utf8')).toBe('kept');
  });

  it('fails on a missing source', async () => {
    const call = ops();
    await errorOf(call('fs.copyDirectory', { from: path.join(dir, 'none'), to: path.join(dir, 'to') }));
    await errorOf(call('fs.copyFile', { from: path.join(dir, 'none'), to: path.join(dir, 'to') }));
    // Neither failed copy may leave an empty destination behind.
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('fs.base64DecodeAndWrite', () => {
  // 0xff does not occur in UTF-8, so these bytes would be damaged if they were written as text.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);

  // In the second row the part up to the comma is a header and must not be decoded with the data.
  it.each([
    ['raw Base64', bytes.toString('base64')],
    ['a data address', 'data:image/png;base64,' + bytes.toString('base64')],
  ])('writes the bytes of %s', async (_label, data) => {
    const file = path.join(dir, 'p.png');
    expect(await ops()('fs.base64DecodeAndWrite', { filePath: file, data })).toEqual({ code: 200 });
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
  });

  // A missing folder is not created here, unlike in fs.write. Both failures are answered as a code
  // and do not reject.
  it.each([
    ['a missing folder', () => path.join(dir, 'none', 'p.png')],
    ['a path that is a folder', () => dir],
  ])('answers 404 when writing into %s fails', async (_label, file) => {
    expect(await ops()('fs.base64DecodeAndWrite', { filePath: file(), data: 'AAAA' })).toEqual({ code: 404 });
    // A failed write must not leave a temporary '.part' file in the folder.
    expect(fs.readdirSync(dir).filter((name) => name.endsWith('.part'))).toEqual([]);
  });
});

describe('fs.specialPath', () => {
  it('answers all folders, or one by name', async () => {
    const call = ops(path.join(dir, 'appdata'));
    expect(await call('fs.specialPath', {})).toEqual({
      DIR_APP_DATA: path.join(dir, 'appdata'), DIR_WEBAPP: '/opt/client/web', DIR_TEMP: '/tmp/Client',
      DIR_EXE: '/opt/client', FILE_EXE: '/opt/client/client',
    });
    expect(await call('fs.specialPath', { name: 'FILE_EXE' })).toBe('/opt/client/client');
    // An unknown name gives undefined and no error.
    expect(await call('fs.specialPath', { name: 'CONTAINERS_CACHE' })).toBeUndefined();
  });
});

describe('fs.unzip', () => {
  // Gives the digest in lower-case hex.
  const sha256Of = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

  it('extracts a good archive and answers a bad one with its reason', async () => {
    const call = ops();
    const good = path.join(dir, 'good.zip');
    fs.writeFileSync(good, makeZip([{ name: 'pkg/index.html', data: '<p>' }]));
    expect(await call('fs.unzip', { archive: good, folder: path.join(dir, 'out'), sha256: sha256Of(good) })).toEqual({ ok: true });
    expect(fs.readFileSync(path.join(dir, 'out', 'pkg', 'index.html'), 'utf8')).toBe('<p>');

    const evil = path.join(dir, 'evil.zip');
    // Extracted into out, the entry '../escaped' would land in dir itself, one level above the
    // chosen folder.
    fs.writeFileSync(evil, makeZip([{ name: '../escaped', data: 'x' }]));
    // The digest is the right one, so the refusal can only come from the entry's name.
    expect(await call('fs.unzip', { archive: evil, folder: path.join(dir, 'out'), sha256: sha256Of(evil) }))
      .toEqual({ ok: false, message: expect.stringContaining('../escaped') });
    expect(fs.existsSync(path.join(dir, 'escaped'))).toBe(false);
  });

  it('extracts only an archive that has the digest it came with, in either case of hex', async () => {
    const call = ops();
    const archive = path.join(dir, 'pkg.zip');
    fs.writeFileSync(archive, makeZip([{ name: 'index.html', data: '<p>pkg' }]));
    // 'ab' 32 times is 64 hex digits: a well-formed digest that does not match, so the answer is
    // the mismatch and not the missing digest.
    expect(await call('fs.unzip', { archive, folder: path.join(dir, 'wrong'), sha256: 'ab'.repeat(32) }))
      .toEqual({ ok: false, message: ARCHIVE_DIGEST_MISMATCH });
    // The folder is not even created, so the digest is checked before extraction begins.
    expect(fs.existsSync(path.join(dir, 'wrong'))).toBe(false);
    expect(await call('fs.unzip', { archive, folder: path.join(dir, 'right'), sha256: sha256Of(archive).toUpperCase() })).toEqual({ ok: true });
    expect(fs.readFileSync(path.join(dir, 'right', 'index.html'), 'utf8')).toBe('<p>pkg');
  });

  // The third digest has 32 hex digits where SHA-256 has 64. All four rows get the message for a
  // missing digest, since none gives anything to compare with.
  it.each([
    ['no digest', {}],
    ['an empty digest', { sha256: '' }],
    ['a digest that is no SHA-256', { sha256: 'd41d8cd98f00b204e9800998ecf8427e' }],
    ['a digest that is no text', { sha256: 42 }],
  ])('refuses an archive with %s and extracts nothing', async (_case, digest) => {
    const archive = path.join(dir, 'pkg.zip');
    fs.writeFileSync(archive, makeZip([{ name: 'index.html', data: '<p>pkg' }]));
    const folder = path.join(dir, 'out');
    expect(await ops()('fs.unzip', { archive, folder, ...digest })).toEqual({ ok: false, message: ARCHIVE_DIGEST_MISSING });
    expect(fs.existsSync(folder)).toBe(false);
  });
});

describe('fs.openInstaller', () => {
  // 'good' is replaced by the file's real digest in the test, so the first row can fail only for
  // where the file lies.
  it.each([
    ['a file outside the application data', (appData: string) => path.join(path.dirname(appData), 'x.deb'), 'good', 'not a file of the application data'],
    ['no digest', (appData: string) => path.join(appData, 'cache', 'x.deb'), '', 'no SHA-256 digest'],
    ['bytes that differ from the digest', (appData: string) => path.join(appData, 'cache', 'x.deb'), 'ab'.repeat(32), 'digest differs'],
    ['a missing file', (appData: string) => path.join(appData, 'cache', 'none.deb'), 'ab'.repeat(32), 'missing'],
  ])('refuses %s and opens nothing', async (_label, fileOf, digest, message) => {
    const appData = path.join(dir, 'appdata');
    fs.mkdirSync(path.join(appData, 'cache'), { recursive: true });
    const file = fileOf(appData);
    // The last row's file is left out on purpose, so that its digest is well formed but there is
    // nothing to read.
    if (!file.endsWith('none.deb')) fs.writeFileSync(file, 'installer');
    const sha256 = digest === 'good' ? crypto.createHash('sha256').update('installer').digest('hex') : digest;
    // Each refusal has its own message, which shows that the intended check stopped the call and
    // not an earlier one.
    expect(await ops(appData)('fs.openInstaller', { path: file, sha256 })).toEqual({ ok: false, message });
  });
});
