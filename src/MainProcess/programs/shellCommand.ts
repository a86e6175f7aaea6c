import { spawn } from 'node:child_process';
import type { Logger } from '../../common/logger.js';
import { maskCommandLine } from './programArgs.js';

/** Quotes one word for /bin/sh so that nothing inside it is expanded. */
export function shellQuote(word: string): string {
  return `'${word.replace(/'/g, `'\\''`)}'`;
}

/** `{command}` as it stands, or `{exe, command}` as the quoted program followed by the command text. */
export function shellCommandLine(params: { command?: unknown; exe?: unknown } | null | undefined): string | undefined {
  const command = typeof params?.command === 'string' ? params.command : '';
  const exe = typeof params?.exe === 'string' ? params.exe : '';
  if (exe) return command ? `${shellQuote(exe)} ${command}` : shellQuote(exe);
  return command.trim() ? command : undefined;
}

/** Runs a command line through /bin/sh in the background, without a console; nothing is reported back. */
export function runShellCommand(line: string, log: Logger): void {
  log.info('execOSXCommand:', maskCommandLine(line));
  const child = spawn('/bin/sh', ['-c', line], { detached: true, windowsHide: true, stdio: 'ignore' });
  child.on('error', (e) => log.warn('execOSXCommand: cannot start', e.message));
  child.on('exit', (code, signal) => {
    if (code !== 0) log.info('execOSXCommand: ended', signal ? `by ${signal}` : `with code ${code}`);
  });
  child.unref();
}
