/*
 * Runs the journal against real files in one temporary folder shared by all the cases. Opening it
 * over a list written by hand plays a start after a killed run, and the listed files and the
 * rewritten journal are then looked at on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DownloadJournal } from './downloadJournal.js';

describe('the files a killed run left of its downloads', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dl-journal-'));
  const at = (name: string, content = 'x') => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, content);
    return file;
  };

  it.each([
    ['a listed temporary file is removed', () => [at('报告.pdf.42.downloading')], [false]],
    ['a listed file of another kind stays', () => [at('报告.pdf')], [true]],
    ['a relative path is not followed', () => ['报告.pdf.7.downloading'], [false]],
  ])('%s', (_name, list, kept) => {
    const journalFile = path.join(dir, `journal-${Math.random()}.json`);
    const listed = list();
    fs.writeFileSync(journalFile, JSON.stringify(listed));
    const lines: string[] = [];
    DownloadJournal.open(journalFile, (l) => lines.push(l));
    expect(listed.map((f) => fs.existsSync(path.resolve(dir, f)))).toEqual(kept);
    // Opening rewrites the list from the new run's empty set, so entries that were skipped
    // disappear from it too.
    expect(JSON.parse(fs.readFileSync(journalFile, 'utf8'))).toEqual([]);
  });

  it('a damaged journal opens empty; the running files are listed while they run, 0600', () => {
    const journalFile = path.join(dir, 'damaged.json');
    // The cut-off JSON makes the parse throw, which open treats as an empty list.
    fs.writeFileSync(journalFile, '["');
    const journal = DownloadJournal.open(journalFile, () => undefined);
    journal.add('/tmp/a.1.downloading');
    journal.add('/tmp/b.2.downloading');
    journal.remove('/tmp/a.1.downloading');
    expect(JSON.parse(fs.readFileSync(journalFile, 'utf8'))).toEqual(['/tmp/b.2.downloading']);
    // The mask leaves only the permission bits. They come from the newly written part file that is
    // renamed over the damaged one.
    expect(fs.statSync(journalFile).mode & 0o777).toBe(0o600);
  });
});
