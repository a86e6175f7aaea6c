// A click on a task page outside its task lists goes to the same page without query, which closes an open
// task detail; a click inside a list is the list's own (a row opens its task).
import type { Router } from 'vue-router';

const LISTS = '.space-rows, .date-task-list';

export function closeDetailOnClick(router: () => Router) {
  return (event: MouseEvent) => {
    if ((event.target as Element | null)?.closest(LISTS)) return;
    const route = router().currentRoute.value;
    if (!route.name || Object.keys(route.query).length === 0) return;
    void router().push({ name: route.name, params: route.params, query: {} });
  };
}
