// The rows of a file's version list and the rules of its dialog: the time and size texts of each version,
// the operations each row's menu offers, and what a new kept number leads to.
import { formatDate } from '../base/time.js';
import { getFormatSize } from '../base/text.js';

/** A version as the service lists it (the first is the current one). */
export interface VersionRecord {
  version: number;
  operateName: string;
  creator?: { name?: string };
  updatedAt: number;
  size: number;
  versionId: string;
  /** The file's id. */
  id: string;
  /** Set to "F" when the version is handed to the page for preview or download. */
  type?: string;
}

export interface VersionRow extends VersionRecord {
  operateTime: string;
  formatSize: string;
}

export const MAX_KEPT_VERSIONS = 9999;

export type VersionOperation = 'download' | 'restore' | 'delete';

export const VERSION_OPERATION_TEXT: Record<VersionOperation, string> = { download: '下载', restore: '还原', delete: '删除' };

export function versionRows(list: readonly VersionRecord[]): VersionRow[] {
  return list.map((v) => ({ ...v, operateTime: formatDate(Number(v.updatedAt), 'yyyy-MM-dd hh:mm'), formatSize: getFormatSize(v.size) }));
}

/** The current version (the first row) can only be downloaded. */
export function rowOperations(index: number): VersionOperation[] {
  return index === 0 ? ['download'] : ['download', 'restore', 'delete'];
}

/**
 * What "确定" of the change dialog does with the number typed: refuse it out of range, ask first when history
 * would be deleted, or send it.
 */
export function keptNumberStep(kept: number, versionLength: number): 'refuse' | 'confirm' | 'send' {
  if (!Number.isFinite(kept) || kept < 0 || kept > MAX_KEPT_VERSIONS) return 'refuse';
  return kept < versionLength ? 'confirm' : 'send';
}
