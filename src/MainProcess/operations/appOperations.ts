import type { Logger } from '../../common/logger.js';
import type { AppInfo, LanguageCode } from '../../common/wire.js';
import { writeLanguage } from '../language.js';
import type { Lifecycle } from '../lifecycle.js';
import type { MemoryHostStore } from '../hostStore.js';
import type { OperationGroup } from '../operationTypes.js';

export interface AppOperationDeps {
  store: MemoryHostStore;
  appDataPath: string;
  /** The language this run shows, read from the application data at start. */
  language: LanguageCode;
  commandLine: readonly string[];
  info: AppInfo;
  lifecycle: Lifecycle;
  pageLog: Logger;
}

type AppOperation = 'storage.snapshot' | 'storage.since' | 'storage.get' | 'storage.set' | 'log.write' | 'language' | 'setLanguage' | 'info'
  | 'commandLine' | 'setAppShouldExit' | 'exit' | 'logout';

/** The store, the page API's log and the top-level operations of `app`. */
export function appOperations(deps: AppOperationDeps): OperationGroup<AppOperation> {
  return {
    'storage.snapshot': () => deps.store.snapshotAt(),
    'storage.since': (_ctx, p: { seq: number }) => deps.store.since(Number(p?.seq)),
    'storage.get': (_ctx, p: { key: string }) => deps.store.get(String(p?.key)),
    'storage.set': (_ctx, p: { key: string; value?: unknown }) => deps.store.set(String(p?.key), p?.value),
    'log.write': (ctx, p: { level?: string; text?: string }) => {
      const level = p?.level === 'error' || p?.level === 'warn' ? p.level : 'info';
      deps.pageLog[level](`[${ctx.windowName ?? ctx.frameUrl}] ${String(p?.text ?? '').slice(0, 8192)}`);
    },
    // the texts of a run are those of its start: a page opened after a switch still matches them
    language: () => deps.language,
    setLanguage: (_ctx, p: { code: string }) => { writeLanguage(deps.appDataPath, p?.code); },
    info: () => deps.info,
    commandLine: () => [...deps.commandLine],
    setAppShouldExit: (_ctx, p: { flag: boolean }) => { deps.lifecycle.shouldExit = p?.flag === true; },
    exit: () => { void deps.lifecycle.exitNow(1); },
    logout: (_ctx, p: { options?: unknown }) => { void deps.lifecycle.relaunch(p?.options); },
  };
}
