// SM2 public-key encryption (GB/T 32918.4) in the C1C3C2 order, on BigInt arithmetic.
// node:crypto knows the curve but offers no SM2 encryption, so the point maths lives here.
import crypto from 'node:crypto';

/**
 * Curve parameters of SM2: field prime P, coefficients A and B, group order N and base point (GX,
 * GY). A equals P - 3, which double relies on.
 */
const P = BigInt('0xFFFFFFFEFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF00000000FFFFFFFFFFFFFFFF');
const A = BigInt('0xFFFFFFFEFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF00000000FFFFFFFFFFFFFFFC');
const B = BigInt('0x28E9FA9E9D9F5E344D5A9E4BCF6509A7F39789F515AB8F92DDBCBD414D940E93');
const N = BigInt('0xFFFFFFFEFFFFFFFFFFFFFFFFFFFFFFFF7203DF6B21C6052B53BBF40939D54123');
const GX = BigInt('0x32C4AE2C1F1981195F9904466A39C9948FE30BBFF2660BE1715A4589334C74C7');
const GY = BigInt('0xBC3736A2F4F6779C59BDCEE36B692153D0A9877CC62A474002DF32E52139F0A0');

interface Affine { x: bigint; y: bigint }
/**
 * Stands for the affine point (x / z², y / z³). Carrying z along spares a modular inversion at
 * each step; multiply does a single one at the end.
 */
interface Jacobian { x: bigint; y: bigint; z: bigint }

const INFINITY: Jacobian = { x: 1n, y: 1n, z: 0n };

export class Sm2Error extends Error {}

/**
 * The % operator keeps the sign of its left side, so a negative difference is lifted back into
 * 0..m-1: mod(-1n) gives P - 1.
 */
function mod(a: bigint, m = P): bigint {
  const r = a % m;
  return r < 0n ? r + m : r;
}

function powMod(base: bigint, exp: bigint, m: bigint): bigint {
  let result = 1n;
  let b = mod(base, m);
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % m;
    b = (b * b) % m;
    e >>= 1n;
  }
  return result;
}

/**
 * Fermat's little theorem: a^(P-2) is the inverse of a modulo the prime P. Zero has none and would
 * come out as 0, so multiply rules out z = 0 first.
 */
const inv = (a: bigint): bigint => powMod(a, P - 2n, P);

function double(p: Jacobian): Jacobian {
  if (p.z === 0n || p.y === 0n) return INFINITY;
  const delta = mod(p.z * p.z);
  const gamma = mod(p.y * p.y);
  const beta = mod(p.x * gamma);
  // This factored form of 3x² + A·z⁴ holds only because A is P - 3; another curve would need the
  // general one.
  const alpha = mod(3n * (p.x - delta) * (p.x + delta));
  const x3 = mod(alpha * alpha - 8n * beta);
  const z3 = mod((p.y + p.z) * (p.y + p.z) - gamma - delta);
  const y3 = mod(alpha * (4n * beta - x3) - 8n * gamma * gamma);
  return { x: x3, y: y3, z: z3 };
}

function add(p: Jacobian, q: Jacobian): Jacobian {
  if (p.z === 0n) return q;
  if (q.z === 0n) return p;
  const z1z1 = mod(p.z * p.z);
  const z2z2 = mod(q.z * q.z);
  const u1 = mod(p.x * z2z2);
  const u2 = mod(q.x * z1z1);
  const s1 = mod(p.y * q.z * z2z2);
  const s2 = mod(q.y * p.z * z1z1);
  // Equal x means the same point or its opposite. The general formula would give z = 0 for both,
  // so doubling has to be handled apart.
  if (u1 === u2) return s1 === s2 ? double(p) : INFINITY;
  const h = mod(u2 - u1);
  const r = mod(s2 - s1);
  const hh = mod(h * h);
  const hhh = mod(hh * h);
  const x3 = mod(r * r - hhh - 2n * u1 * hh);
  const y3 = mod(r * (u1 * hh - x3) - s1 * hhh);
  return { x: x3, y: y3, z: mod(h * p.z * q.z) };
}

/**
 * Double-and-add from the lowest bit: for k = 5, binary 101, it adds the point, skips twice the
 * point and adds four times the point.
 */
function multiply(k: bigint, point: Affine): Affine {
  let result = INFINITY;
  let addend: Jacobian = { x: point.x, y: point.y, z: 1n };
  let e = k;
  while (e > 0n) {
    if (e & 1n) result = add(result, addend);
    addend = double(addend);
    e >>= 1n;
  }
  if (result.z === 0n) throw new Sm2Error('point at infinity');
  const zi = inv(result.z);
  const zi2 = mod(zi * zi);
  return { x: mod(result.x * zi2), y: mod(result.y * zi2 * zi) };
}

function onCurve(p: Affine): boolean {
  if (p.x <= 0n || p.x >= P || p.y <= 0n || p.y >= P) return false;
  return mod(p.y * p.y - (p.x * p.x * p.x + A * p.x + B)) === 0n;
}

/**
 * toString(16) drops leading zeros, so padding restores the fixed 32 bytes that the hash input and
 * the cut positions in sm2Decrypt depend on.
 */
