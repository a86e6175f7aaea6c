import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostServices } from '../hostServices.js';
import { createMemoryLogger } from '../logger.js';
import type { CallContext } from '../operationTypes.js';
import { utilCryptoOperations } from './utilCryptoOperations.js';

let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'utilcrypto-')); });
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function cipher(appData: string) {
  const host = { env: { AppDataPath: appData }, log: createMemoryLogger() } as unknown as HostServices;
  const table = utilCryptoOperations(host);
  const log = createMemoryLogger();
  const ctx: CallContext = { windowName: 'diskWindow', frameUrl: 'http://client.invalid/', push: () => undefined, log };
  return {
    log,
    encrypt: (text: unknown) => table['util.encrypt'](ctx, { text }) as string,
    decrypt: (text: unknown) => table['util.decrypt'](ctx, { text }) as string,
  };
}

describe('util.encrypt and util.decrypt', () => {
  const password = 'disk-passw0rd 密码';

  it('round-trips as Base64 text, also after a restart of the host', () => {
    const appData = path.join(dir, 'appdata');
    const sealed = cipher(appData).encrypt(password);
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(sealed).not.toContain('passw0rd');
    expect(cipher(appData).decrypt(sealed)).toBe(password);
    expect(cipher(appData).decrypt(cipher(appData).encrypt(''))).toBe('');
  });

  it.each([
    ['another install', (s: string) => cipher(path.join(dir, 'other')).decrypt(s)],
    ['a changed character', (s: string) => cipher(path.join(dir, 'appdata')).decrypt((s[0] === 'A' ? 'B' : 'A') + s.slice(1))],
    ['not Base64', () => cipher(path.join(dir, 'appdata')).decrypt('plain words')],
  ])('gives "" for text from %s', (_label, decrypt) => {
    expect(decrypt(cipher(path.join(dir, 'appdata')).encrypt(password))).toBe('');
  });

  it('logs a failure without the text', () => {
    const c = cipher(path.join(dir, 'appdata'));
    expect(c.decrypt('bm90IHNlYWxlZCBwYXNzdzByZA==')).toBe('');
    expect(c.log.lines).toHaveLength(1);
    expect(c.log.lines.join()).not.toMatch(/bm90|passw0rd/);
  });

  it('gives "" and logs when the install key file is broken', () => {
    const appData = path.join(dir, 'broken');
    fs.mkdirSync(appData);
    fs.writeFileSync(path.join(appData, 'install.key'), 'short');
    const c = cipher(appData);
    expect(c.encrypt(password)).toBe('');
    expect(c.log.lines.join()).toMatch(/install key/);
  });
});
