// What an edit changed: reminders and participants compared by key, and which members the user is asked
// to notify about it.
import type { ReminderEntry } from './reminders.js';

export interface ParticipantChange {
  userId: string;
  userName: string;
  /** 1 added, 2 removed. */
  operationType: 1 | 2;
}

export interface NoticeEntry {
  /** 1 the participants already there, 2 the added, 3 the removed. */
  noticeType: 1 | 2 | 3;
  participantsParams: ParticipantChange[];
}

/** The entries of `next` whose key is in no entry of `old` (added), and the reverse (removed). */
export function compareLists<T>(old: readonly T[], next: readonly T[], key: (entry: T) => string): { added: T[]; removed: T[] } {
  const oldKeys = new Set(old.map(key));
  const nextKeys = new Set(next.map(key));
  return { added: next.filter((e) => !oldKeys.has(key(e))), removed: old.filter((e) => !nextKeys.has(key(e))) };
}

export const reminderKey = (r: ReminderEntry) => `${r.type}:${r.type === 2 ? String(r.remindTime ?? '') : r.value}`;

/** Reminders changed: only fixed and custom entries count. */
export function remindersChanged(old: readonly ReminderEntry[], next: readonly ReminderEntry[]): boolean {
  const kept = (list: readonly ReminderEntry[]) => list.filter((r) => r.type === 1 || r.type === 2);
  const { added, removed } = compareLists(kept(old), kept(next), reminderKey);
  return added.length > 0 || removed.length > 0;
}

export interface Person {
  userId: string;
  userName: string;
}

/** The participant changes of an edit: the added entries, then the removed ones. */
export function participantChanges(old: readonly Person[], next: readonly Person[]): { added: ParticipantChange[]; removed: ParticipantChange[] } {
  const { added, removed } = compareLists(old, next, (p) => p.userId);
  return {
    added: added.map((p) => ({ userId: p.userId, userName: p.userName, operationType: 1 })),
    removed: removed.map((p) => ({ userId: p.userId, userName: p.userName, operationType: 2 })),
  };
}

export interface NoticePlan {
  /** The question; none when nothing needs telling. */
  question?: string;
  /** The entries sent when the user answers OK. */
  entries: NoticeEntry[];
}

/** Which members to ask about, from the participants added and removed and whether the content changed. */
export function noticePlan(changes: { added: ParticipantChange[]; removed: ParticipantChange[] }, existing: readonly Person[], contentChanged: boolean): NoticePlan {
  const { added, removed } = changes;
  const addedEntry: NoticeEntry[] = added.length ? [{ noticeType: 2, participantsParams: added }] : [];
  const removedEntry: NoticeEntry[] = removed.length ? [{ noticeType: 3, participantsParams: removed }] : [];
  const existingEntry: NoticeEntry = {
    noticeType: 1,
    participantsParams: existing.map((p) => ({ userId: p.userId, userName: p.userName, operationType: 1 })),
  };
  const anyMembers = added.length > 0 || removed.length > 0;
  if (anyMembers && contentChanged) {
    return { question: '是否通知新增/已移除成员，同时通知现有相关人员？', entries: [existingEntry, ...addedEntry, ...removedEntry] };
  }
  if (added.length && removed.length) return { question: '是否通知新增/已移除成员？', entries: [...addedEntry, ...removedEntry] };
  if (added.length) return { question: '是否通知新增成员？', entries: addedEntry };
  if (removed.length) return { question: '是否通知已移除成员？', entries: removedEntry };
  if (contentChanged) return { question: '是否通知已有相关人员？', entries: [existingEntry] };
  return { entries: [] };
}
