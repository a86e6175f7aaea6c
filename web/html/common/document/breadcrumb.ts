// The shortened breadcrumb: with more than two folders, the last two show by name and those before them
// are listed in an ellipsis drop-down that stands where the third from the end would be.
import type { PathEntry } from './docItem.js';

export interface BreadcrumbView {
  items: PathEntry[];
  /** The position that shows the ellipsis drop-down; -1 when every item shows its name. */
  ellipsisAt: number;
  /** The folders listed in the drop-down, from the first on. */
  omitted: PathEntry[];
}

export function breadcrumbView(paths: PathEntry[]): BreadcrumbView {
  const n = paths.length;
  if (n <= 2) return { items: paths, ellipsisAt: -1, omitted: [] };
  return { items: paths, ellipsisAt: n - 3, omitted: paths.slice(0, n - 2) };
}
