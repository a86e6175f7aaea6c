import { pageApp } from '../../page/hostEnv.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';

export interface UploadJob {
  filePath: string;
  url: string;
  fieldName?: string;
  fileName: string;
  headers?: Record<string, string>;
}

export interface DownloadJob {
  url: string;
  filePath: string;
  headers?: Record<string, string>;
}

export interface TransferFailure {
  statusCode: number;
  message: string;
}

export interface TransferHandlers<Result> {
  /** `percent` is count / total × 100; `data` is the service's own record. */
  progress?(percent: number, data: { count: number; total: number }): void;
  success?(result: Result): void;
  error?(failure: TransferFailure): void;
}

export interface TransferHandle {
  /** Closing the connection cancels the job; no handler runs afterwards. */
  cancel(): void;
}

/** A watch's connection, which also takes the page's later requests. */
export interface WatchHandle extends TransferHandle {
  send(type: string, data: unknown): void;
}

/** The part of a browser WebSocket a job uses. */
export interface SocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export interface TransferServiceOptions {
  storage?: Pick<PageStorage, 'get'>;
  openSocket?: (url: string) => SocketLike;
}

export interface ServiceAddress {
  port: number;
  secret: string;
}

/** Failure of a job whose service is not running or whose connection ended without an answer. */
const NOT_RUNNING: TransferFailure = { statusCode: 0, message: 'local file service not running' };
const CLOSED: TransferFailure = { statusCode: 0, message: 'connection closed' };

/** The pages' client of the local file and transfer service the host runs on the loopback interface. */
export class TransferService {
  private readonly storage?: Pick<PageStorage, 'get'>;
  private readonly openSocket: (url: string) => SocketLike;

  constructor(opts: TransferServiceOptions = {}) {
    this.storage = opts.storage ?? pageApp()?.storage;
    this.openSocket = opts.openSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
  }

  /**
   * The host starts the service before any window opens; this reads where it listens and keeps the port
   * in local storage too, where older callers look for it.
   */
  startServer(): ServiceAddress | null {
    const address = this.address();
    if (address && typeof localStorage !== 'undefined') localStorage.setItem('HttpDirPort', String(address.port));
    return address;
  }

  address(): ServiceAddress | null {
    const port = Number(this.storage?.get('HttpDirPort'));
    const secret = this.storage?.get('HttpDirSecret');
    if (!Number.isInteger(port) || port <= 0 || typeof secret !== 'string' || !secret) return null;
    return { port, secret };
  }

  /** Headers every plain HTTP request to the service must carry. */
  requestHeaders(): Record<string, string> {
    const address = this.address();
    return address ? { 'X-Local-Secret': address.secret } : {};
  }

  /** The service's proxy address for a store address; the access token goes in the request's header, not here. */
  proxyDownloadUrl(storeAddress: string): string {
    const address = this.address();
    if (!address) return storeAddress;
    return `http://127.0.0.1:${address.port}/v1/proxy/direct/download/?url=${encodeURIComponent(storeAddress)}`;
  }

  upload(job: UploadJob, handlers: TransferHandlers<unknown>): TransferHandle {
    return this.run('/v1/doc/upload', { type: 'upload', data: { fieldName: 'file', ...job } }, handlers);
  }

  download(job: DownloadJob, handlers: TransferHandlers<{ filePath: string }>): TransferHandle {
    return this.run('/v1/doc/download', { type: 'download', data: job }, handlers as TransferHandlers<unknown>);
  }

  /** Any job of the service: the path of its socket, its message type and its data. */
  job(path: string, type: string, data: unknown, handlers: TransferHandlers<unknown>): TransferHandle {
    return this.run(path, { type, data }, handlers);
  }

  /**
   * A job that stays open: every message of the service but "error" goes to `event`, until `cancel` or
   * until the connection ends (an error then, unless cancelled).
   */
  watch(path: string, type: string, data: unknown, handlers: { event(type: string, data: unknown): void; error?(failure: TransferFailure): void }): WatchHandle {
    const address = this.address();
    let done = false;
    const fail = (failure: TransferFailure) => {
      if (done) return;
      done = true;
      handlers.error?.(failure);
    };
    if (!address) {
      queueMicrotask(() => fail(NOT_RUNNING));
      return { cancel: () => { done = true; }, send: () => undefined };
    }
    const socket = this.openSocket(`ws://127.0.0.1:${address.port}${path}?secret=${encodeURIComponent(address.secret)}`);
    socket.onopen = () => socket.send(JSON.stringify({ type, data }));
    socket.onmessage = (ev) => {
      if (done) return;
      let reply: { type?: unknown; data?: unknown };
      try {
        reply = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (reply.type === 'error') {
        const failure = (reply.data ?? {}) as Partial<TransferFailure>;
        fail({ statusCode: Number(failure.statusCode ?? 0), message: String(failure.message ?? '') });
        socket.close();
      } else if (typeof reply.type === 'string') handlers.event(reply.type, reply.data);
    };
    socket.onerror = () => fail(CLOSED);
    socket.onclose = () => fail(CLOSED);
    return {
      cancel: () => {
        done = true;
        socket.close();
      },
      send: (kind, value) => {
        if (!done) socket.send(JSON.stringify({ type: kind, data: value }));
      },
    };
  }

  private run(path: string, message: { type: string; data: unknown }, handlers: TransferHandlers<unknown>): TransferHandle {
    const address = this.address();
    let done = false;
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      fn();
    };
    if (!address) {
      queueMicrotask(() => finish(() => handlers.error?.(NOT_RUNNING)));
      return { cancel: () => { done = true; } };
    }
    const socket = this.openSocket(`ws://127.0.0.1:${address.port}${path}?secret=${encodeURIComponent(address.secret)}`);
    socket.onopen = () => socket.send(JSON.stringify(message));
    socket.onmessage = (ev) => {
      if (done) return;
      let reply: { type?: unknown; data?: unknown };
      try {
        reply = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (reply.type === 'progress') {
        const data = reply.data as { count: number; total: number };
        const percent = data.total > 0 ? (data.count / data.total) * 100 : 0;
        handlers.progress?.(percent, data);
      } else if (reply.type === 'ok') {
        finish(() => handlers.success?.(parsedIfText(reply.data)));
        socket.close();
      } else if (reply.type === 'error') {
        const data = (reply.data ?? {}) as Partial<TransferFailure>;
        finish(() => handlers.error?.({ statusCode: Number(data.statusCode ?? 0), message: String(data.message ?? '') }));
        socket.close();
      }
    };
    socket.onerror = () => finish(() => handlers.error?.(CLOSED));
    socket.onclose = () => finish(() => handlers.error?.(CLOSED));
    return {
      cancel: () => {
        done = true;
        socket.close();
      },
    };
  }
}

function parsedIfText(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
