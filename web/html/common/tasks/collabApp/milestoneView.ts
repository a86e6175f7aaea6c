// Opening a milestone's tasks: the space's task list component, narrowed to the milestone the store holds.
// The space page keeps that milestone over its next load (the reload flag cleared) and offers the arrow back.
import type { PinStorage } from './navigation.js';
import type { SpaceComponent } from './spaceComponents.js';

/** The code of the project task list, the component that shows a milestone's tasks. */
export const MILESTONE_LIST_URI = 'ptask';
/** The local storage key of the last loaded space's components. */
export const APP_LIST_KEY = 'applist';
/** Components that are pages of their own, not task lists. */
const NOT_TASK_LISTS = new Set(['document', 'dynamic', 'wendchat']);

interface StoredComponent extends SpaceComponent { coopId?: string }

/** The components stored for `coopId`; null when the stored list is of another space or unreadable. */
export function storedComponents(text: string | null, coopId: string): StoredComponent[] | null {
  if (!text) return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || !list.length) return null;
  const entries = list as StoredComponent[];
  return entries.every((c) => c && typeof c === 'object' && c.coopId === coopId) ? entries : null;
}

/** The component a milestone opens in: the project task list, else the space's first task list. */
export function milestoneComponent(list: readonly SpaceComponent[]): SpaceComponent | undefined {
  return list.find((c) => c.uri === MILESTONE_LIST_URI)
    ?? list.find((c) => !NOT_TASK_LISTS.has(c.uri) && (c.component ?? c).redirectType !== 'url');
}

export interface MilestoneViewHost {
  storage: PinStorage;
  components(coopId: string): Promise<SpaceComponent[]>;
  store: {
    setCurrentMilestone(milestone: unknown): void;
    setCurrentMilestoneId(id: string | null): void;
    setIsReload(reload: boolean): void;
    setIsMenuBack(back: boolean): void;
  };
  push(location: { name: string; params: Record<string, string>; query: Record<string, string> }): Promise<unknown>;
}

/**
 * Shows the milestone's tasks in its space, with the header's arrow back to where it was opened. Rejects with
 * "该空间没有任务列表" when the space has no task list to show them in.
 */
export async function openMilestoneTasks(host: MilestoneViewHost, coopId: string, milestone: { id: string }): Promise<void> {
  const list = storedComponents(host.storage.get(APP_LIST_KEY), coopId) ?? await host.components(coopId);
  const entry = milestoneComponent(list);
  if (!entry) throw new Error('该空间没有任务列表');
  host.store.setCurrentMilestone(milestone);
  host.store.setCurrentMilestoneId(milestone.id);
  host.store.setIsReload(false);
  host.store.setIsMenuBack(true);
  await host.push({ name: 'coopComponent', params: { coopId, type: 'project', appCode: entry.uri, compId: entry.id }, query: { isShowBack: 'true' } });
}

/** The running application as the host of `openMilestoneTasks`. */
export function milestoneViewHost(app: {
  storage: PinStorage;
  foundation: { $$get<T>(key: string, params: Record<string, unknown>): Promise<T> };
  store: MilestoneViewHost['store'];
  router(): { push(location: MilestoneViewHost['push'] extends (l: infer L) => unknown ? L : never): Promise<unknown> };
}): MilestoneViewHost {
  return {
    storage: app.storage,
    components: (coopId) => app.foundation.$$get<SpaceComponent[]>('coop.components', { coopId }),
    store: app.store,
    push: (location) => app.router().push(location),
  };
}
