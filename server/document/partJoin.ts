// The parts of an upload joined into one file, with its MD5, while the upload goes on: each part that follows
// the joined ones without a gap is appended as soon as it is stored, so a completion has little left to do.
import crypto from 'node:crypto';
import fs from 'node:fs';

export class PartJoin {
  private hash = crypto.createHash('md5');
  /** The part files joined so far, in part order. */
  private joined: string[] = [];
  private work: Promise<void> = Promise.resolve();
  /** A join that failed half-way is started over by `finish`. */
  private broken = false;
  private finished = false;

  constructor(readonly target: string) {}

  /** Appends the parts now following the joined ones; `fileOf(n)` is the stored file of part n (from 1), if any. */
  grow(fileOf: (partNum: number) => string | undefined): void {
    if (this.finished) return;
    this.work = this.work.then(async () => {
      if (this.broken || this.finished) return;
      for (let file = fileOf(this.joined.length + 1); file; file = fileOf(this.joined.length + 1)) await this.append(file);
    }).catch(() => { this.broken = true; });
  }

  /**
   * Joins exactly these part files, in order, into the target and answers its MD5 (hex). Files joined early
   * that are not these (a part sent again since) make it join them all again.
   */
  async finish(files: readonly string[]): Promise<string> {
    this.finished = true;
    await this.work;
    if (this.broken || this.joined.length > files.length || this.joined.some((f, i) => f !== files[i])) {
      await fs.promises.rm(this.target, { force: true });
      this.hash = crypto.createHash('md5');
      this.joined = [];
    }
    for (const file of files.slice(this.joined.length)) await this.append(file);
    return this.hash.digest('hex');
  }

  private async append(file: string): Promise<void> {
    const bytes = await fs.promises.readFile(file);
    this.hash.update(bytes);
    await fs.promises.appendFile(this.target, bytes);
    this.joined.push(file);
  }
}
