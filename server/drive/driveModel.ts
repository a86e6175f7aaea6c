// The drive's files and folders per space, kept in memory with their contents in a folder of their own; every
// operation is judged by the rights of the user who asks.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Directory } from '../uam/directory.js';
import { DriveActivity } from './driveActivity.js';
import { DriveMessages } from './driveMessages.js';
import { isRole, permissionsOf, roleAllows, type ItemPermissions, type Right, type Role } from './driveRights.js';
import { FolderGrantBook, type ShownGrant } from './folderGrants.js';
import { GRANTABLE, PERMISSION_ROLES } from './driveSpaceAdmin.js';

/** A refusal: the HTTP status and the body's code and message. */
export class DriveError extends Error {
  constructor(readonly status: number, readonly code: string | number, message: string) {
    super(message);
  }
}

export const DRIVE_TEXT = {
  notFound: '文件不存在或已被删除',
  binKeeps: '删除的文件保留 {days} 天，到期后自动清除',
  folderGone: '文件夹不存在或已被删除',
  forbidden: '没有权限执行该操作',
  nameTaken: '目标文件夹中已存在同名文件',
  badName: '名称不能为空，也不能含有 \\ / : * ? " < > |',
  locked: '文件已被他人锁定',
  notLocked: '文件未被锁定',
  intoItself: '不能移动到自身或其子文件夹中',
  spaceOff: '该空间未开启',
  badUpload: '上传的文件不完整',
  offsetMoved: '上传的位置与服务器已收到的不一致',
  badTags: '最多5个标签，每个不超过10个字符，且不含 \\ / | < > ? : ： *',
  notUnsafe: '该文件未被判定为不安全文件',
} as const;

/** Where a resumable upload stands: its uploader's id, the whole size and the offset this send starts at. */
export interface ResumedUpload {
  uploadId: string;
  size: number;
  offset: number;
}

const notFound = () => new DriveError(404, 'app.ex.404', DRIVE_TEXT.notFound);
const forbidden = () => new DriveError(403, 'app.ex.403', DRIVE_TEXT.forbidden);

/** The parent ids of a space's top items, by kind of space. */
export const ROOT_PARENT = {
  U: 'PRIVATE0-0000-0000-0000-000000000000',
  T: 'TEAM0000-0000-0000-0000-000000000000',
  D: 'ORG00000-0000-0000-0000-000000000000',
  P: 'PUBLIC00-0000-0000-0000-000000000000',
} as const;

type SpaceKind = keyof typeof ROOT_PARENT;

interface Version {
  version: number;
  contentId: string;
  size: number;
  time: number;
  by: string;
  remark: string;
}

interface Item {
  id: string;
  name: string;
  type: 'F' | 'D';
  /** "" for a top item of its space. */
  parentId: string;
  /** The owning space: "U", "T", "D" or "P" and its id. */
  principal: string;
  versions: Version[];
  createdTime: number;
  createdBy: string;
  modifiedTime: number;
  modifiedBy: string;
  /** Set on the item the user deleted; its content goes with it. */
  deleted?: { time: number; by: string };
  locked?: { by: string; time: number };
  acl?: Record<string, Role>;
  tags: string[];
  open: boolean;
  downloadTimes: number;
  previewTimes: number;
  /** The security scan's verdict: 1 safe, 0 waiting, -1 unsafe; a placed item may carry another. */
  scanState?: number;
  /** Its preview is still being made. */
  converting?: boolean;
}

/** The kinds the online office shows. */
const WOPI_KINDS = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'rtf', 'odt', 'ods', 'odp']);

export interface DriveFixture {
  system: Record<string, unknown>;
  permissions: { default: string[]; users?: Record<string, string[]> };
  teams: Array<{ teamId: string; name: string; members: Record<string, string> }>;
  departmentManagers?: Record<string, string[]>;
  departmentDirectors?: Record<string, string>;
  libraries: Array<{ classId: string; name: string; managers: string[]; owner?: string }>;
  items: Array<{ id: string; space: string; parent: string; name: string; type: 'F' | 'D'; text?: string; acl?: Record<string, string>; scanState?: number; open?: boolean; converting?: boolean }>;
}

export type Orders = Array<{ by?: string; ascending?: boolean }>;
export type Bounds = { offset?: number; limit?: number; pageNum?: number; pageSize?: number };

