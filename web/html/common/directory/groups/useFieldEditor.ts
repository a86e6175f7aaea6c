// The edit link of a text row: the row's field becomes an input, focused once it is drawn.
import { nextTick, ref } from 'vue';

export function useFieldEditor<F extends string>(state: () => { editing: F | '' } | undefined) {
  const input = ref<HTMLInputElement | null>(null);
  const edit = async (field: F) => {
    const target = state();
    if (!target) return;
    target.editing = field;
    await nextTick();
    input.value?.focus();
  };
  return { input, edit };
}
