// A task's status where the user changes it (the detail, a card): the statuses of its type (a space on its
// own statuses offers the space's set), the one it has, the ones it may go to next, and the change, which
// reopens a finished task (no finish time), may be kept by a plugin's veto and, once the service took it, is raised as the application's event
// "task.status.change" for the task's type to handle.
import { computed, ref, watch } from 'vue';
import { createStatusService, STATUS_ORDER, statusFilter, type StatusService, type StoredStatus, type TaskStatus } from '../../collab/statusService.js';
import type { TaskRow } from '../../collab/taskData.js';
import type { CollabApp } from './collabAppServices.js';

/** The fields a change of status sends: leaving a finished status clears the finish time. */
export function statusFields(from: TaskStatus, to: string): Record<string, unknown> {
  // the service keeps a numeric code as a number
  const status = /^\d+$/.test(to) ? Number(to) : to;
  return from.statusType === 1 ? { status, finishAt: null } : { status };
}

export function useTaskStatus(app: Pick<CollabApp, 'foundation' | 'store' | 'bus' | 'plugins'>, task: () => TaskRow) {
  const type = computed(() => String(task().type ?? ''));
  const own = ref<StatusService>();
  const spaceId = computed(() => String(task().coopId ?? task().sourceId ?? ''));
  watch(spaceId, async (coopId) => {
    own.value = undefined;
    if (!coopId) return;
    try {
      const space = (await app.foundation.resources.space.get<{ id: string; enabledCustomStatus?: boolean }>({ id: coopId })).data;
      if (!space.enabledCustomStatus || coopId !== spaceId.value) return;
      const records = (await app.foundation.resources.taskStatus.query<StoredStatus[]>({ filters: statusFilter(space), orderby: STATUS_ORDER })).data;
      if (coopId === spaceId.value) own.value = createStatusService(records, (text) => console.warn(text));
    } catch {
      // the global set stays
    }
  }, { immediate: true });
  /** A code no status of the type has, or statuses not loaded: none, and the control draws nothing. */
  const find = (code: string): TaskStatus | undefined => {
    try {
      return (own.value ?? app.foundation.$status).find({ taskType: type.value, code });
    } catch {
      return undefined;
    }
  };
  const current = computed(() => find(String(task().status ?? '')));
  const next = computed(() => (current.value?.candidates ?? []).map((c) => c.code).filter((code) => find(code)));

  /** Saves the new status with `save`; true once the service took it and the change was announced. */
  async function change(code: string, save: (fields: Record<string, unknown>) => Promise<boolean>): Promise<boolean> {
    const sourceStatus = current.value;
    const targetStatus = find(code);
    if (!sourceStatus || !targetStatus || code === sourceStatus.code) return false;
    const before = { ...task() };
    // a plugin may keep the status: nothing is sent, nothing is said
    if (!(await app.plugins.emit('task.status.change.before', { task: before, sourceStatus, targetStatus }))) return false;
    if (!(await save(statusFields(sourceStatus, code)))) return false;
    app.store.globalEvent({ name: 'task.status.change', params: { task: before, sourceStatus, targetStatus } });
    app.bus.$emit('reload-menu', ['menu', 'group']);
    return true;
  }
  return { find, current, next, change };
}
