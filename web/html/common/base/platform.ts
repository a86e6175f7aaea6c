// The platform the page's browser runs on.

export interface PlatformFlags {
  isMac: boolean;
  isWindows: boolean;
  isLinux: boolean;
  /** Never true in the desktop host: only the earlier native container set it. */
  isKestroWindows: boolean;
  FileSep: '/' | '\\';
  OS_VERSION: string;
}

const WINDOWS_NAMES: Record<string, string> = {
  '5.1': 'Windows XP', '6.0': 'Windows Vista', '6.1': 'Windows 7', '6.2': 'Windows 8', '6.3': 'Windows 8.1', '10.0': 'Windows 10',
};

export function platformFlags(userAgent: string): PlatformFlags {
  const isWindows = /Windows/i.test(userAgent);
  const isMac = !isWindows && /Macintosh|Mac OS X/i.test(userAgent);
  const isLinux = !isWindows && !isMac && /Linux|X11/i.test(userAgent);
  let OS_VERSION = 'Unknown';
  const win = /Windows NT (\d+\.\d+)/.exec(userAgent);
  const mac = /Mac OS X (\d+[._]\d+(?:[._]\d+)?)/.exec(userAgent);
  if (win) OS_VERSION = WINDOWS_NAMES[win[1]] ?? `Windows NT ${win[1]}`;
  else if (mac) OS_VERSION = `macOS ${mac[1].replace(/_/g, '.')}`;
  else if (isLinux) OS_VERSION = 'Linux';
  return { isMac, isWindows, isLinux, isKestroWindows: false, FileSep: isWindows ? '\\' : '/', OS_VERSION };
}

const flags = platformFlags(String((globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? ''));
export const { isMac, isWindows, isLinux, isKestroWindows, FileSep, OS_VERSION } = flags;
export const CopyFileSep = 'KESTROFILE:';
/** The host's platform name ("win32", "darwin", "linux") as this page's browser reports it. */
export const PLATFORM_NAME = isWindows ? 'win32' : isMac ? 'darwin' : 'linux';
