// The task creation window of a chat message: what its form starts with, the conditions that find the
// spaces of the conversation, and the bus event that tells the other windows of the task it saved.
import { condition, toFiltersString } from '../../collab/queryModel.js';
import { type ChatTarget, type MessageTaskParams, taskFromMessage } from '../create/newTask.js';

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A task was saved in a window of its own: the lists of the other windows read it. */
    CoopTaskCreated: [task: { id: string; sourceId: string }];
  }
}

export interface ChatTaskWindowStart {
  title: string;
  /** The space bound to the conversation, preset in the form; "" when none. */
  coopId: string;
  sendToChatOptions?: ChatTarget;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The form's start from the window's `pageParams`: a title, or the message with its conversation. */
export function chatTaskWindowStart(pageParams: unknown): ChatTaskWindowStart {
  if (typeof pageParams === 'string') return { title: taskFromMessage(pageParams).title, coopId: '' };
  if (!isRecord(pageParams)) return { title: '', coopId: '' };
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const talkWithType = Number(pageParams.talkWithType);
  const params: MessageTaskParams = {
    msgType: Number(pageParams.msgType),
    msgContent: Array.isArray(pageParams.msgContent)
      ? pageParams.msgContent.map((part) => (isRecord(part) ? { ...part, msg_type: Number(part.msg_type) } : part))
      : pageParams.msgContent,
    ...(text(pageParams.selectedText) ? { selectedText: text(pageParams.selectedText) } : {}),
    ...(text(pageParams.coopSpaceId) ? { coopSpaceId: text(pageParams.coopSpaceId) } : {}),
    ...(Number.isInteger(talkWithType) ? { talkWithType } : {}),
    ...(text(pageParams.talkWithId) ? { talkWithId: text(pageParams.talkWithId) } : {}),
    ...(text(pageParams.talkWithName) !== undefined ? { talkWithName: text(pageParams.talkWithName) } : {}),
  };
  const start = taskFromMessage(params);
  return { title: start.title, coopId: start.coopId ?? '', ...(start.chat ? { sendToChatOptions: start.chat } : {}) };
}

/** The filters of the spaces of the window's group or department conversation; none for another. */
export function conversationSpaceFilters(query: URLSearchParams): string | undefined {
  const groupId = query.get('groupId');
  const orgId = query.get('orgId');
  const conditions = [...(groupId ? [condition('groupId', groupId)] : []), ...(orgId ? [condition('deptId', orgId)] : [])];
  return conditions.length ? toFiltersString(conditions) : undefined;
}
