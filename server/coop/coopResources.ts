// The collaboration service's REST resources (`[COOP]` + "task{/id}", "task_status", "task_type",
// "cooperation_space{/id}" (the user's spaces), "related_project{/id}" (a space's related projects), its members and task-type components, a task's move, "task_step{/id}", "work_time{/id}", "document{/id}" (a task's files), "task_relation{/id}", a space's
// "task_catalog", "task_module" and "version", a task's comments, its activity "dynamic", a type's "dyna_field", the avatar colours "user_avatar{/id}"): bare JSON bodies, the total of a query asked with `total=true`
// in "x-total-count", a refusal as its HTTP status with `{message}`. Filters, order, select and expand are parsed and evaluated on the stored tasks; members only.
import { randomUUID } from 'node:crypto';
import { readBody, readForm, readJsonObject } from '../http/body.js';
import { sendJson } from '../http/envelope.js';
import { patchRoutes, refuseWithoutOverride } from '../http/patchOverride.js';
import type { RequestContext, Route } from '../http/types.js';
import { intParam } from '../uam/routes.js';
import { type CoopHandler, coopRoute } from './coopJsonRoutes.js';
import { CoopError, type CoopModel, TASK_FIELDS, type TaskQuery } from './coopModel.js';
import { parseAggregateRequest } from './taskAggregate.js';
import { UserAvatars } from './userAvatars.js';
import { QUERY_PAGE_MAX } from './coopRoutes.js';
import { dynaFieldsOf } from './dynaFields.js';
import { matches, parseFilters, QueryError } from './taskQuery.js';
import type { ClientVersions } from './clientVersions.js';
import { EXPORT_FIELDS, exportColumns, exportFileName, NO_EXPORT_FIELD, taskWorkbook } from './taskExport.js';
import { TaskFiles } from './taskFiles.js';
import { TaskRelations } from './taskRelations.js';
import { TaskSteps } from './taskSteps.js';
import { TaskViews } from './taskViews.js';
import { searchCatalogue, searchFieldsOf } from './globalSearch.js';
import { type ChildList, orderedLists, reorderedBoards } from './childLists.js';
import type { SpaceMenu } from './spaceMenu.js';
import { WorkTimes } from './workTimes.js';
import { Milestones } from './milestones.js';
import { SpaceDocuments } from './spaceDocuments.js';
import { extraComponents, SpaceTalks, type TalkDeps, WEB_COMPONENT_PATH, webComponentPage } from './spaceComponents.js';
import { SpaceSettings } from './spaceSettings.js';
import { SpaceStatuses } from './spaceStatuses.js';
import { RelatedProjects } from './relatedProjects.js';
import { type GroupMember, GroupSummary } from './groupSummary.js';
import type { FilterNode } from './taskQuery.js';

/** The groups a filter names with "groupId eq": a conversation's spaces. */
function groupsNamed(node: FilterNode | undefined): string[] {
  // An absent filter gives no groups, so the caller's loop over the result simply does nothing.
  if (!node) return [];
  // Every branch is walked whatever its kind, so the result lists candidates and does not evaluate
  // the filter: `groupId eq 'a'` beside `groupId eq 'b'` gives ['a', 'b'] in the order written,
  // repeats included. The space list still runs `matches` afterwards to decide what is kept.
  if (node.kind !== 'clause') return node.items.flatMap(groupsNamed);
  // Only an equality with a string value names a group. Another field, another operator or a
  // non-string value adds nothing.
  return node.field === 'groupId' && node.op === 'eq' && typeof node.value === 'string' ? [node.value] : [];
}
import { ANALYSIS_TABS, SpaceAnalysis } from './spaceAnalysis.js';
import { APP_COMPONENTS } from './navigationTree.js';
import { memberCounts, milestoneProgress, type OverviewTask } from './spaceOverview.js';

/** The application names a task's space `coopId`; the service keeps it as `sourceId`. An event belongs to no space. */
const withCoopId = (task: Record<string, unknown>) => ('sourceId' in task ? { ...task, coopId: task.category === 'event' ? null : task.sourceId } : task);

/**
 * A parameter that is absent and one that is present but blank both read as ''. Callers that must
 * tell the model "not given" therefore turn '' into undefined themselves. When a name is repeated,
 * the first value is taken.
 */
const param = (ctx: RequestContext, name: string) => ctx.url.searchParams.get(name) ?? '';

/** What the attachments read of the file store, and where an export is kept for its download. */
export type StoredFiles = {
  /**
   * Undefined stands for an id the store does not hold. The task files and the library both look
   * files up through this, so they see the same size and owner.
   */
  get(fileId: string): { size: number; ownerId: string } | undefined;
  /**
   * The caller chooses `fileId` and the result is ignored, so an implementation must keep the data
   * under exactly that id: the export answers the client with the id it passed in.
   */
  addBuffer(fileId: string, fileName: string, contentType: string, data: Buffer, ownerId: string): unknown;
};

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The relations between tasks, one store for these resources and for the task library's relation paths. */
export function taskRelationsOf(model: CoopModel): TaskRelations {
  return new TaskRelations({
    // The task is looked up as the asking user, so the model can refuse the lookup. `withCoopId`
    // returns a looser record type, and the cast restores the one the relation store expects.
    taskOf: (taskId, userId) => withCoopId(model.taskRecord(taskId, userId)) as ReturnType<CoopModel['taskRecord']>,
    announce: (userId, task) => model.announceTask(userId, task),
    now: () => Date.now(),
  });
}

/** What the space pages need beyond the collaboration service: the web component's base and chat groups. */
export interface SpacePageDeps {
  /** The collaboration service's own address, ending in "/". */
  coopBase(): string;
  talks: TalkDeps;
  /** The chat groups and departments behind a group's pages. */
  groups: {
    /** The members of a chat group or department; undefined when there is no such group. */
    members(groupId: string): readonly GroupMember[] | undefined;
    /**
     * Unlike `members`, this has no undefined result: an implementation must return all three
     * strings for whatever id it is handed, including one it does not know.
     */
    person(userId: string): { name: string; orgName: string; position: string };
  };
}

/**
 * Builds one instance of each helper and returns routes that share them through closures. Whatever
 * a helper keeps is common to the routes of one call, while a second call would make a separate
 * set. The helpers reach the model, the menu and each other through callbacks, which keeps the
 * membership lookups here and out of the helpers.
 */
