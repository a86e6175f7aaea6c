// RSA encryption with PKCS#1 v1.5 padding under a PEM public key (SubjectPublicKeyInfo or RSAPublicKey),
// which the browser's own crypto does not offer. Pure: no DOM, no page API.

const readLength = (der: Uint8Array, at: number): [length: number, next: number] => {
  const first = der[at];
  if (first < 0x80) return [first, at + 1];
  const bytes = first & 0x7f;
  let length = 0;
  for (let i = 0; i < bytes; i++) length = length * 256 + der[at + 1 + i];
  return [length, at + 1 + bytes];
};

/** The element at `at`: its tag, where its content starts and where it ends. */
function element(der: Uint8Array, at: number): { tag: number; start: number; end: number } {
  if (at >= der.length) throw new Error('truncated key');
  const [length, start] = readLength(der, at + 1);
  if (start + length > der.length) throw new Error('truncated key');
  return { tag: der[at], start, end: start + length };
}

const toBigInt = (bytes: Uint8Array) => bytes.reduce((n, b) => (n << 8n) | BigInt(b), 0n);

function rsaKey(der: Uint8Array): { n: bigint; e: bigint; size: number } {
  let seq = element(der, 0);
  if (seq.tag !== 0x30) throw new Error('not a key');
  let first = element(der, seq.start);
  if (first.tag === 0x30) {
    // SubjectPublicKeyInfo: algorithm, then a BIT STRING holding RSAPublicKey
    const bits = element(der, first.end);
    if (bits.tag !== 0x03) throw new Error('not a key');
    seq = element(der, bits.start + 1);
    first = element(der, seq.start);
  }
  if (first.tag !== 0x02) throw new Error('not a key');
  const exponent = element(der, first.end);
  let modulus = der.subarray(first.start, first.end);
  while (modulus.length > 1 && modulus[0] === 0) modulus = modulus.subarray(1);
  return { n: toBigInt(modulus), e: toBigInt(der.subarray(exponent.start, exponent.end)), size: modulus.length };
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** The Base64 text of the UTF-8 text encrypted under the PEM key; `random` fills bytes (non-zero ones are kept). */
export function rsaEncryptPkcs1(pem: string, text: string, random: (bytes: Uint8Array) => void): string {
  const der = fromBase64(pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, ''));
  const { n, e, size } = rsaKey(der);
  const message = new TextEncoder().encode(text);
  if (message.length > size - 11) throw new Error('text too long for the key');
  const padding = new Uint8Array(size - 3 - message.length);
  for (let filled = 0; filled < padding.length;) {
    const chunk = new Uint8Array(padding.length);
    random(chunk);
    for (const b of chunk) if (b !== 0 && filled < padding.length) padding[filled++] = b;
  }
  const block = new Uint8Array(size);
  block.set([0, 2], 0);
  block.set(padding, 2);
  block.set(message, 3 + padding.length);
  const cipher = modPow(toBigInt(block), e, n);
  const out = new Uint8Array(size);
  let c = cipher;
  for (let i = size - 1; i >= 0; i--) {
    out[i] = Number(c & 0xffn);
    c >>= 8n;
  }
  return toBase64(out);
}
