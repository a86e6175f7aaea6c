// A stored batch as it crosses to the host: messages become rows of the named store operation, with their
// columns listed once for neighbours that have the same ones, so that a page of messages crosses compactly.
import type { StoreStep } from './messageStoreWire.js';

/** One message as its record, or any other step of a stored batch. */
export type BatchStep = StoreStep | { kind: 'message'; record: Record<string, unknown> };

/** The steps as the host takes them, in the same order. */
export function storeSteps(steps: readonly BatchStep[]): StoreStep[] {
  const out: StoreStep[] = [];
  let lastKey: string | undefined;
  for (const step of steps) {
    if (step.kind !== 'message') {
      out.push(step);
      lastKey = undefined;
      continue;
    }
    const columns: string[] = [];
    const values: unknown[] = [];
    for (const column in step.record) {
      const value = step.record[column];
      if (value === undefined) continue;
      columns.push(column);
      values.push(value);
    }
    const key = columns.join(',');
    const last = out[out.length - 1];
    if (key === lastKey && last?.kind === 'messages') last.rows.push(values);
    else out.push({ kind: 'messages', columns, rows: [values] });
    lastKey = key;
  }
  return out;
}
