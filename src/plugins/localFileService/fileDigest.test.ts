import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { md5OfFile, THREAD_FROM } from './fileDigest.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'file-digest-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const fileOf = (name: string, size: number): { file: string; md5: string } => {
  const data = crypto.randomBytes(size);
  const file = path.join(dir, name);
  fs.writeFileSync(file, data);
  return { file, md5: crypto.createHash('md5').update(data).digest('hex') };
};

describe('the digest of a file', () => {
  it.each([
    ['an empty file', 0],
    ['a file not a whole read long', 300_001],
    ['a file hashed on its own thread, its last read short', THREAD_FROM + 12_345],
  ])('of %s is its MD5', async (name, size) => {
    const { file, md5 } = fileOf(`${size}.bin`, size);
    expect(await md5OfFile(file, size)).toBe(md5);
  });

  it('stops when the upload is cancelled, and fails for a file that is not there', async () => {
    const size = THREAD_FROM + 1;
    const { file } = fileOf('cancelled.bin', size);
    const abort = new AbortController();
    const reading = md5OfFile(file, size, abort.signal);
    abort.abort();
    await expect(reading).rejects.toThrow('cancelled');
    await expect(md5OfFile(path.join(dir, 'gone.bin'), size)).rejects.toThrow(/ENOENT/);
  });
});
