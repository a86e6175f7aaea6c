import type {
  AnswerOf, AsyncOperation, NoParams, OperationName, ProgressOf, RequestOf, SyncOperation,
} from '../common/pageApiContract.js';
import { specialPathAnswer, type SpecialPathParams } from '../common/fileWire.js';
import type { CallFailure } from '../common/pageApp.js';
import {
  ANSWER_PREFIX, CHANNEL, CLIENT_ORIGIN, SYNC_CALL_HEADER, SYNC_CALL_PATH,
  type AsyncAnswer, type HostFacts, type NativeCallRecord, type SyncAnswer,
} from '../common/wire.js';

/** A listener of a channel the host reports on. */
export type ChannelListener = (payload: unknown) => void;

export interface AsyncCallbacks<K extends AsyncOperation> {
  success?: (answer: AnswerOf<K>) => void;
  error?: (reason: CallFailure<K>) => void;
  progress?: (report: ProgressOf<K>) => void;
}

/** Operations whose record may be left out: they take none, or nothing in it is required. */
type Paramless<K extends OperationName> = K extends OperationName ? (NoParams extends RequestOf<K> ? K : never) : never;

/** What each group of the page API uses to reach the host. */
export interface NativeCaller {
  /** Blocks until the host answers; the answer's `ret`, or undefined after a logged error. */
  sync<K extends SyncOperation>(method: K, params: RequestOf<K>): AnswerOf<K> | undefined;
  sync<K extends Paramless<SyncOperation>>(method: K): AnswerOf<K> | undefined;
  /** Answers once, later, on `success` or `error`; `progress` may be called any number of times before. */
  async<K extends AsyncOperation>(method: K, params: RequestOf<K>, callbacks?: AsyncCallbacks<K>): void;
  async<K extends Paramless<AsyncOperation>>(method: K): void;
  /** A line in the page API's log. */
  log(level: 'info' | 'warn' | 'error', ...parts: unknown[]): void;
}

type Binding = (recordJson: string) => Promise<AsyncAnswer>;

export interface WireCallbacks {
  success?: ChannelListener;
  error?: ChannelListener;
  progress?: ChannelListener;
}

/** Calls by any name with any record, as they travel. */
export interface WireCaller {
  sync(method: string, params: unknown): unknown;
  async(method: string, params: unknown, callbacks: WireCallbacks): void;
  log: NativeCaller['log'];
}

/** The contract's calls over a wire that carries any: the host answers by the contract, so its answers are taken as the contract's records. */
export function contractCaller(wire: WireCaller): NativeCaller {
  return {
    sync: (method: SyncOperation, params?: unknown) => wire.sync(method, params) as never,
    async: (method: AsyncOperation, params?: unknown, callbacks?: WireCallbacks) => wire.async(method, params, callbacks ?? {}),
    log: wire.log,
  };
}

/** Copies a value as data: functions and undefined members are dropped, as on every crossing. */
export function asData<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

type CallbackKey = 'success' | 'error' | 'progress';

/** The record without its callbacks, and its callbacks. */
interface SplitRecord<T> {
  params: Omit<T, CallbackKey>;
  callbacks: Pick<T, Extract<keyof T, CallbackKey>>;
}

/** Splits `{a, success, error}` into the plain params and the callbacks; other functions are dropped. */
export function splitCallbacks<T>(options: T): SplitRecord<NonNullable<T>> {
  const split: { params: unknown; callbacks: Record<string, unknown> } = { params: options, callbacks: {} };
  if (options && typeof options === 'object' && !Array.isArray(options)) {
    const params: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(options)) {
      if (typeof v === 'function') {
        if (k === 'success' || k === 'error' || k === 'progress') split.callbacks[k] = v;
      } else params[k] = v;
    }
    split.params = params;
  }
  return split as SplitRecord<NonNullable<T>>;
}

/**
 * The window's lane binding, for its top document only: the host answers it there and nowhere else. A
 * document started before the lane opened takes the slower road.
 */
export function topLane(win: Window, name: typeof CHANNEL.laneCall | typeof CHANNEL.laneBus): () => ((json: string) => void) | undefined {
  return () => {
    if (win !== win.top) return undefined;
    const fn = win[name];
    return typeof fn === 'function' ? fn : undefined;
  };
}

