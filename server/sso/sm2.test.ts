/*
 * Tests SM2 encryption and decryption against each other, against a fixed cipher text from
 * OpenSSL, and against damaged input. The fixed text matters because a mistake made alike in both
 * directions would still round-trip.
 */
import { describe, expect, it } from 'vitest';
import { generateSm2KeyPair, Sm2Error, sm2Decrypt, sm2Encrypt, sm2PublicKeyOf } from './sm2.js';

describe('SM2 encryption, C1C3C2', () => {
  const keys = generateSm2KeyPair();

  it('round-trips text of any length and derives the public key from the private one', () => {
    expect(sm2PublicKeyOf(keys.privateKey)).toBe(keys.publicKey);
    for (const text of ['', '1', '110101199003070011', '身份证号码'.repeat(40)]) {
      const cipher = sm2Encrypt(Buffer.from(text), keys.publicKey);
      // C1 takes 64 bytes and C3 32, and each byte is two hex digits: an empty text gives 192
      // digits, the 18-digit one 228.
      expect(cipher.length).toBe(2 * (96 + Buffer.byteLength(text)));
      expect(sm2Decrypt(cipher, keys.privateKey).toString()).toBe(text);
    }
  });

  it('decrypts a cipher text made by OpenSSL (C1C3C2 taken from its DER output)', () => {
    const d = '326cdcf4a5e9fd785ed29537370e9862949a88f860273f7918967cbcc46226b3';
    const cipher =
      '4c868947489800d6868c1370bd54f6aa6b4571e57cf3f6c6bc7811a8a700285bbe8592fb76b19fd493fbb23f554ca05b61670b100b54e76b1810785e533194b1' +
      '6cbe8ee235309e12560723c96696ce4c7224255df6f055a48293e6058a4b7f43' +
      'd89836ece8a5c2412b51786db7ccd67ee92e5d';
    expect(sm2Decrypt(cipher, d).toString()).toBe('encryption standard');
  });

  it.each([
    ['another key', (c: string) => c, generateSm2KeyPair().privateKey],
    ['a changed byte of C2', (c: string) => c.slice(0, -2) + (c.endsWith('00') ? '01' : '00'), undefined],
    ['a point not on the curve', (c: string) => '00'.repeat(64) + c.slice(128), undefined],
    ['too short a text', (c: string) => c.slice(0, 100), undefined],
    ['text that is not hex', () => 'zz'.repeat(100), undefined],
  ])('refuses %s', (_name, change, key) => {
    // A valid cipher text is made first and then changed, so the refusal comes from the one
    // change. Rows without a key of their own decrypt with the matching one.
    const cipher = sm2Encrypt(Buffer.from('110101199003070011'), keys.publicKey);
    expect(() => sm2Decrypt(change(cipher), key ?? keys.privateKey)).toThrow(Sm2Error);
  });
});
