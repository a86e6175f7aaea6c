// RSA encryption with PKCS#1 v1.5 type-2 padding, as the SSO server expects for sign-in passwords.
// Web Crypto offers only OAEP for RSA encryption, so the padding and the modular power are done here.

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  /** Length of the modulus in bytes. */
  size: number;
}

export class RsaKeyError extends Error {}

const RSA_ENCRYPTION_OID = '2a864886f70d010101'; // 1.2.840.113549.1.1.1

interface DerNode {
  tag: number;
  start: number;
  end: number;
}

function readNode(der: Uint8Array, offset: number): DerNode {
  if (offset + 2 > der.length) throw new RsaKeyError('truncated key');
  const tag = der[offset];
  let length = der[offset + 1];
  let start = offset + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > der.length) throw new RsaKeyError('bad key length');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + der[start + i];
    start += count;
  }
  const end = start + length;
  if (end > der.length) throw new RsaKeyError('truncated key');
  return { tag, start, end };
}

/** The children of a constructed node. */
function children(der: Uint8Array, node: DerNode): DerNode[] {
  const out: DerNode[] = [];
  for (let at = node.start; at < node.end; ) {
    const child = readNode(der, at);
    out.push(child);
    at = child.end;
  }
  return out;
}

function toBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER } */
function parsePkcs1(der: Uint8Array, node: DerNode): RsaPublicKey {
  if (node.tag !== 0x30) throw new RsaKeyError('not an RSA public key');
  const [modulus, exponent] = children(der, node);
  if (modulus?.tag !== 0x02 || exponent?.tag !== 0x02) throw new RsaKeyError('not an RSA public key');
  let nBytes = der.subarray(modulus.start, modulus.end);
  while (nBytes.length > 1 && nBytes[0] === 0) nBytes = nBytes.subarray(1);
  const n = toBigInt(nBytes);
  const e = toBigInt(der.subarray(exponent.start, exponent.end));
  if (n < 2n ** 511n || e < 3n) throw new RsaKeyError('unusable RSA key');
  return { n, e, size: nBytes.length };
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Reads a public key: a PEM "PUBLIC KEY" (SubjectPublicKeyInfo) or "RSA PUBLIC KEY" (PKCS#1),
 * or the bare Base64 of either, as deployment settings often hold it.
 */
export function parseRsaPublicKey(pem: string): RsaPublicKey {
  const body = pem.replace(/-----(BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '');
  let der: Uint8Array;
  try {
    der = base64Bytes(body);
  } catch {
    throw new RsaKeyError('key is not Base64');
  }
  if (der.length === 0) throw new RsaKeyError('empty key');
  const top = readNode(der, 0);
  if (top.tag !== 0x30) throw new RsaKeyError('not a public key');
  const parts = children(der, top);
  if (parts[0]?.tag === 0x02) return parsePkcs1(der, top);
  const [algorithm, bits] = parts;
  if (algorithm?.tag !== 0x30 || bits?.tag !== 0x03) throw new RsaKeyError('not a public key');
  const oid = children(der, algorithm)[0];
  if (oid?.tag !== 0x06 || hex(der.subarray(oid.start, oid.end)) !== RSA_ENCRYPTION_OID) {
    throw new RsaKeyError('not an RSA key');
  }
  // the BIT STRING starts with the count of unused bits, always 0 here
  if (der[bits.start] !== 0) throw new RsaKeyError('bad key bits');
  return parsePkcs1(der, readNode(der, bits.start + 1));
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** Fills the array with random bytes and answers it. */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;

const defaultRandom: RandomFill = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
};

/** EM = 00 || 02 || PS (non-zero random, at least 8 bytes) || 00 || M, then EM^e mod n; k bytes big-endian. */
export function rsaEncryptPkcs1(message: Uint8Array, key: RsaPublicKey, random: RandomFill = defaultRandom): Uint8Array {
  const k = key.size;
  if (message.length > k - 11) throw new RsaKeyError('message too long for the key');
  const em = new Uint8Array(k);
  em[1] = 0x02;
  const padEnd = k - message.length - 1;
  for (let i = 2; i < padEnd; ) {
    const chunk = random(new Uint8Array(padEnd - i));
    for (const byte of chunk) if (byte !== 0 && i < padEnd) em[i++] = byte;
  }
  em.set(message, padEnd + 1);
  let c = modPow(toBigInt(em), key.e, key.n);
  const out = new Uint8Array(k);
  for (let i = k - 1; i >= 0; i--) {
    out[i] = Number(c & 0xffn);
    c >>= 8n;
  }
  return out;
}

/** The Base64 of the encryption of the UTF-8 text. */
export function rsaEncryptBase64(text: string, pem: string, random?: RandomFill): string {
  const cipher = rsaEncryptPkcs1(new TextEncoder().encode(text), parseRsaPublicKey(pem), random);
  let binary = '';
  for (const byte of cipher) binary += String.fromCharCode(byte);
  return btoa(binary);
}
