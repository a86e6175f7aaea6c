// The IM connection of the home window: authentication on open, heartbeats, the offline pages, the reconnect
// ladder and the resend of read commands the server has not acknowledged yet.
import type { Timers } from '../../net/discovery.js';
import { isServiceUrl } from '../../net/serverBases.js';
import { encodeFrame, FrameReader, peekMembers, type ZeqFrame } from '../../../../../src/common/zeqCodec.js';
import {
  type AuthBody, type AuthReply, type HeartbeatReply, type OfflineMsgPage, type OfflineMsgRequest, type RecMsgBody,
  type SendMsgReply, type SessionCursorBody, ZEQ_COMMANDS, zeqCommandName,
} from './zeqCommands.js';

export type ZeqState = 'connecting' | 'open' | 'authenticated' | 'closed';

/** A message record as it travels in frames; the receive pipeline reads the other members. */
export interface ZeqMessageBody {
  msg_id: string;
  [member: string]: unknown;
}

/** Bodies of the frames the server sends, by command name. */
export interface ZeqInbound {
  dAuth: AuthReply;
  dHeartbeat: HeartbeatReply | undefined;
  dSendMsg: SendMsgReply;
  dRecMsg: ZeqMessageBody;
  dOfflineMsg: OfflineMsgPage<ZeqMessageBody>;
  dSessionCursor: SessionCursorBody;
}

/** Bodies of the frames pages may send, by command name; authentication is the connection's own. */
export interface ZeqOutbound {
  uHeartbeat: undefined;
  uSendMsg: ZeqMessageBody;
  uRecMsg: RecMsgBody;
  uOfflineMsg: OfflineMsgRequest;
  uSessionCursor: SessionCursorBody;
}

export type ZeqInboundName = keyof ZeqInbound;

/** Where the offline queue stands after a page: all the connection reads of a page someone else decodes. */
export type OfflinePagePlace = Pick<OfflineMsgPage, 'cursor' | 'hasMore'>;

/** Takes an offline page's body as it came; answers where the queue stands, or nothing to stop paging. */
export type OfflinePageTaker = (body: Uint8Array) => Promise<OfflinePagePlace | undefined>;
export type ZeqOutboundName = keyof ZeqOutbound;
export type ZeqFrameHandler<C extends ZeqInboundName> = (body: ZeqInbound[C]) => void;

type Bivariant<E> = { handle(event: E): void }['handle'];

/** The part of a WebSocket this module uses: the page's own and `ws` both fit. */
export interface ZeqSocket {
  binaryType: string;
  onopen: Bivariant<unknown> | null;
  onmessage: Bivariant<{ data: unknown }> | null;
  onclose: Bivariant<{ code: number; reason: string }> | null;
  onerror: Bivariant<unknown> | null;
  send(data: Uint8Array<ArrayBuffer>): void;
  close(code?: number, reason?: string): void;
}

export type ZeqSocketConstructor = new (url: string) => ZeqSocket;

export type ZeqNetworkEvent = 'OnNetworkOffline' | 'OnNetworkOnline' | 'ResetZeqReconnectIntervalTime';

export interface ZeqNetwork {
  /** False while the network is gone (for example `navigator.onLine`); no reconnect is tried then. */
  isOnline?(): boolean;
  /** Subscribes to a bus event or page topic; answers the unsubscribe. */
  subscribe(event: ZeqNetworkEvent, handler: () => void): () => void;
}

export interface ZeqIntervals {
  heartbeatMs: number;
  /** Beats in a row without an answer that close the socket. */
  missedBeats: number;
  reconnectCheckMs: number;
  reconnectStepMs: number;
  reconnectMaxMs: number;
  readResendMs: number;
  offlinePageSize: number;
}

export const ZEQ_INTERVALS: ZeqIntervals = {
  heartbeatMs: 30_000,
  missedBeats: 3,
  reconnectCheckMs: 5_000,
  reconnectStepMs: 5_000,
  reconnectMaxMs: 60_000,
  readResendMs: 15_000,
  offlinePageSize: 100,
};

