// What the document sync program does with one file: which files a folder's type lists leave out, and, from the
// digests on both sides and at the last agreement, whether it sends, fetches, keeps or settles a conflict.
import { DOC_SYNC_DEFAULT_BLACK_LIST } from '../../common/loopbackPrograms.js';

export interface FolderSettings {
  name: string;
  /** Bytes; files larger than this stay in the library only. 0 means no limit. */
  autoDownloadSizeMax: number;
  typeIgnoreBlackEnable: number;
  typeIgnoreBlack: string;
  typeIgnoreWhiteEnable: number;
  typeIgnoreWhite: string;
  /** 0 the library's copy wins and the local one goes to the backup folder; 1 the local copy wins. */
  conflict: 0 | 1;
  conflictBackupDir: string;
}

export const DEFAULT_BLACK_LIST = DOC_SYNC_DEFAULT_BLACK_LIST;

export const defaultSettings = (name: string): FolderSettings => ({
  name, autoDownloadSizeMax: 0, typeIgnoreBlackEnable: 1, typeIgnoreBlack: DEFAULT_BLACK_LIST, typeIgnoreWhiteEnable: 0, typeIgnoreWhite: '', conflict: 0, conflictBackupDir: '',
});

const escape = (text: string) => text.replace(/[.+^${}()|[\]\\]/g, '\\$&');

/** A pattern with "*" or "?" matches the whole name; any other is an ending (".tmp", ".DS_Store"). */
export function matchesPattern(name: string, pattern: string): boolean {
  if (/[*?]/.test(pattern)) return new RegExp(`^${escape(pattern).replace(/\*/g, '.*').replace(/\?/g, '.')}$`, 'i').test(name);
  return name.endsWith(pattern);
}

const patternsOf = (list: string) => list.split(';').map((p) => p.trim()).filter(Boolean);

/** Whether a file of this name is synchronised: the white list in force takes only its own, else the black list leaves its own out. */
export function isSynchronised(name: string, settings: Pick<FolderSettings, 'typeIgnoreBlackEnable' | 'typeIgnoreBlack' | 'typeIgnoreWhiteEnable' | 'typeIgnoreWhite'>): boolean {
  if (Number(settings.typeIgnoreWhiteEnable)) return patternsOf(settings.typeIgnoreWhite).some((p) => matchesPattern(name, p));
  if (Number(settings.typeIgnoreBlackEnable)) return !patternsOf(settings.typeIgnoreBlack).some((p) => matchesPattern(name, p));
  return true;
}

/** The digests of one file: here, in the library, and when both last agreed (absent where there is none). */
export interface FileSides {
  local?: string;
  remote?: string;
  agreed?: string;
}

export type FileAction = 'none' | 'upload' | 'download' | 'agree' | 'backupThenDownload' | 'deleteLocal' | 'deleteRemote';

/**
 * A side that differs from the last agreement changed; when both did and differ, the folder's rule decides. A file
 * gone from one side that the other still holds as agreed was deleted there; one changed meanwhile comes back.
 */
export function decide(sides: FileSides, conflict: 0 | 1): FileAction {
  const { local, remote, agreed } = sides;
  if (local === undefined && remote === undefined) return 'none';
  if (remote === undefined) return local === agreed ? 'deleteLocal' : 'upload';
  if (local === undefined) return remote === agreed ? 'deleteRemote' : 'download';
  if (local === remote) return local === agreed ? 'none' : 'agree';
  if (local === agreed) return 'download';
  if (remote === agreed) return 'upload';
  return conflict === 1 ? 'upload' : 'backupThenDownload';
}
