// One foundation for the collaboration pages: the registry with the task actions and task data, the service's
// resources, the dialog requests and the global jump, built over the page's HTTP client and router.
import type { ImRequest } from '../net/httpClient.js';
import type { CollabAppStore } from './collabAppStore.js';
import type { useDialogRequests } from './dialogRequests.js';
import { createFunctionRegistry, registryHelpers } from './functionRegistry.js';
import { createGlobalJump, type JumpSpace, type JumpTask, type RouteTarget } from './globalJump.js';
import { loadFoundation, unloadedFoundation } from './foundationLoad.js';
import { createResourceFactory } from './restResource.js';
import { type CurrentRoute, defineTaskActions } from './taskActions.js';
import { defineDynaFields } from './dynaFields.js';
import { defineMyOneDay } from './myOneDay.js';
import { defineCoopSearch } from './coopSearch.js';
import { defineSpaceDictionaries } from './spaceDictionaries.js';
import { defineTaskData } from './taskData.js';
import { defineTaskViews } from './taskViews.js';

/**
 * What the page supplies. The route and base address are functions, so they can be read at the
 * time of a call rather than fixed at construction; `warn` is used by loading only.
 */
export interface CollabFoundationDeps {
  request: ImRequest;
  /** The collaboration service's base address, ending in "/". */
  base(): string;
  store: CollabAppStore;
  dialogs: ReturnType<typeof useDialogRequests>;
  currentRoute(): CurrentRoute;
  push(target: RouteTarget): Promise<void>;
  replace(target: RouteTarget): Promise<void>;
  warn(text: string): void;
}

/**
 * Wires everything synchronously and does no loading itself: resources come first because the
 * registry's definitions and the jump close over them. Registry functions can be called at once,
 * but `$$` and `$status` throw until `load` has finished.
 */
