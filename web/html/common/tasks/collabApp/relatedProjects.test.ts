/*
 * Covers the project picker from its query to the relations its choice adds. The filter texts are
 * compared character by character, including their trailing blanks, because each clause is
 * appended directly to the one before it.
 */
import { describe, expect, it } from 'vitest';
import { chosenProjects, newRelations, projectQuery } from './relatedProjects.js';

describe("the project picker's query", () => {
  // A keyword of blanks is trimmed away and adds no clause. In "O'Neil" the quote is doubled, so
  // it stays inside the quoted text instead of ending it.
  it.each([
    ['我的', { type: 'my', keyword: '' }, 1, "projectstatusid not in 5,6 and projectmangeraccount eq 'zhangsan'"],
    ['全部', { type: 'all', keyword: '  ' }, 1, 'projectstatusid not in 5,6 '],
    ['a doubled quote', { type: 'all', keyword: "O'Neil" }, 1,
      "projectstatusid not in 5,6 and (projectname like '%O''Neil%' or projectcode like '%O''Neil%' or projectmangername like '%O''Neil%') "],
    ['page 2 of 13, mine with a keyword', { type: 'my', keyword: '平台' }, 2,
      "projectstatusid not in 5,6 and (projectname like '%平台%' or projectcode like '%平台%' or projectmangername like '%平台%') and projectmangeraccount eq 'zhangsan'"],
  ] as const)('%s', (_name, search, page, filters) => {
    expect(projectQuery(search, 'zhangsan', page)).toEqual({ filters, orderBy: 'projectstateid asc, standtime desc', total: true, page, page_size: 6 });
  });

  it("doubles a quote in the user's login name too", () => {
    expect(projectQuery({ type: 'my', keyword: '' }, "o'k", 1).filters).toBe("projectstatusid not in 5,6 and projectmangeraccount eq 'o''k'");
  });
});

describe("the picker's choice and the relations it adds", () => {
  const rows = [{ projectcode: 'P1', projectname: '甲' }, { projectcode: 'P2', projectname: '乙' }, { projectcode: 'P3', projectname: '丙' }];

  // The rows are checked as P3 then P1 but reported as P1 then P3: the table decides the order,
  // not the sequence of clicks.
  it("reports the checked rows in the table's order, none when nothing is checked", () => {
    expect(chosenProjects(rows, [rows[2]!, rows[0]!], 'c1')).toEqual([{ code: 'P1', name: '甲', coopId: 'c1' }, { code: 'P3', name: '丙', coopId: 'c1' }]);
    expect(chosenProjects(rows, [], 'c1')).toEqual([]);
  });

  // With P2 already related, choosing all three adds P1 and P3; with all three related the result
  // is an empty list.
  it('adds only the projects not yet related', () => {
    const chosen = chosenProjects(rows, rows, 'c1');
    expect(newRelations(chosen, [{ code: 'P2' }]).map((c) => c.code)).toEqual(['P1', 'P3']);
    expect(newRelations(chosen, [{ code: 'P1' }, { code: 'P2' }, { code: 'P3' }])).toEqual([]);
  });
});
