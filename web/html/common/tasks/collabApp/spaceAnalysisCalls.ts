// The space analysis's registry calls: the tabs, a page of a tab's spaces (the total only with page 1, read
// from "x-total-count") and the counts of a tab's templates.
import type { FunctionRegistry } from '../../collab/functionRegistry.js';
import { type Filter, toFiltersString } from '../../collab/queryModel.js';
import { type Resource, totalCount } from '../../collab/restResource.js';

export interface AnalysisTab { code: string; name: string; templateIds: string[] }
export interface AnalysisRow { id: string; name: string; status: number; progress: number; tag: string; createdByName: string; isFollow: boolean }
export interface AnalysisCount { icon: string; color: string; count: number; text: string }
export type AnalysisRequest = { templateIds: readonly string[]; page?: number; pageSize?: number; filters: readonly Filter[]; params: Record<string, string> };

export const ANALYSIS_ORDER = 'createdAt desc';

/** The query of one page: the total asked on page 1 only; no filters parameter for none. */
export function analysisParams(r: AnalysisRequest): Record<string, string | number | boolean> {
  const page = r.page ?? 1;
  return {
    templateIds: r.templateIds.join(','), orderby: ANALYSIS_ORDER, page, page_size: r.pageSize ?? 10,
    ...(page === 1 ? { total: true } : {}), ...r.params, ...(r.filters.length ? { filters: toFiltersString(r.filters) } : {}),
  };
}

export function defineSpaceAnalysis(registry: FunctionRegistry, analysis: Resource): void {
  registry.define<Record<string, never>, AnalysisTab[]>('get', 'coop.all.coop.tabs', {
    run: async () => (await analysis.tabs<AnalysisTab[]>()).data,
  });
  registry.define<AnalysisRequest, { list: AnalysisRow[]; count?: number }>('get', 'coop.analysis', {
    // a tab without templates asks with the empty text
    run: async (request) => {
      const answer = await analysis.query<AnalysisRow[]>(analysisParams(request));
      const count = request.page === undefined || request.page === 1 ? totalCount(answer) : undefined;
      return { list: answer.data, ...(count === undefined ? {} : { count }) };
    },
  });
  registry.define<{ templateIds: readonly string[] }, AnalysisCount[]>('get', 'coop.analysis.count', {
    run: async ({ templateIds }) => (await analysis.count<AnalysisCount[]>({ templateIds: templateIds.join(',') })).data,
  });
}
