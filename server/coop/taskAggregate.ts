// Grouped counts over the tasks a query keeps: one row per value of the group field, with "count(*)" as
// `total`, the unfinished count as `taskUnFinishCount`, and with a status list one count per listed code.
import { QueryError } from './taskQuery.js';

export const AGGREGATES = ['count(*)', 'taskUnFinishCount'] as const;
export type Aggregate = (typeof AGGREGATES)[number];

export interface AggregateRequest {
  groupby: string;
  aggregates: Aggregate[];
  /** Status codes counted one by one, each under its code. */
  statusCodes: string[];
}

const CODE = /^[A-Za-z0-9_-]{1,32}$/;
const FINISHED = 1;

/** Reads `groupby`, `aggregates` ("count(*)", "taskUnFinishCount", comma-separated) and `extra.aggregateStatus`. */
export function parseAggregateRequest(groupby: string, aggregates: string, extra: string, knownField: (field: string) => boolean): AggregateRequest {
  if (!knownField(groupby)) throw new QueryError(`unknown field ${groupby}`);
  const names = aggregates.split(',').map((a) => a.trim()).filter(Boolean);
  const bad = names.find((a) => !(AGGREGATES as readonly string[]).includes(a));
  if (bad) throw new QueryError(`unknown aggregate ${bad}`);
  let statusText = '';
  if (extra) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(extra);
    } catch {
      throw new QueryError('extra is no JSON object');
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new QueryError('extra is no JSON object');
    const given = (parsed as Record<string, unknown>).aggregateStatus;
    if (given !== undefined && given !== null && typeof given !== 'string') throw new QueryError('aggregateStatus is no text');
    statusText = given ?? '';
  }
  const statusCodes = statusText.split(',').map((c) => c.trim()).filter(Boolean);
  const badCode = statusCodes.find((c) => !CODE.test(c));
  if (badCode !== undefined) throw new QueryError(`bad status code ${badCode}`);
  return { groupby, aggregates: (names.length ? names : ['count(*)']) as Aggregate[], statusCodes };
}

export type AggregateRow = Record<string, string | number | null>;

/**
 * The rows in the order their group values first appear; an empty value groups as null. `isFinished` tells a
 * finished task by its type's status (a code alone says it for one type only).
 */
export function aggregateTasks(tasks: ReadonlyArray<Record<string, unknown>>, request: AggregateRequest,
  isFinished: (task: Record<string, unknown>) => boolean = (task) => Number(task.status) === FINISHED): AggregateRow[] {
  const groups = new Map<string, AggregateRow>();
  for (const task of tasks) {
    const value = task[request.groupby];
    const key = value === undefined || value === null || value === '' ? null : String(value);
    let row = groups.get(String(key));
    if (!row) {
      row = { [request.groupby]: key };
      if (request.aggregates.includes('count(*)')) row.total = 0;
      if (request.aggregates.includes('taskUnFinishCount')) row.taskUnFinishCount = 0;
      for (const code of request.statusCodes) row[code] = 0;
      groups.set(String(key), row);
    }
    if (typeof row.total === 'number') row.total += 1;
    if (typeof row.taskUnFinishCount === 'number' && !isFinished(task)) row.taskUnFinishCount += 1;
    const code = String(task.status);
    if (request.statusCodes.includes(code)) row[code] = Number(row[code]) + 1;
  }
  return [...groups.values()];
}
