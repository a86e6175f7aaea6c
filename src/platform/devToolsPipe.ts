import type { Readable, Writable } from 'node:stream';

/** One DevTools protocol message: a command, its answer or an event. */
export type DevToolsMessage = object;

/** DevTools over the pipe Chromium opens with `--remote-debugging-pipe`: JSON messages, each ended by a NUL byte. */
export class DevToolsPipe {
  onmessage?: (message: DevToolsMessage) => void;
  onclose?: (reason?: string) => void;
  private pending: Buffer[] = [];
  private closed = false;
  private readonly claims = new Set<(message: DevToolsMessage) => boolean>();

  constructor(private readonly toBrowser: Writable, fromBrowser: Readable, private readonly onCloseAsked: () => Promise<void>) {
    fromBrowser.on('data', (chunk: Buffer) => this.received(chunk));
    fromBrowser.once('close', () => this.ended('the browser closed its DevTools pipe'));
    // a browser that is gone leaves a broken pipe: its end is told by the close above
    toBrowser.on('error', () => undefined);
    fromBrowser.on('error', () => undefined);
  }

  send(message: DevToolsMessage): void {
    if (this.closed) return;
    this.toBrowser.write(`${JSON.stringify(message)}\0`);
  }

  /**
   * Messages `claim` answers true for go to it alone, not to `onmessage`. Returns the call that stops the claim.
   */
  claim(claim: (message: DevToolsMessage) => boolean): () => void {
    this.claims.add(claim);
    return () => { this.claims.delete(claim); };
  }

  /** Closes the browser and settles once it has ended. */
  close(): Promise<void> {
    return this.onCloseAsked();
  }

  /** Tells the listener the pipe ended, once. */
  ended(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.(reason);
  }

  private received(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      const part = chunk.subarray(start, end);
      const text = this.pending.length ? Buffer.concat([...this.pending.splice(0), part]).toString('utf8') : part.toString('utf8');
      start = end + 1;
      this.deliver(JSON.parse(text) as object);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  private deliver(message: DevToolsMessage): void {
    for (const claim of this.claims) if (claim(message)) return;
    this.onmessage?.(message);
  }
}
