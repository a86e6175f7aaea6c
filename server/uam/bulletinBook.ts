// The bulletins of groups and organisations: create, list by cursor, detail, delete, mark and unmark important.
// Writers are a group's owner and administrators or an organisation's administrators; members only read.
// One bulletin per owner is important: marking one clears the mark of the one before.
import { HttpError } from '../http/envelope.js';

export type BulletinOwnerKind = 'group' | 'org';

export interface BulletinResource {
  extension: string;
  belongType: string;
  thumbnail: string;
  storageType: number;
  name: string;
  type: number;
  url: string;
  size: number;
}

export interface StoredBulletin {
  bulletinId: string;
  groupId: string;
  title: string;
  content: string;
  isImportant: boolean;
  createdBy: string;
  createdDate: number;
  resources: BulletinResource[];
}

export interface BulletinRights {
  /** Throws the refusal when the user may not read the owner's bulletins. */
  mayRead(kind: BulletinOwnerKind, ownerId: string, userId: string): void;
  /** Throws the refusal when the user may not write them. */
  mayWrite(kind: BulletinOwnerKind, ownerId: string, userId: string): void;
}

export const BULLETIN_TEXT = {
  noBulletin: '公告不存在',
  badTitle: '公告标题不能为空且不能超过50个字',
  badContent: '公告内容不能为空且不能超过500个字',
  badResources: '公告附件无效',
} as const;

/** Length units: a code unit above U+00FF counts 1, any other one half, rounded up. */
export function lengthUnits(text: string): number {
  let halves = 0;
  for (let i = 0; i < text.length; i++) halves += text.charCodeAt(i) > 0xff ? 2 : 1;
  return Math.ceil(halves / 2);
}

export const BULLETIN_LIMIT = { title: 50, content: 500, photos: 9, files: 5, page: 10, maxPage: 50 } as const;

const refuse = (code: number, message: string) => new HttpError(200, code, message);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The resources of a create request, checked; a bad one refuses the whole request. */
export function resourcesOf(value: unknown): BulletinResource[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw refuse(400, BULLETIN_TEXT.badResources);
  const out = value.map((r: Record<string, unknown> | null) => {
    const type = Number(r?.type);
    const url = text(r?.url);
    if ((type !== 1 && type !== 2) || !url || url.length > 256) throw refuse(400, BULLETIN_TEXT.badResources);
    return {
      extension: text(r?.extension).slice(0, 16), belongType: 'UamGroupBullentin', thumbnail: text(r?.thumbnail) || url,
      storageType: 2, name: text(r?.name).slice(0, 256), type, url, size: Math.max(0, Number(r?.size) || 0),
    };
  });
  if (out.filter((r) => r.type === 1).length > BULLETIN_LIMIT.photos || out.filter((r) => r.type === 2).length > BULLETIN_LIMIT.files) {
    throw refuse(400, BULLETIN_TEXT.badResources);
  }
  return out;
}

export interface CreateRequest {
  title: string;
  content: string;
  isImportant: boolean;
  resources: BulletinResource[];
}

export function createRequestOf(body: Record<string, unknown>): CreateRequest {
  const title = text(body.title).trim();
  const content = text(body.content);
  if (!title || lengthUnits(title) > BULLETIN_LIMIT.title) throw refuse(400, BULLETIN_TEXT.badTitle);
  if (!content.trim() || lengthUnits(content) > BULLETIN_LIMIT.content) throw refuse(400, BULLETIN_TEXT.badContent);
  const important = body.isImportant === true || body.isImportant === 'true' || body.isImportant === 1 || body.isImportant === 'yes';
  return { title, content, isImportant: important, resources: resourcesOf(body.resources) };
}

export class BulletinBook {
  private readonly byId = new Map<string, { kind: BulletinOwnerKind; bulletin: StoredBulletin }>();
  private last = 0;
  private seq = 0;

  constructor(private readonly rights: BulletinRights, private readonly now: () => number = Date.now, seed: Array<Omit<StoredBulletin, 'resources'> & { resources?: BulletinResource[] }> = []) {
    for (const b of seed) this.byId.set(b.bulletinId, { kind: 'group', bulletin: { ...b, resources: b.resources ?? [] } });
  }

  /** Strictly increasing, so that `createdDate` is a cursor that skips nothing. */
  private tick(): number {
    this.last = Math.max(this.now(), this.last + 1);
    return this.last;
  }

  private ofOwner(kind: BulletinOwnerKind, ownerId: string): StoredBulletin[] {
    return [...this.byId.values()].filter((e) => e.kind === kind && e.bulletin.groupId === ownerId).map((e) => e.bulletin);
  }

  private find(kind: BulletinOwnerKind, bulletinId: string): StoredBulletin {
    const e = this.byId.get(bulletinId);
    if (!e || e.kind !== kind) throw refuse(404, BULLETIN_TEXT.noBulletin);
    return e.bulletin;
  }

  create(kind: BulletinOwnerKind, ownerId: string, userId: string, request: CreateRequest): StoredBulletin {
    this.rights.mayWrite(kind, ownerId, userId);
    const bulletin: StoredBulletin = {
      bulletinId: `bl${kind === 'org' ? 'o' : 'g'}${++this.seq}-${this.tick()}`, groupId: ownerId,
      title: request.title, content: request.content, isImportant: false, createdBy: userId, createdDate: this.last, resources: request.resources,
    };
    this.byId.set(bulletin.bulletinId, { kind, bulletin });
    if (request.isImportant) this.markImportant(bulletin);
    return bulletin;
  }

  /** Newest first, only those made before the cursor (none for the first page). */
  list(kind: BulletinOwnerKind, ownerId: string, userId: string, cursor: number | undefined, limit: number): StoredBulletin[] {
    this.rights.mayRead(kind, ownerId, userId);
    return this.ofOwner(kind, ownerId)
      .filter((b) => cursor === undefined || b.createdDate < cursor)
      .sort((a, b) => b.createdDate - a.createdDate)
      .slice(0, limit);
  }

  detail(kind: BulletinOwnerKind, bulletinId: string, userId: string): StoredBulletin {
    const b = this.find(kind, bulletinId);
    this.rights.mayRead(kind, b.groupId, userId);
    return b;
  }

  remove(kind: BulletinOwnerKind, bulletinId: string, userId: string, ownerId?: string): StoredBulletin {
    const b = this.find(kind, bulletinId);
    if (ownerId !== undefined && b.groupId !== ownerId) throw refuse(404, BULLETIN_TEXT.noBulletin);
    this.rights.mayWrite(kind, b.groupId, userId);
    this.byId.delete(bulletinId);
    return b;
  }

  setImportant(kind: BulletinOwnerKind, bulletinId: string, userId: string, important: boolean): StoredBulletin {
    const b = this.find(kind, bulletinId);
    this.rights.mayWrite(kind, b.groupId, userId);
    if (important) this.markImportant(b);
    else b.isImportant = false;
    return b;
  }

  private markImportant(b: StoredBulletin): void {
    for (const other of this.ofOwner(this.byId.get(b.bulletinId)!.kind, b.groupId)) other.isImportant = false;
    b.isImportant = true;
  }

  /** The owner's bulletins, newest first, for the group record's summary fields. */
  summary(kind: BulletinOwnerKind, ownerId: string): StoredBulletin[] {
    return this.ofOwner(kind, ownerId).sort((a, b) => b.createdDate - a.createdDate);
  }
}
