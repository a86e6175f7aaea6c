/*
 * Takes real locks in temporary folders, with both starts played by this one process, and checks
 * who becomes primary, what the first start receives and how a failure is worded.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, type InstanceLock } from './singleInstance.js';

describe('single-instance lock', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lock-'));
  const locks: InstanceLock[] = [];
  // The splice empties the list as it hands the locks out, so a lock is not released again after a
  // later test.
  afterEach(() => { locks.splice(0).forEach((l) => l.release()); });

  it('hands a later start to the first, which receives its arguments', async () => {
    const received: string[][] = [];
    const first = await acquireInstanceLock(dir, ['a'], (argv) => received.push(argv));
    expect(first.primary).toBe(true);
    if (first.primary) locks.push(first.lock);
    const second = await acquireInstanceLock(dir, ['zerav://msg?id=u1'], () => undefined);
    expect(second.primary).toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(received).toEqual([['zerav://msg?id=u1']]);
  });

  it('names why it cannot be taken', async () => {
    // A plain file in the place of the parent folder makes the creation of the data folder fail
    // before a socket is tried.
    const file = path.join(dir, 'a-file');
    fs.writeFileSync(file, '');
    await expect(acquireInstanceLock(path.join(file, 'appdata'), [], () => undefined))
      .rejects.toThrow(`cannot take the single-instance lock in ${path.join(file, 'appdata')}: ENOTDIR: not a directory`);
  });

  it('replaces a socket file left by a start that died', async () => {
    const stale = fs.mkdtempSync(path.join(os.tmpdir(), 'lock-'));
    // Connecting to a plain file fails, which makes the hand-off delete it, and the path is then
    // free to listen on.
    fs.writeFileSync(path.join(stale, 'instance.sock'), '');
    const result = await acquireInstanceLock(stale, [], () => undefined);
    expect(result.primary).toBe(true);
    if (result.primary) locks.push(result.lock);
  });
});
