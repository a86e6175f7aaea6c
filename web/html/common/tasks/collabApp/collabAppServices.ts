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
import type { RightBarMeta } from './rightBar.js';
import { defineSpaceAnalysis } from './spaceAnalysisCalls.js';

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
  /** The identity service's work groups the user sees; none when its address is not configured. */
  workGroups(): Promise<Array<{ id: string; title: string }>>;
  /** The users among a work group's members. */
  workGroupMembers(id: string): Promise<Array<{ userId: string; name: string }>>;
  /** A value of the deployment's configuration (`enableSwitchTheme`, `defaultTheme`). */
  config(key: string): unknown;
  /** The members of a chat group, for the membership check of "去聊天"; undefined when the service gave no list. */
  chatGroupMembers(groupId: string): Promise<Array<{ userId: string }> | undefined>;
  /** Opens a chat of the client (type 2: a group). */
  openChat(target: { id: string; type: number; name: string }): void;
  /** The session's token for a framed web component's address: empty outside the deployment's hosts. */
  frameToken(address: string): string;
  /** The feed service's base address, ending in "/": a space's posts. */
  feedBase(): string;
  /** The shown departments under a department ("" for the top), for the member pickers' organisation tree. */
  departments(parentId: string): Promise<Array<{ id: string; name: string }>>;
}

const EMPTY_VIEW = { render: () => null };

function collabRoutes() {
  return [
    { path: '/', name: 'taskList', component: EMPTY_VIEW, meta: { rightBarMode: 'both' } satisfies RightBarMeta },
    // the recipient's confirmation of one task, shown instead of the list
    // a space's page: its header and the tab of one of its components
    { path: '/coopspace/:coopId/:type?', name: 'coopspace', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies RightBarMeta },
    // the task may come as the query's `taskId` too (the landing page hands its query on)
    { path: '/receipt/:taskId?', name: 'taskReceipt', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies RightBarMeta },
    // the analysis of all the user's spaces by template
    { path: '/analysis', name: 'coopAnalysis', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies RightBarMeta },
    // the tasks that concern the user
    { path: '/myTask', name: 'myTask', component: EMPTY_VIEW, meta: { rightBarMode: 'both' } satisfies RightBarMeta },
    // the user's pending items
    { path: '/pending', name: 'pending', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies RightBarMeta },
    // the search across the user's spaces, for the keyword of the address
    { path: '/search/:keyword?', name: 'search', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies RightBarMeta },
    // a space's task lists side by side
    { path: '/watchBoard/:coopId', name: 'watchBoard', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies RightBarMeta },
    // one list of a space
    { path: '/innerList/:coopId/:innerCoopId', name: 'innerList', component: EMPTY_VIEW, meta: { rightBarMode: 'drawer' } satisfies RightBarMeta },
    // the landing page of a target named by id
    { path: '/go', name: 'go', component: EMPTY_VIEW },
  ];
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
  defineNavigationActions(foundation.registry, {
    remind: resource('message_remind{/id}', { markRead: { method: 'POST', url: 'message_remind/mark_read' } }),
    getPath: async (path) => (await resource(path).get()).data,
    workTree: resource('work_tree'),
    space: foundation.resources.space,
    navigation: resource('navigation_tree{/id}', {
      favorite: { method: 'POST', url: 'navigation_tree/favorite' }, hidden: { method: 'POST', url: 'navigation_tree/hidden' },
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
  return {
    /** The project management service (`projectApi`), the space's related projects and the signed-in user's context. */
    projects: {
      project: createResourceFactory({ request: deps.request, base: () => deps.eimBase?.() ?? '' })('project', { info: { method: 'GET', url: 'project/info' } }),
      related: resource('related_project{/id}'),
      userContext: resource('user/context'),
    },
    store, dialogs, foundation, spaceCreation, templateCreation, userColours,
    memberTree: createMemberTreeSource({ departments: deps.departments, orgUsers: deps.orgUsers }), notices: deps.notices, me: deps.me, files: deps.files, storage: deps.storage, frameToken: deps.frameToken,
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
    config: deps.config, chatGroupMembers: deps.chatGroupMembers, openChat: deps.openChat,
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
