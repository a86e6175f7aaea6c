import { openBytes, sealBytes } from '../installKey.js';

/*
 * Layout of an encrypted file:
 *   "ZVE1"      4 bytes, marks the format and its version
 *   IV          12 bytes
 *   GCM tag     16 bytes
 *   ciphertext  AES-256-GCM of the UTF-8 text, under the install key
 */
export const FILE_MAGIC = Buffer.from('ZVE1', 'ascii');

export function encryptFileText(key: Buffer, text: string): Buffer {
  return Buffer.concat([FILE_MAGIC, sealBytes(key, Buffer.from(text, 'utf8'))]);
}

/** Throws when the data is not in the format, the key is wrong or a byte was changed. */
export function decryptFileText(key: Buffer, data: Buffer): string {
  if (data.length < FILE_MAGIC.length || !data.subarray(0, FILE_MAGIC.length).equals(FILE_MAGIC)) {
    throw new Error('not an encrypted file');
  }
  return openBytes(key, data.subarray(FILE_MAGIC.length)).toString('utf8');
}
