// SM2 encryption (C1C3C2) and SM3 digests for pages, over `sm-crypto`.
import { sm2, sm3 as sm3Hex } from 'sm-crypto';

export class Sm2KeyError extends Error {}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));

export function sm3(data: Uint8Array): Uint8Array {
  return fromHex(sm3Hex(Array.from(data) as unknown as string));
}

/** A public key "04" ‖ x ‖ y in hex, checked to lie on the curve. */
export function parseSm2PublicKey(hex: string): string {
  const key = hex.trim().toLowerCase();
  if (!/^04[0-9a-f]{128}$/.test(key)) throw new Sm2KeyError('SM2 public key must be 04 followed by 128 hex digits');
  // the library checks the point against the curve; its type declarations omit the function
  const { verifyPublicKey } = sm2 as unknown as { verifyPublicKey(key: string): boolean };
  if (!verifyPublicKey(key)) throw new Sm2KeyError('SM2 public key is not a point of the curve');
  return key;
}

/** SM2 encryption of the message: hex of C1 (x ‖ y, without "04") ‖ C3 ‖ C2. */
export function sm2EncryptHex(message: Uint8Array, publicKeyHex: string): string {
  const key = parseSm2PublicKey(publicKeyHex);
  return sm2.doEncrypt(Array.from(message) as unknown as string, key, 1);
}
