// The home window's offline packages: the package service over the window's request client, downloads and
// the host's digest-checked unpacking, and what the package views of the web tabs need.
import type { PageApp } from '../../../../src/common/pageApp.js';
import { createPackageService, type PackageService } from '../../common/appdesk/esappPackageService.js';
import { getAppLocalHttpUrl } from '../../common/appdesk/packageAddress.js';
import type { PackageViewDeps } from '../../common/appdesk/packageView.js';
import type { ImRequest } from '../../common/net/httpClient.js';
import type { DownloadService } from '../../common/im/files/downloadService.js';

export interface HomePackagesDeps {
  app: Pick<PageApp, 'fs' | 'storage'>;
  /** Hears a bus event beside the page's other hearers of it; the undo. */
  hear(eventName: `WidgetMessage${string}`, handler: (message: { action?: unknown } | undefined) => void): () => void;
  request: ImRequest;
  appApiUri(): string;
  storeGetFile(): string;
  cacheDataPath(): string;
  webPath(): string;
  /**
   * Without it a package download reports an error at once instead of waiting.
   */
  downloads?: Pick<DownloadService, 'silentDownload'>;
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  setUserConfig(key: string, value: string): void;
  setCookies(address: string, next: () => void): void;
  confirm(text: string, ok: () => void): void;
  log(...values: unknown[]): void;
}

/** How often and how long the view waits for the local file service to answer for a package. */
export const ADDRESS_PROBE_MS = 500;
/**
 * With 500 ms after each failed probe, the waits add up to about 50 seconds, plus the time the
 * requests take.
 */
export const ADDRESS_PROBES = 100;

/**
 * Makes the package service first, since the views hand it on and use its folder names in their
 * addresses.
 */
export function createHomePackages(deps: HomePackagesDeps): { service: PackageService; views: PackageViewDeps } {
  // Reads the host's storage at each call, so a port or token stored later is picked up; a missing
  // value becomes "" rather than the word "undefined" in an address.
  const hostText = (key: string) => {
    const value = deps.app.storage.get(key);
    return value === undefined || value === null ? '' : String(value);
  };
  const service = createPackageService({
    request: deps.request,
    appApiUri: deps.appApiUri,
    storeGetFile: deps.storeGetFile,
    cacheDataPath: deps.cacheDataPath,
    pathExists: (path) => deps.app.fs.pathExists(path),
    deleteFile: (path) => void deps.app.fs.delete(path),
    download: ({ url, folder, fileName, progress, success, error }) => {
      if (!deps.downloads) return error('no download service');
      deps.downloads.silentDownload({
        downUrl: url, folder, fileName, noProxy: true, success, error,
        // A percentage that is not a number counts as 0, and 42.6 is reported as 43.
        progress: (p) => progress(Math.round(Number(p.PercentComplete) || 0)),
      });
    },
    unzip: (archive, folder, sha256) => deps.app.fs.unzip(archive, folder, sha256),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    random: Math.random,
    log: deps.log,
  });
  const views: PackageViewDeps = {
    packages: service,
    // Asking for the address also stores the chosen version number under the application's code,
    // so the call is not a pure lookup.
    localAddress: (props) => {
      const choice = getAppLocalHttpUrl({
        storage: deps.storage, pathExists: (path) => deps.app.fs.pathExists(path), webPath: deps.webPath(),
        port: hostText('HttpDirPort'), token: hostText('HttpDirPackageToken'),
      }, props.appCode, props.entryHtml, props.builtInVersionNum, props.builtInPackage);
      deps.storage.setItem(`EsAppVersionNum${props.appCode}`, String(choice.versionNum));
      return choice;
    },
    // Leading slashes of the entry page are stripped, so "/index.html" and "index.html" give the
    // same address without a double slash.
    recordAddress: (record, entryHtml) =>
      `http://127.0.0.1:${hostText('HttpDirPort')}/esapp_dir/${hostText('HttpDirPackageToken')}/${service.folderName(record)}/${entryHtml.replace(/^\/+/, '')}`,
    saveInstalled: (appCode, record) => deps.setUserConfig(`EsApp${appCode}`, JSON.stringify(record)),
    // Returns at the first answer, but also after the last failed probe: it never rejects, and a
    // caller goes on to show the address either way.
    waitForAddress: async (address) => {
      for (let i = 0; i < ADDRESS_PROBES; i++) {
        try {
          // With "no-cors" the reply cannot be read, yet any HTTP answer, even an error status,
          // ends the wait; only a failed connection throws. "no-store" keeps a cached page from
          // passing for a running service.
          await fetch(address, { mode: 'no-cors', cache: 'no-store' });
          return;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, ADDRESS_PROBE_MS));
        }
      }
    },
    setCookies: deps.setCookies,
    confirm: deps.confirm,
    // Hands back the undo of the subscription, which the view needs to stop listening. Messages
    // with another action, or none, are ignored.
    onTabActive: (appCode, handler) => {
      return deps.hear(`WidgetMessage${appCode}`, (message) => { if (message?.action === 'TabActive') handler(); });
    },
    now: () => Date.now(),
  };
  return { service, views };
}
