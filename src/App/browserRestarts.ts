/** How often a browser that ends unasked is started again before the host gives up. */
export const RESTARTS_ALLOWED = 3;
/** Ends further apart than this are not counted together: a browser that ran that long started well. */
export const RESTART_SPAN_MS = 10 * 60_000;

export type BrowserEndVerdict = { restart: true; attempt: number; of: number } | { restart: false; ends: number };

/** Counts the browser's unasked ends: each is answered with a restart until too many fell within the span. */
export class BrowserRestarts {
  private ends: number[] = [];

  constructor(private readonly allowed = RESTARTS_ALLOWED, private readonly spanMs = RESTART_SPAN_MS) {}

  ended(now: number): BrowserEndVerdict {
    this.ends = [...this.ends.filter((at) => now - at < this.spanMs), now];
    const attempt = this.ends.length;
    return attempt <= this.allowed ? { restart: true, attempt, of: this.allowed } : { restart: false, ends: attempt };
  }
}
