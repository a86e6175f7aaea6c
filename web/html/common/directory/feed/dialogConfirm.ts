// A dialog's confirm: one save at a time, and the dialog closes when the save says it may.
import { ref, type Ref } from 'vue';

export function dialogConfirm(save: () => Promise<boolean>, close: () => void): { busy: Ref<boolean>; ok: () => Promise<void> } {
  const busy = ref(false);
  async function ok(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    const done = await save();
    busy.value = false;
    if (done) close();
  }
  return { busy, ok };
}
