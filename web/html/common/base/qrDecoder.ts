// Reads the text of a QR code from a picture's pixels. It finds an upright code on a light ground (a code
// drawn by a program, a screenshot of one): the dark area's bounds give the grid, the top-left finder the
// module size. Damaged codes are refused, not corrected: every block must check out under its
// Reed-Solomon code, so a picture that only looks like a code gives no text.
import { getBlocksCount, getTotalCodewordsCount } from 'qrcode/lib/core/error-correction-code.js';
import { getPositions } from 'qrcode/lib/core/alignment-pattern.js';
import { getSymbolTotalCodewords } from 'qrcode/lib/core/utils.js';
import { H, L, M, Q } from 'qrcode/lib/core/error-correction-level.js';

/** Pixels as a canvas gives them: RGBA, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

type Grid = boolean[][];

/** The encoder's error correction levels (its tables know them by identity), by the format's two bits. */
const LEVELS = [M, L, H, Q];

function binarize(p: Pixels): Uint8Array {
  const light = new Uint8Array(p.width * p.height);
  let min = 255;
  let max = 0;
  for (let i = 0; i < light.length; i++) {
    const o = i * 4;
    // transparent pixels count as the light ground
    const value = p.data[o + 3] < 128 ? 255 : (p.data[o] * 299 + p.data[o + 1] * 587 + p.data[o + 2] * 114) / 1000;
    light[i] = value;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const threshold = (min + max) / 2;
  const dark = new Uint8Array(light.length);
  if (max - min < 64) return dark;
  for (let i = 0; i < light.length; i++) dark[i] = light[i] < threshold ? 1 : 0;
  return dark;
}

/** The grid of modules, sampled at their centres. */
function sampleGrid(p: Pixels): Grid | undefined {
  const dark = binarize(p);
  let top = -1; let bottom = -1; let left = p.width; let right = -1;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if (!dark[y * p.width + x]) continue;
      if (top < 0) top = y;
      bottom = y;
      if (x < left) left = x;
      if (x > right) right = x;
    }
  }
  if (top < 0) return undefined;
  let run = 0;
  while (left + run <= right && dark[top * p.width + left + run]) run++;
  const width = right - left + 1;
  const height = bottom - top + 1;
  const dimension = Math.round(width / (run / 7));
  if (run < 7 || (dimension - 17) % 4 !== 0 || dimension < 21 || dimension > 177 || Math.abs(width - height) > width / dimension) return undefined;
  const module = width / dimension;
  const grid: Grid = [];
  for (let r = 0; r < dimension; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < dimension; c++) {
      const x = Math.min(p.width - 1, Math.floor(left + (c + 0.5) * module));
      const y = Math.min(p.height - 1, Math.floor(top + (r + 0.5) * module * (height / width)));
      row.push(dark[y * p.width + x] === 1);
    }
    grid.push(row);
  }
  return grid;
}

/** A finder's 7×7 rings: dark, light, dark 3×3 core. */
function isFinder(grid: Grid, top: number, left: number): boolean {
  for (let r = 0; r < 7; r++) {
    for (let c = 0; c < 7; c++) {
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
      if (grid[top + r][left + c] !== (ring !== 2)) return false;
    }
  }
  return true;
}

const bits = (value: number) => { let n = 0; for (let v = value; v; v >>= 1) n += v & 1; return n; };

/** The 15 bits of format information: 5 of data and a BCH remainder, masked. */
function formatBits(data: number): number {
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >> 9) * 0x537);
  return ((data << 10) | rem) ^ 0x5412;
}

function readFormat(grid: Grid): { level: number; mask: number } | undefined {
  const n = grid.length;
  const at = (col: number, row: number) => (grid[row][col] ? 1 : 0);
  let first = 0;
  let second = 0;
  for (let i = 0; i <= 5; i++) first |= at(8, i) << i;
  first |= at(8, 7) << 6 | at(8, 8) << 7 | at(7, 8) << 8;
  for (let i = 9; i < 15; i++) first |= at(14 - i, 8) << i;
  for (let i = 0; i < 8; i++) second |= at(n - 1 - i, 8) << i;
  for (let i = 8; i < 15; i++) second |= at(8, n - 15 + i) << i;
  let best: { level: number; mask: number; distance: number } | undefined;
  for (let data = 0; data < 32; data++) {
    const expected = formatBits(data);
    const distance = Math.min(bits(expected ^ first), bits(expected ^ second));
    if (!best || distance < best.distance) best = { level: data >> 3, mask: data & 7, distance };
  }
  return best && best.distance <= 3 ? best : undefined;
}

const MASKS: Array<(i: number, j: number) => boolean> = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_i, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
];

/** Modules that carry no data: finders with separators and format areas, timing, alignment, version areas. */
function functionModules(version: number, n: number): boolean[][] {
  const taken = Array.from({ length: n }, () => new Array<boolean>(n).fill(false));
  const fill = (row: number, col: number, rows: number, cols: number) => {
    for (let r = row; r < row + rows; r++) for (let c = col; c < col + cols; c++) taken[r][c] = true;
  };
  fill(0, 0, 9, 9);
  fill(0, n - 8, 9, 8);
  fill(n - 8, 0, 8, 9);
  fill(6, 0, 1, n);
  fill(0, 6, n, 1);
  for (const [row, col] of getPositions(version)) fill(row - 2, col - 2, 5, 5);
  if (version >= 7) {
    fill(0, n - 11, 6, 3);
    fill(n - 11, 0, 3, 6);
  }
  return taken;
}

