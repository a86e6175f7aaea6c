import { contractCaller, type NativeCaller, type WireCallbacks } from '../nativeCall.js';

export interface RecordedCall {
  method: string;
  params: unknown;
  callbacks?: WireCallbacks;
}

export interface FakeCallerOptions {
  /** The answer of a synchronous call. */
  answer?(method: string, params: unknown): unknown;
  /** Settles an asynchronous call, or leaves it unanswered. */
  settle?(method: string, params: unknown, callbacks: WireCallbacks): void;
}

export interface FakeCaller {
  call: NativeCaller;
  calls: RecordedCall[];
  /** [method, params] of each call so far. */
  sent: Array<[string, unknown]>;
  logs: unknown[][];
}

/** A caller that records each call and answers as told, with the page API's log lines beside. */
export function fakeCaller(options: FakeCallerOptions = {}): FakeCaller {
  const calls: RecordedCall[] = [];
  const sent: Array<[string, unknown]> = [];
  const logs: unknown[][] = [];
  const call = contractCaller({
    sync(method, params) {
      calls.push({ method, params });
      sent.push([method, params]);
      return options.answer?.(method, params);
    },
    async(method, params, callbacks) {
      calls.push({ method, params, callbacks });
      sent.push([method, params]);
      options.settle?.(method, params, callbacks);
    },
    log: (...parts) => { logs.push(parts); },
  });
  return { call, calls, sent, logs };
}

/** Settles every asynchronous call with `success(value)`. */
export const succeed = (value: unknown): FakeCallerOptions['settle'] => (_m, _p, cb) => cb.success?.(value);

/** Settles every asynchronous call with `error(value)`. */
export const fail = (value: unknown): FakeCallerOptions['settle'] => (_m, _p, cb) => cb.error?.(value);
