import fs from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../../common/logger.js';
import { breaksLine, entryKeys, escapeEntryValue, execLine } from './desktopEntry.js';

/** Start-at-login entries, by name. */
export interface Autostart {
  /** True when an enabled entry of that name starts that program; false when not, or when it cannot tell. */
  check(name: unknown, program?: unknown): Promise<boolean>;
  set(name: unknown, program?: unknown): Promise<void>;
  remove(name: unknown): Promise<void>;
}

/** The entry name becomes a file name: letters, digits, blanks, ".", "_" and "-", starting with a letter or digit. */
export function validEntryName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 100 && /^[\p{L}\p{N}][\p{L}\p{N} ._-]*$/u.test(name);
}

export function desktopEntry(name: string, program: string): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${escapeEntryValue(name)}`,
    `Exec=${execLine([program])}`,
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n');
}

/** Whether an entry's text starts this program and is not switched off. */
export function entryStarts(text: string, program: string): boolean {
  const keys = entryKeys(text);
  if (keys.get('Hidden') === 'true' || keys.get('X-GNOME-Autostart-enabled') === 'false') return false;
  return keys.get('Exec') === execLine([program]);
}

interface Rules {
  /** The only program the host registers: its own. */
  ownProgram: string;
  log: Logger;
}

/** Resolves the program a page names; null (logged) when it is not the host's own program. */
function allowedProgram(rules: Rules, program: unknown, op: string): string | null {
  if (program === undefined || program === null || program === '') return rules.ownProgram;
  if (typeof program === 'string' && path.resolve(program) === path.resolve(rules.ownProgram)) return rules.ownProgram;
  rules.log.warn(`${op} refused: only the client's own program starts at login`);
  return null;
}

function checkName(rules: Rules, name: unknown, op: string): name is string {
  if (validEntryName(name)) return true;
  rules.log.warn(`${op} refused: bad entry name`);
  return false;
}

/** Entries as `<dir>/<name>.desktop`, the XDG autostart folder (~/.config/autostart). */
export function createXdgAutostart(dir: string, rules: Rules): Autostart {
  const file = (name: string) => path.join(dir, name + '.desktop');
  return {
    async check(name, program) {
      if (!validEntryName(name)) return false;
      const wanted = typeof program === 'string' && program ? program : rules.ownProgram;
      try {
        return entryStarts(await fs.readFile(file(name), 'utf8'), wanted);
      } catch {
        return false;
      }
    },
    async set(name, program) {
      if (!checkName(rules, name, 'setStartup')) return;
      const own = allowedProgram(rules, program, 'setStartup');
      if (!own) return;
      if (breaksLine(own)) { rules.log.warn('setStartup refused: program path holds a line break'); return; }
      try {
        await fs.mkdir(dir, { recursive: true });
        await fs.writeFile(file(name), desktopEntry(name, own), { mode: 0o644 });
      } catch (e) {
        rules.log.warn('setStartup failed', e);
      }
    },
    async remove(name) {
      if (!checkName(rules, name, 'removeStartup')) return;
      try {
        await fs.rm(file(name), { force: true });
      } catch (e) {
        rules.log.warn('removeStartup failed', e);
      }
    },
  };
}

export function xdgAutostartDir(env: NodeJS.ProcessEnv, home: string): string {
  const config = env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(home, '.config');
  return path.join(config, 'autostart');
}

/** Where the system offers no entries this host can write: it cannot tell, and it changes nothing. */
export function createUnsupportedAutostart(log: Logger, platform: string): Autostart {
  return {
    async check() { return false; },
    async set() { log.warn(`setStartup: not supported on ${platform}`); },
    async remove() { log.warn(`removeStartup: not supported on ${platform}`); },
  };
}

export function createMemoryAutostart(rules: Rules): Autostart & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    async check(name, program) {
      const wanted = typeof program === 'string' && program ? program : rules.ownProgram;
      return validEntryName(name) && entries.get(name) === wanted;
    },
    async set(name, program) {
      if (!checkName(rules, name, 'setStartup')) return;
      const own = allowedProgram(rules, program, 'setStartup');
      if (own) entries.set(name, own);
    },
    async remove(name) {
      if (checkName(rules, name, 'removeStartup')) entries.delete(name);
    },
  };
}
