/*
 * Runs `ensurePrivateFolder` on real folders and compares the permission bits left on disk. Each
 * test gets its own temporary root and a cleared umask, both undone afterwards. It needs a system
 * with user ids.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensurePrivateFolder } from './privateFolder.js';

const mode = (p: string) => fs.statSync(p).mode & 0o777;
/**
 * Where `process.getuid` does not exist, as on Windows, this throws while the file loads, before a
 * test runs.
 */
const me = process.getuid!();
let root: string;
let umask: number;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'private-folder-'));
  // what the folders get must not depend on the umask the process was given
  umask = process.umask(0);
});

afterEach(() => {
  // The umask belongs to the whole process, so the earlier value has to be put back.
  process.umask(umask);
  fs.rmSync(root, { recursive: true, force: true });
});

describe('a private folder', () => {
  it('creates every missing folder on the way 0700', () => {
    const dir = path.join(root, 'a', 'b', 'c');
    expect(ensurePrivateFolder(dir)).toEqual({ ok: true });
    for (const made of ['a', 'a/b', 'a/b/c']) expect(mode(path.join(root, made))).toBe(0o700);
  });

  // 0500 gives others nothing, yet it must change too: the code compares all nine bits with 0700,
  // so the owner regains write.
  it.each([0o755, 0o777, 0o750, 0o500])('sets an existing folder of the user\'s from %o to 0700', (was) => {
    const dir = path.join(root, 'data');
    fs.mkdirSync(dir);
    fs.chmodSync(dir, was);
    expect(ensurePrivateFolder(dir)).toEqual({ ok: true });
    expect(mode(dir)).toBe(0o700);
  });

  it('leaves folders it did not make alone', () => {
    // mkdtemp makes the root 0700, which would hide an unwanted change to it; 0755 makes one
    // visible.
    fs.chmodSync(root, 0o755);
    ensurePrivateFolder(path.join(root, 'new'));
    expect(mode(root)).toBe(0o755);
  });

  it('refuses a folder of another user and leaves it as it is', () => {
    const dir = path.join(root, 'theirs');
    fs.mkdirSync(dir);
    fs.chmodSync(dir, 0o777);
    // Giving a folder away needs privileges, so the test shifts the expected user instead of the
    // owner.
    const result = ensurePrivateFolder(dir, me + 1);
    expect(result).toEqual({ ok: false, reason: `${dir} belongs to user ${me}, not to user ${me + 1}` });
    expect(mode(dir)).toBe(0o777);
  });

  it.each([
    ['a symbolic link to a folder', (dir: string) => fs.symlinkSync(root, dir), /is a symbolic link/],
    ['a dangling symbolic link', (dir: string) => fs.symlinkSync(path.join(root, 'nowhere'), dir), /is a symbolic link/],
    ['a file', (dir: string) => fs.writeFileSync(dir, ''), /is not a folder/],
  ])('refuses %s in its place', (_name, plant, reason) => {
    const dir = path.join(root, 'logs');
    plant(dir);
    const result = ensurePrivateFolder(dir);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.reason).toMatch(reason);
    expect(fs.existsSync(path.join(root, 'nowhere'))).toBe(false);
  });
});
