// Resume records of block uploads, one per file under its resume key, in the browser's object database
// "tarvoUpload" (store "UPLOADING"), or in memory where the browser has none.

export const DB_NAME = 'tarvoUpload';
export const STORE = 'UPLOADING';
/** Records older than this are removed when the store opens. */
export const RECORD_LIFETIME_MS = 90_000_000;

export interface PartSign {
  partNum: number | string;
  partUploadUrl: string;
  /** The storage's ETag, once the part is stored. */
  eTag?: string;
  [more: string]: unknown;
}

export interface ResumeRecord {
  signUploadIdTime: number;
  curPartNum: number;
  fileSize: number;
  fileName: string;
  uploadId: string;
  blockCount: number;
  /**
   * Keyed by String(partNum), so part 3 and part '3' share one entry.
   */
  partUploadSigns: Record<string, PartSign>;
  storeId?: string;
}

/** Key-value access to the object database, or to a map. */
export class BaseDB {
  private db: IDBDatabase | null = null;
  private map: Map<string, unknown> | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly idb: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB) {}

  get connected(): boolean {
    return !!this.db || !!this.map;
  }

  open(): Promise<void> {
    // Repeated calls share the first open. Without this, a second call in memory mode would put an
    // empty map in place of the filled one.
    if (this.opening) return this.opening;
    this.opening = new Promise<void>((resolve, reject) => {
      if (!this.idb) {
        this.map = new Map();
        return resolve();
      }
      const request = this.idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        // Runs only when the browser creates the database or raises its version. A renamed or
        // additional store therefore needs a version above 1 in `open`, or browsers that already
        // hold the database will not get it.
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE, { autoIncrement: true });
      };
      request.onsuccess = () => {
        this.db = request.result;
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    return this.opening;
  }

  /**
   * Replaces the whole value under the key. The map keeps the very object it is given, while
   * IndexedDB stores a clone, so callers that go on using the object must pass a copy.
   */
  async set(key: string, value: unknown): Promise<void> {
    await this.ready();
    if (this.map) return void this.map.set(key, value);
    await this.run((s) => s.put(value, key));
  }

  /** The value, or undefined when there is none. */
  async read<T>(key: string): Promise<T | undefined> {
    await this.ready();
    if (this.map) return this.map.get(key) as T | undefined;
    return (await this.run((s) => s.get(key))) as T | undefined;
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    if (this.map) return void this.map.delete(key);
    await this.run((s) => s.delete(key));
  }

  async getAll<T>(): Promise<Map<string, T>> {
    await this.ready();
    if (this.map) return new Map(this.map) as Map<string, T>;
    // Keys and values come from two requests, and both answer in key order, so index i of one
    // belongs to index i of the other.
    const [keys, values] = await Promise.all([this.run((s) => s.getAllKeys()), this.run((s) => s.getAll())]);
    return new Map((keys as IDBValidKey[]).map((k, i) => [String(k), (values as T[])[i]]));
  }

  /** Operations issued while the open runs wait for it; without any open they fail. */
  private async ready(): Promise<void> {
    if (!this.opening) throw new Error('upload store not open');
    await this.opening;
  }

  /**
   * Runs one request in a transaction of its own. Callers await ready() and deal with the map
   * first, so `db` is set here. A read followed by a write is two transactions, which is why
   * UploadDB adds its own ordering per key.
   */
  private run(op: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const request = op(this.db!.transaction(STORE, 'readwrite').objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }
}

/**
 * The JSON round trip detaches the record from the object the store or the caller holds. It also
 * drops fields that are undefined, and would turn a Date into a string.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/**
 * Compares as numbers, because as strings '10' would sort before '2'.
 */
const byPartNum = (a: PartSign, b: PartSign) => Number(a.partNum) - Number(b.partNum);

export class UploadDB {
  /** Read-modify-write operations of one key run one after another, so none loses another's change. */
  private readonly chains = new Map<string, Promise<unknown>>();

  constructor(readonly base: BaseDB, private readonly now: () => number = Date.now) {}

  get connected(): boolean {
    return this.base.connected;
  }

  async open(): Promise<void> {
    await this.base.open();
    // Not awaited: opening neither waits for the cleanup nor fails with it, so expired records can
    // still be there just after `open` resolves.
    void this.clearExpiredDate().catch(() => undefined);
  }

  async clearExpiredDate(): Promise<void> {
    const all = await this.base.getAll<ResumeRecord>();
    for (const [key, record] of all) {
      // 90,000,000 ms is 25 hours: a record signed 26 hours ago (93,600,000 ms) goes, one exactly
      // 25 hours old stays. A missing time counts as 0 and is thus long expired.
      if (this.now() - Number(record?.signUploadIdTime ?? 0) > RECORD_LIFETIME_MS) void this.base.remove(key);
    }
  }

  initUploadInfo(key: string, signUploadIdTime: number, fileSize: number, fileName: string, blockCount: number, uploadId: string): Promise<void> {
    return this.serial(key, () => this.base.set(key, { signUploadIdTime, curPartNum: 1, fileSize, fileName, blockCount, uploadId, partUploadSigns: {} }));
  }

  /** The record; fails when there is none. */
  async getUploadInfo(key: string): Promise<ResumeRecord> {
    const record = await this.base.read<ResumeRecord>(key);
    if (!record) throw new Error('no upload record');
    return record;
  }

  /** The record, or undefined. */
  isExist(key: string): Promise<ResumeRecord | undefined> {
    return this.base.read<ResumeRecord>(key);
  }

  /**
   * Goes through the key's chain, so an update queued earlier cannot write the record back after
   * the removal. One queued later fails with 'no upload record'.
   */
  setFinished(key: string): Promise<void> {
    return this.serial(key, () => this.base.remove(key));
  }

  initUploadBlockInfo(key: string, signs: Record<string, PartSign>): Promise<ResumeRecord> {
    return this.update(key, (r) => { r.partUploadSigns = signs; });
  }

  upldateUploadBlockInfo(key: string, list: PartSign[]): Promise<ResumeRecord> {
    return this.update(key, (r) => {
      // Each sign replaces its part's whole entry and the other parts stay. A new sign without
      // `eTag` therefore makes an already stored part count as still to be sent.
      for (const sign of list) r.partUploadSigns[String(sign.partNum)] = sign;
    });
  }

  uploadItemUpdate(key: string, partNum: number | string, sign: PartSign): Promise<ResumeRecord> {
    return this.update(key, (r) => { r.partUploadSigns[String(partNum)] = sign; });
  }

  updateUploadStoreId(key: string, storeId: string): Promise<ResumeRecord> {
    return this.update(key, (r) => { r.storeId = storeId; });
  }

  /** The numbers of the parts without ETag. */
  async getNeedUpdateBlocks(key: string): Promise<string[]> {
    const record = await this.getUploadInfo(key);
    return Object.values(record.partUploadSigns).filter((s) => !s.eTag).sort(byPartNum).map((s) => String(s.partNum));
  }

  /**
   * True as well when the record has no signs yet, as right after initUploadInfo, so the answer
   * means something only once initUploadBlockInfo has filled them.
   */
  async isUploadFinished(key: string): Promise<boolean> {
    const record = await this.getUploadInfo(key);
    return Object.values(record.partUploadSigns).every((s) => !!s.eTag);
  }

  async getAllEtags(key: string): Promise<Array<{ partNum: string; etag?: string }>> {
    const record = await this.getUploadInfo(key);
    return Object.values(record.partUploadSigns).sort(byPartNum).map((s) => ({ partNum: String(s.partNum), etag: s.eTag }));
  }

  async getHasFinished(key: string): Promise<Array<{ partNum: string; etag: string; url: string }>> {
    const record = await this.getUploadInfo(key);
    return Object.values(record.partUploadSigns).filter((s) => !!s.eTag).sort(byPartNum)
      .map((s) => ({ partNum: String(s.partNum), etag: s.eTag!, url: s.partUploadUrl }));
  }

  /**
   * Loads the record, changes a copy and writes back a second copy. The stored object thus stays
   * as it was if `change` throws, and the returned record can be altered without touching the
   * store. Rejects when the key has no record.
   */
  private update(key: string, change: (record: ResumeRecord) => void): Promise<ResumeRecord> {
    return this.serial(key, async () => {
      const record = copy(await this.getUploadInfo(key));
      change(record);
      await this.base.set(key, copy(record));
      return record;
    });
  }

  private serial<T>(key: string, op: () => Promise<T>): Promise<T> {
    // `op` is passed for both outcomes, so a failed operation does not block those queued behind
    // it. Its error still reaches its own caller through `next`, while the chain continues from
    // `settled`, which cannot reject.
    const next = (this.chains.get(key) ?? Promise.resolve()).then(op, op);
    const settled = next.catch(() => undefined);
    this.chains.set(key, settled);
    // Drops the chain only while this operation is still its tail. If a newer one has queued
    // behind it, deleting the entry would let the following operation start beside that one.
    void settled.then(() => { if (this.chains.get(key) === settled) this.chains.delete(key); });
    return next;
  }
}
