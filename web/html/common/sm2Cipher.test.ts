import { describe, expect, it } from 'vitest';
import { sm2Decrypt, sm2PublicKeyOf } from '../../../server/sso/sm2.js';
import { loadFixtures } from '../../../server/fixtures/loader.js';
import { parseSm2PublicKey, sm2EncryptHex, sm3 } from './sm2Cipher.js';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('SM3', () => {
  it.each([
    ['abc', '66c7f0f462eeedd9d1f2d46bdc10e4e24167c4875cf2f7a2297da02b8f4ba8e0'],
    ['abcd'.repeat(16), 'debe9ff92275b8a138604889c18e5a4d6fdb70e5387e5765293dcba39c0c5732'],
  ])('digests the standard example %#', (text, digest) => {
    expect(hex(sm3(new TextEncoder().encode(text)))).toBe(digest);
  });
});

describe('SM2 encryption', () => {
  const privateKey = loadFixtures().keys.sm2PrivateKey;
  const publicKey = sm2PublicKeyOf(privateKey);

  it.each([['an identity number', '110101199010101000'], ['text longer than one digest', '人像'.repeat(40)], ['nothing', '']])(
    'round-trips %s through the server-side decryption',
    (_label, text) => {
      const cipher = sm2EncryptHex(new TextEncoder().encode(text), publicKey);
      expect(sm2Decrypt(cipher, privateKey).toString('utf8')).toBe(text);
      // a fresh random k each time
      expect(sm2EncryptHex(new TextEncoder().encode(text), publicKey)).not.toBe(cipher);
    },
  );

  it.each([['not hex', 'zz'], ['off the curve', '04' + '1'.repeat(128)], ['without the 04', publicKey.slice(2)]])('refuses a public key %s', (_label, key) => {
    expect(() => parseSm2PublicKey(key)).toThrow();
  });
});
