// The collaboration application's services inside a page: its router (the detail follows the address's
// `taskId`), its stores and the foundation built over them. The router is made when the application first
// shows, so a window that never opens it keeps its address untouched.
import type { Pinia } from 'pinia';
import type { InjectionKey } from 'vue';
import { createRouter, createWebHashHistory, isNavigationFailure, NavigationFailureType, type Router } from 'vue-router';
import { type AppInfoEntry, useCollabAppStore } from '../../collab/collabAppStore.js';
import { createCollabFoundation, type CollabFoundation } from '../../collab/collabFoundation.js';
import { useDialogRequests } from '../../collab/dialogRequests.js';
import type { RouteTarget } from '../../collab/globalJump.js';
import type { ImRequest } from '../../net/httpClient.js';
import { createResourceFactory } from '../../collab/restResource.js';
import { createUserColours, type UserAvatarRecord } from '../../collab/userColours.js';
import { confirmTip } from './confirmTip.js';
import { type CollabFiles, defineFileActions } from './fileActions.js';
import type { StoreChoice } from '../../collab/storeChoice.js';
import type { PinStorage } from './navigation.js';
import { defineSpaceCreation } from './spaceCreation.js';
import { createTemplateCreation } from './templateCreation.js';
import { createMemberTreeSource } from './memberTree.js';
import { defineSpaceMenuActions } from './spaceMenuActions.js';
import { defineNavigationActions } from './navigationActions.js';
import { createAppBus } from './appBus.js';
import { goLanding } from './goLanding.js';
import { createSpaceFeed } from './spaceFeed.js';
import { gotoTarget } from './peltoMessages.js';
import { taskEventTables } from '../../collab/taskEventHandlers.js';
import { type AppComponentRecord, collabRoutes } from './appRoutes.js';
import { defineSpaceAnalysis } from './spaceAnalysisCalls.js';
import type { GroupLookups } from './groupLookups.js';
import { createPluginEvents } from '../../collab/pluginEvents.js';
import type { CollabPluginEvents } from './collabPlugins.js';
import { installMyEventsPlugin, MY_EVENTS_ROUTE } from './myEventsPlugin.js';
import { condition, toFiltersString } from '../../collab/queryModel.js';
import type { DynaFieldDefinition } from '../../collab/dynaFields.js';
import { createWeeklyReports } from './weeklyReportCalls.js';

export interface CollabAppDeps {
  request: ImRequest;
  /** The collaboration service's base address, ending in "/". */
  base(): string;
  /** The project management service's base address (`eimBaseUrl`), ending in "/"; none where the page has no projects. */
  eimBase?(): string;
  pinia: Pinia;
  notices: { success(text: string): void; error(text: string): void; warning(text: string): void };
  /** The signed-in user's id. */
  me(): string;
  /** Tells the host that the first view shows. */
  loadCompleted(): void;
  files: CollabFiles;
  /** The store of the preference `storeType`, which `file.upload` goes to. */
  fileStore: Pick<StoreChoice, 'upload'>;
  /** The page's local storage: the navigation's pin state. */
  storage: PinStorage;
  /** The deployed front end's version number (`deployVersion` of the configuration; none in the shipped one). */
  deployVersion(): unknown;
  /** "立即更新" of the update notice: the client's own update, which brings the newer pages. */
  openUpdate(): void;
  /** The users of these ids the user service knows. */
  usersByIds(ids: readonly string[]): Promise<Array<{ userId: string; name: string }>>;
  /** The members of a chat group; it may never settle when they cannot be read. */
  groupMembers(groupId: string): Promise<Array<{ userId: string; name: string }>>;
  /** A new chat group of the user and these members. */
  createGroup(name: string, memberIds: readonly string[]): Promise<{ groupId: string; name: string }>;
  /** The chat groups the user is in. */
  myGroups(): Promise<Array<{ groupId: string; name: string }>>;
  /** The users of a department. */
  orgUsers(orgId: string): Promise<Array<{ userId: string; name: string }>>;
  /** The identity service's work groups the user sees, with their chat groups; none when its address is not configured. */
  workGroups(): Promise<Array<{ id: string; title: string; groupId?: string }>>;
  /** The users among a work group's members. */
  workGroupMembers(id: string): Promise<Array<{ userId: string; name: string }>>;
  /** A value of the deployment's configuration (`enableSwitchTheme`, `defaultTheme`). */
  config(key: string): unknown;
  /** Puts a text on the system clipboard. */
  copyText(text: string): void;
  /** The members of a chat group, for the membership check of "去聊天"; undefined when the service gave no list. */
  chatGroupMembers(groupId: string): Promise<Array<{ userId: string; name?: string }> | undefined>;
  /** Opens a chat of the client (type 2: a group). */
  openChat(target: { id: string; type: number; name: string }): void;
  /** The session's token for a framed web component's address: empty outside the deployment's hosts. */
  frameToken(address: string): string;
  /** The feed service's base address, ending in "/": a space's posts. */
  feedBase(): string;
  /** The shown departments under a department ("" for the top), for the member pickers' organisation tree. */
  departments(parentId: string): Promise<Array<{ id: string; name: string }>>;
  /** The directory's look-ups of a group's pages. */
  groupLookups: GroupLookups;
  /** The address of a chat group's stored avatar; "" for none. */
  groupAvatar(avatar: string): string;
  /** Stores a chat group's description (the group service lets its administrators only). */
  saveGroupNotes(groupId: string, notes: string): Promise<void>;
}

