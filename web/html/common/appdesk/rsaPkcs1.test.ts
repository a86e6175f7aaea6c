/*
 * Checks rsaEncryptPkcs1 against Node's own RSA: one throwaway 1024-bit key pair serves the tests,
 * the function encrypts under its public half, and a raw private-key operation exposes the padded
 * block so that its layout is asserted along with its text.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { rsaEncryptPkcs1 } from './rsaPkcs1.js';

const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 });
const random = (bytes: Uint8Array) => crypto.randomFillSync(bytes);
// the raw block, its padding read here: 00 02, at least eight non-zero bytes, 00, the text
const decrypt = (base64: string) => {
  const block = crypto.privateDecrypt({ key: privateKey, padding: crypto.constants.RSA_NO_PADDING }, Buffer.from(base64, 'base64'));
  expect([block[0], block[1]]).toEqual([0, 2]);
  // The search starts past the 00 02 header, so the first zero is the separator; eight padding
  // bytes at indexes 2 to 9 put it at 10 or later.
  const end = block.indexOf(0, 2);
  expect(end).toBeGreaterThanOrEqual(10);
  return block.subarray(end + 1).toString('utf8');
};

describe('RSA with PKCS#1 v1.5 padding', () => {
  it.each([
    ['a SubjectPublicKeyInfo key', publicKey.export({ type: 'spki', format: 'pem' }).toString()],
    ['an RSAPublicKey key', publicKey.export({ type: 'pkcs1', format: 'pem' }).toString()],
  ])('encrypts under %s so that the private key reads it back', (_n, pem) => {
    const text = JSON.stringify({ username: 'zhangsan', password: '密码 p@ss' });
    expect(decrypt(rsaEncryptPkcs1(pem, text, random))).toBe(text);
  });

  it('pads with non-zero bytes even when the random source gives zeros', () => {
    let calls = 0;
    // None of the first fill's zeros are kept, so the encryption must ask again; random bytes from
    // the second call on let its loop end.
    const zerosFirst = (bytes: Uint8Array) => { calls++; if (calls > 1) random(bytes); else bytes.fill(0); };
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    expect(decrypt(rsaEncryptPkcs1(pem, 'x', zerosFirst))).toBe('x');
  });

  it('refuses a text too long for the key and a text that is no key', () => {
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    // A 1024-bit modulus has 128 bytes, leaving 128 - 11 = 117 for the text.
    expect(() => rsaEncryptPkcs1(pem, 'x'.repeat(200), random)).toThrow('too long');
    expect(() => rsaEncryptPkcs1('-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----', 'x', random)).toThrow();
  });
});
