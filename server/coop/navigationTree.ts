// The navigation of the collaboration application: the fixed channels with their counts of unfinished
// tasks, the work tree of teams (the user's, or every team whose name holds a keyword), the user's projects
// as menu nodes, and the user's favourites of spaces and teams.
import { ANALYSIS_TABS } from './spaceAnalysis.js';
import { CoopError, SPACE_STATUS, type Space } from './coopModel.js';
import { matches, parseFilters } from './taskQuery.js';

export interface Team {
  groupId: string;
  name: string;
  /** A chat group's team unless it says otherwise. */
  kind?: 'group' | 'group-work';
  memberIds: readonly string[];
}

export interface NavigationDeps {
  /** Every space the user is a member of. */
  spacesOf(userId: string): Space[];
  teams(): Team[];
  isManager(space: Space, userId: string): boolean;
  /** The user's unfinished tasks: those whose principal the user is. */
  unfinishedTasks(userId: string): number;
  /** Puts the space into the team of that chat group. */
  setTeam(actor: string, spaceId: string, groupId: string): void;
}

export interface NavNode {
  id: string;
  typeId?: string;
  name: string;
  type: string;
  nodeType: string;
  targetId: string;
  targetFrom: string;
  isFavorite?: boolean;
  isGroupMember?: boolean;
  isHidden?: boolean;
  archived?: boolean;
  roles?: string[];
  coopSpace?: { id: string; targetFrom: string };
  children?: NavNode[];
}

interface Catalog {
  id: string;
  userId: string;
  name: string;
  /** The team it is under ("group"), or the user's own menu ("menu"). */
  type: 'menu' | 'group';
  parentId?: string;
}

export const CATALOG_NAME_MAX = 20;

interface Favorite {
  id: string;
  userId: string;
  name: string;
  coopId?: string;
  groupId?: string;
  /** The category of the user's menu it sits in. */
  catalogId?: string;
}

/** An application the user may add to the favourites; `code` names its page. */
export interface MenuApp {
  id: string;
  code: string;
  name: string;
  icon: string;
  color: string;
}

export const MENU_APPS: readonly MenuApp[] = [
  { id: 'app-all-tasks', code: 'taskList', name: '全部任务', icon: 'project', color: '#FF943B' },
  { id: 'app-all-coops', code: 'allCoops', name: '全部空间', icon: 'book', color: '#4CA4FE' },
];

/** The application's components: the pages of the applications above, "allCoops" with its analysis tabs. */
export const APP_COMPONENTS = MENU_APPS.map(({ code, name, icon, color }) => ({
  code, name, icon, color, setting: code === 'allCoops' ? { analysis: ANALYSIS_TABS } : {},
}));

/** The project types, each with the template whose spaces are of it; one has no projects. */
export const PROJECT_TYPES = [
  { id: 'pt-team', name: '团队项目', title: '团队项目', order: 2 },
  { id: 'pt-dev', name: '研发项目', title: '研发类项目', order: 1 },
  { id: 'pt-market', name: '市场项目', title: '', order: 3 },
] as const;
const PROJECT_TYPE_OF_TEMPLATE: Record<string, string> = { 'tpl-project': 'pt-dev', 'tpl-team': 'pt-team' };

/** Applications a page of their own switches on in the menu (the weekly reports), not offered by "添加应用". */
export const PAGE_APPS: readonly MenuApp[] = [{ id: 'app-report', code: 'report', name: '周报', icon: 'my', color: '#35C486' }];
const ALL_APPS = [...MENU_APPS, ...PAGE_APPS];

// the pending items ("待办") have no source here: their page lists nothing and counts nothing
export const FIXED_CHANNELS = [
  { id: 'myTask', nodeType: 'myTask', name: '我的任务' }, { id: 'myReport', nodeType: 'report', name: '我的周报' }, { id: 'pending', nodeType: 'pending', name: '待办' },
] as const;

