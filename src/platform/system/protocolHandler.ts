import fs from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../../common/logger.js';
import type { Programs } from '../programs.js';
import { breaksLine, entryKeys, escapeEntryValue, execLine } from './desktopEntry.js';

const XDG_MIME_MS = 10_000;

export interface ProtocolHandlerOptions {
  /** The link scheme, such as "zerav". */
  scheme: string;
  appName: string;
  /** The argument vector that starts this client; the link follows it. */
  command: readonly string[];
  /** The user's XDG data folder; the entry goes to its `applications` folder. */
  dataHome: string;
  programs: Programs;
  log: Logger;
}

export function xdgDataHome(env: NodeJS.ProcessEnv, home: string): string {
  return env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : path.join(home, '.local', 'share');
}

/** The launcher entry that opens the scheme's links with this client; menus do not list it. */
export function handlerEntry(opts: Pick<ProtocolHandlerOptions, 'scheme' | 'appName' | 'command'>): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${escapeEntryValue(opts.appName)}`,
    `Exec=${execLine(opts.command, '%u')}`,
    'NoDisplay=true',
    `MimeType=x-scheme-handler/${opts.scheme};`,
    '',
  ].join('\n');
}

export function handlerFileName(scheme: string): string {
  return `${scheme}-url-handler.desktop`;
}

export type Registration = 'registered' | 'already' | 'failed';

/**
 * Makes this client the user's handler of the scheme's links: its entry under the data folder's
 * `applications`, named the default with `xdg-mime`. Nothing is written while the entry is there, unchanged,
 * and already the default.
 */
export async function registerProtocolHandler(opts: ProtocolHandlerOptions): Promise<Registration> {
  const { scheme, programs, log } = opts;
  const mime = `x-scheme-handler/${scheme}`;
  const name = handlerFileName(scheme);
  const file = path.join(opts.dataHome, 'applications', name);
  if (opts.command.some(breaksLine)) {
    log.warn(`${scheme}:// links: not registered, the client's path holds a line break`);
    return 'failed';
  }
  const xdgMime = programs.find('xdg-mime');
  if (!xdgMime) {
    log.warn(`${scheme}:// links: not registered, xdg-mime is missing (Debian: xdg-utils)`);
    return 'failed';
  }
  const wanted = handlerEntry(opts);
  const current = await fs.readFile(file, 'utf8').catch(() => null);
  const sameEntry = current !== null && entryKeys(current).get('Exec') === entryKeys(wanted).get('Exec')
    && entryKeys(current).get('MimeType') === entryKeys(wanted).get('MimeType');
  if (sameEntry) {
    const query = await programs.run(xdgMime, ['query', 'default', mime], { timeoutMs: XDG_MIME_MS });
    if (query.code === 0 && query.stdout.toString().trim() === name) return 'already';
  }
  try {
    await fs.mkdir(path.dirname(file), { recursive: true });
    if (!sameEntry) await fs.writeFile(file, wanted, { mode: 0o644 });
  } catch (e) {
    log.warn(`${scheme}:// links: the entry cannot be written:`, (e as Error).message);
    return 'failed';
  }
  const set = await programs.run(xdgMime, ['default', name, mime], { timeoutMs: XDG_MIME_MS });
  if (set.code !== 0) {
    log.warn(`${scheme}:// links: xdg-mime default failed:`, set.startError ?? (set.stderr.trim() || `exit ${set.code}`));
    return 'failed';
  }
  log.info(`${scheme}:// links open with this client (${file})`);
  return 'registered';
}