export interface ZeqConnectionDeps {
  WebSocket: ZeqSocketConstructor;
  timers: Timers;
  /** The discovered `zeqSocketEndpoint`, read at every connect. */
  endpoint(): string;
  token(): string | undefined | Promise<string | undefined>;
  deviceId(): string;
  network: ZeqNetwork;
  log(...values: unknown[]): unknown;
  /** The server refused the token: the close reason ("token expired", …). Nothing reconnects until `start()`. */
  onAuthFailed?(reason: string): void;
  intervals?: Partial<ZeqIntervals>;
}

/** Server close code of a refused authentication. */
const AUTH_REFUSED = 4001;

/** The socket address of a discovered endpoint: http(s) becomes ws(s); anything else is refused. */
export function socketUrl(endpoint: string): string | undefined {
  const trimmed = endpoint.trim();
  if (!isServiceUrl(trimmed)) return undefined;
  const url = new URL(trimmed);
  if (url.protocol === 'https:') url.protocol = 'wss:';
  else if (url.protocol === 'http:') url.protocol = 'ws:';
  return url.href;
}

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface QueuedRead {
  body: ZeqMessageBody;
  /** The resend timer, while connected. */
  timer?: unknown;
}

export class ZeqConnection {
  private readonly deps: ZeqConnectionDeps;
  private readonly intervals: ZeqIntervals;
  private readonly handlers = new Map<string, Set<(body: unknown) => void>>();
  private readonly readQueue = new Map<string, QueuedRead>();
  private readonly stateListeners = new Set<(state: ZeqState) => void>();
  private current: ZeqState = 'closed';
  private running = false;
  private socket?: ZeqSocket;
  private reader = new FrameReader();
  private offlinePages?: OfflinePageTaker;
  private unsubscribe: Array<() => void> = [];
  private heartbeatTimer?: unknown;
  private unansweredBeats = 0;
  private reconnectTimer?: unknown;
  private reconnectWaitMs: number;
  private waitedMs = 0;
  private lastOfflineCursor?: number | string;
  private authRefusal?: string;
  /** Between `OnNetworkOffline` and `OnNetworkOnline`. */
  private offline = false;
  /** Bumped at every connect and close, so late events of an old socket are ignored. */
  private generation = 0;

  constructor(deps: ZeqConnectionDeps) {
    this.deps = deps;
    this.intervals = { ...ZEQ_INTERVALS, ...deps.intervals };
    this.reconnectWaitMs = this.intervals.reconnectStepMs;
  }

  get state(): ZeqState {
    return this.current;
  }

  /** Calls the listener at every change of `state`; answers the unsubscribe. */
  onStateChange(listener: (state: ZeqState) => void): () => void {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }

  /** Connects, and keeps the connection up until `stop()`. */
  start(): void {
    if (!this.running) {
      this.running = true;
      const { network } = this.deps;
      this.unsubscribe = [
        network.subscribe('OnNetworkOffline', () => this.networkOffline()),
        network.subscribe('OnNetworkOnline', () => {
          this.offline = false;
          this.reconnectNow();
        }),
        network.subscribe('ResetZeqReconnectIntervalTime', () => this.reconnectNow()),
      ];
    }
    this.reconnectNow();
  }

  stop(): void {
    this.running = false;
    this.unsubscribe.forEach((off) => off());
    this.unsubscribe = [];
    this.clearReconnect();
    this.closeSocket(1000, 'client stop');
  }

  /** Subscribes to one server command; answers the unsubscribe. */
  onFrame<C extends ZeqInboundName>(command: C, handler: ZeqFrameHandler<C>): () => void {
    let set = this.handlers.get(command);
    if (!set) this.handlers.set(command, (set = new Set()));
    const entry = handler as (body: unknown) => void;
    set.add(entry);
    return () => void set.delete(entry);
  }

  /**
   * From the next connection on, offline pages go to the taker as they came, undecoded, instead of to the
   * `dOfflineMsg` handlers; the next page is asked for once the taker answered.
   */
  handOverOfflinePages(taker: OfflinePageTaker): void {
    this.offlinePages = taker;
  }