export class NavigationTree {
  private readonly favorites: Favorite[] = [];
  private readonly catalogs: Catalog[] = [];
  /** The nodes each user hid from the navigation, by node id. */
  private readonly hidden = new Map<string, Set<string>>();
  /** Where each user put a team's projects: their order in the team, by "<user>|<team node>". */
  private readonly teamOrders = new Map<string, string[]>();
  /** The team category each user put a project in, by "<user>|<space>". */
  private readonly teamCatalogs = new Map<string, string>();
  /** The applications each user added, in the order added. */
  private readonly added = new Map<string, string[]>();
  private counter = 0;

  constructor(private readonly deps: NavigationDeps) {}

  fixedChannels(userId: string) {
    return FIXED_CHANNELS.map((c) => (c.nodeType === 'myTask' ? { ...c, unFinishTaskNum: this.deps.unfinishedTasks(userId) } : { ...c }));
  }

  private projectNode(space: Space, userId: string, type = 'project'): NavNode {
    const targetFrom = space.groupId || space.teamId ? 'group' : 'person';
    return {
      id: space.id, name: space.name, type, nodeType: 'project', targetId: space.id, targetFrom,
      roles: [this.deps.isManager(space, userId) ? 'manager' : 'member'], coopSpace: { id: space.id, targetFrom },
      isFavorite: this.favorites.some((f) => f.userId === userId && f.coopId === space.id),
    };
  }

  private hiddenOf(userId: string): Set<string> {
    let set = this.hidden.get(userId);
    if (!set) this.hidden.set(userId, (set = new Set()));
    return set;
  }

  /** Hides a node from the user's menus or shows it again; a search still finds it, marked hidden. */
  setHidden(userId: string, body: Record<string, unknown>): void {
    const id = typeof body.id === 'string' ? body.id : '';
    const known = id.startsWith('team-') ? this.deps.teams().some((t) => `team-${t.groupId}` === id) : this.deps.spacesOf(userId).some((s) => s.id === id);
    if (!known) throw new CoopError(404, '导航节点不存在');
    if (body.isHidden === false) this.hiddenOf(userId).delete(id);
    else this.hiddenOf(userId).add(id);
  }

  /** Without a search the hidden nodes stay out; a search shows them marked. */
  private visible<T extends NavNode>(userId: string, nodes: T[], searching: boolean): T[] {
    const hidden = this.hiddenOf(userId);
    return nodes.flatMap((n) => (!hidden.has(n.id) ? [n] : searching ? [{ ...n, isHidden: true }] : []));
  }

  /** The nodes the user hid: teams, projects, or both. */
  hiddenNodes(userId: string, type: string): NavNode[] {
    const hidden = this.hiddenOf(userId);
    const teams = type === 'project' ? [] : this.teamNodes(userId, this.deps.teams()).filter((t) => hidden.has(t.id));
    const projects = type === 'group' ? [] : this.deps.spacesOf(userId)
      .filter((s) => s.status !== SPACE_STATUS.archived && hidden.has(s.id)).map((s) => this.projectNode(s, userId));
    return [...teams, ...projects].map((n) => ({ ...n, isHidden: true }));
  }

  /** The user's archived projects. */
  archivedProjects(userId: string): NavNode[] {
    return this.deps.spacesOf(userId).filter((s) => s.status === SPACE_STATUS.archived).map((s) => ({ ...this.projectNode(s, userId), archived: true }));
  }

  /** The user's projects in use that match the filter text. */
  projects(userId: string, filters: string): NavNode[] {
    const filter = parseFilters(filters, userId);
    return this.visible(userId, this.deps.spacesOf(userId)
      .filter((s) => s.status !== SPACE_STATUS.archived && matches(filter, { ...s }))
      .map((s) => this.projectNode(s, userId)), Boolean(filter));
  }

  /** The user's teams with their projects; with a keyword, every team whose name holds it. */
  teams(userId: string, keyword: string): NavNode[] {
    const picked = this.deps.teams().filter((t) => (keyword ? t.name.includes(keyword) : t.memberIds.includes(userId)));
    return this.visible(userId, this.teamNodes(userId, picked), Boolean(keyword));
  }

