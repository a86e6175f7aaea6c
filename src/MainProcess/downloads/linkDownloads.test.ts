/*
 * Plays the browser's side of link downloads: the cases feed begin and progress reports to a
 * tracker working in a fresh temporary folder and compare the events it emits. Naming and moving
 * use the real functions, so the files on disk are checked as well. Time is the shared clock
 * variable, which the cases set by hand before a report; the folder, the events and the clock are
 * reset before each case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import type { LinkDownloadEvent } from '../../common/wire.js';
import { moveUnderFreeName } from './downloadFile.js';
import { freeFileName } from '../../common/freeFileName.js';
import { createLinkDownloadTracker, downloadFileName } from './linkDownloads.js';

let folder = '';
let events: LinkDownloadEvent[] = [];
let clock = 0;

function tracker() {
  return createLinkDownloadTracker({
    folder, freeName: freeFileName, place: moveUnderFreeName, emit: (e) => events.push(e),
    log: createMemoryLogger(), progressIntervalMs: 100, now: () => clock,
  });
}

const settle = () => new Promise((r) => setTimeout(r, 20));
const URL_ = 'http://apps.example/files/report.pdf';

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'linkdl-'));
  events = [];
  clock = 0;
});

describe('link downloads', () => {
  it('report the start with the path to come, progress, and the end once the file has its name', async () => {
    fs.writeFileSync(path.join(folder, 'report.pdf'), 'an older file');
    const t = tracker();
    // begin returns before a free name is found. The first progress call waits for that choice, so
    // the started event still comes first.
    t.begin({ guid: 'g1', url: URL_, suggestedFilename: 'report.pdf' });
    await t.progress({ guid: 'g1', totalBytes: 1000, receivedBytes: 0, state: 'inProgress' });
    clock = 10;
    // 5 of 1000 bytes rounds down to 0 percent, the same as the report before, and only 10 ms of
    // the 100 have passed, so no event follows. The next report, at 50 percent, passes at once.
    await t.progress({ guid: 'g1', totalBytes: 1000, receivedBytes: 5, state: 'inProgress' });
    clock = 20;
    await t.progress({ guid: 'g1', totalBytes: 1000, receivedBytes: 500, state: 'inProgress' });
    // the browser's own name for the finished file, in the same folder
    fs.writeFileSync(path.join(folder, 'g1'), 'the new bytes');
    await t.progress({ guid: 'g1', totalBytes: 1000, receivedBytes: 1000, state: 'completed', filePath: path.join(folder, 'g1') });

    const saved = path.join(folder, 'report(1).pdf');
    expect(events.map((e) => [e.kind, e.item.receivedBytes, e.kind === 'ended' ? e.state : ''])).toEqual([
      ['started', 0, ''], ['progressing', 0, ''], ['progressing', 500, ''], ['ended', 1000, 'completed'],
    ]);
    // Even the started event carries report(1).pdf, because it is emitted only after the free name
    // is known. Each event holds its own copy of the item, so later changes cannot alter the
    // earlier ones.
    expect(events.every((e) => e.item.savePath === saved && e.item.url === URL_ && e.id === 'g1')).toBe(true);
    expect(fs.readFileSync(saved, 'utf8')).toBe('the new bytes');
    expect(fs.readFileSync(path.join(folder, 'report.pdf'), 'utf8')).toBe('an older file');
    expect(fs.readdirSync(folder).sort()).toEqual(['report(1).pdf', 'report.pdf']);
  });

  it('end as cancelled, or as interrupted when the file cannot be placed', async () => {
    const t = tracker();
    t.begin({ guid: 'a', url: URL_, suggestedFilename: 'a.bin' });
    t.begin({ guid: 'b', url: URL_, suggestedFilename: 'b.bin' });
    await t.progress({ guid: 'a', totalBytes: 0, receivedBytes: 10, state: 'canceled' });
    // No file called gone was written, so moving it fails and the completed report ends as
    // interrupted.
    await t.progress({ guid: 'b', totalBytes: 0, receivedBytes: 10, state: 'completed', filePath: path.join(folder, 'gone') });
    await settle();
    const ends = events.filter((e) => e.kind === 'ended').map((e) => [e.id, e.kind === 'ended' && e.state]);
    expect(ends).toEqual([['a', 'cancelled'], ['b', 'interrupted']]);
    // reports after the end, or of downloads never begun, are dropped
    await t.progress({ guid: 'a', totalBytes: 0, receivedBytes: 10, state: 'inProgress' });
    await t.progress({ guid: 'x', totalBytes: 0, receivedBytes: 10, state: 'inProgress' });
    // The entry of a was deleted when it ended and x never had one, so both reports return before
    // emitting anything.
    expect(events.filter((e) => e.kind === 'progressing')).toEqual([]);
  });

  // A suggestion with path parts is replaced whole, not cut down to its last part, while a control
  // character is only taken out of the name.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'download'],
    ['a/b.txt', 'download'],
    ['', 'download'],
    ['tab\there.txt', 'tabhere.txt'],
  ])('name %j is saved as %j', (suggested, name) => {
    expect(downloadFileName(suggested)).toBe(name);
  });
});
