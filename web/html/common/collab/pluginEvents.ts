// The application's plugin events: named hooks through which plugins read and change what a component is
// about to do. Every handler is called at once, in the order it was registered, so what it changes in the
// payload while it is called is part of what the emitter does next; an emitter that waits gets false when
// any handler answered exactly false (a veto), and true otherwise.

export type PluginHandler<P> = (payload: P) => unknown;

export interface PluginEvents<M extends object> {
  /** Registers a handler; the returned function removes it again. */
  on<N extends keyof M & string>(name: N, handler: PluginHandler<M[N]>): () => void;
  emit<N extends keyof M & string>(name: N, payload: M[N]): Promise<boolean>;
}

/** `warn` hears of a handler that failed; the others still run and the failure vetoes nothing. */
export function createPluginEvents<M extends object>(warn: (text: string, error: unknown) => void): PluginEvents<M> {
  const handlers = new Map<string, Array<PluginHandler<never>>>();
  return {
    on(name, handler) {
      const list = handlers.get(name) ?? [];
      list.push(handler as PluginHandler<never>);
      handlers.set(name, list);
      return () => {
        const at = list.indexOf(handler as PluginHandler<never>);
        if (at >= 0) list.splice(at, 1);
      };
    },
    async emit(name, payload) {
      const failed = (error: unknown) => { warn(`插件事件[${name}]处理失败`, error); return undefined; };
      const answers = [...(handlers.get(name) ?? [])].map((handler) => {
        try {
          return Promise.resolve((handler as PluginHandler<typeof payload>)(payload)).catch(failed);
        } catch (error) {
          return Promise.resolve(failed(error));
        }
      });
      return !(await Promise.all(answers)).some((answer) => answer === false);
    },
  };
}
