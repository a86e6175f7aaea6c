// Who belongs to a team, department or library and who may change that: member pages, administrators, the
// team's name and introduction, dissolving, the permission roles and each space's default role. Every change
// checks the caller's role in the space first.
import { DriveError, type SpaceTables, type TeamEntry } from './driveModel.js';
import type { Role } from './driveRights.js';

export const ADMIN_TEXT = {
  notFound: '团队不存在或已解散',
  orgNotFound: '部门不存在',
  libraryNotFound: '文档库不存在',
  notManager: '只有团队的拥有者或管理者可以进行此操作',
  onlyOwner: '只有团队的拥有者可以进行此操作',
  ownerStays: '不能移除团队的拥有者',
  managerStays: '团队管理者只能由拥有者移除',
  nameLength: '团队名称不能为空，且不超过20个字符',
  summaryLength: '团队简介不能超过140个字符',
  notDirector: '只有部门责任人可以设置部门管理员',
  notLibraryOwner: '只有文档库责任人可以移除管理员',
  notLibraryOwnerAdd: '只有文档库责任人可以添加管理员',
  roleDenied: '只有空间的管理者可以设置默认权限',
  badRole: '权限角色不存在',
} as const;

/** The roles a folder permission or a default role may give, as the permission list names them. */
export const PERMISSION_ROLES: ReadonlyArray<{ id: Role; name: string; detail: string; system?: true }> = [
  { id: 'manager', name: '管理者', detail: '可管理文件夹及其权限', system: true },
  { id: 'editor', name: '编辑者', detail: '可上传、下载、编辑和删除', },
  { id: 'uploader', name: '上传者', detail: '可上传和预览' },
  { id: 'reader', name: '查看者', detail: '可预览和下载' },
];

export const GRANTABLE: ReadonlySet<string> = new Set<string>(PERMISSION_ROLES.filter((r) => !r.system).map((r) => r.id));

/** A role a default role or a folder permission may give. */
export const isGrantable = (roleId: string): roleId is Role => GRANTABLE.has(roleId);

const PAGE_LIMIT = 200;

export interface MemberPage<R> {
  total: number;
  hasMore: boolean;
  rows: R[];
}

/** A site answer: a refusal is a normal answer with `iserror` true. */
export interface SiteAnswer {
  iserror: boolean;
  msg?: string;
  data?: unknown;
}

function page<R>(rows: R[], offset: number, limit: number): MemberPage<R> {
  const from = Math.max(0, Math.trunc(offset) || 0);
  const size = Math.min(PAGE_LIMIT, Math.max(1, Math.trunc(limit) || 50));
  return { total: rows.length, hasMore: from + size < rows.length, rows: rows.slice(from, from + size) };
}

const refused = (message: string) => new DriveError(403, 'app.ex.403', message);
const badInput = (message: string) => new DriveError(400, 'app.ex.400', message);

export class DriveSpaceAdmin {
  constructor(
    private readonly tables: SpaceTables,
    private readonly readsSpace: (principal: string, userId: string) => boolean,
    private readonly dropSpaceItems: (principal: string) => void,
  ) {}

  private name(userId: string): string {
    return this.tables.directory.users.get(userId)?.name ?? this.tables.extraNames.get(userId) ?? userId;
  }

  private team(teamId: string, userId: string): TeamEntry {
    const team = this.tables.teams.get(teamId);
    if (!team || !team.members[userId]) throw new DriveError(404, 'app.ex.404', ADMIN_TEXT.notFound);
    return team;
  }

  private managedTeam(teamId: string, userId: string): TeamEntry {
    const team = this.team(teamId, userId);
    if (team.members[userId] !== 'owner' && team.members[userId] !== 'manager') throw refused(ADMIN_TEXT.notManager);
    return team;
  }

  /** A member page; `nameLike` keeps the members whose name holds it. */
  teamMembers(teamId: string, userId: string, offset: number, limit: number, nameLike = '') {
    const team = this.team(teamId, userId);
    const rows = Object.entries(team.members).map(([id, role]) => ({ user: { id, fullName: this.name(id) }, isOwner: role === 'owner', isAdmin: role === 'manager' }))
      .filter((r) => r.user.fullName.includes(nameLike));
    return page(rows, offset, limit);
  }

