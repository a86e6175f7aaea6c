import type { HostStore } from '../common/hostServices.js';
import type { Logger } from '../common/logger.js';
import { LoopbackProgramHost } from '../MainProcess/programs/loopbackProgram.js';
import { packageToken } from '../common/packageToken.js';

export interface LocalFileServiceOptions {
  /** The compiled entry of the service. */
  entry: string;
  webDir: string;
  appDataDir: string;
  /** The user's download folder, where the service's downloads may write besides its own folders. */
  downloadDir: string;
  store: HostStore;
  log: Logger;
  /** How long a start may take before it counts as failed. */
  startTimeoutMs?: number;
  /** Wait before starting again after the service died; doubled on each failed start, up to a minute. */
  restartDelayMs?: number;
}

/**
 * Runs the local file and transfer service for the life of the host: a fresh secret on each start,
 * `HttpDirPort` and `HttpDirSecret` in the host store, started again whenever it dies.
 */
export class LocalFileServiceHost {
  private readonly program: LoopbackProgramHost;

  constructor(opts: LocalFileServiceOptions) {
    this.program = new LoopbackProgramHost({
      program: 'file',
      entry: opts.entry,
      args: [`--web-dir=${opts.webDir}`, `--app-data=${opts.appDataDir}`, `--download-dir=${opts.downloadDir}`],
      log: opts.log,
      startTimeoutMs: opts.startTimeoutMs,
      restartDelayMs: opts.restartDelayMs,
      onListening: (port, secret) => {
        opts.store.set('HttpDirSecret', secret);
        opts.store.set('HttpDirPackageToken', packageToken(secret));
        opts.store.set('HttpDirPort', port);
      },
    });
  }

  get pid(): number | undefined {
    return this.program.pid;
  }

  start(): Promise<number> {
    return this.program.start();
  }

  stop(): void {
    this.program.stop();
  }
}
