// A value read once for a turn of the event loop: the callers of one synchronous run (the messages of an
// offline page, the sessions of a stored batch) share it, and the next turn reads afresh.

export function perTurn<T>(read: () => T): () => T {
  let held: { value: T } | undefined;
  return () => {
    if (!held) {
      held = { value: read() };
      queueMicrotask(() => { held = undefined; });
    }
    return held.value;
  };
}
