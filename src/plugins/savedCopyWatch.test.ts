/*
 * Runs the watch against real files in temporary folders, with saves imitated by setting
 * modification times rather than by writing. Each test opens a watch from a known time, changes or
 * removes the file, and waits until the callback has come. Polling every 20 ms keeps those waits
 * short.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchSavedCopy } from './savedCopyWatch.js';

const made: string[] = [];
const copy = (): string => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'saved-copy-'));
  made.push(dir);
  const file = path.join(dir, 'plan.docx');
  fs.writeFileSync(file, 'v1');
  return file;
};
/**
 * `utimesSync` takes seconds while the watch reports milliseconds, so `touch(file, 2000)` is seen
 * as 2_000_000.
 */
const touch = (file: string, seconds: number) => fs.utimesSync(file, seconds, seconds);
// `splice(0)` empties the list as it hands over its folders, so no folder is removed twice.
afterEach(() => made.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('the watch of a copy open in a program', () => {
  it('reports a save made before the watch started once, and each later save once', async () => {
    const file = copy();
    touch(file, 1000);
    const since = fs.statSync(file).mtimeMs;
    // saved at once, before the watcher had its first look
    touch(file, 2000);
    const onSave = vi.fn();
    const unwatch = watchSavedCopy(file, { sinceMtimeMs: since, intervalMs: 20, onSave });
    await vi.waitFor(() => expect(onSave).toHaveBeenCalledWith(2_000_000));
    touch(file, 3000);
    await vi.waitFor(() => expect(onSave).toHaveBeenCalledWith(3_000_000));
    unwatch();
    touch(file, 4000);
    // a watch of its own, started after the undo, has seen the last save: the undone one never will
    const later = vi.fn();
    const stop = watchSavedCopy(file, { sinceMtimeMs: 3_000_000, intervalMs: 20, onSave: later });
    await vi.waitFor(() => expect(later).toHaveBeenCalledWith(4_000_000));
    stop();
    // The exact list matters: the single look and the watcher may both meet 2_000_000, and it must
    // still be reported once.
    expect(onSave.mock.calls).toEqual([[2_000_000], [3_000_000]]);
  });

  it('reports nothing while the copy keeps its time, and tells when it is gone', async () => {
    const file = copy();
    const since = fs.statSync(file).mtimeMs;
    const onSave = vi.fn();
    const onGone = vi.fn();
    const unwatch = watchSavedCopy(file, { sinceMtimeMs: since, intervalMs: 20, onSave, onGone });
    // A missing file reaches the listener with a modification time of 0, which leads to `onGone`
    // and not to `onSave`.
    fs.rmSync(file);
    await vi.waitFor(() => expect(onGone).toHaveBeenCalled());
    unwatch();
    expect(onSave).not.toHaveBeenCalled();
  });
});
