// Deleting a task after the user's confirmation; the lists hear of it, a refusal shows the service's reason.
import { ElMessageBox } from 'element-plus';
import type { TaskRecord } from '../../collab/coopRecords.js';
import { CALL_FAILED } from '../../collab/cooperationSpace.js';
import type { TaskLibrary } from '../taskLibrary.js';

/** True once the task is deleted; false when the user cancels or the service refuses. */
export async function deleteTaskAsked(library: Pick<TaskLibrary, 'api' | 'hub' | 'notices'>, task: Pick<TaskRecord, 'id' | 'invId'>, sourceId: string): Promise<boolean> {
  try {
    await ElMessageBox.confirm('删除后，任务将不可恢复。', '提示', { confirmButtonText: '确认', cancelButtonText: '取消' });
  } catch {
    return false;
  }
  try {
    const saved = await library.api.modifyTask(task.id, { isDeleted: true });
    library.hub.publish('delTask', { task: { ...saved, invId: task.invId }, sourceId });
    return true;
  } catch (error) {
    library.notices.error(error instanceof Error && error.message ? error.message : CALL_FAILED);
    return false;
  }
}
