// Each user's menu of cooperation spaces: the roots 星标 (starred), 全部 (every space in use, in the user's own
// order and folders) and 归档 (archived), the user's folders, stars and moves; renaming, archiving and deleting
// a space, which only its managers may do.
import { CoopError, SPACE_STATUS, type CoopModel, type Space } from './coopModel.js';

/** A space's statuses: init, going, finished, delayed, archived. */
const SPACE_STATUSES: readonly number[] = [0, 1, 2, 3, 4];
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface SpaceMenuDeps {
  /** The group spaces the user is a member of. */
  spacesOf(userId: string): Space[];
  /** Whether the user owns or manages the space's group. */
  isManager(space: Space, userId: string): boolean;
}

interface Folder {
  id: string;
  name: string;
  ownerId: string;
  children: string[];
}

export interface MenuNode {
  id: string;
  name: string;
  type: 'menu' | 'menuGroup';
  nodeType: string;
  isFollowed?: boolean;
  leaf: boolean;
  children?: MenuNode[];
}

export interface MenuRoot {
  id: 'star' | 'all' | 'archive';
  title: string;
  expanded: boolean;
  children: MenuNode[];
}

export const FOLDER_NAME_MAX = 50;

const nameOf = (value: unknown): string => {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) throw new CoopError(400, '名称不能为空');
  if ([...name].length > FOLDER_NAME_MAX) throw new CoopError(400, `名称不能超过${FOLDER_NAME_MAX}个字符`);
  return name;
};

const idOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export class SpaceMenu {
  private readonly folders = new Map<string, Folder>();
  /** The user's top level of 全部: space and folder ids in their order; spaces not named follow at the end. */
  private readonly tops = new Map<string, string[]>();
  private readonly stars = new Map<string, Set<string>>();
  private counter = 0;

  constructor(private readonly model: CoopModel, private readonly deps: SpaceMenuDeps) {}

  private starsOf(userId: string): Set<string> {
    let set = this.stars.get(userId);
    if (!set) this.stars.set(userId, (set = new Set()));
    return set;
  }

  private foldersOf(userId: string): Folder[] {
    return [...this.folders.values()].filter((f) => f.ownerId === userId);
  }

  private folder(id: string, userId: string): Folder {
    const folder = this.folders.get(id);
    if (!folder || folder.ownerId !== userId) throw new CoopError(404, '分组不存在');
    return folder;
  }

  /** The top level as stored, with every space in use that is in no folder placed after it. */
  private topOf(userId: string, inUse: Space[]): string[] {
    const inFolders = new Set(this.foldersOf(userId).flatMap((f) => f.children));
    const known = new Set(inUse.map((s) => s.id));
    const folderIds = new Set(this.foldersOf(userId).map((f) => f.id));
    const top = (this.tops.get(userId) ?? []).filter((id) => folderIds.has(id) || (known.has(id) && !inFolders.has(id)));
    for (const s of inUse) if (!inFolders.has(s.id) && !top.includes(s.id)) top.push(s.id);
    for (const id of folderIds) if (!top.includes(id)) top.push(id);
    this.tops.set(userId, top);
    return top;
  }

  /** The spaces the user is a member of. */
  spacesOf(userId: string): Space[] {
    return this.deps.spacesOf(userId);
  }

  menu(userId: string): MenuRoot[] {
    const spaces = this.deps.spacesOf(userId);
    const starred = this.starsOf(userId);
    const node = (s: Space): MenuNode => ({ id: s.id, name: s.name, type: 'menu', nodeType: 'project', isFollowed: starred.has(s.id), leaf: true });
    const inUse = spaces.filter((s) => s.status !== SPACE_STATUS.archived);
    const byId = new Map(inUse.map((s) => [s.id, s]));
    const all = this.topOf(userId, inUse).flatMap((id): MenuNode[] => {
      const folder = this.folders.get(id);
      if (folder) {
        const children = folder.children.flatMap((c) => (byId.has(c) ? [node(byId.get(c)!)] : []));
        return [{ id: folder.id, name: folder.name, type: 'menuGroup', nodeType: 'menuGroup', leaf: false, children }];
      }
      return byId.has(id) ? [node(byId.get(id)!)] : [];
    });
    return [
      { id: 'star', title: '星标', expanded: true, children: inUse.filter((s) => starred.has(s.id)).map(node) },
      { id: 'all', title: '全部', expanded: true, children: all },
      { id: 'archive', title: '归档', expanded: false, children: spaces.filter((s) => s.status === SPACE_STATUS.archived).map(node) },
    ];
  }

  private detach(userId: string, id: string): void {
    this.tops.set(userId, (this.tops.get(userId) ?? []).filter((x) => x !== id));
    for (const f of this.foldersOf(userId)) f.children = f.children.filter((x) => x !== id);
  }

  /** Moves one node: into a folder or to the top level, after `front` (first when null) or last with `isLast`. */
  move(userId: string, id: string, body: Record<string, unknown>): void {
    const isFolder = this.folders.get(id)?.ownerId === userId;
    if (!isFolder) this.model.space(id, userId);
    if (body.catalog !== undefined && body.catalog !== 'all') return; // only 全部 keeps an order of its own
    const parentId = idOrNull(body.parentId);
    if (parentId && isFolder) throw new CoopError(400, '分组不能放入分组');
    const parent = parentId ? this.folder(parentId, userId) : undefined;
    this.topOf(userId, this.deps.spacesOf(userId));
    this.detach(userId, id);
    const siblings = parent ? parent.children : this.tops.get(userId)!;
    const front = idOrNull(body.front);
    const at = body.isLast === true ? siblings.length : front ? siblings.indexOf(front) + 1 : 0;
    siblings.splice(at, 0, id);
  }

  /** Puts spaces into a folder, at its end. */
  moveInto(userId: string, body: Record<string, unknown>): void {
    const folder = this.folder(String(body.parentId ?? ''), userId);
    const ids = Array.isArray(body.menuIds) ? body.menuIds.filter((x): x is string => typeof x === 'string') : [];
    for (const id of ids) this.model.space(id, userId);
    for (const id of ids) {
      this.detach(userId, id);
      folder.children.push(id);
    }
  }

  createFolder(userId: string, body: Record<string, unknown>): { id: string; name: string } {
    const folder: Folder = { id: `menu-group-${++this.counter}`, name: nameOf(body.name), ownerId: userId, children: [] };
    this.folders.set(folder.id, folder);
    return { id: folder.id, name: folder.name };
  }

  renameFolder(userId: string, id: string, body: Record<string, unknown>): { id: string; name: string } {
    const folder = this.folder(id, userId);
    folder.name = nameOf(body.name);
    return { id, name: folder.name };
  }

  /** Dissolves a folder: its spaces take its place at the top level. */
  removeFolder(userId: string, id: string): void {
    const folder = this.folder(id, userId);
    const top = this.topOf(userId, this.deps.spacesOf(userId));
    top.splice(top.indexOf(id), 1, ...folder.children);
    this.folders.delete(id);
  }

  /** The ids of the spaces the user follows. */
  followedSpaces(userId: string): string[] {
    return [...this.starsOf(userId)];
  }

  isFollowed(userId: string, spaceId: string): boolean {
    return this.starsOf(userId).has(spaceId);
  }

  follow(userId: string, spaceId: string, on: boolean): void {
    this.model.space(spaceId, userId);
    if (on) this.starsOf(userId).add(spaceId);
    else this.starsOf(userId).delete(spaceId);
  }

  /** Whether the user may change the space's settings. */
  manages(space: Space, userId: string): boolean {
    return this.deps.isManager(space, userId);
  }

  private managed(spaceId: string, userId: string): Space {
    const space = this.model.space(spaceId, userId);
    if (!this.deps.isManager(space, userId)) throw new CoopError(403, '只有协作空间的管理员可以进行此操作');
    return space;
  }

  /** A manager's change of the space's name, status (0 to 4), announcement or planned period; answers the update time. */
  updateSpace(userId: string, spaceId: string, body: Record<string, unknown>): number {
    this.managed(spaceId, userId);
    const fields: Parameters<CoopModel['setSpace']>[1] = {};
    if ('name' in body) fields.name = nameOf(body.name);
    // the department and team a template's space belongs to (`groupId` names the team, not a chat group to follow)
    if ('deptId' in body) fields.deptId = typeof body.deptId === 'string' ? body.deptId : '';
    if ('groupId' in body) fields.teamId = typeof body.groupId === 'string' ? body.groupId : '';
    if ('status' in body) {
      if (typeof body.status !== 'number' || !SPACE_STATUSES.includes(body.status)) throw new CoopError(400, '状态无效');
      fields.status = body.status;
    }
    if ('remark' in body) {
      if (typeof body.remark !== 'string') throw new CoopError(400, '描述无效');
      fields.remark = body.remark;
    }
    for (const key of ['startAt', 'finishAt'] as const) {
      if (!(key in body)) continue;
      const value = body[key];
      if (value !== '' && !(typeof value === 'string' && DAY.test(value))) throw new CoopError(400, '日期无效');
      fields[key] = value;
    }
    this.model.setSpace(spaceId, fields);
    this.model.announceSpace(userId, spaceId);
    return Date.now();
  }

  /** The space's managers among its members: a group space's are the group's owner and managers. */
  managersOf(spaceId: string, userId: string): Array<{ userId: string; name: string }> {
    const space = this.model.space(spaceId, userId);
    return this.model.memberRecords(spaceId, userId).filter((m) => this.deps.isManager(space, m.userId)).map(({ userId: id, name }) => ({ userId: id, name }));
  }

  removeSpace(userId: string, spaceId: string): void {
    this.managed(spaceId, userId);
    this.model.removeSpace(spaceId);
  }
}