  /** A team's projects the user sees, in the order the user dragged them. */
  private teamSpaces(userId: string, team: Team): Space[] {
    const spaces = this.deps.spacesOf(userId).filter((s) => s.status !== SPACE_STATUS.archived && (s.groupId === team.groupId || s.teamId === team.groupId));
    const order = this.teamOrders.get(`${userId}|team-${team.groupId}`) ?? [];
    const rank = (s: Space) => (order.includes(s.id) ? order.indexOf(s.id) : order.length);
    return spaces.map((s, at) => ({ s, at })).sort((a, b) => rank(a.s) - rank(b.s) || a.at - b.at).map(({ s }) => s);
  }

  private teamNodes(userId: string, teams: Team[]): NavNode[] {
    return teams.map((t) => {
      const catalogs = this.catalogNodes(userId, 'group', `team-${t.groupId}`);
      const spaces = this.teamSpaces(userId, t);
      const catalogOf = (s: Space) => {
        const id = this.teamCatalogs.get(`${userId}|${s.id}`);
        return catalogs.some((c) => c.id === id) ? id : undefined;
      };
      return {
        id: `team-${t.groupId}`, name: t.name, type: 'group', nodeType: t.kind ?? 'group', targetId: t.groupId, targetFrom: t.kind ?? 'group',
        isGroupMember: t.memberIds.includes(userId),
        isFavorite: this.favorites.some((f) => f.userId === userId && f.groupId === t.groupId),
        children: [
          ...catalogs.map((c) => ({ ...c, children: spaces.filter((s) => catalogOf(s) === c.id).map((s) => this.projectNode(s, userId)) })),
          ...spaces.filter((s) => !catalogOf(s)).map((s) => this.projectNode(s, userId)),
        ],
      };
    });
  }

  /**
   * A project dragged inside its team: into one of the team's categories (`parentId`) or out to the team, right
   * after the project `front` (first without one). Only the user's own view of the team changes.
   */
  moveInTeam(userId: string, spaceId: string, body: Record<string, unknown>): void {
    const team = this.deps.teams().find((t) => `team-${t.groupId}` === body.teamId && t.memberIds.includes(userId));
    if (!team) throw new CoopError(404, '团队不存在');
    const spaces = this.teamSpaces(userId, team);
    if (!spaces.some((s) => s.id === spaceId)) throw new CoopError(404, '项目不在该团队中');
    const parentId = typeof body.parentId === 'string' && body.parentId ? body.parentId : undefined;
    if (parentId && this.ownCatalog(userId, parentId).parentId !== `team-${team.groupId}`) throw new CoopError(400, '只能移入该团队的分类');
    if (parentId) this.teamCatalogs.set(`${userId}|${spaceId}`, parentId);
    else this.teamCatalogs.delete(`${userId}|${spaceId}`);
    const order = spaces.map((s) => s.id).filter((id) => id !== spaceId);
    const front = typeof body.front === 'string' ? order.indexOf(body.front) : -1;
    order.splice(front + 1, 0, spaceId);
    this.teamOrders.set(`${userId}|team-${team.groupId}`, order);
  }

  /** The user's projects in use with the type of each (by its template); a space of no typed template has none. */
  projectsWithTypes(userId: string): NavNode[] {
    return this.projects(userId, '').map((node) => {
      const space = this.deps.spacesOf(userId).find((s) => s.id === node.targetId);
      const typeId = PROJECT_TYPE_OF_TEMPLATE[space?.coopTplId ?? ''];
      return typeId ? { ...node, typeId } : node;
    });
  }

  private catalogNodes(userId: string, type: string, parentId?: string): NavNode[] {
    return this.catalogs.filter((c) => c.userId === userId && c.type === type && c.parentId === parentId)
      .map((c) => ({ id: c.id, name: c.name, type: c.type, nodeType: 'catalog', isCatalog: true, targetId: c.parentId ?? '', targetFrom: 'person', children: [] }));
  }

