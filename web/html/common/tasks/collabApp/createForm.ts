// What the application's creation form sends: its validity, the task record built from what the user chose,
// and the field titles the task type gives.
import { type ChatTarget, chatReceivers, endsBeforeStart, TIME_ORDER } from '../create/newTask.js';

export interface FormPerson { id: string; name: string }

export interface CreateFormData {
  title: string;
  coopId: string;
  type: string;
  startAt: string;
  expiredAt: string;
  alarmAt: string;
  remark: string;
  /** The type's dynamic fields, by name. */
  dyna: Record<string, string | null>;
}

/** A title, a type, and a principal whenever a list is chosen. */
export function createFormValid(data: Pick<CreateFormData, 'title' | 'type' | 'coopId'>, principal: FormPerson | undefined): boolean {
  return data.title.trim() !== '' && data.type !== '' && (!data.coopId || !!principal);
}

/** Why the form cannot be sent yet, or nothing. */
export function createFormError(data: Pick<CreateFormData, 'startAt' | 'expiredAt'>): string | undefined {
  return endsBeforeStart(data.startAt, data.expiredAt) ? TIME_ORDER : undefined;
}

/**
 * The new task as the save sends it: empty fields left out, the chosen principal (the signed-in user when
 * neither one nor a list was chosen), participants by id, and the conversation's receivers when asked for.
 */
export function createdTaskOf(
  data: CreateFormData, principal: FormPerson | undefined, participants: readonly string[], me: FormPerson, chat?: ChatTarget,
): Record<string, unknown> {
  const { dyna, ...fields } = data;
  const who = principal ?? (data.coopId ? undefined : me);
  const task: Record<string, unknown> = Object.fromEntries(Object.entries({ ...fields, ...dyna }).filter(([, v]) => v !== '' && v !== null));
  task.title = data.title.trim();
  if (who) Object.assign(task, { principalId: who.id, principalName: who.name });
  if (participants.length) task.participants = [...participants];
  if (chat) task.receivers = chatReceivers(chat);
  return task;
}

/** A task of the type "discuss" is never a target. */
export const isTargetOf = (type: string, ticked: boolean): boolean => ticked && type !== 'discuss';

type Lookup = (key: string, taskType?: string) => unknown;

/** The title row's label and placeholder: the type's own title text, else its name followed by "标题". */
export function titleTexts(lookup: Lookup, type: string): { label: string; placeholder: string } {
  const name = String(lookup('title', type) ?? '');
  const own = lookup('task.title.title', type);
  return { label: typeof own === 'string' && own ? own : `${name}标题`, placeholder: `请输入${name}标题` };
}

/** Fields of a copied task the form holds itself, or the service sets anew. */
const NOT_TAKEN = new Set(['id', 'status', 'principalName', 'title', 'coopId', 'sourceId', 'type', 'startAt', 'expiredAt', 'alarmAt', 'remark',
  'principalId', 'participants', 'tags']);

/**
 * What the form starts from when it copies a task: its own fields, and every other field with a value, which
 * goes with the copy (a copy starts open, without the principal's name).
 */
export function copiedForm(task: Record<string, unknown>): { data: Omit<CreateFormData, 'dyna'>; principalId: string; kept: Record<string, unknown> } {
  const text = (key: string) => (typeof task[key] === 'string' ? String(task[key]) : '');
  const kept = Object.fromEntries(Object.entries(task).filter(([k, v]) => !NOT_TAKEN.has(k) && Boolean(v)));
  return {
    data: {
      title: text('title'), coopId: text('coopId') || text('sourceId'), type: text('type'), startAt: text('startAt'), expiredAt: text('expiredAt'),
      alarmAt: text('alarmAt'), remark: text('remark'),
    },
    principalId: text('principalId'),
    kept: { ...kept, status: 0 },
  };
}
