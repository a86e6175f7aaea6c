// The order menu of the task lists: its entries, the field and direction an order text holds, and the text
// that choosing an entry makes ("<field> <direction> <further terms>").

export type Direction = 'asc' | 'desc';

export interface OrderEntry {
  name: string;
  text: string;
  first: Direction | '';
  further: string;
  /** The field the text names, where it is not the entry's name. */
  field?: string;
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { name: 'default', text: '默认排序', first: '', further: '' },
  { name: 'title', text: '标题', first: 'asc', further: '' },
  { name: 'f.createdAt', text: '关注时间', first: 'desc', further: '' },
  { name: 'createdAt', text: '创建时间', first: 'desc', further: '' },
  { name: 'updatedAt', text: '更新时间', first: 'desc', further: '' },
  { name: 'expiredAt', text: '截止时间', first: 'asc', further: ', expiredAt asc, level asc, createdAt desc', field: 'expiredAtSortNull' },
  { name: 'finishAt', text: '完成时间', first: 'desc', further: '' },
  { name: 'level', text: '优先级', first: 'asc', further: ', expiredAt desc, star desc, updatedAt desc' },
];

/** The field and direction of an order text; "desc" until the text names another. */
export function orderState(text: string): { field: string; direction: Direction } {
  const [field = '', direction] = text.split(' ');
  return { field, direction: direction === 'asc' ? 'asc' : 'desc' };
}

export const isCurrent = (entry: OrderEntry, field: string): boolean =>
  entry.name === field || (entry.name === 'expiredAt' && field === 'expiredAtSortNull');

/** The direction icon: descending for "desc", ascending for "asc", the other way round for the level. */
export function directionIcon(field: string, direction: Direction): string {
  const descending = (direction === 'desc') !== (field === 'level');
  return descending ? 'task-icon-descending' : 'task-icon-ascending';
}

/** The order text after choosing the entry; undefined when nothing changes ("默认排序" chosen again). */
export function chooseOrder(current: string, entry: OrderEntry): string | undefined {
  const { field, direction } = orderState(current);
  const chosen = isCurrent(entry, field);
  if (entry.name === 'default' && chosen) return undefined;
  const next = entry.name === 'default' ? '' : chosen ? (direction === 'asc' ? 'desc' : 'asc') : entry.first;
  return `${entry.field ?? entry.name} ${next} ${entry.further}`;
}
