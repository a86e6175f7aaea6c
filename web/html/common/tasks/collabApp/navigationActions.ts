// The registry's calls behind the navigation: the fixed channels, the activities (count, page, mark read,
// delete), the teams' work tree and the projects for the menus and the search, the favourites, and the
// membership check of "去聊天", and the applications added to the favourites.
import type { CollabAppStore } from '../../collab/collabAppStore.js';
import type { FunctionRegistry } from '../../collab/functionRegistry.js';
import { type Resource, type ResourceParams, totalCount } from '../../collab/restResource.js';
import type { ActivityQuery } from './activityPaging.js';
import type { NavNode } from './menuNodes.js';

export interface NavigationResources {
  /** "message_remind{/id}" with `markRead` (POST "message_remind/mark_read"). */
  remind: Resource;
  /** The service's base path: GET of a path the preferences name. */
  getPath(path: string): Promise<unknown>;
  /** "work_tree". */
  workTree: Resource;
  /** "cooperation_space{/id}". */
  space: Resource;
  /** "navigation_tree{/id}" with `favorite` (POST "navigation_tree/favorite"). */
  navigation: Resource;
  /** "project_type": the project types. */
  projectTypes: Resource;
  /** The preferences of the application. */
  preferences(): Promise<Array<{ key: string; value: string; title?: string; extra?: Record<string, unknown> }>>;
}

/** An application that can be added to the favourites; `code` names its page. */
export interface MenuApp {
  id: string;
  code: string;
  name: string;
  icon: string;
  color: string;
}
export const MENU_APPS_PAGE = 10;

export interface ProjectType { id: string; name: string; title?: string }

export interface ActivityRecord {
  id: string;
  title?: string;
  content?: string;
  senderId?: string;
  senderName?: string;
  hasRead?: boolean;
  createdAt?: number | string;
  data?: Record<string, unknown> & { task?: { id?: string; title?: string; type?: string }; coopId?: string };
}

export function defineNavigationActions(registry: FunctionRegistry, r: NavigationResources, store: CollabAppStore): void {
  // the fixed channels are read where the preference "fixed-channel" says
  registry.define('get', 'channel.fixed.list', {
    run: async () => {
      const entry = (await r.preferences()).find((p) => p.key === 'fixed-channel');
      const path = entry?.extra?.api ?? (entry as { api?: unknown } | undefined)?.api;
      return typeof path === 'string' && path ? r.getPath(path) : [];
    },
  });
  registry.define('action', 'global.taskNum.reload', { run: () => store.setRefreshTasksNum({}) });
  registry.define('action', 'global.diyMenu.reload', { run: () => store.setRefreshDiyMenus({}) });
  registry.define<ActivityQuery & Record<string, unknown>, { rows: ActivityRecord[]; total: number | undefined }>('get', 'activity.list', {
    run: async (query) => {
      const answer = await r.remind.query<ActivityRecord[]>(query as unknown as ResourceParams);
      return { rows: answer.data ?? [], total: totalCount(answer) };
    },
  });
  registry.define<{ id?: string }, void>('update', 'activity.mark.read', {
    run: async ({ id } = {}) => {
      if (id) await r.remind.update({ id }, { hasRead: true });
      else await r.remind.markRead!({}, {});
    },
  });
  registry.define<{ id: string }, void>('remove', 'activity', {
    required: ['id'], run: async ({ id }) => void (await r.remind.update({ id }, { isDeleted: true })),
  });
  registry.define<{ keyword?: string }, NavNode[]>('get', 'menu.teams', {
    run: async ({ keyword = '' } = {}) => (await r.workTree.query<NavNode[]>({ dataType: 2, keyword, type: 'group', menuFormat: true })).data ?? [],
  });
  registry.define<{ filters?: string }, NavNode[]>('get', 'menu.projects', {
    run: async ({ filters = '' } = {}) => (await r.space.query<NavNode[]>({ showRoles: true, type: 'project', menuFormat: true, filters })).data ?? [],
  });
  // a space into a team of the user's; the service checks the manager and the team's members
  registry.define<{ coopId: string; groupId: string }, void>('update', 'menu.transfer', {
    required: ['coopId', 'groupId'], run: async ({ coopId, groupId }) => void (await r.navigation.transfer!({}, { coopId, groupId })),
  });
  // a project dragged inside its team: into one of its categories or out, after the project `front`
  registry.define<{ id: string; teamId: string; parentId: string | null; front: string | null }, void>('update', 'menu.team.move', {
    required: ['id', 'teamId'], run: async ({ id, teamId, parentId, front }) => void (await r.navigation.teamMove!({ id }, { teamId, parentId, front })),
  });
  registry.define<Record<string, never>, ProjectType[]>('get', 'menu.project.types', {
    run: async () => (await r.projectTypes.get<ProjectType[]>({ orderby: 'order asc' })).data ?? [],
  });
  // the menu list a preference names (a path under the service)
  registry.define<{ path: string }, NavNode[]>('get', 'menu.path', {
    required: ['path'], run: async ({ path }) => ((await r.getPath(path)) as NavNode[] | null) ?? [],
  });
  registry.define('get', 'menu.favorites', { run: async () => (await r.navigation.query<NavNode[]>()).data ?? [] });
  registry.define<Record<string, unknown>, unknown>('save', 'menu.favorite', { run: async (body) => (await r.navigation.favorite!({}, body)).data });
  registry.define<{ id: string; type?: string; isHidden?: boolean }, void>('update', 'menu.hidden', {
    required: ['id'], run: async ({ id, type, isHidden = true }) => void (await r.navigation.hidden!({}, { id, type, isHidden })),
  });
  registry.define<{ type?: string }, NavNode[]>('get', 'menu.hidden.list', {
    run: async ({ type = '' } = {}) => (await r.navigation.hiddenList!<NavNode[]>({ type })).data ?? [],
  });
  registry.define('get', 'menu.archived', { run: async () => (await r.navigation.archived!<NavNode[]>()).data ?? [] });
  registry.define<{ name: string; parentId?: string }, NavNode>('save', 'menu.catalog', {
    required: ['name'], run: async (body) => (await r.navigation.saveCatalog!<NavNode>({}, body)).data,
  });
  registry.define<{ id: string; name: string }, void>('update', 'menu.catalog', {
    required: ['id', 'name'], run: async ({ id, name }) => void (await r.navigation.updateCatalog!({ id }, { name })),
  });
  registry.define<{ id: string }, void>('remove', 'menu.catalog', { required: ['id'], run: async ({ id }) => void (await r.navigation.removeCatalog!({ id })) });
  registry.define<{ id: string; parentId: string | null; front?: string | null }, void>('update', 'menu.favorite.move', {
    required: ['id'], run: async ({ id, parentId, front = null }) => void (await r.navigation.move!({ id }, { parentId, front })),
  });
  registry.define<{ offset?: number; limit?: number }, { rows: MenuApp[]; total: number | undefined }>('get', 'menu.apps', {
    run: async ({ offset = 0, limit = MENU_APPS_PAGE } = {}) => {
      const answer = await r.navigation.apps!<MenuApp[]>({ offset, limit });
      return { rows: answer.data ?? [], total: totalCount(answer) };
    },
  });
  registry.define<{ ids: string[]; value: boolean }, void>('update', 'menu.apps', {
    required: ['ids'], run: async ({ ids, value }) => void (await r.navigation.updateComponents!({}, { ids, value })),
  });
  registry.define<{ id: string }, void>('remove', 'menu.favorite', { required: ['id'], run: async ({ id }) => void (await r.navigation.delete({ id })) });
}
