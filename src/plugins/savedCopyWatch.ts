// The watch of a copy the user has open in a program: each new modification time after the one known when it
// was opened is a save.
import fs from 'node:fs';

export interface SavedCopyWatch {
  /** The copy's modification time when it was handed to the program. */
  sinceMtimeMs: number;
  intervalMs: number;
  onSave(mtimeMs: number): void;
  /** The copy is no longer there. */
  onGone?(): void;
}

/**
 * Watches the copy; answers the undo. The watcher compares each look only with its own first one, which may
 * already hold a save made since the known time: one look of our own right after it starts catches that save.
 */
export function watchSavedCopy(file: string, opts: SavedCopyWatch): () => void {
  let seen = opts.sinceMtimeMs;
  let watcherLooked = false;
  const look = (mtimeMs: number) => {
    if (mtimeMs === 0) return opts.onGone?.();
    if (mtimeMs === seen) return;
    seen = mtimeMs;
    opts.onSave(mtimeMs);
  };
  const listener = (now: fs.Stats) => {
    watcherLooked = true;
    look(now.mtimeMs);
  };
  fs.watchFile(file, { interval: opts.intervalMs }, listener);
  fs.promises.stat(file).then((now) => { if (!watcherLooked) look(now.mtimeMs); }, () => undefined);
  return () => fs.unwatchFile(file, listener);
}
