/** The whole percentage a progress bar shows: a fraction unless `base100`, a text read as a number, at most 100. */
export function progressPercent(percent: number | string, base100: boolean): number {
  const value = typeof percent === 'string' ? Number.parseFloat(percent) : percent;
  if (!Number.isFinite(value)) return 0;
  return Math.floor(Math.min(base100 ? value : value * 100, 100) + 0.5);
}
