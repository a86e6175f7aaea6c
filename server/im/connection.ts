// One IM socket: authentication first, then heartbeats and message commands.
import type { WebSocket } from 'ws';
import { decodeFrames, encodeFrame, FrameError, type FrameBody, type ZeqFrame } from './codec.js';
import { CLIENT_COMMANDS, commandName, HEARTBEAT_INTERVAL_MS, OFFLINE_PAGE_SIZE, ZEQ_CLOSE, ZEQ_COMMAND } from './commands.js';
import type { OfflinePage } from './messageStore.js';

export type AuthResult = { ok: true; userId: string } | { ok: false; reason: 'token expired' | 'token invalid' | 'user disabled' };

/** What a connection needs from the IM server. */
export interface ConnectionHost {
  authenticate(token: string): AuthResult;
  register(conn: ZeqConnection): void;
  unregister(conn: ZeqConnection): void;
  /**
   * The returned record goes out unchanged as the dSendMsg reply, so a refusal has to be returned;
   * an exception thrown here would close the connection as bad input.
   */
  sendMessage(conn: ZeqConnection, body: FrameBody): FrameBody;
  acknowledge(conn: ZeqConnection, msgIds: string[]): void;
  offlinePage(conn: ZeqConnection, cursor: number, limit: number): OfflinePage;
  sessionCursor(conn: ZeqConnection, conversationId: string, lastSendTime: number): void;
  /**
   * Called for each frame with a known command before authentication is checked, so the
   * connection's userId may still be unset.
   */
  received(conn: ZeqConnection, frame: ZeqFrame): void;
  log(line: string): void;
}

export interface ConnectionLimits {
  maxBodyBytes: number;
  authTimeoutMs: number;
  idleTimeoutMs: number;
}

/**
 * A rule breach found in this module. onMessage reports its text as it stands, where an unexpected
 * exception gets the prefix "internal error".
 */
class ProtocolError extends Error {}

/**
 * The connection is unauthenticated until userId is set and serves commands until closed turns
 * true, which never reverts. Both timers start in the constructor: a successful authentication
 * clears authTimer, and each frame with a known command restarts idleTimer. Every way of ending
 * clears both.
 */
export class ZeqConnection {
  userId?: string;
  deviceId = '';
  readonly openedAt = Date.now();
  private authTimer?: NodeJS.Timeout;
  private idleTimer?: NodeJS.Timeout;
  private closed = false;

