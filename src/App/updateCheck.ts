export type UpdatePlatform = 'mac' | 'linux' | 'windows';

export interface ManifestEntry {
  VersionCode: number | string;
  VersionName?: string;
  IsForce?: boolean | number;
  lastForceCode?: number | string;
  Description?: string[];
  DownloadUrls?: string[];
  DownloadUrl?: string;
}

export type UpdateManifest = Partial<Record<UpdatePlatform, ManifestEntry>>;

export interface UpdateWindowData {
  TempPath: string;
  VersionCode: number | string | undefined;
  Version: string | undefined;
  CheckVersionUrl: string;
  themeColor: string;
  versionInfos: UpdateManifest;
}

export type UpdateDecision =
  | { kind: 'continue'; reason: string }
  | { kind: 'show'; entry: ManifestEntry; windowData: UpdateWindowData };

export function updatePlatform(platform: NodeJS.Platform = process.platform): UpdatePlatform {
  return platform === 'darwin' ? 'mac' : platform === 'win32' ? 'windows' : 'linux';
}

export function updateCheckAddress(base: string, platform: UpdatePlatform, random = Math.random()): string {
  return `${base}?random=${random}&client=${platform}`;
}

/** The marker's name comes from the manifest: only plain names count, never a path. */
export function ignoreMarkerName(entry: ManifestEntry): string | null {
  const name = `IgnoreUpdate-${entry.VersionName ?? ''}-${entry.VersionCode}`;
  return /^[\w.\-]+$/.test(name) && !name.includes('..') ? name : null;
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
  const manifest = input.manifest as UpdateManifest;
  const entry = manifest && typeof manifest === 'object' ? manifest[input.platform] : undefined;
  if (!entry || typeof entry !== 'object') return { kind: 'continue', reason: 'no entry for ' + input.platform };
  const windowData: UpdateWindowData = {
    TempPath: input.tempPath,
    VersionCode: input.versionCode,
    Version: input.version,
    CheckVersionUrl: input.checkAddress,
    themeColor: input.themeColor,
    versionInfos: manifest,
  };
  if (input.forceShow) return { kind: 'show', entry, windowData };
  const newer = Number(input.versionCode) < Number(entry.VersionCode);
  if (!newer) return { kind: 'continue', reason: 'up to date' };
  const marker = ignoreMarkerName(entry);
  if (marker && input.markerExists(marker)) return { kind: 'continue', reason: 'ignored by the user' };
  return { kind: 'show', entry, windowData };
}

/** GET the manifest with a 5 s time-out; any failure gives null. */
export async function fetchManifest(address: string, timeoutMs = 5000): Promise<unknown | null> {
  try {
    const res = await fetch(address, { signal: AbortSignal.timeout(timeoutMs) });
    if (res.status !== 200) return null;
    return JSON.parse(await res.text());
  } catch {
    return null;
  }
}
