// The log every part of the client writes to, and how a log line is made safe: secrets redacted, control
// characters escaped.

export interface Logger {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

const SECRET_KEYS = /(token|password|passwd|pwd|secret|ticket|key|authorization|jwt|cookie)/i;

/** Replaces secrets in a text: query values, arguments (`--name=value`) and JSON members whose names look like credentials. */
export function redact(text: string): string {
  return text
    .replace(/((?:^|[?&;\s"'])(?:--)?([a-z_][\w-]*)=)([^&\s"']*)/gi, (all, head: string, name: string) =>
      SECRET_KEYS.test(name) ? head + '***' : all)
    .replace(/("([A-Za-z_]*)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, (all, head: string, name: string) =>
      SECRET_KEYS.test(name) ? head + '"***"' : all)
    .replace(/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g, '$1 ***');
}

const CONTROL = /[\u0000-\u001f\u007f\u2028\u2029]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Writes control characters and line separators as escapes, so that a text cannot start a log line of its own. */
export function escapeControls(text: string): string {
  return text.replace(CONTROL, (c) => {
    const code = c.charCodeAt(0);
    return NAMED[c] ?? (code > 0xff ? `\\u${code.toString(16)}` : `\\x${code.toString(16).padStart(2, '0')}`);
  });
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The text of one log call: its parts joined, secrets redacted, control characters escaped. */
export function renderLogParts(parts: unknown[]): string {
  return escapeControls(redact(
    parts
      .map((p) => (p instanceof Error ? p.stack ?? p.message : typeof p === 'string' ? p : safeJson(p)))
      .join(' '),
  ));
}

/** A logger that keeps its lines in memory (tests). */
export function createMemoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const push = (level: string) => (...p: unknown[]) => { lines.push(`[${level}] ${renderLogParts(p)}`); };
  return { lines, info: push('info'), warn: push('warn'), error: push('error') };
}