  constructor(
    readonly id: number,
    private readonly ws: WebSocket,
    private readonly host: ConnectionHost,
    private readonly limits: ConnectionLimits,
  ) {
    this.authTimer = setTimeout(() => this.close(ZEQ_CLOSE.authTimeout, 'authentication timeout'), limits.authTimeoutMs);
    this.idleTimer = setTimeout(() => this.close(ZEQ_CLOSE.heartbeatTimeout, 'heartbeat timeout'), limits.idleTimeoutMs);
    ws.on('message', (data, isBinary) => this.onMessage(data as Buffer | Buffer[] | ArrayBuffer, isBinary));
    ws.on('close', () => this.onClosed());
    ws.on('error', (err) => {
      this.host.log(`im #${this.id}: socket error: ${err.message}`);
      this.close(ZEQ_CLOSE.protocolError, 'socket error');
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  send(command: number, body?: FrameBody): void {
    this.sendRaw(encodeFrame(command, body));
  }

  sendRaw(bytes: Buffer): void {
    // Once closing has begun, frames are dropped silently, so late deliveries need no check by the
    // caller.
    if (!this.closed && this.ws.readyState === this.ws.OPEN) this.ws.send(bytes, { binary: true });
  }

  close(code: number, reason: string): void {
    // The first close wins: a later call returns here, so the code and reason logged and sent are
    // those of the first cause.
    if (this.closed) return;
    this.closed = true;
    this.clearTimers();
    this.host.log(`im #${this.id}${this.userId ? ' ' + this.userId : ''}: closed (${code} ${reason})`);
    this.ws.close(code, reason);
    // A peer that never answers the closing handshake is cut off.
    setTimeout(() => this.ws.terminate(), 2000).unref();
  }

  /** Cuts the socket without a closing handshake, as a lost network would. */
  drop(): void {
    this.closed = true;
    this.clearTimers();
    this.ws.terminate();
  }

  private clearTimers(): void {
    clearTimeout(this.authTimer);
    clearTimeout(this.idleTimer);
  }

  private onClosed(): void {
    this.closed = true;
    this.clearTimers();
    // This is the only call that unregisters; close() and drop() leave it to the socket's own
    // close event. It also runs for a connection that never authenticated, so the host has to
    // accept one it never registered.
    this.host.unregister(this);
  }

  private onMessage(data: Buffer | Buffer[] | ArrayBuffer, isBinary: boolean): void {
    if (this.closed) return;
    try {
      if (!isBinary) throw new ProtocolError('text message instead of a binary frame');
      // Depending on its binaryType, ws delivers a Buffer, an ArrayBuffer or a list of fragments;
      // the decoder needs one contiguous Buffer.
      const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
      const { frames, rest } = decodeFrames(bytes, this.limits.maxBodyBytes);
      // Frames run in order; one bad frame ends the connection before the rest of the message.
      for (const frame of frames) {
        // An earlier frame of the same message may have closed the connection, for example a
        // refused uAuth; the frames after it are then ignored.
        if (this.closed) return;
        this.handle(frame);
      }
      // A frame cannot continue in the next message. The whole frames before the leftover bytes
      // have already been handled when this closes the connection.
      if (rest.length > 0) throw new ProtocolError(`truncated frame (${rest.length} bytes left)`);
    } catch (err) {
      const reason = err instanceof FrameError || err instanceof ProtocolError ? err.message : `internal error: ${(err as Error).message}`;
      this.host.log(`im #${this.id}: bad input: ${reason}`);
      // WebSocket limits a close reason to 123 bytes, which 120 characters of ASCII text stay
      // within.
      this.close(ZEQ_CLOSE.protocolError, reason.slice(0, 120));
    }
  }

  private handle(frame: ZeqFrame): void {
    if (!CLIENT_COMMANDS.has(frame.command)) throw new ProtocolError(`unknown command ${frame.command}`);
    this.host.received(this, frame);
    this.idleTimer?.refresh();
    const body = frame.body ?? {};
    if (frame.command === ZEQ_COMMAND.uAuth) return this.authenticate(body);
    if (!this.userId) throw new ProtocolError(`${commandName(frame.command)} before authentication`);
    switch (frame.command) {
      case ZEQ_COMMAND.uHeartbeat:
        return this.send(ZEQ_COMMAND.dHeartbeat, { serverTime: Date.now() });
      case ZEQ_COMMAND.uSendMsg:
        return this.send(ZEQ_COMMAND.dSendMsg, this.host.sendMessage(this, body));
      case ZEQ_COMMAND.uRecMsg:
        return this.host.acknowledge(this, receiptIds(body));
      case ZEQ_COMMAND.uOfflineMsg: {
        const cursor = body.cursor === undefined ? 0 : body.cursor;
        const limit = body.limit === undefined ? OFFLINE_PAGE_SIZE : body.limit;
        if (!isCount(cursor) || !isCount(limit) || limit === 0) throw new ProtocolError('bad offline page request');
        // A larger limit is lowered rather than refused: a request for 500 records asks the host
        // for 100.
        const page = this.host.offlinePage(this, cursor, Math.min(limit, OFFLINE_PAGE_SIZE));
        return this.send(ZEQ_COMMAND.dOfflineMsg, { ...page });
      }
      case ZEQ_COMMAND.uSessionCursor: {
        const { conversationId, lastSendTime } = body;
        if (typeof conversationId !== 'string' || !conversationId || typeof lastSendTime !== 'number') {
          throw new ProtocolError('bad session cursor');
        }
        return this.host.sessionCursor(this, conversationId, lastSendTime);
      }
    }
  }

  private authenticate(body: FrameBody): void {
    if (this.userId) throw new ProtocolError('second authentication');
    if (typeof body.token !== 'string' || !body.token) throw new ProtocolError('authentication without a token');
    const result = this.host.authenticate(body.token);
    if (!result.ok) {
      // The refusal has to go out before close(), because sendRaw drops everything once closed is
      // set.
      this.send(ZEQ_COMMAND.dAuth, { code: 401, message: result.reason === 'token expired' ? '登录已过期，请重新登录' : '登录信息无效，请重新登录' });
      this.close(ZEQ_CLOSE.authFailed, result.reason);
      return;
    }
    clearTimeout(this.authTimer);
    this.userId = result.userId;
    this.deviceId = typeof body.deviceId === 'string' ? body.deviceId.slice(0, 128) : '';
    // userId and deviceId are set before this call, so the host can read them while registering.
    // Anything it sent from within register would reach the client ahead of the 200 reply.
    this.host.register(this);
    this.send(ZEQ_COMMAND.dAuth, { code: 200, message: 'success', userId: result.userId, serverTime: Date.now(), heartbeatInterval: HEARTBEAT_INTERVAL_MS });
  }
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * Both fields may come together; the single id goes first and duplicates stay: msg_id "a" with
 * msg_ids ["a", "b"] gives ["a", "a", "b"]. A msg_id that is not text is skipped, but one such
 * entry in msg_ids refuses the whole receipt.
 */
function receiptIds(body: FrameBody): string[] {
  const ids: string[] = [];
  if (typeof body.msg_id === 'string') ids.push(body.msg_id);
  if (Array.isArray(body.msg_ids)) {
    if (!body.msg_ids.every((id) => typeof id === 'string')) throw new ProtocolError('bad receipt');
    ids.push(...(body.msg_ids as string[]));
  }
  if (ids.length === 0) throw new ProtocolError('receipt without ids');
  return ids;
}
