// The global jump (`goTo`) of the collaboration application: a task, a space, a report, a document or an
// address, tried in that order, each turned into one named route with the caller's extra params and query.

export type RouteQuery = Record<string, string>;

export interface RouteTarget {
  name: string;
  params?: Record<string, string>;
  query?: RouteQuery;
}

/**
 * An absent, null or empty `coopId` all mean that the task has no space. A caller that hands over
 * the record itself must fill in `coopId` and `category`, since it is not loaded again.
 */
export interface JumpTask {
  id: string;
  coopId?: string | null;
  type?: string;
  category?: string;
}

export interface JumpSpace {
  id: string;
  parentId?: string | null;
  coopTplId?: string | null;
}

export interface JumpDeps {
  loadTask(id: string, select: string): Promise<JumpTask>;
  loadSpace(id: string, select: string): Promise<JumpSpace>;
  /** The display of a space template ("list" for channel-like spaces). */
  templateDisplay(templateId: string): Promise<string | undefined>;
  push(target: RouteTarget): Promise<void>;
  replace(target: RouteTarget): Promise<void>;
}

/**
 * Targets are tested for truthiness, so an empty text counts as not given and the next target is
 * tried.
 */
export interface JumpRequest {
  taskId?: string;
  task?: JumpTask;
  coopId?: string;
  reportId?: string;
  docId?: string;
  url?: string;
  additionalParams?: Record<string, string>;
  additionalQuery?: RouteQuery;
}

export const NO_TASK_ROUTE = '没找到合适的任务跳转路由，请检查代码';
export const NO_JUMP = '没有发生任何跳转，请检查参数。';

/**
 * Keeps no state between jumps; each call of the returned function works from its own request and
 * `deps`.
 */
export function createGlobalJump(deps: JumpDeps) {
  return async function goTo(req: JumpRequest): Promise<void> {
    // The caller's extras are spread last, so they win over the route's own values: `docId` "d1"
    // with additionalParams { dId: "d2" } gives dId "d2".
    const route = (name: string, params: Record<string, string> = {}, query: RouteQuery = {}): RouteTarget => ({
      name, params: { ...params, ...req.additionalParams }, query: { ...query, ...req.additionalQuery },
    });
    const openSpace = async (coopId: string, query: RouteQuery = {}) => {
      const space = await deps.loadSpace(coopId, 'coopTplId,parentId');
      // A space without a template skips the display lookup; its display stays undefined and it
      // opens as a project space.
      const display = space.coopTplId ? await deps.templateDisplay(space.coopTplId) : undefined;
      if (display === 'list') {
        // For an inner list the parent's id becomes `coopId` and the space's own id moves to
        // `innerCoopId`; the channel route carries only the space's own id.
        await deps.push(space.parentId
          ? route('innerList', { coopId: space.parentId, innerCoopId: space.id }, query)
          : route('channel', { channelId: space.id }, query));
      } else {
        await deps.push(route('coopspace', { coopId: space.id, type: 'project' }, query));
      }
    };

    if (req.task || req.taskId) {
      // A given record is preferred to `taskId` and saves the load.
      const task = req.task ?? (await deps.loadTask(req.taskId!, 'id,coopId,type,category'));
      const query = { taskId: task.id };
      // The space is tested before the category, so an event task that has a space opens that
      // space. This path pushes a history entry, while the routes for tasks without a space
      // replace the present one.
      if (task.coopId) return openSpace(task.coopId, query);
      if (task.category === 'event') return deps.replace(route('myEvents', {}, query));
      if (!task.coopId) return deps.replace(route('taskbox', {}, query));
      throw new Error(NO_TASK_ROUTE);
    }
    // Reached only without a task. Each branch returns, so exactly one navigation happens however
    // many targets the request names.
    if (req.coopId) return openSpace(req.coopId);
    if (req.reportId) return deps.replace(route('reportView', { reportId: req.reportId }));
    if (req.docId) return deps.replace(route('viewDocument', { dId: req.docId }));
    if (req.url) return deps.push(route('iframe', {}, { url: req.url }));
    throw new Error(NO_JUMP);
  };
}
