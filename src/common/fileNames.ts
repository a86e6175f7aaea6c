// File names that come from messages and servers: what may be written to disk, and what may be opened by a click.

/** Names Windows keeps for its devices, with or without an extension ("CON", "nul.txt", "COM1.log"). */
export const RESERVED_DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9]|conin\$|conout\$)(\.|$)/i;

/**
 * One segment the file system takes inside its folder: a name that carries a path keeps only its last part,
 * characters that are not allowed in names become "_", and a name that stays empty, is only dots or is a
 * reserved device name is refused, giving the fallback instead.
 */
export function safeFileName(name: unknown, fallback = 'download'): string {
  const text = typeof name === 'string' ? name : '';
  const last = text.split(/[\\/]/).pop() ?? '';
  const cleaned = last
    .replace(/[:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .trim()
    // Windows drops trailing dots and spaces, so "a.exe. " would become "a.exe"
    .replace(/[. ]+$/, '');
  if (!cleaned || /^\.+$/.test(cleaned) || RESERVED_DEVICE_NAME.test(cleaned)) return fallback;
  return cleaned;
}

/**
 * Extensions of files that run a program or a script when the desktop opens them, rather than showing a
 * document: such a received file is never opened by one click.
 */
export const EXECUTABLE_EXTENSIONS: ReadonlySet<string> = new Set([
  // Windows programs, installers, scripts and shortcuts
  'exe', 'com', 'scr', 'pif', 'msi', 'msp', 'msc', 'cpl', 'bat', 'cmd', 'vbs', 'vbe', 'js', 'jse', 'wsf', 'wsh', 'ws',
  'ps1', 'psm1', 'psd1', 'hta', 'lnk', 'url', 'reg', 'inf', 'scf', 'appref-ms', 'application', 'gadget', 'msix', 'appx',
  // scripts and programs of Unix desktops
  'sh', 'bash', 'zsh', 'csh', 'ksh', 'fish', 'run', 'bin', 'elf', 'out', 'appimage', 'desktop', 'deb', 'rpm', 'snap', 'flatpakref',
  'py', 'pyw', 'pyc', 'pl', 'rb', 'php', 'lua', 'tcl',
  // macOS and Java
  'app', 'command', 'tool', 'pkg', 'mpkg', 'scpt', 'workflow', 'jar', 'jnlp',
]);

/** True when opening the file would run something: its last extension is a program's or a script's. */
export function isExecutableFileName(name: unknown): boolean {
  const base = typeof name === 'string' ? (name.split(/[\\/]/).pop() ?? '').replace(/[. ]+$/, '') : '';
  const dot = base.lastIndexOf('.');
  if (dot < 0) return false;
  return EXECUTABLE_EXTENSIONS.has(base.slice(dot + 1).toLowerCase());
}
