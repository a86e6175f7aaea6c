// The update page's logic: the offered version against the running one, the download of the package with
// its progress, and how the page ends (dismissed, ignored, or the client quits). `UpdatePage.vue` shows it.
import { shallowReactive } from 'vue';
import {
  downloadAddress, ignoreMarkerName, isForcedUpdate, isNewer, isUpdateAddressAllowed, manifestEntry, packageFileName,
  type ManifestEntry, type UpdatePlatform, type UpdateWindowData,
} from '../../src/common/updateManifest.js';

/** A download without any report for this long is given up. */
export const DOWNLOAD_SILENCE_MS = 12_000;
/** Leaving after handing an address to the system waits this long. */
export const EXIT_DELAY_MS = 2000;

export type UpdatePhase = 'starting' | 'newer' | 'newest' | 'downloading' | 'downloaded' | 'installing' | 'failed';

export interface UpdatePageState {
  phase: UpdatePhase;
  /** The status line: the newer version, or the up-to-date text after a failed manifest request. */
  info: string;
  /** The up-to-date line. */
  newInfo: string;
  descriptions: string[];
  currentVersionName: string;
  forced: boolean;
  showIgnore: boolean;
  percent: number;
  savePath: string;
  headerColor: string;
  /** Why the last download or install did not go through, shown above Retry; empty when none. */
  failure: string;
}

export interface DownloadReport {
  PercentComplete?: number;
}

export interface UpdatePageHost {
  /** The update window data the host opened the window with. */
  windowData(): Partial<UpdateWindowData> | undefined;
  /** The application-data folder, where the ignore marker goes. */
  appDataPath(): string;
  writeEmptyFile(path: string, done: () => void): void;
  windowExists(name: string): boolean;
  closeWindow(): void;
  minimizeWindow(): void;
  trigger(eventName: string, args?: unknown[]): void;
  openUri(uri: string): void;
  download(options: {
    url: string; fileDir: string; fileName: string; option: 'RENAME';
    progress(report: DownloadReport): void; success(result: { FilePath?: string }): void; error(failure?: unknown): void;
  }): void;
  cancelDownloads(): void;
  /** Hands the package to the system's installer; the host checks its digest and signature first. */
  openPackage(options: { path: string; sha256: string; signature: string }, done: (outcome: { ok: boolean; message?: string }) => void): void;
  exit(): void;
  fetchJson(address: string): Promise<unknown>;
}

export interface UpdatePageDeps {
  host: UpdatePageHost;
  platform: UpdatePlatform;
  /** `UpdateViewHideIgnoreBtn` of the deployment is 1. */
  hideIgnore: boolean;
  text(key: string, values?: Record<string, string>): string;
  timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  random?(): number;
  log(...values: unknown[]): void;
}

/** The handed-in check address with `client` and a fresh `random` set, replacing values already there. */
export function checkAddressOf(address: string, platform: UpdatePlatform, random: number): string {
  let out = address;
  for (const [key, value] of [['client', platform], ['random', String(random)]] as const) {
    const pattern = new RegExp(`([?&])${key}=[^&#]*`, 'i');
    const encoded = encodeURIComponent(value);
    out = pattern.test(out) ? out.replace(pattern, `$1${key}=${encoded}`) : `${out}${out.includes('?') ? '&' : '?'}${key}=${encoded}`;
  }
  return out;
}

