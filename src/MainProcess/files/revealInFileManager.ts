import { execFile } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Logger } from '../../common/logger.js';

/** Runs a program with an argument vector (never a shell); rejects when it cannot start or exits non-zero. */
export type ProgramRunner = (program: string, args: string[]) => Promise<void>;

export const runProgram: ProgramRunner = (program, args) =>
  new Promise((resolve, reject) => {
    execFile(program, args, { timeout: 10_000, windowsHide: true }, (err) => (err ? reject(err) : resolve()));
  });

const FM_DEST = 'org.freedesktop.FileManager1';
const FM_PATH = '/org/freedesktop/FileManager1';
const FM_SHOW = 'org.freedesktop.FileManager1.ShowItems';

/** A file address safe inside dbus-send's comma-separated arrays and gdbus's quoted texts. */
export function itemUri(target: string): string {
  return pathToFileURL(target).href.replace(/,/g, '%2C').replace(/'/g, '%27');
}

/** The programs to try, in order, to show `target` selected in its folder. */
export function revealCommands(target: string, platform: NodeJS.Platform): Array<[string, string[]]> {
  if (platform === 'darwin') return [['open', ['-R', target]]];
  if (platform === 'win32') return [['explorer', ['/select,' + target]]];
  const uri = itemUri(target);
  return [
    ['dbus-send', ['--session', '--print-reply', '--reply-timeout=5000', `--dest=${FM_DEST}`,
      '--type=method_call', FM_PATH, FM_SHOW, `array:string:${uri}`, 'string:']],
    ['gdbus', ['call', '--session', '--dest', FM_DEST, '--object-path', FM_PATH,
      '--method', FM_SHOW, `['${uri}']`, "''"]],
    ['xdg-open', [path.dirname(target)]],
  ];
}

/** Opens the system file manager on the item's folder with the item selected; failures are only logged. */
export async function revealInFileManager(
  target: string, log: Logger, run: ProgramRunner = runProgram, platform: NodeJS.Platform = process.platform,
): Promise<void> {
  for (const [program, args] of revealCommands(path.resolve(target), platform)) {
    try {
      await run(program, args);
      return;
    } catch (e) {
      log.warn(`openDirAndSeletPath: ${program} failed: ${(e as Error).message}`);
    }
  }
}