  /**
   * The owner removes anyone but the owner; a manager removes ordinary members; anyone may remove themselves,
   * except the owner, who hands the team over or dissolves it.
   */
  removeMembers(teamId: string, members: readonly string[], userId: string): void {
    const team = this.team(teamId, userId);
    const mine = team.members[userId];
    for (const id of members) {
      const role = team.members[id];
      if (!role) continue;
      if (role === 'owner') throw refused(ADMIN_TEXT.ownerStays);
      if (id === userId) continue;
      if (mine !== 'owner' && mine !== 'manager') throw refused(ADMIN_TEXT.notManager);
      if (role === 'manager' && mine !== 'owner') throw refused(ADMIN_TEXT.managerStays);
    }
    for (const id of members) if (team.members[id] && team.members[id] !== 'owner') delete team.members[id];
  }

  /** Only the owner names or revokes managers; a revoked manager takes the team's default role. */
  modifyAdmins(teamId: string, members: readonly string[], asAdmin: boolean, userId: string): void {
    const team = this.team(teamId, userId);
    if (team.members[userId] !== 'owner') throw refused(ADMIN_TEXT.onlyOwner);
    for (const id of members) {
      const role = team.members[id];
      if (!role || role === 'owner') continue;
      team.members[id] = asAdmin ? 'manager' : role === 'manager' ? team.defaultRole : role;
    }
  }

  /** Name and introduction, each only when sent: a name of 1 to 20 characters after trimming, at most 140 for the introduction. */
  modifyTeam(teamId: string, fields: { name?: string; introduction?: string }, userId: string): void {
    const team = this.managedTeam(teamId, userId);
    const name = fields.name?.trim();
    if (name !== undefined && (name.length < 1 || [...name].length > 20)) throw badInput(ADMIN_TEXT.nameLength);
    if (fields.introduction !== undefined && [...fields.introduction].length > 140) throw badInput(ADMIN_TEXT.summaryLength);
    if (name !== undefined) team.name = name;
    if (fields.introduction !== undefined) team.summary = fields.introduction;
  }

  dismissTeam(teamId: string, userId: string): void {
    const team = this.team(teamId, userId);
    if (team.members[userId] !== 'owner') throw refused(ADMIN_TEXT.onlyOwner);
    this.tables.teams.delete(teamId);
    this.dropSpaceItems(`T${teamId}`);
  }

  orgMembers(orgId: string, userId: string, offset: number, limit: number) {
    if (!this.tables.directory.orgs.has(orgId) || !this.readsSpace(`D${orgId}`, userId)) throw new DriveError(404, 'app.ex.404', ADMIN_TEXT.orgNotFound);
    const managers = this.tables.deptManagers[orgId] ?? [];
    const director = this.tables.deptDirectors[orgId];
    const rows = [...this.tables.directory.users.values()].filter((u) => u.orgId === orgId)
      .map((u) => ({ user: { id: u.userId, fullName: u.name, position: u.postDescription }, director: u.userId === director, admin: managers.includes(u.userId) }));
    return page(rows, offset, limit);
  }

  /** Only the department's director names or revokes its managers. */
  modifyOrgAdmins(orgId: string, members: readonly string[], asAdmin: boolean, userId: string): void {
    if (!this.tables.directory.orgs.has(orgId)) throw new DriveError(404, 'app.ex.404', ADMIN_TEXT.orgNotFound);
    if (this.tables.deptDirectors[orgId] !== userId) throw refused(ADMIN_TEXT.notDirector);
    const managers = new Set(this.tables.deptManagers[orgId] ?? []);
    for (const id of members) {
      if (id === userId || this.tables.directory.users.get(id)?.orgId !== orgId) continue;
      if (asAdmin) managers.add(id);
      else managers.delete(id);
    }
    this.tables.deptManagers[orgId] = [...managers];
  }

