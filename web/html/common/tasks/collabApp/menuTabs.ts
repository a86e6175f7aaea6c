// How many tabs a strip shows before the overflow entry "更多": each tab counts its width and 36 px, and the
// strip keeps 50 px spare; when not all fit, one fewer than fit, to leave room for the overflow entry.

export const TAB_GAP = 36;
export const STRIP_SPARE = 50;

/** "all", or how many tabs show beside "更多". */
export function fittingTabs(widths: readonly number[], stripWidth: number): number | 'all' {
  let sum = 0;
  let fit = 0;
  for (const width of widths) {
    sum += width + TAB_GAP;
    if (sum + STRIP_SPARE > stripWidth) break;
    fit++;
  }
  return fit === widths.length ? 'all' : Math.max(fit - 1, 0);
}
