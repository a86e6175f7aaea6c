import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import readline from 'node:readline';
import { listeningPort, LOOPBACK_PROGRAMS, type LoopbackProgram } from '../../common/loopbackPrograms.js';
import type { Logger } from '../../common/logger.js';

export interface LoopbackProgramOptions {
  program: LoopbackProgram;
  /** The compiled entry of the program. */
  entry: string;
  /** Its arguments besides the port and the tie to this process. */
  args: string[];
  /** Further environment variables (never a secret of another program). */
  env?: Record<string, string>;
  log: Logger;
  /** A restart listens on the port of the first start, so pages that hold the address reach it again. */
  keepPort?: boolean;
  /** The one port the program must listen on (its callers derive it); a start fails while it is taken. */
  fixedPort?: number;
  /** Restarts keep the secret of the first start: the pages that hold it are not told of a restart. */
  keepSecret?: boolean;
  /** Tells where it listens and the secret of this start. */
  onListening(port: number, secret: string): void;
  /** How long a start may take before it counts as failed. */
  startTimeoutMs?: number;
  /** Wait before starting again after the program died; doubled on each failed start, up to a minute. */
  restartDelayMs?: number;
}

const MAX_RESTART_DELAY_MS = 60_000;

/**
 * Runs one of the client's loopback programs while it is wanted: a fresh secret in its environment on each start,
 * started again whenever it dies.
 */
export class LoopbackProgramHost {
  private child?: ChildProcess;
  private stopped = true;
  private restartTimer?: NodeJS.Timeout;
  private failures = 0;
  private port = 0;
  private secret?: string;

  constructor(private readonly opts: LoopbackProgramOptions) {}

  get pid(): number | undefined {
    return this.child?.pid;
  }

  get running(): boolean {
    return this.child !== undefined && !this.stopped;
  }

  /** Resolves with the port once the program listens; rejects when the first start fails (restarts go on). */
  start(): Promise<number> {
    this.stopped = false;
    return this.launch();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.restartTimer);
    this.child?.kill('SIGTERM');
    this.child = undefined;
    this.port = 0;
  }

  private launch(): Promise<number> {
    const { log, program } = this.opts;
    const { label, secretVariable } = LOOPBACK_PROGRAMS[program];
    const secret = (this.opts.keepSecret && this.secret) || crypto.randomBytes(32).toString('hex');
    this.secret = secret;
    // a kept port that stays taken is given up after two tries
    const port = this.opts.fixedPort ?? (this.opts.keepPort && this.failures < 2 ? this.port : 0);
    const child = spawn(process.execPath, [this.opts.entry, `--port=${port}`, ...this.opts.args, '--exit-with-parent'], {
      env: { ...process.env, ...this.opts.env, [secretVariable]: secret },
      stdio: ['pipe', 'pipe', 'pipe'],
      windowsHide: true,
    });
    this.child = child;
    child.stdin?.on('error', () => undefined);
    readline.createInterface({ input: child.stderr! }).on('line', (line) => log.warn(`${label}:`, line.slice(0, 2000)));

    return new Promise<number>((resolve, reject) => {
      let listening = false;
      const timer = setTimeout(() => {
        if (listening) return;
        log.warn(`${label}: no listening line in time`);
        child.kill('SIGKILL');
      }, this.opts.startTimeoutMs ?? 10_000);
      readline.createInterface({ input: child.stdout! }).on('line', (line) => {
        const found = listeningPort(program, line);
        if (found === undefined || listening) return;
        listening = true;
        clearTimeout(timer);
        this.failures = 0;
        this.port = found;
        this.opts.onListening(found, secret);
        log.info(`${label} listening on port`, found);
        resolve(found);
      });
      child.on('error', (e) => log.warn(`${label}:`, e.message));
      child.on('exit', (code, signal) => {
        clearTimeout(timer);
        if (!listening) reject(new Error(`${label} did not start (${signal ?? code})`));
        if (this.child !== child) return;
        this.child = undefined;
        log.warn(`${label} exited`, signal ? `by ${signal}` : `with code ${code}`);
        if (!listening) this.failures++;
        this.scheduleRestart();
      });
    });
  }

  private scheduleRestart(): void {
    if (this.stopped) return;
    const base = this.opts.restartDelayMs ?? 1000;
    const delay = Math.min(base * 2 ** this.failures, MAX_RESTART_DELAY_MS);
    this.restartTimer = setTimeout(() => {
      if (this.stopped) return;
      this.launch().catch(() => undefined);
    }, delay);
    this.restartTimer.unref();
  }
}
