import type { EnvParams } from '../../../src/common/wire.js';

/** The page API as IM pages see it; absent when a page runs outside the client. */
export interface PageApp {
  trigger(eventName: string, args?: unknown[]): void;
  listen(eventName: string, handler: (...args: any[]) => void, filterFlag?: boolean): void;
  removeListen(eventName: string): void;
  storage: { get(key: string): unknown; set(key: string, value: unknown): void };
  language(): string;
  [group: string]: unknown;
}

export function pageApp(): PageApp | undefined {
  return (window as unknown as { app?: PageApp }).app;
}

export function envParams(): EnvParams | undefined {
  return pageApp()?.storage.get('envParams') as EnvParams | undefined;
}

/** A text of the current text table, with {placeholders} filled. */
export function text(key: string, values: Record<string, string> = {}): string {
  const raw = envParams()?.I18n?.[key] ?? key;
  return raw.replace(/\{(\w+)\}/g, (all, name: string) => values[name] ?? all);
}
