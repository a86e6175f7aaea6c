// The full creation form's rules: whom its pickers offer, its first times and their order, who takes part,
// and the record and extra record it sends for the place it was opened from.
import type { NewTask } from '../../collab/coopRecords.js';
import { type ChatTarget, chatReceivers } from './newTask.js';

/** The user's own views, which stand in for a space: a task made there goes to the personal space. */
export const PSEUDO_SOURCES = ['myOneDay', 'importantTask', 'allTasks', 'scheduleView'] as const;

export interface FormOrigin {
  /** The list id or pseudo source the form was opened for. */
  coopId: string;
  sourceId: string;
  isDiyTask: boolean;
  source: 'group' | 'user';
  isForAllTask?: boolean;
}

/** Members of the space only ("") for a group's own list, else anyone in the organisation ("all"). */
export function userScopeOf(origin: FormOrigin): '' | 'all' {
  const pseudo = (PSEUDO_SOURCES as readonly string[]).includes(origin.sourceId);
  return !pseudo && !origin.isDiyTask && origin.source === 'group' && !origin.isForAllTask ? '' : 'all';
}

const HOUR_MS = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');
/** A moment as the form's time inputs hold it, "YYYY-MM-DD HH:mm" in local time. */
export const formMoment = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
const parse = (moment: string): Date => new Date(moment.replace(' ', 'T'));

/** The first times: the given ones; a meeting or schedule entry fills what is missing with now to now + 1 hour. */
export function firstTimes(type: string, given: { startAt?: string; expiredAt?: string }, now: Date): { startAt: string; expiredAt: string } {
  const timed = type === 'meeting' || type === 'schedule';
  return {
    startAt: given.startAt || (timed ? formMoment(now) : ''),
    expiredAt: given.expiredAt || (timed ? formMoment(new Date(now.getTime() + HOUR_MS)) : ''),
  };
}

/** A deadline before the start becomes the start + 1 hour; an equal one stays. */
export function orderedDeadline(startAt: string, expiredAt: string): string {
  if (!startAt || !expiredAt || parse(expiredAt) >= parse(startAt)) return expiredAt;
  return formMoment(new Date(parse(startAt).getTime() + HOUR_MS));
}

export interface Participant { id: string; name: string }

/** The participants with the picked ones added, each person once (by id). */
export function withParticipants(current: readonly Participant[], picked: ReadonlyArray<{ id?: string; userId?: string; name?: string }>): Participant[] {
  const out = [...current];
  for (const p of picked) {
    const id = p.id || p.userId;
    if (id && !out.some((q) => q.id === id)) out.push({ id, name: p.name ?? '' });
  }
  return out;
}

export interface FormFields {
  title: string;
  type: string;
  invId: string;
  startAt: string;
  expiredAt: string;
  remark: string;
  principal?: Participant;
  participants: readonly Participant[];
  place: string;
  /** The reminder, sent as entered. */
  alarmAt?: string;
}

export interface FormContext extends FormOrigin {
  me: Participant;
  coopName: string;
  /** The chat to send the task's card to, when offered and ticked. */
  sendTo?: ChatTarget;
  today: string;
}

export type CreateRecord = NewTask & {
  participants: string;
  fields?: { place: string };
  realRemark?: string;
  alarmAt?: string;
  source: string;
  sourceName: string;
};

/** The record the form sends, and the extra record for a pseudo source. */
export function createRecord(form: FormFields, ctx: FormContext): { record: CreateRecord; extra: { collectDate?: string; isFollow?: boolean } } {
  const principal = form.principal ?? (ctx.coopId ? undefined : ctx.me);
  const ownSpace = ['myOneDay', 'importantTask', 'allTasks'].includes(ctx.coopId) || ['scheduleView', 'allTasks'].includes(ctx.sourceId) || !!ctx.isForAllTask;
  const invId = ctx.isDiyTask ? ctx.coopId : form.invId && form.invId !== ctx.sourceId ? form.invId : '';
  const record: CreateRecord = {
    title: form.title.trim(),
    type: form.type,
    sourceId: ownSpace ? ctx.me.id : ctx.sourceId,
    ...(invId ? { invId } : {}),
    ...(principal ? { principalId: principal.id, principalName: principal.name } : {}),
    participants: JSON.stringify(form.participants.map((p) => p.id)),
    ...(form.startAt && form.type !== 'milestone' ? { startAt: `${form.startAt}:00` } : {}),
    ...(form.expiredAt ? { expiredAt: `${form.expiredAt}:00` } : {}),
    ...(form.alarmAt ? { alarmAt: form.alarmAt } : {}),
    ...(form.place ? { fields: { place: form.place } } : {}),
    ...(form.remark ? { remark: form.remark, realRemark: form.remark } : {}),
    ...(ctx.sendTo ? { receivers: chatReceivers(ctx.sendTo) } : {}),
    source: ctx.source,
    sourceName: ctx.coopName,
  };
  const extra = ctx.coopId === 'myOneDay' ? { collectDate: ctx.today } : ctx.coopId === 'importantTask' ? { isFollow: true } : {};
  return { record, extra };
}

/** The lists hear of the new task, except on the pages that gather tasks from everywhere. */
export const tellsLists = (coopId: string): boolean => coopId !== 'allTasks' && coopId !== 'importantTask';
