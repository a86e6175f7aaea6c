// The system bus signals the host watches with `gdbus monitor` (the login manager's power events).
import { spawn, type ChildProcess } from 'node:child_process';

export interface MonitorSignal {
  path: string;
  /** Interface and member, e.g. "org.freedesktop.login1.Manager.PrepareForSleep". */
  signal: string;
  /** The argument tuple as gdbus printed it, without the outer parentheses. */
  args: string;
}

const SIGNAL_LINE = /^(\/[^:\s]*): ([\w.]+) \((.*)\)\s*$/s;

/** Reads one line of `gdbus monitor` output; null for anything that is not a signal line. */
export function parseMonitorLine(line: string): MonitorSignal | null {
  const m = SIGNAL_LINE.exec(line);
  return m ? { path: m[1], signal: m[2], args: m[3] } : null;
}

export interface MonitorProcess {
  stop(): void;
}

export interface MonitorHandlers {
  onLine(line: string): void;
  /** The monitor could not start or ended; `reason` is its last error text. */
  onExit(reason: string): void;
}

export type MonitorStarter = (args: readonly string[], handlers: MonitorHandlers) => MonitorProcess;

/** Starts `gdbus monitor …` and hands each output line to `onLine`. */
export const startGdbusMonitor: MonitorStarter = (args, handlers) => {
  let child: ChildProcess | null = spawn('gdbus', ['monitor', ...args], { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
  let buffer = '';
  let lastError = '';
  let ended = false;
  const end = (reason: string) => {
    if (ended) return;
    ended = true;
    child = null;
    handlers.onExit(reason);
  };
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (chunk: string) => {
    buffer += chunk;
    let nl: number;
    while ((nl = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, nl);
      buffer = buffer.slice(nl + 1);
      handlers.onLine(line);
    }
  });
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => { lastError = (lastError + chunk).slice(-2000); });
  child.on('error', (e) => end(e.message));
  child.on('exit', (code, sig) => end(lastError.trim() || `gdbus monitor ended (${code ?? sig})`));
  return {
    stop() {
      ended = true;
      child?.kill();
      child = null;
    },
  };
};
