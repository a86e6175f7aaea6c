import type { HostStore } from '../common/hostServices.js';
import type { HostSnapshot, StorageChange, StorageSince } from '../common/wire.js';

/** How many of its latest changes the store keeps for pages catching up with their document's snapshot. */
const KEPT_CHANGES = 512;

/**
 * The key/value store shared by all windows for the life of the host process. Values are kept as JSON
 * text, so every read and write is a copy; each change is announced so that the pages' mirrors follow.
 */
export class MemoryHostStore implements HostStore {
  private readonly values = new Map<string, string>();
  private readonly watchers = new Set<(change: StorageChange) => void>();
  private seq = 0;
  private readonly recent: StorageChange[] = [];

  get(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  set(key: string, value: unknown): void {
    const text = value === undefined ? undefined : JSON.stringify(value);
    if (text === undefined) {
      if (!this.values.delete(key)) return;
      this.announce({ key, deleted: true });
      return;
    }
    if (this.values.get(key) === text) return;
    this.values.set(key, text);
    this.announce({ key, value: JSON.parse(text) });
  }

  /** Every key with a copy of its value, for a page's first mirror. */
  snapshot(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of this.values) out[k] = JSON.parse(v);
    return out;
  }

  /** The store with the count of changes it holds, as one JSON text for a document. */
  snapshotJson(): string {
    const members = [...this.values].map(([k, v]) => `${JSON.stringify(k)}:${v}`);
    return `{"seq":${this.seq},"values":{${members.join(',')}}}`;
  }

  /** The store with the count of changes it holds. */
  snapshotAt(): HostSnapshot {
    return { seq: this.seq, values: this.snapshot() };
  }

  /** The changes after change `seq`, or the whole store when they are no longer all kept. */
  since(seq: number): StorageSince {
    const first = this.recent.length ? this.recent[0].seq! : this.seq + 1;
    if (!Number.isInteger(seq) || seq > this.seq || seq + 1 < first) return this.snapshotAt();
    return { seq: this.seq, changes: this.recent.slice(seq + 1 - first) };
  }

  watch(fn: (change: StorageChange) => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  private announce(change: StorageChange): void {
    change.seq = ++this.seq;
    this.recent.push(change);
    if (this.recent.length > KEPT_CHANGES) this.recent.shift();
    for (const fn of this.watchers) fn(change);
  }
}
