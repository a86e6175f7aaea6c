// The figures of a project space's overview: a milestone's task progress (counters, percentage and a burndown
// series of the tasks left at each day's end) and the members' tasks in milestones that are not closed.
export interface OverviewTask {
  type: string;
  isTarget?: boolean;
  principalId?: string | null;
  milestoneId?: string | null;
  createdDate?: string;
  expiredAt?: string;
  finishAt?: string;
  /** 0 not started, 2 going, 1 finished. */
  kind: number;
}

export interface Counter { num: number; title: string; color: string }

export interface MilestoneProgress {
  total: number;
  finished: number;
  percent: number;
  counters: { total: Counter; goals: Counter[]; kinds: Array<Counter & { kind: string }> };
  burndown: { days: string[]; ideal: number[]; left: Array<number | null> };
}

export interface MemberCount { total: number; unStart: number; starting: number; finished: number; delayed: number }

/** The kinds of task whose counters stand apart, with their titles and colours. */
export const COUNTED_KINDS = [
  { kind: 'ptask', title: '任务', color: '#2d7ff9' },
  { kind: 'requirement', title: '需求', color: '#fa8c16' },
  { kind: 'bug', title: '缺陷', color: '#f5222d' },
] as const;
/** A burndown spans at most a year of days. */
const MAX_DAYS = 366;
const DAY_MS = 86_400_000;

const day = (text: string | null | undefined) => (text ? text.slice(0, 10) : '');
const finished = (t: OverviewTask) => t.kind === 1;

export function milestoneProgress(
  milestone: { startAt: string | null; expiredAt: string | null; createdAt: string }, tasks: readonly OverviewTask[], today: string,
): MilestoneProgress {
  const done = tasks.filter(finished).length;
  const goals = tasks.filter((t) => t.isTarget === true);
  return {
    total: tasks.length,
    finished: done,
    percent: tasks.length ? Math.round((done / tasks.length) * 100) : 0,
    counters: {
      total: { num: tasks.length, title: '总数', color: '#3a7afe' },
      goals: [
        { num: goals.length, title: '目标', color: '#722ed1' },
        { num: goals.filter(finished).length, title: '已完成目标', color: '#24b47e' },
      ],
      kinds: COUNTED_KINDS.map((k) => ({ ...k, num: tasks.filter((t) => t.type === k.kind).length })),
    },
    burndown: burndown(day(milestone.startAt) || day(milestone.createdAt), day(milestone.expiredAt) || today, tasks, today),
  };
}

/** Each day from start to end: the ideal straight line from all tasks to none, and the tasks left unfinished at the day's end (none after today). */
function burndown(start: string, end: string, tasks: readonly OverviewTask[], today: string): MilestoneProgress['burndown'] {
  const from = Date.parse(`${start}T00:00:00Z`);
  const to = Date.parse(`${end}T00:00:00Z`);
  if (!Number.isFinite(from) || !Number.isFinite(to) || to < from) return { days: [], ideal: [], left: [] };
  const count = Math.min(MAX_DAYS, Math.round((to - from) / DAY_MS) + 1);
  const days = Array.from({ length: count }, (_, i) => new Date(from + i * DAY_MS).toISOString().slice(0, 10));
  const total = tasks.length;
  return {
    days,
    ideal: days.map((_, i) => (count === 1 ? 0 : Math.round((total * (count - 1 - i) / (count - 1)) * 10) / 10)),
    left: days.map((d) => (d > today ? null : tasks.filter((t) => !(finished(t) && day(t.finishAt) !== '' && day(t.finishAt) <= d)).length)),
  };
}

/** Per member, the tasks they are in charge of in the given milestones; a task past its due day and not finished is delayed. */
export function memberCounts(memberIds: readonly string[], tasks: readonly OverviewTask[], milestoneIds: ReadonlySet<string>, today: string): Map<string, MemberCount> {
  const out = new Map(memberIds.map((id) => [id, { total: 0, unStart: 0, starting: 0, finished: 0, delayed: 0 }]));
  for (const task of tasks) {
    const counts = task.principalId ? out.get(task.principalId) : undefined;
    if (!counts || !task.milestoneId || !milestoneIds.has(task.milestoneId)) continue;
    counts.total += 1;
    if (finished(task)) counts.finished += 1;
    else if (task.kind === 2) counts.starting += 1;
    else counts.unStart += 1;
    if (!finished(task) && day(task.expiredAt) !== '' && day(task.expiredAt) < today) counts.delayed += 1;
  }
  return out;
}
