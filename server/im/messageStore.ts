// Messages the IM server accepted, and per user the ones not yet acknowledged (the offline queue).
import type { MessageFixture } from '../fixtures/types.js';

/** A stored message: the fixture fields and whatever else the sender's record carried. */
export interface MessageRecord extends MessageFixture {
  [field: string]: unknown;
}

interface StoredMessage {
  record: MessageRecord;
  seq: number;
  receivers: string[];
  recalled: boolean;
}

export interface OfflinePage {
  messages: MessageRecord[];
  /** Pass back to get the next page. */
  cursor: number;
  hasMore: boolean;
  /** Unacknowledged messages in all. */
  total: number;
}

const MULTI_PEER_TYPES = new Set([2, 4, 8]);

/** The conversation a message belongs to, seen by one user: the group, or the other party. */
export function conversationOf(record: MessageRecord, userId: string): string {
  if (MULTI_PEER_TYPES.has(record.to_type)) return record.to_id;
  return record.from_id === userId ? record.to_id : record.from_id;
}

export class MessageStore {
  private readonly byId = new Map<string, StoredMessage>();
  /** userId → seq → message, in arrival order. */
  private readonly pending = new Map<string, Map<number, StoredMessage>>();
  /** userId → msgId → receipts naming it. */
  private readonly receipts = new Map<string, Map<string, number>>();
  private seq = 0;
  private lastSendTime = 0;

  /** A send time after every earlier one, so that order by time is order of arrival. */
  nextSendTime(now: number): number {
    this.lastSendTime = Math.max(now, this.lastSendTime + 1);
    return this.lastSendTime;
  }

  get(msgId: string): MessageRecord | undefined {
    return this.byId.get(msgId)?.record;
  }

  isRecalled(msgId: string): boolean {
    return this.byId.get(msgId)?.recalled ?? false;
  }

  markRecalled(msgId: string): void {
    const m = this.byId.get(msgId);
    if (m) m.recalled = true;
  }

  /** Keeps a message of the past: in the history service only, queued for nobody. */
  addHistory(record: MessageRecord, receivers: string[]): void {
    this.byId.set(record.msg_id, { record, seq: ++this.seq, receivers, recalled: false });
  }

  /** The messages the user sent or received that `keep` accepts, newest first. */
  historyOf(userId: string, keep: (record: MessageRecord) => boolean): MessageRecord[] {
    const found: MessageRecord[] = [];
    for (const m of this.byId.values()) {
      if (m.recalled || (m.record.from_id !== userId && !m.receivers.includes(userId))) continue;
      if (keep(m.record)) found.push(m.record);
    }
    return found.sort((a, b) => b.send_time - a.send_time);
  }

  /** Keeps the message and queues it for each receiver until that receiver acknowledges it. */
  add(record: MessageRecord, receivers: string[]): void {
    const stored: StoredMessage = { record, seq: ++this.seq, receivers, recalled: false };
    this.byId.set(record.msg_id, stored);
    for (const userId of receivers) {
      let queue = this.pending.get(userId);
      if (!queue) this.pending.set(userId, (queue = new Map()));
      queue.set(stored.seq, stored);
    }
  }

  /** Removes acknowledged messages from the user's queue; answers how many were pending. Every receipt is counted. */
  acknowledge(userId: string, msgIds: string[]): number {
    let counts = this.receipts.get(userId);
    if (!counts) this.receipts.set(userId, (counts = new Map()));
    for (const id of msgIds) counts.set(id, (counts.get(id) ?? 0) + 1);
    const queue = this.pending.get(userId);
    if (!queue) return 0;
    let count = 0;
    for (const id of msgIds) {
      const stored = this.byId.get(id);
      if (stored && queue.delete(stored.seq)) count++;
    }
    return count;
  }

  offlinePage(userId: string, cursor: number, limit: number): OfflinePage {
    const queue = this.pending.get(userId);
    const messages: MessageRecord[] = [];
    let last = cursor;
    let hasMore = false;
    if (queue) {
      for (const [seq, stored] of queue) {
        if (seq <= cursor) continue;
        if (messages.length === limit) {
          hasMore = true;
          break;
        }
        messages.push(stored.record);
        last = seq;
      }
    }
    return { messages, cursor: last, hasMore, total: queue?.size ?? 0 };
  }

  /** The user cleared a conversation up to a time: its queued messages up to then are dropped. */
  applySessionCursor(userId: string, conversationId: string, lastSendTime: number): number {
    const queue = this.pending.get(userId);
    if (!queue) return 0;
    let count = 0;
    for (const [seq, stored] of queue) {
      if (stored.record.send_time <= lastSendTime && conversationOf(stored.record, userId) === conversationId) {
        queue.delete(seq);
        count++;
      }
    }
    return count;
  }

  /** How often the user acknowledged each message, by id. */
  receiptCounts(userId: string): Record<string, number> {
    return Object.fromEntries(this.receipts.get(userId) ?? []);
  }

  pendingCount(userId: string): number {
    return this.pending.get(userId)?.size ?? 0;
  }
}
