// The space analysis: the user's spaces by template tab, each with its state, the share of its top-level tasks
// finished, its tag and owner and whether the user follows it, filtered, searched and paged; and the counts
// per state of a tab's spaces.
import type { Space } from './coopModel.js';
import { matches, parseFilters } from './taskQuery.js';

export interface AnalysisTab { code: string; name: string; templateIds: string[] }

/** The tabs of the analysis; a tab without templates lists the spaces of no template (the groups'). */
export const ANALYSIS_TABS: readonly AnalysisTab[] = [
  { code: 'project', name: '项目', templateIds: ['tpl-project'] },
  { code: 'list', name: '清单', templateIds: ['tpl-list'] },
  { code: 'group', name: '群组空间', templateIds: [] },
];

export interface AnalysisRow {
  id: string; name: string; status: number; progress: number; tag: string; createdBy: string; createdByName: string; createdAt: string; isFollow: boolean;
}

export interface AnalysisDeps {
  spacesOf(userId: string): Space[];
  /** The finished and all top-level tasks of a space. */
  taskCounts(spaceId: string, userId: string): { finished: number; total: number };
  tagOf(templateId: string | undefined): string;
  userName(userId: string): string;
  isFollowed(userId: string, spaceId: string): boolean;
}

export interface AnalysisQuery { templateIds: string; keyword: string; filters: string; page: number; pageSize: number }

const STATES = [
  { status: 1, text: '进行中', icon: 'ios-time-outline', color: '#3a7afe' },
  { status: 2, text: '已完成', icon: 'md-checkmark', color: '#24b47e' },
  { status: 3, text: '已延期', icon: 'ios-information-circle-outline', color: '#f5222d' },
  { status: 4, text: '已归档', icon: 'wend-icon-archive', color: '#ff943b' },
] as const;

export class SpaceAnalysis {
  constructor(private readonly deps: AnalysisDeps) {}

  /** One page of the rows, newest first, with the count of all that match. */
  page(userId: string, q: AnalysisQuery): { list: AnalysisRow[]; count: number } {
    const filter = parseFilters(q.filters, userId);
    const keyword = q.keyword.trim().toLowerCase();
    const rows = this.rows(userId, q.templateIds)
      .filter((r) => (!keyword || r.name.toLowerCase().includes(keyword)) && matches(filter, { ...r }))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || a.name.localeCompare(b.name));
    return { list: rows.slice((q.page - 1) * q.pageSize, q.page * q.pageSize), count: rows.length };
  }

  /** The boards: all spaces of the templates, then those of each state. */
  counts(userId: string, templateIds: string): Array<{ icon: string; color: string; count: number; text: string }> {
    const rows = this.rows(userId, templateIds);
    return [
      { icon: 'wend-icon-task', color: '#722ed1', count: rows.length, text: '全部空间' },
      ...STATES.map((s) => ({ icon: s.icon, color: s.color, count: rows.filter((r) => r.status === s.status).length, text: s.text })),
    ];
  }

  private rows(userId: string, templateIds: string): AnalysisRow[] {
    const ids = templateIds.split(',').map((t) => t.trim()).filter(Boolean);
    const kept = (s: Space) => (ids.length ? ids.includes(s.coopTplId ?? '') : !s.coopTplId);
    return this.deps.spacesOf(userId).filter(kept).map((s) => {
      const { finished, total } = this.deps.taskCounts(s.id, userId);
      return {
        id: s.id, name: s.name, status: s.status, progress: total ? Math.round((finished / total) * 100) : 0, tag: this.deps.tagOf(s.coopTplId),
        createdBy: s.createdBy ?? '', createdByName: s.createdBy ? this.deps.userName(s.createdBy) : '', createdAt: s.createdAt ?? '',
        isFollow: this.deps.isFollowed(userId, s.id),
      };
    });
  }
}
