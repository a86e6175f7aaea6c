// The search across the user's spaces: `coop.search` asks the statistics catalogue "globalSearch" for the spaces
// holding hits, and each space's list keeps the tasks whose searched fields hold the keyword.
import type { FunctionRegistry } from './functionRegistry.js';
import { anyOf, condition, type Filter } from './queryModel.js';
import type { Resource } from './restResource.js';

export interface SearchSpace { id: string; name: string }

/** The fields a search may look into, with their labels; the title alone at first. */
export const SEARCH_FIELD_CANDIDATES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'title', label: '标题' },
  { value: 'remark', label: '描述' },
  { value: 'code', label: '编号' },
];
export const DEFAULT_SEARCH_FIELDS: readonly string[] = ['title'];

/** The keyword as typed: an address's percent form is read back, a text that is not one stays as it is. */
export function decodeKeyword(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The condition a space's list of hits adds: any searched field holds the keyword (none for a blank one). */
export function searchConditions(keyword: string, fields: readonly string[]): Filter[] {
  const typed = keyword.trim();
  const searched = fields.length ? fields : DEFAULT_SEARCH_FIELDS;
  return typed ? [anyOf(...searched.map((field) => condition(field, `%${typed}%`, 'like')))] : [];
}

export function defineCoopSearch(registry: FunctionRegistry, deps: { statistics: Resource }): void {
  registry.define<{ keyword?: string; searchFields?: readonly string[] }, SearchSpace[]>('get', 'coop.search', {
    run: async ({ keyword = '', searchFields = DEFAULT_SEARCH_FIELDS }) => {
      const typed = decodeKeyword(keyword).trim();
      if (!typed) return [];
      return (await deps.statistics.query<SearchSpace[]>({ type: 'globalSearch', keyword: typed, searchFields: searchFields.join(',') })).data;
    },
  });
}
