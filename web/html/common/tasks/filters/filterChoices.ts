// The filter drawer's choices as clauses of the task query language, and the principals and tags it offers,
// gathered from every task set it has seen.
import dayjs from 'dayjs';
import { quotedValue } from '../../collab/queryValue.js';
import { parsedList } from '../detail/taskDetailModel.js';

export const STATUS_CHOICES = [{ label: '未完成', code: 0 }, { label: '已完成', code: 1 }] as const;
export const DEADLINE_CHOICES = [{ label: '已过期', value: '0' }, { label: '今天到期', value: '1' }, { label: '本周到期', value: '2' }] as const;
export type DeadlineChoice = (typeof DEADLINE_CHOICES)[number]['value'];

/**
 * The deadline clause of a choice, times as milliseconds. "今天到期" covers the whole of today (a deadline at
 * 18:00 is due today too); the week runs Monday to Sunday, so on a Sunday it ends that day.
 */
export function deadlineClause(choice: DeadlineChoice, now: Date): string {
  const today = dayjs(now);
  if (choice === '0') return `expiredAt lt ${Math.floor(now.getTime() / 1000) * 1000}`;
  const between = (from: dayjs.Dayjs, to: dayjs.Dayjs) => `expiredAt ge ${from.startOf('day').valueOf()} and expiredAt le ${to.endOf('day').valueOf()}`;
  if (choice === '1') return between(today, today);
  const monday = today.subtract((today.day() + 6) % 7, 'day');
  return between(monday, monday.add(6, 'day'));
}

export const statusValue = (codes: readonly number[]): string => codes.join(',');
export const typeClause = (codes: readonly string[]): string => codes.map((code) => `type like '%${code}%'`).join(' or ');
export const tagClause = (ids: readonly string[]): string => ids.map((id) => `tags co '${id}'`).join(' or ');
/** The keyword stays one text value whatever quotes or parentheses it holds. */
export const titleClause = (keyword: string): string => (keyword ? `title co ${quotedValue(keyword)}` : '');

export interface PrincipalCandidate { userId: string; userName: string }
export interface TagCandidate { id: string; name?: string; color?: string }

const parsedTags = (text: unknown): TagCandidate[] =>
  parsedList(text).filter((t): t is TagCandidate => !!t && typeof t === 'object' && typeof (t as TagCandidate).id === 'string');

/** The candidates with those of `tasks` added behind them; none is ever dropped. */
export function withCandidates(
  known: { users: PrincipalCandidate[]; tags: TagCandidate[] }, tasks: ReadonlyArray<{ principalId?: string | null; principalName?: string | null; tags?: unknown }>,
): { users: PrincipalCandidate[]; tags: TagCandidate[] } {
  const users = [...known.users];
  const tags = [...known.tags];
  for (const task of tasks) {
    if (task.principalId && !users.some((u) => u.userId === task.principalId)) users.push({ userId: task.principalId, userName: task.principalName ?? '' });
    for (const tag of parsedTags(task.tags)) if (!tags.some((t) => t.id === tag.id)) tags.push(tag);
  }
  return { users, tags };
}

/** Collapsed with more than five, the first four show. */
export const shownUsers = (users: readonly PrincipalCandidate[], collapsed: boolean): PrincipalCandidate[] =>
  (collapsed && users.length > 5 ? users.slice(0, 4) : [...users]);