const INVALID_NAME = /[\\/:*?"<>|\u0000-\u001f]/;

export function isValidName(name: string): boolean {
  return name.trim() !== '' && name !== '.' && name !== '..' && !INVALID_NAME.test(name) && name.length <= 255;
}

const extOf = (name: string) => (name.lastIndexOf('.') > 0 ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

/** A free name beside the taken ones: "name(1).ext", "name(2).ext", … */
export function freeName(wished: string, taken: ReadonlySet<string>): string {
  if (!taken.has(wished)) return wished;
  const dot = wished.lastIndexOf('.');
  const stem = dot > 0 ? wished.slice(0, dot) : wished;
  const ext = dot > 0 ? wished.slice(dot) : '';
  for (let n = 1; ; n++) {
    const candidate = `${stem}(${n})${ext}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** A team as the drive keeps it: its members' roles in insertion order, the role new members get. */
export interface TeamEntry {
  teamId: string;
  name: string;
  summary: string;
  members: Record<string, Role>;
  defaultRole: Role;
  /** Listed among the open teams, where users may apply to join. */
  isOpen?: boolean;
  /** Milliseconds since 1970; the fixture's teams date from the server's start. */
  createdAt?: number;
  /** Users who applied to join and wait for the owner. */
  applicants?: string[];
}

export interface LibraryEntry {
  classId: string;
  name: string;
  managers: string[];
  owner?: string;
}

/** The tables of spaces and their people, shared with the administration of members. */
export interface SpaceTables {
  teams: Map<string, TeamEntry>;
  libraries: Map<string, LibraryEntry>;
  deptManagers: Record<string, string[]>;
  deptDirectors: Record<string, string>;
  deptDefaultRoles: Map<string, Role>;
  directory: Directory;
  /** Names of people a test gave who are not in the directory. */
  extraNames: Map<string, string>;
}

export class DriveModel {
  readonly items = new Map<string, Item>();
  private readonly teams = new Map<string, TeamEntry>();
  private readonly libraries = new Map<string, LibraryEntry>();
  private readonly deptManagers: Record<string, string[]>;
  private readonly deptDirectors: Record<string, string>;
  private readonly deptDefaultRoles = new Map<string, Role>();
  private readonly extraNames = new Map<string, string>();
  private readonly attention = new Map<string, Set<string>>();
  /** Reports of files the scan wrongly found unsafe, oldest first. */
  readonly securityApplications: Array<{ fileId: string; userId: string; at: number }> = [];
  readonly messages: DriveMessages;
  /** Applications for more quota, oldest first. */
  readonly quotaApplications: Array<{ principal: string; quota: number; comment: string; userId: string; at: number }> = [];
  private readonly recent = new Map<string, Map<string, number>>();
  private readonly quotas = new Map<string, { used?: number; total?: number }>();
  system: Record<string, unknown>;
  private readonly activity: DriveActivity;
  /** The demo's members joined their teams when the server started. */
  private readonly startedAt: number;
  private readonly permissionDefault: string[];
  private readonly userPermissions: Map<string, string[]>;
  private readonly grants = new FolderGrantBook((pset) => GRANTABLE.has(pset));

  private constructor(
    fixture: DriveFixture,
    private readonly directory: Directory,
    private readonly contentDir: string,
    private readonly now: () => number,
  ) {
    this.system = { ...fixture.system };
    this.activity = new DriveActivity(now, (id) => this.userName(id));
    this.messages = new DriveMessages(now, () => crypto.randomUUID());
    this.startedAt = now();
    this.permissionDefault = [...fixture.permissions.default];
    this.userPermissions = new Map(Object.entries(fixture.permissions.users ?? {}));
    for (const t of fixture.teams) {
      const members: Record<string, Role> = {};
      for (const [uid, role] of Object.entries(t.members)) if (isRole(role)) members[uid] = role;
      this.teams.set(t.teamId, { teamId: t.teamId, name: t.name, summary: '', members, defaultRole: 'editor' });
    }
    for (const l of fixture.libraries) this.libraries.set(l.classId, { ...l, managers: [...l.managers] });
    this.deptManagers = { ...fixture.departmentManagers };
    this.deptDirectors = { ...fixture.departmentDirectors };
  }

  static async create(fixture: DriveFixture, directory: Directory, parentDir: string, now: () => number = Date.now): Promise<DriveModel> {
    const dir = await fs.promises.mkdtemp(path.join(parentDir, 'zerav-drive-'));
    const model = new DriveModel(fixture, directory, dir, now);
    for (const f of fixture.items) model.place(f);
    return model;
  }

  /** An item as the fixture gives it, its id and name taken as they stand (a test may give ones no client should trust). */
  place(f: DriveFixture['items'][number]): void {
    const acl: Record<string, Role> = {};
    for (const [who, role] of Object.entries(f.acl ?? {})) if (isRole(role)) acl[who] = role;
    // a personal space's items are its owner's; the others come from the system
    const by = f.space.startsWith('U') ? f.space.slice(1) : 'system';
    const item = this.newItem(f.id, f.name, f.type, f.parent, f.space, by);
    if (Object.keys(acl).length) item.acl = acl;
    if (f.scanState !== undefined) item.scanState = f.scanState;
    if (f.converting && f.type === 'F') item.converting = true;
    if (f.open && f.type === 'D') item.open = true;
    if (f.type === 'F') item.versions = [this.storeBuffer(Buffer.from(f.text ?? '', 'utf8'), 1, by)];
  }

  close(): Promise<void> {
    return fs.promises.rm(this.contentDir, { recursive: true, force: true });
  }

  // ---- settings and permissions -------------------------------------------------------------------------

  permissionMap(userId: string): Record<string, boolean> {
    const codes = this.userPermissions.get(userId) ?? this.permissionDefault;
    return Object.fromEntries(codes.map((code) => [code, true]));
  }

  setUserPermissions(userId: string, codes: string[] | undefined): void {
    if (codes) this.userPermissions.set(userId, codes);
    else this.userPermissions.delete(userId);
  }

  private spaceEnabled(kind: SpaceKind): boolean {
    const key = { U: 'enabledPrivate', T: 'enabledTeam', D: 'enabledOrg', P: 'enabledPublic' }[kind];
    return String(this.system[key]) === '1';
  }

  /** The root spaces the IM side's disk picker offers, in display order (libraries are listed apart). */
  rootSpaces(): Array<{ id: string; name: string }> {
    const roots: Array<[SpaceKind, string, string]> = [['U', '/Private', 'privateName'], ['D', '/Org', 'orgName'], ['T', '/Team', 'teamName']];
    return roots.filter(([kind]) => this.spaceEnabled(kind)).map(([, id, key]) => ({ id, name: String(this.system[key] ?? '') }));
  }

  // ---- spaces, roles and paths --------------------------------------------------------------------------

  private kindOf(principal: string): SpaceKind {
    return principal.slice(0, 1) as SpaceKind;
  }

  private orgChain(orgId: string): string[] {
    const chain: string[] = [];
    for (let id: string | undefined = orgId; id && !chain.includes(id); id = this.directory.orgs.get(id)?.parentId) chain.push(id);
    return chain;
  }

  private spaceRole(principal: string, userId: string): Role {
    const id = principal.slice(1);
    switch (this.kindOf(principal)) {
      case 'U':
        return id === userId ? 'owner' : 'none';
      case 'T':
        return this.teams.get(id)?.members[userId] ?? 'none';
      case 'D': {
        if (this.deptDirectors[id] === userId || this.deptManagers[id]?.includes(userId)) return 'manager';
        const user = this.directory.users.get(userId);
        return user && this.orgChain(user.orgId).includes(id) ? 'reader' : 'none';
      }
      case 'P': {
        const library = this.libraries.get(id);
        if (!library) return 'none';
        if (library.owner === userId) return 'owner';
        return library.managers.includes(userId) ? 'manager' : 'reader';
      }
      default:
        return 'none';
    }
  }

  /** The nearest folder entry for the user (or one of the departments above the user) decides, else the space. */
  roleOf(item: Item, userId: string): Role {
    if (!this.spaceEnabled(this.kindOf(item.principal))) return 'none';
    const space = this.spaceRole(item.principal, userId);
    if (space === 'owner' || space === 'manager') return space;
    const user = this.directory.users.get(userId);
    const who = [`U${userId}`, ...(user ? this.orgChain(user.orgId).map((o) => `D${o}`) : [])];
    for (let at: Item | undefined = item; at; at = at.parentId ? this.items.get(at.parentId) : undefined) {
      const entry = who.map((w) => at!.acl?.[w]).find((r) => r !== undefined);
      if (entry) return entry;
    }
    // a published folder and everything in it may be read by every user
    return space === 'none' && this.inPublished(item) ? 'reader' : space;
  }

  /** What the role gives, and every set a folder grant gives the user on top of it. */
  private rightsOf(item: Item, userId: string): ItemPermissions {
    const rights = permissionsOf(this.roleOf(item, userId));
    if (!this.spaceEnabled(this.kindOf(item.principal))) return rights;
    for (const set of this.grants.sets(this.grantChain(item), this.principalsOf(userId))) {
      for (const [right, on] of Object.entries(permissionsOf(set)) as Array<[Right, boolean]>) if (on) rights[right] = true;
    }
    return rights;
  }

  private allows(item: Item, userId: string, right: Right): boolean {
    return this.rightsOf(item, userId)[right];
  }

  /** The item and the folders above it, nearest first; in a library its root (named by the library's id) last. */
  private grantChain(item: Item): string[] {
    const chain = [item, ...this.ancestors(item).reverse()].map((i) => i.id);
    return this.kindOf(item.principal) === 'P' ? [...chain, item.principal.slice(1)] : chain;
  }

  /** Every principal id a folder's grant may name to reach the user. */
  private principalsOf(userId: string): string[] {
    const user = this.directory.users.get(userId);
    const orgs = user ? this.orgChain(user.orgId) : [];
    const teams = [...this.teams.values()].filter((t) => t.members[userId]).map((t) => `T${t.teamId}`);
    return [`U${userId}`, ...(user ? [`D${user.orgId}`] : []), ...orgs.map((o) => `AD${o}`), ...teams];
  }

  // ---- folder grants: only who may manage a folder reads or changes them -----------------------------------

  /** A folder the user manages, as the grants know it: its chain, nearest first; a library's root by its id. */
  private managedFolder(id: string, userId: string): { id: string; chain: string[] } {
    if (!this.items.has(id) && this.libraries.has(id)) {
      if (!roleAllows(this.rootRole(`P${id}`, userId), 'manageable')) throw forbidden();
      return { id, chain: [id] };
    }
    const item = this.live(id, userId);
    if (item.type !== 'D') throw new DriveError(400, 'app.ex.400', '只有文件夹可以设置权限');
    this.require(item, userId, 'manageable');
    return { id: item.id, chain: this.grantChain(item) };
  }

  private ownerName(owner: string): string {
    const [, kind, id] = /^(AD|U|D|T|G)(.*)$/.exec(owner) ?? ['', '', owner];
    if (kind === 'U') return this.userName(id);
    if (kind === 'T') return this.teams.get(id)?.name ?? id;
    if (kind === 'D' || kind === 'AD') return `${this.directory.orgs.get(id)?.name ?? id}${kind === 'AD' ? '(含子部门)' : ''}`;
    return id;
  }

  grantList(folderId: string, userId: string) {
    const item = this.managedFolder(folderId, userId);
    const roles = new Map(PERMISSION_ROLES.map((r) => [r.id as string, r]));
    return this.grants.shown(item.chain).map((g: ShownGrant) => ({
      id: g.id,
      owner: { id: g.owner, name: this.ownerName(g.owner) },
      immutable: g.immutable,
      privilegesets: g.sets.map((s) => ({ id: s.id, name: roles.get(s.id)?.name ?? s.id, isSystem: !!roles.get(s.id)?.system, inherited: s.inherited })),
    }));
  }

  grantAdd(folderId: string, owners: readonly string[], psets: readonly string[], userId: string): void {
    this.grants.add(this.managedFolder(folderId, userId).id, owners, psets);
  }

  grantModify(folderId: string, grantId: string, psets: readonly string[], userId: string): void {
    this.grants.modify(this.managedFolder(folderId, userId).chain, grantId, psets);
  }

  grantDelete(folderId: string, grantId: string, userId: string): void {
    this.grants.delete(this.managedFolder(folderId, userId).id, grantId);
  }

  psetDeleteable(folderId: string, grantId: string, psetId: string, userId: string): boolean {
    return this.grants.deleteable(this.managedFolder(folderId, userId).chain, grantId, psetId);
  }

  interruptInherit(folderId: string, interrupted: boolean, userId: string): void {
    this.grants.setInterrupted(this.managedFolder(folderId, userId).chain, interrupted);
  }

  private inPublished(item: Item): boolean {
    if (String(this.system.enableOpen) !== '1') return false;
    return [...this.ancestors(item), item].some((at) => at.open && at.type === 'D' && !this.isGone(at));
  }

  private rootRole(principal: string, userId: string): Role {
    return this.spaceEnabled(this.kindOf(principal)) ? this.spaceRole(principal, userId) : 'none';
  }

  private require(item: Item, userId: string, right: Right): void {
    if (!this.allows(item, userId, right)) throw forbidden();
  }

  private requireRoot(principal: string, userId: string, right: Right): void {
    if (!roleAllows(this.rootRole(principal, userId), right)) throw forbidden();
  }

  private isGone(item: Item): boolean {
    for (let at: Item | undefined = item; at; at = at.parentId ? this.items.get(at.parentId) : undefined) if (at.deleted) return true;
    return false;
  }

  /** A live item the user may read; anything else is as if it did not exist or was forbidden. */
  private live(id: string, userId: string): Item {
    const item = this.items.get(id);
    if (!item || this.isGone(item)) throw notFound();
    this.require(item, userId, 'readable');
    return item;
  }

  private ancestors(item: Item): Item[] {
    const chain: Item[] = [];
    for (let at = item.parentId ? this.items.get(item.parentId) : undefined; at; at = at.parentId ? this.items.get(at.parentId) : undefined) chain.unshift(at);
    return chain;
  }

  private rootSegment(principal: string): string {
    const id = principal.slice(1);
    return { U: '/Private', T: `/Team/${id}`, D: `/Org/${id}`, P: `/Public/${id}` }[this.kindOf(principal)];
  }

  private rootDisplay(principal: string): string {
    const id = principal.slice(1);
    const s = (key: string) => String(this.system[key] ?? '');
    switch (this.kindOf(principal)) {
      case 'U': return `/${s('privateName')}`;
      case 'T': return `/${s('teamName')}/${this.teams.get(id)?.name ?? id}`;
      case 'D': return `/${s('orgName')}/${this.directory.orgs.get(id)?.name ?? id}`;
      default: return `/${s('publicName')}/${this.libraries.get(id)?.name ?? id}`;
    }
  }

  /** The path of the folder that holds the item, ending in "/". */
  private fullPathOf(item: Item, display = false): string {
    const names = this.ancestors(item).map((a) => a.name);
    return [display ? this.rootDisplay(item.principal) : this.rootSegment(item.principal), ...names].join('/') + '/';
  }

  /** The space root named by an id as the callers name it: the user's own id, a team or department id, a library. */
  private rootOf(parent: string, classId: string, userId: string): string | undefined {
    if (parent === userId || parent === 'Private' || parent === ROOT_PARENT.U) return `U${userId}`;
    if (parent === 'Public' || parent === ROOT_PARENT.P) return classId && this.libraries.has(classId) ? `P${classId}` : undefined;
    if (this.teams.has(parent)) return `T${parent}`;
    if (this.directory.orgs.has(parent)) return `D${parent}`;
    if (this.libraries.has(parent)) return `P${parent}`;
    return undefined;
  }

  /** A folder to work in: a space root or a live folder. */
  private folderOf(parent: string, classId: string, userId: string): { principal: string; folder?: Item } {
    const root = this.rootOf(parent, classId, userId);
    if (root) return { principal: root };
    const folder = this.items.get(parent);
    if (!folder || folder.type !== 'D' || this.isGone(folder)) throw new DriveError(400, -7, DRIVE_TEXT.folderGone);
    return { principal: folder.principal, folder };
  }

  private children(principal: string, folderId: string): Item[] {
    return [...this.items.values()].filter((i) => i.principal === principal && i.parentId === folderId && !i.deleted);
  }

  private requireIn(target: { principal: string; folder?: Item }, userId: string, right: Right): void {
    if (target.folder) this.require(target.folder, userId, right);
    else this.requireRoot(target.principal, userId, right);
  }

  /** A destination path that names a library by a top folder's id ("/Public/<id>/…") as a full path. */
  fromDestination(dest: string): string {
    const m = /^\/Public\/([^/]+)(\/.*)?$/.exec(dest);
    const top = m ? this.items.get(m[1]) : undefined;
    if (!m || !top || top.principal[0] !== 'P' || top.parentId) return dest;
    return `${this.fullPathOf(top)}${top.name}${m[2] ?? ''}`;
  }

  /** An item or a folder by its full path ("/Private/a/b", "/Team/<id>/a", "/Org/<id>/a", "/Public/<class>/a"). */
  resolveFullPath(fullPath: string, userId: string): { principal: string; item?: Item } | undefined {
    const parts = fullPath.split('/').filter(Boolean);
    let principal: string | undefined;
    if (parts[0] === 'Private') {
      principal = `U${userId}`;
      parts.shift();
    } else if (['Team', 'Org', 'Public'].includes(parts[0]) && parts[1]) {
      principal = `${{ Team: 'T', Org: 'D', Public: 'P' }[parts[0]]}${parts[1]}`;
      parts.splice(0, 2);
    }
    if (!principal) return undefined;
    let item: Item | undefined;
    for (const name of parts) {
      item = this.children(principal, item?.id ?? '').find((c) => c.name === name);
      if (!item) return undefined;
    }
    return { principal, item };
  }

  // ---- records as the clients read them -----------------------------------------------------------------

  userName(userId: string): string {
    return this.directory.users.get(userId)?.name ?? this.extraNames.get(userId) ?? userId;
  }

  spaceTables(): SpaceTables {
    return {
      teams: this.teams, libraries: this.libraries, deptManagers: this.deptManagers, deptDirectors: this.deptDirectors,
      deptDefaultRoles: this.deptDefaultRoles, directory: this.directory, extraNames: this.extraNames,
    };
  }

  /** Whether the user may read the space at all. */
  readsSpace(principal: string, userId: string): boolean {
    return this.rootRole(principal, userId) !== 'none';
  }

  /** A dissolved space's items go with it. */
  dropSpaceItems(principal: string): void {
    for (const [id, item] of this.items) if (item.principal === principal) this.items.delete(id);
  }

  /** Whether the drive can show the item: a folder never, a file once converted; the online office only its kinds. */
  private previewOf(item: Item, ext: string): { available: boolean; status: string; wopiSupport: boolean } {
    const wopiSupport = item.type === 'F' && String(this.system.enableWopi) === '1' && WOPI_KINDS.has(ext.toLowerCase());
    if (item.type !== 'F') return { available: false, status: '文件夹不能预览', wopiSupport };
    return item.converting ? { available: false, status: '文件正在转换，请稍后再试', wopiSupport } : { available: true, status: '', wopiSupport };
  }

  record(item: Item, userId: string): Record<string, unknown> {
    const current = item.versions[item.versions.length - 1];
    const ext = item.type === 'F' ? extOf(item.name) : '';
    const kind = this.kindOf(item.principal);
    return {
      id: item.id,
      name: item.name,
      type: item.type,
      extension: ext,
      extensionDesc: item.type === 'D' ? '文件夹' : ext ? `${ext.toUpperCase()} 文件` : '文件',
      size: item.type === 'F' ? current?.size ?? 0 : 0,
      version: current?.version ?? 0,
      fullPath: this.fullPathOf(item),
      friendlyFullPath: this.fullPathOf(item, true),
      parentId: item.parentId || ROOT_PARENT[kind],
      ...(kind === 'P' ? { classId: item.principal.slice(1) } : {}),
      principalId: item.principal,
      permissions: this.rightsOf(item, userId),
      // null says the file is not locked; a missing field would mean the lock state is unknown
      locked: item.locked ? { by: { id: item.locked.by, fullName: this.userName(item.locked.by) }, time: item.locked.time } : null,
      // an item in a recycle bin still exists until the bin is emptied
      exists: true,
      inTrash: this.isGone(item),
      attented: this.attention.get(userId)?.has(item.id) ?? false,
      scanState: item.scanState ?? 1,
      preview: this.previewOf(item, ext),
      createdTime: item.createdTime,
      modifiedTime: item.modifiedTime,
      creator: { name: this.userName(item.createdBy) },
      isOpen: !!item.open,
      ...(item.type === 'D' ? { interrupted: this.grants.interrupted(item.id) } : {}),
    };
  }

  /** The record of a space root as a node of a chain. */
  private rootRecord(principal: string, userId: string): Record<string, unknown> {
    const kind = this.kindOf(principal);
    const id = principal.slice(1);
    const name = { U: String(this.system.privateName ?? ''), T: this.teams.get(id)?.name, D: this.directory.orgs.get(id)?.name, P: this.libraries.get(id)?.name }[kind] ?? id;
    return {
      id: kind === 'U' ? 'Private' : kind === 'P' ? 'Public' : id,
      name, type: 'D', fullPath: `${this.rootSegment(principal)}/`, principalId: principal,
      ...(kind === 'T' ? { nodeType: 'Team' } : kind === 'D' ? { nodeType: 'Org' } : {}),
      // a library's root folder sits under the public libraries' root
      ...(kind === 'P' ? { classId: id, parentId: ROOT_PARENT.P } : {}),
      permissions: permissionsOf(this.rootRole(principal, userId)),
    };
  }

  // ---- reading ------------------------------------------------------------------------------------------

  info(file: string, userId: string): Record<string, unknown> {
    // a full path ("/Private/a/", "/Org/<id>/a.docx") answers a record without an id when nothing is there
    if (file.startsWith('/')) {
      const found = this.resolveFullPath(this.fromDestination(file), userId);
      if (!found || (found.item && this.isGone(found.item))) return { id: null, fullPath: file };
      if (!found.item) {
        if (this.rootRole(found.principal, userId) === 'none') return { id: null, fullPath: file };
        return { ...this.rootRecord(found.principal, userId), exists: true, inTrash: false };
      }
      this.require(found.item, userId, 'readable');
      return this.record(found.item, userId);
    }
    const id = file.replace(/\/Open$/, '');
    const item = this.items.get(id);
    if (!item) {
      // a team, department or library named by its id answers as its space root
      const root = this.rootOf(id, '', userId);
      if (root && root.slice(0, 1) !== 'U' && this.rootRole(root, userId) !== 'none') return this.rootRecord(root, userId);
      throw notFound();
    }
    this.require(item, userId, 'readable');
    return this.record(item, userId);
  }

  /** Each entry by id or full path; an entry that names nothing the user may read has the id null. */
  batchInfo(ids: string[], userId: string): Array<Record<string, unknown>> {
    return ids.map((ref) => {
      try {
        if (ref.startsWith('/')) {
          const found = this.resolveFullPath(ref, userId);
          if (!found?.item) return { id: null, name: '', fullPath: ref };
          this.require(found.item, userId, 'readable');
          return this.record(found.item, userId);
        }
        if (!this.items.has(ref)) {
          // a space root named by its id ("Private", a team, department or library) answers its root record
          const root = this.rootOf(ref, '', userId);
          if (root && this.rootRole(root, userId) !== 'none') return { ...this.rootRecord(root, userId), exists: true, inTrash: false };
        }
        return this.record(this.live(ref, userId), userId);
      } catch {
        return { id: null, name: '', fullPath: ref };
      }
    });
  }

  list(pathName: string, classId: string, userId: string): { rows: Array<Record<string, unknown>>; hasPermission: boolean } {
    // "/Org/<id>" names a department's space as its id does
    const parent = pathName.replace(/^\/+/, '').replace(/\/Open$/, '').replace(/^Org\//, '');
    const enabled = String(this.system.enableOpen) === '1';
    // the public documents list the spaces that publish folders; a space named by its principal lists those folders
    if (parent === 'Open') return { rows: this.publishers(userId), hasPermission: enabled };
    if (this.isPrincipal(parent)) return { rows: this.published(userId).filter((f) => f.principal === parent).map((f) => this.record(f, userId)), hasPermission: enabled };
    const target = this.folderOf(parent, classId, userId);
    const readable = target.folder ? this.allows(target.folder, userId, 'readable') : roleAllows(this.rootRole(target.principal, userId), 'readable');
    if (!readable) return { rows: [], hasPermission: false };
    const rows = this.children(target.principal, target.folder?.id ?? '')
      .filter((c) => this.allows(c, userId, 'readable'))
      .map((c) => this.record(c, userId));
    return { rows, hasPermission: true };
  }

  private isPrincipal(ref: string): boolean {
    const id = ref.slice(1);
    switch (ref[0]) {
      case 'U': return this.directory.users.has(id);
      case 'T': return this.teams.has(id);
      case 'D': return this.directory.orgs.has(id);
      case 'P': return this.libraries.has(id);
      default: return false;
    }
  }

  /** One row per space holding published folders, named as the space's owner, team, department or library. */
  private publishers(userId: string): Array<Record<string, unknown>> {
    const bySpace = new Map<string, Item[]>();
    for (const f of this.published(userId)) bySpace.set(f.principal, [...(bySpace.get(f.principal) ?? []), f]);
    return [...bySpace].map(([principal, folders]) => {
      const id = principal.slice(1);
      const kind = this.kindOf(principal);
      const name = { U: this.userName(id), T: this.teams.get(id)?.name, D: this.directory.orgs.get(id)?.name, P: this.libraries.get(id)?.name }[kind] ?? id;
      const newest = Math.max(...folders.map((f) => f.modifiedTime));
      return {
        id: principal, name, type: 'D', extension: '', size: 0, fullPath: '/公开文档/', friendlyFullPath: '/公开文档/', principalId: principal, parentId: 'Open',
        permissions: permissionsOf('reader'), locked: null, exists: true, inTrash: false, attented: false, scanState: 1, isOpen: true,
        preview: { available: false, status: '文件夹不能预览' }, createdTime: newest, modifiedTime: newest, creator: { name: kind === 'U' ? name : '' },
      };
    });
  }

  /** The folders published to every user, those inside another published folder left out. */
  private published(userId: string): Item[] {
    if (String(this.system.enableOpen) !== '1') return [];
    return [...this.items.values()].filter((i) => i.open && i.type === 'D' && !this.isGone(i) && !this.ancestors(i).some((a) => a.open)
      && this.allows(i, userId, 'readable'));
  }

  chain(pathName: string, userId: string): Array<Record<string, unknown>> {
    let principal: string;
    let folder: Item | undefined;
    if (pathName.startsWith('/')) {
      const found = this.resolveFullPath(pathName, userId);
      if (!found) throw new DriveError(400, -7, DRIVE_TEXT.folderGone);
      ({ principal, item: folder } = found);
    } else {
      // a file's chain is the one of the folder that holds it
      const file = this.items.get(pathName);
      if (file && file.type === 'F' && !this.isGone(file)) {
        this.require(file, userId, 'readable');
        principal = file.principal;
        folder = file.parentId ? this.items.get(file.parentId) : undefined;
      } else ({ principal, folder } = this.folderOf(pathName, '', userId));
    }
    if (folder) this.require(folder, userId, 'readable');
    else this.requireRoot(principal, userId, 'readable');
    const nodes = folder ? [...this.ancestors(folder), folder] : [];
    // a team's or department's chain starts at its section, as the file list holds it
    const kind = this.kindOf(principal);
    const section = kind === 'T' ? [{ id: 'Team', name: String(this.system.teamName ?? ''), type: 'D' }]
      : kind === 'D' ? [{ id: 'Org', name: String(this.system.orgName ?? ''), type: 'D' }] : [];
    const root = this.rootRecord(principal, userId);
    if (kind === 'D') root.parentId = ROOT_PARENT.D;
    return [...section, root, ...nodes.map((n) => this.record(n, userId))];
  }

  /** Whether an item the user may read lies in a recycle bin; an unknown id is not there. */
  isInTrash(id: string, userId: string): boolean {
    const item = this.items.get(id);
    if (!item || !this.isGone(item)) return false;
    return this.allows(item, userId, 'readable');
  }

  /** A name not yet taken in the folder, derived from the wished one. */
  freeNameIn(parentSpec: string, wished: string, classId: string, userId: string): string {
    const target = this.folderOf(parentSpec, classId, userId);
    return freeName(wished, new Set(this.children(target.principal, target.folder?.id ?? '').map((c) => c.name)));
  }

  search(keyword: string, userId: string): Array<Record<string, unknown>> {
    return this.found({ keyword: [keyword] }, userId).map((i) => this.record(i, userId));
  }

  /** The live items the user may read that hold every keyword and lie under one of `dirs` (a space's principal or a folder id). */
  private found(filter: SearchFilter, userId: string): Item[] {
    const list = (value: unknown) => (Array.isArray(value) ? value.map(String).filter(Boolean) : []);
    const needles = list(filter.keyword).map((k) => k.trim().toLowerCase()).filter(Boolean);
    const tags = list(filter.fileTags);
    const types = list(filter.fileTypes);
    const since = filter.dateScope ? this.now() - (DATE_SCOPE_DAYS[filter.dateScope] ?? 0) * DAY_MS : undefined;
    const from = filter.startDate ? Date.parse(`${filter.startDate}T00:00:00`) : undefined;
    const to = filter.endDate ? Date.parse(`${filter.endDate}T00:00:00`) + DAY_MS : undefined;
    const narrowed = tags.length > 0 || types.length > 0 || typeof filter.comment === 'boolean' || since !== undefined || from !== undefined;
    if (needles.length === 0 && !narrowed) return [];
    const dirs = list(filter.dirs);
    const under = (i: Item) => dirs.length === 0 || dirs.some((d) => i.principal === d || this.ancestors(i).some((a) => a.id === d));
    const ofType = (i: Item) => types.length === 0 || (i.type === 'F' && types.some((t) => (FILE_KINDS[t] ?? []).includes(extensionOf(i.name))));
    const commented = (i: Item) => typeof filter.comment !== 'boolean' || this.activity.hasComment(i.id) === filter.comment;
    const inTime = (i: Item) => (since === undefined || i.modifiedTime >= since) && (from === undefined || i.modifiedTime >= from) && (to === undefined || i.modifiedTime < to);
    return [...this.items.values()].filter((i) => !this.isGone(i) && needles.every((n) => i.name.toLowerCase().includes(n))
      && tags.every((t) => i.tags.includes(t)) && ofType(i) && commented(i) && inTime(i)
      && this.allows(i, userId, 'readable') && under(i));
  }

  searchRows(filter: SearchFilter, userId: string): Array<Record<string, unknown>> {
    return this.found(filter, userId).map((i) => this.record(i, userId));
  }

  /** Names of readable items holding the typed text, at most ten, each once. */
  typeahead(keyword: string, userId: string): string[] {
    return [...new Set(this.found({ keyword: [keyword] }, userId).map((i) => i.name))].sort((a, b) => a.localeCompare(b, 'zh-CN')).slice(0, 10);
  }

  // ---- writing ------------------------------------------------------------------------------------------

  private newItem(id: string, name: string, type: 'F' | 'D', parentId: string, principal: string, userId: string): Item {
    const t = this.now();
    const item: Item = {
      id, name, type, parentId, principal, versions: [], createdTime: t, createdBy: userId, modifiedTime: t, modifiedBy: userId,
      tags: [], open: false, downloadTimes: 0, previewTimes: 0,
    };
    this.items.set(id, item);
    this.activity.operation(type === 'F' ? 'Upload' : 'Create', item, this.placeOf(item), userId);
    return item;
  }

  /** Where an item's records are listed besides its own: its folder, or its space's id at the top. */
  private placeOf(item: Item): string {
    return item.parentId || item.principal.slice(1);
  }

  private storeBuffer(data: Buffer, version: number, userId: string): Version {
    const contentId = crypto.randomBytes(12).toString('hex');
    fs.writeFileSync(path.join(this.contentDir, contentId), data);
    return { version, contentId, size: data.length, time: this.now(), by: userId, remark: '' };
  }

  private checkName(name: string): void {
    if (!isValidName(name)) throw new DriveError(400, 'app.ex.400', DRIVE_TEXT.badName);
  }

  private clash(principal: string, folderId: string, name: string, except?: string): Item | undefined {
    return this.children(principal, folderId).find((c) => c.name === name && c.id !== except);
  }

  /** "/" + parent id (or a root as the callers name it) + "/" + new folder name. */
  mkdirs(pathName: string, classId: string, userId: string): Record<string, unknown> {
    const parts = pathName.split('/').filter(Boolean);
    let head = parts.shift() ?? '';
    // a destination path names its space by id: "/Team/<id>/…", "/Org/<id>/…", "/Public/<top folder id>/…"
    if ((head === 'Team' || head === 'Org') && parts.length > 1) head = parts.shift()!;
    else if (head === 'Public' && parts.length > 1 && this.items.has(parts[0])) head = parts.shift()!;
    if (!parts.length) throw new DriveError(400, 'app.ex.400', DRIVE_TEXT.badName);
    const target = this.folderOf(head, classId, userId);
    this.requireIn(target, userId, 'uploadable');
    let parentId = target.folder?.id ?? '';
    let made: Item | undefined;
    for (const name of parts) {
      this.checkName(name);
      const existing = this.clash(target.principal, parentId, name);
      if (existing && existing.type !== 'D') throw new DriveError(409, 'app.ex.409', DRIVE_TEXT.nameTaken);
      made = existing ?? this.newItem(crypto.randomUUID(), name, 'D', parentId, target.principal, userId);
      parentId = made.id;
    }
    if (!made) throw new DriveError(400, 'app.ex.400', DRIVE_TEXT.badName);
    this.used(made, userId);
    return this.record(made, userId);
  }

  /** Typed references ("F" or "D" and the id) or bare ids. */
  private referenced(refs: string[], userId: string): Item[] {
    return refs.map((ref) => {
      const bare = /^[FD]/.test(ref) && this.items.has(ref.slice(1)) ? ref.slice(1) : ref;
      return this.live(bare, userId);
    });
  }

  private isInside(item: Item, folder: Item | undefined): boolean {
    for (let at = folder; at; at = at.parentId ? this.items.get(at.parentId) : undefined) if (at.id === item.id) return true;
    return false;
  }

  private touch(item: Item, userId: string): void {
    item.modifiedTime = this.now();
    item.modifiedBy = userId;
  }

  /** Moves the items into a folder, or renames one in place when `to` is "../" and the new name. */
  move(refs: string[], to: string, userId: string): string[] {
    const items = this.referenced(refs, userId);
    if (to.startsWith('../')) {
      const name = to.slice(3);
      this.checkName(name);
      if (items.length !== 1) throw new DriveError(400, 'app.ex.400', DRIVE_TEXT.badName);
      const [item] = items;
      this.require(item, userId, 'editable');
      if (this.clash(item.principal, item.parentId, name, item.id)) throw new DriveError(409, 'app.ex.409', DRIVE_TEXT.nameTaken);
      item.name = name;
      this.touch(item, userId);
      return [item.id];
    }
    const target = this.folderOf(to, to, userId);
    this.requireIn(target, userId, 'uploadable');
    for (const item of items) {
      this.require(item, userId, 'deleteable');
      if (this.isInside(item, target.folder)) throw new DriveError(400, 'app.ex.400', DRIVE_TEXT.intoItself);
      if (this.clash(target.principal, target.folder?.id ?? '', item.name, item.id)) throw new DriveError(409, 'app.ex.409', DRIVE_TEXT.nameTaken);
    }
    for (const item of items) this.relocate(item, target.principal, target.folder?.id ?? '', userId);
    return items.map((i) => i.id);
  }

  private relocate(item: Item, principal: string, parentId: string, userId: string): void {
    this.activity.operation('MoveFrom', item, this.placeOf(item), userId);
    item.parentId = parentId;
    const move = (i: Item) => {
      i.principal = principal;
      for (const c of [...this.items.values()].filter((x) => x.parentId === i.id)) move(c);
    };
    move(item);
    this.touch(item, userId);
    this.activity.operation('MoveTo', item, this.placeOf(item), userId);
  }

  copy(refs: string[], to: string, userId: string): Array<Record<string, unknown>> {
    const items = this.referenced(refs, userId);
    const target = this.folderOf(to, to, userId);
    this.requireIn(target, userId, 'uploadable');
    for (const item of items) {
      this.require(item, userId, 'downloadable');
      if (this.isInside(item, target.folder)) throw new DriveError(400, 'app.ex.400', DRIVE_TEXT.intoItself);
    }
    return items.map((item) => {
      const taken = new Set(this.children(target.principal, target.folder?.id ?? '').map((c) => c.name));
      return this.record(this.clone(item, target.principal, target.folder?.id ?? '', freeName(item.name, taken), userId), userId);
    });
  }

  /** Copies items that `owner` may download (the files of a share) into a folder the user may upload to. */
  copyShared(ids: string[], owner: string, to: string, userId: string): Array<Record<string, unknown>> {
    const items = ids.map((id) => this.live(id, owner));
    for (const item of items) this.require(item, owner, 'downloadable');
    const target = this.folderOf(to, '', userId);
    this.requireIn(target, userId, 'uploadable');
    return items.map((item) => {
      const taken = new Set(this.children(target.principal, target.folder?.id ?? '').map((c) => c.name));
      return this.record(this.clone(item, target.principal, target.folder?.id ?? '', freeName(item.name, taken), userId), userId);
    });
  }

  private clone(item: Item, principal: string, parentId: string, name: string, userId: string): Item {
    const copy = this.newItem(crypto.randomUUID(), name, item.type, parentId, principal, userId);
    if (item.type === 'F') {
      const current = item.versions[item.versions.length - 1];
      copy.versions = [this.storeBuffer(fs.readFileSync(path.join(this.contentDir, current.contentId)), 1, userId)];
    }
    for (const child of this.children(item.principal, item.id)) this.clone(child, principal, copy.id, child.name, userId);
    return copy;
  }

  delete(refs: string[], userId: string): void {
    const items = this.referenced(refs, userId);
    for (const item of items) {
      this.require(item, userId, 'deleteable');
      if (item.locked && item.locked.by !== userId) throw new DriveError(423, 'app.ex.423', DRIVE_TEXT.locked);
    }
    for (const item of items) {
      item.deleted = { time: this.now(), by: userId };
      this.activity.operation('Delete', item, this.placeOf(item), userId);
    }
  }

  // ---- activity and comments ----------------------------------------------------------------------------

  /** A folder or file the user may read, or a space root: the user's own, a team, department or library they may read. */
  private activityTarget(id: string, userId: string): { id: string; name: string; type: 'F' | 'D' } {
    if (this.items.has(id)) {
      const item = this.live(id, userId);
      return { id: item.id, name: item.name, type: item.type };
    }
    if (id === userId) return { id, name: this.userName(id), type: 'D' };
    for (const kind of ['T', 'D', 'P']) {
      const principal = `${kind}${id}`;
      if (this.rootRole(principal, userId) !== 'none') {
        this.requireRoot(principal, userId, 'readable');
        return { id, name: this.rootDisplay(principal).split('/').pop() ?? id, type: 'D' };
      }
    }
    throw forbidden();
  }

  activityList(id: string, userId: string, offset: number, limit: number) {
    this.activityTarget(id, userId);
    return this.activity.list(id, Math.max(0, offset), Math.min(Math.max(1, limit), 1000));
  }

  /** A comment needs the right to preview the item; its text is at most 70 characters. */
  createReview(dataId: string, content: string, principals: string[], userId: string): { iserror: boolean; msg: string } {
    const target = this.activityTarget(dataId, userId);
    const item = this.items.get(dataId);
    if (item) this.require(item, userId, 'previewable');
    const text = content.trim();
    if (!text) return { iserror: true, msg: '评论内容不能为空' };
    if ([...text].length > 70) return { iserror: true, msg: '评论内容不能超过70个字' };
    this.activity.comment(target, item ? this.placeOf(item) : dataId, text, principals.filter((p) => /^[UTDG][\w-]+$/.test(p)), userId);
    return { iserror: false, msg: '' };
  }

  deleteReview(reviewId: string, userId: string): { iserror: boolean; msg: string } {
    return this.activity.deleteComment(reviewId, userId);
  }

  /** Users, teams and departments whose name holds the keyword, at most ten. */
  /** The users whose name holds the text, of a department and the ones below it when one is named. */
  userList(nameLike: string, orgId: string): { rows: Array<{ id: string; fullName: string; email: string }>; total: number } {
    const rows = [...this.directory.users.values()]
      .filter((u) => u.name.includes(nameLike) && (!orgId || this.orgChain(u.orgId).includes(orgId)))
      .map((u) => ({ id: u.userId, fullName: u.name, email: u.email ?? '' }));
    return { rows, total: rows.length };
  }

  typeaheadPrincipals(keyword: string): Array<Record<string, unknown>> {
    const k = keyword.trim().toLowerCase();
    const users = [...this.directory.users.values()]
      .filter((u) => k === '' || u.name.toLowerCase().includes(k) || String((u as { loginId?: string }).loginId ?? '').toLowerCase().includes(k))
      .map((u) => ({ principalType: 'U', userId: u.userId, name: u.name }));
    const teams = [...this.teams.values()].filter((t) => k !== '' && t.name.toLowerCase().includes(k)).map((t) => ({ principalType: 'T', id: t.teamId, name: t.name }));
    return [...users, ...teams].slice(0, 10);
  }

  // ---- recycle bins -------------------------------------------------------------------------------------

  /** "Private", "Team/<id>", "Org/<id>" or "Public/<class id>". */
  private binPrincipal(type: string, userId: string, classId = ''): string {
    const [kind, id = ''] = type.split('/');
    const principal = kind === 'Private' ? `U${userId}` : kind === 'Team' ? `T${id}` : kind === 'Org' ? `D${id}` : kind === 'Public' ? `P${id || classId}` : '';
    if (!principal) throw new DriveError(400, 'app.ex.400', DRIVE_TEXT.notFound);
    this.requireRoot(principal, userId, 'restoreable');
    return principal;
  }

  trashList(type: string, userId: string): Array<Record<string, unknown>> {
    const principal = this.binPrincipal(type, userId);
    const keep = Number(this.system.trashKeepDay) || 30;
    const day = 24 * 3600 * 1000;
    // in a bin the time is the deletion's, the creator the one who deleted, and the days left a text
    return [...this.items.values()].filter((i) => i.principal === principal && i.deleted).map((i) => ({
      ...this.record(i, userId), modifiedTime: i.deleted!.time, creator: { name: this.userName(i.deleted!.by) },
      deleteInfo: `${Math.max(0, keep - Math.floor((this.now() - i.deleted!.time) / day))}天`,
    }));
  }

  /** What a bin takes and how long it keeps its items, as display texts. */
  trashInfo(type: string, classId: string, userId: string): { size: string; deleteInfo: string } {
    const principal = this.binPrincipal(type, userId, classId);
    const binned = [...this.items.values()].filter((i) => i.principal === principal && this.isGone(i));
    const keep = Number(this.system.trashKeepDay) || 30;
    return { size: sizeText(binned.reduce((sum, i) => sum + (i.versions.at(-1)?.size ?? 0), 0)), deleteInfo: DRIVE_TEXT.binKeeps.replace('{days}', String(keep)) };
  }

  /** The binned items named, or every one of a bin scope. */
  private binned(refs: string[], userId: string): Item[] {
    const out: Item[] = [];
    for (const ref of refs) {
      if (/^(Private|Team\/|Org\/|Public\/)/.test(ref)) {
        const principal = this.binPrincipal(ref, userId);
        out.push(...[...this.items.values()].filter((i) => i.principal === principal && i.deleted));
        continue;
      }
      const id = /^[FD]/.test(ref) && this.items.has(ref.slice(1)) ? ref.slice(1) : ref;
      const item = this.items.get(id);
      if (!item?.deleted) throw notFound();
      this.require(item, userId, 'restoreable');
      out.push(item);
    }
    return out;
  }

  restore(refs: string[], userId: string): void {
    for (const item of this.binned(refs, userId)) {
      const parent = item.parentId ? this.items.get(item.parentId) : undefined;
      if (parent && this.isGone(parent)) item.parentId = '';
      const taken = new Set(this.children(item.principal, item.parentId).map((c) => c.name));
      item.name = freeName(item.name, taken);
      delete item.deleted;
    }
  }

  purge(refs: string[], userId: string): void {
    const drop = (item: Item) => {
      for (const child of [...this.items.values()].filter((c) => c.parentId === item.id)) drop(child);
      for (const v of item.versions) fs.rmSync(path.join(this.contentDir, v.contentId), { force: true });
      this.items.delete(item.id);
    };
    for (const item of this.binned(refs, userId)) drop(item);
  }

  // ---- locks, versions, tags, follows -------------------------------------------------------------------

  lock(refs: string[], userId: string): void {
    for (const item of this.referenced(refs, userId)) {
      this.require(item, userId, 'lockable');
      if (item.locked && item.locked.by !== userId) throw new DriveError(423, 'app.ex.423', DRIVE_TEXT.locked);
      item.locked = { by: userId, time: this.now() };
    }
  }

  unlock(refs: string[], userId: string): Array<{ id: string; errorMsg?: string }> {
    return this.referenced(refs, userId).map((item) => {
      if (!item.locked) return { id: item.id, errorMsg: DRIVE_TEXT.notLocked };
      const manager = this.allows(item, userId, 'manageable');
      if (item.locked.by !== userId && !manager) return { id: item.id, errorMsg: DRIVE_TEXT.locked };
      delete item.locked;
      return { id: item.id };
    });
  }

  lockedExists(refs: string[], userId: string): boolean {
    return this.referenced(refs, userId).some((i) => i.locked !== undefined);
  }

  private file(id: string, userId: string): Item {
    const item = this.live(id, userId);
    if (item.type !== 'F') throw notFound();
    return item;
  }

  versionList(id: string, userId: string): Array<Record<string, unknown>> {
    const item = this.file(id, userId);
    return [...item.versions].reverse().map((v) => ({
      version: v.version, fileName: item.name, size: v.size, time: v.time, remark: v.remark, creator: { name: this.userName(v.by) },
      modifiedTime: timeText(v.time), modifiedBy: this.userName(v.by), operator: v.version === 1 ? '上传' : '更新',
    }));
  }

  private versionOf(item: Item, version: number): Version {
    const found = item.versions.find((v) => v.version === version);
    if (!found) throw notFound();
    return found;
  }

  versionInfo(id: string, version: number, userId: string): Record<string, unknown> {
    const item = this.file(id, userId);
    const v = this.versionOf(item, version);
    return { version: v.version, fileName: item.name, size: v.size, time: v.time, remark: v.remark };
  }

  versionDelete(id: string, version: number, userId: string): void {
    const item = this.file(id, userId);
    this.require(item, userId, 'editable');
    if (item.versions.at(-1)?.version === version) throw new DriveError(400, 'app.ex.400', '当前版本不能删除');
    const v = this.versionOf(item, version);
    item.versions = item.versions.filter((x) => x !== v);
    fs.rmSync(path.join(this.contentDir, v.contentId), { force: true });
  }

  versionClear(id: string, userId: string): void {
    const item = this.file(id, userId);
    this.require(item, userId, 'editable');
    for (const v of item.versions.slice(0, -1)) fs.rmSync(path.join(this.contentDir, v.contentId), { force: true });
    item.versions = item.versions.slice(-1);
  }

  /** The old version's content becomes a new current version. */
  versionRevert(id: string, version: number, userId: string): void {
    const item = this.file(id, userId);
    this.require(item, userId, 'editable');
    const v = this.versionOf(item, version);
    const next = (item.versions.at(-1)?.version ?? 0) + 1;
    item.versions.push(this.storeBuffer(fs.readFileSync(path.join(this.contentDir, v.contentId)), next, userId));
    this.touch(item, userId);
  }

  versionRemark(id: string, version: number, remark: string, userId: string): void {
    const item = this.file(id, userId);
    this.require(item, userId, 'editable');
    this.versionOf(item, version).remark = remark;
  }

  /** Times, names and the size come as display text, as the client shows them. */
  property(id: string, userId: string): Record<string, unknown> {
    // an item deleted itself lies in its space's recycle bin, whose readers see its properties; for an item the
    // user cannot see the answer is empty, which the client shows as not found
    // the personal space's root folder has the user's id: its answer counts what the space holds
    if (id === userId) {
      const held = [...this.items.values()].filter((i) => i.principal === `U${userId}` && !this.isGone(i));
      return { isDir: true, dirAmount: held.filter((i) => i.type === 'D').length, fileAmount: held.filter((i) => i.type === 'F').length };
    }
    const item = this.items.get(id);
    if (!item || (!item.deleted && this.isGone(item)) || !this.allows(item, userId, 'readable')) return {};
    const counted = (i: Item) => (item.deleted ? !i.deleted : !this.isGone(i));
    const below = [...this.items.values()].filter((i) => counted(i) && this.ancestors(i).includes(item));
    const bytes = item.type === 'F' ? item.versions.at(-1)?.size ?? 0 : below.reduce((s, i) => s + (i.versions.at(-1)?.size ?? 0), 0);
    return {
      name: item.name, type: item.type === 'D' ? '文件夹' : (path.extname(item.name).slice(1).toUpperCase() || '文件'), size: sizeText(bytes),
      createdTime: timeText(item.createdTime), createdBy: this.userName(item.createdBy),
      lastUpdatedTime: timeText(item.modifiedTime), lastUpdatedBy: this.userName(item.modifiedBy),
      deletedTime: item.deleted ? timeText(item.deleted.time) : null, deletedBy: item.deleted ? this.userName(item.deleted.by) : null,
      dirAmount: below.filter((i) => i.type === 'D').length, fileAmount: below.filter((i) => i.type === 'F').length,
      fullPath: this.fullPathOf(item), friendlyFullPath: this.fullPathOf(item, true),
      path: this.fullPathOf(item, true), isDir: item.type === 'D', deleted: Boolean(item.deleted),
      downloadTimes: item.downloadTimes, previewTimes: item.previewTimes,
    };
  }

  countFolderDownload(id: string, userId: string): void {
    const folder = this.live(id, userId);
    folder.downloadTimes++;
    this.used(folder, userId);
  }

  findTags(ids: string[], userId: string): Record<string, string[]> {
    return Object.fromEntries(ids.map((id) => [id, this.live(id, userId).tags]));
  }

  /** `resources` are "F~id" or "D~id"; the tags replace what the item kept. */
  setTags(resources: string[], tags: string[], userId: string): void {
    const kept = [...new Set(tags.map((t) => t.trim()).filter(Boolean))];
    if (kept.length > 5 || kept.some((t) => t.length > 10 || /[\\/|<>?:：*]/.test(t))) throw new DriveError(400, 'app.ex.400', DRIVE_TEXT.badTags);
    for (const resource of resources) {
      const item = this.live(resource.replace(/^[FD]~/, ''), userId);
      this.require(item, userId, 'editable');
      item.tags = [...kept];
    }
  }

  setOpen(ids: string[], open: boolean, userId: string): void {
    for (const id of ids) {
      const item = this.live(id, userId);
      if (item.type !== 'D') throw notFound();
      this.require(item, userId, 'manageable');
      item.open = open;
    }
  }

  /** A reader's report that the scan wrongly found a file unsafe; kept for the administrator. */
  applySecurity(fileId: string, userId: string): void {
    const item = this.live(fileId, userId);
    this.require(item, userId, 'readable');
    if (item.type !== 'F' || (item.scanState ?? 1) !== -1) throw new DriveError(400, 'app.ex.400', DRIVE_TEXT.notUnsafe);
    this.securityApplications.push({ fileId: item.id, userId, at: Date.now() });
  }

  follow(ids: string[], userId: string): void {
    const set = this.attention.get(userId) ?? new Set<string>();
    for (const id of ids) set.add(this.live(id, userId).id);
    this.attention.set(userId, set);
  }

  unfollow(ids: string[], userId: string): void {
    for (const id of ids) this.attention.get(userId)?.delete(id);
  }

  // ---- spaces, people and counts ------------------------------------------------------------------------

  /** A space's quota as a test sets it: bytes counted as used beside its files, and its total in megabytes. */
  setQuota(principal: string, quota: { used?: number; total?: number }): void {
    this.quotas.set(principal, quota);
  }

  /** Bytes the space holds, and a quota of 10 GB per space unless one was set (`total` in megabytes). */
  quotaOf(principal: string): { used: number; total: number; percent: number } {
    const set = this.quotas.get(principal);
    let used = set?.used ?? 0;
    for (const item of this.items.values()) {
      if (set?.used !== undefined || item.principal !== principal || item.type !== 'F' || this.isGone(item)) continue;
      used += item.versions[item.versions.length - 1]?.size ?? 0;
    }
    const total = set?.total ?? 10 * 1024;
    return { used, total, percent: Math.round((used / (total * 1024 * 1024)) * 10000) / 100 };
  }

  private spaceExtras(principal: string, userId: string, options: string[]): Record<string, unknown> {
    return {
      ...(options.includes('withQuota') ? { quota: this.quotaOf(principal) } : {}),
      ...(options.includes('withPermissions') ? { permissions: permissionsOf(this.rootRole(principal, userId)) } : {}),
    };
  }

  private teamRecord(teamId: string, userId: string, options: string[]): Record<string, unknown> {
    const team = this.teams.get(teamId)!;
    const role = team.members[userId];
    return {
      id: team.teamId, name: team.name, summary: team.summary, isOpen: team.isOpen === true, createdAt: team.createdAt ?? this.startedAt, principalId: `T${team.teamId}`, nodeType: 'Team', parentId: ROOT_PARENT.T,
      isOwner: role === 'owner', isAdmin: role === 'manager', ...(role ? { joinTime: this.startedAt } : {}), ...this.spaceExtras(`T${teamId}`, userId, options),
      ...(options.includes('needApplyInfo') ? { isMember: !!role, hasApplied: team.applicants?.includes(userId) === true } : {}),
    };
  }

  /** The teams the user belongs to (or every team, for the open-team list). */
  teamList(userId: string, onlyMember: boolean, options: string[]): Array<Record<string, unknown>> {
    if (!this.spaceEnabled('T')) return [];
    return [...this.teams.values()].filter((t) => !onlyMember || t.members[userId]).map((t) => this.teamRecord(t.teamId, userId, options));
  }

  /** The open teams whose name holds the key word (every open team for an empty one). */
  openTeams(userId: string, keyWord: string, options: string[]): Array<Record<string, unknown>> {
    if (!this.spaceEnabled('T')) return [];
    const wanted = keyWord.trim().toLowerCase();
    return [...this.teams.values()].filter((t) => t.isOpen === true && t.name.toLowerCase().includes(wanted)).map((t) => this.teamRecord(t.teamId, userId, options));
  }

  /** The team section's counts for the user; the site sets no limit unless its settings name one. */
  teamStatistics(userId: string): { joinedTeamCount: number; openTeamCount: number; teamLimit: number | string; createdTeamCount: number } {
    const teams = [...this.teams.values()];
    return {
      joinedTeamCount: teams.filter((t) => t.members[userId]).length, openTeamCount: 0,
      teamLimit: Number(this.system.teamLimit) || '', createdTeamCount: teams.filter((t) => t.members[userId] === 'owner').length,
    };
  }

  /** The department the user belongs to. */
  userOrg(userId: string): { id: string; name: string } | undefined {
    const orgId = this.directory.users.get(userId)?.orgId;
    const org = orgId ? this.directory.orgs.get(orgId) : undefined;
    return org && orgId ? { id: orgId, name: org.name } : undefined;
  }

  teamInfo(teamId: string, userId: string, options: string[]): Record<string, unknown> {
    if (!this.teams.has(teamId) || this.rootRole(`T${teamId}`, userId) === 'none') throw notFound();
    return this.teamRecord(teamId, userId, options);
  }

  private orgRecord(orgId: string, userId: string, options: string[]): Record<string, unknown> {
    const isAdmin = this.deptManagers[orgId]?.includes(userId) ?? false;
    return {
      id: orgId, name: this.directory.orgs.get(orgId)?.name ?? orgId, principalId: `D${orgId}`, nodeType: 'Org', parentId: ROOT_PARENT.D,
      isAdmin, isDirector: this.deptDirectors[orgId] === userId, ...this.spaceExtras(`D${orgId}`, userId, options),
    };
  }

  /** The user's departments, the top one first. */
  orgList(userId: string, options: string[], parent = ''): Array<Record<string, unknown>> {
    if (!this.spaceEnabled('D')) return [];
    // one level of the organisation tree below `parent`
    if (parent) return [...this.directory.orgs.values()].filter((o) => o.parentId === parent).map((o) => this.orgRecord(o.orgId, userId, options));
    const user = this.directory.users.get(userId);
    return (user ? this.orgChain(user.orgId).reverse() : []).map((id) => this.orgRecord(id, userId, options));
  }

  /** An application for a space the user reads, or for the user's own quota; the quota a number of at most one decimal. */
  applyQuota(principal: string, quota: string, comment: string, userId: string): void {
    if (!/^\d{1,6}(\.\d)?$/.test(quota)) throw new DriveError(400, 400, '请输入[0-999999]的数字，小数点后最多一位');
    if ([...comment].length > 20) throw new DriveError(400, 400, '输入字数不能多于20字符');
    const own = principal === `U${userId}`;
    if (!own && (!/^[TDP]/.test(principal) || !this.readsSpace(principal, userId))) throw new DriveError(403, 'app.ex.403', DRIVE_TEXT.forbidden);
    this.quotaApplications.push({ principal, quota: Number(quota), comment, userId, at: this.now() });
  }

  orgInfo(orgId: string, userId: string, options: string[]): Record<string, unknown> {
    if (!this.directory.orgs.has(orgId) || this.rootRole(`D${orgId}`, userId) === 'none') throw notFound();
    return this.orgRecord(orgId, userId, options);
  }

  /**
   * The folder tree of the disk's folder pickers: without `dirId` the root headers (the private space, the teams,
   * the departments, each library), else the folders below the node of that id. A team's or a department's root
   * is a folder node whose `parentId` is the space kind's marker.
   */
  pathTree(dirId: string, userId: string): Array<Record<string, unknown>> {
    const able = (principal: string) => roleAllows(this.rootRole(principal, userId), 'uploadable');
    const s = (key: string) => String(this.system[key] ?? '');
    if (!dirId) {
      const headers: Array<Record<string, unknown>> = [];
      if (this.spaceEnabled('U')) headers.push({ id: `U${userId}`, name: s('privateName'), isAble: able(`U${userId}`) });
      if (this.spaceEnabled('T')) headers.push({ id: 'TTeam', name: s('teamName'), isAble: false });
      if (this.spaceEnabled('D')) headers.push({ id: 'DOrg', name: s('orgName'), isAble: false });
      if (this.spaceEnabled('P')) for (const l of this.libraries.values()) headers.push({ id: `P${l.classId}`, name: l.name, isAble: able(`P${l.classId}`) });
      return headers;
    }
    const spaceNode = (principal: string) => {
      const root = this.rootRecord(principal, userId);
      const kind = this.kindOf(principal);
      const id = principal.slice(1);
      return { id, name: root.name, type: 'D', parentId: ROOT_PARENT[kind], data: { ...root, id, fullPath: kind === 'T' ? '/Team/' : '/Org/', parentId: ROOT_PARENT[kind], principalType: kind } };
    };
    if (dirId === 'TTeam') return [...this.teams.values()].filter((t) => t.members[userId] && this.spaceEnabled('T')).map((t) => spaceNode(`T${t.teamId}`));
    if (dirId === 'DOrg') {
      const user = this.directory.users.get(userId);
      return this.spaceEnabled('D') && user ? this.orgChain(user.orgId).reverse().map((o) => spaceNode(`D${o}`)) : [];
    }
    const parent = dirId === `U${userId}` ? userId : dirId.startsWith('P') && this.libraries.has(dirId.slice(1)) ? dirId.slice(1) : dirId;
    return this.list(parent, '', userId).rows.filter((r) => r.type === 'D')
      .map((r) => ({ id: r.id, name: r.name, type: 'D', parentId: r.parentId, data: { ...r, principalType: String(r.principalId).slice(0, 1) } }));
  }

  /** The library classes the user may see, with the user's rights at each root. */
  libraryClasses(userId: string): Array<Record<string, unknown>> {
    return [...this.libraries.values()].map((l) => ({ id: l.classId, name: l.name, permissions: permissionsOf(this.spaceRole(`P${l.classId}`, userId)) }));
  }

  libraryInfo(classId: string, userId: string, options: string[]): Record<string, unknown> {
    const library = this.libraries.get(classId);
    if (!library) throw notFound();
    const role = this.spaceRole(`P${classId}`, userId);
    return { id: classId, name: library.name, principalId: `P${classId}`, isAdmin: role === 'owner' || role === 'manager', ...this.spaceExtras(`P${classId}`, userId, options) };
  }

  followed(userId: string): Array<Record<string, unknown>> {
    return [...(this.attention.get(userId) ?? [])].flatMap((id) => {
      const item = this.items.get(id);
      // an item in a recycle bin stays listed, marked so, until the bin is emptied
      return item && this.allows(item, userId, 'readable') ? [this.record(item, userId)] : [];
    });
  }

  private used(item: Item, userId: string): void {
    const map = this.recent.get(userId) ?? new Map<string, number>();
    map.set(item.id, this.now());
    this.recent.set(userId, map);
  }

  /** Recently used files, newest first, grouped by day; `before` pages on by the last time received. */
  recentlyUsed(limit: number, before: number | undefined, userId: string): { rows: Array<Record<string, unknown>>; hasMore: boolean } {
    const entries = [...(this.recent.get(userId) ?? new Map<string, number>())]
      .map(([id, time]) => ({ item: this.items.get(id), time }))
      .filter((e): e is { item: Item; time: number } => !!e.item && !this.isGone(e.item) && (before === undefined || e.time < before))
      .sort((a, b) => b.time - a.time);
    const page = entries.slice(0, limit);
    const groups = new Map<string, Array<Record<string, unknown>>>();
    for (const { item, time } of page) {
      const day = new Date(time).toISOString().slice(0, 10);
      groups.set(day, [...(groups.get(day) ?? []), { ...this.record(item, userId), lastUsedTime: time, oper: 'open' }]);
    }
    return { rows: [...groups].map(([groupCode, fileList]) => ({ groupCode, groupName: groupCode, fileList })), hasMore: entries.length > limit };
  }

  /** Copies the items into the personal space of every user named (or of every member of a department named). */
  sendTo(refs: string[], dest: string[], userId: string): number {
    const items = this.referenced(refs, userId);
    for (const item of items) this.require(item, userId, 'shareable');
    const users = new Set<string>();
    for (const d of dest) {
      if (d.startsWith('U') && this.directory.users.has(d.slice(1))) users.add(d.slice(1));
      else if (d.startsWith('D')) for (const u of this.directory.orgUsers(d.slice(1), true)) users.add(u.userId);
    }
    for (const to of users) {
      for (const item of items) {
        const taken = new Set(this.children(`U${to}`, '').map((c) => c.name));
        this.clone(item, `U${to}`, '', freeName(item.name, taken), userId);
      }
    }
    return users.size;
  }

  // ---- contents -----------------------------------------------------------------------------------------

  /** The content of a file version the user may download (or preview), counted as used. */
  content(id: string, version: number | undefined, userId: string, right: 'downloadable' | 'previewable'): { path: string; size: number; name: string } {
    const item = this.file(id, userId);
    this.require(item, userId, right);
    const v = version === undefined ? item.versions.at(-1)! : this.versionOf(item, version);
    if (right === 'downloadable') item.downloadTimes++;
    else item.previewTimes++;
    this.used(item, userId);
    return { path: path.join(this.contentDir, v.contentId), size: v.size, name: item.name };
  }

  /** The partial file of a resumable upload; the id is the uploader's own, so it only names a hash. */
  private partialOf(uploadId: string, userId: string): string {
    if (!/^[A-Za-z0-9-]{8,64}$/.test(uploadId)) throw new DriveError(400, -1, DRIVE_TEXT.badUpload);
    return path.join(this.contentDir, `partial-${crypto.createHash('sha256').update(`${userId}\n${uploadId}`).digest('hex')}`);
  }

  /** The sizes of every unfinished resumable upload, smallest first. */
  async partialSizes(): Promise<number[]> {
    const names = (await fs.promises.readdir(this.contentDir)).filter((n) => n.startsWith('partial-'));
    const sizes = await Promise.all(names.map(async (n) => (await fs.promises.stat(path.join(this.contentDir, n))).size));
    return sizes.sort((a, b) => a - b);
  }

  /** How many bytes of a resumable upload the drive holds. */
  async uploadHeld(uploadId: string, userId: string): Promise<number> {
    const stat = await fs.promises.stat(this.partialOf(uploadId, userId)).catch(() => undefined);
    return stat?.size ?? 0;
  }

  /**
   * Stores an uploaded body as a file of the folder at `folderPath` (a full path): a new file, a new version
   * of the one of that name ("overwrite"), a copy under a free name ("rename"), or a refusal when the name is taken.
   * A resumable upload names its id, its whole size and the offset it sends from: what arrives is added to what
   * the drive holds of it, a cut keeps that, and the file is made once it is whole.
   */
  async upload(folderPath: string, name: string, ondup: string, body: Readable, userId: string, resume?: ResumedUpload): Promise<Record<string, unknown>> {
    this.checkName(name);
    const found = this.resolveFullPath(this.fromDestination(folderPath), userId);
    if (!found || (found.item && (found.item.type !== 'D' || this.isGone(found.item)))) throw new DriveError(400, -7, DRIVE_TEXT.folderGone);
    const target = { principal: found.principal, folder: found.item };
    this.requireIn(target, userId, 'uploadable');
    const parentId = found.item?.id ?? '';
    const existing = this.clash(found.principal, parentId, name);
    if (existing && (ondup !== 'overwrite' || existing.type !== 'F')) {
      if (ondup !== 'rename') throw new DriveError(409, 'app.ex.409', DRIVE_TEXT.nameTaken);
    }
    if (existing?.type === 'F' && ondup === 'overwrite') {
      this.require(existing, userId, 'editable');
      if (existing.locked && existing.locked.by !== userId) throw new DriveError(423, 'app.ex.423', DRIVE_TEXT.locked);
    }
    const contentId = crypto.randomBytes(12).toString('hex');
    const file = path.join(this.contentDir, contentId);
    let size = 0;
    if (resume) size = await this.receivePartial(body, resume, userId, file);
    else {
      body.on('data', (chunk: Buffer) => { size += chunk.length; });
      try {
        await pipeline(body, fs.createWriteStream(file));
      } catch (e) {
        // a cut upload leaves nothing behind
        await fs.promises.rm(file, { force: true });
        throw e;
      }
    }
    const version: Version = { version: 1, contentId, size, time: this.now(), by: userId, remark: '' };
    let item: Item;
    if (existing?.type === 'F' && ondup === 'overwrite') {
      item = existing;
      version.version = (item.versions.at(-1)?.version ?? 0) + 1;
      item.versions.push(version);
      this.touch(item, userId);
    } else {
      const taken = new Set(this.children(found.principal, parentId).map((c) => c.name));
      item = this.newItem(crypto.randomUUID(), freeName(name, taken), 'F', parentId, found.principal, userId);
      item.versions = [version];
    }
    this.used(item, userId);
    return this.record(item, userId);
  }

  /** Adds the body to the partial file; once it is whole it becomes the content file. Answers the size. */
  private async receivePartial(body: Readable, resume: ResumedUpload, userId: string, file: string): Promise<number> {
    const partial = this.partialOf(resume.uploadId, userId);
    const held = await this.uploadHeld(resume.uploadId, userId);
    if (resume.offset !== held || !(resume.size >= held)) {
      body.resume();
      throw new DriveError(409, 'app.ex.offset', DRIVE_TEXT.offsetMoved);
    }
    // each piece is written before the next is read, so a cut keeps all that arrived for the next send
    const out = await fs.promises.open(partial, 'a');
    try {
      for await (const chunk of body) await out.write(chunk as Buffer);
    } finally {
      await out.close();
    }
    const now = await this.uploadHeld(resume.uploadId, userId);
    if (now < resume.size) throw new DriveError(400, 'app.ex.incomplete', DRIVE_TEXT.badUpload);
    if (now > resume.size) {
      await fs.promises.rm(partial, { force: true });
      throw new DriveError(400, 'app.ex.incomplete', DRIVE_TEXT.badUpload);
    }
    await fs.promises.rename(partial, file);
    return now;
  }

  /** A new version of a file the user may edit, with the content given; a lock of another user refuses it. */
  saveVersion(id: string, data: Buffer, userId: string): Record<string, unknown> {
    const item = this.file(id, userId);
    this.require(item, userId, 'editable');
    if (item.locked && item.locked.by !== userId) throw new DriveError(423, 'app.ex.423', DRIVE_TEXT.locked);
    item.versions.push(this.storeBuffer(data, (item.versions.at(-1)?.version ?? 0) + 1, userId));
    this.touch(item, userId);
    this.used(item, userId);
    return this.record(item, userId);
  }

  /** An empty file at the full path, in a folder the user may upload to. */
  createEmptyFile(fullPath: string, userId: string): Record<string, unknown> {
    const slash = fullPath.lastIndexOf('/');
    const name = fullPath.slice(slash + 1);
    this.checkName(name);
    const found = this.resolveFullPath(fullPath.slice(0, slash) || '/', userId);
    if (!found || (found.item && found.item.type !== 'D')) throw new DriveError(400, -7, DRIVE_TEXT.folderGone);
    this.requireIn({ principal: found.principal, folder: found.item }, userId, 'uploadable');
    if (this.clash(found.principal, found.item?.id ?? '', name)) throw new DriveError(409, 'app.ex.409', DRIVE_TEXT.nameTaken);
    const item = this.newItem(crypto.randomUUID(), name, 'F', found.item?.id ?? '', found.principal, userId);
    item.versions = [this.storeBuffer(Buffer.alloc(0), 1, userId)];
    return this.record(item, userId);
  }
}

/** Sorts by the orders in turn (folders first when "type" leads) and pages by offset or by page number. */
export interface SearchFilter {
  keyword?: string[];
  dirs?: string[];
  fileTags?: string[];
  fileTypes?: string[];
  comment?: boolean;
  dateScope?: string;
  startDate?: string;
  endDate?: string;
}

const DAY_MS = 86_400_000;
const DATE_SCOPE_DAYS: Record<string, number> = { today: 1, week: 7, month: 30, threemonth: 90 };
/** Extensions of the advanced search's file kinds ("radio" is the audio kind's name). */
const FILE_KINDS: Record<string, string[]> = {
  document: ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'txt', 'wps', 'et', 'dps', 'md'],
  picture: ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg'],
  radio: ['mp3', 'wav', 'aac', 'flac', 'ogg', 'wma'],
  video: ['mp4', 'avi', 'mkv', 'mov', 'wmv', 'flv'],
};
const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

export function orderAndPage(rows: Array<Record<string, unknown>>, orders: Orders, options: { dataLimitMode?: string }, bounds: Bounds) {
  const keyOf = (row: Record<string, unknown>, by: string) => {
    if (by === 'type') return row.type === 'D' ? 0 : 1;
    if (by === 'ext') return String(row.extension ?? '');
    return row[by] as string | number;
  };
  const sorted = [...rows].sort((a, b) => {
    for (const { by = 'name', ascending = true } of orders.length ? orders : [{ by: 'name' }]) {
      const x = keyOf(a, by);
      const y = keyOf(b, by);
      const c = typeof x === 'number' && typeof y === 'number' ? x - y : String(x ?? '').localeCompare(String(y ?? ''), 'zh-CN');
      if (c !== 0) return ascending ? c : -c;
    }
    return 0;
  });
  if (options.dataLimitMode === 'Page') {
    const size = Math.max(1, Number(bounds.pageSize) || 50);
    const page = Math.max(1, Number(bounds.pageNum) || 1);
    return { rows: sorted.slice((page - 1) * size, page * size), total: sorted.length };
  }
  const offset = Math.max(0, Number(bounds.offset) || 0);
  const limit = Math.max(1, Number(bounds.limit) || 100);
  return { rows: sorted.slice(offset, offset + limit), total: sorted.length, hasMore: offset + limit < sorted.length };
}

const two = (n: number) => String(n).padStart(2, '0');

function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function sizeText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let i = 0;
  while (i < units.length - 1 && bytes >= 1024 ** (i + 1)) i++;
  return bytes <= 0 ? '0 B' : `${(bytes / 1024 ** i).toFixed(2)} ${units[i]}`;
}
