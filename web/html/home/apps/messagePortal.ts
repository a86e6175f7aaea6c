// The portal of the message tab: an offline package made present by the package service and shown where no
// conversation is open. A failure of the package or of its page tries again at once, up to ten times, then
// shows the failure line, whose click starts over.
import { reactive } from 'vue';
import { MESSAGE_PORTAL_RETRIES } from '../../common/appdesk/portals.js';
import type { PackageRecord } from '../../common/appdesk/esappPackageService.js';

export interface MessagePortalDeps {
  /** The layout's message-tab application code, "" when none. */
  appCode(): string;
  syncPackage(codes: string[], ok: (records: PackageRecord[]) => void, fail: () => void): void;
  /** The address of the package's entry page on the local file service. */
  address(record: PackageRecord): string;
  /** Resolves once the local file service answers for the address. */
  waitForAddress(address: string): Promise<void>;
  now(): number;
  log(...values: unknown[]): void;
}

export function createMessagePortal(deps: MessagePortalDeps) {
  const state = reactive({ url: '', codeFolder: '', isLoading: false, isLoadedError: false, errorRetryTimes: 0 });

  function load(): void {
    const code = deps.appCode();
    if (!code) return;
    state.isLoadedError = false;
    state.isLoading = true;
    deps.syncPackage([code], (records) => {
      const record = records.find((r) => r.appId === code) ?? records[0];
      if (!record) return failed();
      state.codeFolder = record.localPath ?? '';
      const address = new URL(deps.address(record));
      address.searchParams.set('t', String(deps.now()));
      void deps.waitForAddress(address.toString()).then(() => {
        state.url = address.toString();
        state.isLoading = false;
      });
    }, failed);
  }

  function failed(): void {
    state.errorRetryTimes += 1;
    deps.log('message portal: failed', state.errorRetryTimes);
    if (state.errorRetryTimes > MESSAGE_PORTAL_RETRIES) {
      state.isLoadedError = true;
      state.isLoading = false;
      return;
    }
    load();
  }

  return {
    state,
    load,
    /** The page of the package failed to load. */
    frameFailed: failed,
    /** The failure line's click. */
    retry() {
      state.errorRetryTimes = 0;
      load();
    },
  };
}

export type MessagePortal = ReturnType<typeof createMessagePortal>;
