// The update manifest as the host's update check and the update page read it. Pure.

export type UpdatePlatform = 'mac' | 'linux' | 'windows';

export interface ManifestEntry {
  VersionCode: number | string;
  VersionName?: string;
  IsForce?: boolean | number | string;
  lastForceCode?: number | string;
  Description?: string[];
  DownloadUrls?: string[];
  DownloadUrl?: string;
  /** The package's SHA-256, hex. */
  PackageSha256?: string;
  /** Ed25519 signature (base64) of `PackageSha256`'s text by the deployment's update key. */
  PackageSignature?: string;
}

export type UpdateManifest = Partial<Record<UpdatePlatform, ManifestEntry>>;

/** What the host hands the update window (macOS and Linux). */
export interface UpdateWindowData {
  TempPath: string;
  VersionCode: number | string | undefined;
  Version: string | undefined;
  CheckVersionUrl: string;
  themeColor: string;
  versionInfos: UpdateManifest;
}

/** The manifest address of one check: a random number against caches, and the platform. */
export function updateCheckAddress(base: string, platform: UpdatePlatform, random = Math.random()): string {
  return `${base}?random=${random}&client=${platform}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The platform's entry, when the manifest has one. */
export function manifestEntry(manifest: unknown, platform: UpdatePlatform): ManifestEntry | undefined {
  const entry = isRecord(manifest) ? manifest[platform] : undefined;
  return isRecord(entry) ? (entry as unknown as ManifestEntry) : undefined;
}

/** Version codes compare as numbers, also where one side is text ("99" is below 100). */
export function isNewer(entry: ManifestEntry | undefined, currentCode: unknown): boolean {
  return !!entry && Number(currentCode) < Number(entry.VersionCode);
}

const truthy = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** Forced: a newer version marked so, or a current version below the entry's last forced one. */
export function isForcedUpdate(entry: ManifestEntry | undefined, currentCode: unknown): boolean {
  if (!entry) return false;
  if (truthy(entry.IsForce) && isNewer(entry, currentCode)) return true;
  return entry.lastForceCode !== undefined && Number(currentCode) < Number(entry.lastForceCode);
}

/** One of `DownloadUrls` with equal chances, else `DownloadUrl`; '' when there is none. */
export function downloadAddress(entry: ManifestEntry | undefined, random: () => number = Math.random): string {
  const list = Array.isArray(entry?.DownloadUrls) ? entry.DownloadUrls.filter((u) => typeof u === 'string' && u) : [];
  if (list.length) return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  return typeof entry?.DownloadUrl === 'string' ? entry.DownloadUrl : '';
}

/** The marker's name comes from the manifest: only plain names count, never a path. */
export function ignoreMarkerName(entry: ManifestEntry): string | null {
  const name = `IgnoreUpdate-${entry.VersionName ?? ''}-${entry.VersionCode}`;
  return /^[\w.\-]+$/.test(name) && !name.includes('..') ? name : null;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Update manifests and packages come over https, or plain http from the machine itself only. */
export function isUpdateAddressAllowed(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/** A package with no usable name of its own is saved under this one. */
export const FALLBACK_PACKAGE_NAME = 'update_package';

/**
 * The downloaded package's file name: the last segment of the address's path, without its query, reduced to
 * one plain segment so that no address can place the file outside the folder it is saved in.
 */
export function packageFileName(address: string): string {
  let segment = '';
  try {
    const pathname = new URL(address).pathname;
    segment = decodeURIComponent(pathname.slice(pathname.lastIndexOf('/') + 1));
  } catch {
    return FALLBACK_PACKAGE_NAME;
  }
  const plain = segment.replace(/[^\w.\-]+/g, '_').replace(/^[.\-]+/, '');
  return plain && !plain.includes('..') ? plain : FALLBACK_PACKAGE_NAME;
}
