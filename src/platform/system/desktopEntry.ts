// Desktop entry files (the freedesktop.org format of start-at-login entries and of application launchers).

const RESERVED = /[\s"'\\><~|&;$*?#()`]/;

/** One argument of an Exec line, quoted as desktop entries require when it holds a reserved character. */
export function quoteExecArgument(arg: string): string {
  const percent = arg.replace(/%/g, '%%');
  if (!RESERVED.test(arg)) return percent;
  return '"' + percent.replace(/["`$\\]/g, (c) => '\\' + c) + '"';
}

/** The string escapes of desktop entry values, applied after the Exec quoting. */
export function escapeEntryValue(value: string): string {
  return value.replace(/\\/g, '\\\\');
}

/** The Exec value that starts the argument vector; a field code (such as %u) follows as it stands. */
export function execLine(args: readonly string[], fieldCode?: string): string {
  const line = args.map(quoteExecArgument).join(' ');
  return escapeEntryValue(fieldCode ? `${line} ${fieldCode}` : line);
}

/** True when a value cannot be written on one line of an entry. */
export function breaksLine(value: string): boolean {
  return /[\r\n\0]/.test(value);
}

/** Keys of the [Desktop Entry] group. */
export function entryKeys(text: string): Map<string, string> {
  const keys = new Map<string, string>();
  let inMain = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('[')) { inMain = line === '[Desktop Entry]'; continue; }
    if (!inMain || !line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq > 0) keys.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return keys;
}
