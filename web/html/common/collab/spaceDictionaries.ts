// The data functions of the space-bound selects: a space's modules, members, task catalogs, tags, milestones and
// the people who created its tasks, each as {id, name}. Tags carry no id of their own: a tag's name is its id.
import type { FunctionRegistry } from './functionRegistry.js';
import type { Resource } from './restResource.js';

export interface SpaceEntry { id: string; name: string }

/** The catalog entry of the tasks that have none. */
export const NO_CATALOG: SpaceEntry = { id: 'normal', name: '未分组' };

export interface SpaceDictionaryDeps {
  space: Resource;
  task: Resource;
  taskCatalog: Resource;
  taskModule: Resource;
}

const PAGE = 500;

/** Each name once, in the order first met, from the tags fields of tasks (JSON text or lists of {name}). */
export function tagEntries(fields: readonly unknown[]): SpaceEntry[] {
  const names = new Set<string>();
  for (const field of fields) {
    let list: unknown = field;
    if (typeof field === 'string') {
      try {
        list = field ? JSON.parse(field) : [];
      } catch {
        list = [];
      }
    }
    if (!Array.isArray(list)) continue;
    for (const tag of list) {
      const name = typeof tag === 'string' ? tag : (tag as { name?: unknown })?.name;
      if (typeof name === 'string' && name) names.add(name);
    }
  }
  return [...names].map((name) => ({ id: name, name }));
}

/** The creators of the tasks, each once, named by the task's creator name. */
export function promoterEntries(tasks: ReadonlyArray<{ createdBy?: unknown; createdByName?: unknown }>): SpaceEntry[] {
  const seen = new Map<string, SpaceEntry>();
  for (const t of tasks) {
    const id = typeof t.createdBy === 'string' ? t.createdBy : '';
    if (id && !seen.has(id)) seen.set(id, { id, name: typeof t.createdByName === 'string' && t.createdByName ? t.createdByName : id });
  }
  return [...seen.values()];
}

const named = (list: ReadonlyArray<{ id?: unknown; name?: unknown }>): SpaceEntry[] => list.map((e) => ({ id: String(e.id ?? ''), name: String(e.name ?? '') }));

export function defineSpaceDictionaries(registry: FunctionRegistry, deps: SpaceDictionaryDeps): void {
  const tasksOf = async (coopId: string, taskType: string | undefined, select: string) => (await deps.task.query<Array<Record<string, unknown>>>({
    coopId, ...(taskType ? { type: taskType } : {}), select, limit: PAGE,
  })).data;
  registry.define<{ coopId: string }, SpaceEntry[]>('get', 'coop.modules', {
    required: ['coopId'],
    run: async ({ coopId }) => named((await deps.taskModule.query<SpaceEntry[]>({ coopId })).data),
  });
  registry.define<{ coopId: string }, SpaceEntry[]>('get', 'coop.members', {
    required: ['coopId'],
    run: async ({ coopId }) => (await deps.space.members!<Array<{ userId: string; name: string }>>({ id: coopId })).data.map((m) => ({ id: m.userId, name: m.name })),
  });
  // `hasNoCatalog` (on unless turned off) puts "未分组" first
  registry.define<{ coopId: string; taskType?: string; hasNoCatalog?: boolean }, SpaceEntry[]>('get', 'coop.task.catalogs', {
    required: ['coopId'],
    run: async ({ coopId, taskType, hasNoCatalog = true }) => {
      const list = named((await deps.taskCatalog.query<SpaceEntry[]>({ coopId, ...(taskType ? { taskType } : {}) })).data);
      return hasNoCatalog ? [NO_CATALOG, ...list] : list;
    },
  });
  registry.define<{ coopId: string; taskType?: string }, SpaceEntry[]>('get', 'coop.tags', {
    required: ['coopId'],
    run: async ({ coopId, taskType }) => tagEntries((await tasksOf(coopId, taskType, 'id,tags')).map((t) => t.tags)),
  });
  registry.define<{ coopId: string }, SpaceEntry[]>('get', 'coop.milestones', {
    required: ['coopId'],
    run: async ({ coopId }) => named((await deps.space.getMilestones!<SpaceEntry[]>({ id: coopId })).data),
  });
  registry.define<{ coopId: string; taskType?: string }, SpaceEntry[]>('get', 'task.distinct.promoters', {
    required: ['coopId'],
    run: async ({ coopId, taskType }) => promoterEntries(await tasksOf(coopId, taskType, 'id,createdBy,createdByName')),
  });
}
