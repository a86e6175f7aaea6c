// The IM WebSocket service: connections by user, delivery, receipts, offline pages and cursors.
import { randomUUID } from 'node:crypto';
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { MessageFixture } from '../fixtures/types.js';
import type { Log } from '../http/types.js';
import type { TokenStore } from '../sso/tokens.js';
import type { Directory } from '../uam/directory.js';
import { FRAME_HEAD_BYTES, scrambleRecord, type FrameBody, type ZeqFrame } from './codec.js';
import { ZEQ_CLOSE, ZEQ_COMMAND } from './commands.js';
import { ZeqConnection, type AuthResult, type ConnectionHost } from './connection.js';
import { MessageStore, type MessageRecord, type OfflinePage } from './messageStore.js';
import { decideSend, MSG_TYPE, PEER_TYPE, type Sender, type SpeakCheck } from './sendRules.js';

export interface ImServerOptions {
  directory: Directory;
  tokens: TokenStore;
  log: Log;
  maxBodyBytes: number;
  authTimeoutMs: number;
  idleTimeoutMs: number;
  /** Told of every frame a client sent, after decoding. */
  onFrame?: (conn: ZeqConnection, frame: ZeqFrame) => void;
}

export interface ConnectionInfo {
  id: number;
  userId?: string;
  deviceId: string;
  openedAt: number;
}

export class ImServer implements ConnectionHost {
  readonly store = new MessageStore();
  /** Set once the group book exists: who may speak in a group. */
  maySpeak: SpeakCheck | undefined;
  private readonly wss: WebSocketServer;
  private readonly connections = new Map<number, ZeqConnection>();
  private readonly byUser = new Map<string, Set<ZeqConnection>>();
  private nextId = 1;

  constructor(private readonly options: ImServerOptions) {
    // Room for several full frames in one message; beyond that ws closes with 1009.
    this.wss = new WebSocketServer({ noServer: true, maxPayload: 4 * (options.maxBodyBytes + FRAME_HEAD_BYTES) });
    this.wss.on('connection', (ws) => {
      const conn = new ZeqConnection(this.nextId++, ws, this, options);
      this.connections.set(conn.id, conn);
    });
  }

  seed(messages: MessageFixture[]): void {
    for (const m of messages) {
      const sender = this.senderOf(m.from_id, 'fixture');
      if (!sender) continue;
      const decision = decideSend(this.options.directory, this.store, sender, { ...m }, m.send_time);
      if (!decision.ok) throw new Error(`fixture message ${m.msg_id}: ${decision.refusal.content}`);
      decision.record.send_time = m.send_time;
      this.store.add(decision.record, decision.receivers);
    }
  }

  handleUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  /** A user or a service account of the directory as a message sender. */
  senderOf(id: string, deviceId: string): Sender | undefined {
    const dir = this.options.directory;
    const user = dir.users.get(id);
    if (user) return { id, name: user.name, type: PEER_TYPE.USER, deviceId };
    const account = dir.serviceAccounts.get(id);
    if (account) return { id, name: account.name, type: PEER_TYPE.PUBLICACCOUNT, deviceId };
    return undefined;
  }

  /**
   * Sends as the given sender, at `sendTime` when given (tests): that time is the message's own and leaves the
   * server's clock, so that one dated ahead does not date every later message ahead. Answers the `dSendMsg` body.
   */
  /**
   * `alsoTo`: users a group command took out of the group, who are no receivers any more. `toSenderDevices`
   * (tests): the sender's own connections get the message too, as they would when the sender sent it from
   * another device.
   */
  sendAs(sender: Sender, body: FrameBody, from?: ZeqConnection, sendTime?: number,
    extra: { alsoTo?: readonly string[]; toSenderDevices?: boolean } = {}): FrameBody {
    const decision = decideSend(this.options.directory, this.store, sender, body, Date.now(), this.maySpeak);
    const msgId = typeof body.msg_id === 'string' ? body.msg_id : '';
    if (!decision.ok) return { msg_id: msgId, code: 400, ...decision.refusal };
    const { record } = decision;
    if (!decision.duplicate) {
      if (sendTime !== undefined) record.send_time = sendTime;
      const alsoTo = extra.alsoTo ?? [];
      const receivers = [...new Set([...decision.receivers, ...alsoTo.filter((id) => id !== sender.id && this.options.directory.users.has(id))])];
      this.store.add(record, receivers);
      if (decision.recalls) this.store.markRecalled(decision.recalls);
      for (const userId of receivers) this.deliver(userId, record);
      if (decision.echoToSender || extra.toSenderDevices) this.deliver(sender.id, record, from);
    }
    return { msg_id: record.msg_id, code: 200, send_time: record.send_time };
  }

