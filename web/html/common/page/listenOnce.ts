import type { PageApp } from './hostEnv.js';

/** Hears a bus event once: the listener goes before the handler runs. Answers a way to stop waiting. */
export function listenOnce(app: Pick<PageApp, 'listen' | 'removeListen'>, eventName: string, handler: (value: unknown) => void): () => void {
  app.listen(eventName, (value: unknown) => {
    app.removeListen(eventName);
    handler(value);
  });
  return () => app.removeListen(eventName);
}
