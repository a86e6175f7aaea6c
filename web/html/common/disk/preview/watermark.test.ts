import { describe, expect, it } from 'vitest';
import { watermarkLines, watermarkTiles } from './watermark.js';

const axis = (tiles: ReturnType<typeof watermarkTiles>, key: 'left' | 'top') => [...new Set(tiles.map((t) => t[key]))];

describe('watermark fit', () => {
  it.each<[string, number, number, number[], number[]]>([
    ['the preview window', 1022, 704, [40, 381, 722], [60, 238, 416, 594]],
    ['the audio window', 424, 362, [40], [60, 252]],
    ['narrower than one tile and its margins', 299, 704, [], []],
    ['a row too low for a tile', 1022, 100, [], []],
  ])('%s (%i × %i)', (_name, width, height, columns, rows) => {
    const tiles = watermarkTiles(width, height);
    expect([axis(tiles, 'left'), axis(tiles, 'top')]).toEqual(rows.length && columns.length ? [columns, rows] : [[], []]);
    expect(tiles).toHaveLength(columns.length * rows.length);
  });

  it('a side wide enough for all twenty keeps the full gap', () => {
    const tiles = watermarkTiles(7100, 2900);
    expect(tiles).toHaveLength(400);
    expect(axis(tiles, 'left').slice(0, 2)).toEqual([40, 400]);
    expect(axis(tiles, 'top').slice(0, 2)).toEqual([60, 210]);
  });
});

describe('watermark lines', () => {
  it.each<[string, unknown, string[]]>([
    ['one line', ['张三'], ['张三']],
    ['two lines', ['张三', 'Uu001'], ['张三', 'Uu001']],
    ['three lines show nothing', ['a', 'b', 'c'], []],
    ['an empty list shows nothing', [], []],
    ['no list shows nothing', { lines: ['a'] }, []],
  ])('%s', (_name, reply, lines) => expect(watermarkLines(reply)).toEqual(lines));
});