  private deliver(userId: string, record: MessageRecord, except?: ZeqConnection): void {
    for (const conn of this.byUser.get(userId) ?? []) {
      if (conn !== except) conn.send(ZEQ_COMMAND.dRecMsg, record);
    }
  }

  // ConnectionHost

  authenticate(token: string): AuthResult {
    const check = this.options.tokens.checkAccess(token);
    if (!check.ok) return { ok: false, reason: check.reason === 'expired' ? 'token expired' : 'token invalid' };
    if (!this.options.directory.activeUser(check.userId)) return { ok: false, reason: 'user disabled' };
    return { ok: true, userId: check.userId };
  }

  register(conn: ZeqConnection): void {
    let set = this.byUser.get(conn.userId!);
    if (!set) this.byUser.set(conn.userId!, (set = new Set()));
    set.add(conn);
    this.log(`im #${conn.id}: ${conn.userId} signed in (${set.size} device(s))`);
  }

  unregister(conn: ZeqConnection): void {
    this.connections.delete(conn.id);
    if (!conn.userId) return;
    const set = this.byUser.get(conn.userId);
    set?.delete(conn);
    if (set && set.size === 0) this.byUser.delete(conn.userId);
  }

  sendMessage(conn: ZeqConnection, body: FrameBody): FrameBody {
    const ack = this.sendAs(this.senderOf(conn.userId!, conn.deviceId)!, body, conn);
    if (ack.code === 200) this.answerMenuEvent(conn.userId!, body);
    return ack;
  }

  /** A service account answers a menu event of its conversation with the text its fixture names for the key. */
  private answerMenuEvent(userId: string, body: FrameBody): void {
    if (Number(body.to_type) !== PEER_TYPE.PUBLICACCOUNT || Number(body.msg_type) !== MSG_TYPE.EVENT) return;
    const account = this.options.directory.serviceAccounts.get(String(body.to_id ?? ''));
    let key = '';
    try {
      key = String((JSON.parse(String(body.content ?? '')) as { key?: unknown })?.key ?? '');
    } catch {
      return;
    }
    const reply = account?.eventReplies?.[key];
    if (!account || !reply) return;
    const sender = this.senderOf(account.accountId, 'serviceno')!;
    this.sendAs(sender, { msg_id: randomUUID(), msg_type: 1, to_id: userId, to_type: PEER_TYPE.USER, content: reply });
  }

  acknowledge(conn: ZeqConnection, msgIds: string[]): void {
    this.store.acknowledge(conn.userId!, msgIds);
  }

  offlinePage(conn: ZeqConnection, cursor: number, limit: number): OfflinePage {
    const page = this.store.offlinePage(conn.userId!, cursor, limit);
    return { ...page, messages: page.messages.map((m) => scrambleRecord(m)) };
  }

  sessionCursor(conn: ZeqConnection, conversationId: string, lastSendTime: number): void {
    this.store.applySessionCursor(conn.userId!, conversationId, lastSendTime);
    for (const c of this.byUser.get(conn.userId!) ?? []) c.send(ZEQ_COMMAND.dSessionCursor, { conversationId, lastSendTime });
  }

  received(conn: ZeqConnection, frame: ZeqFrame): void {
    this.options.onFrame?.(conn, frame);
  }

  log(line: string): void {
    this.options.log(line);
  }

  // Control

  list(): ConnectionInfo[] {
    return [...this.connections.values()].map((c) => ({ id: c.id, userId: c.userId, deviceId: c.deviceId, openedAt: c.openedAt }));
  }

  /** Connections chosen by id, or all of a user's, or every one. */
  select(filter: { userId?: string; connectionId?: number }): ZeqConnection[] {
    return [...this.connections.values()].filter(
      (c) => (filter.connectionId === undefined || c.id === filter.connectionId) && (filter.userId === undefined || c.userId === filter.userId),
    );
  }

  /** Closes every socket with a reason, waits a moment for the handshakes, then cuts what is left. */
  async close(): Promise<void> {
    for (const conn of this.connections.values()) conn.close(ZEQ_CLOSE.shutdown, 'server shutting down');
    const deadline = Date.now() + 500;
    while (this.wss.clients.size > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
