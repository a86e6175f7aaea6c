// The search field of a sidebar: Enter searches the keyword in the chosen kind and shows the results in
// place of the menus; clearing the field, or leaving it empty, brings the menus back.
import { type InjectionKey, ref, type Ref } from 'vue';

export type SearchKind = 'task' | 'group' | 'project';

export interface SearchBoxApi {
  handleTab(kind: SearchKind): void;
  reset(): void;
}

/** Given by a sidebar to its channel trees: empties its search field. */
export const CLEAR_TASK_SEARCH: InjectionKey<() => void> = Symbol('clearTaskSearch');

export function useSidebarSearch(box: Ref<SearchBoxApi | undefined>, firstKind: SearchKind) {
  const keyword = ref('');
  const searching = ref(false);
  const kind = ref<SearchKind>(firstKind);
  const search = () => {
    if (!keyword.value.trim()) return;
    searching.value = true;
    box.value?.handleTab(kind.value);
  };
  const clear = () => {
    keyword.value = '';
    searching.value = false;
    box.value?.reset();
  };
  return {
    keyword, searching, kind,
    onEnter: search,
    onClear: clear,
    onBlur: () => { if (!keyword.value.trim()) clear(); },
    choose(next: SearchKind) {
      kind.value = next;
      search();
    },
  };
}
