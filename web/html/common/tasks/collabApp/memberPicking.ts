// The chosen users of the member dialogs: each user once, the oldest dropped past a limit; the text a search
// without results shows; and the quiet period a search box waits for.

export interface ChosenUser { userId: string; name: string; avatar?: string; disabled?: boolean }

/** The list with `user` appended, unless it is already chosen; past `maxSelect` the first entries go. */
export function withChosen(list: readonly ChosenUser[], user: ChosenUser, maxSelect?: number): ChosenUser[] {
  if (list.some((u) => u.userId === user.userId)) return [...list];
  const next = [...list, user];
  return maxSelect && maxSelect > 0 && next.length > maxSelect ? next.slice(next.length - maxSelect) : next;
}

export const noResultText = (keyword: string) => ` 没有搜索到与"${keyword}"相关的用户 `;

export const SEARCH_QUIET_MS = 300;

/** `run` once the calls have stopped for `ms`. */
export function debounced<A extends unknown[]>(run: (...args: A) => void, ms = SEARCH_QUIET_MS): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args) => {
    clearTimeout(timer);
    timer = setTimeout(() => run(...args), ms);
  };
}
