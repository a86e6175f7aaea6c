// The committed pictures are what the drawing script makes, and the face drawings follow the face table.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { faceArr } from '../web/html/common/im/render/faceCodes.js';
import { pngFiles, svgFiles } from './drawPictures.mjs';
import { faceDrawings } from './pictures/faces.mjs';

const root = path.resolve(import.meta.dirname, '..');

describe('the drawn pictures', () => {
  it('name the faces of the face table, in its order', () => {
    expect(faceDrawings.map(([name]: [string, string]) => name)).toEqual(faceArr);
  });

  it('are committed as the script draws them', () => {
    // A missing file counts as stale before a read is tried, so the failure lists the stale paths
    // together instead of stopping at the first read error.
    const stale = Object.entries(svgFiles() as Record<string, string>)
      .filter(([file, doc]) => !fs.existsSync(path.join(root, file)) || fs.readFileSync(path.join(root, file), 'utf8') !== doc)
      .map(([file]) => file);
    expect(stale).toEqual([]);
  });

  it('have their PNG sizes rendered at the widths the script asks', () => {
    for (const { file, width } of pngFiles() as Array<{ file: string; width: number }>) {
      const png = fs.readFileSync(path.join(root, file));
      // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
      // so the big-endian width sits at offset 16. The height is not compared.
      expect(png.readUInt32BE(16), file).toBe(width);
    }
  });
});
