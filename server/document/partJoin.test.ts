/*
 * Checks PartJoin on real files in a temporary directory that is made before each case and removed
 * after it. A case writes part files, hands them to grow through a lookup by part number, awaits
 * finish, and compares the target's bytes and the digest with the expected text. grow returns no
 * promise, so finish is the point to wait on.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PartJoin } from './partJoin.js';

let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'part-join-')); });
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const part = (name: string, text: string) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
};
const md5 = (text: string) => crypto.createHash('md5').update(text).digest('hex');

describe('PartJoin', () => {
  it('joins parts stored out of order into the file of all of them, in part order', async () => {
    const join = new PartJoin(path.join(dir, 'joined'));
    const stored = new Map<number, string>();
    const store = (n: number, text: string) => {
      stored.set(n, part(`p${n}`, text));
      join.grow((k) => stored.get(k));
    };
    store(2, 'bb');
    store(3, 'ccc');
    store(1, 'a');
    // The array is built from the part numbers, since the map would give the files in the order
    // stored: 2, 3, 1.
    const digest = await join.finish([1, 2, 3].map((n) => stored.get(n)!));
    expect(fs.readFileSync(join.target, 'utf8')).toBe('abbccc');
    expect(digest).toBe(md5('abbccc'));
  });

  it('joins again when a part joined early was sent again since', async () => {
    const join = new PartJoin(path.join(dir, 'joined'));
    const first = part('p1.1', 'old');
    join.grow((n) => (n === 1 ? first : undefined));
    // The new bytes get a path of their own because finish compares paths, not contents.
    const again = part('p1.2', 'new');
    const second = part('p2', '!');
    const digest = await join.finish([again, second]);
    expect(fs.readFileSync(join.target, 'utf8')).toBe('new!');
    expect(digest).toBe(md5('new!'));
  });

  it('starts over when a part vanished while joining early', async () => {
    const join = new PartJoin(path.join(dir, 'joined'));
    join.grow((n) => (n === 1 ? path.join(dir, 'gone') : undefined));
    const file = part('p1', 'xyz');
    expect(await join.finish([file])).toBe(md5('xyz'));
    expect(fs.readFileSync(join.target, 'utf8')).toBe('xyz');
  });
});
