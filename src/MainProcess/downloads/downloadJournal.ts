// The temporary files of the running downloads, listed in a file of the application data so that the next
// start removes what a killed host left behind.
import fs from 'node:fs';
import path from 'node:path';

const TEMP_SUFFIX = '.downloading';

export class DownloadJournal {
  private readonly files = new Set<string>();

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
      if (typeof left !== 'string' || !path.isAbsolute(left) || !left.endsWith(TEMP_SUFFIX)) continue;
      try {
        fs.rmSync(left, { force: true });
        removed++;
      } catch (e) {
        log(`download: leftover ${path.basename(left)} not removed: ${(e as Error).message}`);
      }
    }
    if (removed) log(`download: ${removed} unfinished download file(s) of an earlier run removed`);
    journal.write();
    return journal;
  }

  add(temp: string): void {
    this.files.add(temp);
    this.write();
  }

  remove(temp: string): void {
    if (this.files.delete(temp)) this.write();
  }

  private write(): void {
    try {
      fs.mkdirSync(path.dirname(this.file), { recursive: true, mode: 0o700 });
      const part = `${this.file}.part`;
      fs.writeFileSync(part, JSON.stringify([...this.files]), { mode: 0o600 });
      fs.renameSync(part, this.file);
    } catch (e) {
      this.log(`download: the list of running downloads not written: ${(e as Error).message}`);
    }
  }
}
