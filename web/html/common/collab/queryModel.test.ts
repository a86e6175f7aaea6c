/*
 * Pins the text that filter conditions turn into, first through toFiltersString alone and then
 * through buildTaskFilters, which adds default conditions and renames fields before calling it.
 * One case goes the other way and hands the text to the service's parser, so that the writing and
 * reading sides are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import { parseFilters } from '../../../../server/coop/taskQuery.js';
import { allOf, anyOf, buildTaskFilters, condition, CURRENT_USER, type Filter, toFiltersString } from './queryModel.js';

describe('toFiltersString', () => {
  // A scalar 0 counts as unset, so star with 0 gives (star eq), while the 0 inside the list [0, 2]
  // is written out.
  it.each<[string, Filter[], string]>([
    ['nothing', [], ''],
    ['a text value quoted', [condition('title', '周报')], "((title eq '周报'))"],
    ['the current user bare', [condition('principalId', CURRENT_USER)], '((principalId eq env.user.id))'],
    ['a list without quotes', [condition('status', [0, 2])], '((status in 0,2))'],
    ['an unset value leaves the operator alone', [condition('parent', null, 'is null'), condition('star', 0)], '((parent is null) and (star eq))'],
    ['groups', [condition('type', 'wendTask'), anyOf(condition('principalId', CURRENT_USER), condition('participants', CURRENT_USER, 'co'))],
      "((type eq 'wendTask') and ((principalId eq env.user.id) or (participants co env.user.id)))"],
    ['quotes and brackets escaped', [condition('title', "a') or (id ne 'x")], "((title eq 'a%27%29 or %28id ne %27x'))"],
    ['a value starting with a quote is still quoted', [condition('title', "'x'")], "((title eq '%27x%27'))"],
    ['a list item with syntax quoted', [condition('principalId', ['u1', 'u,2)'])], "((principalId in u1,'u,2%29'))"],
  ])('%s', (_, filters, text) => expect(toFiltersString(filters)).toBe(text));

  it('reads back as typed on the service, with no extra clause', () => {
    const typed = "x') or (title ne '";
    // The quote and bracket in the typed text go out as %27 and %29, so the parser meets one
    // quoted value and yields a single clause, not an "or" group.
    const tree = parseFilters(toFiltersString([condition('title', typed)]), 'u1');
    expect(tree).toEqual({ kind: 'clause', field: 'title', op: 'eq', value: typed });
  });
});

describe('the task query builder', () => {
  // Defaults are decided on the caller's field names, before renaming, and a caller's own parent
  // or isDeleted condition replaces the default one.
  it.each<[string, Filter[], string]>([
    ['adds undeleted top-level tasks', [], '((isDeleted ne true) and (parent is null))'],
    ['keeps its own parent and deleted conditions', [condition('parent', 't1'), condition('isDeleted', true)], "((parent eq 't1') and (isDeleted eq true))"],
    ['status type to the service field, also in groups', [allOf(condition('statusType', [0, 2]))], '((isDeleted ne true) and (parent is null) and ((status in 0,2)))'],
    ['the space to the source', [condition('coopId', 'coop-g1')], "((isDeleted ne true) and (parent is null) and (sourceId eq 'coop-g1'))"],
    ['no space: tasks without one', [condition('coopId', '')], '((isDeleted ne true) and (parent is null) and (sourceId is null))'],
  ])('%s', (_, filters, text) => expect(buildTaskFilters(filters)).toBe(text));
});
