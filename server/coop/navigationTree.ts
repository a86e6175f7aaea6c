// The navigation of the collaboration application: the fixed channels with their counts of unfinished
// tasks, the work tree of teams (the user's, or every team whose name holds a keyword), the user's projects
// as menu nodes, and the user's favourites of spaces and teams.
import { CoopError, SPACE_STATUS, type Space } from './coopModel.js';
import { matches, parseFilters } from './taskQuery.js';

export interface Team {
  groupId: string;
  name: string;
  memberIds: readonly string[];
}

export interface NavigationDeps {
  /** Every space the user is a member of. */
  spacesOf(userId: string): Space[];
  teams(): Team[];
  isManager(space: Space, userId: string): boolean;
  /** The user's unfinished tasks: those whose principal the user is. */
  unfinishedTasks(userId: string): number;
}

export interface NavNode {
  id: string;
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

export const MENU_APPS: readonly MenuApp[] = [{ id: 'app-all-tasks', code: 'taskList', name: '全部任务', icon: 'project', color: '#FF943B' }];

// the pending items ("待办") have no source here: their page lists nothing and counts nothing
export const FIXED_CHANNELS = [{ id: 'myTask', nodeType: 'myTask', name: '我的任务' }, { id: 'pending', nodeType: 'pending', name: '待办' }] as const;

export class NavigationTree {
  private readonly favorites: Favorite[] = [];
  private readonly catalogs: Catalog[] = [];
  /** The nodes each user hid from the navigation, by node id. */
  private readonly hidden = new Map<string, Set<string>>();
  /** The applications each user added, in the order added. */
  private readonly added = new Map<string, string[]>();
  private counter = 0;

  constructor(private readonly deps: NavigationDeps) {}

  fixedChannels(userId: string) {
    return FIXED_CHANNELS.map((c) => (c.id === 'myTask' ? { ...c, unFinishTaskNum: this.deps.unfinishedTasks(userId) } : { ...c }));
  }

  private projectNode(space: Space, userId: string, type = 'project'): NavNode {
    const targetFrom = space.groupId ? 'group' : 'person';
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

  private teamNodes(userId: string, teams: Team[]): NavNode[] {
    const spaces = this.deps.spacesOf(userId).filter((s) => s.status !== SPACE_STATUS.archived);
    return teams.map((t) => ({
      id: `team-${t.groupId}`, name: t.name, type: 'group', nodeType: 'group', targetId: t.groupId, targetFrom: 'group',
      isGroupMember: t.memberIds.includes(userId),
      isFavorite: this.favorites.some((f) => f.userId === userId && f.groupId === t.groupId),
      children: [
        ...this.catalogNodes(userId, 'group', `team-${t.groupId}`),
        ...spaces.filter((s) => s.groupId === t.groupId).map((s) => this.projectNode(s, userId)),
      ],
    }));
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
      return { id: f.id, name: f.name, type: 'menu', nodeType: 'group', targetId: f.groupId ?? '', targetFrom: 'group', isFavorite: true };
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
    return (this.added.get(userId) ?? []).map((id) => MENU_APPS.find((a) => a.id === id)!);
  }

  /** A page of the applications the user has not added yet, and how many there are. */
  addableApps(userId: string, offset: number, limit: number): { rows: MenuApp[]; total: number } {
    const added = new Set(this.added.get(userId));
    const left = MENU_APPS.filter((a) => !added.has(a.id));
    return { rows: left.slice(offset, offset + limit), total: left.length };
  }

  /** Adds (`value` true) or removes the applications of `ids`; an unknown id refuses the whole change. */
  setApps(userId: string, body: Record<string, unknown>): void {
    const ids = Array.isArray(body.ids) ? body.ids.map(String) : [];
    if (!ids.length) throw new CoopError(400, '请选择应用');
    if (ids.some((id) => !MENU_APPS.some((a) => a.id === id))) throw new CoopError(404, '应用不存在');
    const list = this.added.get(userId) ?? [];
    const next = body.value === true ? [...list, ...ids.filter((id, at) => !list.includes(id) && ids.indexOf(id) === at)] : list.filter((id) => !ids.includes(id));
    this.added.set(userId, next);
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
