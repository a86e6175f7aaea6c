/*
 * Runs the project list query on the fifteen demo projects and checks both what it returns and
 * what it refuses. A table of filters goes through one helper that builds the URL parameters, and
 * each answer is compared by total and by the exact order of project codes. A second table holds
 * malformed input that must end in a CoopError.
 */
import { describe, expect, it } from 'vitest';
import { CoopError } from './coopModel.js';
import { demoProjects, projectPage } from './projectService.js';

const page = (params: Record<string, string>) => projectPage(demoProjects(), new URLSearchParams(params));
const ORDER = 'projectstateid asc, standtime desc';

describe("the project management stand-in's project list", () => {
  it.each([
    ['mine', "projectstatusid not in 5,6 and projectmangeraccount eq 'zhangsan'", '1', 5, ['P007', 'P001', 'P013', 'P010', 'P004']],
    ['all open ones, first page', 'projectstatusid not in 5,6 ', '1', 13, ['P011', 'P009', 'P007', 'P005', 'P003', 'P001']],
    ['all open ones, page 2 of 13', 'projectstatusid not in 5,6 ', '2', 13, ['P013', 'P012', 'P010', 'P008', 'P006', 'P004']],
    ['a keyword with a doubled quote', "projectstatusid not in 5,6 and (projectname like '%O''Neil%' or projectcode like '%O''Neil%' or projectmangername like '%O''Neil%') ", '1', 1, ['P013']],
    ['a keyword that only closed projects hold', "projectstatusid not in 5,6 and (projectname like '%归档%') ", '1', 0, []],
  ])('lists %s', (_name, filters, pageNo, total, codes) => {
    const answer = page({ filters, orderBy: ORDER, total: 'true', page: pageNo, page_size: '6' });
    // The total counts the matches before paging: 13 on page 2 as well, though a page holds six
    // rows.
    expect(answer.total).toBe(total);
    // Codes are compared in order, ties included: P001 and P013 share state 0 and the date
    // 2026-01-01, so they must keep their record order.
    expect(answer.rows.map((p) => p.projectcode)).toEqual(codes);
  });

  it.each([
    ['SQL text in the filter', { filters: "projectcode eq 'x' ; drop table project" }],
    ['an unterminated quote', { filters: "projectname like '%O'Neil%'" }],
    ['a page that is not a number', { page: '2 or 1=1' }],
  ])('refuses %s with a message', (_name, params) => {
    // Filter errors start as QueryError, so this fails if one gets through unconverted.
    expect(() => page(params)).toThrow(CoopError);
  });
});
