// The rows of the year-month-week period chooser: years, the months of the year that holds the current
// period, and the weeks of the month that holds it, each week from the last to the first.
import dayjs, { type Dayjs } from 'dayjs';
import { displayDateRange } from '../dateHelpers.js';

export type PeriodRange = [number, number];

export interface PeriodItem {
  title: string;
  fullTitle: string;
  /** 1 year, 2 month, 3 week */
  level: 1 | 2 | 3;
  range: PeriodRange;
  subtitle?: string;
}

export interface PeriodListOptions {
  /** The current period; its start decides which year and month open up. */
  current: PeriodRange;
  years?: readonly number[];
  months?: readonly number[];
  /** The weekday weeks begin on, 0 Sunday … 6 Saturday. */
  startDay?: number;
}

export const DEFAULT_MONTHS: readonly number[] = [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1];

const lastSecond = (start: Dayjs, unit: 'year' | 'month' | 'week'): number => start.add(1, unit).subtract(1, 'second').valueOf();

function yearItem(year: number): PeriodItem {
  const start = dayjs(new Date(year, 0, 1));
  return { title: `${year}年`, fullTitle: `${year}年`, level: 1, range: [start.valueOf(), lastSecond(start, 'year')] };
}

function monthItem(year: number, month: number): PeriodItem {
  const start = dayjs(new Date(year, month - 1, 1));
  return { title: `${month}月`, fullTitle: `${year}年${month}月`, level: 2, range: [start.valueOf(), lastSecond(start, 'month')] };
}

function weekItems(year: number, month: number, startDay: number): PeriodItem[] {
  const [monthStart, monthEnd] = monthItem(year, month).range;
  let week = dayjs(monthEnd).day(startDay).startOf('day');
  if (week.valueOf() > monthEnd) week = week.subtract(1, 'week');
  let n = week.date() > 28 ? 5 : 4;
  const items: PeriodItem[] = [];
  while (week.valueOf() >= monthStart) {
    const range: PeriodRange = [week.valueOf(), lastSecond(week, 'week')];
    items.push({ title: `第${n}周`, fullTitle: `${year}年${month}月第${n}周`, level: 3, range, subtitle: displayDateRange(range) });
    week = week.subtract(1, 'week');
    n -= 1;
  }
  return items;
}

const within = (moment: number, [start, end]: PeriodRange) => moment >= start && moment <= end;
export const sameRange = (a: readonly number[] | undefined, b: readonly number[]) => !!a && a[0] === b[0] && a[1] === b[1];

export function periodItems({ current, years, months = DEFAULT_MONTHS, startDay = 1 }: PeriodListOptions): PeriodItem[] {
  const y = dayjs(current[0]).year();
  const shownYears = years ?? [y + 1, y, y - 1];
  const items: PeriodItem[] = [];
  for (const year of shownYears) {
    const whole = yearItem(year);
    items.push(whole);
    if (!within(current[0], whole.range)) continue;
    for (const month of months) {
      const item = monthItem(year, month);
      items.push(item);
      if (within(current[0], item.range) && !sameRange(current, whole.range)) items.push(...weekItems(year, month, startDay));
    }
  }
  return items;
}
