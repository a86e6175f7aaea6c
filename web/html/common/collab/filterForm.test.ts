/*
 * Checks the advanced filter form from both ends: confirmed rows are turned into conditions by
 * `handleFilters` and compared as query text, and the row helpers are checked for which candidate
 * comes next and when the form counts as valid. Rows are built from the real candidate table, so a
 * changed operator or `virtual` flag there shows up in the expected texts.
 */
import { describe, expect, it } from 'vitest';
import { type FilterRow, handleFilters, isFormValid, nextCandidate, TASK_FILTER_CANDIDATES } from './filterForm.js';
import { buildTaskFilters, toFiltersString } from './queryModel.js';

/**
 * The spread copies the candidate, so setting a value leaves the shared table untouched.
 */
const row = (field: string, value: unknown): FilterRow => ({ ...TASK_FILTER_CANDIDATES.find((c) => c.field === field)!, value });

describe('confirmed rows as query text', () => {
  // A date range widens to whole days: an end of 2024-05-31 becomes `le '2024-05-31 23:59:59'`, so
  // that last day is included. A missing bound may be null or '', and the remaining one then
  // stands alone without an inner `and` group.
  it.each([
    ['a title', [row('title', 'abc')], "((title co 'abc'))"],
    ['unfinished', [row('isFinish', '0')], '((statusType in 0,2))'],
    ['finished: any other value', [row('isFinish', '1')], '((statusType in 1))'],
    ['two participants, each "contains"', [row('participants', ['u1', 'u2'])], "(((participants co 'u1') or (participants co 'u2')))"],
    ['a deadline range', [row('expiredAt', ['2024-05-01', '2024-05-31'])], "(((expiredAt ge '2024-05-01 00:00:00') and (expiredAt le '2024-05-31 23:59:59')))"],
    ['a range with only an end: one condition', [row('expiredAt', [null, '2024-05-31'])], "((expiredAt le '2024-05-31 23:59:59'))"],
    ['a range with only a start', [row('expiredAt', ['2024-05-01', ''])], "((expiredAt ge '2024-05-01 00:00:00'))"],
    ['creators', [row('createdBy', ['u1', 'u2'])], '((createdBy in u1,u2))'],
    ['a space', [row('coopId', 'X')], "((coopId eq 'X'))"],
    ['a title holding quotes and brackets stays one value', [row('title', "a') or (1")], "((title co 'a%27%29 or %281'))"],
    ['rows without value contribute nothing', [row('title', ''), row('participants', []), row('expiredAt', [null, null])], ''],
  ])('%s', (_what, rows, text) => {
    // One outer pair of parentheses is stripped from both sides before comparing, so `((title co
    // 'abc'))` is compared as `(title co 'abc')`; the empty text does not match the pattern and
    // stays empty.
    expect(toFiltersString(handleFilters(rows, 'and')).replace(/^\((.*)\)$/, '$1')).toBe(text.replace(/^\((.*)\)$/, '$1'));
  });

  it('joins by "or" into one group, one row too; no rows give nothing whatever the relation', () => {
    // A single row is still wrapped in an `or` group, because the grouping does not look at how
    // many conditions there are.
    expect(handleFilters([row('title', 'a')], 'or')).toEqual([{ kind: 'or', items: [{ field: 'title', op: 'co', value: 'a' }] }]);
    expect(toFiltersString(handleFilters([row('title', 'a'), row('isFinish', '0')], 'or'))).toBe("(((title co 'a') or (statusType in 0,2)))");
    expect(handleFilters([], 'or')).toEqual([]);
  });

  it('lets a page\'s own row pass with its fields; the service gets statusType as the status join', () => {
    // This row has no `virtual` flag, so its field, operator and value go straight into a
    // condition without any candidate being consulted.
    const tabs: FilterRow = { field: 'principalId', op: 'eq', value: 'env.user.id', from: 'tabs' };
    expect(buildTaskFilters(handleFilters([tabs, row('isFinish', '0')], 'and'))).toBe('((isDeleted ne true) and (parent is null) and (principalId eq env.user.id) and (status in 0,2))');
  });
});

describe('the rows of the form', () => {
  it('adds the first unused candidate, and none once all eight are used', () => {
    const rows = [row('title', 'a'), row('type', ['bug'])];
    // Title and type are taken, so the search in table order stops at `isFinish`, which brings its
    // preset value '0' along.
    expect(nextCandidate(rows, TASK_FILTER_CANDIDATES)).toMatchObject({ field: 'isFinish', value: '0' });
    const all = TASK_FILTER_CANDIDATES.map((c) => ({ ...c }));
    expect(nextCandidate(all, TASK_FILTER_CANDIDATES)).toBeUndefined();
  });

  // Valid does not mean that a row filters something: false and an emptied list both pass here,
  // while `handleFilters` leaves such rows out of the query.
  it.each([
    ['a fresh title row', [row('title', undefined)], false],
    ['a typed title', [row('title', 'a')], true],
    ['0 counts as no value', [row('title', 0)], false],
    ['false counts as a value', [{ field: 'isFollow', op: 'eq', value: false }], true],
    ['an emptied people list', [row('principalId', [])], true],
    ['no rows', [], true],
  ])('validity: %s', (_what, rows, valid) => {
    expect(isFormValid(rows as FilterRow[])).toBe(valid);
  });
});
