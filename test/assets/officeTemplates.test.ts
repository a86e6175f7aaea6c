// The shipped office templates: each opens as its kind's package and says what its name promises.
import fs from 'node:fs';
import path from 'node:path';
import yauzl from 'yauzl';
import { describe, expect, it } from 'vitest';
import { OFFICE_KINDS } from '../../web/html/common/disk/office/officeTemplates.js';

const FOLDER = path.resolve(__dirname, '../../web/res/officetpls');
/**
 * type serves as the key into OFFICE_KINDS and as the folder name; as const keeps the literal
 * types that this lookup needs.
 */
const KINDS = [
  { type: 'word', ext: 'docx', main: 'word/document.xml' },
  { type: 'excel', ext: 'xlsx', main: 'xl/worksheets/sheet1.xml' },
  { type: 'powerpoint', ext: 'pptx', main: 'ppt/presentation.xml' },
] as const;

/** Every entry of a zip file, by name. */
function entries(file: string): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    // With lazyEntries yauzl hands out one entry per readEntry call. The next is asked for only
    // once the current stream has ended, so the end event comes after all contents are stored.
    yauzl.open(file, { lazyEntries: true }, (err, zip) => {
      if (err || !zip) return reject(err);
      const read = new Map<string, string>();
      zip.on('entry', (entry: yauzl.Entry) => zip.openReadStream(entry, (e, stream) => {
        if (e || !stream) return reject(e);
        const parts: Buffer[] = [];
        stream.on('data', (d: Buffer) => parts.push(d));
        stream.on('end', () => { read.set(entry.fileName, Buffer.concat(parts).toString('utf8')); zip.readEntry(); });
      }));
      zip.on('end', () => resolve(read));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

describe('the shipped office templates', () => {
  it.each(KINDS)('$type: six packages, each with its main part, the five named ones holding their own name', async ({ type, ext, main }) => {
    const names = OFFICE_KINDS[type].templates;
    expect(names).toHaveLength(6);
    const texts: string[] = [];
    for (const [i, name] of names.entries()) {
      const parts = await entries(path.join(FOLDER, type, `${i}.${ext}`));
      expect(parts.has('[Content_Types].xml')).toBe(true);
      expect(parts.has(main)).toBe(true);
      const all = [...parts.values()].join('\n');
      // Template 0 is the one without a name of its own to show, so only files 1 to 5 are checked.
      if (i > 0) expect(all).toContain(name);
      texts.push(all);
    }
    // Two templates with equal content, such as a file copied under another number, would shrink
    // the set below six.
    expect(new Set(texts).size).toBe(6);
    // The equality also fails on extra files. A plain text sort is enough because the numbers have
    // one digit.
    expect(fs.readdirSync(path.join(FOLDER, type)).sort()).toEqual(names.map((_, i) => `${i}.${ext}`));
  });
});
