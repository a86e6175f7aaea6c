// The standalone disk shell's decisions: the start parameters it keeps, the keys it clears so that every start
// is signed out, the update decision on the disk's manifest, the login window's address, the version list's
// offer and where the sign-out marker lies. Pure.
import { isForcedUpdate, isNewer, manifestEntry, type ManifestEntry, type UpdatePlatform } from '../../../src/common/updateManifest.js';
import { readStartParam } from '../common/disk/page/startAddress.js';

/** Removed at every start of the shell. */
export const SIGNED_OUT_KEYS = ['auth_identity', 'auth_token', 'auth_accessToken', 'auth_refreshToken', 'panSystemInformation', 'panPermissionsResult'] as const;

export type ShellPlatform = 'isWin' | 'isMac' | 'isLinux';

/** The keys the shell's address gives, in the order they are written (the ports before the configuration is read). */
export function shellStartKeys(query: string): Array<[string, string]> {
  const read = (name: Parameters<typeof readStartParam>[1]) => readStartParam(query, name);
  const out: Array<[string, string]> = [];
  const pf = read('pf');
  if (pf !== undefined) out.push(['platform', pf]);
  out.push(['virtual_disk', read('cpu') === 'x64' ? '\\service\\VirtualDisk64.exe' : '\\service\\VirtualDisk86.exe']);
  for (const name of ['pc_port', 'pc_service', 'sync_port', 'sync_service'] as const) {
    const value = read(name);
    if (value !== undefined) out.push([name, value]);
  }
  return out;
}

/** The manifest entry the platform reads: Windows its own, macOS its own, Linux its own. */
export const shellManifestPlatform = (platform: ShellPlatform): UpdatePlatform => (platform === 'isMac' ? 'mac' : platform === 'isLinux' ? 'linux' : 'windows');

export interface ShellUpdate {
  entry?: ManifestEntry;
  /** A newer version exists: the updater (Windows) or the update window (elsewhere) is started. */
  offer: boolean;
  /** Newer and forced: only the update goes on, no tray and no login window. */
  forcedOnly: boolean;
}

export function shellUpdate(manifest: unknown, platform: ShellPlatform, versionCode: unknown): ShellUpdate {
  const entry = manifestEntry(manifest, shellManifestPlatform(platform));
  const offer = isNewer(entry, versionCode);
  return { entry, offer, forcedOnly: offer && isForcedUpdate(entry, versionCode) };
}

export interface UpdateArguments {
  VersionCode: string;
  Version: string;
  CheckVersionUrl: string;
  TempPath: string;
}

export function updateArguments(config: { VersionCode?: unknown; VERSION?: unknown; CHECK_URL?: unknown }, tempPath: string, now: number): UpdateArguments {
  return { VersionCode: String(config.VersionCode ?? ''), Version: String(config.VERSION ?? ''), CheckVersionUrl: `${String(config.CHECK_URL ?? '')}?ts=${now}`, TempPath: tempPath };
}

/** The updater's arguments on Windows: each "--name=value". */
export const updaterArgs = (args: UpdateArguments): string[] => Object.entries(args).map(([k, v]) => `--${k}=${v}`);

export interface LoginOpening {
  /** The command line's `loginticket`. */
  ticket?: string;
  outlookval?: string;
  /** The shell's own address parameters. */
  noLoginTicket?: string | null;
  isLoginOut?: string | null;
}

/** The login page's address: the ticket first (unless refused), then the sign-out mark, then the mail add-in's value. */
export function loginAddress(page: string, o: LoginOpening): string {
  const query: string[] = [];
  if (o.ticket && o.noLoginTicket !== 'true') query.push(`loginTicket=${encodeURIComponent(o.ticket)}`);
  if (o.isLoginOut === 'true') query.push('isLoginOut=true');
  if (o.outlookval) query.push(`outlookval=${encodeURIComponent(o.outlookval)}`);
  return query.length ? `${page}?${query.join('&')}` : page;
}

export interface VersionRow {
  version: string;
  required?: boolean;
}

/** The release the version list offers for the running version, if any. */
export function offeredRelease(rows: readonly VersionRow[], version: string, required = false): VersionRow | undefined {
  const at = rows.findIndex((r) => r.version === version);
  if (at < 0 || at === rows.length - 1) return undefined;
  const last = rows[rows.length - 1];
  if (!required) return last;
  return rows.slice(at + 1).some((r) => r.required === true) ? last : undefined;
}

/** The sign-out marker: beside the temporary folder, its name the folder's own followed by "logout.txt". */
export const signOutMarkerPath = (tempFolder: string) => `${tempFolder.replace(/[\\/]+$/, '')}logout.txt`;
