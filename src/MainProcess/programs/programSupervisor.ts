import { spawn, type ChildProcess } from 'node:child_process';
import type { Logger } from '../../common/logger.js';
import { isSingleton, maskCommandLine, portArgument, programFileName, toArguments } from './programArgs.js';

export interface ExecuteRequest {
  program?: unknown;
  args?: unknown;
  option?: unknown;
}

export interface RestartedProgram {
  fileName: string;
  port?: string;
}

interface Remembered {
  fileName: string;
  program: string;
  argv: string[];
  port?: string;
  log: Logger;
  child?: ChildProcess;
  running: boolean;
  started: Promise<void>;
}

/** Longest piece of a program's output kept in one log line. */
const OUTPUT_LOG_LIMIT = 4000;

function requireProgram(program: unknown): string {
  if (typeof program !== 'string' || program.trim() === '') throw new Error('No program given');
  return program;
}

/** Started hidden, in a session of its own, with no shell: each argument reaches the program as it is. */
function startHidden(program: string, argv: string[], stdio: 'ignore' | 'pipe'): ChildProcess {
  return spawn(program, argv, { detached: true, windowsHide: true, shell: false, stdio: ['ignore', stdio, stdio] });
}

function untilSpawned(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => { child.off('spawn', onSpawn); reject(e); };
    const onSpawn = () => { child.off('error', onError); resolve(); };
    child.once('error', onError);
    child.once('spawn', onSpawn);
  });
}

/**
 * The auxiliary programs pages start. Each is remembered by its file name (the latest start wins),
 * so that those that died can be started again with the same arguments.
 */
export class ProgramSupervisor {
  private readonly programs = new Map<string, Remembered>();

  /** Resolves once the program has started; rejects with the reason it could not. */
  async execute(req: ExecuteRequest, log: Logger): Promise<void> {
    const program = requireProgram(req.program);
    const fileName = programFileName(program);
    const current = this.programs.get(fileName);
    if (isSingleton(req.option) && current?.running) {
      await current.started;
      log.info('execute:', fileName, 'already running');
      return;
    }
    const entry: Remembered = {
      fileName, program, argv: toArguments(req.args), port: portArgument(req.args), log,
      running: true, started: Promise.resolve(),
    };
    this.programs.set(fileName, entry);
    try {
      await this.launch(entry);
    } catch (e) {
      if (this.programs.get(fileName) === entry) this.programs.delete(fileName);
      throw e;
    }
  }

  /** Starts again every remembered program that no longer runs; `onRestarted` once per program started. */
  async restartDead(onRestarted: (p: RestartedProgram) => void): Promise<void> {
    for (const entry of [...this.programs.values()]) {
      if (entry.running) continue;
      try {
        await this.launch(entry);
      } catch {
        continue;
      }
      onRestarted(entry.port === undefined ? { fileName: entry.fileName } : { fileName: entry.fileName, port: entry.port });
    }
  }

  /** Starts an installer or the like: hidden, detached, not remembered, not waited for. */
  async executeUpdate(programPath: unknown, log: Logger): Promise<void> {
    const program = requireProgram(programPath);
    log.info('executeUpdate:', maskCommandLine(program));
    const child = startHidden(program, [], 'ignore');
    try {
      await untilSpawned(child);
    } catch (e) {
      log.warn('executeUpdate: cannot start', programFileName(program), String(e));
      throw e;
    }
    child.on('error', (e) => log.warn('executeUpdate:', programFileName(program), String(e)));
    child.unref();
  }

  /** Whether a remembered program of that file name is running. */
  isRunning(fileName: string): boolean {
    return this.programs.get(fileName)?.running ?? false;
  }

  private launch(entry: Remembered): Promise<void> {
    const { fileName, log } = entry;
    log.info('execute:', maskCommandLine([entry.program, ...entry.argv].join(' ')));
    let child: ChildProcess;
    try {
      child = startHidden(entry.program, entry.argv, 'pipe');
    } catch (e) {
      entry.running = false;
      return (entry.started = Promise.reject(e));
    }
    entry.child = child;
    entry.running = true;
    const current = () => entry.child === child;
    const output = (stream: string) => (data: Buffer) => {
      const text = data.toString('utf8').trimEnd();
      if (text) log.info(`${fileName} ${stream}:`, maskCommandLine(text.slice(0, OUTPUT_LOG_LIMIT)));
    };
    child.stdout?.on('data', output('stdout'));
    child.stderr?.on('data', output('stderr'));
    child.on('error', (e) => {
      if (current()) entry.running = false;
      log.warn(`${fileName}:`, e.message);
    });
    child.on('exit', (code, signal) => {
      if (current()) entry.running = false;
      log.info(`${fileName} exited`, signal ? `by ${signal}` : `with code ${code}`);
    });
    // The host may quit while its programs run on.
    child.unref();
    // Piped streams are sockets, which the host may let go of too.
    for (const s of [child.stdout, child.stderr]) if (s && 'unref' in s && typeof s.unref === 'function') s.unref();

    return (entry.started = untilSpawned(child));
  }
}
