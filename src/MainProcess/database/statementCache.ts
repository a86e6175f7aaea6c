/** A small least-recently-used map: prepared statements of one connection, keyed by their text. */
export class StatementCache<V> {
  private readonly entries = new Map<string, V>();

  constructor(readonly capacity = 100) {}

  /** The cached value, made with `make` on a miss; the least recently used entry goes when full. */
  get(key: string, make: (key: string) => V): V {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      // Map keeps insertion order: re-inserting marks the entry as the most recent.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const value = make(key);
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    return value;
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}