  private catalogName(value: unknown): string {
    const name = typeof value === 'string' ? value.trim() : '';
    if (!name) throw new CoopError(400, '分类名称不能为空');
    if ([...name].length > CATALOG_NAME_MAX) throw new CoopError(400, `分类名称不能超过${CATALOG_NAME_MAX}个字符`);
    return name;
  }

  /** A category in the user's own menu, or under a team the user is in. */
  addCatalog(userId: string, body: Record<string, unknown>): NavNode {
    const parentId = typeof body.parentId === 'string' && body.parentId ? body.parentId : undefined;
    if (parentId && !this.deps.teams().some((t) => `team-${t.groupId}` === parentId && t.memberIds.includes(userId))) throw new CoopError(403, '只有团队成员可以新建分类');
    const catalog: Catalog = { id: `catalog-${++this.counter}`, userId, name: this.catalogName(body.name), type: parentId ? 'group' : 'menu', ...(parentId ? { parentId } : {}) };
    this.catalogs.push(catalog);
    return this.catalogNodes(userId, catalog.type, catalog.parentId).find((c) => c.id === catalog.id)!;
  }

  private ownCatalog(userId: string, id: string): Catalog {
    const catalog = this.catalogs.find((c) => c.id === id && c.userId === userId);
    if (!catalog) throw new CoopError(404, '分类不存在');
    return catalog;
  }

  renameCatalog(userId: string, id: string, body: Record<string, unknown>): void {
    this.ownCatalog(userId, id).name = this.catalogName(body.name);
  }

  /** The category goes; what was in it shows at the top of the menu. */
  removeCatalog(userId: string, id: string): void {
    this.catalogs.splice(this.catalogs.indexOf(this.ownCatalog(userId, id)), 1);
    for (const f of this.favorites) if (f.catalogId === id) delete f.catalogId;
  }

  /** Moves a favourite into a category of the user's menu, or out to its top level (`parentId` null). */
  moveFavorite(userId: string, id: string, body: Record<string, unknown>): void {
    const favorite = this.favorites.find((f) => f.id === id && f.userId === userId);
    if (!favorite) throw new CoopError(404, '收藏不存在');
    const parentId = typeof body.parentId === 'string' && body.parentId ? body.parentId : undefined;
    if (parentId && this.ownCatalog(userId, parentId).type !== 'menu') throw new CoopError(400, '只能移入我的收藏中的分类');
    if (parentId) favorite.catalogId = parentId;
    else delete favorite.catalogId;
    // it goes right after `front`, a favourite beside it; with none it goes first among its new siblings
    this.favorites.splice(this.favorites.indexOf(favorite), 1);
    const front = typeof body.front === 'string' ? this.favorites.find((f) => f.id === body.front && f.userId === userId && f.catalogId === favorite.catalogId) : undefined;
    this.favorites.splice(front ? this.favorites.indexOf(front) + 1 : 0, 0, favorite);
  }

  /** The user's categories with the favourites in them, then the favourites in none, as the section "menu" shows them. */
  favoritesOf(userId: string): NavNode[] {
    const spaces = new Map(this.deps.spacesOf(userId).map((s) => [s.id, s]));
    // a favourite of a space that is gone, or that the user left, shows no more
    const shown = this.favorites.filter((f) => f.userId === userId && (!f.coopId || spaces.has(f.coopId)));
    const node = (f: Favorite): NavNode => {
      const space = f.coopId ? spaces.get(f.coopId) : undefined;
      if (space) return { ...this.projectNode(space, userId, 'menu'), id: f.id, isFavorite: true };
      const kind = this.deps.teams().find((t) => t.groupId === f.groupId)?.kind ?? 'group';
      return { id: f.id, name: f.name, type: 'menu', nodeType: kind, targetId: f.groupId ?? '', targetFrom: kind, isFavorite: true };
    };
    return [
      ...this.catalogNodes(userId, 'menu').map((c) => ({ ...c, children: shown.filter((f) => f.catalogId === c.id).map(node) })),
      ...shown.filter((f) => !f.catalogId).map(node),
      ...this.addedApps(userId).map((a): NavNode & { icon: string; color: string } => ({
        id: a.id, name: a.name, type: 'activeMenu', nodeType: a.code, targetId: '', targetFrom: '', icon: a.icon, color: a.color,
      })),
    ];
  }

