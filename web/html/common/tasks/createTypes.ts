// The task types the service offers for creation, loaded by the pages that offer the type chooser; the
// library's store keeps them for `$getDefaultTaskType`.
import type { TaskType } from '../collab/coopRecords.js';
import type { TaskLibrary } from './taskLibrary.js';

/** The types, or none when the service does not answer (the chooser then shows no card). */
export async function loadCreateTypes(library: Pick<TaskLibrary, 'api' | 'store'>): Promise<TaskType[]> {
  const types = await library.api.getTaskCreateTypeList().catch(() => [] as TaskType[]);
  library.store.page.taskTypes = types.map((t) => ({ type: t.code, title: t.name }));
  return types;
}
