/*
 * Checks loadInstallKeyFile on a real folder: the first call creates the key, later calls and
 * competing processes get that same key, and a file of the wrong size is refused. Each test has a
 * temporary folder of its own, removed afterwards. The race runs in child processes, because the
 * load is synchronous and two calls in one process could never overlap.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformSync } from 'esbuild';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadInstallKeyFile } from './installKeyFile.js';

let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'installkeyfile-')); });
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the install key file', () => {
  it('creates a private 32-byte key once and reuses it', () => {
    const appData = path.join(dir, 'AppData', 'client');
    const first = loadInstallKeyFile(appData);
    const file = path.join(appData, 'install.key');
    expect(first.length).toBe(32);
    expect(fs.readFileSync(file).equals(first)).toBe(true);
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(loadInstallKeyFile(appData).equals(first)).toBe(true);
    // The temporary name used for the hard link must be gone as well.
    expect(fs.readdirSync(appData)).toEqual(['install.key']);
  });

  // An empty file is refused like a short one; only a file that does not exist leads to a new key.
  it.each([0, 31, 33])('refuses a key file of %i bytes', (size) => {
    fs.writeFileSync(path.join(dir, 'install.key'), Buffer.alloc(size, 1));
    expect(() => loadInstallKeyFile(dir)).toThrow(/install key/);
  });

  it('gives every one of several starts racing each other the same key', async () => {
    // Separate processes, released at one moment so the creations really overlap; the module is
    // compiled for plain node.
    const source = fs.readFileSync(fileURLToPath(new URL('./installKeyFile.ts', import.meta.url)), 'utf8');
    const compiled = path.join(dir, 'installKeyFile.mjs');
    fs.writeFileSync(compiled, transformSync(source, { loader: 'ts', format: 'esm' }).code);
    const appData = path.join(dir, 'shared');
    // The wait gives the children time to start and import the module; one that is later than this
    // simply goes ahead.
    const startAt = Date.now() + 800;
    const script = `import { loadInstallKeyFile } from ${JSON.stringify(new URL('file://' + compiled).href)};
      while (Date.now() < ${startAt});
      process.stdout.write(loadInstallKeyFile(${JSON.stringify(appData)}).toString('hex'));`;
    const run = () => new Promise<string>((resolve, reject) => {
      const child = spawn(process.execPath, ['--input-type=module', '-e', script]);
      let out = '';
      let err = '';
      child.stdout.on('data', (d) => { out += d; });
      child.stderr.on('data', (d) => { err += d; });
      child.on('error', reject);
      // 'close' comes after the output streams have ended, so `out` is complete here.
      child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(err))));
    });
    const keys = await Promise.all(Array.from({ length: 8 }, run));
    expect(new Set(keys).size).toBe(1);
    // Agreeing is not enough: the shared key must also be the one the next start will read.
    expect(keys[0]).toBe(fs.readFileSync(path.join(appData, 'install.key')).toString('hex'));
    expect(fs.readdirSync(appData)).toEqual(['install.key']);
  });
});
