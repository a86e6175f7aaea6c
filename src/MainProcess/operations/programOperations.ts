import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationGroup } from '../operationTypes.js';
import { killProcessesNamed } from '../programs/processKiller.js';
import { ProgramSupervisor, type ExecuteRequest } from '../programs/programSupervisor.js';
import { fixedCommand } from '../programs/fixedCommands.js';
import { createPrograms, type Programs } from '../../platform/programs.js';
import type { FixedCommandParams, FixedCommandResult } from '../../common/desktopWire.js';

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Programs the pages start, restart and end, and the fixed programs of `app.util`. */
type ProgramOperation = 'execute' | 'executeUpdate' | 'killProcess' | 'checkExecutedFilesAlive'
  | 'util.execOSXCommand' | 'util.execCommand' | 'util.sudoExecCommand';

/** Exit code of a program that could not be started, as a shell gives it. */
const NOT_STARTED = 127;

export function programOperations(
  host: HostServices, supervisor = new ProgramSupervisor(), programs: Programs = createPrograms(),
): OperationGroup<ProgramOperation> {
  /** Runs a fixed program, with administrator rights through pkexec when asked; a refused request throws. */
  const runFixed = async (params: FixedCommandParams, asAdministrator: boolean): Promise<FixedCommandResult> => {
    const command = fixedCommand(params, host.env.WebPath);
    if (typeof command === 'string') throw new OperationError(command);
    let file = programs.find(command.file);
    let args = command.args;
    if (file && asAdministrator) {
      const pkexec = programs.find('pkexec');
      [file, args] = pkexec ? [pkexec, [file, ...args]] : [null, args];
    }
    if (!file) return { code: NOT_STARTED };
    const result = await programs.run(file, args);
    return { code: result.startError || result.code === null ? NOT_STARTED : result.code };
  };

  return {
    execute: async (ctx, params: ExecuteRequest) => {
      try {
        await supervisor.execute(params ?? {}, ctx.log);
      } catch (e) {
        throw new OperationError(reason(e), reason(e));
      }
    },

    executeUpdate: async (ctx, params: { program?: unknown }) => {
      try {
        await supervisor.executeUpdate(params?.program, ctx.log);
      } catch (e) {
        throw new OperationError(reason(e));
      }
    },

    killProcess: async (ctx, params: unknown) => {
      const programPath = typeof params === 'string' ? params : (params as { path?: unknown } | null)?.path;
      await killProcessesNamed(programPath, ctx.log);
    },

    checkExecutedFilesAlive: async (ctx) => {
      await supervisor.restartDead((restarted) => {
        ctx.log.info('checkExecutedFilesAlive: restarted', restarted.fileName);
        if (ctx.progressChannel) ctx.push(ctx.progressChannel, restarted);
      });
    },

    // shell text from a page could do anything: the programs pages need are fixed operations of their own
    'util.execOSXCommand': async (ctx) => {
      ctx.log.warn('execOSXCommand refused: this host runs no shell text for pages');
      throw new OperationError('execOSXCommand is not available');
    },

    'util.execCommand': (_ctx, params: FixedCommandParams) => runFixed(params, false),

    'util.sudoExecCommand': async (_ctx, params: FixedCommandParams) => {
      const result = await runFixed(params, true);
      if (result.code !== 0) throw new OperationError(`ended with code ${result.code}`, result);
    },
  };
}
