/** A 40 × 30 BMP picture whose bytes are all below 0x80, so that it travels as text into the local server's drive. */
export function bmpPicture(): string {
  const le = (n: number, bytes: number) => Array.from({ length: bytes }, (_v, i) => String.fromCharCode((n >> (8 * i)) & 0xff)).join('');
  const [w, h] = [40, 30];
  const pixels = w * h * 3;
  const header = `BM${le(54 + pixels, 4)}${le(0, 4)}${le(54, 4)}${le(40, 4)}${le(w, 4)}${le(h, 4)}${le(1, 2)}${le(24, 2)}${le(0, 4)}${le(pixels, 4)}${le(0, 16)}`;
  return header + '\x7f\x50\x20'.repeat(w * h);
}
