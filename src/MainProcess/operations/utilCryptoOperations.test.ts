/*
 * Checks the page's string cipher through its two operations, with a key tied to an application
 * data path. The helper builds a new host on each call, so sealing with one and opening with
 * another shows that nothing but the key is needed. Failures are expected as an empty string plus
 * a log line, never as an exception.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import type { HostServices } from '../hostServices.js';
import { unloadedInstallKey } from '../installKey.js';
import type { CallContext } from '../operationTypes.js';
import { fixedInstallKey } from '../testing/fakeHost.js';
import { utilCryptoOperations } from './utilCryptoOperations.js';

/**
 * The same appData gives a key that opens earlier texts, and another path gives a different one.
 * Passing installKey replaces that key, as the load failure test does.
 */
function cipher(appData: string, installKey = fixedInstallKey(appData)) {
  const host = { env: { AppDataPath: appData }, log: createMemoryLogger(), installKey } as unknown as HostServices;
  const table = utilCryptoOperations(host);
  // Separate from the host's logger: the operations report through the call context, so this is
  // the log the tests must read.
  const log = createMemoryLogger();
  const ctx: CallContext = { windowName: 'diskWindow', frameUrl: 'http://client.invalid/', push: () => undefined, log };
  return {
    log,
    encrypt: (text: unknown) => table['util.encrypt'](ctx, { text }) as string,
    decrypt: (text: unknown) => table['util.decrypt'](ctx, { text }) as string,
  };
}

describe('util.encrypt and util.decrypt', () => {
  // Non-ASCII characters make the round trip cover the text encoding as well.
  const password = 'disk-passw0rd 密码';

  it('round-trips as Base64 text, also after a restart of the host', () => {
    const appData = '/home/u/appdata';
    const sealed = cipher(appData).encrypt(password);
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(sealed).not.toContain('passw0rd');
    expect(cipher(appData).decrypt(sealed)).toBe(password);
    // An empty result here is a success, although it looks the same to the page as a failure.
    expect(cipher(appData).decrypt(cipher(appData).encrypt(''))).toBe('');
  });

  // Three ways to fail: wrong key, altered data, malformed input. The second row swaps the first
  // character for 'A', or for 'B' if it already is 'A', so the text is sure to change.
  it.each([
    ['another install', (s: string) => cipher('/home/u/other').decrypt(s)],
    ['a changed character', (s: string) => cipher('/home/u/appdata').decrypt((s[0] === 'A' ? 'B' : 'A') + s.slice(1))],
    ['not Base64', () => cipher('/home/u/appdata').decrypt('plain words')],
  ])('gives "" for text from %s', (_label, decrypt) => {
    expect(decrypt(cipher('/home/u/appdata').encrypt(password))).toBe('');
  });

  it('logs a failure without the text', () => {
    const c = cipher('/home/u/appdata');
    expect(c.decrypt('bm90IHNlYWxlZCBwYXNzdzByZA==')).toBe('');
    // Exactly one line for one failure, and the next check keeps both the input and the password
    // out of it.
    expect(c.log.lines).toHaveLength(1);
    expect(c.log.lines.join()).not.toMatch(/bm90|passw0rd/);
  });

  it('gives "" and logs when the installation key could not be loaded', () => {
    // A key source that throws when asked. Both directions must turn that into an empty string and
    // log the reason.
    const c = cipher('/home/u/broken', unloadedInstallKey(new Error('the installation key cannot be loaded: locked')));
    expect(c.encrypt(password)).toBe('');
    expect(c.decrypt('bm90IHNlYWxlZCBwYXNzdzByZA==')).toBe('');
    expect(c.log.lines.join()).toMatch(/installation key cannot be loaded: locked/);
  });
});
