/*
 * Checks password decryption against proper cipher texts and against hand-built faulty blocks, all
 * under one 2048-bit key pair.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptPkcs1Base64, encryptPkcs1Base64, RsaDecryptError } from './rsaPassword.js';

const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Encrypts a whole block without adding padding, so a test can plant faults that
 * encryptPkcs1Base64 would not produce.
 */
const raw = (block: Buffer) => crypto.publicEncrypt({ key: publicKey, padding: crypto.constants.RSA_NO_PADDING }, block).toString('base64');

describe('PKCS#1 v1.5 password decryption over raw RSA', () => {
  it('reads what a PKCS#1 v1.5 encrypter wrote, "+" turned into a space included', () => {
    for (const pw of ['Zerav@2025', '密码 with spaces', 'x']) {
      const cipher = encryptPkcs1Base64(pw, publicKey);
      expect(decryptPkcs1Base64(cipher, privateKey).toString()).toBe(pw);
      expect(decryptPkcs1Base64(cipher.replace(/\+/g, ' '), privateKey).toString()).toBe(pw);
    }
  });

  // 256 bytes match the 2048-bit key, and the 0x11 filler is non-zero, so the separator is the
  // first zero after the header. With psLength 5 it sits at index 7, below the required 10.
  const block = (first: number, second: number, psLength: number) => {
    const b = Buffer.alloc(256, 0x11);
    b[0] = first;
    b[1] = second;
    b[2 + psLength] = 0;
    return b;
  };

  it.each([
    ['a block type other than 2', raw(block(0, 1, 20))],
    ['padding shorter than 8 bytes', raw(block(0, 2, 5))],
    ['no separator', raw(Buffer.alloc(256, 0x22).fill(0, 0, 1).fill(2, 1, 2))],
    ['a wrong length', Buffer.alloc(128).toString('base64')],
    ['text that is not Base64', '***'],
  ])('refuses %s with one and the same error', (_name, cipher) => {
    expect(() => decryptPkcs1Base64(cipher, privateKey)).toThrow(RsaDecryptError);
    expect(() => decryptPkcs1Base64(cipher, privateKey)).toThrow('decryption failed');
  });
});