const toBytes32 = (v: bigint): Buffer => Buffer.from(v.toString(16).padStart(64, '0'), 'hex');
const fromBytes = (b: Buffer): bigint => BigInt('0x' + (b.length ? b.toString('hex') : '0'));
const sm3 = (...parts: Buffer[]): Buffer => crypto.createHash('sm3').update(Buffer.concat(parts)).digest();

/**
 * Hashes z with a counter from 1 until enough bytes exist: 40 bytes take two 32-byte digests, cut
 * from 64. Length 0 gives an empty buffer.
 */
function kdf(z: Buffer, length: number): Buffer {
  const out: Buffer[] = [];
  let produced = 0;
  for (let ct = 1; produced < length; ct++) {
    const counter = Buffer.alloc(4);
    counter.writeUInt32BE(ct);
    const block = sm3(z, counter);
    out.push(block);
    produced += block.length;
  }
  return Buffer.concat(out).subarray(0, length);
}

function parsePublicKey(hex: string): Affine {
  // The length is tested too, since a bare 128-digit key may happen to begin with 04.
  const raw = hex.startsWith('04') && hex.length === 130 ? hex.slice(2) : hex;
  if (!/^[0-9a-fA-F]{128}$/.test(raw)) throw new Sm2Error('bad public key');
  const point = { x: BigInt('0x' + raw.slice(0, 64)), y: BigInt('0x' + raw.slice(64)) };
  if (!onCurve(point)) throw new Sm2Error('public key not on the curve');
  return point;
}

export interface Sm2KeyPair { privateKey: string; publicKey: string }

/** A new key pair: private key as 64 hex digits, public key as "04" + x + y in hex. */
export function generateSm2KeyPair(): Sm2KeyPair {
  let d = 0n;
  while (d < 1n || d >= N - 1n) d = fromBytes(crypto.randomBytes(32));
  const pub = multiply(d, { x: GX, y: GY });
  return {
    privateKey: toBytes32(d).toString('hex'),
    publicKey: '04' + toBytes32(pub.x).toString('hex') + toBytes32(pub.y).toString('hex'),
  };
}

/** The public key ("04" + x + y in hex) of a private key. */
export function sm2PublicKeyOf(privateKeyHex: string): string {
  const pub = multiply(BigInt('0x' + privateKeyHex), { x: GX, y: GY });
  return '04' + toBytes32(pub.x).toString('hex') + toBytes32(pub.y).toString('hex');
}

/** Encrypts to hex C1 (x1 y1, without the "04" marker) C3 C2, the form a client prefixes with "04". */
export function sm2Encrypt(plain: Buffer, publicKeyHex: string): string {
  const pub = parsePublicKey(publicKeyHex);
  for (;;) {
    // The remainder lies in 0..N-2, so adding 1 puts k in 1..N-1 and keeps it from being zero.
    const k = fromBytes(crypto.randomBytes(32)) % (N - 1n) + 1n;
    const c1 = multiply(k, { x: GX, y: GY });
    const s = multiply(k, pub);
    const x2 = toBytes32(s.x);
    const y2 = toBytes32(s.y);
    const t = kdf(Buffer.concat([x2, y2]), plain.length);
    // An all-zero mask would leave the text unenciphered, so a new k is drawn. The length test is
    // needed because every() is true for an empty buffer and would loop forever.
    if (plain.length > 0 && t.every((b) => b === 0)) continue;
    const c2 = Buffer.alloc(plain.length);
    for (let i = 0; i < plain.length; i++) c2[i] = plain[i] ^ t[i];
    const c3 = sm3(x2, plain, y2);
    return Buffer.concat([toBytes32(c1.x), toBytes32(c1.y), c3, c2]).toString('hex');
  }
}

/** Decrypts hex C1C3C2 with C1 as bare coordinates (no "04" marker). Throws Sm2Error on any fault. */
export function sm2Decrypt(cipherHex: string, privateKeyHex: string): Buffer {
  const hex = cipherHex.trim();
  if (!/^[0-9a-fA-F]*$/.test(hex) || hex.length % 2 !== 0) throw new Sm2Error('cipher text is not hex');
  const bytes = Buffer.from(hex, 'hex');
  // 96 bytes are C1 and C3 alone, which is a valid encryption of an empty text.
  if (bytes.length < 96) throw new Sm2Error('cipher text too short');
  const c1 = { x: fromBytes(bytes.subarray(0, 32)), y: fromBytes(bytes.subarray(32, 64)) };
  if (!onCurve(c1)) throw new Sm2Error('C1 not on the curve');
  const c3 = bytes.subarray(64, 96);
  const c2 = bytes.subarray(96);
  const d = BigInt('0x' + privateKeyHex);
  // d·C1 equals k times the public key, the point sm2Encrypt used, so kdf yields the same mask.
  const s = multiply(d, c1);
  const x2 = toBytes32(s.x);
  const y2 = toBytes32(s.y);
  const t = kdf(Buffer.concat([x2, y2]), c2.length);
  const plain = Buffer.alloc(c2.length);
  for (let i = 0; i < c2.length; i++) plain[i] = c2[i] ^ t[i];
  // A wrong key or altered C2 still yields bytes above; the digest over them is what detects it,
  // so plain must not be returned earlier.
  if (!crypto.timingSafeEqual(sm3(x2, plain, y2), c3)) throw new Sm2Error('C3 digest mismatch');
  return plain;
}
