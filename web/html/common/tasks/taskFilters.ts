// The filtered query of a list column: the filter drawer's options turned into the task query language.
import dayjs from 'dayjs';
import type { TaskQuery } from '../collab/coopRecords.js';
import { quotedValue } from '../collab/queryValue.js';

/** The filter drawer's options: each the empty text or a ready clause value of the query language. */
export interface FilterOptions {
  status: string;
  principalId: string;
  expiredAt: string;
  type: string;
  tag: string;
  title: string;
}

export const NO_FILTERS: FilterOptions = { status: '', principalId: '', expiredAt: '', type: '', tag: '', title: '' };

export const hasFilter = (filters: Partial<FilterOptions>): boolean => Object.values(filters).some((v) => !!v);

export const LIST_SELECT = 'status,level,title,star,id,tags,type,expiredAt,startAt,principalName,principalId,promoterId,promoterName,'
  + 'participants,invId,parent,createdBy,createdByName,lastUpdatedDate,createdDate,isFollow,remark,finishAt,statusUpdatedAt,comment,'
  + 'sourceId,sourceName,source,orderNo,expectWorkHour';

export function listExpand(today: Date): string {
  return 'documents,children(select:*,comment,filters:isDeleted eq false,orderby:finishAt asc,expiredAt asc,level asc,star desc,lastUpdatedDate desc),'
    + `collections(filters:date eq '${dayjs(today).format('YYYY-MM-DD')}' and uId eq env.user.id),hasBehindRelations(select:id),hasFrontRelations(select:id)`;
}

/** The filters of a list column (`pseudo`: the column of tasks in no list). */
export function listFilters(filters: FilterOptions, pseudo: boolean): string {
  let text = '((isDeleted eq false) and (parent is null)';
  if (pseudo) text += ' and (invId is null)';
  text += ` and (status in ${filters.status || '0'})`;
  if (filters.principalId) text += ` and (principalId eq ${filters.principalId})`;
  return `${text}${clauseOptions(filters)})`;
}

/** The options that are ready clauses, each in its own parentheses. */
const clauseOptions = (filters: FilterOptions): string =>
  (['expiredAt', 'type', 'tag', 'title'] as const).filter((key) => filters[key]).map((key) => ` and (${filters[key]})`).join('');

/** The clauses a personal page adds to its own for the drawer's options (the principal as a quoted value). */
export function drawerClauses(filters: FilterOptions): string {
  let text = '';
  if (filters.status) text += ` and (status in ${filters.status})`;
  if (filters.principalId) text += ` and (principalId eq ${quotedValue(filters.principalId)})`;
  return text + clauseOptions(filters);
}

export function listQuery(list: { id?: string; sourceId: string }, filters: FilterOptions, offset: number, limit: number, today: Date): TaskQuery {
  return {
    ...(list.id ? { invId: list.id } : {}),
    sourceId: list.sourceId,
    expand: listExpand(today),
    orderby: 'orderNo asc',
    select: LIST_SELECT,
    filters: listFilters(filters, !list.id),
    offset,
    limit,
  };
}