  private addedApps(userId: string): MenuApp[] {
    return (this.added.get(userId) ?? []).map((id) => ALL_APPS.find((a) => a.id === id)!);
  }

  /** A page of the applications the user has not added yet, and how many there are. */
  addableApps(userId: string, offset: number, limit: number): { rows: MenuApp[]; total: number } {
    const added = new Set(this.added.get(userId));
    const left = MENU_APPS.filter((a) => !added.has(a.id));
    return { rows: left.slice(offset, offset + limit), total: left.length };
  }

  /** The id of the application of that code while the user has not switched it on; null otherwise. */
  appToEnable(userId: string, code: string): string | null {
    const app = PAGE_APPS.find((a) => a.code === code);
    return app && !(this.added.get(userId) ?? []).includes(app.id) ? app.id : null;
  }

  /**
   * Adds (`value` true) the applications of `ids` among `offered`, or removes any of them; an unknown id refuses
   * the whole change.
   */
  setApps(userId: string, body: Record<string, unknown>, offered: readonly MenuApp[] = MENU_APPS): void {
    const ids = Array.isArray(body.ids) ? body.ids.map(String) : [];
    if (!ids.length) throw new CoopError(400, '请选择应用');
    const known = body.value === true ? offered : ALL_APPS;
    if (ids.some((id) => !known.some((a) => a.id === id))) throw new CoopError(404, '应用不存在');
    const list = this.added.get(userId) ?? [];
    const next = body.value === true ? [...list, ...ids.filter((id, at) => !list.includes(id) && ids.indexOf(id) === at)] : list.filter((id) => !ids.includes(id));
    this.added.set(userId, next);
  }

  /** "转移到团队": a space its manager keeps moves into a team the manager is in. */
  transfer(userId: string, body: Record<string, unknown>): void {
    const space = this.deps.spacesOf(userId).find((s) => s.id === body.coopId);
    if (!space) throw new CoopError(404, '协作空间不存在');
    if (!this.deps.isManager(space, userId)) throw new CoopError(403, '只有管理员可以转移空间');
    if (space.groupId) throw new CoopError(400, '群组的空间不能转移');
    const team = this.deps.teams().find((t) => t.groupId === body.groupId);
    if (!team) throw new CoopError(404, '团队不存在');
    if (!team.memberIds.includes(userId)) throw new CoopError(403, '只能转移到您所在的团队');
    this.deps.setTeam(userId, space.id, team.groupId);
  }

  addFavorite(userId: string, body: Record<string, unknown>): Favorite {
    const coopId = typeof body.coopId === 'string' && body.coopId ? body.coopId : undefined;
    const groupId = typeof body.groupId === 'string' && body.groupId ? body.groupId : undefined;
    if (!coopId && !groupId) throw new CoopError(400, '收藏对象不能为空');
    if (coopId && !this.deps.spacesOf(userId).some((s) => s.id === coopId)) throw new CoopError(404, '协作空间不存在');
    if (groupId && !this.deps.teams().some((t) => t.groupId === groupId)) throw new CoopError(404, '团队不存在');
    const found = this.favorites.find((f) => f.userId === userId && ((coopId && f.coopId === coopId) || (groupId && f.groupId === groupId)));
    if (found) return found;
    const name = typeof body.name === 'string' ? body.name : '';
    const favorite: Favorite = { id: `fav-${++this.counter}`, userId, name, ...(coopId ? { coopId } : {}), ...(groupId ? { groupId } : {}) };
    this.favorites.push(favorite);
    return favorite;
  }

  removeFavorite(userId: string, id: string): void {
    const at = this.favorites.findIndex((f) => f.id === id && f.userId === userId);
    if (at < 0) throw new CoopError(404, '收藏不存在');
    this.favorites.splice(at, 1);
  }
}
