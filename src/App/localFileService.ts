import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import readline from 'node:readline';
import type { HostStore } from '../common/hostServices.js';
import type { Logger } from '../common/logger.js';

export interface LocalFileServiceOptions {
  /** The compiled entry of the service. */
  entry: string;
  webDir: string;
  appDataDir: string;
  store: HostStore;
  log: Logger;
  /** How long a start may take before it counts as failed. */
  startTimeoutMs?: number;
  /** Wait before starting again after the service died; doubled on each failed start, up to a minute. */
  restartDelayMs?: number;
}

const LISTENING = /^local file service listening on 127\.0\.0\.1:(\d+)$/;
const MAX_RESTART_DELAY_MS = 60_000;

/**
 * Runs the local file and transfer service for the life of the host: a fresh secret on each start,
 * `HttpDirPort` and `HttpDirSecret` in the host store, started again whenever it dies.
 */
export class LocalFileServiceHost {
  private child?: ChildProcess;
  private stopped = false;
  private restartTimer?: NodeJS.Timeout;
  private failures = 0;

  constructor(private readonly opts: LocalFileServiceOptions) {}

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Resolves with the port once the service listens; rejects when the first start fails (restarts go on). */
  start(): Promise<number> {
    this.stopped = false;
    return this.launch();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.restartTimer);
    this.child?.kill('SIGTERM');
    this.child = undefined;
  }

  private launch(): Promise<number> {
    const { log } = this.opts;
    const secret = crypto.randomBytes(32).toString('hex');
    const child = spawn(process.execPath, [
      this.opts.entry, '--port=0', `--web-dir=${this.opts.webDir}`, `--app-data=${this.opts.appDataDir}`, '--exit-with-parent',
    ], {
      env: { ...process.env, LOCAL_FILE_SERVICE_SECRET: secret },
      stdio: ['pipe', 'pipe', 'pipe'],
      windowsHide: true,
    });
    this.child = child;
    child.stdin?.on('error', () => undefined);
    readline.createInterface({ input: child.stderr! }).on('line', (line) => log.warn('local file service:', line.slice(0, 2000)));

    return new Promise<number>((resolve, reject) => {
      let listening = false;
      const timer = setTimeout(() => {
        if (listening) return;
        log.warn('local file service: no listening line in time');
        child.kill('SIGKILL');
      }, this.opts.startTimeoutMs ?? 10_000);
      readline.createInterface({ input: child.stdout! }).on('line', (line) => {
        const m = LISTENING.exec(line.trim());
        if (!m || listening) return;
        listening = true;
        clearTimeout(timer);
        const port = Number(m[1]);
        this.failures = 0;
        this.opts.store.set('HttpDirSecret', secret);
        this.opts.store.set('HttpDirPort', port);
        log.info('local file service listening on port', port);
        resolve(port);
      });
      child.on('error', (e) => log.warn('local file service:', e.message));
      child.on('exit', (code, signal) => {
        clearTimeout(timer);
        if (!listening) reject(new Error(`local file service did not start (${signal ?? code})`));
        if (this.child !== child) return;
        this.child = undefined;
        log.warn('local file service exited', signal ? `by ${signal}` : `with code ${code}`);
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
