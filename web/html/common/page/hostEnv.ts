import type { EnvParams } from '../../../../src/common/wire.js';

type Callback = (...args: any[]) => void;

export interface FsWriteOptions {
  filePath: string;
  data?: string;
  append?: boolean;
  encrypted?: boolean;
  success?: () => void;
  error?: (reason?: unknown) => void;
}

/** The page API as IM pages see it; absent when a page runs outside the client. */
export interface PageApp {
  trigger(eventName: string, args?: unknown[]): void;
  listen(eventName: string, handler: Callback, filterFlag?: boolean): void;
  removeListen(eventName: string): void;
  storage: { get(key: string): unknown; set(key: string, value: unknown): void };
  language(): string;
  getConfigJSON(key?: string): unknown;
  setConfigJSON?(key: string, value: unknown): void;
  fs: { write(options: FsWriteOptions): void };
  system: { openUri(uri: string): void };
  window: { close(name?: string): void };
  [group: string]: unknown;
}

export function pageApp(): PageApp | undefined {
  return (globalThis as { app?: PageApp }).app;
}

export function envParams(): EnvParams | undefined {
  return pageApp()?.storage.get('envParams') as EnvParams | undefined;
}

/** A text of the current text table, with {placeholders} filled. */
export function text(key: string, values: Record<string, string> = {}): string {
  const raw = envParams()?.I18n?.[key] ?? key;
  return raw.replace(/\{(\w+)\}/g, (all, name: string) => values[name] ?? all);
}

/** The address at which a page shows a picture the client cached under its application-data folder. */
export function appDataAddress(filePath: string, appDataPath: string | undefined = envParams()?.AppDataPath): string {
  if (!appDataPath || !filePath) return '';
  const root = appDataPath.replace(/[\\/]+$/, '');
  const normal = filePath.replace(/\\/g, '/');
  if (!normal.startsWith(`${root.replace(/\\/g, '/')}/`)) return '';
  const rel = normal.slice(root.length + 1).split('/').map(encodeURIComponent).join('/');
  return `${new URL('/_appdata/', location.origin).href}${rel}`;
}
