// RSA PKCS#1 v1.5 decryption of enciphered sign-in passwords.
// Node 20 refuses RSA_PKCS1_PADDING in privateDecrypt (CVE-2023-46809), so the raw RSA
// result is taken with RSA_NO_PADDING and the type-2 padding is checked here.
import crypto from 'node:crypto';

export class RsaDecryptError extends Error {}

/** Decrypts Base64 cipher text; every fault (format, size, padding) throws the same error. */
export function decryptPkcs1Base64(cipherBase64: string, privateKey: crypto.KeyObject): Buffer {
  // An unescaped "+" of a form body arrives as a space.
  const text = cipherBase64.trim().replace(/ /g, '+');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw new RsaDecryptError('decryption failed');
  const cipher = Buffer.from(text, 'base64');
  const size = Math.ceil((privateKey.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
  if (size === 0 || cipher.length !== size) throw new RsaDecryptError('decryption failed');
  let block: Buffer;
  try {
    block = crypto.privateDecrypt({ key: privateKey, padding: crypto.constants.RSA_NO_PADDING }, cipher);
  } catch {
    throw new RsaDecryptError('decryption failed');
  }
  // EM = 00 || 02 || PS (at least 8 non-zero bytes) || 00 || M
  if (block.length !== size || block[0] !== 0x00 || block[1] !== 0x02) throw new RsaDecryptError('decryption failed');
  const separator = block.indexOf(0x00, 2);
  if (separator < 10) throw new RsaDecryptError('decryption failed');
  return block.subarray(separator + 1);
}

/** Client side of the same form, for tests and tools. */
export function encryptPkcs1Base64(plain: string, publicKey: crypto.KeyObject | string): string {
  return crypto.publicEncrypt({ key: publicKey, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(plain, 'utf8')).toString('base64');
}
