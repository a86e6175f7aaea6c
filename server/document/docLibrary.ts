// The document service's state: spaces with their folder trees, each user's rights by role, the recycle
// bins, recent use and shares. Every operation checks the caller's rights itself; refusals are DocErrors.
import type { Directory } from '../uam/directory.js';
import { expandEntries, type DocEntryFixture, type DocumentFixtures, type ShareFixture } from './docFixtures.js';
import { pushVersion, VERSION_OPERATION, type VersionState } from './versionState.js';
import { DocGrants, unitedRights } from './docGrants.js';
import { DocPrincipals } from './docPrincipals.js';

/** A refusal of the service: its code and text, inside the envelope (HTTP 200 unless a status is given). */
export class DocError extends Error {
  constructor(readonly code: number, message: string, readonly status = 200) {
    super(message);
  }
}

export const DOC_ERROR = {
  badRequest: [400, '请求参数错误'],
  forbidden: [403, '没有权限执行该操作'],
  notFound: [404001, '文件或文件夹不存在或已被删除'],
  sameName: [430031, '目标位置已存在同名文件或文件夹'],
  emptyName: [430032, '名称不能为空'],
  badCharacters: [430036, '名称不能包含以下字符：\\ / : * ? " < > |'],
  tooLong: [430037, '名称长度不能超过255个字符'],
  intoItself: [430038, '不能将文件夹移动到自身或其子文件夹中'],
  notFolder: [430039, '目标不是文件夹'],
  noPreview: [430050, '该文件不支持预览'],
} as const satisfies Record<string, readonly [number, string]>;

export function fail(which: keyof typeof DOC_ERROR, status = 200): DocError {
  const [code, message] = DOC_ERROR[which];
  return new DocError(code, message, status);
}

export const PERMISSION_FLAGS = [
  'readable', 'previewable', 'downloadable', 'copyable', 'moveable', 'editable', 'onlineEditable', 'uploadable',
  'deleteable', 'shareable', 'manageable',
] as const;
export type PermissionFlag = (typeof PERMISSION_FLAGS)[number];
export type Permissions = Record<PermissionFlag, boolean>;

export const ROLES = ['拥有者', '管理者', '编辑者', '查看者'] as const;
export type Role = (typeof ROLES)[number];

const granted = (flags: readonly PermissionFlag[]): Permissions =>
  Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, flags.includes(f)])) as Permissions;
const READER: readonly PermissionFlag[] = ['readable', 'previewable', 'downloadable', 'copyable'];
const EDITOR: readonly PermissionFlag[] = PERMISSION_FLAGS.filter((f) => f !== 'manageable');

export const ROLE_PERMISSIONS: Readonly<Record<Role, Permissions>> = {
  拥有者: granted(PERMISSION_FLAGS),
  管理者: granted(PERMISSION_FLAGS),
  编辑者: granted(EDITOR),
  查看者: granted(READER),
};

/** `group`: the documents of an IM group, for its members. */
export type SpaceKind = 'user' | 'team' | 'department' | 'public' | 'group';

export interface Space {
  /** "U" + user id for a personal space, else the principal id with its kind letter: T team, D department, P public. */
  principalId: string;
  kind: SpaceKind;
  name: string;
  rootId: string;
  createdAt: number;
  ownerId: string;
  roleOf(userId: string): Role | undefined;
}

export interface DocNode {
  id: string;
  name: string;
  type: 'F' | 'D';
  parentId: string | null;
  spaceId: string;
  size: number;
  createdAt: number;
  updatedAt: number;
  creatorId: string;
  updatorId: string;
  /** In the recycle bin: when, by whom, and the folder path it was deleted from. */
  trashed?: { at: number; by: string; originPath: string };
  /** An uploaded file's stored bytes and their MD5 (hex). */
  content?: { path: string; md5: string };
  /** A file's version number, history and kept number, made on first use. */
  versions?: VersionState;
}

interface RecentRecord { recentuseId: string; nodeId: string; openedAt: number }
export interface ShareRecord extends ShareFixture { nodeId: string; sharerId: string; password?: string }

export type SortKey = 'name' | 'size' | 'updatedAt';
export interface Sort { key: SortKey; desc: boolean }

/** "name asc", "size desc", "updatedAt asc", …; anything else sorts by name, ascending. */
export function parseSort(text: string | null | undefined): Sort {
  const [field = '', order = ''] = String(text ?? '').trim().split(/\s+/);
  const key = (['name', 'size', 'updatedAt'] as const).find((k) => k.toLowerCase() === field.toLowerCase()) ?? 'name';
  return { key, desc: order.toLowerCase() === 'desc' };
}

