// The tasks offered as a new parent: the space's top-level tasks but the task itself (its own children are
// not top-level, so no task becomes its own ancestor), searched by title.
import { condition, toFiltersString } from '../../collab/queryModel.js';

export const PARENT_PAGE = 20;

export function parentCandidatesFilter(taskId: string, coopId: string, keyword: string): string {
  const words = keyword.trim();
  return toFiltersString([
    condition('enabled', true), condition('sourceId', coopId), condition('parent', null, 'is null'), condition('id', taskId, 'ne'),
    ...(words ? [condition('title', words, 'co')] : []),
  ]);
}

export const noMatchText = (keyword: string): string => `没有搜索到与关键字 '${keyword}' 相关的数据`;
