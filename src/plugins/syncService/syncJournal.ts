// The journal of one synchronised pair: each entry's last synchronised state on both sides, the conflicts
// waiting for the user, and whether a pass was under way. Every change is written whole to a new file that then
// replaces the old one, so a process killed at any moment leaves the previous or the next journal, never a torn one.
import fs from 'node:fs';
import path from 'node:path';

export interface JournalEntry {
  kind: 'F' | 'D';
  /** The drive item's id and version as last synchronised. */
  id: string;
  version: number;
  size: number;
  /** The local file's modification time and inode as last synchronised, and its content's SHA-256. */
  mtimeMs: number;
  ino: number;
  digest: string;
}

export interface JournalConflict {
  id: string;
  /** The entry's path below the pair's folders, "/" between names. */
  rel: string;
  error: string;
  size: number;
  /** The user's answer, carried out by the next pass: the local or the drive's content wins. */
  answer?: 'local' | 'drive';
}

interface JournalFile {
  entries: Record<string, JournalEntry>;
  conflicts: JournalConflict[];
  passRunning: boolean;
}

export class SyncJournal {
  private data: JournalFile = { entries: {}, conflicts: [], passRunning: false };

  private constructor(private readonly file: string) {}

  static open(file: string): SyncJournal {
    const journal = new SyncJournal(file);
    try {
      const read = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<JournalFile>;
      journal.data = { entries: read.entries ?? {}, conflicts: read.conflicts ?? [], passRunning: read.passRunning === true };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw new Error(`sync journal ${path.basename(file)} unreadable: ${(e as Error).message}`);
    }
    return journal;
  }

  get entries(): Readonly<Record<string, JournalEntry>> {
    return this.data.entries;
  }

  get conflicts(): readonly JournalConflict[] {
    return this.data.conflicts;
  }

  get passRunning(): boolean {
    return this.data.passRunning;
  }

  set(rel: string, entry: JournalEntry): void {
    this.data.entries[rel] = entry;
    this.save();
  }

  /** Forgets an entry and, for a folder, everything below it. */
  forget(rel: string): void {
    for (const key of Object.keys(this.data.entries)) if (key === rel || key.startsWith(`${rel}/`)) delete this.data.entries[key];
    this.save();
  }

  /** Moves an entry and everything below it to a new path. */
  move(from: string, to: string, entry: JournalEntry): void {
    for (const [key, value] of Object.entries(this.data.entries)) {
      if (!key.startsWith(`${from}/`)) continue;
      delete this.data.entries[key];
      this.data.entries[to + key.slice(from.length)] = value;
    }
    delete this.data.entries[from];
    this.data.entries[to] = entry;
    this.save();
  }

  /** Forgets every entry and conflict: the next pass meets both sides afresh. */
  reset(): void {
    this.data = { entries: {}, conflicts: [], passRunning: this.data.passRunning };
    this.save();
  }

  addConflict(conflict: JournalConflict): void {
    this.data.conflicts = [...this.data.conflicts.filter((c) => c.rel !== conflict.rel), conflict];
    this.save();
  }

  answer(id: string, answer: 'local' | 'drive'): boolean {
    const conflict = this.data.conflicts.find((c) => c.id === id);
    if (!conflict) return false;
    conflict.answer = answer;
    this.save();
    return true;
  }

  dropConflict(rel: string): void {
    this.data.conflicts = this.data.conflicts.filter((c) => c.rel !== rel);
    this.save();
  }

  setPassRunning(running: boolean): void {
    if (this.data.passRunning === running) return;
    this.data.passRunning = running;
    this.save();
  }

  private save(): void {
    const temp = `${this.file}.${process.pid}.new`;
    const fd = fs.openSync(temp, 'w', 0o600);
    try {
      fs.writeSync(fd, JSON.stringify(this.data));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, this.file);
  }
}
