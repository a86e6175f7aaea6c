// The user or department a dynamic field holds by id, looked up again when the id changes: its name from the
// people look-up (a dissolved department as "撤销部门"), the id itself when the look-up fails.
import { inject, reactive, type Ref, watch } from 'vue';
import type { ChosenEntry } from '../kit/user/pickedEntries.js';
import { TASK_LIBRARY } from '../taskLibrary.js';

export function usePresentEntry(kind: 'user' | 'org', id: Ref<string>): { entry: ChosenEntry | null; lookedUp: boolean } {
  const library = inject(TASK_LIBRARY)!;
  const state = reactive<{ entry: ChosenEntry | null; lookedUp: boolean }>({ entry: null, lookedUp: false });
  watch(id, async (asked) => {
    Object.assign(state, { entry: null, lookedUp: !asked });
    if (!asked) return;
    let name = asked;
    try {
      const found = kind === 'user' ? await library.people.getUser(asked) : await library.people.getOrg(asked);
      name = String(found?.name ?? found?.userName ?? asked);
    } catch (err) {
      console.warn(`${kind} ${asked} could not be looked up: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (asked === id.value) Object.assign(state, { entry: { id: asked, name }, lookedUp: true });
  }, { immediate: true });
  return state;
}
