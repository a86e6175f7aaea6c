import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../../common/logger.js';
import { programFileName } from './programArgs.js';

/** The kernel keeps at most this many characters of a process name in `comm`. */
const COMM_LENGTH = 15;

export interface ProcessScanOptions {
  procRoot?: string;
  selfPid?: number;
}

/** Whether a process (its `comm` and argument list) runs the program file of that name. */
export function runsProgram(name: string, comm: string, argv: string[]): boolean {
  if (argv.length > 0 && programFileName(argv[0]) === name) return true;
  if (name.length <= COMM_LENGTH) return comm === name;
  // A truncated comm alone could belong to another program; a script run by an interpreter names itself in argv.
  return comm === name.slice(0, COMM_LENGTH) && argv.some((a) => programFileName(a) === name);
}

/** Process ids running a program of that file name, the host itself excluded. */
export async function findProcessesNamed(name: string, opts: ProcessScanOptions = {}): Promise<number[]> {
  const root = opts.procRoot ?? '/proc';
  const self = opts.selfPid ?? process.pid;
  const pids: number[] = [];
  for (const entry of await fsp.readdir(root)) {
    if (!/^\d+$/.test(entry)) continue;
    const pid = Number(entry);
    if (pid === self) continue;
    const comm = (await fsp.readFile(path.join(root, entry, 'comm'), 'utf8').catch(() => '')).replace(/\n$/, '');
    const argv = (await fsp.readFile(path.join(root, entry, 'cmdline'), 'utf8').catch(() => ''))
      .split('\0').filter(Boolean);
    if (runsProgram(name, comm, argv)) pids.push(pid);
  }
  return pids;
}

/** Force-ends every process running the program file named like the path's last segment. Failures are logged only. */
export async function killProcessesNamed(programPath: unknown, log: Logger, opts: ProcessScanOptions = {}): Promise<number[]> {
  const name = typeof programPath === 'string' ? programFileName(programPath) : '';
  if (!name) {
    log.warn('killProcess: no program named');
    return [];
  }
  let pids: number[];
  try {
    pids = await findProcessesNamed(name, opts);
  } catch (e) {
    log.warn('killProcess: cannot list processes', String(e));
    return [];
  }
  if (pids.length === 0) log.info('killProcess: nothing running named', name);
  const killed: number[] = [];
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
      killed.push(pid);
    } catch (e) {
      log.warn('killProcess: cannot end', name, pid, String(e));
    }
  }
  if (killed.length) log.info('killProcess: ended', name, killed.join(','));
  return killed;
}
