import { OperationError, type OperationGroup } from '../operationTypes.js';
import { clientProcesses, processName, type ClientProcess, type ProcessTable } from './clientProcesses.js';
import { readInstallation } from './installation.js';
import { dataFolderRefusal, removalSteps, type RemovalPlaces } from './removal.js';

export interface Uninstaller {
  /** The installation's root (the folder of `package.json` and `dist/`) and its main file. */
  root: string;
  mainFile: string;
  /** The program file of the runtime the hosts run on (this one's). */
  runtime: string;
  places: Omit<RemovalPlaces, 'installation'>;
  processes: ProcessTable;
  self: number;
  signal(pid: number, signal: NodeJS.Signals): void;
  /** Resolves when the process is gone, or false after the wait. */
  gone(pid: number, ms: number): Promise<boolean>;
  /** Ends the uninstaller's own run. */
  exit(): void;
}

/** The uninstaller's one window. */
export const UNINSTALL_WINDOW = 'MainWindow';

type UninstallOperation = 'uninstall.checkExeRun' | 'uninstall.killExes' | 'uninstall.run' | 'uninstall.exit';

/** How long a program has to end by itself before it is killed. */
const END_WAIT_MS = 10_000;

/**
 * The uninstaller's operations. Only the uninstaller run has them (`uninstaller` null elsewhere: every call is
 * refused), and only the uninstall window may call them.
 */
export function uninstallOperations(uninstaller: Uninstaller | null, windowName: string): OperationGroup<UninstallOperation> {
  const allowed = (ctx: { windowName: string | null }): Uninstaller => {
    if (!uninstaller || ctx.windowName !== windowName) throw new OperationError('not the uninstaller');
    return uninstaller;
  };
  const running = (u: Uninstaller): ClientProcess[] => clientProcesses(u.processes, { runtime: u.runtime, mainFile: u.mainFile }, u.self);
  let removing = false;
  return {
    'uninstall.checkExeRun': (ctx) => {
      const list = running(allowed(ctx));
      return { exist: list.length > 0, exeList: Object.fromEntries(list.map((p) => [processName(p), p.pid])) };
    },
    'uninstall.killExes': async (ctx, p) => {
      const u = allowed(ctx);
      const asked = new Set(Array.isArray(p?.exeList) ? p.exeList.filter((n): n is string => typeof n === 'string') : []);
      // only names that still are programs of this installation: a name is never turned into a process by itself
      const targets = running(u).filter((proc) => asked.has(processName(proc)));
      // the hosts first: each ends its own browser on the way out
      for (const kind of ['host', 'browser'] as const) {
        for (const proc of targets.filter((t) => t.kind === kind)) {
          try {
            u.signal(proc.pid, 'SIGTERM');
          } catch { /* gone already */ }
        }
        for (const proc of targets.filter((t) => t.kind === kind)) {
          if (await u.gone(proc.pid, END_WAIT_MS)) continue;
          try {
            u.signal(proc.pid, 'SIGKILL');
          } catch { /* gone meanwhile */ }
          if (!(await u.gone(proc.pid, END_WAIT_MS))) throw new OperationError(`${processName(proc)} does not end`);
        }
      }
    },
    'uninstall.run': async (ctx, p) => {
      const u = allowed(ctx);
      if (removing) throw new OperationError('a removal is running');
      const installation = readInstallation(u.root);
      const refused = 'refused' in installation ? installation.refused : p?.removeAllAppdata === true ? dataFolderRefusal(u.places.appDataPath) : null;
      if (refused !== null || 'refused' in installation) {
        ctx.log.warn(`uninstall refused: ${refused}`);
        throw new OperationError('refused', 1);
      }
      removing = true;
      try {
        const steps = removalSteps({ ...u.places, installation }, p?.removeAllAppdata === true);
        for (const [index, step] of steps.entries()) {
          try {
            await step.run();
          } catch (e) {
            ctx.log.warn(`uninstall: ${step.what} not removed: ${(e as Error).message}`);
            throw new OperationError('failed', 2);
          }
          if (ctx.progressChannel) ctx.push(ctx.progressChannel, { index });
        }
        ctx.log.info(`uninstalled ${installation.root}${p?.removeAllAppdata === true ? ', with the application data' : ''}`);
      } finally {
        removing = false;
      }
    },
    'uninstall.exit': (ctx) => {
      allowed(ctx).exit();
    },
  };
}
