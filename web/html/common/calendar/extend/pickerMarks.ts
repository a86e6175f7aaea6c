// The marks of the side date picker: the days of the shown month that hold schedules.

const pad = (n: number) => String(n).padStart(2, '0');

/** The year and month (1-12) of a moment, local time. */
export function monthOf(day: number): { year: number; month: number } {
  const d = new Date(day);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/** The answer's days that lie in the asked month; anything else (another month's day, a malformed text) marks nothing. */
export function marksFor(days: readonly string[], year: number, month: number): string[] {
  const prefix = `${year}-${pad(month)}-`;
  const last = new Date(year, month, 0).getDate();
  return days.filter((day) => {
    if (!day.startsWith(prefix) || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
    const date = Number(day.slice(8));
    return date >= 1 && date <= last;
  });
}