function randomChannel(): string {
  return ANSWER_PREFIX + Math.floor(Math.random() * 1e12);
}

/**
 * Builds the caller over the two transports: a DevTools binding for asynchronous calls and a synchronous
 * request to the client origin, answered by the host's interception, for synchronous ones.
 */
/** What the host's facts answer of a read-only synchronous call; undefined when the host must be asked. */
export function mirroredAnswer(method: string, params: unknown, facts: HostFacts | undefined, onLane: boolean): { ret: unknown } | undefined {
  if (!facts) return undefined;
  if (method === 'language') return { ret: facts.language };
  if (method === 'info') return { ret: { ...facts.info } };
  if (method === 'commandLine') return { ret: [...facts.commandLine] };
  if (method === 'fs.specialPath') return { ret: specialPathAnswer(facts.specialPaths, params as SpecialPathParams | undefined) };
  // the window list follows the lane, in order with the answers that opened or closed a window
  if (method === 'window.exists' && onLane) {
    const name = (params as { name?: unknown } | undefined)?.name;
    return { ret: typeof name === 'string' && facts.windows.includes(name) };
  }
  return undefined;
}

/** `facts` reads the page's mirror of the host facts, once it has one. */
export function createNativeCaller(win: Window, channels: Map<string, ChannelListener>,
  facts: () => HostFacts | undefined = () => undefined): NativeCaller {
  const binding = (): Binding | undefined => win[CHANNEL.nativeApi];
  const lane = topLane(win, CHANNEL.laneCall);

  const log: NativeCaller['log'] = (level, ...parts) => {
    const send = binding();
    const text = parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ');
    if (level !== 'info') console[level](text);
    if (typeof send === 'function') {
      const record: NativeCallRecord = { method: 'log.write', params: { level, text }, isSync: false };
      send(JSON.stringify(record)).catch(() => undefined);
    }
  };

  const callSync = (method: string, params: unknown): unknown => {
    const mirrored = mirroredAnswer(method, params, facts(), lane() !== undefined);
    if (mirrored) return mirrored.ret;
    // serialised once: JSON drops functions and undefined members as a copy would
    const record: NativeCallRecord = { method, params, isSync: true, isBlockProcess: true };
    const xhr = new XMLHttpRequest();
    try {
      xhr.open('POST', CLIENT_ORIGIN + SYNC_CALL_PATH, false);
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.setRequestHeader(SYNC_CALL_HEADER, '1');
      xhr.send(JSON.stringify(record));
      const answer = JSON.parse(xhr.responseText) as SyncAnswer;
      if (answer.error !== undefined) {
        log('warn', `sync ${method} failed: ${answer.error}`);
        return undefined;
      }
      return answer.ret;
    } catch (e) {
      log('error', `sync ${method} failed: ${String(e)}`);
      return undefined;
    }
  };

  const callAsync = (method: string, params: unknown, callbacks: WireCallbacks): void => {
    const record: NativeCallRecord = {
      method, params, isSync: false, isBlockProcess: false,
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
      try { fn?.(answer.data); } catch (e) { log('error', `callback of ${method} threw`, String(e)); }
    };
    const fast = lane();
    if (fast) {
      // the host answers on one of the two channels, by the window's own DevTools session
      const answerOn = (channel: string) => (data: unknown) => {
        channels.delete(record.successEventName!);
        channels.delete(record.errorEventName!);
        settle({ channel, data });
      };
      channels.set(record.successEventName!, answerOn(record.successEventName!));
      channels.set(record.errorEventName!, answerOn(record.errorEventName!));
      try {
        fast(JSON.stringify(record));
      } catch (e) {
        answerOn(record.errorEventName!)(String((e as Error)?.message ?? e));
      }
      return;
    }
    const send = binding();
    if (typeof send !== 'function') {
      settle({ channel: record.errorEventName!, data: 'host unavailable' });
      return;
    }
    send(JSON.stringify(record)).then(settle, (e) =>
      settle({ channel: record.errorEventName!, data: String(e?.message ?? e) }));
  };

  return contractCaller({ sync: callSync, async: callAsync, log });
}