const FORBIDDEN = /[\\/:*?"<>|]/;
const MAX_NAME = 255;
/** Entries of the recycle bin can be restored for this long. */
export const TRASH_KEEP_MS = 30 * 86_400_000;

export function checkName(name: unknown): string {
  if (typeof name !== 'string' || !name.trim()) throw fail('emptyName');
  if (FORBIDDEN.test(name) || name === '.' || name === '..') throw fail('badCharacters');
  if (name.length > MAX_NAME) throw fail('tooLong');
  return name;
}

export interface Page<T> { items: T[]; total: number }

const paged = <T>(all: T[], offset: number, limit: number): Page<T> => ({ items: all.slice(offset, offset + limit), total: all.length });

export class DocumentLibrary {
  private readonly nodes = new Map<string, DocNode>();
  private readonly spaces = new Map<string, Space>();
  /** Each team's members by user id, which transfer changes. */
  private readonly teamRoles = new Map<string, Record<string, Role>>();
  /** The role a team's plain members hold. */
  private readonly teamDefaults = new Map<string, Role>();
  private readonly recent = new Map<string, RecentRecord[]>();
  private readonly shares = new Map<string, { mine: ShareRecord[]; received: ShareRecord[] }>();
  /** Inside shares made here, newest first, with whom each reaches and who dropped it from their list. */
  private reaching: Array<{ record: ShareRecord; reaches: (userId: string) => boolean; dropped: Set<string> }> = [];
  private nextId = 1;
  /** Rights granted on single nodes. */
  readonly grants = new DocGrants();
  /** Whom shares and grants name, and who belongs to them. */
  readonly principals: DocPrincipals;

  constructor(private readonly directory: Directory, fixtures: DocumentFixtures, private readonly now: () => number = Date.now) {
    this.principals = new DocPrincipals(directory, (id) => {
      const team = this.spaces.get(id) ?? this.spaces.get(`T${id}`);
      return team?.kind === 'team' ? { principalId: team.principalId, name: team.name, isMember: (userId) => !!team.roleOf(userId) } : undefined;
    });
    this.seed(fixtures);
  }

  // ---- spaces ----

  /** The user's personal space, made on first use. */
  personalSpace(userId: string): Space {
    const principalId = `U${userId}`;
    const known = this.spaces.get(principalId);
    if (known) return known;
    return this.addSpace({ principalId, kind: 'user', name: '个人空间', ownerId: userId, createdAt: this.now(), roleOf: (id) => (id === userId ? '拥有者' : undefined) });
  }

  teamSpaces(userId: string): Space[] {
    return [...this.spaces.values()].filter((s) => s.kind === 'team' && s.roleOf(userId));
  }

  /** The template every new team starts from; the service names one per enterprise. */
  readonly teamTemplateId = 'tpl-team';

  /**
   * A new team owned by the caller, with the members named (unknown users and the owner left out) in their roles.
   * Refused for an empty or over-long name, an unknown template and a member role that is not one of the grants'.
   */
  createTeam(ownerId: string, name: unknown, templateId: unknown, users: Array<{ id: string; role: Role }>): Space {
    if (typeof name !== 'string' || !name || [...name].length > 20 || templateId !== this.teamTemplateId) throw fail('badRequest');
    const members: Record<string, Role> = { [ownerId]: '拥有者' };
    for (const u of users) if (u.id !== ownerId && this.directory.users.has(u.id)) members[u.id] = u.role;
    const team = this.addTeam(`T${this.nextTeam++}`, name, ownerId, this.now(), members);
    // the creation dialog gives every member the role it preselects
    if (users[0]) this.teamDefaults.set(team.principalId, users[0].role);
    return team;
  }

  /** A team's default role: the one its plain members hold. */
  teamDefaultRole(userId: string, groupId: string): Role {
    const { space } = this.team(userId, groupId);
    return this.teamDefaults.get(space.principalId) ?? '编辑者';
  }

  /** A new default role; the members that held the old one take it. The owner and managers only. */
  setTeamDefaultRole(userId: string, groupId: string, role: Role): void {
    const { space, members } = this.managedTeam(userId, groupId);
    if (role === '拥有者' || role === '管理者') throw fail('badRequest');
    const before = this.teamDefaultRole(userId, groupId);
    for (const [id, held] of Object.entries(members)) if (held === before) members[id] = role;
    this.teamDefaults.set(space.principalId, role);
  }

  /** A team's members with their roles (2 owner, 1 manager, 0 member), to its members only. */
  teamMembers(userId: string, groupId: string): Array<{ userId: string; name: string; memberRole: number }> {
    const { members } = this.team(userId, groupId);
    const code = (role: Role) => (role === '拥有者' ? 2 : role === '管理者' ? 1 : 0);
    return Object.entries(members).map(([id, role]) => ({ userId: id, name: this.userName(id), memberRole: code(role) }));
  }

  /** Hands the team to one of its members; its owner only. The former owner stays as a manager. */
  transferTeam(userId: string, groupId: string, toUserId: unknown): void {
    const { space, members } = this.ownTeam(userId, groupId);
    if (typeof toUserId !== 'string' || toUserId === userId || !members[toUserId]) throw fail('badRequest');
    members[userId] = '管理者';
    members[toUserId] = '拥有者';
    space.ownerId = toUserId;
  }

  /** Dismisses the team with everything in it; its owner only. */
  dismissTeam(userId: string, groupId: string): void {
    const { space } = this.ownTeam(userId, groupId);
    this.spaces.delete(space.principalId);
    this.teamRoles.delete(space.principalId);
    this.teamDefaults.delete(space.principalId);
    for (const node of [...this.nodes.values()]) if (node.spaceId === space.principalId) this.nodes.delete(node.id);
  }

  /** Renames a team; the owner and managers only, with the creation's rule for names. */
  renameTeam(userId: string, groupId: string, name: unknown): Space {
    const { space } = this.managedTeam(userId, groupId);
    if (typeof name !== 'string' || !name.trim() || [...name].length > 20) throw fail('badRequest');
    space.name = name;
    return space;
  }

  /** Whether the id names a team the user is in. */
  isTeamOf(userId: string, id: string): boolean {
    return this.teamSpaces(userId).some((s) => s.principalId === id);
  }

  /** Makes a member a manager, or a manager a plain member again; the owner and managers only. */
  setTeamManager(userId: string, groupId: string, memberId: unknown, manager: boolean): void {
    const { members } = this.managedTeam(userId, groupId);
    if (typeof memberId !== 'string' || !members[memberId] || members[memberId] === '拥有者') throw fail('badRequest');
    members[memberId] = manager ? '管理者' : '编辑者';
  }

  /** Adds users in a grant role, or changes a member's role; the owner and managers only. */
  addTeamMembers(userId: string, groupId: string, users: Array<{ id: string; role: Role }>): void {
    const { members } = this.managedTeam(userId, groupId);
    if (users.some((u) => !this.directory.users.has(u.id) || members[u.id] === '拥有者')) throw fail('badRequest');
    for (const u of users) members[u.id] = u.role;
  }

  /** Removes members, never the owner; the owner and managers only. */
  removeTeamMembers(userId: string, groupId: string, ids: string[]): void {
    const { members } = this.managedTeam(userId, groupId);
    if (ids.some((id) => members[id] === '拥有者')) throw fail('badRequest');
    for (const id of ids) delete members[id];
  }

  /**
   * Where a folder lies, as the navigation opens it: the space's navigation code and the folders on its path. A
   * shared space's path starts with the space itself and ends with the folder; the personal space's holds only
   * the folders above it.
   */
  folderPlace(userId: string, dirId: string): { code: SpaceKind; nodes: Array<{ id: string; name: string }> } {
    const { node, space } = this.readable(userId, dirId);
    if (node.type !== 'D') throw fail('notFolder');
    const path = this.pathOf(node).map((n) => ({ id: n.id, name: n.name }));
    if (space.kind === 'user') return { code: space.kind, nodes: path.slice(0, -1) };
    return { code: space.kind, nodes: [{ id: space.principalId, name: space.name }, ...path] };
  }

  /** The size, files and folders of everything below a folder the user may read. */
  dirStatistics(userId: string, dirId: string): { totalSize: number; totalFileNum: number; totalDirNum: number } {
    const totals = { totalSize: 0, totalFileNum: 0, totalDirNum: 0 };
    const walk = (id: string) => {
      for (const child of this.children(id)) {
        if (child.type === 'D') {
          totals.totalDirNum += 1;
          walk(child.id);
        } else {
          totals.totalFileNum += 1;
          totals.totalSize += child.size;
        }
      }
    };
    walk(this.directoryOf(userId, dirId).node.id);
    return totals;
  }

  private managedTeam(userId: string, groupId: string): { space: Space; members: Record<string, Role> } {
    const team = this.team(userId, groupId);
    const role = team.members[userId];
    if (role !== '拥有者' && role !== '管理者') throw fail('forbidden');
    return team;
  }

  private team(userId: string, groupId: string): { space: Space; members: Record<string, Role> } {
    const space = this.space(userId, groupId);
    const members = this.teamRoles.get(space.principalId);
    if (space.kind !== 'team' || !members) throw fail('notFound');
    return { space, members };
  }

  private ownTeam(userId: string, groupId: string): { space: Space; members: Record<string, Role> } {
    const team = this.team(userId, groupId);
    if (team.members[userId] !== '拥有者') throw fail('forbidden');
    return team;
  }

  private addTeam(principalId: string, name: string, ownerId: string, createdAt: number, members: Record<string, Role>): Space {
    this.teamRoles.set(principalId, members);
    return this.addSpace({ principalId, kind: 'team', name, ownerId, createdAt, roleOf: (id) => members[id] });
  }

  departmentSpaces(userId: string): Space[] {
    const orgId = this.directory.users.get(userId)?.orgId;
    const space = orgId ? this.spaces.get(`D${orgId}`) ?? this.departmentSpace(orgId) : undefined;
    return space ? [space] : [];
  }

  /** A department's space by its principal id or its org id alone, to one of its members. */
  departmentSpaceOf(userId: string, id: string): Space {
    const space = this.spaces.get(id)?.kind === 'department' ? this.spaces.get(id) : this.spaces.get(`D${id}`);
    if (!space || space.kind !== 'department' || !space.roleOf(userId)) throw fail('notFound');
    return space;
  }

  /** The people of a department (not of its sub-departments) whose name holds the keyword. */
  departmentMembers(orgId: string, keyword: string): Array<{ userId: string; name: string }> {
    return [...this.directory.users.values()].filter((u) => u.orgId === orgId && String(u.name ?? '').includes(keyword))
      .map((u) => ({ userId: String(u.userId), name: String(u.name) }));
  }

  publicSpaces(userId: string): Space[] {
    return [...this.spaces.values()].filter((s) => s.kind === 'public' && s.roleOf(userId));
  }

  /** A space by its principal id ("private" is the caller's personal space); a team also by its number alone. */
  space(userId: string, principalId: string): Space {
    if (principalId === 'private' || principalId === '' || principalId === `U${userId}`) return this.personalSpace(userId);
    const space = this.spaces.get(principalId) ?? this.spaces.get(`T${principalId}`);
    if (!space || !space.roleOf(userId)) throw fail('notFound');
    return space;
  }

  permissionsIn(space: Space, userId: string): Permissions {
    const role = space.roleOf(userId);
    return role ? ROLE_PERMISSIONS[role] : granted([]);
  }

  /** The space an entry lies in, whoever asks: for entries reached another way (a share) than by a role. */
  spaceHolding(node: DocNode): Space {
    return this.spaces.get(node.spaceId)!;
  }

  /**
   * The user's rights on a node: the nearest grants along its path to the user or a principal the user belongs
   * to, else the space's role; an owner keeps all. A grant to the user replaces the role; grants only to groups the
   * user belongs to add to it, so everyone given "查看者" leaves a manager managing.
   */
  rightsOn(node: DocNode, userId: string): Permissions {
    const space = this.spaces.get(node.spaceId)!;
    const role = space.roleOf(userId);
    if (!role || role === '拥有者') return this.permissionsIn(space, userId);
    const grants = this.grants.nearest(this.pathOf(node).map((n) => n.id), (p) => this.principals.includes(p, userId));
    if (!grants.length) return this.permissionsIn(space, userId);
    if (grants.some((g) => g.principal.kind === 'user')) return unitedRights(grants);
    return unitedRights(grants, ROLE_PERMISSIONS[role]);
  }

  // ---- reading ----

  /** A live node the user may read, with its space. */
  readable(userId: string, id: string): { node: DocNode; space: Space } {
    const node = this.nodes.get(id);
    if (!node || this.isTrashed(node)) throw fail('notFound');
    const space = this.spaces.get(node.spaceId)!;
    if (!this.permissionsIn(space, userId).readable) throw fail('notFound');
    return { node, space };
  }

  /**
   * An IM group's documents, made on first use: its owner owns them, its managers manage them, every other
   * member edits them.
   */
  groupSpace(groupId: string): Space | undefined {
    const known = this.spaces.get(groupId);
    if (known) return known.kind === 'group' ? known : undefined;
    const group = this.directory.groups.get(groupId);
    if (!group) return undefined;
    const owner = group.members.find((m) => m.memberRole === 2)?.userId ?? '';
    return this.addSpace({
      principalId: groupId, kind: 'group', name: group.name, ownerId: owner, createdAt: this.now(),
      roleOf: (id) => {
        const member = this.directory.groups.get(groupId)?.members.find((m) => m.userId === id);
        if (!member) return undefined;
        return member.memberRole === 2 ? '拥有者' : member.memberRole === 1 ? '管理者' : '编辑者';
      },
    });
  }

  /** A new empty file in the caller's own space ("U" followed by the caller's id), under a free name. */
  createBlank(userId: string, principalId: unknown, name: unknown): DocNode {
    if (principalId !== `U${userId}`) throw fail('forbidden');
    const space = this.personalSpace(userId);
    const checked = checkName(name);
    const parent = this.nodes.get(space.rootId)!;
    return this.addNode(userId, parent, this.nameTaken(parent.id, checked) ? this.freeName(parent.id, checked) : checked, 'F', 0);
  }

  /** A directory the user may read, found by its id or, for a space, by the space's principal id. */
  directoryOf(userId: string, id: string): { node: DocNode; space: Space } {
    const space = this.spaces.get(id) ?? this.spaces.get(`T${id}`) ?? this.groupSpace(id);
    const found = space && space.roleOf(userId) ? this.readable(userId, space.rootId) : this.readable(userId, id);
    if (found.node.type !== 'D') throw fail('notFolder');
    return found;
  }

  children(dirId: string): DocNode[] {
    return [...this.nodes.values()].filter((n) => n.parentId === dirId && !n.trashed);
  }

  list(userId: string, dirId: string, sort: Sort, offset: number, limit: number): Page<DocNode> {
    const { node } = this.directoryOf(userId, dirId);
    return paged(this.sorted(this.children(node.id), sort), offset, limit);
  }

  /** The folders from the space's root down to the node, the node included (the root left out). */
  pathOf(node: DocNode): DocNode[] {
    const path: DocNode[] = [];
    for (let n: DocNode | undefined = node; n && n.parentId !== null; n = this.nodes.get(n.parentId)) path.unshift(n);
    return path;
  }

  sorted(list: DocNode[], sort: Sort): DocNode[] {
    const sign = sort.desc ? -1 : 1;
    return [...list].sort((a, b) => {
      if (a.type !== b.type) return a.type === 'D' ? -1 : 1;
      const by = sort.key === 'name' ? a.name.localeCompare(b.name, 'zh-Hans-CN', { numeric: true }) : a[sort.key] - b[sort.key];
      return sign * (by || a.name.localeCompare(b.name, 'zh-Hans-CN', { numeric: true }));
    });
  }

  userName(userId: string): string {
    return this.directory.users.get(userId)?.name ?? '';
  }

  /** People by a part of their name, as the document service's user lookup answers them. */
  findUsers(keyword: string): Array<{ userId: string; name: string; comment: string; type: 1 }> {
    const word = keyword.trim().toLowerCase();
    if (!word) return [];
    return [...this.directory.users.values()]
      .filter((u) => String(u.name ?? '').toLowerCase().includes(word))
      .map((u) => ({ userId: u.userId, name: String(u.name ?? ''), comment: this.directory.orgs.get(String(u.orgId ?? ''))?.name ?? '', type: 1 as const }));
  }

  /** Departments by a part of their name. */
  findDepartments(keyword: string): Array<{ orgId: string; name: string }> {
    const word = keyword.trim().toLowerCase();
    if (!word) return [];
    return [...this.directory.orgs.values()].filter((o) => String(o.name ?? '').toLowerCase().includes(word)).map((o) => ({ orgId: String(o.orgId), name: String(o.name) }));
  }

  /**
   * Live entries of every space the user may read, whose name holds the keyword; `people` keeps those that one of
   * them created or last changed, and the time bounds (milliseconds, inclusive) those last changed between them.
   */
  search(userId: string, keyword: string, filters: { people: string[]; startDate?: number; endDate?: number }): DocNode[] {
    const word = keyword.trim().toLowerCase();
    const spaces = new Set([
      this.personalSpace(userId), ...this.teamSpaces(userId), ...this.departmentSpaces(userId), ...this.publicSpaces(userId),
    ].filter((space) => this.permissionsIn(space, userId).readable).map((space) => space.principalId));
    const found = [...this.nodes.values()].filter((n) => n.parentId !== null && spaces.has(n.spaceId) && !this.isTrashed(n)
      && (!word || n.name.toLowerCase().includes(word))
      && (!filters.people.length || filters.people.includes(n.creatorId) || filters.people.includes(n.updatorId))
      && (filters.startDate === undefined || n.updatedAt >= filters.startDate)
      && (filters.endDate === undefined || n.updatedAt <= filters.endDate));
    return found.sort((a, b) => b.updatedAt - a.updatedAt);
  }

  // ---- changes ----

  rename(userId: string, id: string, type: 'F' | 'D', name: unknown): DocNode {
    const { node, space } = this.readable(userId, id);
    if (node.type !== type || node.parentId === null) throw fail('notFound');
    if (!this.rightsOn(node, userId).editable) throw fail('forbidden');
    const checked = checkName(name);
    if (checked !== node.name && this.nameTaken(node.parentId, checked)) throw fail('sameName');
    node.name = checked;
    this.touch(node, userId);
    return node;
  }

  /** The upload check: a name free in a folder the user may upload into. */
  uploadValid(userId: string, dirId: string, name: unknown): void {
    const { node, space } = this.directoryOf(userId, dirId);
    if (!this.permissionsIn(space, userId).uploadable) throw fail('forbidden');
    const checked = checkName(name);
    if (this.nameTaken(node.id, checked)) throw fail('sameName', 409);
  }

  /** A folder the user may upload into, for a new entry. */
  uploadTarget(userId: string, dirId: string): { node: DocNode; space: Space } {
    const found = this.directoryOf(userId, dirId);
    if (!this.permissionsIn(found.space, userId).uploadable) throw fail('forbidden');
    return found;
  }

  /**
   * A new folder; with `merge` an existing folder of that name is answered instead, otherwise a taken name
   * gets a free one ("资料(1)").
   */
  createFolder(userId: string, parentId: string, name: unknown, merge: boolean): DocNode {
    const { node: parent } = this.uploadTarget(userId, parentId);
    const checked = checkName(name);
    const existing = this.children(parent.id).find((n) => n.name === checked);
    if (existing?.type === 'D' && merge) return existing;
    return this.addNode(userId, parent, existing ? this.freeName(parent.id, checked) : checked, 'D', 0);
  }

  /**
   * An uploaded file into the folder: `replace` puts the new content in place of a file of the same name,
   * otherwise a taken name gets a free one ("a(1).txt").
   */
  storeFile(userId: string, dirId: string, name: unknown, size: number, content: { path: string; md5: string }, replace: boolean): DocNode {
    const { node: parent } = this.uploadTarget(userId, dirId);
    const checked = checkName(name);
    const existing = this.children(parent.id).find((n) => n.name === checked);
    if (existing && replace && existing.type === 'F') {
      pushVersion(existing, size, content, userId, this.now(), VERSION_OPERATION.replaced);
      return existing;
    }
    const node = this.addNode(userId, parent, existing ? this.freeName(parent.id, checked) : checked, 'F', size);
    node.content = content;
    return node;
  }

  /** Stored content the user may read whose MD5 and size give this key. */
  readableContent(userId: string, fileHash: string): { path: string; md5: string; size: number } | undefined {
    for (const node of this.nodes.values()) {
      if (node.type !== 'F' || !node.content || node.content.md5 + String(node.size) !== fileHash || this.isTrashed(node)) continue;
      if (this.permissionsIn(this.spaces.get(node.spaceId)!, userId).readable) return { ...node.content, size: node.size };
    }
    return undefined;
  }

  move(userId: string, ids: string[], targetId: string): void {
    const target = this.directoryOf(userId, targetId);
    if (!this.permissionsIn(target.space, userId).uploadable) throw fail('forbidden');
    const moving = ids.map((id) => this.readable(userId, id));
    for (const { node, space } of moving) {
      if (!this.rightsOn(node, userId).moveable || node.parentId === null) throw fail('forbidden');
      if (node.type === 'D' && this.pathOf(target.node).some((n) => n.id === node.id)) throw fail('intoItself');
      if (node.parentId !== target.node.id && this.nameTaken(target.node.id, node.name)) throw fail('sameName');
    }
    for (const { node } of moving) {
      node.parentId = target.node.id;
      this.moveSubtree(node, target.node.spaceId);
      this.touch(node, userId);
    }
  }

  /**
   * What a copy takes, checked before anything is copied: the items in their order, each followed by its
   * contents, folders before what they hold. A folder is never copied into itself.
   */
  copyPlan(userId: string, ids: string[], targetId: string): { target: DocNode; steps: DocNode[] } {
    const target = this.directoryOf(userId, targetId);
    if (!this.permissionsIn(target.space, userId).uploadable) throw fail('forbidden');
    const steps: DocNode[] = [];
    const walk = (node: DocNode) => {
      steps.push(node);
      for (const child of this.children(node.id)) walk(child);
    };
    for (const id of ids) {
      const { node, space } = this.readable(userId, id);
      if (!this.rightsOn(node, userId).copyable || node.parentId === null) throw fail('forbidden');
      if (node.type === 'D' && this.pathOf(target.node).some((n) => n.id === node.id)) throw fail('intoItself');
      walk(node);
    }
    return { target: target.node, steps };
  }

  /** One node copied into a folder: a taken name at the top of the copy gets a free one ("a(1).txt"). */
  copyInto(userId: string, source: DocNode, parentId: string): DocNode {
    const parent = this.nodes.get(parentId);
    if (!parent || this.isTrashed(parent)) throw fail('notFound');
    const name = this.nameTaken(parent.id, source.name) ? this.freeName(parent.id, source.name) : source.name;
    const copy = this.addNode(userId, parent, name, source.type, source.size);
    if (source.content) copy.content = { ...source.content };
    return copy;
  }

  /** Into the recycle bin of its space; the folder's contents go with it. */
  remove(userId: string, ids: string[]): void {
    const removing = ids.map((id) => this.readable(userId, id));
    for (const { node, space } of removing) {
      if (!this.rightsOn(node, userId).deleteable || node.parentId === null) throw fail('forbidden');
    }
    for (const { node } of removing) {
      const parent = this.nodes.get(node.parentId!)!;
      node.trashed = { at: this.now(), by: userId, originPath: '/' + this.pathOf(parent).map((n) => n.name).join('/') };
    }
  }

  /**
   * Entries of the space's recycle bin back where they were deleted from: into the space's root when that
   * folder is gone too, under a free name when the name is taken there.
   */
  restoreTrash(userId: string, principalId: string, ids: string[]): void {
    const space = this.space(userId, principalId);
    const entries = this.trashEntries(space, ids);
    if (!this.permissionsIn(space, userId).deleteable) throw fail('forbidden');
    for (const node of entries) {
      const parent = this.nodes.get(node.parentId!);
      if (!parent || this.isTrashed(parent)) node.parentId = space.rootId;
      delete node.trashed;
      if (this.children(node.parentId!).some((n) => n !== node && n.name === node.name)) {
        node.name = this.freeName(node.parentId!, node.name);
      }
    }
  }

  /** Entries of the space's recycle bin gone for good, with everything inside them. */
  deleteTrash(userId: string, principalId: string, ids: string[]): void {
    const space = this.space(userId, principalId);
    const entries = this.trashEntries(space, ids);
    if (!this.permissionsIn(space, userId).deleteable) throw fail('forbidden');
    const drop = (node: DocNode) => {
      for (const child of [...this.nodes.values()].filter((n) => n.parentId === node.id)) drop(child);
      this.nodes.delete(node.id);
    };
    for (const node of entries) drop(node);
  }

  trash(userId: string, principalId: string, sort: Sort, offset: number, limit: number): Page<DocNode> {
    const space = this.space(userId, principalId);
    if (!this.permissionsIn(space, userId).readable) throw fail('forbidden');
    const entries = [...this.nodes.values()].filter((n) => n.spaceId === space.principalId && n.trashed);
    return paged(this.sorted(entries, sort), offset, limit);
  }

  recentOf(userId: string, sort: Sort, page: number, limit: number): Page<{ record: RecentRecord; node: DocNode }> {
    const entries = (this.recent.get(userId) ?? []).flatMap((record) => {
      const node = this.nodes.get(record.nodeId);
      return node ? [{ record, node }] : [];
    });
    const sign = sort.desc ? -1 : 1;
    entries.sort((a, b) => sign * (sort.key === 'name' ? a.node.name.localeCompare(b.node.name, 'zh-Hans-CN') : a.record.openedAt - b.record.openedAt));
    return paged(entries, Math.max(0, page - 1) * limit, limit);
  }

  /** Drops the caller's own records of recent use; ids of other users' records change nothing. */
  deleteRecent(userId: string, recentuseIds: readonly string[]): void {
    const gone = new Set(recentuseIds);
    this.recent.set(userId, (this.recent.get(userId) ?? []).filter((record) => !gone.has(record.recentuseId)));
  }

  sharesOf(userId: string, way: 'mine' | 'received'): ShareRecord[] {
    const stored = this.shares.get(userId)?.[way] ?? [];
    if (way === 'mine') return stored;
    const reached = this.reaching.filter((r) => r.record.sharerId !== userId && !r.dropped.has(userId) && r.reaches(userId)).map((r) => r.record);
    return [...reached, ...stored];
  }

  /**
   * Lists a share made now under the sharer's shares and, for an inside share, under the received shares of
   * whoever it reaches at the time they look: a share to a department or group follows who belongs to it.
   */
  recordShare(share: ShareRecord, reaches?: (userId: string) => boolean): void {
    if (!this.shares.has(share.sharerId)) this.shares.set(share.sharerId, { mine: [], received: [] });
    this.shares.get(share.sharerId)!.mine.unshift(share);
    if (reaches) this.reaching.unshift({ record: share, reaches, dropped: new Set() });
  }

  /** A share changed by its sharer: its listed validity and code, and whom it reaches now. */
  updateShare(shareId: string, patch: Pick<ShareRecord, 'expiredInfo' | 'status' | 'password'>, reaches?: (userId: string) => boolean): void {
    let record: ShareRecord | undefined;
    for (const lists of this.shares.values()) record ??= lists.mine.find((s) => s.id === shareId);
    if (!record) throw fail('notFound');
    Object.assign(record, patch);
    for (const r of this.reaching) {
      if (r.record.id === shareId && reaches) r.reaches = reaches;
    }
  }

  /** The sharer cancels a share (way 1: gone for everyone), or a recipient drops it from their list (way 2). */
  dropShare(userId: string, shareId: string, way: 1 | 2): void {
    if (!this.sharesOf(userId, way === 1 ? 'mine' : 'received').some((s) => s.id === shareId)) throw fail('notFound');
    const own = this.shares.get(userId);
    if (way === 2) {
      if (own) own.received = own.received.filter((s) => s.id !== shareId);
      for (const r of this.reaching) if (r.record.id === shareId) r.dropped.add(userId);
      return;
    }
    for (const lists of this.shares.values()) {
      lists.mine = lists.mine.filter((s) => s.id !== shareId);
      lists.received = lists.received.filter((s) => s.id !== shareId);
    }
    this.reaching = this.reaching.filter((r) => r.record.id !== shareId);
  }

  isUser(userId: string): boolean {
    return this.directory.users.has(userId);
  }

  share(userId: string, shareId: string): ShareRecord {
    const found = [...this.sharesOf(userId, 'mine'), ...this.sharesOf(userId, 'received')].find((s) => s.id === shareId);
    if (!found) throw fail('notFound');
    return found;
  }

  node(id: string): DocNode | undefined {
    return this.nodes.get(id);
  }

  isTrashed(node: DocNode): boolean {
    for (let n: DocNode | undefined = node; n; n = n.parentId === null ? undefined : this.nodes.get(n.parentId)) {
      if (n.trashed) return true;
    }
    return false;
  }

  /** A live node by its path from the space's root ("项目资料/需求说明.docx"). */
  findByPath(space: Space, path: string): DocNode | undefined {
    let current = this.nodes.get(space.rootId);
    for (const part of path.split('/').filter(Boolean)) {
      current = current && this.children(current.id).find((n) => n.name === part);
    }
    return current;
  }

  // ---- internals ----

  /** The named entries, each in the space's recycle bin; any other id refuses them all. */
  private trashEntries(space: Space, ids: string[]): DocNode[] {
    return ids.map((id) => {
      const node = this.nodes.get(id);
      if (!node || !node.trashed || node.spaceId !== space.principalId) throw fail('notFound');
      return node;
    });
  }

  private nameTaken(dirId: string, name: string): boolean {
    return this.children(dirId).some((n) => n.name === name);
  }

  private freeName(dirId: string, name: string): string {
    const dot = name.lastIndexOf('.');
    const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    for (let i = 1; ; i++) {
      const candidate = `${stem}(${i})${ext}`;
      if (!this.nameTaken(dirId, candidate)) return candidate;
    }
  }

  private addNode(userId: string, parent: DocNode, name: string, type: 'F' | 'D', size: number): DocNode {
    const at = this.now();
    const node: DocNode = {
      id: this.newId(), name, type, parentId: parent.id, spaceId: parent.spaceId, size, createdAt: at, updatedAt: at, creatorId: userId, updatorId: userId,
    };
    this.nodes.set(node.id, node);
    return node;
  }

  private touch(node: DocNode, userId: string): void {
    node.updatedAt = this.now();
    node.updatorId = userId;
  }

  private moveSubtree(node: DocNode, spaceId: string): void {
    node.spaceId = spaceId;
    for (const child of [...this.nodes.values()].filter((n) => n.parentId === node.id)) this.moveSubtree(child, spaceId);
  }

  private nextTeam = 9001;

  private newId(): string {
    return `n${this.nextId++}`;
  }

  private addSpace(space: Omit<Space, 'rootId'>): Space {
    const rootId = this.newId();
    this.nodes.set(rootId, {
      id: rootId, name: space.name, type: 'D', parentId: null, spaceId: space.principalId, size: 0,
      createdAt: space.createdAt, updatedAt: space.createdAt, creatorId: space.ownerId, updatorId: space.ownerId,
    });
    const full = { ...space, rootId };
    this.spaces.set(space.principalId, full);
    return full;
  }

  private departmentSpace(orgId: string): Space | undefined {
    const org = this.directory.orgs.get(orgId);
    if (!org) return undefined;
    return this.addSpace({
      principalId: `D${orgId}`, kind: 'department', name: org.name, ownerId: '', createdAt: this.now(),
      roleOf: (id) => (this.directory.users.get(id)?.orgId === orgId ? '编辑者' : undefined),
    });
  }

  private addEntries(space: Space, parentId: string, entries: DocEntryFixture[], defaultCreator: string): void {
    for (const entry of expandEntries(entries)) {
      const id = this.newId();
      const creatorId = entry.creatorId ?? defaultCreator;
      this.nodes.set(id, {
        id, name: entry.name, type: entry.type === 'D' ? 'D' : 'F', parentId, spaceId: space.principalId,
        size: entry.type === 'D' ? 0 : entry.size, createdAt: entry.updatedAt, updatedAt: entry.updatedAt, creatorId,
        updatorId: ('updatorId' in entry && entry.updatorId) || creatorId,
      });
      if (entry.type === 'D') this.addEntries(space, id, entry.children, defaultCreator);
    }
  }

  private seed(fixtures: DocumentFixtures): void {
    for (const [userId, entries] of Object.entries(fixtures.personal)) {
      const space = this.personalSpace(userId);
      this.addEntries(space, space.rootId, entries, userId);
    }
    for (const team of fixtures.teams) {
      const space = this.addTeam(team.groupId, team.name, team.ownerId, team.createdAt, { ...team.members } as Record<string, Role>);
      this.addEntries(space, space.rootId, team.items, team.ownerId);
    }
    for (const group of fixtures.groups ?? []) {
      const space = this.groupSpace(group.groupId);
      if (space) this.addEntries(space, space.rootId, group.items, space.ownerId);
    }
    for (const dept of fixtures.departments) {
      const space = this.departmentSpace(dept.orgId);
      if (space) this.addEntries(space, space.rootId, dept.items, '');
    }
    for (const lib of fixtures.publics) {
      const space = this.addSpace({
        principalId: lib.id, kind: 'public', name: lib.name, ownerId: lib.adminId, createdAt: lib.createdAt,
        roleOf: (id) => (id === lib.adminId ? '管理者' : this.directory.users.has(id) ? '查看者' : undefined),
      });
      this.addEntries(space, space.rootId, lib.items, lib.adminId);
    }
    for (const [userId, entries] of Object.entries(fixtures.trash)) {
      const space = this.personalSpace(userId);
      for (const entry of entries) {
        const id = this.newId();
        this.nodes.set(id, {
          id, name: entry.name, type: entry.type ?? 'F', parentId: space.rootId, spaceId: space.principalId, size: entry.size ?? 0,
          createdAt: entry.updatedAt, updatedAt: entry.updatedAt, creatorId: userId, updatorId: userId,
          trashed: { at: entry.deletedAt, by: userId, originPath: entry.originPath },
        });
      }
    }
    for (const [userId, entries] of Object.entries(fixtures.recent)) {
      const space = this.personalSpace(userId);
      this.recent.set(userId, entries.flatMap((entry, i) => {
        const node = this.findByPath(space, entry.path);
        return node ? [{ recentuseId: `r${i + 1}`, nodeId: node.id, openedAt: entry.openedAt }] : [];
      }));
    }
    for (const [userId, { mine, received }] of Object.entries(fixtures.shares)) {
      const resolve = (share: ShareFixture, sharerId: string): ShareRecord[] => {
        const node = this.findByPath(this.personalSpace(sharerId), share.path);
        return node ? [{ ...share, nodeId: node.id, sharerId }] : [];
      };
      this.shares.set(userId, {
        mine: mine.flatMap((s) => resolve(s, userId)),
        received: received.flatMap((s) => resolve(s, s.owner ?? userId)),
      });
    }
  }
}
