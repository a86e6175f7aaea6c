// The road to the search page: a keyword opens it, a blank one goes back to the task list.
import type { Router } from 'vue-router';

export function goSearch(router: Router, keyword: string): Promise<unknown> {
  const typed = keyword.trim();
  return typed ? router.push({ name: 'search', params: { keyword: typed } }) : router.push({ name: 'taskList' });
}
