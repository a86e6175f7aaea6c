import type { PageApp } from '../../../../src/common/pageApp.js';
import type { EnvParams } from '../../../../src/common/wire.js';

export type { PageApp };

/** The page API; absent when a page runs outside the client. */
export function pageApp(): PageApp | undefined {
  return (globalThis as { app?: PageApp }).app;
}

export function envParams(): EnvParams | undefined {
  return pageApp()?.storage.get('envParams') as EnvParams | undefined;
}

/** The mirror's record itself, not to be changed: text lookups run per message and must not copy 20 KB each. */
function envView(): Readonly<EnvParams> | undefined {
  const storage = pageApp()?.storage;
  return (storage?.view ? storage.view('envParams') : storage?.get('envParams')) as EnvParams | undefined;
}

/** One member of the environment, read without copying the record (a nested record comes frozen). */
export function envField<K extends keyof EnvParams>(key: K): Readonly<EnvParams>[K] | undefined {
  return envView()?.[key];
}

/** A text of the current text table, with {placeholders} filled. */
export function text(key: string, values: Record<string, string> = {}): string {
  const raw = envView()?.I18n?.[key] ?? key;
  return raw.indexOf('{') < 0 ? raw : raw.replace(/\{(\w+)\}/g, (all, name: string) => values[name] ?? all);
}

/** The address at which a page shows a picture the client cached under its application-data folder. */
export function appDataAddress(filePath: string, appDataPath: string | undefined = envView()?.AppDataPath): string {
  if (!appDataPath || !filePath) return '';
  const root = appDataPath.replace(/[\\/]+$/, '');
  const normal = filePath.replace(/\\/g, '/');
  if (!normal.startsWith(`${root.replace(/\\/g, '/')}/`)) return '';
  const rel = normal.slice(root.length + 1).split('/').map(encodeURIComponent).join('/');
  return `${new URL('/_appdata/', location.origin).href}${rel}`;
}