  /** The owner first (role 1), then the managers (role 2). */
  libraryAdmins(classId: string, userId: string): Array<{ userId: string; name: string; role: number }> {
    const library = this.tables.libraries.get(classId);
    if (!library || !this.readsSpace(`P${classId}`, userId)) throw new DriveError(404, 'app.ex.404', ADMIN_TEXT.libraryNotFound);
    const owner = library.owner ? [{ userId: library.owner, name: this.name(library.owner), role: 1 }] : [];
    return [...owner, ...library.managers.filter((id) => id !== library.owner).map((id) => ({ userId: id, name: this.name(id), role: 2 }))];
  }

  /** The owner of each named library adds known users as its managers. */
  saveLibraryAdmins(classIds: readonly string[], adminIds: readonly string[], userId: string): void {
    const libraries = classIds.map((id) => this.tables.libraries.get(id));
    if (!libraries.length || libraries.some((l) => !l)) throw new DriveError(404, 'app.ex.404', ADMIN_TEXT.libraryNotFound);
    if (libraries.some((l) => l!.owner !== userId)) throw refused(ADMIN_TEXT.notLibraryOwnerAdd);
    const known = adminIds.filter((id) => this.tables.directory.users.has(id) || this.tables.extraNames.has(id));
    for (const l of libraries) l!.managers = [...new Set([...l!.managers, ...known.filter((id) => id !== l!.owner)])];
  }

  isLibraryOwner(classId: string, personId: string, userId: string): boolean {
    const library = this.tables.libraries.get(classId);
    if (!library || !this.readsSpace(`P${classId}`, userId)) throw new DriveError(404, 'app.ex.404', ADMIN_TEXT.libraryNotFound);
    return library.owner === personId;
  }

  removeLibraryAdmins(classId: string, adminIds: readonly string[], userId: string): void {
    const library = this.tables.libraries.get(classId);
    if (!library) throw new DriveError(404, 'app.ex.404', ADMIN_TEXT.libraryNotFound);
    if (library.owner !== userId) throw refused(ADMIN_TEXT.notLibraryOwner);
    library.managers = library.managers.filter((id) => !adminIds.includes(id));
  }

  permissionRoles(includeSystem: boolean) {
    return PERMISSION_ROLES.filter((r) => includeSystem || !r.system).map(({ id, name, detail, system }) => ({ id, name, detail, isSystem: !!system }));
  }

  // ---- the site's default roles: refusals are answers ------------------------------------------------

  private site(run: () => unknown): SiteAnswer {
    try {
      return { iserror: false, data: run() };
    } catch (e) {
      if (!(e instanceof DriveError)) throw e;
      return { iserror: true, msg: e.message };
    }
  }

  teamDefaultRole(teamId: string, userId: string): SiteAnswer {
    return this.site(() => this.team(teamId, userId).defaultRole);
  }

  setTeamDefaultRole(teamId: string, roleId: string, userId: string): SiteAnswer {
    return this.site(() => {
      const team = this.team(teamId, userId);
      if (team.members[userId] !== 'owner' && team.members[userId] !== 'manager') throw refused(ADMIN_TEXT.roleDenied);
      if (!GRANTABLE.has(roleId)) throw badInput(ADMIN_TEXT.badRole);
      team.defaultRole = roleId as Role;
      return roleId;
    });
  }

  orgDefaultRole(orgId: string, userId: string): SiteAnswer {
    return this.site(() => {
      if (!this.tables.directory.orgs.has(orgId) || !this.readsSpace(`D${orgId}`, userId)) throw new DriveError(404, 'app.ex.404', ADMIN_TEXT.orgNotFound);
      return this.tables.deptDefaultRoles.get(orgId) ?? 'reader';
    });
  }

  setOrgDefaultRole(orgId: string, roleId: string, userId: string): SiteAnswer {
    return this.site(() => {
      if (!this.tables.directory.orgs.has(orgId)) throw new DriveError(404, 'app.ex.404', ADMIN_TEXT.orgNotFound);
      const manages = this.tables.deptDirectors[orgId] === userId || (this.tables.deptManagers[orgId] ?? []).includes(userId);
      if (!manages) throw refused(ADMIN_TEXT.roleDenied);
      if (!GRANTABLE.has(roleId)) throw badInput(ADMIN_TEXT.badRole);
      this.tables.deptDefaultRoles.set(orgId, roleId as Role);
      return roleId;
    });
  }
}
