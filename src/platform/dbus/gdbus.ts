import { execFile, spawn, type ChildProcess } from 'node:child_process';

/**
 * A GVariant text literal for a string. gdbus parses every argument as GVariant text, so an unquoted
 * title such as "it's" or "[x]" would fail to parse or be read as another type.
 */
export function gvariantString(text: string): string {
  let out = "'";
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '\\' || ch === "'") out += '\\' + ch;
    else if (ch === '\n') out += '\\n';
    else if (ch === '\t') out += '\\t';
    else if (ch === '\r') out += '\\r';
    else if (code < 0x20 || code === 0x7f) out += '\\u' + code.toString(16).padStart(4, '0');
    else out += ch;
  }
  return out + "'";
}

/** A GVariant text literal for a list of strings. */
export function gvariantStringArray(items: readonly string[]): string {
  return items.length === 0 ? '@as []' : '[' + items.map(gvariantString).join(', ') + ']';
}

export interface MonitorSignal {
  path: string;
  /** Interface and member, e.g. "org.freedesktop.Notifications.ActionInvoked". */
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

/** The first `uint32 N` in a printed tuple, e.g. "(uint32 7,)". */
export function readUint32(text: string): number | null {
  const m = /uint32 (\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

export type GdbusRunner = (args: readonly string[]) => Promise<string>;

/** Runs `gdbus` with an argument vector (never a shell) and resolves its standard output. */
export const runGdbus: GdbusRunner = (args) =>
  new Promise((resolve, reject) => {
    execFile('gdbus', [...args], { timeout: 5000, windowsHide: true }, (err, stdout, stderr) => {
      if (err) reject(new Error(String(stderr || err.message).trim()));
      else resolve(String(stdout));
    });
  });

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
