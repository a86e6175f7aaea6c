// The wire form of a message's content: standard Base64 (with padding) of the bitwise
// complement of its UTF-8 bytes. A public transform, not encryption.

export class ContentScrambleError extends Error {
  override name = 'ContentScrambleError';
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ALPHABET_CODES = new TextEncoder().encode(ALPHABET);
const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;
const PAD = 0x3d;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const ascii = new TextDecoder();

/** Standard base64 of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ALPHABET_CODES[n >> 18];
    out[o++] = ALPHABET_CODES[(n >> 12) & 63];
    out[o++] = ALPHABET_CODES[(n >> 6) & 63];
    out[o++] = ALPHABET_CODES[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = ALPHABET_CODES[n >> 18];
    out[o++] = ALPHABET_CODES[(n >> 12) & 63];
    out[o++] = rest === 2 ? ALPHABET_CODES[(n >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return ascii.decode(out);
}

function sextet(text: string, at: number): number {
  const c = text.charCodeAt(at);
  const v = c < 128 ? VALUES[c] : -1;
  if (v < 0) throw new ContentScrambleError(`content is not Base64 text (character ${at})`);
  return v;
}

/** Strict, canonical Base64: padded to a multiple of 4, no whitespace, unused bits zero. */
function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new ContentScrambleError('content is not Base64 text (length)');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  const whole = text.length - (pad ? 4 : 0);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const n = (sextet(text, i) << 18) | (sextet(text, i + 1) << 12) | (sextet(text, i + 2) << 6) | sextet(text, i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (pad) {
    const a = sextet(text, whole);
    const b = sextet(text, whole + 1);
    if (pad === 2) {
      if (b & 15) throw new ContentScrambleError('content is not Base64 text (padding)');
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = sextet(text, whole + 2);
      if (c & 3) throw new ContentScrambleError('content is not Base64 text (padding)');
      out[o++] = (a << 2) | (b >> 4);
      out[o] = ((b & 15) << 4) | (c >> 2);
    }
  }
  return out;
}

function complement(bytes: Uint8Array): Uint8Array {
  for (let i = 0; i < bytes.length; i++) bytes[i] = ~bytes[i];
  return bytes;
}

/** The wire form of a content text (lone surrogates become U+FFFD, as in any UTF-8 encoding). */
export function scrambleContent(text: string): string {
  return toBase64(complement(utf8.encode(text)));
}

/** The text of a wire content; throws ContentScrambleError for anything not of that form. */
export function unscrambleContent(b64: string): string {
  if (typeof b64 !== 'string') throw new ContentScrambleError('content is not text');
  const bytes = complement(fromBase64(b64));
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new ContentScrambleError('content is not UTF-8 once unscrambled');
  }
}
