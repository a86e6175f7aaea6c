export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function printRow(label: string, value: number, unit: string, baselineLabel: string, baseline: number): void {
  console.log(`${label.padEnd(44)} ${value.toFixed(3).padStart(10)} ${unit}   ${baselineLabel}: ${baseline.toFixed(3)} ${unit} (x${(value / baseline).toFixed(2)})`);
}
