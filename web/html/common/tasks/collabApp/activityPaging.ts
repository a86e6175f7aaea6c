// The activity list's queries: the unread count, and a range of the user's activities (one more than asked,
// which tells whether a further page exists), newest first, matched by a keyword that stays one value.
import { orvelQueryValueEncode } from '../../collab/queryValue.js';

export const ACTIVITY_PAGE = 10;

export interface ActivityQuery {
  select?: string;
  filters: string;
  orderby?: string;
  offset?: number;
  limit?: number;
  total?: boolean;
}

/** A "contains" pattern: the keyword encoded, between the wildcards. */
export const likeValue = (keyword: string) => `'%${orvelQueryValueEncode(keyword)}%'`;

export const unreadQuery = (): ActivityQuery => ({ select: 'id', filters: 'isDeleted eq false and hasRead eq false', total: true, limit: 1 });

export function rangeQuery(offset: number, count: number, keyword: string): ActivityQuery {
  const text = keyword.trim();
  const like = text ? likeValue(text) : '';
  const filters = like ? `isDeleted eq false and (title like ${like} or content like ${like} or data like ${like})` : 'isDeleted eq false';
  return { filters, orderby: 'createdAt desc', offset, limit: count + 1 };
}

/** The records of a range and whether more follow. */
export function pageOf<T>(rows: readonly T[], count: number): { rows: T[]; hasMore: boolean } {
  return { rows: rows.slice(0, count), hasMore: rows.length > count };
}
