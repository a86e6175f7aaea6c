import {
  ANSWER_PREFIX, CHANNEL, CLIENT_ORIGIN, SYNC_CALL_HEADER, SYNC_CALL_PATH,
  type AsyncAnswer, type NativeCallRecord, type SyncAnswer,
} from '../common/wire.js';

export type Callback = (...args: any[]) => void;

export interface AsyncCallbacks {
  success?: Callback;
  error?: Callback;
  progress?: Callback;
}

/** What each group of the page API uses to reach the host. */
export interface NativeCaller {
  /** Blocks until the host answers; the answer's `ret`, or undefined after a logged error. */
  sync<T = unknown>(method: string, params?: unknown): T | undefined;
  /** Answers once, later, on `success` or `error`; `progress` may be called any number of times before. */
  async(method: string, params?: unknown, callbacks?: AsyncCallbacks): void;
  /** A line in the page API's log. */
  log(level: 'info' | 'warn' | 'error', ...parts: unknown[]): void;
}

type Binding = (recordJson: string) => Promise<AsyncAnswer>;

/** Copies a value as data: functions and undefined members are dropped, as on every crossing. */
export function asData<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

/** Splits `{a, success, error}` into the plain params and the callbacks. */
export function splitCallbacks(params: unknown): { params: unknown; callbacks: AsyncCallbacks } {
  if (!params || typeof params !== 'object' || Array.isArray(params)) return { params, callbacks: {} };
  const callbacks: AsyncCallbacks = {};
  const plain: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
    if (typeof v === 'function') {
      if (k === 'success' || k === 'error' || k === 'progress') callbacks[k] = v as Callback;
    } else plain[k] = v;
  }
  return { params: plain, callbacks };
}

function randomChannel(): string {
  return ANSWER_PREFIX + Math.floor(Math.random() * 1e12);
}

/**
 * Builds the caller over the two transports: a DevTools binding for asynchronous calls and a synchronous
 * request to the client origin, answered by the host's interception, for synchronous ones.
 */
export function createNativeCaller(win: Window, channels: Map<string, Callback>): NativeCaller {
  const binding = () => (win as unknown as Record<string, Binding>)[CHANNEL.nativeApi];

  const caller: NativeCaller = {
    sync<T>(method: string, params?: unknown): T | undefined {
      const record: NativeCallRecord = { method, params: asData(params), isSync: true, isBlockProcess: true };
      const xhr = new XMLHttpRequest();
      try {
        xhr.open('POST', CLIENT_ORIGIN + SYNC_CALL_PATH, false);
        xhr.setRequestHeader('Content-Type', 'application/json');
        xhr.setRequestHeader(SYNC_CALL_HEADER, '1');
        xhr.send(JSON.stringify(record));
        const answer = JSON.parse(xhr.responseText) as SyncAnswer;
        if (answer.error !== undefined) {
          caller.log('warn', `sync ${method} failed: ${answer.error}`);
          return undefined;
        }
        return answer.ret as T;
      } catch (e) {
        caller.log('error', `sync ${method} failed: ${String(e)}`);
        return undefined;
      }
    },

    async(method: string, params?: unknown, callbacks: AsyncCallbacks = {}): void {
      const record: NativeCallRecord = {
        method, params: asData(params), isSync: false, isBlockProcess: false,
        successEventName: randomChannel(), errorEventName: randomChannel(),
      };
      if (callbacks.progress) {
        record.progressEventName = randomChannel();
        channels.set(record.progressEventName, callbacks.progress);
      }
      const settle = (answer: AsyncAnswer) => {
        if (record.progressEventName) channels.delete(record.progressEventName);
        const fn = answer.channel === record.successEventName ? callbacks.success : callbacks.error;
        if (answer.channel !== record.successEventName && answer.channel !== record.errorEventName) return;
        try { fn?.(answer.data); } catch (e) { caller.log('error', `callback of ${method} threw`, String(e)); }
      };
      const send = binding();
      if (typeof send !== 'function') {
        settle({ channel: record.errorEventName!, data: 'host unavailable' });
        return;
      }
      send(JSON.stringify(record)).then(settle, (e) =>
        settle({ channel: record.errorEventName!, data: String(e?.message ?? e) }));
    },

    log(level, ...parts) {
      const send = binding();
      const text = parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ');
      if (level !== 'info') console[level](text);
      if (typeof send === 'function') {
        const record: NativeCallRecord = { method: 'log.write', params: { level, text }, isSync: false };
        send(JSON.stringify(record)).catch(() => undefined);
      }
    },
  };
  return caller;
}
