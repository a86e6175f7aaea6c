// The custom range of the advanced search's date condition: a month of days in weeks that begin on Monday, and
// the two days picked, earliest first.

/** The weekday names from Sunday; the grid shows them from Monday. */
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;
export const WEEK_HEADER = [...WEEKDAYS.slice(1), WEEKDAYS[0]];
export const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'] as const;

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export interface DayCell {
  /** "YYYY-MM-DD". */
  date: string;
  day: number;
  inMonth: boolean;
}

/** The weeks that hold the month (0 = January), Monday first, with the neighbouring months' days filling them. */
export function monthWeeks(year: number, month: number): DayCell[][] {
  const first = new Date(year, month, 1);
  const back = (first.getDay() + 6) % 7;
  const weeks: DayCell[][] = [];
  for (let at = new Date(year, month, 1 - back); weeks.length === 0 || at.getMonth() === month; ) {
    const week: DayCell[] = [];
    for (let i = 0; i < 7; i++, at = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1)) {
      week.push({ date: dayText(at), day: at.getDate(), inMonth: at.getMonth() === month });
    }
    weeks.push(week);
  }
  return weeks;
}

export interface PickedRange {
  start: string;
  end: string;
}

/** A click on a day: the first starts a range, the second closes it, a third starts anew. */
export function pickDay(range: PickedRange, date: string): PickedRange {
  if (!range.start || range.end) return { start: date, end: '' };
  return date < range.start ? { start: date, end: range.start } : { start: range.start, end: date };
}

/** What the input shows once a range is applied. */
export const rangeText = (range: PickedRange) => `${range.start} - ${range.end}`;