export function createUpdatePage(deps: UpdatePageDeps) {
  const { host, text, timers, log } = deps;
  const state = shallowReactive<UpdatePageState>({
    phase: 'starting', info: '', newInfo: '', descriptions: [], currentVersionName: '', forced: false,
    showIgnore: false, percent: 0, savePath: '', headerColor: '', failure: '',
  });
  let entry: ManifestEntry | undefined;
  let currentCode: unknown;
  let url = '';
  let tempFolder = '';
  let downloadSeq = 0;

  const forced = () => isForcedUpdate(entry, currentCode);

  async function start(): Promise<void> {
    const data = host.windowData() ?? {};
    currentCode = data.VersionCode;
    tempFolder = String(data.TempPath ?? '');
    state.currentVersionName = String(data.Version ?? '');
    state.headerColor = typeof data.themeColor === 'string' ? data.themeColor : '';
    let manifest: unknown = data.versionInfos;
    if (manifest === undefined && data.CheckVersionUrl) {
      manifest = await host.fetchJson(checkAddressOf(data.CheckVersionUrl, deps.platform, (deps.random ?? Math.random)()))
        .catch((e) => { log('update page: manifest not read', e); return undefined; });
    }
    entry = manifestEntry(manifest, deps.platform);
    state.descriptions = Array.isArray(entry?.Description) ? entry.Description.map(String) : [];
    const upToDate = text('Update_NewestVersion', { currentVersion: state.currentVersionName });
    if (!entry && manifest === undefined) {
      state.info = upToDate;
      state.phase = 'newest';
    } else if (isNewer(entry, currentCode)) {
      state.info = text('Update_HaveNewVersion', { newVersion: String(entry!.VersionName ?? '') });
      state.forced = forced();
      state.showIgnore = !state.forced && !deps.hideIgnore;
      url = downloadAddress(entry, deps.random);
      state.phase = 'newer';
    } else {
      state.newInfo = upToDate;
      state.phase = 'newest';
    }
  }

  function download(): void {
    if (!url || !isUpdateAddressAllowed(url)) {
      log('update page: no download address allowed', url);
      state.failure = text('Update_AddressRefused');
      state.phase = 'failed';
      return;
    }
    if (deps.platform === 'mac') {
      host.openUri(url);
      timers.setTimeout(() => host.exit(), EXIT_DELAY_MS);
      return;
    }
    const seq = ++downloadSeq;
    let heard = false;
    state.percent = 0;
    state.failure = '';
    state.phase = 'downloading';
    const mine = () => seq === downloadSeq;
    const fail = (failure?: unknown) => {
      timers.clearTimeout(silence);
      if (!mine() || state.phase !== 'downloading') return;
      log('update page: download failed', failure);
      state.percent = 0;
      state.phase = 'failed';
    };
    // only this download's silence counts; a retry has a timer of its own
    const silence = timers.setTimeout(() => {
      if (heard || !mine() || state.phase !== 'downloading') return;
      host.cancelDownloads();
      fail('no answer');
    }, DOWNLOAD_SILENCE_MS);
    host.download({
      url, fileDir: tempFolder, fileName: packageFileName(url), option: 'RENAME',
      progress: (report) => {
        heard = true;
        if (mine() && state.phase === 'downloading') state.percent = Math.max(0, Math.min(100, Number(report?.PercentComplete) || 0));
      },
      success: (result) => {
        timers.clearTimeout(silence);
        if (!mine() || state.phase !== 'downloading') return;
        state.savePath = String(result?.FilePath ?? '');
        state.percent = 100;
        state.phase = 'downloaded';
      },
      error: fail,
    });
  }

  /** Linux: the verified package goes to the system's installer, and the client leaves for it. */
  function install(): void {
    if (state.phase !== 'downloaded') return;
    state.phase = 'installing';
    host.openPackage({ path: state.savePath, sha256: String(entry?.PackageSha256 ?? ''), signature: String(entry?.PackageSignature ?? '') }, (outcome) => {
      if (outcome.ok) {
        timers.setTimeout(() => host.exit(), EXIT_DELAY_MS);
        return;
      }
      // the host has deleted the package: only a new download can follow
      log('update page: package refused', outcome.message);
      state.savePath = '';
      state.percent = 0;
      state.failure = text('Update_PackageRefused');
      state.phase = 'failed';
    });
  }

  /** Closing, "later" and the up-to-date confirmation: a forced update ends the client. */
  function dismiss(): void {
    if (forced()) {
      host.exit();
      return;
    }
    // at start-up nothing else is open yet: the host goes on with the login window
    if (!host.windowExists('homeWindow') && !host.windowExists('loginWindow')) host.trigger('MacUpdateIgnore');
    host.closeWindow();
  }

  function ignore(): void {
    const marker = entry ? ignoreMarkerName(entry) : null;
    if (!marker) {
      dismiss();
      return;
    }
    // the window closes whether the marker was written or not
    host.writeEmptyFile(`${host.appDataPath().replace(/[\\/]+$/, '')}/${marker}`, dismiss);
  }

  return {
    state,
    start,
    update: download,
    install,
    ignore,
    dismiss,
    minimize: () => host.minimizeWindow(),
    exit: () => host.exit(),
  };
}

export type UpdatePage = ReturnType<typeof createUpdatePage>;
