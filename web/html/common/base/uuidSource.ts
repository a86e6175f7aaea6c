// Random (version 4) UUIDs cut from a pool of random bytes filled 4 KB at a time: a message batch asks for
// thousands at once, and each call into the browser's generator costs more than the formatting.

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const POOL_BYTES = 4096;

export function createUuidSource(fill: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => void globalThis.crypto.getRandomValues(bytes)): () => string {
  const pool = new Uint8Array(POOL_BYTES);
  let at = POOL_BYTES;
  return () => {
    if (at + 16 > POOL_BYTES) {
      fill(pool);
      at = 0;
    }
    const b = pool;
    const i = at;
    at += 16;
    b[i + 6] = (b[i + 6] & 0x0f) | 0x40;
    b[i + 8] = (b[i + 8] & 0x3f) | 0x80;
    return `${HEX[b[i]]}${HEX[b[i + 1]]}${HEX[b[i + 2]]}${HEX[b[i + 3]]}-${HEX[b[i + 4]]}${HEX[b[i + 5]]}-`
      + `${HEX[b[i + 6]]}${HEX[b[i + 7]]}-${HEX[b[i + 8]]}${HEX[b[i + 9]]}-`
      + `${HEX[b[i + 10]]}${HEX[b[i + 11]]}${HEX[b[i + 12]]}${HEX[b[i + 13]]}${HEX[b[i + 14]]}${HEX[b[i + 15]]}`;
  };
}
