import { HOST_SNAPSHOT_ELEMENT_ID, type HostSnapshot, type StorageChange, type StorageSince } from '../common/wire.js';

/**
 * The page's copy of the host store. It starts from a snapshot that may be a little older than the page (it came
 * with the document); each change carries the store's count, so a change is applied once and never over a newer
 * one, whether it comes as a report, before the snapshot is read, or in the catch-up after it.
 */
export class HostMirror {
  readonly values = new Map<string, unknown>();
  /** The count of the last change applied to each key, where it is newer than the snapshot. */
  private readonly seqs = new Map<string, number>();
  private base: number | undefined;
  private early: StorageChange[] = [];

  get loaded(): boolean {
    return this.base !== undefined;
  }

  /** The count of changes the snapshot held. */
  get snapshotSeq(): number | undefined {
    return this.base;
  }

  load(snapshot: HostSnapshot): void {
    this.base = snapshot.seq;
    this.values.clear();
    this.seqs.clear();
    for (const [key, value] of Object.entries(snapshot.values)) this.values.set(key, value);
    const early = this.early;
    this.early = [];
    for (const change of early) this.apply(change);
  }

  apply(change: StorageChange): void {
    if (this.base === undefined) {
      this.early.push(change);
      return;
    }
    if (change.seq !== undefined) {
      if (change.seq <= (this.seqs.get(change.key) ?? this.base)) return;
      this.seqs.set(change.key, change.seq);
    }
    if (change.deleted) this.values.delete(change.key);
    else this.values.set(change.key, change.value);
  }

  /** What the store changed after the snapshot, or the whole store again. */
  catchUp(since: StorageSince): void {
    if (!('values' in since)) {
      for (const change of since.changes) this.apply(change);
      return;
    }
    for (const key of [...this.values.keys()]) {
      if (!Object.hasOwn(since.values, key)) this.apply({ key, deleted: true, seq: since.seq });
    }
    for (const [key, value] of Object.entries(since.values)) this.apply({ key, value, seq: since.seq });
  }
}

/** The snapshot the host put at the head of this document, taken out of it; undefined when there is none. */
export function takeDocumentSnapshot(doc: Document): HostSnapshot | undefined {
  const element = doc.getElementById(HOST_SNAPSHOT_ELEMENT_ID);
  if (!element || element.parentElement !== doc.head) return undefined;
  element.remove();
  try {
    const snapshot = JSON.parse(element.textContent ?? '') as HostSnapshot;
    return Number.isInteger(snapshot?.seq) && snapshot.values !== null && typeof snapshot.values === 'object' ? snapshot : undefined;
  } catch {
    return undefined;
  }
}
