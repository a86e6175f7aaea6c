// What the service knows of each unfinished document upload, kept on disk so that a retry or the next start
// goes on from the parts the server stored. No token is kept: the page gives its current one with each job.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface StoredUpload {
  taskId: string;
  /** The signed-in user the upload is for: only that user is offered it again. */
  owner: string;
  panUri: string;
  filePath: string;
  fileName: string;
  dirId: string;
  ondup: boolean;
  headers: Record<string, string>;
  /** The local file as it was when the upload began: a changed file starts over. */
  size: number;
  mtimeMs: number;
  /** The multipart session and the ETags of the parts the server answered, by part number. */
  uploadId?: string;
  parts: Record<string, string>;
  savedAt: number;
}

/** The server keeps a session a little longer; a record older than this is not resumed. */
export const RECORD_KEEP_MS = 24 * 3_600_000;

const isRecord = (v: unknown): v is StoredUpload => {
  const r = v as Partial<StoredUpload> | null;
  return !!r && typeof r.taskId === 'string' && typeof r.owner === 'string' && typeof r.filePath === 'string' && typeof r.panUri === 'string' && typeof r.dirId === 'string'
    && typeof r.size === 'number' && typeof r.mtimeMs === 'number' && typeof r.savedAt === 'number' && !!r.parts && typeof r.parts === 'object';
};

/** True when the record was made for this very file, unchanged, and is young enough to resume. */
export function resumable(record: StoredUpload, filePath: string, size: number, mtimeMs: number, now: number): boolean {
  return record.filePath === filePath && record.size === size && record.mtimeMs === mtimeMs && now - record.savedAt <= RECORD_KEEP_MS;
}

export class UploadRecords {
  constructor(private readonly dir: string, private readonly now: () => number = Date.now) {}

  /** The task id never becomes a path itself. */
  private fileOf(taskId: string): string {
    return path.join(this.dir, `${crypto.createHash('sha256').update(taskId).digest('hex')}.json`);
  }

  load(taskId: string): StoredUpload | undefined {
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(this.fileOf(taskId), 'utf8'));
      return isRecord(parsed) && parsed.taskId === taskId ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  save(record: Omit<StoredUpload, 'savedAt'>): StoredUpload {
    const stored = { ...record, savedAt: this.now() };
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const file = this.fileOf(record.taskId);
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(stored), { mode: 0o600 });
    fs.renameSync(temp, file);
    return stored;
  }

  remove(taskId: string): void {
    fs.rmSync(this.fileOf(taskId), { force: true });
  }

  /** Every unfinished upload of the user young enough to go on, oldest first; older records are dropped. */
  pending(owner: string): StoredUpload[] {
    let names: string[];
    try {
      names = fs.readdirSync(this.dir).filter((n) => n.endsWith('.json'));
    } catch {
      return [];
    }
    const out: StoredUpload[] = [];
    for (const name of names) {
      const file = path.join(this.dir, name);
      let parsed: unknown;
      try {
        parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch {
        parsed = undefined;
      }
      if (isRecord(parsed) && this.now() - parsed.savedAt <= RECORD_KEEP_MS) out.push(parsed);
      else fs.rmSync(file, { force: true });
    }
    return out.filter((r) => r.owner === owner).sort((a, b) => a.savedAt - b.savedAt);
  }
}
