// The related projects' rules: the project picker's query for the project management service (a filter text in
// its query language, the keyword's quotes doubled), the choice it reports, and the relations a choice adds.

export type ProjectSearchType = 'my' | 'all';

export interface ProjectSearch { type: ProjectSearchType; keyword: string }

export interface ProjectRow {
  projectcode: string;
  projectname: string;
  projectmangername?: string;
}

export interface RelatedProjectRecord {
  id: string;
  code: string;
  name: string;
  coopId: string;
  createdAt?: number;
}

export interface ChosenProject { code: string; name: string; coopId: string }

export const PROJECT_PAGE_SIZE = 6;

const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** The filter text: open projects, the keyword in name, code or manager, and for "my" the user's own. */
export function projectFilters(search: ProjectSearch, loginName: string): string {
  let filters = 'projectstatusid not in 5,6 ';
  const keyword = search.keyword.trim();
  if (keyword) {
    const like = quoted(`%${keyword}%`);
    filters += `and (projectname like ${like} or projectcode like ${like} or projectmangername like ${like}) `;
  }
  if (search.type === 'my') filters += `and projectmangeraccount eq ${quoted(loginName)}`;
  return filters;
}

/** The query parameters of one page. */
export function projectQuery(search: ProjectSearch, loginName: string, page: number): Record<string, string | number | boolean> {
  return { filters: projectFilters(search, loginName), orderBy: 'projectstateid asc, standtime desc', total: true, page, page_size: PROJECT_PAGE_SIZE };
}

/** The checked rows, in the table's order, as the picker reports them. */
export function chosenProjects(rows: readonly ProjectRow[], checked: readonly ProjectRow[], coopId: string): ChosenProject[] {
  const codes = new Set(checked.map((r) => r.projectcode));
  return rows.filter((r) => codes.has(r.projectcode)).map((r) => ({ code: r.projectcode, name: r.projectname, coopId }));
}

/** The chosen projects not yet related, each once. */
export function newRelations(chosen: readonly ChosenProject[], related: readonly { code: string }[]): ChosenProject[] {
  const seen = new Set(related.map((r) => r.code));
  return chosen.filter((c) => !seen.has(c.code) && (seen.add(c.code), true));
}
