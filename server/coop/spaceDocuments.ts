// The library of a space or of a group: folders, single-page documents and uploaded files in folders, each file
// with its earlier versions. Members of the owning space or group read and change it; a file is added only from
// the user's own upload.
// Covering a file keeps the old content as an earlier version, whose record names the document it belongs to.
import { randomUUID } from 'node:crypto';
import { CoopError } from './coopModel.js';
import { filterFields, matches, parseFilters, parseOrderBy, QueryError, sortBy } from './taskQuery.js';

export type DocumentType = 'folder' | 'richText' | 'file';

export interface SpaceDocument {
  [field: string]: unknown;
  id: string;
  name: string;
  type: DocumentType;
  content: string;
  fId: string;
  parentId: string | null;
  /** The owning space, or "" for a group's document. */
  coopId: string;
  /** The owning group, or "" for a space's document. */
  groupId: string;
  version: number;
  /** Set on an earlier version only: the document it is a version of. */
  documentId: string | null;
  size: number;
  createdBy: string;
  updatedBy: string;
  updatedByName: string;
  createdAt: string;
  updatedAt: string;
}

export interface SpaceDocumentDeps {
  /** Throws unless the user is a member of the space. */
  checkSpace(coopId: string, userId: string): void;
  /** Throws unless the user is a member of the group (chat group or department). */
  checkGroup(groupId: string, userId: string): void;
  storedFile(fileId: string): { size: number; ownerId: string } | undefined;
  userName(userId: string): string;
  now(): number;
}

