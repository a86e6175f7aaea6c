import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationGroup } from '../operationTypes.js';
import { killProcessesNamed } from '../programs/processKiller.js';
import { ProgramSupervisor, type ExecuteRequest } from '../programs/programSupervisor.js';
import { runShellCommand, shellCommandLine } from '../programs/shellCommand.js';

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Programs the pages start, restart and end: `execute`, `executeUpdate`, `killProcess`, `checkExecutedFilesAlive`, `util.execOSXCommand`. */
type ProgramOperation = 'execute' | 'executeUpdate' | 'killProcess' | 'checkExecutedFilesAlive' | 'util.execOSXCommand';

export function programOperations(_host: HostServices, supervisor = new ProgramSupervisor()): OperationGroup<ProgramOperation> {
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

    'util.execOSXCommand': (ctx, params: { command?: unknown; exe?: unknown }) => {
      const line = shellCommandLine(params);
      if (!line) {
        ctx.log.warn('execOSXCommand: no command');
        return;
      }
      runShellCommand(line, ctx.log);
    },
  };
}
