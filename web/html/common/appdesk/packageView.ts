// The view of an offline package: it shows the installed package at once, or brings the current one to disk
// first (with its progress), offers a newer version when the tab comes back, and shows a failure with its
// reason until the user clicks to try again.
import { reactive } from 'vue';
import type { PackageChoice } from './packageAddress.js';
import type { PackageFailure, PackageRecord, PackageService, ProgressReport } from './esappPackageService.js';

export interface PackageViewProps {
  appCode: string;
  entryHtml: string;
  builtInVersionNum?: number | string;
  builtInPackage?: string;
}

export interface PackageViewState {
  appUrl: string;
  currentVersionNum: number;
  checkVersionTime: number;
  progressInfo: ProgressReport | null;
  isLoading: boolean;
  isLoadedError: boolean;
  errorInfo: string;
}

export interface PackageViewDeps {
  packages: Pick<PackageService, 'syncPackage' | 'checkNewVersion'>;
  /** The address of the package present on disk, and its version (kept as `EsAppVersionNum<code>`). */
  localAddress(props: PackageViewProps): PackageChoice;
  /** The address of a record just brought to disk. */
  recordAddress(record: PackageRecord, entryHtml: string): string;
  /** Keeps the installed package record (user setting `EsApp<code>`). */
  saveInstalled(appCode: string, record: PackageRecord): void;
  /** Resolves once the local file service answers for the address (or after its tries). */
  waitForAddress(address: string): Promise<void>;
  /** The single sign-on cookies of web applications, then `next`. */
  setCookies(address: string, next: () => void): void;
  /** Asks the user; `ok` when confirmed. */
  confirm(text: string, ok: () => void): void;
  onTabActive(appCode: string, handler: () => void): () => void;
  now(): number;
}

export const UPDATE_QUESTION = '检测到应用有新版本，是否更新？';
export const VERSION_CHECK_MS = 60_000;

export function createPackageView(props: PackageViewProps, deps: PackageViewDeps) {
  const state = reactive<PackageViewState>({
    appUrl: '', currentVersionNum: 0, checkVersionTime: 0, progressInfo: null, isLoading: true, isLoadedError: false, errorInfo: '',
  });
  let disposed = false;

  function showAddress(address: string): void {
    state.isLoading = true;
    state.isLoadedError = false;
    deps.setCookies(address, () => {
      if (!disposed) state.appUrl = address;
    });
  }

  function loadRecord(record: PackageRecord): void {
    const address = deps.recordAddress(record, props.entryHtml);
    void deps.waitForAddress(address).then(() => {
      if (disposed) return;
      state.currentVersionNum = record.versionNum;
      state.progressInfo = null;
      showAddress(address);
    });
  }

  function synchronise(quiet: boolean, then: (record: PackageRecord) => void): void {
    deps.packages.syncPackage([props.appCode], (records) => {
      const record = records[0];
      if (!record || disposed) return;
      deps.saveInstalled(props.appCode, record);
      then(record);
    }, (failure?: PackageFailure) => {
      if (quiet || disposed) return;
      state.errorInfo = failure?.responseText ?? '';
      state.isLoadedError = true;
      state.isLoading = false;
      state.progressInfo = null;
    }, (report) => {
      if (!quiet && !disposed) state.progressInfo = report;
    });
  }

  const offerUpdate = (record: PackageRecord) => deps.confirm(UPDATE_QUESTION, () => loadRecord(record));

  function tabActive(): void {
    if (state.isLoading || deps.now() - state.checkVersionTime < VERSION_CHECK_MS) return;
    state.checkVersionTime = deps.now();
    deps.packages.checkNewVersion(props.appCode, (missing, record) => {
      if (missing) synchronise(true, offerUpdate);
      else if (record.versionNum > state.currentVersionNum) {
        deps.saveInstalled(props.appCode, record);
        offerUpdate(record);
      }
    });
  }

  const stopListening = deps.onTabActive(props.appCode, tabActive);
  const local = deps.localAddress(props);
  if (local.address) {
    state.currentVersionNum = local.versionNum;
    showAddress(local.address);
  } else {
    synchronise(false, loadRecord);
  }

  return {
    state,
    /** The web view loaded the address. */
    loaded(): void {
      if (state.appUrl) state.isLoading = false;
    },
    /** The web view failed to load the address. */
    failed(): void {
      if (!state.appUrl) return;
      state.isLoading = false;
      state.isLoadedError = true;
    },
    /** The error panel's click: synchronise and load again. */
    reload(): void {
      state.isLoading = true;
      state.isLoadedError = false;
      state.errorInfo = '';
      synchronise(false, loadRecord);
    },
    dispose(): void {
      disposed = true;
      stopListening();
    },
  };
}

export type PackageView = ReturnType<typeof createPackageView>;
