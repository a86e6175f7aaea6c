/*
 * Decides whether the client goes on starting or shows the update window, and supplies that
 * window's options. The manifest comes in as unknown data, null after a failed fetch; the decision
 * picks the platform's entry and compares it with the installed version.
 */
import type { WindowOptions } from '../common/wire.js';
import {
  ignoreMarkerName, isNewer, manifestEntry, updateCheckAddress,
  type ManifestEntry, type UpdateManifest, type UpdatePlatform, type UpdateWindowData,
} from '../common/updateManifest.js';

export { ignoreMarkerName, updateCheckAddress };
export type { ManifestEntry, UpdateManifest, UpdatePlatform, UpdateWindowData };

export type UpdateDecision =
  | { kind: 'continue'; reason: string }
  | { kind: 'show'; entry: ManifestEntry; windowData: UpdateWindowData };

/**
 * Any system other than macOS and Windows counts as linux, freebsd for instance.
 */
export function updatePlatform(platform: NodeJS.Platform = process.platform): UpdatePlatform {
  return platform === 'darwin' ? 'mac' : platform === 'win32' ? 'windows' : 'linux';
}

export function decideUpdate(input: {
  manifest: unknown;
  platform: UpdatePlatform;
  versionCode: number | string | undefined;
  version: string | undefined;
  forceShow: boolean;
  checkAddress: string;
  tempPath: string;
  themeColor: string;
  markerExists(name: string): boolean;
}): UpdateDecision {
  // The cast checks nothing at run time; the value may still be null or a plain string here.
  const manifest = input.manifest as UpdateManifest;
  const entry = manifestEntry(manifest, input.platform);
  if (!entry) return { kind: 'continue', reason: 'no entry for ' + input.platform };
  const windowData: UpdateWindowData = {
    TempPath: input.tempPath,
    VersionCode: input.versionCode,
    Version: input.version,
    CheckVersionUrl: input.checkAddress,
    themeColor: input.themeColor,
    versionInfos: manifest,
  };
  // Forcing comes before the version and marker checks, so it overrides both, but it still needs
  // an entry for the platform.
  if (input.forceShow) return { kind: 'show', entry, windowData };
  if (!isNewer(entry, input.versionCode)) return { kind: 'continue', reason: 'up to date' };
  const marker = ignoreMarkerName(entry);
  // Without a usable marker name the update cannot be ignored and is shown.
  if (marker && input.markerExists(marker)) return { kind: 'continue', reason: 'ignored by the user' };
  return { kind: 'show', entry, windowData };
}

export const UPDATE_WINDOW = 'updateWindow';

/** The update window of macOS and Linux: the update page with the check's data. */
export function updateWindowOptions(uri: string, windowData: UpdateWindowData): WindowOptions {
  return {
    name: UPDATE_WINDOW,
    uri,
    userData: windowData,
    bounds: { width: 500, height: 380 },
    boundsFlag: 'WindowCenter',
    windowFlag: 'NoMaximizable|NoResizable',
    showMode: 'Normal',
  };
}

/** GET the manifest with a 5 s time-out; any failure gives null. */
export async function fetchManifest(address: string, timeoutMs = 5000): Promise<unknown | null> {
  try {
    // The time limit covers reading the body as well as waiting for the headers.
    const res = await fetch(address, { signal: AbortSignal.timeout(timeoutMs) });
    if (res.status !== 200) return null;
    // The await inside the try lets a broken transfer end in null, just like invalid JSON.
    return JSON.parse(await res.text());
  } catch {
    return null;
  }
}
