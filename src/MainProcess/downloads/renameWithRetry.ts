import fs from 'node:fs/promises';

export interface RenameRetryOptions {
  /** Further attempts after the first one fails. */
  retries?: number;
  delayMs?: number;
  rename?: (from: string, to: string) => Promise<void>;
  signal?: AbortSignal;
}

const REFUSED = new Set(['EACCES', 'EPERM']);

/**
 * Renames, trying again after transient failures (a scanner or indexer briefly holding the file).
 * A refused permission will not go away by waiting, so it fails at once.
 */
export async function renameWithRetry(from: string, to: string, opts: RenameRetryOptions = {}): Promise<void> {
  const { retries = 5, delayMs = 1000, rename = fs.rename, signal } = opts;
  for (let attempt = 0; ; attempt++) {
    try {
      await rename(from, to);
      return;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code ?? '';
      if (REFUSED.has(code) || attempt >= retries || signal?.aborted) throw e;
    }
    await new Promise((resolve) => setTimeout(resolve, delayMs));
  }
}
