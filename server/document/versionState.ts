// A file's version state: every replace keeps the content it replaces as a history version, newest first,
// up to the file's kept number.
import type { DocNode } from './docLibrary.js';

/** History versions a file keeps until its owner sets another number. */
export const DEFAULT_KEPT_VERSIONS = 100;
export const MAX_KEPT_VERSIONS = 9999;

export const VERSION_OPERATION = { created: '上传', replaced: '更新', restored: '还原' } as const;

export interface VersionEntry {
  versionId: string;
  version: number;
  operateName: string;
  updatorId: string;
  updatedAt: number;
  size: number;
  content?: { path: string; md5: string };
}

/** The version state a file node carries. */
export interface VersionState {
  /** Number of the current version. */
  version: number;
  operateName: string;
  /** Older versions, newest first. */
  history: VersionEntry[];
  kept: number;
}

const initial = (): VersionState => ({ version: 1, operateName: VERSION_OPERATION.created, history: [], kept: DEFAULT_KEPT_VERSIONS });

export function versionsOf(node: DocNode): VersionState {
  node.versions ??= initial();
  return node.versions;
}

/**
 * The node's present content becomes a history version and the given content the current one; history beyond
 * the kept number is dropped.
 */
export function pushVersion(node: DocNode, size: number, content: DocNode['content'], userId: string, at: number, operateName: string): void {
  const state = versionsOf(node);
  state.history.unshift({
    versionId: `${node.id}.v${state.version}`, version: state.version, operateName: state.operateName,
    updatorId: node.updatorId, updatedAt: node.updatedAt, size: node.size, ...(node.content ? { content: node.content } : {}),
  });
  state.history.length = Math.min(state.history.length, state.kept);
  state.version += 1;
  state.operateName = operateName;
  node.size = size;
  node.content = content;
  node.updatedAt = at;
  node.updatorId = userId;
}
