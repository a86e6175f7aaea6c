// The geometry of a list of rows of varying height of which only those on screen are drawn: row tops from
// measured heights (an estimate until a row was drawn once), the row at a given offset, and the range to draw.

export interface RowRange {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

export interface RowWindow {
  /** Number of rows. */
  readonly count: number;
  /** Top of row `index` (the total height for `index` = count). */
  offsetOf(index: number): number;
  totalHeight(): number;
  /** The row that covers the offset (the last row below the end, 0 for an empty list). */
  indexAt(offset: number): number;
  /** The rows that meet [top, top + height), widened by the overscan on both sides. */
  range(top: number, height: number): RowRange;
  /** The heights changed or rows came or went: tops are computed again on the next read. */
  invalidate(): void;
}

export interface RowWindowSource {
  count(): number;
  heightOf(index: number): number;
}

export function createRowWindow(source: RowWindowSource, overscan: number): RowWindow {
  let tops: Float64Array | undefined;

  const build = (): Float64Array => {
    if (tops) return tops;
    const n = source.count();
    const built = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) built[i + 1] = built[i] + Math.max(0, source.heightOf(i));
    tops = built;
    return built;
  };

  const indexAt = (offset: number): number => {
    const t = build();
    const n = t.length - 1;
    if (n <= 0) return 0;
    // the last row whose top is at or above the offset
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (t[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };

  return {
    get count() {
      return build().length - 1;
    },
    offsetOf(index) {
      const t = build();
      return t[Math.max(0, Math.min(index, t.length - 1))];
    },
    totalHeight() {
      const t = build();
      return t[t.length - 1];
    },
    indexAt,
    range(top, height) {
      const n = build().length - 1;
      if (n === 0) return { start: 0, end: 0 };
      const first = indexAt(Math.max(0, top));
      const last = indexAt(Math.max(0, top + Math.max(0, height) - 1));
      return { start: Math.max(0, first - overscan), end: Math.min(n, last + 1 + overscan) };
    },
    invalidate() {
      tops = undefined;
    },
  };
}
