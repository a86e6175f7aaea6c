// A file's versions as the service answers them: a history version can be restored (its content becomes a
// new current version) or deleted, and the kept number changed. Reading needs the right to read the file,
// every change the right to edit it.
import type { DocNode, DocumentLibrary } from './docLibrary.js';
import { DocError, fail } from './docLibrary.js';
import { MAX_KEPT_VERSIONS, pushVersion, VERSION_OPERATION, type VersionEntry, versionsOf } from './versionState.js';

export interface VersionRecord {
  versionId: string;
  version: number;
  operateName: string;
  creator: { id: string; name: string };
  updatedAt: number;
  size: number;
  /** The file's id. */
  id: string;
  name: string;
}

export class DocVersions {
  constructor(private readonly lib: DocumentLibrary, private readonly now: () => number = Date.now) {}

  /** The current version first, then the history, newest first. */
  list(userId: string, fileId: string): VersionRecord[] {
    const node = this.file(userId, fileId, false);
    const state = versionsOf(node);
    const record = (v: Omit<VersionEntry, 'content'>): VersionRecord => ({
      versionId: v.versionId, version: v.version, operateName: v.operateName, creator: { id: v.updatorId, name: this.lib.userName(v.updatorId) },
      updatedAt: v.updatedAt, size: v.size, id: node.id, name: node.name,
    });
    return [
      record({ versionId: `${node.id}.v${state.version}`, version: state.version, operateName: state.operateName, updatorId: node.updatorId, updatedAt: node.updatedAt, size: node.size }),
      ...state.history.map(record),
    ];
  }

  kept(userId: string, fileId: string): number {
    return versionsOf(this.file(userId, fileId, false)).kept;
  }

  /** Sets the kept number; history beyond it is deleted, oldest first. */
  setKept(userId: string, fileId: string, kept: unknown): void {
    if (typeof kept !== 'number' || !Number.isInteger(kept) || kept < 0 || kept > MAX_KEPT_VERSIONS) throw new DocError(430051, '数量限制为0-9999');
    const state = versionsOf(this.file(userId, fileId, true));
    state.kept = kept;
    state.history.length = Math.min(state.history.length, kept);
  }

  /** The history version's content comes back as a new current version. */
  restore(userId: string, fileId: string, versionId: string): DocNode {
    const node = this.file(userId, fileId, true);
    const entry = this.entry(node, versionId);
    pushVersion(node, entry.size, entry.content, userId, this.now(), VERSION_OPERATION.restored);
    return node;
  }

  remove(userId: string, fileId: string, versionId: string): void {
    const node = this.file(userId, fileId, true);
    const state = versionsOf(node);
    const entry = this.entry(node, versionId);
    state.history = state.history.filter((v) => v !== entry);
  }

  /**
   * The file and the version a reader with the download right may fetch; the current version's id names the
   * file itself (no version then).
   */
  downloadable(userId: string, fileId: string, versionId: string): { node: DocNode; versionId?: string } {
    const { node, space } = this.lib.readable(userId, fileId);
    if (node.type !== 'F') throw fail('notFound');
    if (!this.lib.permissionsIn(space, userId).downloadable) throw fail('forbidden');
    return this.named(node, versionId);
  }

  /** As `downloadable`, for a reader with the preview right on the file. */
  previewable(userId: string, fileId: string, versionId: string): { node: DocNode; versionId?: string } {
    const { node } = this.lib.readable(userId, fileId);
    if (node.type !== 'F') throw fail('notFound');
    if (!this.lib.rightsOn(node, userId).previewable) throw fail('forbidden');
    return this.named(node, versionId);
  }

  /** No version, or the current one's id, names the file itself. */
  private named(node: DocNode, versionId: string): { node: DocNode; versionId?: string } {
    if (!versionId || versionId === `${node.id}.v${versionsOf(node).version}`) return { node };
    return { node, versionId: this.entry(node, versionId).versionId };
  }

  /** A history version's size and content, for the signed address that names it. */
  stored(node: DocNode, versionId: string): Pick<VersionEntry, 'size' | 'content'> {
    return this.entry(node, versionId);
  }

  /** A history version (the current one is not among them). */
  private entry(node: DocNode, versionId: string): VersionEntry {
    const found = versionsOf(node).history.find((v) => v.versionId === versionId);
    if (!found) throw new DocError(404002, '历史版本不存在');
    return found;
  }

  private file(userId: string, fileId: string, change: boolean): DocNode {
    const { node, space } = this.lib.readable(userId, fileId);
    if (node.type !== 'F') throw fail('notFound');
    if (change && !this.lib.permissionsIn(space, userId).editable) throw fail('forbidden');
    return node;
  }
}
