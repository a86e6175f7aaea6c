/*
 * Exercises DownloadJournal against real files and links under one temporary folder. The table
 * plants leftovers, writes a journal that lists them, opens it and checks what is still on disk.
 * The two later cases use add and remove on an open journal, and the last opens the same journal
 * file twice to play a killed run and its next start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DownloadJournal } from './downloadJournal.js';

describe('the files a killed run left of its downloads', () => {
  // the real path, so that what the journal lists is what the test planted
  const dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'dl-journal-')));
  // Creates the parent folders too and returns the absolute path, since the journal acts on
  // absolute paths only.
  const at = (name: string, content = 'x') => {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    return file;
  };
  // The cases share one folder, so each takes a journal name of its own.
  const journalAt = () => path.join(dir, `journal-${Math.random()}.json`);

  // Each row gives a function that plants the files and returns the paths to list, then whether
  // each of those paths must still exist after the open. Planting waits until the row's own test
  // runs.
  it.each([
    ['a listed temporary file is removed', () => [at('报告.pdf.42.downloading')], [false]],
    ['a listed file of another kind stays', () => [at('报告.pdf')], [true]],
    ['a relative path is not followed', () => [(at('rel/报告.pdf.7.downloading'), 'rel/报告.pdf.7.downloading')], [true]],
    ['a listed folder stays', () => [(fs.mkdirSync(path.join(dir, 'folder.1.downloading'), { recursive: true }), path.join(dir, 'folder.1.downloading'))], [true]],
    ['a listed staging folder of a folder download goes with what it holds', () => [(at('.资料.1.downloading/子目录/a.txt'), path.join(dir, '.资料.1.downloading'))], [false]],
    ['a link planted in place of a staging folder is not followed', () => {
      // The file behind the link is listed as well, only so that its survival is checked; without
      // the .downloading ending it is never a candidate for removal.
      at('kept2/b.txt');
      fs.symlinkSync(path.join(dir, 'kept2'), path.join(dir, '.kept2.1.downloading'));
      return [path.join(dir, '.kept2.1.downloading'), path.join(dir, 'kept2', 'b.txt')];
    }, [true, true]],
    ['a link inside a staging folder is removed, its target stays', () => {
      const kept = at('kept3/c.txt');
      at('.资料.2.downloading/x.txt');
      fs.symlinkSync(path.join(dir, 'kept3'), path.join(dir, '.资料.2.downloading', 'link'));
      return [path.join(dir, '.资料.2.downloading'), kept];
    }, [false, true]],
    ['a link planted in place of the temporary file is not followed', () => {
      const kept = at('kept/重要.docx');
      fs.symlinkSync(kept, path.join(dir, '重要.docx.1.downloading'));
      return [path.join(dir, '重要.docx.1.downloading'), kept];
    }, [true, true]],
    ['a link planted on the way is not followed', () => {
      at('elsewhere/a.bin.1.downloading');
      fs.symlinkSync(path.join(dir, 'elsewhere'), path.join(dir, 'way'));
      // seen through the link, the file stays where it really is
      return [path.join(dir, 'way', 'a.bin.1.downloading')];
    }, [true]],
  ])('%s', (_name, list, kept) => {
    const journalFile = journalAt();
    const listed = list();
    const unlisted = at(`other-${Math.random()}.bin.3.downloading`);
    fs.writeFileSync(journalFile, JSON.stringify(listed));
    DownloadJournal.open(journalFile, () => undefined);
    // path.resolve leaves absolute entries alone and places the relative one under the test
    // folder. existsSync follows links, so true for a planted link also means its target is still
    // there.
    expect(listed.map((f) => fs.existsSync(path.resolve(dir, f)))).toEqual(kept);
    // a temporary file the journal does not list may be another running download's
    expect(fs.existsSync(unlisted)).toBe(true);
    // Opening rewrites the journal from an empty map, so entries it declined to remove are dropped
    // too and not tried again at the next start.
    expect(JSON.parse(fs.readFileSync(journalFile, 'utf8'))).toEqual([]);
  });

  it('a damaged journal opens empty; the running files are listed while they run, 0600', () => {
    const journalFile = path.join(dir, 'damaged.json');
    // Cut-off JSON makes the parse throw, which open treats as an empty list.
    fs.writeFileSync(journalFile, '["');
    const journal = DownloadJournal.open(journalFile, () => undefined);
    journal.add('/tmp/a.1.downloading');
    journal.add('/tmp/b.2.downloading');
    journal.remove('/tmp/a.1.downloading');
    expect(JSON.parse(fs.readFileSync(journalFile, 'utf8'))).toEqual(['/tmp/b.2.downloading']);
    expect(fs.statSync(journalFile).mode & 0o777).toBe(0o600);
  });

  it('a file written through a linked folder is listed by its real path and removed at the next open', () => {
    at('real/x.bin.1.downloading');
    fs.symlinkSync(path.join(dir, 'real'), path.join(dir, 'linked'));
    const journalFile = journalAt();
    const running = DownloadJournal.open(journalFile, () => undefined);
    // The real path has to be listed: at the next open an entry whose real path differs from its
    // listed one is skipped, so the linked name would leave the file behind.
    running.add(path.join(dir, 'linked', 'x.bin.1.downloading'));
    expect(JSON.parse(fs.readFileSync(journalFile, 'utf8'))).toEqual([path.join(dir, 'real', 'x.bin.1.downloading')]);
    // killed here: the next start finds it
    const lines: string[] = [];
    // The first journal never called remove, so its entry is still in the file for this second
    // open to act on.
    DownloadJournal.open(journalFile, (l) => lines.push(l));
    expect(fs.existsSync(path.join(dir, 'real', 'x.bin.1.downloading'))).toBe(false);
    expect(lines).toEqual(['download: 1 unfinished download file(s) of an earlier run removed']);
  });
});
