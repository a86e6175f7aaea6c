import type { HostStore } from '../common/hostServices.js';
import type { StorageChange } from '../common/wire.js';

/**
 * The key/value store shared by all windows for the life of the host process. Values are kept as JSON
 * text, so every read and write is a copy; each change is announced so that the pages' mirrors follow.
 */
export class MemoryHostStore implements HostStore {
  private readonly values = new Map<string, string>();
  private readonly watchers = new Set<(change: StorageChange) => void>();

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

  watch(fn: (change: StorageChange) => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  private announce(change: StorageChange): void {
    for (const fn of this.watchers) fn(change);
  }
}
