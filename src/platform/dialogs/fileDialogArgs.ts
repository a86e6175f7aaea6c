import path from 'node:path';
import type { FileDialogParams, FileDialogType } from '../../common/desktopWire.js';
import type { DialogProgram } from './dialogProgram.js';

export const DIALOG_TYPES: readonly FileDialogType[] = ['open', 'openMulti', 'openFolder', 'save'];

export function isDialogType(type: unknown): type is FileDialogType {
  return typeof type === 'string' && (DIALOG_TYPES as readonly string[]).includes(type);
}

/**
 * Glob patterns of the one custom file type: a leading "*" and then a leading "." of each filter are dropped
 * (".png", "png", "*.png" all give "*.png"; "*.htm*" gives "*.htm*"). Entries the dialogs' filter syntax
 * cannot carry (blanks, "|", brackets) are left out.
 */
export function filterPatterns(filters: unknown): string[] {
  if (!Array.isArray(filters)) return [];
  const patterns: string[] = [];
  for (const f of filters) {
    if (typeof f !== 'string') continue;
    let ext = f.trim();
    if (ext.startsWith('*')) ext = ext.slice(1);
    if (ext.startsWith('.')) ext = ext.slice(1);
    if (!ext || /[\s|()\0]/.test(ext)) continue;
    const pattern = '*.' + ext;
    if (!patterns.includes(pattern)) patterns.push(pattern);
  }
  return patterns;
}

export interface DialogStart {
  /** Absolute path of the proposed file or starting folder, if any. */
  path?: string;
  /** The start path names an existing folder. */
  isFolder: boolean;
  /** Folder to start in when none is given (kdialog needs one before its filter). */
  fallbackDir: string;
}

/** Separator of several chosen paths in the programs' output (both are told to use a line break). */
export const RESULT_SEPARATOR = '\n';

/** Argument vector for one dialog. Every value goes in `--name=value` form or as an absolute path, so none reads as an option. */
export function dialogArgs(program: DialogProgram, req: FileDialogParams, start: DialogStart): string[] {
  const patterns = req.type === 'openFolder' ? [] : filterPatterns(req.filters);
  const title = typeof req.title === 'string' && req.title ? req.title : undefined;
  const startPath = start.path ? path.resolve(start.path) : undefined;
  return program === 'zenity' ? zenityArgs(req.type, title, patterns, startPath, start.isFolder)
    : kdialogArgs(req.type, title, patterns, startPath ?? path.resolve(start.fallbackDir));
}

function zenityArgs(type: FileDialogType, title: string | undefined, patterns: string[], startPath: string | undefined, isFolder: boolean): string[] {
  const args = ['--file-selection'];
  if (title) args.push(`--title=${title}`);
  if (type === 'openMulti') args.push('--multiple', `--separator=${RESULT_SEPARATOR}`);
  if (type === 'openFolder') args.push('--directory');
  if (type === 'save') args.push('--save', '--confirm-overwrite');
  // A trailing separator makes zenity open the folder instead of selecting it.
  if (startPath) args.push(`--filename=${isFolder && !startPath.endsWith(path.sep) ? startPath + path.sep : startPath}`);
  if (patterns.length) args.push(`--file-filter=${patterns.join(' ')}`);
  return args;
}

function kdialogArgs(type: FileDialogType, title: string | undefined, patterns: string[], startPath: string): string[] {
  const args: string[] = [];
  if (title) args.push(`--title=${title}`);
  const filter = patterns.length ? [patterns.join(' ')] : [];
  switch (type) {
    case 'open': args.push('--getopenfilename', startPath, ...filter); break;
    case 'openMulti': args.push('--getopenfilename', startPath, ...filter, '--multiple', '--separate-output'); break;
    case 'openFolder': args.push('--getexistingdirectory', startPath); break;
    case 'save': args.push('--getsavefilename', startPath, ...filter); break;
  }
  return args;
}

/** Chosen paths from a dialog's output, absolute. */
export function parseDialogOutput(stdout: string): string[] {
  return stdout.split(RESULT_SEPARATOR).map((line) => line.replace(/\r$/, '')).filter((line) => line !== '')
    .map((p) => path.resolve(p));
}
