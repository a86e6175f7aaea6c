// A space's task lists as boards: the lists (archived ones only when asked) in the order saved for the space,
// the ones the order does not name after it by creation.
export interface ChildList { id: string; name: string; sourceId: string; isArchived: boolean; isDefault?: boolean }

export function orderedLists(lists: readonly ChildList[], order: readonly string[]): ChildList[] {
  const rank = new Map(order.map((id, i) => [id, i]));
  return lists.map((list, i) => ({ list, i })).sort((a, b) =>
    (rank.get(a.list.id) ?? order.length + a.i) - (rank.get(b.list.id) ?? order.length + b.i)).map((e) => e.list);
}

/**
 * The saved order after the boards were put in `ids`: entries that are none of the lists (the task board's
 * column of tasks in no list) keep their places.
 */
export function reorderedBoards(saved: readonly string[], listIds: readonly string[], ids: readonly string[]): string[] {
  const known = new Set(listIds);
  const moved = [...new Set(ids.filter((id) => known.has(id)))];
  const rest = orderedLists(listIds.filter((id) => !moved.includes(id)).map((id) => ({ id, name: '', sourceId: '', isArchived: false })), saved).map((l) => l.id);
  const lists = [...moved, ...rest];
  const out: string[] = [];
  saved.forEach((id, i) => { if (!known.has(id)) out[i] = id; });
  let next = 0;
  for (let i = 0; next < lists.length; i++) if (out[i] === undefined) out[i] = lists[next++]!;
  return out.filter((id) => id !== undefined);
}
