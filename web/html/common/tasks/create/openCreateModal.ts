// Announcing a create request to whatever dialog answers the hub's "createTask": the request must name its
// type; the answer comes back through the `onOk` and `onCancel` added to it.
import type { TaskRecord } from '../../collab/coopRecords.js';
import type { TaskHub } from '../taskLibrary.js';

export interface AnnouncedRequest { taskType?: { code?: string; name?: string } | string | null; [field: string]: unknown }

const hasType = (type: AnnouncedRequest['taskType']) => (typeof type === 'string' ? type !== '' : !!type && !!type.code);

export function taskOpenCreateModal(hub: Pick<TaskHub, 'publish'>, request: AnnouncedRequest): Promise<TaskRecord> {
  if (!hasType(request.taskType)) return Promise.reject(new Error('taskType cannot be null'));
  return new Promise<TaskRecord>((resolve, reject) => {
    hub.publish('createTask', { ...request, onOk: resolve, onCancel: reject });
  });
}
