// A one-shot completion that loads hand out: settled once, awaited, or watched through callbacks that
// callers combine with other loads.

export interface Completion<T, E = unknown> extends PromiseLike<T> {
  resolve(value: T): void;
  reject(reason: E): void;
  /** Called with the value once resolved (at once when it already is). */
  done(callback: (value: T) => void): Completion<T, E>;
  /** Called with the reason once rejected. */
  fail(callback: (reason: E) => void): Completion<T, E>;
  readonly promise: Promise<T>;
}

export function createCompletion<T = void, E = unknown>(): Completion<T, E> {
  let settle!: (value: T) => void;
  let refuse!: (reason: E) => void;
  let settled = false;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    refuse = reject;
  });
  // a rejection nobody watches is still a rejection for those who await it, but no unhandled one
  promise.catch(() => undefined);
  const completion: Completion<T, E> = {
    promise,
    resolve(value) {
      if (settled) return;
      settled = true;
      settle(value);
    },
    reject(reason) {
      if (settled) return;
      settled = true;
      refuse(reason);
    },
    done(callback) {
      promise.then(callback, () => undefined);
      return completion;
    },
    fail(callback) {
      promise.then(undefined, callback);
      return completion;
    },
    then(onfulfilled, onrejected) {
      return promise.then(onfulfilled, onrejected);
    },
  };
  return completion;
}
