// Small layout rules of the report screens: which tabs of a bar go under "更多", the turn of the circular
// progress, the task query of the task dialog.
import { quotedValue } from '../../collab/queryValue.js';

/** The gap after every tab but the first. */
export const TAB_GAP = 12;

/** The index from which the tabs move into "更多"; the tab count when all fit. */
export function overflowStart(widths: number[], barWidth: number): number {
  let sum = 0;
  widths.forEach((w, i) => { sum += w + (i > 0 ? TAB_GAP : 0); });
  if (sum < barWidth) return widths.length;
  let running = 0;
  for (let i = 0; i < widths.length; i++) {
    running += widths[i] + (i > 0 ? TAB_GAP : 0);
    // the one before the first tab that reaches the width goes too
    if (running >= barWidth) return Math.max(0, i - 1);
  }
  return widths.length;
}

/** The turns of the circular progress's two layers, in degrees, and whether the upper one is greyed. */
export function progressTurns(percent: number): { upper: number; lower: number; upperGrey: boolean } {
  const p = Math.min(100, Math.max(0, percent));
  return p <= 50 ? { upper: 3.6 * p, lower: 0, upperGrey: false } : { upper: 0, lower: 3.6 * (p - 50), upperGrey: true };
}

export const TASK_EXPAND = 'documents,children(select:*,comment,filters:isDeleted eq false,orderby:finishAt asc,expiredAt asc,level asc,star desc,lastUpdatedDate desc)';
export const TASK_SELECT = 'status,level,title,star,id,tags,type,expiredAt,startAt,principalName,principalId,promoterId,promoterName,participants,invId,parent,createdBy,createdByName,lastUpdatedDate,createdDate,isFollow,remark,finishAt,statusUpdatedAt,comment,sourceId,sourceName,source';

/** The task dialog's query: the group's open top-level tasks, newest first; a keyword goes in quoted and escaped. */
export function taskPageQuery(groupId: string, keyword: string, offset: number, limit: number): Record<string, string | number | boolean> {
  const typed = keyword.trim();
  return {
    offset, limit, expand: TASK_EXPAND, orderby: 'createdDate desc', select: TASK_SELECT, distinct: true,
    filters: `(isDeleted eq false) and (parent is null) and (status in 0,1) and (sourceId eq ${quotedValue(groupId)})${typed ? ` and (title co ${quotedValue(typed)})` : ''}`,
  };
}