export function coopResourceRoutes(
  model: CoopModel, store: StoredFiles, relations: TaskRelations, menu: SpaceMenu, clientVersions: ClientVersions, pages: SpacePageDeps,
  /** The user's projects as the navigation's menu nodes (`menuFormat`). */
  projectNodes: (userId: string, filters: string) => unknown[] = () => [],
): Route[] {
  // The method comes last and defaults to GET, so in the list below a `route` with nothing after
  // its handler is a read, and a trailing 'POST', 'PUT' or 'DELETE' marks the others.
  const route = (path: string, handler: CoopHandler, method: Route['method'] = 'GET'): Route => coopRoute(method, path, handler);
  // The list, the count and the grouped count all take their conditions from here, so the same
  // query string selects the same tasks in each. A new condition belongs here, not in one of the
  // handlers. `filters` stays '' when absent, while the others become undefined.
  const taskQuery = (ctx: RequestContext): TaskQuery => ({
    sourceId: param(ctx, 'coopId') || undefined, type: param(ctx, 'type') || undefined, keyword: param(ctx, 'keyword') || undefined,
    filters: param(ctx, 'filters'), joins: param(ctx, 'joins') || undefined,
  });
  // Asking for `coopId` has to select the stored `sourceId`, because `withCoopId` adds `coopId`
  // only to a record that still has `sourceId`. For example, "id, coopId,title" becomes
  // "id,sourceId,title". The other names pass through as written, spaces included.
  const selectOf = (select: string) => select.split(',').map((f) => (f.trim() === 'coopId' ? 'sourceId' : f)).join(',');
  // Runs the paged query behind both `task` and `task/count`. It returns the page together with
  // the count, so `task/count` reads the same paging parameters and then answers with the count
  // alone.
  const query = (ctx: RequestContext, userId: string) => model.queryTasks(userId, {
    // the application names the space `coopId`, as in the records it is given
    ...taskQuery(ctx), orderby: param(ctx, 'orderby'), select: selectOf(param(ctx, 'select')), expand: param(ctx, 'expand'),
    offset: intParam(ctx, 'offset', 0, 0, Number.MAX_SAFE_INTEGER), limit: intParam(ctx, 'limit', 50, 1, QUERY_PAGE_MAX),
  });

  // The space of a work time is derived from its task, looked up as the asking user, and is not
  // taken from the request.
  const workTimes = new WorkTimes({
    spaceOfTask: (taskId, userId) => String(model.taskRecord(taskId, userId).sourceId),
    // A user who is not among the space's member records is shown by the bare user id, so a name
    // is never missing.
    nameOf: (spaceId, userId) => model.memberRecords(spaceId, userId).find((m) => m.userId === userId)?.name ?? userId,
  });
  // Here too the space comes from the task's `sourceId`. `isMember` takes the user id as an
  // argument, so it can be asked about someone other than the caller.
  const steps = new TaskSteps({
    spaceOfTask: (taskId, userId) => String(model.taskRecord(taskId, userId).sourceId),
    isMember: (spaceId, userId) => model.canSee(spaceId, userId),
    now: () => Date.now(),
  });
  // `model.space` is called for its refusal alone: it throws when the user may not read the space,
  // and `void` drops the record it returns. The helpers with a `checkMember`, `checkSpace` or
  // `checkTask` callback depend on that throw, since they get no result to test.
  const views = new TaskViews({ checkMember: (spaceId, userId) => void model.space(spaceId, userId) });
  const files = new TaskFiles({
    checkTask: (taskId, userId) => void model.taskRecord(taskId, userId),
    storedFile: (fileId) => store.get(fileId),
    // The task is read again at the moment of the announcement, so what goes out is the record as
    // it stands then, not a copy held from before the file changed.
    announce: (userId, taskId) => model.announceTask(userId, model.taskRecord(taskId, userId)),
    now: () => Date.now(),
  });
  const library = new SpaceDocuments({
    checkSpace: (coopId, userId) => void model.space(coopId, userId),
    // A group's library has no space to ask, so membership is tested against the group's own
    // member list.
    checkGroup: (groupId, userId) => {
      const members = pages.groups.members(groupId);
      // The two refusals are kept apart: undefined means there is no such group and gives 404,
      // while a group that exists without this user gives 403. An empty member list is an existing
      // group, so it ends in the 403 below.
      if (!members) throw new CoopError(404, '团队不存在');
      if (!members.some((m) => m.userId === userId)) throw new CoopError(403, '你不是该团队的成员');
    },
    storedFile: (fileId) => store.get(fileId),
    userName: (userId) => model.nameOf(userId),
    now: () => Date.now(),
  });
  const talks = new SpaceTalks(pages.talks);
  // `currentMilestone` uses `milestones`, which is declared further down. That works because the
  // callback runs when a request is handled, after this function has finished. Calling it while
  // the summary is being constructed would throw a ReferenceError.
  const groupSummary = new GroupSummary({
    members: pages.groups.members,
    spaces: () => model.allSpaces(),
    currentMilestone: (spaceId) => {
      const current = milestones.current(spaceId);
      // Copies just these five fields, so further fields of the milestone record stay out of the
      // summary. Null stands for a space without a current milestone.
      return current ? { id: current.id, name: current.name, startAt: current.startAt, expiredAt: current.expiredAt, status: current.status } : null;
    },
    topTasks: (ids) => model.topTasksOf(ids),
    // Status kind 1 is what counts as finished. The analysis counts below make the same test on
    // `kind`, so the two must change together.
    finished: (task) => model.statusKind(task) === 1,
    canSee: (spaceId, userId) => model.canSee(spaceId, userId),
    person: pages.groups.person,
  });
  // an attachment's task: its title and its component (its space and type)
  const joinedTask = (userId: string) => (taskId: string) => {
    // The user is fixed first and the task id comes later, so `files.joined` can resolve many
    // tasks with one function while each lookup is still made as that user.
    const task = model.taskRecord(taskId, userId);
    // The component id is the space and the type joined by a colon: space "s1" with type "bug"
    // gives "s1:bug", and a task without a type gives "s1:".
    return { title: String(task.title ?? ''), compId: `${String(task.sourceId)}:${String(task.type ?? '')}`, userName: (id: string) => model.nameOf(id) };
  };
  // Milestones and a space's versions are tied together: `seeds` reads the "versions" dictionary,
  // the list the `version` route answers for a space, and `publish` hands entries back through
  // `setVersions`. Changes to the tasks themselves go through the model, by `release` and
  // `assign`.
  const milestones = new Milestones({
    checkMember: (spaceId, userId) => void model.space(spaceId, userId),
    nameOf: (spaceId, userId) => model.memberRecords(spaceId, userId).find((m) => m.userId === userId)?.name ?? userId,
    seeds: (spaceId) => model.dictionaries.list(spaceId, 'versions'),
    publish: (spaceId, entries) => model.dictionaries.setVersions(spaceId, entries),
    release: (spaceId, id) => model.releaseMilestone(spaceId, id),
    assign: (spaceId, id, taskIds) => model.assignMilestone(spaceId, id, taskIds),
    now: () => Date.now(),
  });
  /** A space's top-level tasks, as the overview counts them. */
  const overviewTasks = (spaceId: string, userId: string): Array<OverviewTask & { id: string }> => model.queryTasks(userId, {
    sourceId: spaceId, filters: '', orderby: '', select: '', expand: '', offset: 0, limit: QUERY_PAGE_MAX,
  }).tasks.filter((t) => !t.parent).map((t) => ({
    id: String(t.id), type: String(t.type ?? ''), isTarget: t.isTarget === true, principalId: typeof t.principalId === 'string' ? t.principalId : null,
    milestoneId: typeof t.milestoneId === 'string' ? t.milestoneId : null, expiredAt: String(t.expiredAt ?? ''), finishAt: String(t.finishAt ?? ''),
    kind: model.statusKind(t),
  }));
  // The first ten characters of the ISO form are the year, month and day in UTC, so the day turns
  // at midnight UTC whatever the server's time zone. The milestone progress and the member
  // statistics both take their day from here.
  const today = () => new Date().toISOString().slice(0, 10);
  const analysis = new SpaceAnalysis({
    spacesOf: (userId) => menu.spacesOf(userId),
    taskCounts: (spaceId, userId) => {
      // Subtasks are already dropped by `overviewTasks`. A space with three top-level tasks of
      // kinds 1, 0 and 1 and one subtask therefore counts as finished 2 of total 3.
      const tasks = overviewTasks(spaceId, userId);
      return { finished: tasks.filter((t) => t.kind === 1).length, total: tasks.length };
    },
    // A space without a template id looks up '', which the table does not hold, so it gets the
    // same fallback tag as a template the table does not name.
    tagOf: (templateId) => ({ 'tpl-project': '项目', 'tpl-list': '清单' } as Record<string, string>)[templateId ?? ''] ?? '群组',
    userName: (userId) => model.userName(userId),
    isFollowed: (userId, spaceId) => menu.isFollowed(userId, spaceId),
  });
  /** PATCH, or POST with the override header as the client sends it. */
  const patch = (path: string, handler: CoopHandler): Route[] => patchRoutes(coopRoute, path, handler, refuseWithoutOverride);

  const avatars = new UserAvatars();
  /** The files of the space's tasks: the documents its public page may name. */
  const spaceDocuments = (spaceId: string, userId: string) => {
    // The file store knows tasks, not spaces, so the space's task ids are gathered first. A set
    // keeps the test for each file below to one lookup.
    const ids = new Set(model.queryTasks(userId, { sourceId: spaceId, offset: 0, limit: QUERY_PAGE_MAX }).tasks.map((t) => t.id));
    // Reads the user's files with no filter, in ascending creation order, then keeps those whose
    // task is in the set and cuts each to three fields. The `documents` route and the settings'
    // public page share this, so a field added here shows up in both.
    return files.query(userId, '', 'createdAt asc').filter((f) => ids.has(f.tId)).map(({ id, name, tId }) => ({ id, name, tId }));
  };
  const settings = new SpaceSettings({
    // The record is returned here, not dropped, because `manages` takes the space itself and not
    // its id.
    space: (spaceId, userId) => model.space(spaceId, userId),
    manages: (space, userId) => menu.manages(space, userId),
    taskComponents: (spaceId, userId) => model.components(spaceId, userId),
    dynaFields: dynaFieldsOf,
    announce: (userId, spaceId) => model.announceSpace(userId, spaceId),
    documentsOf: spaceDocuments,
    // The base address is asked for on each call and not once at construction, so the component
    // addresses follow whatever `coopBase` returns at that time.
    fixedComponents: (space) => extraComponents(space, 0, pages.coopBase()),
  });
  const spaceStatuses = new SpaceStatuses({
    space: (spaceId, userId) => model.space(spaceId, userId),
    manages: (space, userId) => menu.manages(space, userId),
    globalStatuses: () => model.taskStatuses(),
    // The flag is written to the space record through the model. The space's update route
    // therefore takes the flag out of the request body and never passes it on to the menu's
    // update.
    markCustom: (spaceId) => void model.setSpace(spaceId, { enabledCustomStatus: true }),
    now: () => Date.now(),
  });
  // Like the settings and the statuses, this takes the space from the model and the right to
  // manage it from the menu, so the three answer "who manages" in the same way.
  const relatedProjects = new RelatedProjects({
    space: (spaceId, userId) => model.space(spaceId, userId),
    manages: (space, userId) => menu.manages(space, userId),
    now: () => Date.now(),
  });
  // Order matters where a fixed path and a parameter path share a method and a shape: `task/count`
  // stands before `task/:id`, `document/doc_tree` before `document/:id`, and
  // `cooperation_space/analysis` before `cooperation_space/:id`. Moved below, the fixed word would
  // be taken for an id. Put new fixed paths above their `:id` route.
  return [
    // the web component's page is framed without the client's headers: it reads only its query
    {
      method: 'GET', path: WEB_COMPONENT_PATH, auth: 'none',
      // This route does not go through `coopRoute`, so the handler receives no user id and no
      // membership check is possible here. The page must go on being built from its query
      // parameters alone.
      handler: (ctx) => {
        // The page depends entirely on its query, and "no-store" tells the browser and any cache
        // on the way to keep no copy of it.
        ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        ctx.res.end(webComponentPage(ctx.url.searchParams));
      },
    },
    route('user_avatar', (ctx, userId) => sendJson(ctx.res, 200, avatars.query(param(ctx, 'filters'), userId))),
    route('user_avatar', async (ctx) => sendJson(ctx.res, 200, avatars.create(await readJsonObject(ctx))), 'POST'),
    ...patch('user_avatar/:id', async (ctx) => sendJson(ctx.res, 200, avatars.update(ctx.params.id!, await readJsonObject(ctx)))),
    route('task_step', (ctx, userId) => sendJson(ctx.res, 200, steps.query(userId, param(ctx, 'filters'), param(ctx, 'orderby')))),
    route('task_step', async (ctx, userId) => sendJson(ctx.res, 200, steps.create(userId, await readJsonObject(ctx))), 'POST'),
    ...patch('task_step/:id', async (ctx, userId) => sendJson(ctx.res, 200, steps.update(ctx.params.id!, userId, await readJsonObject(ctx)))),
    route('task_step/:id', (ctx, userId) => {
      // The removal runs before anything is sent, so a refusal thrown by it can still become the
      // response's status. Once `sendJson` has written a 200 it would be too late. The other
      // handlers that answer null keep the same order.
      steps.remove(ctx.params.id!, userId);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    route('task_relation', (ctx, userId) => sendJson(ctx.res, 200, relations.query(userId, param(ctx, 'filters'), param(ctx, 'orderby'), param(ctx, 'expand')))),
    route('task_relation', async (ctx, userId) => sendJson(ctx.res, 200, relations.create(userId, await readJsonObject(ctx))), 'POST'),
    route('task_relation/:id', (ctx, userId) => {
      relations.remove(ctx.params.id!, userId);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    // a task's files; with the task joined, the attachments of a space's tasks; a filter on the space, its library
    route('document', (ctx, userId) => {
      // One path serves three kinds of query, and the order of the tests decides: a join first,
      // then a library filter, and otherwise the files of a task. A joined query whose filter also
      // names a space is therefore not taken for a library query.
      const filters = param(ctx, 'filters');
      if (param(ctx, 'joins')) {
        // The join is compared as exact text and not parsed: "task ta" is the one form accepted,
        // and even a different spacing is refused with 400.
        if (param(ctx, 'joins') !== 'task ta') throw new CoopError(400, '请求参数错误');
        return sendJson(ctx.res, 200, files.joined(userId, filters, param(ctx, 'orderby'), joinedTask(userId)));
      }
      if (SpaceDocuments.isLibraryQuery(filters)) return sendJson(ctx.res, 200, library.query(userId, filters, param(ctx, 'orderby')));
      sendJson(ctx.res, 200, files.query(userId, filters, param(ctx, 'orderby')));
    }),
    route('document', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      // A string `coopId` or `groupId` sends the document to the library. With neither, or with
      // values that are not strings, the body is treated as a file of a task.
      const inLibrary = typeof body.coopId === 'string' || typeof body.groupId === 'string';
      // The two answers differ in shape: a library document is answered by its id alone, a task's
      // file by the whole result of `files.create`.
      sendJson(ctx.res, 200, inLibrary ? library.create(userId, body).id : files.create(userId, body));
    }, 'POST'),
    route('document/update_parent', (ctx, userId) => {
      // Although this is a POST, the id comes from the query string and the body is not read.
      library.updateParent(param(ctx, 'id'), userId);
      sendJson(ctx.res, 200, null);
    }, 'POST'),
    route('document/doc_tree', (ctx, userId) => sendJson(ctx.res, 200, library.folderTree(param(ctx, 'coopId'), userId))),
    // the spaces a document may be copied or moved to
    route('document/hierarchy_list', (ctx, userId) => sendJson(ctx.res, 200, model.spacesOf(userId).map(({ id, name }) => ({ id, name })))),
    route('document/:id/copy', async (ctx, userId) => sendJson(ctx.res, 200, library.copy(ctx.params.id!, userId, await readJsonObject(ctx))), 'POST'),
    route('document/:id/move', async (ctx, userId) => sendJson(ctx.res, 200, library.move(ctx.params.id!, userId, await readJsonObject(ctx))), 'POST'),
    route('document/:id/versions', (ctx, userId) => sendJson(ctx.res, 200, library.versions(ctx.params.id!, userId))),
    route('document/:id/cover', async (ctx, userId) => sendJson(ctx.res, 200, library.cover(ctx.params.id!, userId, await readJsonObject(ctx))), 'POST'),
    route('document/:id', (ctx, userId) => sendJson(ctx.res, 200, library.get(ctx.params.id!, userId))),
    ...patch('document/:id', async (ctx, userId) => sendJson(ctx.res, 200, library.update(ctx.params.id!, userId, await readJsonObject(ctx)))),
    route('document/:id', (ctx, userId) => {
      // Library documents and task files share this path, so the library is asked first whether it
      // holds the id. An id neither of them knows ends up in `files.remove`, which then decides
      // the answer.
      if (library.has(ctx.params.id!)) library.remove(ctx.params.id!, userId);
      else files.remove(ctx.params.id!, userId);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    // the space's attachments: one folder per task component
    route('cooperation_space/:id/attachments', (ctx, userId) => sendJson(ctx.res, 200,
      model.components(ctx.params.id!, userId).map((c) => ({ id: c.id, name: c.name, type: 'folder', updatedBy: null, updatedByName: null, updatedAt: null })))),
    route('cooperation_space/:id/talks', (ctx, userId) => sendJson(ctx.res, 200, talks.list(model.space(ctx.params.id!, userId)))),
    route('cooperation_space/:id/talk', (ctx, userId) => {
      // The space is read as the user before the talk is touched, so someone who may not read the
      // space is refused before `ensure` runs. The record's own id then gives the member list.
      const space = model.space(ctx.params.id!, userId);
      sendJson(ctx.res, 200, talks.ensure(space, userId, model.memberIdsOf(space.id, userId)));
    }, 'POST'),
    route('work_time', (ctx, userId) => sendJson(ctx.res, 200, workTimes.list(param(ctx, 'taskId'), userId))),
    route('work_time', async (ctx, userId) => sendJson(ctx.res, 200, workTimes.create(userId, await readJsonObject(ctx))), 'POST'),
    ...patch('work_time/:id', async (ctx, userId) => sendJson(ctx.res, 200, workTimes.update(ctx.params.id!, userId, await readJsonObject(ctx)))),
    route('work_time/:id', (ctx, userId) => {
      workTimes.remove(ctx.params.id!, userId);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    route('task', (ctx, userId) => {
      // a grouped count: one row per value of the group field
      if (param(ctx, 'groupby')) {
        // Grouping leaves the handler before the paged query, so `select`, `orderby`, `offset`,
        // `limit` and `total` have no effect on it. A group or aggregate field is checked against
        // `TASK_FIELDS`.
        const request = parseAggregateRequest(param(ctx, 'groupby'), param(ctx, 'aggregates'), param(ctx, 'extra'), (f) => TASK_FIELDS.has(f));
        sendJson(ctx.res, 200, model.aggregateTasks(userId, taskQuery(ctx), request));
        return;
      }
      // `tasks` is one page and `count` the total: with 120 matching tasks and the default limit,
      // 50 rows go out and the header says 120. The header is left out unless `total` is exactly
      // "true".
      const { tasks, count } = query(ctx, userId);
      sendJson(ctx.res, 200, tasks.map(withCoopId), param(ctx, 'total') === 'true' ? { 'x-total-count': String(count) } : {});
    }),
    // the application names the space `coopId`; `isFollow=true` in the query has the creator follow the new task
    route('task', async (ctx, userId) => {
      // `coopId` is split from the other fields because the model knows the space as `sourceId`.
      // It goes back in under that name below, and only when it is a string.
      const { coopId, ...fields } = await readJsonObject(ctx);
      // an event belongs to no space; its notice comes from the application
      if (fields.category === 'event') return sendJson(ctx.res, 200, withCoopId(model.createEvent(userId, fields, false)));
      // Without the query flag this adds nothing, so an `isFollow` in the body stands as sent.
      // With it, the spread below comes after the body's fields and sets true over whatever the
      // body said.
      const follow = param(ctx, 'isFollow') === 'true' ? { isFollow: true } : {};
      // Later spreads win: a body with `sourceId` "a" and `coopId` "b" creates the task in "b".
      // The created record gets its `coopId` back on the way out.
      sendJson(ctx.res, 200, withCoopId(model.createTask(userId, { ...fields, ...follow, ...(typeof coopId === 'string' ? { sourceId: coopId } : {}) })));
    }, 'POST'),
    route('task/count', (ctx, userId) => sendJson(ctx.res, 200, query(ctx, userId).count)),
    route('task/send_message', async (ctx, userId) => {
      const { message, record } = await readJsonObject(ctx);
      // The truth test is needed because `typeof null` is "object". Arrays do pass this test, so
      // it promises no more than a non-null object.
      const ok = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';
      if (!ok(message) || !ok(record)) throw new CoopError(400, '请求参数错误');
      sendJson(ctx.res, 200, model.sendNotice(userId, message, record));
    }, 'POST'),
    // an export: the chosen columns of the tasks the conditions keep (of one space and type when given), kept in
    // the store as the user's file, whose id and name the client downloads
    route('task/export/fields', (ctx) => sendJson(ctx.res, 200, EXPORT_FIELDS)),
    route('task/export', (ctx, userId) => {
      const { keys, unknown } = exportColumns(param(ctx, 'fields'));
      // The check for no columns comes before the one for an unknown name, so its message is the
      // one given when both apply.
      if (!keys.length) throw new CoopError(400, NO_EXPORT_FIELD);
      if (unknown) throw new QueryError(`unknown field ${unknown}`);
      const taskType = param(ctx, 'taskType');
      // The code is placed between quotes in filter text just below, exactly as it came. It must
      // have matched a known type before that happens, so keep this check ahead of it.
      if (taskType && !model.knownTaskTypes().some((t) => t.code === taskType)) throw new CoopError(400, '任务类型无效');
      const typed = taskType ? `((type eq '${taskType}'))` : '';
      // Blank parts are dropped before joining, so no stray "and" is left. Type "bug" with a
      // filter F gives "((type eq 'bug')) and F", either one alone stands by itself, and with
      // neither the text is ''.
      const filters = [typed, param(ctx, 'filters')].filter(Boolean).join(' and ');
      const { tasks } = model.queryTasks(userId, {
        sourceId: param(ctx, 'coopId') || undefined, filters, orderby: 'createdDate desc', offset: 0, limit: QUERY_PAGE_MAX,
      });
      const fileName = exportFileName(param(ctx, 'fileName'));
      // The id is made here so that the same value can be stored and answered. The workbook is in
      // the store, owned by the user, before the response goes out, so the client can ask for the
      // file as soon as it has the id.
      const fileId = randomUUID();
      store.addBuffer(fileId, fileName, XLSX_TYPE, taskWorkbook(tasks, keys), userId);
      sendJson(ctx.res, 200, { fileId, fileName, count: tasks.length });
    }),
    // `expand` brings the task's relations, its day's entries (`collections`) among them
    route('task/:id', (ctx, userId) => {
      // A blank `expand` counts as none and takes the plain record. Both branches look the task up
      // as the user.
      const expand = param(ctx, 'expand');
      sendJson(ctx.res, 200, withCoopId(expand ? model.taskDetail(ctx.params.id!, userId, expand) : model.taskRecord(ctx.params.id!, userId)));
    }),
    // a partial update answers the task's new update time
    ...patch('task/:id', async (ctx, userId) => sendJson(ctx.res, 200, model.modifyTask(ctx.params.id!, userId, await readJsonObject(ctx)).lastUpdatedDate)),
    ...patch('task/:id/move', async (ctx, userId) => sendJson(ctx.res, 200, withCoopId(model.moveTask(ctx.params.id!, userId, await readJsonObject(ctx))))),
    ...patch('task/:id/receipt', async (ctx, userId) => sendJson(ctx.res, 200, withCoopId(model.receipt(ctx.params.id!, userId, await readJsonObject(ctx))))),
    route('task/:id/comment', async (ctx, userId) => sendJson(ctx.res, 200, withCoopId(model.comment(ctx.params.id!, userId, await readJsonObject(ctx)))), 'POST'),
    // a task's changes and comments, oldest first unless "createdAt desc"
    route('dynamic', (ctx, userId) => sendJson(ctx.res, 200, model.taskActivity(param(ctx, 'tId'), userId, param(ctx, 'orderby') === 'createdAt desc'))),
    // the user's spaces, those of a conversation when the filters name its group or department
    route('cooperation_space', (ctx, userId) => {
      // The menu form leaves before the filters are parsed here: `projectNodes` gets them as raw
      // text. With the default `projectNodes` the answer is an empty list.
      if (param(ctx, 'menuFormat') === 'true') return sendJson(ctx.res, 200, projectNodes(userId, param(ctx, 'filters')));
      const node = parseFilters(param(ctx, 'filters'), userId);
      // The loop runs for its effect on the model, since the returned space is dropped. It must
      // stay ahead of `spacesOf` below, so that the list is read after the groups have been looked
      // up. A failed lookup does not stop the remaining groups.
      for (const groupId of groupsNamed(node)) {
        try {
          model.spaceOfGroup(groupId, userId);
        } catch {
          // not a group of the user's: it names no space
        }
      }
      // The filter runs on a copy of the whole space record, and the cut to id and name comes
      // afterwards. In the other order, a filter on `groupId` would have no field left to compare.
      sendJson(ctx.res, 200, model.spacesOf(userId).filter((space) => matches(node, { ...space })).map(({ id, name }) => ({ id, name })));
    }),
    route('cooperation_space/:id/milestone', (ctx, userId) => sendJson(ctx.res, 200, milestones.list(ctx.params.id!, userId))),
    route('milestone', async (ctx, userId) => sendJson(ctx.res, 200, milestones.create(userId, await readJsonObject(ctx))), 'POST'),
    // before the one milestone's paths, whose id it would otherwise take
    route('milestone/$batch', async (ctx, userId) => {
      // The body is an ordering request that may concern several milestones, so there is no id in
      // the path and the space is not known from it.
      milestones.order(userId, await readJsonObject(ctx));
      sendJson(ctx.res, 200, null);
    }, 'POST'),
    route('milestone/:id/task_progress', (ctx, userId) => {
      // The milestone is read first because the path does not name a space: its `coopId` says
      // whose tasks to load, and its `id` then picks those that belong to it.
      const record = milestones.get(ctx.params.id!, userId);
      const tasks = overviewTasks(record.coopId, userId).filter((t) => t.milestoneId === record.id);
      sendJson(ctx.res, 200, milestoneProgress(record, tasks, today()));
    }),
    // each member's tasks in the space's milestones that are not closed
    route('cooperation_space/:id/member_statistics', (ctx, userId) => {
      const spaceId = ctx.params.id!;
      // Status 0 is the state that counts as not closed. The ids go into a set so that
      // `memberCounts` can test each task's milestone against it.
      const open = new Set(milestones.list(spaceId, userId).filter((m) => m.status === 0).map((m) => m.id));
      const members = model.memberRecords(spaceId, userId);
      const counts = memberCounts(members.map((m) => m.userId), overviewTasks(spaceId, userId), open, today());
      // There is one row per member, in the order of the member records and not by count, because
      // the rows are built from `members` and the map is only looked up.
      sendJson(ctx.res, 200, members.map((m) => ({ userId: m.userId, name: m.name, count: counts.get(m.userId) })));
    }),
    route('milestone/:id/plan', async (ctx, userId) => sendJson(ctx.res, 200, { count: milestones.plan(ctx.params.id!, userId, await readJsonObject(ctx)) }), 'POST'),
    ...patch('milestone/:id', async (ctx, userId) => sendJson(ctx.res, 200, milestones.update(ctx.params.id!, userId, await readJsonObject(ctx)))),
    route('milestone/:id', (ctx, userId) => {
      milestones.remove(ctx.params.id!, userId);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    // the analysis of the user's spaces by template, before the one space's paths
    // a group's summary: its projects, their counts, its extension record (the untracked projects) and members
    route('statistics/mission_overview', (ctx, userId) => {
      const { rows, total } = groupSummary.missionOverview(userId, param(ctx, 'targetId'), param(ctx, 'targetType'),
        intParam(ctx, 'offset', 0, 0, Number.MAX_SAFE_INTEGER), intParam(ctx, 'limit', 20, 1, QUERY_PAGE_MAX));
      sendJson(ctx.res, 200, rows, param(ctx, 'total') === 'true' ? { 'x-total-count': String(total) } : {});
    }),
    route('statistics/task_count', (ctx, userId) => sendJson(ctx.res, 200, groupSummary.taskCount(userId, {
      filters: param(ctx, 'filters'), type: param(ctx, 'type'), aggregates: param(ctx, 'aggregates'), targetId: param(ctx, 'targetId'), targetType: param(ctx, 'targetType'),
    }))),
    route('organization_ex', async (ctx, userId) => sendJson(ctx.res, 200, groupSummary.save(userId, await readBody(ctx))), 'POST'),
    route('organization_ex/:id/auth/compare', (ctx, userId) => sendJson(ctx.res, 200, groupSummary.compare(ctx.params.id!, userId, param(ctx, 'userId')))),
    route('organization_ex/:id/members', (ctx, userId) => {
      const { rows, total } = groupSummary.memberPage(ctx.params.id!, userId, intParam(ctx, 'offset', 0, 0, Number.MAX_SAFE_INTEGER), intParam(ctx, 'limit', 20, 1, QUERY_PAGE_MAX));
      // The total goes out with every successful answer here, whereas
      // `statistics/mission_overview` sends it only when `total=true` is asked.
      sendJson(ctx.res, 200, rows, { 'x-total-count': String(total) });
    }),
    route('organization_ex/:id/unfollowed', (ctx, userId) => {
      // The keyword is trimmed, so one made of blanks counts as no keyword.
      const { rows, total } = groupSummary.untrackedProjects(ctx.params.id!, userId, param(ctx, 'keyword').trim(),
        intParam(ctx, 'offset', 0, 0, Number.MAX_SAFE_INTEGER), intParam(ctx, 'limit', 20, 1, QUERY_PAGE_MAX));
      sendJson(ctx.res, 200, rows, { 'x-total-count': String(total) });
    }),
    route('organization_ex/:id', (ctx, userId) => sendJson(ctx.res, 200, groupSummary.record(ctx.params.id!, userId))),
    ...patch('organization_ex/:id', async (ctx, userId) => sendJson(ctx.res, 200, groupSummary.update(ctx.params.id!, userId, await readJsonObject(ctx)))),
    route('cooperation_space/analysis/tabs', (ctx) => sendJson(ctx.res, 200, ANALYSIS_TABS)),
    route('cooperation_space/analysis/count', (ctx, userId) => sendJson(ctx.res, 200, analysis.counts(userId, param(ctx, 'templateIds')))),
    route('cooperation_space/analysis', (ctx, userId) => {
      // This listing is addressed by page number, starting at 1, and not by offset as the others
      // are. The size parameter is spelled `page_size` on the wire.
      const page = intParam(ctx, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
      const pageSize = intParam(ctx, 'page_size', 10, 1, 100);
      const { list, count } = analysis.page(userId, { templateIds: param(ctx, 'templateIds'), keyword: param(ctx, 'keyword'), filters: param(ctx, 'filters'), page, pageSize });
      sendJson(ctx.res, 200, list, param(ctx, 'total') === 'true' ? { 'x-total-count': String(count) } : {});
    }),
    // the space's applications, switched on or not (changed by its managers); `onlyTaskTypeComponents` keeps its task lists
    route('cooperation_space/:id/components', (ctx, userId) => {
      const apps = settings.components(ctx.params.id!, userId);
      // An application with an `invId` is a task list. This shorter answer goes out as it is,
      // without the `order` and `component` defaults added below.
      if (param(ctx, 'onlyTaskTypeComponents') === 'true') return sendJson(ctx.res, 200, apps.filter((app) => app.invId));
      // The defaults come before the spread, so an application's own `order` or `component`
      // replaces them. The third application gets `order` 3 unless it carries one itself.
      sendJson(ctx.res, 200, apps.map((app, i) => ({ order: i + 1, component: { redirectType: 'route' }, ...app })));
    }),
    route('cooperation_space/:id/components/$batch', async (ctx, userId) => sendJson(ctx.res, 200, settings.batch(ctx.params.id!, userId, await readBody(ctx))), 'POST'),
    route('cooperation_space/:id/documents', (ctx, userId) => sendJson(ctx.res, 200, spaceDocuments(ctx.params.id!, userId))),
    route('cooperation_space/:id/login_user_roles', (ctx, userId) => sendJson(ctx.res, 200, settings.roles(ctx.params.id!, userId).mine)),
    route('cooperation_space/:id/roles', (ctx, userId) => sendJson(ctx.res, 200, settings.roles(ctx.params.id!, userId).roles)),
    route('cooperation_space/:id/members/:userId/roles', (ctx, userId) => sendJson(ctx.res, 200, settings.memberRoles(ctx.params.id!, userId, ctx.params.userId!))),
    route('cooperation_space/:id/members/:userId/role', async (ctx, userId) => {
      // Two user ids meet here: `userId` is the caller and `ctx.params.userId` the member being
      // changed. Both are strings, so swapping them would still compile. `roleId` is passed on as
      // it came, which leaves its check to the settings.
      settings.updateRole(ctx.params.id!, userId, ctx.params.userId!, (await readJsonObject(ctx)).roleId);
      sendJson(ctx.res, 200, settings.memberRoles(ctx.params.id!, userId, ctx.params.userId!));
    }, 'PUT'),
    ...patch('cooperation_space/:id/members/:userId', async (ctx, userId) => {
      // `involved` goes on unconverted as well. As with the role above, the answer is the member's
      // roles read again after the change.
      settings.setInvolved(ctx.params.id!, userId, ctx.params.userId!, (await readJsonObject(ctx)).involved);
      sendJson(ctx.res, 200, settings.memberRoles(ctx.params.id!, userId, ctx.params.userId!));
    }),
    // with a space: what its settings may add; without: the application's own components
    route('app_component', (ctx, userId) => sendJson(ctx.res, 200, param(ctx, 'coopId') ? settings.offered(param(ctx, 'coopId'), userId) : APP_COMPONENTS)),
    route('cooperation_space_component/create', async (ctx, userId) => sendJson(ctx.res, 200, settings.create(userId, await readJsonObject(ctx))), 'POST'),
    route('cooperation_space_component/:id/dyna_field/template', (ctx, userId) => sendJson(ctx.res, 200, settings.templates(ctx.params.id!, userId))),
    route('cooperation_space_component/:id/dyna_field', async (ctx, userId) => {
      // One method serves both directions: the last argument is true for this POST and false for
      // the DELETE below. The name comes from the body here and from the query string there.
      sendJson(ctx.res, 200, settings.setDynaField(ctx.params.id!, userId, (await readJsonObject(ctx)).name, true));
    }, 'POST'),
    route('cooperation_space_component/:id/dyna_field', (ctx, userId) => sendJson(ctx.res, 200, settings.setDynaField(ctx.params.id!, userId, param(ctx, 'name'), false)), 'DELETE'),
    ...patch('cooperation_space_component/:id', async (ctx, userId) => sendJson(ctx.res, 200, settings.updateComponent(ctx.params.id!, userId, await readJsonObject(ctx)))),
    // a space's public page: one record, read by its members, kept by its managers
    route('public_page', (ctx, userId) => sendJson(ctx.res, 200, settings.publicPages(userId, param(ctx, 'filters')))),
    route('public_page', async (ctx, userId) => sendJson(ctx.res, 200, settings.savePublicPage(userId, await readJsonObject(ctx))), 'POST'),
    ...patch('public_page/:id', async (ctx, userId) => sendJson(ctx.res, 200, settings.updatePublicPage(ctx.params.id!, userId, await readJsonObject(ctx)))),
    route('cooperation_space/:id', (ctx, userId) => {
      // Reading the space as the user comes first, so a caller who may not see it is refused
      // before the managers, the creator's name or the milestone are gathered.
      const space = model.space(ctx.params.id!, userId);
      // A space without a recorded creator gets an empty name, and no user is looked up for it.
      const record = { ...space, createdByName: space.createdBy ? model.userName(space.createdBy) : '', managers: menu.managersOf(space.id, userId), isFollowed: menu.isFollowed(userId, space.id) };
      // "currentMilestone" in the expansion adds the space's current milestone, null without one
      const withMilestone = param(ctx, 'expand').split(',').some((part) => part.trim() === 'currentMilestone');
      sendJson(ctx.res, 200, withMilestone ? { ...record, currentMilestone: milestones.current(space.id) } : record);
    }),
    // `enabledCustomStatus: true` switches the space to its own statuses; its other fields go to the menu's update
    ...patch('cooperation_space/:id', async (ctx, userId) => {
      const { enabledCustomStatus, ...fields } = await readJsonObject(ctx);
      // The switch goes one way. Leaving the field out is fine, but false, null or anything else
      // except true is refused here, before the space is changed.
      if (enabledCustomStatus !== undefined && enabledCustomStatus !== true) throw new CoopError(400, '自定义状态启用后不能关闭');
      if (enabledCustomStatus === true) spaceStatuses.enable(ctx.params.id!, userId);
      // When the flag was the only field there is nothing left for the menu, so the current time
      // is answered directly. `{enabledCustomStatus: true, name: "x"}` still goes on with `{name:
      // "x"}`, and so does an empty body, with no fields.
      sendJson(ctx.res, 200, enabledCustomStatus === true && Object.keys(fields).length === 0 ? Date.now() : menu.updateSpace(userId, ctx.params.id!, fields));
    }),
    route('cooperation_space/:id', (ctx, userId) => {
      // The menu's methods take the user first and the target second, while the model's and
      // settings' methods for a space take them the other way round. Both are strings, so the
      // compiler will not notice a mix-up.
      menu.removeSpace(userId, ctx.params.id!);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    // the user's menu of spaces and folders, its moves, folders and stars
    route('menu', (ctx, userId) => sendJson(ctx.res, 200, menu.menu(userId))),
    route('menu/move', async (ctx, userId) => {
      // The target is described in the body here, whereas `menu/:id/move` below names the moved
      // entry in its path.
      menu.moveInto(userId, await readJsonObject(ctx));
      sendJson(ctx.res, 200, null);
    }, 'POST'),
    ...patch('menu/:id/move', async (ctx, userId) => {
      menu.move(userId, ctx.params.id!, await readJsonObject(ctx));
      sendJson(ctx.res, 200, null);
    }),
    route('cooperation_space_group', async (ctx, userId) => sendJson(ctx.res, 200, menu.createFolder(userId, await readJsonObject(ctx))), 'POST'),
    ...patch('cooperation_space_group/:id', async (ctx, userId) => sendJson(ctx.res, 200, menu.renameFolder(userId, ctx.params.id!, await readJsonObject(ctx)))),
    route('cooperation_space_group/:id', (ctx, userId) => {
      menu.removeFolder(userId, ctx.params.id!);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    // the user's my day: one entry per task and date
    route('my_one_day', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      // The last argument picks the direction: true puts the task into the day, and the DELETE
      // route below passes false to take it out. A missing `tId` becomes '' and is left to the
      // model to judge.
      model.setInMyDay(userId, String(body.tId ?? ''), body.date, true);
      sendJson(ctx.res, 200, null);
    }, 'POST'),
    // the application's requests send a removal's fields as a form body
    route('my_one_day', async (ctx, userId) => {
      // The query string is used as a whole when it carries `tId`, and the body is then not read.
      // The two sources are never mixed, so a `date` in the form is ignored once `tId` is in the
      // query.
      const form = ctx.url.searchParams.has('tId') ? ctx.url.searchParams : await readForm(ctx);
      model.setInMyDay(userId, form.get('tId') ?? '', form.get('date') ?? '', false);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    // a follow is a task's when its type says so, else a space's
    route('follower', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      const targetId = String(body.targetId ?? '');
      // Anything other than exactly "task" is taken as a space, a missing type included.
      if (body.type === 'task') model.followTask(userId, targetId, true);
      else menu.follow(userId, targetId, true);
      sendJson(ctx.res, 200, null);
    }, 'POST'),
    route('follower/:id', async (ctx, userId) => {
      // The target is already in the path, so `type` is the field that decides whether the query
      // string or the form body is read.
      const form = ctx.url.searchParams.has('type') ? ctx.url.searchParams : await readForm(ctx);
      if (form.get('type') === 'task') model.followTask(userId, ctx.params.id!, false);
      else menu.follow(userId, ctx.params.id!, false);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    // the user's own follower records, as the filters narrow them
    route('follower', (ctx, userId) => {
      const node = parseFilters(param(ctx, 'filters'), userId);
      // These records are composed for each answer from the followed ids: a followed space "s1"
      // becomes "project-s1" and a followed task "t9" becomes "task-t9". `tId` holds the bare id
      // in both cases.
      const record = (type: string) => (tId: string) => ({ id: `${type}-${tId}`, tId, type, uId: userId });
      const records = [...menu.followedSpaces(userId).map(record('project')), ...model.followedTasks(userId).map(record('task'))];
      // The filter runs on the composed records, so it can narrow by `id`, `tId`, `type` or `uId`.
      // Spaces come before tasks in the answer.
      sendJson(ctx.res, 200, records.filter((r) => matches(node, r)));
    }),
    route('cooperation_space/:id/members', (ctx, userId) => sendJson(ctx.res, 200, model.memberRecords(ctx.params.id!, userId))),
    // `{userIds, involved}`: a manager adds members; the answer is the space's members
    route('cooperation_space/:id/members', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      // Entries that are not strings are dropped without a refusal: ["u1", 5] adds "u1". A value
      // that is no array counts as empty and is refused below.
      const ids = Array.isArray(body.userIds) ? body.userIds.filter((id): id is string => typeof id === 'string') : [];
      if (ids.length === 0) throw new CoopError(400, '请选择成员');
      // Members are added as involved unless the body says exactly false, so leaving the field out
      // means yes.
      model.addMembers(ctx.params.id!, userId, ids, body.involved !== false);
      sendJson(ctx.res, 200, model.memberRecords(ctx.params.id!, userId));
    }, 'POST'),
    route('cooperation_space/:id/members/:userId', (ctx, userId) => {
      model.removeMember(ctx.params.id!, userId, ctx.params.userId!);
      sendJson(ctx.res, 200, model.memberRecords(ctx.params.id!, userId));
    }, 'DELETE'),
    route('cooperation_space/:id/manager', (ctx, userId) => sendJson(ctx.res, 200, model.managesSpace(ctx.params.id!, userId))),
    // the space's catalogs, modules and versions, for its members
    ...(['task_catalog', 'task_module', 'version'] as const).map((path) => route(path, (ctx, userId) => {
      // The three paths share one handler. Only `version` has a meaning without a space, and for
      // the other two a blank id goes on to the membership check.
      const spaceId = param(ctx, 'coopId');
      // the front end's version records, asked without a space
      if (path === 'version' && !spaceId) return sendJson(ctx.res, 200, clientVersions.query(param(ctx, 'filters'), userId));
      // `dictionaries.list` is given no user, so this line is what limits the answer to those who
      // may read the space. It must stay before the list is sent.
      model.space(spaceId, userId);
      sendJson(ctx.res, 200, model.dictionaries.list(spaceId, path === 'task_catalog' ? 'catalogs' : path === 'task_module' ? 'modules' : 'versions'));
    })),
    // a space's catalogs are created, renamed and deleted by its members; a deleted one's tasks move to `transferId` or to none
    route('task_catalog', async (ctx, userId) => sendJson(ctx.res, 200, model.createCatalog(userId, await readJsonObject(ctx))), 'POST'),
    route('task_catalog/order', async (ctx, userId) => {
      model.orderCatalogs(userId, await readJsonObject(ctx));
      sendJson(ctx.res, 200, null);
    }, 'PUT'),
    ...patch('task_catalog/:id', async (ctx, userId) => sendJson(ctx.res, 200, model.renameCatalog(userId, ctx.params.id!, (await readJsonObject(ctx)).name))),
    route('task_catalog/:id', (ctx, userId) => {
      // Without a `transferId` in the query, '' is passed, which is the case where the tasks are
      // left with no catalog.
      model.deleteCatalog(userId, ctx.params.id!, param(ctx, 'transferId'));
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    // the saved views of a space's task list, each user's own beside the preset ones
    route('task_view', (ctx, userId) => sendJson(ctx.res, 200, views.list(userId, param(ctx, 'coopId'), param(ctx, 'taskType')))),
    route('task_view/existed', (ctx, userId) => sendJson(ctx.res, 200, views.isExisted(userId, param(ctx, 'coopId'), param(ctx, 'taskType'), param(ctx, 'title')))),
    route('task_view', async (ctx, userId) => sendJson(ctx.res, 200, views.save(userId, await readJsonObject(ctx))), 'POST'),
    ...patch('task_view/:id', async (ctx, userId) => sendJson(ctx.res, 200, views.update(userId, ctx.params.id!, await readJsonObject(ctx)))),
    route('task_view/:id', (ctx, userId) => {
      views.remove(userId, ctx.params.id!);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    // a type's dynamic fields; with a space, for its members only
    route('dyna_field', (ctx, userId) => {
      const spaceId = param(ctx, 'coopId');
      // The space serves only to check access: the fields depend on the task type alone, so the
      // answer is the same with or without `coopId`.
      if (spaceId) model.space(spaceId, userId);
      sendJson(ctx.res, 200, dynaFieldsOf(param(ctx, 'taskType')));
    }),
    // the global statuses; with filters, the spaces' own records the user may read
    route('task_status', (ctx, userId) => sendJson(ctx.res, 200, param(ctx, 'filters') ? spaceStatuses.query(userId, param(ctx, 'filters')) : model.taskStatuses())),
    // the projects related to a space
    route('related_project', (ctx, userId) => sendJson(ctx.res, 200, relatedProjects.query(userId, param(ctx, 'filters'), param(ctx, 'orderby')))),
    route('related_project', async (ctx, userId) => sendJson(ctx.res, 200, relatedProjects.save(userId, await readJsonObject(ctx))), 'POST'),
    route('related_project/:id', (ctx, userId) => {
      relatedProjects.remove(ctx.params.id!, userId);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    route('task_status', async (ctx, userId) => sendJson(ctx.res, 200, spaceStatuses.save(userId, await readJsonObject(ctx))), 'POST'),
    route('task_status/:id', (ctx, userId) => sendJson(ctx.res, 200, spaceStatuses.get(ctx.params.id!, userId))),
    route('task_status/:id', async (ctx, userId) => sendJson(ctx.res, 200, spaceStatuses.update(ctx.params.id!, userId, await readJsonObject(ctx))), 'PUT'),
    ...patch('task_status/:id', async (ctx, userId) => sendJson(ctx.res, 200, spaceStatuses.update(ctx.params.id!, userId, await readJsonObject(ctx)))),
    route('task_type', (ctx) => sendJson(ctx.res, 200, model.taskTypes())),
    // a space's task lists as boards, archived ones with `isArchived=true`, in the space's saved board order
    route('cooperation_space/:id/inventory', (ctx, userId) => {
      // The records are narrowed to those with a string `id`, because the ordering below works on
      // ids and `listRecords` may return entries without one.
      const lists = model.listRecords(ctx.params.id!, userId, param(ctx, 'isArchived') === 'true', 0, QUERY_PAGE_MAX)
        .filter((l): l is ChildList => 'id' in l && typeof l.id === 'string');
      // The saved order is read separately and applied to whichever lists were just loaded, so
      // archived and unarchived requests use the same stored order.
      sendJson(ctx.res, 200, orderedLists(lists, model.boardSort(ctx.params.id!, userId)));
    }),
    route('cooperation_space/:id/inventory/order', async (ctx, userId) => {
      const body = await readJsonObject(ctx);
      // Non-string ids are dropped, and a value that is no array gives an empty list, which is not
      // refused here.
      const ids = Array.isArray(body.ids) ? body.ids.filter((id): id is string => typeof id === 'string') : [];
      const listIds = model.listRecords(ctx.params.id!, userId, true, 0, QUERY_PAGE_MAX).flatMap((l) => ('id' in l ? [l.id] : []));
      // The new order is worked out from three things: the order saved so far, the ids of the
      // lists that were read, and the ids requested. The request is therefore not stored as it
      // came, and the client should take the answered order as the current one.
      const order = reorderedBoards(model.boardSort(ctx.params.id!, userId), listIds, ids);
      model.setBoardSort(ctx.params.id!, userId, order);
      sendJson(ctx.res, 200, order);
    }, 'PUT'),
    route('inventory', async (ctx, userId) => sendJson(ctx.res, 200, model.createList(userId, await readJsonObject(ctx))), 'POST'),
    route('inventory/:id', (ctx, userId) => sendJson(ctx.res, 200, model.listDetail(ctx.params.id!, userId))),
    ...patch('inventory/:id', async (ctx, userId) => sendJson(ctx.res, 200, model.modifyList(ctx.params.id!, userId, await readJsonObject(ctx)))),
    route('inventory/:id', (ctx, userId) => {
      model.deleteList(ctx.params.id!, userId);
      sendJson(ctx.res, 200, null);
    }, 'DELETE'),
    // the statistics catalogues: "globalSearch" gives the user's spaces holding tasks the keyword finds
    route('statistics/catalogs', (ctx, userId) => {
      if (param(ctx, 'type') !== 'globalSearch') throw new CoopError(400, '统计类型无效');
      const fields = searchFieldsOf(param(ctx, 'searchFields'));
      // No space is given, so the search covers the tasks the user can query across spaces.
      // Keyword and fields are applied afterwards by `searchCatalogue`.
      const { tasks } = model.queryTasks(userId, { offset: 0, limit: QUERY_PAGE_MAX });
      const nameOf = (id: string) => {
        try {
          return model.space(id, userId).name;
        } catch (err) {
          // A refusal by the model means the user has no such space to be shown, so it is answered
          // with no name. Any other error is thrown again below, so that a real failure does not
          // look like a space that cannot be read.
          if (err instanceof CoopError) return undefined;
          throw err;
        }
      };
      sendJson(ctx.res, 200, searchCatalogue(tasks, param(ctx, 'keyword'), fields, nameOf));
    }),
  ];
}
