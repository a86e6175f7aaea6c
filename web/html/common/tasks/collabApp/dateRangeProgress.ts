// The figures of a date range's progress: the total of the three status-type counters, and the shares of the
// finished and of the started tasks in percent.
import type { StatusType } from '../../collab/statusService.js';

export interface RangeProgress {
  total: number;
  /** Finished tasks, in percent of the total. */
  success: number;
  /** Finished and in-progress tasks, in percent of the total. */
  whole: number;
}

const percent = (part: number, total: number) => (total > 0 ? Math.round((part / total) * 1000) / 10 : 0);

export function rangeProgress(counts: Readonly<Record<StatusType, number>>): RangeProgress {
  const total = counts[0] + counts[1] + counts[2];
  return { total, success: percent(counts[1], total), whole: percent(counts[1] + counts[2], total) };
}
