// The days of one month that hold a schedule, as the side date picker of the extended calendar marks them.

const pad = (n: number) => String(n).padStart(2, '0');

/** The first moment of the month (1-12) and of the next, in local time. */
export function monthBounds(year: number, month: number): { start: number; next: number } {
  return { start: new Date(year, month - 1, 1).getTime(), next: new Date(year, month, 1).getTime() };
}

/** "yyyy-MM-dd" of each day of the month that a span [first, last] touches, in order, each once. */
export function daysHeld(spans: ReadonlyArray<{ first: number; last: number }>, year: number, month: number): string[] {
  const { start, next } = monthBounds(year, month);
  const held = new Set<number>();
  for (const { first, last } of spans) {
    if (last < start || first >= next) continue;
    const from = new Date(Math.max(first, start));
    const to = Math.min(last, next - 1);
    for (let d = new Date(from.getFullYear(), from.getMonth(), from.getDate()); d.getTime() <= to; d.setDate(d.getDate() + 1)) held.add(d.getDate());
  }
  return [...held].sort((a, b) => a - b).map((day) => `${year}-${pad(month)}-${pad(day)}`);
}
