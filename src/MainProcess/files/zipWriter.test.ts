/*
 * Zips a real folder with zipFolder and unpacks it with extractZip, so writer and reader are
 * checked against each other. The second test covers sources that are refused before an archive is
 * begun.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { extractZip } from './zipExtract.js';
import { zipFolder } from './zipWriter.js';

let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zipw-')); });
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('zipFolder', () => {
  it('writes an archive that unpacks to the same folder, names and bytes', async () => {
    const src = path.join(dir, '项目');
    // An empty folder survives only because folders get entries of their own.
    fs.mkdirSync(path.join(src, 'sub', 'empty'), { recursive: true });
    fs.writeFileSync(path.join(src, 'a.txt'), 'alpha');
    // At the default 64 KiB per read this file comes in four chunks (3 × 65,536 + 3,392), so CRC
    // and size must add up across chunks.
    fs.writeFileSync(path.join(src, 'sub', '说明.md'), Buffer.alloc(200_000, 7));
    // No chunk is read for an empty file, so its descriptor carries CRC 0 and size 0.
    fs.writeFileSync(path.join(src, 'zero.bin'), '');
    // The directory listing reports a link as neither file nor folder, so it is left out and its
    // destination is not read.
    fs.symlinkSync('/etc/passwd', path.join(src, 'link'));
    const archive = path.join(dir, 'out.zip');

    const size = await zipFolder(src, archive);
    expect(fs.statSync(archive).size).toBe(size);
    expect(fs.existsSync(`${archive}.zipping`)).toBe(false);

    const back = path.join(dir, 'back');
    await extractZip(archive, back);
    expect(fs.readFileSync(path.join(back, '项目', 'a.txt'), 'utf8')).toBe('alpha');
    expect(fs.readFileSync(path.join(back, '项目', 'sub', '说明.md'))).toEqual(Buffer.alloc(200_000, 7));
    expect(fs.statSync(path.join(back, '项目', 'zero.bin')).size).toBe(0);
    expect(fs.statSync(path.join(back, '项目', 'sub', 'empty')).isDirectory()).toBe(true);
    expect(fs.existsSync(path.join(back, '项目', 'link'))).toBe(false);
  });

  it('refuses what is not a folder and leaves no partial archive', async () => {
    const file = path.join(dir, 'plain.txt');
    fs.writeFileSync(file, 'x');
    await expect(zipFolder(file, path.join(dir, 'o.zip'))).rejects.toThrow('not a folder');
    await expect(zipFolder(path.join(dir, 'none'), path.join(dir, 'o.zip'))).rejects.toThrow();
    // Both calls fail at the stat check, before the .zipping file is opened.
    expect(fs.readdirSync(dir)).toEqual(['plain.txt']);
  });
});
