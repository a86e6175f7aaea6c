// What the application's creation form sends: its validity, the task record built from what the user chose
// (its optional fields among them), and the field titles the task type gives.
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

/** The fields behind "更多", and the priority. Empty texts stand for none. */
export interface OptionalFields {
  level: string;
  milestoneId: string;
  catalogId: string;
  moduleId: string;
  /** A defect's severity, 2 "一般" at first. */
  severity: number;
  affectedMilestoneIds: string[];
  resolveMilestoneId: string;
}

export const DEFAULT_SEVERITY = 2;

/** A fresh form's optional fields, in the given milestone. */
export const initialOptional = (milestoneId: string): OptionalFields => ({
  level: 'n', milestoneId, catalogId: '', moduleId: '', severity: DEFAULT_SEVERITY, affectedMilestoneIds: [], resolveMilestoneId: '',
});

/** Another space chosen: its milestone, and nothing of the old space's catalogs, modules or versions. */
export const optionalForSpace = (fields: OptionalFields, milestoneId: string): OptionalFields => ({
  ...fields, milestoneId, catalogId: '', moduleId: '', affectedMilestoneIds: [], resolveMilestoneId: '',
});

/** A defect has a severity and versions. */
export const isDefect = (type: string): boolean => type === 'bug';

/**
 * The optional fields as the new task carries them: the level always; with a space its milestone (none for a
 * "discuss"), catalog and module; for a defect its severity and versions (the affected ones as JSON text).
 */
export function optionalTaskFields(fields: OptionalFields, type: string, coopId: string): Record<string, unknown> {
  const task: Record<string, unknown> = { level: fields.level || 'n' };
  if (!coopId) return task;
  task.milestoneId = type === 'discuss' ? null : fields.milestoneId || null;
  if (fields.catalogId) task.catalogId = fields.catalogId;
  if (fields.moduleId) task.moduleId = fields.moduleId;
  if (isDefect(type)) {
    task.severity = fields.severity;
    task.affectedMilestoneIds = fields.affectedMilestoneIds.length ? JSON.stringify(fields.affectedMilestoneIds) : null;
    task.resolveMilestoneId = fields.resolveMilestoneId || null;
  }
  return task;
}

/** A list of ids as a task keeps it: a list, or its JSON text. */
function idList(value: unknown): string[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

/** The optional fields of a copied task. */
export function copiedOptional(task: Record<string, unknown>): OptionalFields {
  const text = (key: string) => (typeof task[key] === 'string' ? String(task[key]) : '');
  return {
    level: text('level') || 'n', milestoneId: text('milestoneId'), catalogId: text('catalogId'), moduleId: text('moduleId'),
    severity: typeof task.severity === 'number' ? task.severity : DEFAULT_SEVERITY,
    affectedMilestoneIds: idList(task.affectedMilestoneIds), resolveMilestoneId: text('resolveMilestoneId'),
  };
}

/** Fields of a copied task the form holds itself, or the service sets anew. */
const NOT_TAKEN = new Set(['id', 'status', 'principalName', 'title', 'coopId', 'sourceId', 'type', 'startAt', 'expiredAt', 'alarmAt', 'remark',
  'principalId', 'participants', 'tags', 'level', 'milestoneId', 'catalogId', 'moduleId', 'severity', 'affectedMilestoneIds', 'resolveMilestoneId']);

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
