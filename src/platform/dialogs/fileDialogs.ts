import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FileDialogParams, FileDialogUnavailable } from '../../common/desktopWire.js';
import { hasDisplay, type DesktopSession, type Programs } from '../programs.js';
import { pickDialogProgram } from './dialogProgram.js';
import { dialogArgs, isDialogType, parseDialogOutput } from './fileDialogArgs.js';

/** Thrown when no dialog can be shown; its reason and message go to the page's `error`. */
export class DialogUnavailable extends Error {
  constructor(message: string, readonly reason: FileDialogUnavailable = 'failed') {
    super(message);
  }
}

export interface FileDialogs {
  /** Absolute chosen paths; [] when cancelled. Rejects with DialogUnavailable when no dialog can be shown. */
  show(req: FileDialogParams): Promise<string[]>;
}

function isFolder(p: string | undefined): boolean {
  if (!p) return false;
  try { return fs.statSync(p).isDirectory(); } catch { return false; }
}

/**
 * File dialogs through zenity or kdialog. A dialog starts in `startFolder` (the user's download folder) when the
 * page names no folder: a bare file name to save is proposed there, and the programs never start in the folder
 * the client was started from.
 */
export function createSystemFileDialogs(programs: Programs, session: DesktopSession, home = os.homedir(), startFolder = home): FileDialogs {
  return {
    async show(req) {
      if (!req || !isDialogType(req.type)) throw new DialogUnavailable('Unknown dialog type');
      if (!hasDisplay(session)) throw new DialogUnavailable('No display for the file dialog', 'noDisplay');
      const program = pickDialogProgram(programs, session);
      if (!program) throw new DialogUnavailable('No file dialog program (zenity or kdialog) found', 'noProgram');
      const given = typeof req.filePath === 'string' && req.filePath ? req.filePath : undefined;
      const start = given ? path.resolve(startFolder, given) : startFolder;
      const args = dialogArgs(program.kind, req, { path: start, isFolder: isFolder(start), fallbackDir: home });
      const r = await programs.run(program.file, args);
      if (r.code === 0) return parseDialogOutput(r.stdout.toString());
      // Both programs exit with 1 on cancel; zenity also does when it cannot reach the display.
      if (r.code === 1 && !/display/i.test(r.stderr)) return [];
      const why = r.startError ?? (r.stderr.trim().split('\n')[0] || `${program.kind} exited with ${r.code}`);
      throw new DialogUnavailable(why, !r.startError && /display/i.test(r.stderr) ? 'noDisplay' : 'failed');
    },
  };
}

export type QueuedAnswer = string[] | DialogUnavailable;

/** Answers dialogs from a queue (cancel when empty) and keeps what was asked. */
export function createMemoryFileDialogs(): FileDialogs & { requests: FileDialogParams[]; queue(answer: QueuedAnswer): void } {
  const answers: QueuedAnswer[] = [];
  const requests: FileDialogParams[] = [];
  return {
    requests,
    queue(answer) { answers.push(answer); },
    async show(req) {
      if (!req || !isDialogType(req.type)) throw new DialogUnavailable('Unknown dialog type');
      requests.push(req);
      const answer = answers.shift() ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
