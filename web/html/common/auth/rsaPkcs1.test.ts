/*
 * Checks the browser-side RSA encryption against the server's own decryption and against Node's
 * crypto. One private key from the fixtures serves all the cases: its public half is derived here
 * and exported as PEM, so whatever gets encrypted can be opened again. The modulus is 256 bytes
 * long, which sets the limits used below: 245 message bytes fit, 246 do not.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures/loader.js';
import { decryptPkcs1Base64 } from '../../../../server/sso/rsaPassword.js';
import { parseRsaPublicKey, RsaKeyError, rsaEncryptBase64, rsaEncryptPkcs1 } from './rsaPkcs1.js';

const privateKey = crypto.createPrivateKey(loadFixtures().keys.rsaPrivateKeyPem);
const publicKey = crypto.createPublicKey(privateKey);
const spkiPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();

describe('RSA PKCS#1 v1.5 encryption', () => {
  it.each([
    ['ASCII', 'Zerav@2025'],
    ['multi-byte text', '密码🔑ünï'],
    ['the longest message the key takes', 'x'.repeat(256 - 11)],
  ])('the server decrypts %s', (_name, plain) => {
    const cipher = rsaEncryptBase64(plain, spkiPem);
    expect(decryptPkcs1Base64(cipher, privateKey).toString('utf8')).toBe(plain);
  });

  it('pads with fresh non-zero random bytes even when the source yields zeros', () => {
    let calls = 0;
    // every other byte zero: the padding must skip them and ask again
    const stingy = (bytes: Uint8Array) => {
      // The first request is for 251 bytes, of which 126 are non-zero, so the second asks for the
      // remaining 125, and so on until the gap is filled.
      calls++;
      bytes.forEach((_b, i) => (bytes[i] = i % 2 ? 0 : 7));
      return bytes;
    };
    const cipher = rsaEncryptPkcs1(new TextEncoder().encode('pw'), parseRsaPublicKey(spkiPem), stingy);
    // Without padding removal the decryption yields the raw 256-byte block, so its layout can be
    // checked byte by byte.
    const block = crypto.privateDecrypt({ key: privateKey, padding: crypto.constants.RSA_NO_PADDING }, cipher);
    expect([...block.subarray(0, 2)]).toEqual([0, 2]);
    // The last three bytes are the zero separator and "pw"; between them and the two leading bytes
    // lie 251 bytes of padding.
    const padding = block.subarray(2, block.length - 3);
    expect(padding.length).toBe(256 - 3 - 2);
    expect(padding.includes(0)).toBe(false);
    expect(block.subarray(block.length - 3).toString('latin1')).toBe('\0pw');
    expect(calls).toBeGreaterThan(1);
    expect(rsaEncryptBase64('pw', spkiPem)).not.toBe(rsaEncryptBase64('pw', spkiPem));
  });

  it('reads the same key from SPKI, PKCS#1 and bare Base64', () => {
    const spki = parseRsaPublicKey(spkiPem);
    // PKCS#1 opens directly with the modulus integer, so the parser takes it without the algorithm
    // check that SPKI passes through.
    const pkcs1 = parseRsaPublicKey(publicKey.export({ type: 'pkcs1', format: 'pem' }).toString());
    const bare = parseRsaPublicKey(spkiPem.replace(/-----[^-]+-----|\n/g, ''));
    expect(spki.size).toBe(256);
    expect(spki.e).toBe(65537n);
    expect(pkcs1).toEqual(spki);
    expect(bare).toEqual(spki);
  });

  it.each([
    ['an EC key', crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey.export({ type: 'spki', format: 'pem' }).toString()],
    ['garbage', '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----'],
    ['a truncated key', spkiPem.slice(0, 120) + '\n-----END PUBLIC KEY-----'],
    ['an empty text', ''],
  ])('refuses %s', (_name, pem) => {
    expect(() => parseRsaPublicKey(pem)).toThrow(RsaKeyError);
  });

  it('refuses a message longer than the key allows', () => {
    expect(() => rsaEncryptBase64('x'.repeat(246), spkiPem)).toThrow(RsaKeyError);
  });
});