const TYPES: readonly DocumentType[] = ['folder', 'richText', 'file'];
const NAME_LIMIT = 255;
const CONTENT_LIMIT = 200_000;
const FIELDS = new Set(['id', 'name', 'type', 'fId', 'parentId', 'coopId', 'groupId', 'version', 'documentId', 'size', 'updatedBy', 'updatedAt', 'createdAt']);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export class SpaceDocuments {
  private readonly docs = new Map<string, SpaceDocument>();
  private ticks = 0;

  constructor(private readonly deps: SpaceDocumentDeps) {}

  has(id: string): boolean {
    return this.docs.has(id);
  }

  /** Whether a filter is one of the library's: it names the owning space or group. */
  static isLibraryQuery(filters: string): boolean {
    try {
      const fields = filterFields(parseFilters(filters, ''));
      return fields.includes('coopId') || fields.includes('groupId');
    } catch {
      return false;
    }
  }

  /** One current document. */
  get(id: string, userId: string): SpaceDocument {
    return this.current(id, userId);
  }

  /** The current documents that match, of the spaces and groups the user is a member of. */
  query(userId: string, filters: string, orderby: string): SpaceDocument[] {
    const filter = parseFilters(filters, userId);
    const order = parseOrderBy(orderby || 'createdAt desc');
    const unknown = [...filterFields(filter), ...order.map((k) => k.field)].find((f) => !FIELDS.has(f));
    if (unknown) throw new QueryError(`unknown field ${unknown}`);
    return sortBy([...this.docs.values()].filter((d) => !d.documentId && matches(filter, d) && this.canSee(d, userId)), order);
  }

  create(userId: string, body: Record<string, unknown>): SpaceDocument {
    const owner = { coopId: textOf(body.coopId), groupId: textOf(body.coopId) ? '' : textOf(body.groupId) };
    this.checkOwner(owner, userId);
    const type = TYPES.find((t) => t === body.type);
    if (!type) throw new CoopError(400, '字段 type 无效');
    const name = this.nameOf(body.name);
    const parentId = this.parentOf(body.parentId, owner);
    let fId = '';
    let size = 0;
    if (type === 'file') ({ fId, size } = this.ownUpload(body.fId, userId));
    const at = this.stamp();
    const doc: SpaceDocument = {
      id: randomUUID(), name, type, content: type === 'richText' ? this.contentOf(body.content) : '', fId, parentId, ...owner,
      version: 1, documentId: null, size, createdBy: userId, updatedBy: userId, updatedByName: this.deps.userName(userId), createdAt: at, updatedAt: at,
    };
    this.docs.set(doc.id, doc);
    return doc;
  }

  /** Only the name, and a single-page document's text, change. */
  update(id: string, userId: string, body: Record<string, unknown>): SpaceDocument {
    const doc = this.current(id, userId);
    if ('name' in body) doc.name = this.nameOf(body.name);
    if ('content' in body && doc.type === 'richText') doc.content = this.contentOf(body.content);
    this.touch(doc, userId);
    return doc;
  }

  /** A new upload over a file: the file takes it as its next version, the old content staying as an earlier one. */
  cover(id: string, userId: string, body: Record<string, unknown>): SpaceDocument {
    const doc = this.current(id, userId);
    if (doc.type !== 'file') throw new CoopError(400, '只有文件可以覆盖');
    const { fId, size } = this.ownUpload(body.fId, userId);
    const older: SpaceDocument = { ...doc, id: randomUUID(), documentId: doc.id, parentId: null };
    this.docs.set(older.id, older);
    Object.assign(doc, { fId, size, version: doc.version + 1, name: 'name' in body ? this.nameOf(body.name) : doc.name });
    this.touch(doc, userId);
    return doc;
  }

  /** The current document first, then its earlier versions, newest first. */
  versions(id: string, userId: string): SpaceDocument[] {
    const doc = this.current(id, userId);
    const older = [...this.docs.values()].filter((d) => d.documentId === doc.id).sort((a, b) => b.version - a.version);
    return [doc, ...older];
  }

  /** A folder goes with everything in it, a file with its earlier versions. */
  remove(id: string, userId: string): void {
    const doc = this.docs.get(id);
    if (!doc) throw new CoopError(404, '文档不存在');
    this.checkOwner(doc, userId);
    const gone = [doc, ...this.inside(doc.id)];
    for (const d of gone) {
      this.docs.delete(d.id);
      for (const v of [...this.docs.values()].filter((x) => x.documentId === d.id)) this.docs.delete(v.id);
    }
  }

  /** The folders above the document take its change as theirs. */
  updateParent(id: string, userId: string): void {
    const doc = this.docs.get(id);
    // a deleted document names no folder any more: nothing to touch
    if (!doc) return;
    this.checkOwner(doc, userId);
    for (let parent = doc.parentId ? this.docs.get(doc.parentId) : undefined; parent; parent = parent.parentId ? this.docs.get(parent.parentId) : undefined) {
      this.touch(parent, userId);
    }
  }

  /**
   * A copy of a file or a single-page document in a folder of a space the user is a member of; a name the target
   * already holds takes a number ("a(1).txt"). The copy starts its own versions.
   */
  copy(id: string, userId: string, body: Record<string, unknown>): SpaceDocument {
    const doc = this.current(id, userId);
    if (doc.type === 'folder') throw new CoopError(400, '文件夹不能复制');
    const { coopId, parentId } = this.target(body, userId);
    const at = this.stamp();
    const copy: SpaceDocument = {
      ...doc, id: randomUUID(), name: this.freeName(doc.name, coopId, parentId), parentId, coopId, groupId: '', version: 1, documentId: null,
      createdBy: userId, updatedBy: userId, updatedByName: this.deps.userName(userId), createdAt: at, updatedAt: at,
    };
    this.docs.set(copy.id, copy);
    return copy;
  }

  /** A document, with everything in it, into a folder of a space the user is a member of; never into itself. */
  move(id: string, userId: string, body: Record<string, unknown>): SpaceDocument {
    const doc = this.current(id, userId);
    const { coopId, parentId } = this.target(body, userId);
    const inside = this.inside(doc.id);
    if (parentId && (parentId === doc.id || inside.some((d) => d.id === parentId))) throw new CoopError(400, '不能移动到自身或其子文件夹');
    if (parentId === doc.parentId && coopId === doc.coopId) return doc;
    doc.name = this.freeName(doc.name, coopId, parentId);
    doc.parentId = parentId;
    for (const d of [doc, ...inside]) {
      // a group's document taken into a space belongs to the space alone
      Object.assign(d, { coopId, groupId: '' });
      for (const v of [...this.docs.values()].filter((x) => x.documentId === d.id)) Object.assign(v, { coopId, groupId: '' });
    }
    this.touch(doc, userId);
    return doc;
  }

  /** The space's folders as a tree. */
  folderTree(coopId: string, userId: string): Array<{ id: string; name: string; children: unknown[] }> {
    this.deps.checkSpace(coopId, userId);
    const level = (parentId: string | null): Array<{ id: string; name: string; children: unknown[] }> => [...this.docs.values()]
      .filter((d) => d.coopId === coopId && d.type === 'folder' && !d.documentId && d.parentId === parentId)
      .map((d) => ({ id: d.id, name: d.name, children: level(d.id) }));
    return level(null);
  }

  private inside(folderId: string): SpaceDocument[] {
    const kids = [...this.docs.values()].filter((d) => d.parentId === folderId);
    return kids.flatMap((k) => [k, ...this.inside(k.id)]);
  }

  private target(body: Record<string, unknown>, userId: string): { coopId: string; parentId: string | null } {
    const coopId = textOf(body.coopId);
    this.deps.checkSpace(coopId, userId);
    return { coopId, parentId: this.parentOf(body.parentId, { coopId, groupId: '' }) };
  }

  /** The name, or the first "name(n)" the folder does not hold yet. */
  private freeName(name: string, coopId: string, parentId: string | null): string {
    const taken = new Set([...this.docs.values()].filter((d) => !d.documentId && d.coopId === coopId && d.parentId === parentId).map((d) => d.name));
    if (!taken.has(name)) return name;
    const dot = name.lastIndexOf('.');
    const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    for (let n = 1; ; n++) if (!taken.has(`${stem}(${n})${ext}`)) return `${stem}(${n})${ext}`;
  }

  private current(id: string, userId: string): SpaceDocument {
    const doc = this.docs.get(id);
    if (!doc || doc.documentId) throw new CoopError(404, '文档不存在');
    this.checkOwner(doc, userId);
    return doc;
  }

  private nameOf(value: unknown): string {
    const name = textOf(value).trim();
    if (!name || name.length > NAME_LIMIT) throw new CoopError(400, '字段 name 无效');
    return name;
  }

  private contentOf(value: unknown): string {
    const content = textOf(value);
    if (content.length > CONTENT_LIMIT) throw new CoopError(400, '文档内容过长');
    return content;
  }

  private parentOf(value: unknown, owner: { coopId: string; groupId: string }): string | null {
    const parentId = textOf(value);
    if (!parentId) return null;
    const parent = this.docs.get(parentId);
    if (!parent || parent.type !== 'folder' || parent.coopId !== owner.coopId || parent.groupId !== owner.groupId || parent.documentId) throw new CoopError(400, '文件夹不存在');
    return parentId;
  }

  private ownUpload(value: unknown, userId: string): { fId: string; size: number } {
    const fId = textOf(value);
    const stored = fId ? this.deps.storedFile(fId) : undefined;
    if (!stored || stored.ownerId !== userId) throw new CoopError(400, '文件不存在');
    return { fId, size: stored.size };
  }

  private touch(doc: SpaceDocument, userId: string): void {
    Object.assign(doc, { updatedBy: userId, updatedByName: this.deps.userName(userId), updatedAt: this.stamp() });
  }

  /** A counter keeps changes made in one millisecond in their order. */
  private stamp(): string {
    return new Date(this.deps.now() + this.ticks++).toISOString();
  }

  private checkOwner(owner: { coopId: string; groupId: string }, userId: string): void {
    if (owner.coopId) this.deps.checkSpace(owner.coopId, userId);
    else if (owner.groupId) this.deps.checkGroup(owner.groupId, userId);
    else throw new CoopError(400, '文档所属空间不能为空');
  }

  private canSee(owner: { coopId: string; groupId: string }, userId: string): boolean {
    try {
      this.checkOwner(owner, userId);
      return true;
    } catch {
      return false;
    }
  }
}
