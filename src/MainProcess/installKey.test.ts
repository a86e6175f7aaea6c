import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformSync } from 'esbuild';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadInstallKey, openBytes, openText, sealBytes, sealText } from './installKey.js';

let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'installkey-')); });
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('loadInstallKey', () => {
  it('creates a private 32-byte key once and reuses it', () => {
    const appData = path.join(dir, 'AppData', 'client');
    const first = loadInstallKey(appData);
    const file = path.join(appData, 'install.key');
    expect(first.length).toBe(32);
    expect(fs.readFileSync(file).equals(first)).toBe(true);
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(loadInstallKey(appData).equals(first)).toBe(true);
    expect(fs.readdirSync(appData)).toEqual(['install.key']);
  });

  it.each([0, 31, 33])('refuses a key file of %i bytes', (size) => {
    fs.writeFileSync(path.join(dir, 'install.key'), Buffer.alloc(size, 1));
    expect(() => loadInstallKey(dir)).toThrow(/install key/);
  });

  it('gives every one of several starts racing each other the same key', async () => {
    // Separate processes, released at one moment so the creations really overlap; the module is
    // compiled for plain node.
    const source = fs.readFileSync(fileURLToPath(new URL('./installKey.ts', import.meta.url)), 'utf8');
    const compiled = path.join(dir, 'installKey.mjs');
    fs.writeFileSync(compiled, transformSync(source, { loader: 'ts', format: 'esm' }).code);
    const appData = path.join(dir, 'shared');
    const startAt = Date.now() + 800;
    const script = `import { loadInstallKey } from ${JSON.stringify(new URL('file://' + compiled).href)};
      while (Date.now() < ${startAt});
      process.stdout.write(loadInstallKey(${JSON.stringify(appData)}).toString('hex'));`;
    const run = () => new Promise<string>((resolve, reject) => {
      const child = spawn(process.execPath, ['--input-type=module', '-e', script]);
      let out = '';
      let err = '';
      child.stdout.on('data', (d) => { out += d; });
      child.stderr.on('data', (d) => { err += d; });
      child.on('error', reject);
      child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(err))));
    });
    const keys = await Promise.all(Array.from({ length: 8 }, run));
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toBe(fs.readFileSync(path.join(appData, 'install.key')).toString('hex'));
    expect(fs.readdirSync(appData)).toEqual(['install.key']);
  });
});

describe('sealing with the install key', () => {
  const key = crypto.randomBytes(32);
  const other = crypto.randomBytes(32);

  it('round-trips bytes and text, with a fresh IV each time', () => {
    const plain = Buffer.from('密码 secret ✓');
    const a = sealBytes(key, plain);
    expect(openBytes(key, a).equals(plain)).toBe(true);
    expect(a.equals(sealBytes(key, plain))).toBe(false);
    expect(a.includes(plain)).toBe(false);
    expect(openText(key, sealText(key, 'пароль 密码'))).toBe('пароль 密码');
    expect(openText(key, sealText(key, ''))).toBe('');
  });

  it('refuses a wrong key', () => {
    expect(() => openBytes(other, sealBytes(key, Buffer.from('x')))).toThrow();
    expect(() => openText(other, sealText(key, 'x'))).toThrow();
  });

  it.each([['IV', 0], ['tag', 12], ['ciphertext', 28]])('refuses a flipped byte in the %s', (_part, at) => {
    const sealed = sealBytes(key, Buffer.from('some plain text'));
    sealed[at] ^= 0x01;
    expect(() => openBytes(key, sealed)).toThrow();
  });

  it.each([['too short', Buffer.alloc(27).toString('base64')], ['not Base64', '@@@@'], ['empty', '']])(
    'refuses sealed text that is %s', (_label, text) => {
      expect(() => openText(key, text)).toThrow();
    });
});
