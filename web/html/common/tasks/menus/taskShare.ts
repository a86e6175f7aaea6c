// Sharing a task's card into conversations: the question for a space's task, the targets of a space and of
// the contacts picked, and the notice the service's answer gives.
import type { TaskRecord } from '../../collab/coopRecords.js';
import { CALL_FAILED, type CooperationSpace, type ShareTarget } from '../../collab/cooperationSpace.js';
import type { PickedContact } from '../../meeting/meetingRecords.js';
import type { TaskNotices } from '../taskLibrary.js';

type SharedTask = Pick<TaskRecord, 'id' | 'source' | 'sourceId'> & { sourceName?: string };

/** The chat group of a space, as the service numbers conversations. */
export const SPACE_GROUP_TYPE = 2;

/** The question for a task of a space; none for any other task, which goes straight to the contact picker. */
export function spaceShareQuestion(task: SharedTask): string | undefined {
  if (task.source !== 'group' || !task.sourceId) return undefined;
  return `你是否要分享到「${task.sourceName || '该任务所属的空间'}」？`;
}

export const spaceTargets = (task: SharedTask): ShareTarget[] =>
  [{ targetId: task.sourceId, targetType: SPACE_GROUP_TYPE, targetName: task.sourceName ?? '' }];

/** The picked contacts that name a conversation: both an id and a type. */
export const pickedTargets = (picked: readonly PickedContact[]): ShareTarget[] =>
  picked.flatMap((p) => (p.id && typeof p.type === 'number' ? [{ targetId: p.id, targetType: p.type, targetName: p.name ?? '' }] : []));

/** Sends the share; code 200 tells the service's message as a success, any other code as an error. A failed
 *  request is only logged. */
export async function sendShare(
  deps: { api: Pick<CooperationSpace, 'shareTask'>; notices: Pick<TaskNotices, 'success' | 'error'>; log: Pick<Console, 'error'> },
  taskId: string,
  targets: ShareTarget[],
): Promise<void> {
  try {
    const answer = await deps.api.shareTask(taskId, targets);
    if (answer.code === 200) deps.notices.success(answer.message || '分享成功');
    else deps.notices.error(answer.message || CALL_FAILED);
  } catch (error) {
    deps.log.error('分享任务失败', error);
  }
}
