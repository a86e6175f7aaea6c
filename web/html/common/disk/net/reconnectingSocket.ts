// A WebSocket that opens itself again a while after it closed. Its address is built anew for every opening,
// so a new secret or token of the moment is used instead of the one of the first opening.

export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: (() => void) | null;
  onclose: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
}

export interface ReconnectingOptions {
  url(): string;
  /** Milliseconds between a close and the next opening. */
  interval: number;
  open(url: string): SocketLike;
  onMessage(text: string): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const OPEN = 1;

export class ReconnectingSocket {
  private socket?: SocketLike;
  private timer: unknown;
  private closed = false;

  constructor(private readonly opts: ReconnectingOptions) {}

  start(): void {
    this.closed = false;
    this.connect();
  }

  private connect(): void {
    this.opts.clearTimer(this.timer);
    this.timer = undefined;
    let socket: SocketLike;
    try {
      socket = this.opts.open(this.opts.url());
    } catch {
      this.later();
      return;
    }
    this.socket = socket;
    socket.onmessage = (event) => this.opts.onMessage(String(event.data));
    socket.onclose = () => {
      if (this.socket === socket) this.later();
    };
    socket.onerror = () => undefined;
  }

  private later(): void {
    if (this.closed || this.timer !== undefined) return;
    this.timer = this.opts.setTimer(() => {
      this.timer = undefined;
      if (!this.closed) this.connect();
    }, this.opts.interval);
  }

  /** Sends a text frame; false when the socket is not open. */
  send(text: string): boolean {
    if (this.socket?.readyState !== OPEN) return false;
    this.socket.send(text);
    return true;
  }

  /** Closes and opens again at once. */
  refresh(): void {
    const old = this.socket;
    this.socket = undefined;
    // a frame still on its way through the old socket belongs to the old address
    if (old) old.onmessage = null;
    old?.close();
    if (!this.closed) this.connect();
  }

  close(): void {
    this.closed = true;
    this.opts.clearTimer(this.timer);
    this.socket?.close();
    this.socket = undefined;
  }
}
