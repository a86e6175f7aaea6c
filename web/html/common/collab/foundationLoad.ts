// The foundation's start: the task types and the task statuses are loaded from the collaboration service
// before anything reads `$$` or `$status`; until then both throw their "not loaded" texts.
import type { Resource } from './restResource.js';
import { createStatusService, type StatusService, type StoredStatus } from './statusService.js';
import { createTaskTypeDisplay, type TaskTypeDisplay, type TaskTypeRecord } from './taskTypeDisplay.js';

export interface LoadedFoundation {
  display: TaskTypeDisplay;
  status: StatusService;
}

/** Before loading: every lookup throws. */
export const unloadedFoundation = (): LoadedFoundation => ({
  display: createTaskTypeDisplay(undefined),
  status: createStatusService(undefined, () => {}),
});

export async function loadFoundation(
  resources: { taskType: Resource; taskStatus: Resource }, warn: (text: string) => void,
): Promise<LoadedFoundation> {
  const [types, statuses] = await Promise.all([
    resources.taskType.query<TaskTypeRecord[]>({}),
    resources.taskStatus.query<StoredStatus[]>({ orderby: 'type asc, order asc' }),
  ]);
  return { display: createTaskTypeDisplay(types.data), status: createStatusService(statuses.data, warn) };
}
