// The departments of the host store `Orgs` that a search text names.
import type { TreeOrg } from './orgTree.js';

export type SearchableOrg = TreeOrg & { keyword?: string };

/** Live departments whose lower-case name or search keyword holds the lower-case text; by order number, then name, both descending. */
export function findDepartments<T extends SearchableOrg>(orgs: readonly T[], keyword: string): T[] {
  const word = keyword.toLowerCase();
  return orgs
    .filter((o) => !o.isDeleted && Number(o.isEnable) === 1
      && (String(o.name ?? '').toLowerCase().includes(word) || String(o.keyword ?? '').toLowerCase().includes(word)))
    .sort((a, b) => (Number(b.orderNo) || 0) - (Number(a.orderNo) || 0) || byName(b, a));
}

/** Names compared by their code units, the same on every locale. */
function byName(a: SearchableOrg, b: SearchableOrg): number {
  const [x, y] = [String(a.name ?? ''), String(b.name ?? '')];
  return x < y ? -1 : x > y ? 1 : 0;
}
