import fs from 'node:fs';
import path from 'node:path';

/**
 * One of the client's loopback programs among the machine's processes: its entry ends in `entry` (for example
 * "docSync/main.js") and it was given `argument`; another than `not`. Undefined when none runs.
 */
export function programPid(entry: string, argument: string, not?: number): number | undefined {
  for (const pid of fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    let args: string[];
    try {
      args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (Number(pid) !== not && args.some((a) => a.endsWith(path.join(...entry.split('/')))) && args.includes(argument)) return Number(pid);
  }
  return undefined;
}
