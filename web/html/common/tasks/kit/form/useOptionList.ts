// The options a kit select shows, kept in step with its `list` input.
import { ref, watch, type Ref } from 'vue';
import { createOptionLoader, type OptionEntry, type OptionSource } from './optionList.js';

export function useOptionList(source: () => OptionSource): Ref<readonly OptionEntry[]> {
  const options = ref<readonly OptionEntry[]>([]);
  watch(source, createOptionLoader((list) => (options.value = list)), { immediate: true });
  return options;
}
