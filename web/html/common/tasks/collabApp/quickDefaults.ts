// What a task quick-created in a list takes from the list's line: its deadline (a chosen day, to its end) and,
// with the star on, the creator's follow.
import type { BeforeSave } from '../../collab/taskData.js';

export interface QuickLine {
  /** The chosen day, "YYYY-MM-DD", or empty. */
  deadline: string;
  follow: boolean;
}

export function quickLineDefaults(line: () => QuickLine): BeforeSave {
  return ({ params, data }) => {
    const { deadline, follow } = line();
    if (follow) params.isFollow = true;
    if (deadline) data.expiredAt = `${deadline} 23:59:59`;
  };
}
