// The conditions a task list page adds to its own: the status set of each list and who the tasks concern.
import { anyOf, condition, CURRENT_USER, type Filter, hasField } from '../../collab/queryModel.js';

export interface ListQueryOptions {
  filters?: Filter[];
  type?: string | string[];
  level?: string;
  isFollow?: boolean;
  star?: number;
  /**
   * `false` asks for tasks of no space; undefined or an empty text adds no condition.
   */
  coopId?: string | false;
  /**
   * `true` stands for the current user; one id is sent as a list of one.
   */
  principalId?: true | string | string[];
  aboutMe?: boolean;
  involveMe?: boolean;
  /**
   * Lower and upper bound, both inclusive; either may be missing.
   */
  expiredAt?: [string | undefined, string | undefined];
  orderBy?: string;
}

export const UNFINISHED_SET = [0, 2];
export const FINISHED_SET = [1];

export function listConditions(q: ListQueryOptions, statusSet: readonly number[]): Filter[] {
  // Copied, so the conditions pushed below do not end up in the caller's array.
  const out: Filter[] = [...(q.filters ?? [])];
  // The list's status set is only a default: a `statusType` condition among the page's filters
  // keeps it out.
  if (!hasField(out, 'statusType')) out.push(condition('statusType', [...statusSet]));
  if (q.type) out.push(condition('type', Array.isArray(q.type) ? q.type : [q.type]));
  if (q.level) out.push(condition('level', q.level));
  // Tested against undefined because `false` and a star of 0 are real choices that a truth test
  // would drop.
  if (q.isFollow !== undefined) out.push(condition('isFollow', q.isFollow));
  if (q.star !== undefined) out.push(condition('star', q.star));
  if (q.coopId === false) out.push(condition('coopId', null, 'is null'));
  else if (q.coopId) out.push(condition('coopId', q.coopId));
  if (q.principalId === true) out.push(condition('principalId', CURRENT_USER));
  else if (q.principalId) out.push(condition('principalId', Array.isArray(q.principalId) ? q.principalId : [q.principalId]));
  const me = (field: string, op = 'eq') => condition(field, CURRENT_USER, op);
  // Unlike `involveMe`, this also matches tasks the user promoted.
  if (q.aboutMe) out.push(anyOf(me('principalId'), me('participants', 'co'), me('promoterId')));
  if (q.involveMe) out.push(anyOf(me('principalId'), me('participants', 'co')));
  if (q.expiredAt?.[0]) out.push(condition('expiredAt', q.expiredAt[0], 'ge'));
  if (q.expiredAt?.[1]) out.push(condition('expiredAt', q.expiredAt[1], 'le'));
  return out;
}
