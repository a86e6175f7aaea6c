import fs from 'node:fs';

export interface ClientProcess {
  pid: number;
  kind: 'host' | 'browser';
}

export interface ProcessTable {
  /** Every process id that runs. */
  pids(): number[];
  /** The argument vector, or null once the process is gone. */
  args(pid: number): string[] | null;
  parent(pid: number): number | null;
  /** The program file the process runs, or null. */
  exe(pid: number): string | null;
}

export const procTable: ProcessTable = {
  pids: () => fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p)).map(Number),
  args: (pid) => {
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    } catch {
      return null;
    }
  },
  exe: (pid) => {
    try {
      return fs.readlinkSync(`/proc/${pid}/exe`);
    } catch {
      return null;
    }
  },
  parent: (pid) => {
    try {
      // the command name in brackets may hold blanks and brackets: the fields follow the last ")"
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      return null;
    }
  },
};

/**
 * The running programs of this installation: hosts (the uninstaller's own runtime running its main file), and the browser each of
 * them started (its direct child on the DevTools pipe). The uninstaller itself and its own browser are left out.
 * A program is known by its path and its parent, never by its name alone.
 */
export function clientProcesses(table: ProcessTable, host: { runtime: string; mainFile: string }, self: number): ClientProcess[] {
  const pids = table.pids();
  const hosts = pids.filter((pid) => pid !== self && table.exe(pid) === host.runtime && table.args(pid)?.[1] === host.mainFile);
  const browsers = pids.filter((pid) => {
    const parent = table.parent(pid);
    return parent !== null && hosts.includes(parent) && (table.args(pid) ?? []).includes('--remote-debugging-pipe');
  });
  return [...hosts.map((pid) => ({ pid, kind: 'host' as const })), ...browsers.map((pid) => ({ pid, kind: 'browser' as const }))];
}

/** The name a program has in the page's list. */
export function processName(p: ClientProcess): string {
  return `${p.kind} ${p.pid}`;
}
