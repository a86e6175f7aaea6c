// A space's task lists as boards: the lists (archived ones only when asked) in the order saved for the space,
// the ones the order does not name after it by creation.
export interface ChildList { id: string; name: string; sourceId: string; isArchived: boolean }

export function orderedLists(lists: readonly ChildList[], order: readonly string[]): ChildList[] {
  const rank = new Map(order.map((id, i) => [id, i]));
  return lists.map((list, i) => ({ list, i })).sort((a, b) =>
    (rank.get(a.list.id) ?? order.length + a.i) - (rank.get(b.list.id) ?? order.length + b.i)).map((e) => e.list);
}
