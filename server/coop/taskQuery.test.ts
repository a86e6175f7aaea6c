/*
 * Tests the query language from text to result: most filter cases parse a text and evaluate it on
 * one shared record, others look at the parsed tree or expect a QueryError. Ordering and expansion
 * are tested on their own at the end. The tables pair a source text with its outcome, so a new
 * rule of the language usually needs just another row.
 */
import { describe, expect, it } from 'vitest';
import { matches, parseExpand, parseFilters, parseOrderBy, QueryError, sortBy } from './taskQuery.js';

/**
 * The values are picked to be awkward: the title holds quotes, brackets and the word "and",
 * `parent` is null, `tags` is JSON kept as text, and `orderNo` is the exact boundary the
 * comparison rows test from both sides.
 */
const task = {
  id: 't1', title: "修复 'a' and (b) [c]", status: 2, isDeleted: false, parent: null, invId: 'list-1', principalId: 'u001',
  level: 'h', tags: '[{"id":"tag-1"}]', expiredAt: '2027-01-08 18:00:00', orderNo: 98304,
};
/**
 * The user id equals the record's `principalId`, which is what makes the `env.user.id` row true.
 */
const run = (filters: string) => matches(parseFilters(filters, 'u001'), task);

describe('the task query language evaluates each operator on the stored record', () => {
  it.each([
    ['(status eq 2)', true],
    ['(status eq 0)', false],
    ['(status ne 0)', true],
    ['(orderNo lt 98305)', true],
    ['(orderNo lt 98304)', false],
    ['(orderNo le 98304)', true],
    ['(orderNo gt 98304)', false],
    ['(orderNo ge 98304)', true],
    ["(expiredAt lt '2027-01-09 00:00:00')", true],
    // a date kept as text against a time in milliseconds
    [`(expiredAt ge '${new Date(2027, 0, 8, 18).getTime()}')`, true],
    [`(expiredAt gt '${new Date(2027, 0, 8, 18).getTime()}')`, false],
    [`(expiredAt le '${new Date(2027, 0, 8).getTime()}')`, false],
    ['(status in 0,1)', false],
    ['(status in 0,1,2)', true],
    ['(status not in 0,1)', true],
    ["(tags co 'tag-1')", true],
    ["(title like '%and%')", true],
    ["(title like 'and%')", false],
    // a doubled quote inside a text stands for one quote
    ["(title like '%''a''%')", true],
    ["(title eq '修复 ''a'' and (b) [c]')", true],
    ["(title like '%''b''%')", false],
    ['(parent is null)', true],
    ['(invId is null)', false],
    ['(invId is not null)', true],
    ['(invId not null)', true],
    ['(isDeleted eq false)', true],
    ['(principalId eq env.user.id)', true],
  ])('%s → %s', (filters, expected) => expect(run(filters)).toBe(expected));
});

describe('and, or and parentheses', () => {
  it.each([
    ['(status eq 2) and (level eq h)', true],
    ['(status eq 0) and (level eq h)', false],
    ['(status eq 0) or (level eq h)', true],
    // and binds tighter than or
    ['(status eq 0) and (level eq h) or (isDeleted eq false)', true],
    ['(status eq 0) and ((level eq h) or (isDeleted eq false))', false],
    ['((isDeleted eq false) and (parent is null) and (status in 0,2))', true],
    ['isDeleted eq false', true],
  ])('%s → %s', (filters, expected) => expect(run(filters)).toBe(expected));

  // The source here is two blanks: they produce no tokens, so there is no tree at all, and
  // `matches` accepts every record when given none.
  it('an empty filter matches everything', () => expect(parseFilters('  ', 'u001')).toBeUndefined());
});

describe('a quoted value stays one value whatever it holds', () => {
  // what the client sends: quotes and brackets encoded, operator words left as they are
  const encode = (v: string) => v.replace(/'/g, '%27').replace(/\(/g, '%28').replace(/\)/g, '%29').replace(/\[/g, '%5B').replace(/\]/g, '%5D');

  it.each([
    [task.title],
    ["x') or (status eq 2"],
    ['a and b'],
    ['(isDeleted eq false)'],
  ])('%s', (value) => {
    // The second value becomes x%27%29 or %28status eq 2 between the quotes. No bare quote is left
    // to end the text early, so it cannot turn into a second clause.
    const tree = parseFilters(`(title eq '${encode(value)}')`, 'u001');
    expect(tree).toEqual({ kind: 'clause', field: 'title', op: 'eq', value });
    // Only the first row carries the record's own title, so the other values must not match.
    expect(matches(tree, task)).toBe(value === task.title);
  });
});

// The rows fail at different stages: an open quote in the tokenizer, a bad field or operator in
// the clause, a missing parenthesis on closing, and "xor" or a surplus ")" as text left over after
// a complete filter.
describe('bad filters are refused, not guessed', () => {
  it.each([
    '(status eq 2',
    "(title eq 'open)",
    '(status between 1)',
    '(status eq 2) xor (level eq h)',
    '(1status eq 2)',
    '(status is 2)',
    '(status eq 2))',
  ])('%s', (filters) => expect(() => parseFilters(filters, 'u001')).toThrow(QueryError));
});

describe('orderby and expand', () => {
  it('orders by each key in turn, empty values last', () => {
    const rows = [{ id: 'a', o: 2, d: '' }, { id: 'b', o: 1, d: '2027' }, { id: 'c', o: 1, d: '2026' }];
    // b and c tie on `o` with 1 and are then ordered by `d` descending, 2027 before 2026; a comes
    // last with `o` 2.
    expect(sortBy(rows, parseOrderBy('o asc, d desc')).map((r) => r.id)).toEqual(['b', 'c', 'a']);
    expect(() => parseOrderBy('o sideways')).toThrow(QueryError);
  });

  // In the first row the final "expiredAt asc" has no prefix, so it continues the `orderby` before
  // it instead of starting a new option.
  it.each([
    ['children(select:*,comment,filters:isDeleted eq false,orderby:finishAt asc,expiredAt asc)', [
      { relation: 'children', select: ['*', 'comment'], filters: 'isDeleted eq false', orderby: 'finishAt asc,expiredAt asc' },
    ]],
    ["documents,collections(filters:date eq '2027-01-01' and uId eq env.user.id)", [
      { relation: 'documents' }, { relation: 'collections', filters: "date eq '2027-01-01' and uId eq env.user.id" },
    ]],
    ['coopTpl(abbrev,setting),orgDept', [{ relation: 'coopTpl', select: ['abbrev', 'setting'] }, { relation: 'orgDept' }]],
    ['logs(orderby:createdAt asc)', [{ relation: 'logs', orderby: 'createdAt asc' }]],
  ])('%s', (source, expected) => expect(parseExpand(source)).toEqual(expected));
});
