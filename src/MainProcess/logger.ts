// The host's loggers: dated lines in the per-user log files, stderr when no file can be trusted.
import fs from 'node:fs';
import path from 'node:path';
import { renderLogParts, type Logger } from '../common/logger.js';
import { ensurePrivateFolder } from './files/privateFolder.js';
import { openPrivateFileSync, privateFileRefusal } from './files/privateFile.js';

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

type Level = 'info' | 'warn' | 'error';
type Sink = (level: Level, line: string) => void;

function lineOf(level: Level, parts: unknown[]): string {
  return `${stamp()} [${level}] ${renderLogParts(parts)}\n`;
}

function lineLogger(sink: Sink): Logger {
  const write = (level: Level) => (...parts: unknown[]) => sink(level, lineOf(level, parts));
  return { info: write('info'), warn: write('warn'), error: write('error') };
}

function toStderr(line: string): void {
  process.stderr.write(line);
}

function stderrOnly(why: string): void {
  toStderr(lineOf('error', [`${why}; logging to stderr only`]));
}

/** Every line to stderr: the logger of last resort when no log file can be trusted. */
export function createStderrLogger(): Logger {
  return lineLogger((_level, line) => toStderr(line));
}

/**
 * Appends dated lines to one log file (0600, never through a symbolic link); also echoes warnings and errors to
 * stderr when asked. When the file cannot be opened or written, the lines go to stderr, after one that says why.
 */
export function createFileLogger(file: string, opts: { echo?: boolean } = {}): Logger {
  let fd: number;
  try {
    fd = openPrivateFileSync(file, 'append');
  } catch (e) {
    stderrOnly(`cannot open the log file ${file}: ${privateFileRefusal(e)}`);
    return createStderrLogger();
  }
  let broken = false;
  return lineLogger((level, line) => {
    if (!broken) {
      try {
        fs.writeSync(fd, line);
      } catch (e) {
        broken = true;
        stderrOnly(`cannot write the log file ${file}: ${(e as Error).message}`);
      }
    }
    if (broken || (opts.echo && level !== 'info')) toStderr(line);
  });
}

export interface HostLogs {
  log: Logger;
  pageLog: Logger;
}

/** The host's log and the page API's log in the per-user log folder; stderr only when that folder is refused. */
export function openHostLogs(dir: string): HostLogs {
  const folder = ensurePrivateFolder(dir);
  if (!folder.ok) {
    stderrOnly(`the log folder is refused: ${folder.reason}`);
    const log = createStderrLogger();
    return { log, pageLog: log };
  }
  return {
    log: createFileLogger(path.join(dir, 'host.log'), { echo: true }),
    pageLog: createFileLogger(path.join(dir, 'page-api.log')),
  };
}

