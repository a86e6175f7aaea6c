// The members of a task's space, read again when the space changes; a failed read is reported and leaves none.
import { ref, watch, type Ref } from 'vue';
import type { CollabApp } from './collabAppServices.js';

export interface SpaceMember { userId: string; name: string }

/** Each person once, in the order first met. */
export function distinctMembers(lists: readonly (readonly SpaceMember[])[]): SpaceMember[] {
  const seen = new Map<string, SpaceMember>();
  for (const list of lists) for (const m of list) if (!seen.has(m.userId)) seen.set(m.userId, m);
  return [...seen.values()];
}

function readInto(app: CollabApp, id: () => string, read: (id: string) => Promise<SpaceMember[]>): Ref<SpaceMember[]> {
  const members = ref<SpaceMember[]>([]);
  let reading = 0;
  watch(id, async (now) => {
    const mine = ++reading;
    members.value = [];
    try {
      const found = await read(now);
      // a later space's answer wins over a slower earlier one
      if (mine === reading) members.value = found;
    } catch (err) {
      if (mine === reading) app.notices.error(err instanceof Error ? err.message : String(err));
    }
  }, { immediate: true });
  return members;
}

const membersOf = async (app: CollabApp, id: string) => (await app.foundation.resources.space.members!<SpaceMember[]>({ id })).data;

export function useSpaceMembers(app: CollabApp, coopId: () => string): Ref<SpaceMember[]> {
  return readInto(app, coopId, async (id) => (id ? membersOf(app, id) : []));
}

/** The people a condition may name: a space's members, or without a space the members of every space the user is in. */
export function usePeopleOfSpaces(app: CollabApp, coopId: () => string): Ref<SpaceMember[]> {
  return readInto(app, coopId, async (id) => {
    if (id) return membersOf(app, id);
    const spaces = (await app.foundation.resources.space.query<Array<{ id: string }>>({})).data;
    return distinctMembers(await Promise.all(spaces.map((s) => membersOf(app, s.id))));
  });
}

/** The personal dialogs' one person: the user, by name once the user service has told it. */
export function usePersonalMembers(app: CollabApp): Ref<SpaceMember[]> {
  return readInto(app, () => app.me(), async (id) => [{ userId: id, name: (await app.usersByIds([id])).find((u) => u.userId === id)?.name || id }]);
}
