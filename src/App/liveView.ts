/**
 * An object that stands for whatever `current()` gives at each use: what is built once for the host's life
 * reaches, through it, the windows or the browser of the time, which a browser that died replaced.
 */
export function liveView<T extends object>(current: () => T): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const target = current();
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    has: (_target, key) => Reflect.has(current(), key),
  });
}
