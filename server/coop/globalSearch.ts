// The statistics catalogue "globalSearch": the spaces holding tasks whose searched fields contain the keyword,
// in the order of their first hit. The keyword is matched as the lists' `like '%…%'` conditions match it.
import { matches, QueryError, type FilterNode } from './taskQuery.js';

/** The task fields a search may look into. */
export const SEARCH_FIELDS: ReadonlySet<string> = new Set(['title', 'remark', 'principalName', 'promoterName', 'code']);

export interface SearchSpace { id: string; name: string }

/** The fields of a comma-joined list; an unknown one is refused. */
export function searchFieldsOf(text: string): string[] {
  const fields = [...new Set(text.split(',').map((f) => f.trim()).filter(Boolean))];
  const unknown = fields.find((f) => !SEARCH_FIELDS.has(f));
  if (unknown) throw new QueryError(`unknown field ${unknown}`);
  return fields.length ? fields : ['title'];
}

export function searchCatalogue(
  tasks: ReadonlyArray<Record<string, unknown>>, keyword: string, fields: readonly string[], spaceName: (id: string) => string | undefined,
): SearchSpace[] {
  const typed = keyword.trim();
  if (!typed) return [];
  const node: FilterNode = { kind: 'or', items: fields.map((field) => ({ kind: 'clause', field, op: 'like', value: `%${typed}%` })) };
  const out = new Map<string, SearchSpace>();
  for (const task of tasks) {
    const id = String(task.sourceId ?? '');
    if (!id || out.has(id) || !matches(node, task)) continue;
    const name = spaceName(id);
    if (name !== undefined) out.set(id, { id, name });
  }
  return [...out.values()];
}
