import type { WebSocket } from 'ws';
import { sendFrame } from '../loopback/loopbackServer.js';

/** A notice of the local disk service: `type` and its content (see the notify window). */
export interface DiskNotice {
  type: number;
  content: unknown;
}

/** The notification sockets: every notice goes to every window that listens, texts sent to us go to `onText`. */
export class NotifyHub {
  private readonly sockets = new Set<WebSocket>();
  private lastExpired = 0;

  constructor(private readonly onText: (text: string) => void, private readonly now: () => number = Date.now) {}

  attach(ws: WebSocket): void {
    this.sockets.add(ws);
    ws.on('close', () => this.sockets.delete(ws));
    ws.on('message', (data) => this.onText(String(data)));
  }

  send(notice: DiskNotice): void {
    for (const ws of this.sockets) sendFrame(ws, notice);
  }

  /** The token was refused: one notice a second at most, however many requests were refused together. */
  tokenExpired(): void {
    if (this.now() - this.lastExpired < 1000) return;
    this.lastExpired = this.now();
    this.send({ type: -1, content: '' });
  }

  get size(): number {
    return this.sockets.size;
  }
}