export function createCollabFoundation(deps: CollabFoundationDeps) {
  const resource = createResourceFactory({ request: deps.request, base: deps.base });
  // Addresses are URI templates relative to the base: `cooperation_space{/id}/members{/userId}`
  // with id c1 and userId u1 gives cooperation_space/c1/members/u1, and a variable not given drops
  // its segment along with the slash. Several actions share one address and differ by method only,
  // such as `members` and `addMembers`.
  const resources = {
    task: resource('task{/id}', {
      receipt: { method: 'PATCH', url: 'task{/id}/receipt' },
      move: { method: 'PATCH', url: 'task{/id}/move' },
      saveComment: { method: 'POST', url: 'task{/id}/comment' },
      count: { method: 'GET', url: 'task/count' },
      export: { method: 'GET', url: 'task/export' },
      exportFields: { method: 'GET', url: 'task/export/fields' },
      sendMessage: { method: 'POST', url: 'task/send_message' },
    }),
    taskStatus: resource('task_status{/id}'),
    taskType: resource('task_type{/id}'),
    space: resource('cooperation_space{/id}', {
      members: { method: 'GET', url: 'cooperation_space{/id}/members' },
      addMembers: { method: 'POST', url: 'cooperation_space{/id}/members' },
      removeMember: { method: 'DELETE', url: 'cooperation_space{/id}/members{/userId}' },
      manager: { method: 'GET', url: 'cooperation_space{/id}/manager' },
      components: { method: 'GET', url: 'cooperation_space{/id}/components' },
      batchCoopSpaceComponents: { method: 'POST', url: 'cooperation_space{/id}/components/$batch' },
      getCoopSpaceRoles: { method: 'GET', url: 'cooperation_space{/id}/login_user_roles' },
      roles: { method: 'GET', url: 'cooperation_space{/id}/roles' },
      getMemberRoles: { method: 'GET', url: 'cooperation_space{/id}/members{/userId}/roles' },
      updateRole: { method: 'PUT', url: 'cooperation_space{/id}/members{/userId}/role' },
      updateMember: { method: 'PATCH', url: 'cooperation_space{/id}/members{/userId}' },
      documents: { method: 'GET', url: 'cooperation_space{/id}/documents' },
      getMilestones: { method: 'GET', url: 'cooperation_space{/id}/milestone' },
      getAttachments: { method: 'GET', url: 'cooperation_space{/id}/attachments' },
      talks: { method: 'GET', url: 'cooperation_space{/id}/talks' },
      createTalk: { method: 'POST', url: 'cooperation_space{/id}/talk' },
      getMemberStatistics: { method: 'GET', url: 'cooperation_space{/id}/member_statistics' },
      /** The space's task lists, in their board order; {isArchived}. */
      lists: { method: 'GET', url: 'cooperation_space{/id}/inventory' },
      listOrder: { method: 'PUT', url: 'cooperation_space{/id}/inventory/order' },
    }),
    milestone: resource('milestone{/id}', {
      updateOrder: { method: 'POST', url: 'milestone/$batch' }, plan: { method: 'POST', url: 'milestone{/id}/plan' },
      getTaskProgress: { method: 'GET', url: 'milestone{/id}/task_progress' },
    }),
    template: resource('coop_tpl{/id}'),
    /** A space's applications: rename, on and off, options; its dynamic-field templates and fields. */
    spaceComponent: resource('cooperation_space_component{/id}', {
      createCoopSpaceComp: { method: 'POST', url: 'cooperation_space_component/create' },
      getTemplates: { method: 'GET', url: 'cooperation_space_component{/id}/dyna_field/template' },
      addDynaField: { method: 'POST', url: 'cooperation_space_component{/id}/dyna_field' },
      removeDynaField: { method: 'DELETE', url: 'cooperation_space_component{/id}/dyna_field' },
    }),
    /** The applications a space may add. */
    appComponent: resource('app_component{/id}'),
    publicPage: resource('public_page{/id}'),
    taskStep: resource('task_step{/id}'),
    /** The users' avatar colours: {id, name, avatar}. */
    userAvatar: resource('user_avatar{/id}'),
    workTime: resource('work_time{/id}'),
    taskRelation: resource('task_relation{/id}'),
    document: resource('document{/id}', {
      updateParent: { method: 'POST', url: 'document/update_parent' },
      versions: { method: 'GET', url: 'document{/id}/versions' },
      cover: { method: 'POST', url: 'document{/id}/cover' },
      getDocumentTree: { method: 'GET', url: 'document/doc_tree' },
      getCoopSpaceTree: { method: 'GET', url: 'document/hierarchy_list' },
      copy: { method: 'POST', url: 'document{/id}/copy' },
      move: { method: 'POST', url: 'document{/id}/move' },
    }),
    taskCatalog: resource('task_catalog{/id}', { order: { method: 'PUT', url: 'task_catalog/order' } }),
    taskModule: resource('task_module'),
    version: resource('version'),
    dynaField: resource('dyna_field'),
    view: resource('task_view{/id}', { existed: { method: 'GET', url: 'task_view/existed' } }),
    /** A task's changes and comments: {tId, orderby}. */
    activity: resource('dynamic'),
    /** The user's my-day entries: {tId, date}. */
    myOneDay: resource('my_one_day'),
    /** The statistics catalogues: {type, …}. */
    statistics: resource('statistics/catalogs'),
    /** A space's task lists: {name, sourceId}. */
    taskList: resource('inventory{/id}'),
  };
  // One registry takes all the definitions below, and the helpers returned at the end work on this
  // same instance.
  const registry = createFunctionRegistry();
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  defineTaskActions(registry, {
    currentRoute: deps.currentRoute, push: deps.push, wait,
    requestDialog: (name, request) => deps.dialogs.requestDialog(name, request),
  });
  // Task data reaches the store through these callbacks only. `lastUpdatedTask` carries the
  // changed task and its field names, while the list reload raises a counter, so two reloads in a
  // row are two distinct changes to a watcher.
  defineTaskData(registry, { task: resources.task, setLastUpdatedTask: (change) => deps.store.setLastUpdatedTask(change),
    reloadTaskList: () => deps.store.$reloadTaskList(),
    // Read afresh at each call, since the page's milestone changes while the foundation lives. The
    // store's names are easy to mix up: `currentMilestone` is the id, set by
    // `setCurrentMilestoneId`, while `setCurrentMilestone` sets `currentMilestoneRecord`.
    pageMilestones: () => ({ chosenId: deps.store.page.currentMilestone, record: deps.store.page.currentMilestoneRecord, list: deps.store.page.milestoneList }),
  });
  defineDynaFields(registry, { dynaField: resources.dynaField });
  // A my-day change is announced as a task change with no updated fields. The task holds nothing
  // but its id, so listeners must not take it for a full row; a new object each time makes a
  // repeat for the same task count as a change.
  defineMyOneDay(registry, { myOneDay: resources.myOneDay, announce: (taskId) => deps.store.setLastUpdatedTask({ task: { id: taskId }, updatedFields: [] }) });
  defineTaskViews(registry, { view: resources.view });
  defineCoopSearch(registry, { statistics: resources.statistics });
  defineSpaceDictionaries(registry, { space: resources.space, task: resources.task, taskCatalog: resources.taskCatalog, taskModule: resources.taskModule });
  // the space's components in their order, those switched off left out; `onlyTaskTypeComponents` keeps its task types
  registry.define<{ coopId: string; onlyTaskTypeComponents?: boolean }, unknown[]>('get', 'coop.components', {
    required: ['coopId'],
    // A component without `enabled` counts as switched on; only an explicit false drops it. With
    // the flag set, a component also needs a non-empty `invId`: from {enabled: false, invId: 'a'},
    // {invId: 'b'} and {} the result is {invId: 'b'}, and without the flag it is the last two. The
    // filter keeps the service's order.
    run: async ({ coopId, onlyTaskTypeComponents }) => (await resources.space.components<Array<{ enabled?: boolean; invId?: string }>>({
      id: coopId, ...(onlyTaskTypeComponents ? { onlyTaskTypeComponents: true } : {}),
    })).data.filter((c) => c.enabled !== false && (!onlyTaskTypeComponents || !!c.invId)),
  });
  // the user's spaces, `hasTaskTypeComponent` those with a task type
  registry.define<{ filters?: string; hasTaskTypeComponent?: boolean }, unknown[]>('get', 'coop.list', {
    // An empty filter text and a false flag are left out of the query altogether, so neither is
    // sent as a condition.
    run: async ({ filters, hasTaskTypeComponent }) => (await resources.space.query<unknown[]>({
      ...(filters ? { filters } : {}), ...(hasTaskTypeComponent ? { hasTaskTypeComponent: true } : {}),
    })).data,
  });
  // The jump chooses which fields to select and gets bare records, not response envelopes. An
  // error from any of these reads rejects to the jump.
  const goTo = createGlobalJump({
    loadTask: async (id, select) => (await resources.task.get<JumpTask>({ id, select })).data,
    loadSpace: async (id, select) => (await resources.space.get<JumpSpace>({ id, select })).data,
    // Undefined when the template record has no `display`.
    templateDisplay: async (id) => (await resources.template.get<{ display?: string }>({ id, select: 'display' })).data.display,
    push: deps.push,
    replace: deps.replace,
  });
  // Starts as the stand-by whose lookups throw, and is replaced as a whole by `load`, so display
  // data and statuses always come from the same load.
  let loaded = unloadedFoundation();
  // The lookups are wrapped in functions that read `loaded` at each call. Returning
  // `loaded.status.find` itself would tie callers to the unloaded state for good, even after
  // loading; as it is, a `$$` taken out before `load` works afterwards.
  return {
    registry, resources, goTo, ...registryHelpers(registry),
    $$: ((key: string, taskType?: string) => loaded.display.lookup(key, taskType)) as typeof loaded.display.lookup,
    $status: {
      find: (q: Parameters<typeof loaded.status.find>[0]) => loaded.status.find(q),
      query: (q: Parameters<typeof loaded.status.query>[0]) => loaded.status.query(q),
    },
    /** Loads the task types and statuses; call before the first view is shown. */
    async load(): Promise<void> {
      // Assigned only once loading has succeeded: a rejected first load leaves the lookups
      // throwing, and a rejected later one keeps the previous data.
      loaded = await loadFoundation(resources, deps.warn);
    },
  };
}

/**
 * Derived from the returned object, so a resource or helper added above shows up here without a
 * second declaration.
 */
export type CollabFoundation = ReturnType<typeof createCollabFoundation>;
