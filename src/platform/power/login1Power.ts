import type { Logger } from '../../common/logger.js';
import { parseMonitorLine, startGdbusMonitor, type MonitorProcess, type MonitorStarter } from '../dbus/gdbus.js';
import type { PowerSource, PowerState } from './powerSource.js';

const LOGIN1 = 'org.freedesktop.login1';
const LOGIN1_PATH = '/org/freedesktop/login1';

/** Reads a `PrepareForSleep` line of the login manager: true before sleeping, false after waking. */
export function readPrepareForSleep(line: string): PowerState | null {
  const sig = parseMonitorLine(line);
  if (!sig || sig.signal !== `${LOGIN1}.Manager.PrepareForSleep`) return null;
  if (/^\s*true\b/.test(sig.args)) return 0;
  if (/^\s*false\b/.test(sig.args)) return 1;
  return null;
}

/**
 * Power changes from the login manager on the system bus, watched with `gdbus monitor`. When the bus or
 * the login manager is not there, the fallback source (a clock-jump detector) takes over.
 */
export class Login1PowerSource implements PowerSource {
  private monitor: MonitorProcess | null = null;
  private fallbackOn = false;

  constructor(
    private readonly fallback: PowerSource,
    private readonly log: Logger,
    private readonly startMonitor: MonitorStarter = startGdbusMonitor,
  ) {}

  start(onChange: (state: PowerState) => void): void {
    this.stop();
    const useFallback = (reason: string) => {
      this.monitor?.stop();
      this.monitor = null;
      if (this.fallbackOn) return;
      this.fallbackOn = true;
      this.log.info('power events from the clock:', reason);
      this.fallback.start(onChange);
    };
    this.monitor = this.startMonitor(['--system', '--dest', LOGIN1, '--object-path', LOGIN1_PATH], {
      onLine: (line) => {
        const state = readPrepareForSleep(line);
        if (state !== null) onChange(state);
        else if (line.includes(`name ${LOGIN1} does not have an owner`)) useFallback('no login manager');
      },
      onExit: (reason) => useFallback(reason),
    });
  }

  stop(): void {
    this.monitor?.stop();
    this.monitor = null;
    if (this.fallbackOn) this.fallback.stop();
    this.fallbackOn = false;
  }
}
