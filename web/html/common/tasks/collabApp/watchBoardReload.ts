// Whether a space changed elsewhere concerns the list-of-lists page: one of its shown lists, or a list of its
// space (a list made or removed there).
export interface ChangedCoop { id?: unknown; parentId?: unknown }

export function changedListIsShown(changed: ChangedCoop | null | undefined, coopId: string, shownIds: readonly string[]): boolean {
  if (!changed) return false;
  return (typeof changed.id === 'string' && shownIds.includes(changed.id)) || (typeof changed.parentId === 'string' && changed.parentId === coopId);
}
