// A task's participants: the ids its JSON text holds, and the list after adding or removing one.

/** The ids of the JSON text; an empty or unreadable text holds none. */
export function participantIdsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((id): id is string => typeof id === 'string');
  if (typeof value !== 'string' || value.trim() === '') return [];
  try {
    return participantIdsOf(JSON.parse(value) as unknown);
  } catch {
    return [];
  }
}

export const PARTICIPANT_EXISTS = '参与人已存在';

/** The ids with the new one at the end, or the notice when it is already there. */
export function withParticipant(ids: readonly string[], id: string): { ids: string[] } | { notice: string } {
  return ids.includes(id) ? { notice: PARTICIPANT_EXISTS } : { ids: [...ids, id] };
}
