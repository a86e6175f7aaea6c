// The members of a task's space, read again when the space changes; a failed read is reported and leaves none.
import { ref, watch, type Ref } from 'vue';
import type { CollabApp } from './collabAppServices.js';

export interface SpaceMember { userId: string; name: string }

export function useSpaceMembers(app: CollabApp, coopId: () => string): Ref<SpaceMember[]> {
  const members = ref<SpaceMember[]>([]);
  watch(coopId, async (id) => {
    members.value = [];
    if (!id) return;
    try {
      members.value = (await app.foundation.resources.space.members!<SpaceMember[]>({ id })).data;
    } catch (err) {
      app.notices.error(err instanceof Error ? err.message : String(err));
    }
  }, { immediate: true });
  return members;
}
