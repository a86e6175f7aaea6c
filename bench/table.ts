// The table of paths against their floors: each row's runs beside the floor's runs from the same run, the
// ratio of each pair, and the goal the ratio is held to.
import { median } from './stats.js';

export interface Goal {
  /** Rates are held above their goal, times below it. */
  kind: 'at least' | 'at most';
  ratio: number;
}

export interface TableRow {
  path: string;
  unit: string;
  /** One figure per run. */
  now: number[];
  floorLabel: string;
  /** The floor's figure of the same runs, in the same unit. */
  floor: number[];
  goal: Goal;
  /** Said beside the row: what else the run measured (memory, counts). */
  note?: string;
}

const spread = (values: number[], digits: number): string => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0].toFixed(digits)}–${median(sorted).toFixed(digits)}–${sorted[sorted.length - 1].toFixed(digits)}`;
};
const digitsOf = (values: number[]): number => (median(values) >= 100 ? 0 : median(values) >= 10 ? 1 : 2);

/** The ratio of each run to its floor: the path's figure over the floor's. */
export function ratios(row: TableRow): number[] {
  return row.now.map((v, i) => v / row.floor[i]);
}

export function goalMet(row: TableRow): boolean {
  const m = median(ratios(row));
  return row.goal.kind === 'at least' ? m >= row.goal.ratio : m <= row.goal.ratio;
}

export function formatTable(rows: readonly TableRow[]): string {
  const lines = ['| path | now | floor, same run | ratio | goal |', '|---|---|---|---|---|'];
  for (const row of rows) {
    const goal = `${row.goal.kind === 'at least' ? '≥' : '≤'} ${row.goal.ratio}`;
    lines.push(`| ${row.path} | ${spread(row.now, digitsOf(row.now))} ${row.unit} | ${row.floorLabel}: ${spread(row.floor, digitsOf(row.floor))} ${row.unit}`
      + ` | ${spread(ratios(row), 2)} | ${goal} |`);
  }
  return lines.join('\n');
}

/** The closing note: each row's ratio (min–median–max) against its goal, met or not, with what else it measured. */
export function formatClosingNote(rows: readonly TableRow[]): string {
  return rows.map((row) => `- ${row.path}: ratio ${spread(ratios(row), 2)} against ${row.goal.kind} ${row.goal.ratio}: `
    + `${goalMet(row) ? 'met' : 'not met'}${row.note ? `; ${row.note}` : ''}`).join('\n');
}
