// The tree table's columns and the progress chart's five: the tree of titles, the principal, the two dates
// and the status.
import { type GanttRecord, statusText, tableDates } from './ganttRecords.js';

export interface TreeColumn {
  title: string;
  field: string;
  /** "selection" is the tree column (expander and title); none shows the plain value. */
  type?: 'selection';
  align?: 'left' | 'center' | 'right';
  titleAlign?: 'left' | 'center' | 'right';
  /** Pixels. */
  width?: number;
  flex?: number;
  formatter?: (record: GanttRecord) => string;
  show?: boolean;
}

export const DEFAULT_COLUMN_WIDTH = 120;

export const ganttColumns = (): TreeColumn[] => [
  { title: '标题', field: 'title', type: 'selection', align: 'left', titleAlign: 'left', width: 220, show: true },
  { title: '负责人', field: 'principalName', align: 'center', titleAlign: 'center', width: 90, show: true },
  { title: '开始时间', field: 'start_date', align: 'center', titleAlign: 'center', width: 110, show: true, formatter: (r) => tableDates(r).start },
  { title: '结束时间', field: 'end_date', align: 'center', titleAlign: 'center', width: 110, show: true, formatter: (r) => tableDates(r).end },
  { title: '状态', field: 'status', align: 'center', titleAlign: 'center', width: 80, show: true, formatter: (r) => statusText(r.status) },
];

/** A cell's text: the column's formatter, else the record's field. */
export function cellText(column: TreeColumn, record: GanttRecord): string {
  if (column.formatter) return column.formatter(record);
  const value = (record as unknown as Record<string, unknown>)[column.field];
  return value === undefined || value === null ? '' : String(value);
}
