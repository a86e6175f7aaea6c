// What a new task is made of before it is sent: the checks of its title and times, the principal when none
// was chosen, the chat it is also sent to, and the title a chat message gives.
import type { NewTask, SpaceMember } from '../../collab/coopRecords.js';

export const TITLE_LIMIT = 500;
export const TITLE_EMPTY = '请输入任务标题';
export const TITLE_TOO_LONG = `任务标题不能超过${TITLE_LIMIT}个字`;
export const TIME_ORDER = '截止时间不能小于开始时间';

/** Whether both times are set and the deadline comes before the start. */
export function endsBeforeStart(startAt: unknown, expiredAt: unknown): boolean {
  if (typeof startAt !== 'string' || typeof expiredAt !== 'string' || !startAt || !expiredAt) return false;
  return new Date(expiredAt.replace(' ', 'T')) < new Date(startAt.replace(' ', 'T'));
}

/** Why the task cannot be sent yet, or nothing. */
export function draftError(draft: Pick<NewTask, 'title' | 'startAt' | 'expiredAt'>): string | undefined {
  const title = draft.title.trim();
  if (!title) return TITLE_EMPTY;
  if (title.length > TITLE_LIMIT) return TITLE_TOO_LONG;
  if (endsBeforeStart(draft.startAt, draft.expiredAt)) return TIME_ORDER;
  return undefined;
}

export interface Person { id: string; name: string }

const HOUR_MS = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');
/** A time as a date-and-time input holds it ("YYYY-MM-DDTHH:mm", local time). */
export const inputTime = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The form's first start and end: a meeting runs from now for an hour, anything else has none. */
export function initialTimes(taskType: string | undefined, now: Date): { startAt: string; expiredAt: string } {
  if (taskType !== 'meeting') return { startAt: '', expiredAt: '' };
  return { startAt: inputTime(now), expiredAt: inputTime(new Date(now.getTime() + HOUR_MS)) };
}

/** The task as sent: trimmed title, and the signed-in user as principal when neither one nor a space was chosen. */
export function prepareNewTask(draft: NewTask, me: Person): NewTask {
  const task: NewTask = { ...draft, title: draft.title.trim() };
  if (!task.principalId && !task.sourceId) Object.assign(task, { principalId: me.id, principalName: me.name });
  for (const key of ['startAt', 'expiredAt', 'remark', 'sourceId'] as const) if (!task[key]) delete task[key];
  return task;
}

/** The principal while it is among the chosen space's members (compared by id), else none. */
export function principalAmong(principal: Person | undefined, members: readonly SpaceMember[]): Person | undefined {
  return principal && members.some((m) => (m.id ?? m.userId) === principal.id) ? principal : undefined;
}

/** The form may be confirmed: a title, and a principal whenever a space was chosen. */
export function formValid(form: { title: string; sourceId?: string; principal?: Person }): boolean {
  return form.title.trim() !== '' && (!form.sourceId || !!form.principal);
}

export interface ChatTarget { talkWithType: number; talkWithId: string; talkWithName: string }

/** The receivers of the task card in the conversation it came from. */
export function chatReceivers(target: ChatTarget): Record<string, string> {
  switch (target.talkWithType) {
    case 1: return { [target.talkWithId]: target.talkWithName };
    case 2: return { group: target.talkWithId };
    case 4: return { dept: target.talkWithId };
    case 5: return { serviceno: target.talkWithId };
    default: return {};
  }
}

/** What the message menu hands over: a title, or the message with the conversation it is in. */
export type MessageTaskParams = string | (Partial<ChatTarget> & {
  msgType?: number;
  msgContent?: unknown;
  selectedText?: string;
  coopSpaceId?: string;
});

export interface MessageTaskStart { title: string; coopId?: string; chat?: ChatTarget }

/** The creation form's start from a chat message. */
export function taskFromMessage(params: MessageTaskParams): MessageTaskStart {
  if (typeof params === 'string') return { title: params.slice(0, TITLE_LIMIT) };
  let title = '';
  if (params.msgType === 1) title = params.selectedText || (typeof params.msgContent === 'string' ? params.msgContent : '');
  else if (params.msgType === 96 && Array.isArray(params.msgContent)) {
    const part = (params.msgContent as Array<{ msg_type?: number; content?: unknown }>).find((p) => p?.msg_type === 1);
    title = typeof part?.content === 'string' ? part.content : '';
  }
  const chat = params.talkWithType !== undefined && params.talkWithId
    ? { talkWithType: params.talkWithType, talkWithId: params.talkWithId, talkWithName: params.talkWithName ?? '' }
    : undefined;
  return { title: title.slice(0, TITLE_LIMIT), ...(params.coopSpaceId ? { coopId: params.coopSpaceId } : {}), ...(chat ? { chat } : {}) };
}

/** What a window asks for when it opens the creation form from a conversation (any window may send it). */
export interface ChatTaskRequest {
  groupId?: unknown;
  groupName?: unknown;
  talkWithType?: unknown;
  /** The title when the message gave no text. */
  title?: unknown;
  /** The message's text. */
  content?: unknown;
  taskType?: unknown;
  /** The calendar's range, "YYYY-MM-DD HH:mm:ss". */
  startAt?: unknown;
  expiredAt?: unknown;
}

export interface ChatTaskStart extends MessageTaskStart {
  taskType: string;
  /** The start and end the form's fields begin with ("YYYY-MM-DDTHH:mm"), when the request gave both. */
  range?: { startAt: string; expiredAt: string };
}

export const CHAT_TASK_TYPE = 'wendTask';
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The creation form's start from a conversation's request: the message's text as title, the conversation to send to. */
export function taskFromChatRequest(request: unknown): ChatTaskStart {
  const r = (typeof request === 'object' && request !== null ? request : {}) as ChatTaskRequest;
  const kind = Number(r.talkWithType);
  const start = taskFromMessage({
    msgType: 1,
    msgContent: text(r.content) || text(r.title),
    ...(text(r.groupId) && Number.isInteger(kind) ? { talkWithType: kind, talkWithId: text(r.groupId), talkWithName: text(r.groupName) } : {}),
  });
  const range = { startAt: fieldTime(r.startAt), expiredAt: fieldTime(r.expiredAt) };
  return { ...start, taskType: text(r.taskType) || CHAT_TASK_TYPE, ...(range.startAt && range.expiredAt ? { range } : {}) };
}

/** A service time "YYYY-MM-DD HH:mm[:ss]" as a date-time field holds it; '' for anything else. */
function fieldTime(value: unknown): string {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2})?$/.exec(text(value));
  return m ? `${m[1]}T${m[2]}` : '';
}