  /** Sends one frame; false when the connection is not authenticated. */
  send<C extends ZeqOutboundName>(command: C, body?: ZeqOutbound[C]): boolean {
    if (this.current !== 'authenticated') return false;
    return this.write(ZEQ_COMMANDS[command], body);
  }

  /** Sends a read command now and again every resend interval until the server acknowledges its `msg_id`. */
  queueReadCommand(body: ZeqMessageBody): void {
    this.dropRead(body.msg_id);
    const entry: QueuedRead = { body };
    this.readQueue.set(body.msg_id, entry);
    if (this.current === 'authenticated') this.sendRead(entry, this.generation);
  }

  /** Ids of the read commands still waiting for their acknowledgement. */
  pendingReadCommands(): string[] {
    return [...this.readQueue.keys()];
  }

  private setState(next: ZeqState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.stateListeners]) {
      try {
        listener(next);
      } catch (e) {
        this.deps.log('zeq: state listener failed', e);
      }
    }
  }

  private networkOffline(): void {
    this.offline = true;
    this.closeSocket(1000, 'network offline');
    if (this.running) this.afterClose();
  }

  private isOnline(): boolean {
    return !this.offline && (this.deps.network.isOnline?.() ?? true);
  }

  /** Resets the reconnect wait and connects at once unless a socket is up. */
  private reconnectNow(): void {
    if (!this.running) return;
    this.reconnectWaitMs = this.intervals.reconnectStepMs;
    this.clearReconnect();
    if (this.current === 'closed') void this.connect();
  }

  private async connect(): Promise<void> {
    const generation = ++this.generation;
    if (!this.isOnline()) {
      this.deps.log('zeq: network offline, not connecting');
      this.afterClose();
      return;
    }
    this.setState('connecting');
    this.authRefusal = undefined;
    const url = socketUrl(this.deps.endpoint());
    if (!url) {
      this.deps.log('zeq: no usable socket endpoint', this.deps.endpoint());
      this.afterClose();
      return;
    }
    let token: string | undefined;
    try {
      token = await this.deps.token();
    } catch (e) {
      this.deps.log('zeq: token source failed', e);
    }
    if (generation !== this.generation) return;
    if (!token) {
      this.setState('closed');
      this.deps.log('zeq: no access token');
      this.deps.onAuthFailed?.('token missing');
      return;
    }
    let socket: ZeqSocket;
    try {
      socket = new this.deps.WebSocket(url);
    } catch (e) {
      this.deps.log('zeq: cannot open socket', url, e);
      this.afterClose();
      return;
    }
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    this.reader = new FrameReader(this.offlinePages ? { rawCommands: RAW_OFFLINE } : {});
    socket.onopen = () => {
      if (generation !== this.generation) return;
      this.setState('open');
      this.deps.log('zeq: open', url);
      const auth: AuthBody = { token, deviceId: this.deps.deviceId(), clientType: 'pc' };
      this.write(ZEQ_COMMANDS.uAuth, auth);
      // beats start with the auth frame, so a server that never answers it is given up too
      this.startHeartbeat(generation);
    };
    socket.onmessage = (event) => {
      if (generation === this.generation) this.receive(event.data);
    };
    socket.onerror = () => {
      if (generation === this.generation) this.deps.log('zeq: socket error');
    };
    socket.onclose = (event) => {
      if (generation !== this.generation) return;
      this.deps.log('zeq: closed', event.code, event.reason);
      this.detach();
      if (event.code === AUTH_REFUSED || this.authRefusal !== undefined) {
        this.setState('closed');
        this.clearReconnect();
        this.deps.onAuthFailed?.(event.reason || this.authRefusal || '');
        return;
      }
      this.afterClose();
    };
  }

  private write(code: number, body?: unknown): boolean {
    const socket = this.socket;
    if (!socket) return false;
    try {
      socket.send(encodeFrame(code, body));
      return true;
    } catch (e) {
      this.deps.log('zeq: send failed', zeqCommandName(code) ?? code, e);
      return false;
    }
  }

  private receive(data: unknown): void {
    const bytes = bytesOf(data);
    if (!bytes) {
      this.deps.log('zeq: dropped a text message');
      return;
    }
    let frames: ZeqFrame[] = [];
    try {
      // every socket message holds whole frames: a cut one swallows neither the frames behind it nor the next message
      const batch = this.reader.pushMessage(bytes);
      frames = batch.frames;
      // one line for each run of bad frames, however many it holds
      for (const error of batch.errors) this.deps.log('zeq: skipped a malformed frame', error.message);
    } catch (e) {
      this.reader = new FrameReader();
      this.deps.log('zeq: frame reader failed', e);
    }
    const generation = this.generation;
    for (const frame of frames) {
      // a handler may have stopped the connection
      if (generation !== this.generation) return;
      this.dispatch(frame);
    }
  }

  private dispatch(frame: ZeqFrame): void {
    if (frame.raw && this.offlinePages) {
      this.takeOfflinePage(this.offlinePages, frame.raw);
      return;
    }
    const name = zeqCommandName(frame.command);
    if (!name || !Object.hasOwn(INBOUND_CHECKS, name)) {
      this.deps.log('zeq: dropped a frame of unknown command', frame.command);
      return;
    }
    const command = name as ZeqInboundName;
    if (!INBOUND_CHECKS[command](frame.body)) {
      this.deps.log('zeq: dropped a malformed body', command);
      return;
    }
    this.handle(command, frame.body);
    for (const handler of [...(this.handlers.get(command) ?? [])]) {
      try {
        handler(frame.body);
      } catch (e) {
        this.deps.log('zeq: handler failed', command, e);
      }
    }
  }

  private handle(command: ZeqInboundName, body: unknown): void {
    switch (command) {
      case 'dAuth': {
        const auth = body as AuthReply;
        if (auth.code === 200) {
          this.setState('authenticated');
          this.reconnectWaitMs = this.intervals.reconnectStepMs;
          this.lastOfflineCursor = undefined;
          this.fetchOffline(0);
          for (const entry of this.readQueue.values()) this.sendRead(entry, this.generation);
        } else {
          this.authRefusal = auth.message ?? String(auth.code);
        }
        break;
      }
      case 'dHeartbeat':
        this.unansweredBeats = 0;
        break;
      case 'dSendMsg': {
        const answer = body as SendMsgReply;
        if (this.dropRead(answer.msg_id) && answer.code !== 200) {
          // a refused read command stays refused: resending would not help
          this.deps.log('zeq: read command refused', answer.msg_id, answer.errorCode, answer.content);
        }
        break;
      }
      case 'dOfflineMsg': {
        const page = body as OfflinePagePlace;
        if (!page.hasMore) break;
        if (page.cursor === this.lastOfflineCursor) {
          this.deps.log('zeq: offline cursor did not advance, paging stopped', page.cursor);
          break;
        }
        this.fetchOffline(page.cursor);
        break;
      }
      default:
        break;
    }
  }

  private takeOfflinePage(taker: OfflinePageTaker, body: Uint8Array): void {
    const generation = this.generation;
    // the next page is asked for at once when the page says where the queue stands, as a decoded one would
    const peeked = peekMembers(body, OFFLINE_PLACE);
    const cursor = peeked.get('cursor');
    const hasMore = peeked.get('hasMore');
    const known = typeof hasMore === 'boolean' && (typeof cursor === 'number' || typeof cursor === 'string');
    if (known) this.handle('dOfflineMsg', { cursor, hasMore });
    taker(body).then((place) => {
      // a page of an older connection: the new one pages from the start
      if (!known && place && generation === this.generation) this.handle('dOfflineMsg', place);
    }, (e: unknown) => this.deps.log('zeq: offline page not taken', e));
  }

  private fetchOffline(cursor: number | string): void {
    this.lastOfflineCursor = cursor;
    this.send('uOfflineMsg', { cursor, limit: this.intervals.offlinePageSize });
  }

  private startHeartbeat(generation: number): void {
    this.unansweredBeats = 0;
    const beat = () => {
      if (generation !== this.generation) return;
      if (this.unansweredBeats >= this.intervals.missedBeats) {
        this.deps.log('zeq: heartbeat unanswered', this.unansweredBeats);
        this.closeSocket(1000, 'heartbeat timeout');
        this.afterClose();
        return;
      }
      this.unansweredBeats += 1;
      this.write(ZEQ_COMMANDS.uHeartbeat);
      this.heartbeatTimer = this.deps.timers.setTimeout(beat, this.intervals.heartbeatMs);
    };
    this.heartbeatTimer = this.deps.timers.setTimeout(beat, this.intervals.heartbeatMs);
  }

  private sendRead(entry: QueuedRead, generation: number): void {
    if (entry.timer !== undefined) this.deps.timers.clearTimeout(entry.timer);
    entry.timer = undefined;
    if (generation !== this.generation || !this.send('uSendMsg', entry.body)) return;
    entry.timer = this.deps.timers.setTimeout(() => {
      entry.timer = undefined;
      if (this.readQueue.get(entry.body.msg_id) === entry) this.sendRead(entry, generation);
    }, this.intervals.readResendMs);
  }

  private dropRead(msgId: string): boolean {
    const entry = this.readQueue.get(msgId);
    if (!entry) return false;
    if (entry.timer !== undefined) this.deps.timers.clearTimeout(entry.timer);
    return this.readQueue.delete(msgId);
  }

  /** Closes the current socket, if any, without waiting for its close event. */
  private closeSocket(code: number, reason: string): void {
    const socket = this.socket;
    this.generation += 1;
    this.detach();
    this.setState('closed');
    if (!socket) return;
    try {
      socket.close(code, reason);
    } catch (e) {
      this.deps.log('zeq: close failed', e);
    }
  }

  private detach(): void {
    this.clearTimer('heartbeatTimer');
    for (const entry of this.readQueue.values()) {
      if (entry.timer !== undefined) this.deps.timers.clearTimeout(entry.timer);
      entry.timer = undefined;
    }
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    // handlers stay set (to nothing): a socket closed while connecting still reports an error
    const ignore = () => undefined;
    socket.onopen = ignore;
    socket.onmessage = ignore;
    socket.onclose = ignore;
    socket.onerror = ignore;
  }

  /** The connection is down: check every interval until the wait has passed, then try again with a longer wait. */
  private afterClose(): void {
    this.setState('closed');
    this.clearReconnect();
    if (!this.running) return;
    this.waitedMs = 0;
    const check = () => {
      this.reconnectTimer = undefined;
      if (!this.running || this.current !== 'closed') return;
      this.waitedMs += this.intervals.reconnectCheckMs;
      if (this.waitedMs < this.reconnectWaitMs) {
        this.reconnectTimer = this.deps.timers.setTimeout(check, this.intervals.reconnectCheckMs);
        return;
      }
      this.reconnectWaitMs = Math.min(this.reconnectWaitMs + this.intervals.reconnectStepMs, this.intervals.reconnectMaxMs);
      void this.connect();
    };
    this.reconnectTimer = this.deps.timers.setTimeout(check, this.intervals.reconnectCheckMs);
  }

  private clearReconnect(): void {
    this.clearTimer('reconnectTimer');
  }

  private clearTimer(name: 'heartbeatTimer' | 'reconnectTimer'): void {
    const handle = this[name];
    if (handle !== undefined) this.deps.timers.clearTimeout(handle);
    this[name] = undefined;
  }
}

const RAW_OFFLINE: ReadonlySet<number> = new Set([ZEQ_COMMANDS.dOfflineMsg]);
const OFFLINE_PLACE = ['cursor', 'hasMore'];

const INBOUND_CHECKS: Record<ZeqInboundName, (body: unknown) => boolean> = {
  dAuth: (b) => isObject(b) && typeof b.code === 'number',
  dHeartbeat: (b) => b === undefined || isObject(b),
  dSendMsg: (b) => isObject(b) && typeof b.msg_id === 'string' && typeof b.code === 'number',
  dRecMsg: (b) => isObject(b) && typeof b.msg_id === 'string',
  dOfflineMsg: (b) => isObject(b) && Array.isArray(b.messages) && typeof b.hasMore === 'boolean'
    && (typeof b.cursor === 'number' || typeof b.cursor === 'string'),
  dSessionCursor: (b) => isObject(b) && typeof b.conversationId === 'string',
};