const stringsOf = (values: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(values).filter(([, v]) => typeof v === 'string')) as Record<string, string>;

export function createCollabApp(deps: CollabAppDeps) {
  const store = useCollabAppStore(deps.pinia);
  const dialogs = useDialogRequests(deps.pinia);
  let router: Router | undefined;
  const routerOf = () => {
    router ??= createRouter({ history: createWebHashHistory(), routes: collabRoutes() });
    return router;
  };
  // going where the address already is, is no failure
  const navigate = (how: 'push' | 'replace') => async (target: RouteTarget) => {
    const failure = await routerOf()[how](target);
    if (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated)) throw failure;
  };
  const foundation: CollabFoundation = createCollabFoundation({
    request: deps.request, base: deps.base, store, dialogs,
    currentRoute: () => {
      const route = routerOf().currentRoute.value;
      return { name: String(route.name ?? 'taskList'), params: stringsOf(route.params), query: stringsOf(route.query) };
    },
    push: navigate('push'),
    replace: navigate('replace'),
    warn: (text) => console.warn(text),
  });
  const resource = createResourceFactory({ request: deps.request, base: deps.base });
  defineSpaceMenuActions(foundation.registry, {
    resources: {
      menu: resource('menu', { move: { method: 'PATCH', url: 'menu{/id}/move' }, batchMove: { method: 'POST', url: 'menu/move' } }),
      spaceGroup: resource('cooperation_space_group{/id}'),
      space: foundation.resources.space,
      follower: resource('follower{/id}'),
    },
    store, confirm: confirmTip, notices: deps.notices, me: deps.me,
    openSpace: (coopId) => foundation.goTo({ coopId }),
  });
  const preferences = resource('app_preference');
  const appComponents = resource('app_component{/id}');
  let components: Promise<AppComponentRecord[]> | undefined;
  // the application components are read once; a failed read is asked again next time
  foundation.registry.define<Record<string, never>, AppComponentRecord[]>('get', 'app.components', {
    run: () => {
      components ??= appComponents.query<AppComponentRecord[]>().then((answer) => answer.data ?? []);
      components.catch(() => { components = undefined; });
      return components;
    },
  });
  defineNavigationActions(foundation.registry, {
    remind: resource('message_remind{/id}', { markRead: { method: 'POST', url: 'message_remind/mark_read' } }),
    getPath: async (path) => (await resource(path).get()).data,
    workTree: resource('work_tree'),
    projectTypes: resource('project_type'),
    space: foundation.resources.space,
    navigation: resource('navigation_tree{/id}', {
      favorite: { method: 'POST', url: 'navigation_tree/favorite' }, transfer: { method: 'POST', url: 'navigation_tree/transfer' }, teamMove: { method: 'PATCH', url: 'navigation_tree{/id}/team_move' }, hidden: { method: 'POST', url: 'navigation_tree/hidden' },
      hiddenList: { method: 'GET', url: 'navigation_tree/hidden' }, archived: { method: 'GET', url: 'navigation_tree/archived' },
      saveCatalog: { method: 'POST', url: 'navigation_tree/catalog' }, updateCatalog: { method: 'PATCH', url: 'navigation_tree/catalog{/id}' },
      removeCatalog: { method: 'DELETE', url: 'navigation_tree/catalog{/id}' }, move: { method: 'PATCH', url: 'navigation_tree{/id}/move' },
      apps: { method: 'GET', url: 'navigation_tree/apps' }, updateComponents: { method: 'PATCH', url: 'app_component/components' },
    }),
    preferences: async () => (await preferences.query<AppInfoEntry[]>()).data ?? [],
  }, store);
  defineSpaceAnalysis(foundation.registry, resource('cooperation_space/analysis', {
    tabs: { method: 'GET', url: 'cooperation_space/analysis/tabs' }, count: { method: 'GET', url: 'cooperation_space/analysis/count' },
  }));
  const spaceCreation = defineSpaceCreation(foundation.registry, {
    create: resource('cooperation_space/create').save,
    entries: resource('coop_entry'),
    templateComponents: resource('cooperation_space_template{/id}/component').query,
    preferences: resource('app_preference').query,
    userContext: resource('user/context').get,
    createByComposite: resource('cooperation_space/create_by_composite').save,
    batchAddMember: resource('cooperation_space_member/$batch').save,
    outsideList: (path) => resource(path).query,
    usersByIds: deps.usersByIds,
    groupMembers: deps.groupMembers,
    store, me: deps.me,
  });
  const templateCreation = createTemplateCreation({
    resources: {
      types: resource('cooperation_space_template_type').query,
      templates: resource('cooperation_space_template{/id}'),
      orgs: resource('coop_org/$batch').save,
      bindings: resource('coop_org_relation').save,
    },
    create: resource('cooperation_space/create').save,
    updateSpace: foundation.resources.space.update,
    addMembers: (coopId, users) => foundation.$$update('coop.member.add', { coopId, users }),
    me: deps.me,
    createGroup: deps.createGroup,
    myDepartment: () => foundation.$$get('user.context'),
    myGroups: deps.myGroups,
    workGroups: deps.workGroups,
    workGroupMembers: deps.workGroupMembers,
    orgUsers: deps.orgUsers,
    groupMembers: deps.groupMembers,
  });
  defineFileActions(foundation.registry, {
    files: deps.files, store: deps.fileStore, notices: deps.notices, requestDialog: (name, request) => dialogs.requestDialog(name, request),
  });
  // a user by id, as the user service knows them
  foundation.registry.define<{ id: string }, { userId: string; name: string } | undefined>('get', 'user.find', {
    required: ['id'], run: async ({ id }) => (await deps.usersByIds([id]))[0],
  });
  const plugins = createPluginEvents<CollabPluginEvents>((text, error) => console.warn(text, error));
  installMyEventsPlugin(plugins, {
    isInRoute: (name) => routerOf().currentRoute.value.name === name,
    tab: () => store.myEvents.my,
    definitions: (taskType) => foundation.$$get<DynaFieldDefinition[]>('task.dyna.fields', { taskType }),
    values: async (taskType, ids) => (await foundation.resources.task.query<Array<Record<string, unknown>>>({
      filters: toFiltersString([condition('id', [...ids], 'in')]), 'x-dyna-fqn': `Task.${taskType}.ALL.ALL`,
    })).data,
    warn: (text, error) => console.warn(text, error),
  });
  let started: Promise<void> | undefined;
  const avatars = foundation.resources.userAvatar;
  const userColours = createUserColours({
    // a user id goes into the filter only as the plain id it is
    query: async (userId) => (/^[\w-]+$/.test(userId) ? (await avatars.query<UserAvatarRecord[]>({ filters: `id eq ${userId}` })).data : []),
    save: (record) => avatars.save({}, record),
    update: (userId, avatar) => avatars.update({ id: userId }, { avatar }),
    map: () => store.page.userAvatarMap,
    setMap: (map) => store.setUserAvatarMap(map),
    random: () => Math.random(),
  });
  const weeklyReports = createWeeklyReports({
    resource,
    groupMembers: async (groupId) => {
      const members = await deps.chatGroupMembers(groupId);
      if (!members) throw new Error('群组成员读取失败');
      return members.map((m) => ({ id: m.userId, name: m.name ?? m.userId }));
    },
    orgMembers: async (orgId) => (await deps.orgUsers(orgId)).map((u) => ({ id: u.userId, name: u.name })),
    now: () => new Date(),
  });
  return {
    /** The project management service (`projectApi`), the space's related projects and the signed-in user's context. */
    projects: {
      project: createResourceFactory({ request: deps.request, base: () => deps.eimBase?.() ?? '' })('project', { info: { method: 'GET', url: 'project/info' } }),
      related: resource('related_project{/id}'),
      userContext: resource('user/context'),
    },
    /** The plugin events: the task lists' hooks and the status change's veto. */
    plugins,
    store, dialogs, foundation, spaceCreation, templateCreation, userColours, weeklyReports, myGroups: deps.myGroups,
    memberTree: createMemberTreeSource({ departments: deps.departments, orgUsers: deps.orgUsers }), notices: deps.notices, me: deps.me, usersByIds: deps.usersByIds, files: deps.files, storage: deps.storage, frameToken: deps.frameToken,
    /** A group's summary: its statistics, its extension record (the untracked projects) and the directory's look-ups. */
    groups: {
      statistics: resource('statistics{/id}', {
        missionOverview: { method: 'GET', url: 'statistics/mission_overview' }, getTaskCount: { method: 'GET', url: 'statistics/task_count' },
      }),
      orgEx: resource('organization_ex{/id}', {
        checkUserAuthority: { method: 'GET', url: 'organization_ex{/id}/auth/compare' }, getMembers: { method: 'GET', url: 'organization_ex{/id}/members' },
        unfollowed: { method: 'GET', url: 'organization_ex{/id}/unfollowed' },
      }),
      lookups: deps.groupLookups, avatar: deps.groupAvatar, saveNotes: deps.saveGroupNotes,
    },
    feed: createSpaceFeed({ request: deps.request, feedBase: deps.feedBase, cardBase: () => `${deps.base()}card/api/` }),
    router: routerOf,
    /** Loads the foundation and settles the first route, once. */
    start(): Promise<void> {
      started ??= (async () => {
        const r = routerOf();
        await r.replace(r.options.history.location);
        await foundation.load();
      })();
      started.catch(() => { started = undefined; });
      return started;
    },
    loadCompleted: deps.loadCompleted,
    bus: createAppBus(),
    config: deps.config, copyText: deps.copyText, chatGroupMembers: deps.chatGroupMembers, openChat: deps.openChat,
    /** Reads the application's preferences into the store, once they are not there. */
    async loadAppInfo(): Promise<void> {
      if (!store.page.currentAppInfo) store.setCurrentAppInfo((await preferences.query<AppInfoEntry[]>()).data ?? []);
    },
    deployVersion: deps.deployVersion,
    openUpdate: deps.openUpdate,
    /** The task types' event tables. */
    eventTables: taskEventTables({ countTaskList: () => store.$countTaskList(), reloadTaskList: () => store.$reloadTaskList() }),
    /** The landing page's jump: the route or the target its address names. */
    land(): Promise<void> {
      const route = routerOf().currentRoute.value;
      const query = stringsOf(route.query);
      if (store.global.debugMode) console.debug('开始处理全局跳转[Go]', { taskId: query.taskId, coopId: query.coopId, reportId: query.reportId, docId: query.docId, url: query.url });
      return goLanding(stringsOf(route.params), query, { hasRoute: (name) => routerOf().hasRoute(name), replace: navigate('replace'), goTo: foundation.goTo });
    },
    /** A message action the user used for the application ("goto"): it goes to that place, when it is one of its routes. */
    async messageAction(message: unknown): Promise<void> {
      const target = gotoTarget(message);
      if (!target) return;
      await this.start();
      const resolved = routerOf().resolve({ path: target.path, query: target.query });
      if (!resolved.matched.length || !resolved.name) return;
      await navigate('push')({ name: String(resolved.name), params: stringsOf(resolved.params), query: target.query });
    },
    /** A task changed elsewhere (the platform's task notice): the list and an open detail read it again. */
    taskNotice(notice: { taskId?: unknown; type?: unknown; invId?: unknown; sourceId?: unknown }) {
      // a space the user was made a member of: the menu shows it
      if (notice.type === 'coop') return store.setLastChangedCoop({});
      // a list of a space made, changed or removed: the pages showing it read it again
      if (notice.type === 'list') store.setLastChangedCoop({ id: notice.invId, parentId: notice.sourceId });
      // a task given to the user brings a reminder, and the fixed channels' counts change
      store.reloadActivity();
      store.setRefreshTasksNum({});
      store.remoteTaskChange(typeof notice.taskId === 'string' ? notice.taskId : '');
      store.$reloadTaskList();
    },
  };
}

export type CollabApp = ReturnType<typeof createCollabApp>;
export const COLLAB_APP: InjectionKey<CollabApp> = Symbol('collabApp');
