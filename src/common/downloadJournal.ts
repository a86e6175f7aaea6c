// The temporary files of the running downloads, listed in a file of the application data so that the next
// start removes what a killed run left behind. The host and each local service keep a list of their own.
import fs from 'node:fs';
import path from 'node:path';

const TEMP_SUFFIX = '.downloading';

/** What a download tells the journal of its temporary file. */
export interface PartFiles {
  add(temp: string): void;
  remove(temp: string): void;
}

/**
 * What the listed path still is, when it is what a download wrote: absolute, named as a temporary file, or as the
 * hidden ".<name>.<n>.downloading" staging folder of a folder download, and reached without a link (one planted
 * on the way, or in its place, would lead elsewhere).
 */
function leftoverKind(listed: unknown): 'file' | 'folder' | undefined {
  if (typeof listed !== 'string' || !path.isAbsolute(listed) || !listed.endsWith(TEMP_SUFFIX)) return undefined;
  try {
    const stat = fs.lstatSync(listed);
    if (fs.realpathSync(listed) !== listed) return undefined;
    if (stat.isFile()) return 'file';
    return stat.isDirectory() && path.basename(listed).startsWith('.') ? 'folder' : undefined;
  } catch {
    return undefined;
  }
}

export class DownloadJournal implements PartFiles {
  /** Each running file under the name its download uses, and the real path that is listed. */
  private readonly files = new Map<string, string>();

  private constructor(private readonly file: string, private readonly log: (line: string) => void) {}

  /** Opens the journal, first removing every temporary file an earlier run left listed. */
  static open(file: string, log: (line: string) => void): DownloadJournal {
    const journal = new DownloadJournal(file, log);
    let listed: unknown = [];
    try {
      listed = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch { /* none left */ }
    let removed = 0;
    for (const left of Array.isArray(listed) ? listed : []) {
      // only a temporary download file is ever removed, whatever the journal holds
      const kind = leftoverKind(left);
      if (!kind) continue;
      try {
        // a staging folder goes with what it holds; links inside are removed, never followed
        fs.rmSync(left as string, { force: true, recursive: kind === 'folder' });
        removed++;
      } catch (e) {
        log(`download: leftover ${path.basename(left as string)} not removed: ${(e as Error).message}`);
      }
    }
    if (removed) log(`download: ${removed} unfinished download file(s) of an earlier run removed`);
    journal.write();
    return journal;
  }

  add(temp: string): void {
    let real = temp;
    try {
      real = fs.realpathSync(temp);
    } catch { /* listed as named */ }
    this.files.set(temp, real);
    this.write();
  }

  remove(temp: string): void {
    if (this.files.delete(temp)) this.write();
  }

  private write(): void {
    try {
      fs.mkdirSync(path.dirname(this.file), { recursive: true, mode: 0o700 });
      const part = `${this.file}.part`;
      fs.writeFileSync(part, JSON.stringify([...this.files.values()]), { mode: 0o600 });
      fs.renameSync(part, this.file);
    } catch (e) {
      this.log(`download: the list of running downloads not written: ${(e as Error).message}`);
    }
  }
}
