import fs from 'node:fs';
import path from 'node:path';

export interface Logger {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

const SECRET_KEYS = /(token|password|passwd|pwd|secret|ticket|key|authorization|jwt|cookie)/i;

/** Replaces secrets in a text: query values and JSON members whose names look like credentials. */
export function redact(text: string): string {
  return text
    .replace(/([?&;]([a-z_]*)=)([^&\s"']*)/gi, (all, head: string, name: string) =>
      SECRET_KEYS.test(name) ? head + '***' : all)
    .replace(/("([A-Za-z_]*)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, (all, head: string, name: string) =>
      SECRET_KEYS.test(name) ? head + '"***"' : all)
    .replace(/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g, '$1 ***');
}

function render(parts: unknown[]): string {
  return redact(
    parts
      .map((p) => (p instanceof Error ? p.stack ?? p.message : typeof p === 'string' ? p : safeJson(p)))
      .join(' '),
  );
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Appends dated lines to one log file; also echoes warnings and errors to stderr when asked. */
export function createFileLogger(file: string, opts: { echo?: boolean } = {}): Logger {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const stream = fs.createWriteStream(file, { flags: 'a' });
  const write = (level: string, parts: unknown[]) => {
    const line = `${stamp()} [${level}] ${render(parts)}\n`;
    stream.write(line);
    if (opts.echo && level !== 'info') process.stderr.write(line);
  };
  return {
    info: (...p) => write('info', p),
    warn: (...p) => write('warn', p),
    error: (...p) => write('error', p),
  };
}

/** A logger that keeps its lines in memory (tests). */
export function createMemoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const push = (level: string) => (...p: unknown[]) => { lines.push(`[${level}] ${render(p)}`); };
  return { lines, info: push('info'), warn: push('warn'), error: push('error') };
}
