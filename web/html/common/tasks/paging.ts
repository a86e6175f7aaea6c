// Paging of the task columns: pages of 50; where the answer gives no usable count, a full page is followed
// by the same query one page on, and a further page is offered only when that one holds a task.

/** The next page's offset: tasks added here since the last page first move it on. */
export function nextOffset(held: number, offset: number, limit: number): number {
  const excess = held - (offset + limit);
  return (excess > 0 ? offset + excess : offset) + limit;
}

export async function hasMoreAfter(page: readonly unknown[], limit: number, probe: () => Promise<{ tasks: readonly unknown[] }>): Promise<boolean> {
  if (page.length < limit) return false;
  return (await probe()).tasks.length > 0;
}

/** A list's counts as the plain query gives them: all its tasks, the unfinished ones and the rest. */
export interface ListCounts { total: number; unfinished: number; finished: number }

export function listCounts(answer: { totalCount?: number; unFinishCount?: number }): ListCounts {
  const total = Math.max(0, Math.trunc(Number(answer.totalCount) || 0));
  const unfinished = Math.min(total, Math.max(0, Math.trunc(Number(answer.unFinishCount) || 0)));
  return { total, unfinished, finished: total - unfinished };
}