// GF(256) over x^8 + x^4 + x^3 + x^2 + 1, for the syndromes
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = x;
  LOG[x] = i;
  x <<= 1;
  if (x & 0x100) x ^= 0x11d;
}
for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];
const mul = (a: number, b: number) => (a && b ? EXP[LOG[a] + LOG[b]] : 0);

/** Every syndrome of the block is zero: no codeword is wrong. */
function blockChecks(block: readonly number[], ecCount: number): boolean {
  for (let i = 0; i < ecCount; i++) {
    let s = 0;
    for (const codeword of block) s = mul(s, EXP[i]) ^ codeword;
    if (s !== 0) return false;
  }
  return true;
}

/** The data codewords, de-interleaved from the symbol's blocks; undefined when a block does not check. */
function dataCodewords(codewords: readonly number[], version: number, level: { bit: number }): number[] | undefined {
  const total = getSymbolTotalCodewords(version);
  const blocks = getBlocksCount(version, level);
  const ecPerBlock = getTotalCodewordsCount(version, level) / blocks;
  const shortBlocks = blocks - (total % blocks);
  const shortData = Math.floor(total / blocks) - ecPerBlock;
  const lengths = Array.from({ length: blocks }, (_, b) => shortData + (b < shortBlocks ? 0 : 1));
  const split = lengths.map(() => [] as number[]);
  let k = 0;
  for (let i = 0; i <= shortData; i++) for (let b = 0; b < blocks; b++) if (i < lengths[b]) split[b].push(codewords[k++]);
  for (let i = 0; i < ecPerBlock; i++) for (let b = 0; b < blocks; b++) split[b].push(codewords[k++]);
  if (!split.every((block) => blockChecks(block, ecPerBlock))) return undefined;
  return split.flatMap((block, b) => block.slice(0, lengths[b]));
}

const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/** The text of the data bit stream: numeric, alphanumeric and byte (UTF-8) segments. */
function readSegments(data: readonly number[], version: number): string | undefined {
  let pos = 0;
  const read = (count: number) => {
    let v = 0;
    for (let i = 0; i < count; i++, pos++) v = (v << 1) | ((data[pos >> 3] >> (7 - (pos & 7))) & 1);
    return v;
  };
  const left = () => data.length * 8 - pos;
  const sizeClass = version < 10 ? 0 : version < 27 ? 1 : 2;
  const bytes: number[] = [];
  let text = '';
  const flush = () => { text += new TextDecoder().decode(new Uint8Array(bytes)); bytes.length = 0; };
  while (left() >= 4) {
    const mode = read(4);
    if (mode === 0) break;
    if (mode === 7) {
      // the designator names the character set; the text is read as UTF-8 all the same
      const first = read(8);
      if ((first & 0xc0) === 0x80) read(8);
      else if ((first & 0xe0) === 0xc0) read(16);
      continue;
    }
    if (mode === 1) {
      flush();
      let count = read([10, 12, 14][sizeClass]);
      for (; count >= 3; count -= 3) text += String(read(10)).padStart(3, '0');
      if (count === 2) text += String(read(7)).padStart(2, '0');
      if (count === 1) text += String(read(4));
    } else if (mode === 2) {
      flush();
      let count = read([9, 11, 13][sizeClass]);
      for (; count >= 2; count -= 2) {
        const pair = read(11);
        text += ALPHANUMERIC[Math.floor(pair / 45)] + ALPHANUMERIC[pair % 45];
      }
      if (count === 1) text += ALPHANUMERIC[read(6)];
    } else if (mode === 4) {
      const count = read([8, 16, 16][sizeClass]);
      if (count * 8 > left()) return undefined;
      for (let i = 0; i < count; i++) bytes.push(read(8));
    } else {
      // Kanji and structured appends are not read
      return undefined;
    }
    if (left() < 0) return undefined;
  }
  flush();
  return text;
}

/** The text of the QR code in the picture, or undefined when none is read. */
export function decodeQr(pixels: Pixels): string | undefined {
  const grid = sampleGrid(pixels);
  if (!grid) return undefined;
  const n = grid.length;
  if (!isFinder(grid, 0, 0) || !isFinder(grid, 0, n - 7) || !isFinder(grid, n - 7, 0)) return undefined;
  const version = (n - 17) / 4;
  const format = readFormat(grid);
  if (!format) return undefined;
  const taken = functionModules(version, n);
  const masked = MASKS[format.mask];
  const codewords: number[] = [];
  let current = 0;
  let count = 0;
  let upward = true;
  for (let right = n - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let step = 0; step < n; step++) {
      const row = upward ? n - 1 - step : step;
      for (const col of [right, right - 1]) {
        if (taken[row][col]) continue;
        current = (current << 1) | (grid[row][col] !== masked(row, col) ? 1 : 0);
        if (++count === 8) {
          codewords.push(current);
          current = 0;
          count = 0;
        }
      }
    }
    upward = !upward;
  }
  const data = dataCodewords(codewords, version, LEVELS[format.level]);
  return data ? readSegments(data, version) : undefined;
}
