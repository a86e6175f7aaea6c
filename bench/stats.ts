export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A figure beside its baseline from the same run, and their ratio against the goal. */
export function printRow(label: string, value: number, unit: string, baselineLabel: string, baseline: number, goal?: string): void {
  const ratio = value / baseline;
  const digits = value >= 100 ? 0 : 3;
  console.log(`  ${label.padEnd(46)} ${value.toFixed(digits).padStart(10)} ${unit}   ${baselineLabel}: ${baseline.toFixed(digits)} ${unit}`
    + `   ratio ${ratio.toFixed(2)}${goal ? ` (goal ${goal})` : ''}`);
}
