import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface RunOptions {
  /** Written to the program's standard input, which is then closed. */
  input?: string | Buffer;
  /** The program is killed after this long; its result then has `timedOut`. */
  timeoutMs?: number;
  /**
   * Settle when the program exits, without reading its output. For tools that fork a child to keep serving
   * (clipboard owners), which would hold the output pipes open.
   */
  untilExit?: boolean;
  env?: NodeJS.ProcessEnv;
}

export interface RunResult {
  /** Exit code; null when the program was killed or could not be started. */
  code: number | null;
  stdout: Buffer;
  stderr: string;
  timedOut?: boolean;
  /** Set when the program could not be started at all. */
  startError?: string;
}

export interface RunningProgram {
  readonly done: Promise<RunResult>;
  kill(): void;
}

/** How platform modules reach external programs: always an argument vector, never a shell. */
export interface Programs {
  /** Absolute path of an executable found on PATH (or the name itself when absolute), else null. */
  find(name: string): string | null;
  run(file: string, args: readonly string[], opts?: RunOptions): Promise<RunResult>;
  /** A long-running program that can be stopped. */
  start(file: string, args: readonly string[], opts?: RunOptions): RunningProgram;
  /** Detached and forgotten; a failure to start is only logged by the caller's `onError`. */
  launch(file: string, args: readonly string[], onError?: (message: string) => void): void;
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findProgram(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  if (path.isAbsolute(name)) return isExecutable(name) ? name : null;
  if (name.includes('/') || name.includes('\\')) return null;
  const exts = process.platform === 'win32' ? (env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';') : [''];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const ext of exts) {
      const file = path.join(dir, name + ext);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

function startProgram(file: string, args: readonly string[], opts: RunOptions): RunningProgram {
  const child = spawn(file, [...args], {
    env: opts.env ?? process.env,
    stdio: [opts.input === undefined ? 'ignore' : 'pipe', opts.untilExit ? 'ignore' : 'pipe', opts.untilExit ? 'ignore' : 'pipe'],
    windowsHide: true,
  });
  const out: Buffer[] = [];
  let err = '';
  let timedOut = false;
  child.stdout?.on('data', (b: Buffer) => out.push(b));
  child.stderr?.on('data', (b: Buffer) => { if (err.length < 8192) err += b.toString(); });
  const timer = opts.timeoutMs ? setTimeout(() => { timedOut = true; child.kill('SIGKILL'); }, opts.timeoutMs) : undefined;
  const done = new Promise<RunResult>((resolve) => {
    let settled = false;
    const settle = (r: RunResult) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve(r);
    };
    child.on('error', (e) => settle({ code: null, stdout: Buffer.alloc(0), stderr: err, startError: e.message }));
    child.on(opts.untilExit ? 'exit' : 'close', (code: number | null) =>
      settle({ code, stdout: Buffer.concat(out), stderr: err, ...(timedOut ? { timedOut } : {}) }));
  });
  if (opts.input !== undefined && child.stdin) {
    child.stdin.on('error', () => undefined);
    child.stdin.end(opts.input);
  }
  return { done, kill: () => { child.kill('SIGTERM'); } };
}

export function createPrograms(env: NodeJS.ProcessEnv = process.env): Programs {
  return {
    find: (name) => findProgram(name, env),
    run: (file, args, opts = {}) => startProgram(file, args, { env, ...opts }).done,
    start: (file, args, opts = {}) => startProgram(file, args, { env, ...opts }),
    launch(file, args, onError) {
      try {
        const child = spawn(file, [...args], { env, detached: true, stdio: 'ignore', windowsHide: true });
        child.on('error', (e) => onError?.(e.message));
        child.unref();
      } catch (e) {
        onError?.(e instanceof Error ? e.message : String(e));
      }
    },
  };
}

/** What kind of graphical session the host runs in. */
export interface DesktopSession {
  wayland: boolean;
  x11: boolean;
  /** Lower-cased XDG_CURRENT_DESKTOP, "" when unknown. */
  desktop: string;
}

export function desktopSession(env: NodeJS.ProcessEnv = process.env): DesktopSession {
  return {
    wayland: !!env.WAYLAND_DISPLAY,
    x11: !!env.DISPLAY,
    desktop: (env.XDG_CURRENT_DESKTOP ?? '').toLowerCase(),
  };
}

export function hasDisplay(session: DesktopSession): boolean {
  return session.wayland || session.x11;
}
