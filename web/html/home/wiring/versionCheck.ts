// The page side of the update check: whether the manifest offers a newer version, and handing the manifest to
// the host's update check, which opens the update window.
import {
  isForcedUpdate, isNewer, manifestEntry, updateCheckAddress, type UpdatePlatform,
} from '../../../../src/common/updateManifest.js';

export interface NewerVersion {
  VersionName: string;
  /** Forced by the entry's flag or by its last forced code. */
  IsForce: boolean;
}

export interface VersionCheckDeps {
  /** The configured manifest address (`updateCheckUrl`); empty when the deployment has none. */
  checkUrl(): string;
  /** The running client's `versionCode`. */
  versionCode(): unknown;
  platform: UpdatePlatform;
  /** GET as JSON; rejects on a failure. The manifest needs no token, so none is sent. */
  fetchJson(address: string): Promise<unknown>;
  trigger(eventName: string, args: unknown[]): void;
  log(...values: unknown[]): void;
}

export interface VersionCheck {
  /** Calls back only when a newer version is offered. */
  getLastestVersionName(origin: string, done: (version: NewerVersion) => void): void;
  /** Opens the version-update view: the host's update check on this manifest. */
  openVersionUpdate(origin: string): void;
}

export function createVersionCheck(deps: VersionCheckDeps): VersionCheck {
  const read = async (origin: string): Promise<{ base: string; manifest?: unknown } | undefined> => {
    const base = deps.checkUrl();
    if (!base) return undefined;
    try {
      return { base, manifest: await deps.fetchJson(updateCheckAddress(base, deps.platform)) };
    } catch (e) {
      deps.log('version check: manifest not read', origin, e);
      return { base };
    }
  };

  return {
    getLastestVersionName(origin, done) {
      void read(origin).then((found) => {
        const entry = manifestEntry(found?.manifest, deps.platform);
        const current = deps.versionCode();
        if (!entry || !isNewer(entry, current)) return;
        done({ VersionName: String(entry.VersionName ?? ''), IsForce: isForcedUpdate(entry, current) });
      });
    },
    openVersionUpdate(origin) {
      void read(origin).then((found) => {
        if (!found) {
          deps.log('version check: no update address configured', origin);
          return;
        }
        // without a manifest the host asks for it itself
        const args = found.manifest === undefined ? [found.base] : [found.base, found.manifest];
        deps.trigger(deps.platform === 'windows' ? 'WindowCheckUpdate' : 'MacCheckUpdate', args);
      });
    },
  };
}
