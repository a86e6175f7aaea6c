import { MessageChannel, Worker } from 'node:worker_threads';
import type { Logger } from '../../common/logger.js';
import type { DbErrorValue } from '../../common/dbWire.js';
import type { DbAnswer, DbRequest, IngestPortMessage, OpenRequest, ResponseOf, WorkerRole } from './dbProtocol.js';

/** A failed database request, with the worker's code and, for a transaction, the failing statement. */
export class DbError extends Error {
  readonly code?: string;
  readonly index?: number;

  constructor(value: DbErrorValue) {
    super(value.message);
    this.code = value.code;
    this.index = value.index;
  }

  toValue(): DbErrorValue {
    const value: DbErrorValue = { message: this.message };
    if (this.code !== undefined) value.code = this.code;
    if (this.index !== undefined) value.index = this.index;
    return value;
  }
}

export interface DbBridgeOptions {
  /** The worker script; by default the compiled `dbWorker.js` beside this module. */
  workerUrl?: URL;
  /** Makes the worker thread (tests hand in their own). */
  createWorker?: (url: URL) => Worker;
  log?: Logger;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: DbError): void;
}

/** Requests the ingest worker takes: the offline pages and their batches' summaries. */
const isIngestRequest = (request: DbRequest): boolean => request?.type === 'offlinePage' || request?.type === 'offlineStored';

/**
 * Owns the database worker: numbers the requests, posts them in arrival order and settles each with the
 * worker's one answer. When the worker dies every pending request fails; the next request starts a new
 * worker, which first reopens the databases that were open. The offline pages go to an ingest worker, started
 * with the first of them, which hands its batches to the database worker over a channel of their own.
 */
export class DbBridge {
  private worker?: Worker;
  private ingest?: Worker;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();
  /** Databases open in the worker, oldest first, kept to reopen them after a crash. */
  private readonly opened = new Map<string, OpenRequest>();
  private readonly workerUrl: URL;
  private readonly createWorker: (url: URL) => Worker;

  constructor(private readonly options: DbBridgeOptions = {}) {
    this.workerUrl = options.workerUrl ?? new URL('./dbWorker.js', import.meta.url);
    this.createWorker = options.createWorker ?? ((url) => new Worker(url));
  }

  request<R extends DbRequest>(request: R): Promise<ResponseOf<R>> {
    const worker = this.worker ?? this.start();
    if (isIngestRequest(request)) return this.post(this.ingest ?? this.startIngest(worker), request) as Promise<ResponseOf<R>>;
    const answer = this.post(worker, request);
    // the worker closes it first, whatever it answers
    if (request.type === 'setAside') this.opened.delete(request.path);
    return answer.then((response) => {
      this.remember(request, response);
      return response as ResponseOf<R>;
    });
  }

  /** Ends the worker; pending requests fail. The next request starts a new one with nothing open. */
  async stop(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    const ingest = this.ingest;
    this.worker = undefined;
    this.ingest = undefined;
    this.opened.clear();
    this.failAll({ message: 'the database worker was stopped', code: 'DB_WORKER_STOPPED' });
    await Promise.all([worker.terminate(), ingest?.terminate()]);
  }

  private post(worker: Worker, request: DbRequest): Promise<unknown> {
    const seq = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      worker.ref();
      worker.postMessage({ seq, request });
    });
  }

  private remember(request: DbRequest, response: unknown): void {
    if (request.type === 'open' || request.type === 'openStore') {
      // a new worker only reopens it: its schema is already up to date
      this.opened.delete(request.path);
      this.opened.set(request.path, { type: 'open', path: request.path, key: request.key });
    } else if (request.type === 'close' && (response as { closed?: boolean })?.closed) {
      const name = request.path ?? [...this.opened.keys()].pop();
      if (name !== undefined) this.opened.delete(name);
    }
  }

  private start(): Worker {
    const worker = this.createWorker(this.workerUrl);
    this.worker = worker;
    worker.on('message', (answer: DbAnswer) => this.settle(worker, answer));
    worker.on('error', (e) => this.crashed(worker, `the database worker failed: ${e?.message ?? String(e)}`));
    worker.on('exit', (code) => this.crashed(worker, `the database worker stopped unexpectedly (exit code ${code})`));
    worker.unref();
    for (const open of this.opened.values()) {
      this.post(worker, open).catch((e: DbError) => {
        this.opened.delete(open.path);
        this.options.log?.warn(`database could not be reopened: ${open.path}: ${e.message}`);
      });
    }
    return worker;
  }

  /** The ingest worker beside this database worker, joined to it by a channel. */
  private startIngest(db: Worker): Worker {
    const { port1, port2 } = new MessageChannel();
    db.postMessage({ ingestPort: port1 } satisfies IngestPortMessage, [port1]);
    const ingest = new Worker(this.workerUrl, { workerData: { role: 'ingest', db: port2 } satisfies WorkerRole, transferList: [port2] });
    this.ingest = ingest;
    ingest.on('message', (answer: DbAnswer) => this.settle(ingest, answer));
    ingest.on('error', (e) => this.crashed(ingest, `the ingest worker failed: ${e?.message ?? String(e)}`));
    ingest.on('exit', (code) => this.crashed(ingest, `the ingest worker stopped unexpectedly (exit code ${code})`));
    ingest.unref();
    return ingest;
  }

  private settle(worker: Worker, answer: DbAnswer): void {
    const waiting = this.pending.get(answer?.seq);
    if (!waiting) return;
    this.pending.delete(answer.seq);
    if (this.pending.size === 0 && (worker === this.worker || worker === this.ingest)) {
      this.worker?.unref();
      this.ingest?.unref();
    }
    if (answer.error) waiting.reject(new DbError(answer.error));
    else waiting.resolve(answer.response);
  }

  /** Either thread's death ends both: the ingest worker's batches have nowhere to go without the other. */
  private crashed(worker: Worker, message: string): void {
    if (worker !== this.worker && worker !== this.ingest) return;
    const other = worker === this.worker ? this.ingest : this.worker;
    this.ingest = undefined;
    if (worker === this.worker || other === this.worker) this.worker = undefined;
    void other?.terminate();
    this.options.log?.error(message);
    this.failAll({ message, code: 'DB_WORKER_STOPPED' });
  }

  private failAll(value: DbErrorValue): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new DbError(value));
  }
}
