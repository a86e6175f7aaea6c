// The milestone a new task made on a space's page goes into: the one the header's breadcrumb chose, else the
// space's current one, and only when that milestone belongs to the task's own space.

export interface MilestoneEntry {
  id: string;
  /** The space the milestone belongs to. */
  coopId?: string;
}

export interface PageMilestones {
  /** The milestone the breadcrumb chose; empty when none. */
  chosenId: string | null;
  /** The space's current milestone record, or the one a page opened the space at. */
  record: unknown;
  /** The milestones the breadcrumb offers. */
  list: readonly MilestoneEntry[];
}

const entryOf = (value: unknown): MilestoneEntry | undefined => {
  if (!value || typeof value !== 'object') return undefined;
  const { id, coopId } = value as { id?: unknown; coopId?: unknown };
  return typeof id === 'string' && id ? { id, coopId: typeof coopId === 'string' ? coopId : undefined } : undefined;
};

/** The page's milestone for a task of the space `coopId`, or null (no space, or none of the space's own). */
export function pageMilestoneOf(coopId: unknown, page: PageMilestones): string | null {
  if (typeof coopId !== 'string' || !coopId) return null;
  const record = entryOf(page.record);
  const known = [...(record ? [record] : []), ...page.list];
  const chosen = page.chosenId ? known.find((m) => m.id === page.chosenId) : undefined;
  const own = [chosen, record].find((m) => m?.coopId === coopId);
  return own?.id ?? null;
}

/** Whether a new task of this type and milestone takes the page's milestone. */
export const takesPageMilestone = (task: Record<string, unknown>): boolean => !task.milestoneId && task.type !== 'discuss';
