/*
 * Checks the pure functions behind a task's relation lists and the picker that adds to them. A
 * relation runs from a source task to a target task, and most cases turn on which end the viewed
 * task, usually `a`, holds. The first group covers the queries, the reload decisions and the
 * attaching of children; the second covers the picker's filter and paging.
 */
import { describe, expect, it } from 'vitest';
import { childrenFilter, excludedIds, hasMore, pickerFilters, relationQuery, reloadsForAdded, reloadsForRemoved, withChildren } from './taskRelations.js';

/**
 * The argument order gives the direction: `rel('r1', 'a', 'b')` is held by a and points at b.
 */
const rel = (id: string, sourceTaskId: string, targetTaskId: string) => ({ id, sourceTaskId, targetTaskId });

describe('relation lists', () => {
  it('asks each side by its own field, the id as a quoted value', () => {
    expect(relationQuery('t1', 'targetTask')).toEqual({ filters: "sourceTaskId eq 't1'", expand: 'targetTask', orderby: 'createdAt desc' });
    // The quotes inside the id are encoded as %27, so the text after them cannot become a
    // condition of its own.
    expect(relationQuery("x' or 'y", 'sourceTask').filters).toBe("targetTaskId eq 'x%27 or %27y'");
  });

  it('leaves out the task and its targets, not its sources', () => {
    expect(excludedIds('a', [rel('r1', 'a', 'b'), rel('r2', 'a', 'c')])).toEqual(['a', 'b', 'c']);
  });

  // The two lists as the panel of task a would hold them: a points at b, and c points at a.
  const targets = [rel('r1', 'a', 'b')];
  const sources = [rel('r2', 'c', 'a')];
  // Removal is matched by relation id against the lists on show, so r9, found in neither, reloads
  // nothing.
  it.each([
    ['a source relation', rel('r2', 'c', 'a'), { targets: false, sources: true }],
    ['a target relation', rel('r1', 'a', 'b'), { targets: true, sources: false }],
    ['another panel\'s relation', rel('r9', 'x', 'y'), { targets: false, sources: false }],
  ])('a removed %s reloads only its list', (_, removed, expected) => {
    expect(reloadsForRemoved(removed, targets, sources)).toEqual(expected);
  });

  // Added relations are judged by their task ids instead, since a new record is in no list yet; a
  // single record and an array are both accepted.
  it.each([
    ['held by the task', [rel('r', 'a', 'b')], { targets: true, sources: false }],
    ['pointing at the task, one record', rel('r', 'b', 'a'), { targets: false, sources: true }],
    ['both ways at once', [rel('r', 'a', 'b'), rel('s', 'b', 'a')], { targets: true, sources: true }],
    ['of other tasks', [rel('r', 'b', 'c')], { targets: false, sources: false }],
  ])('added relations %s', (_, added, expected) => {
    expect(reloadsForAdded(added, 'a')).toEqual(expected);
  });

  it('gives each related task its own children in the answer\'s order and asks none for an empty list', () => {
    const relations = [{ ...rel('r1', 'a', 'b'), targetTask: { id: 'b' } }, { ...rel('r2', 'a', 'c'), targetTask: { id: 'c' } }];
    expect(childrenFilter(relations, 'targetTask')).toBe('((enabled eq true) and (parent in b,c))');
    expect(childrenFilter([], 'targetTask')).toBeUndefined();
    // b2 is given before b1 and must stay first, which shows that nothing sorts the children. Task
    // c has none and gets no `children` field, not an empty array.
    const out = withChildren(relations, 'targetTask', [{ id: 'b2', parent: 'b' }, { id: 'b1', parent: 'b' }]);
    expect(out[0]!.targetTask!.children!.map((t) => t.id)).toEqual(['b2', 'b1']);
    expect(out[1]!.targetTask!.children).toBeUndefined();
  });
});

describe('the picker\'s query', () => {
  // Each row spreads this and overrides what it tests. The open codes are text here but are
  // written as the numbers 0,2 in the filter.
  const base = { coopId: 'coop-1', taskType: 'wendTask', openCodes: ['0', '2'], excludedIds: ['a', 'b'], keyword: '' };
  it.each([
    ['unfinished', { ...base, displayStatus: 'unfinished' as const }, "((enabled eq true) and (sourceId eq 'coop-1') and (type eq 'wendTask') and (parent is null) and (status in 0,2) and (id not in a,b))"],
    ['all sends no status condition', { ...base, displayStatus: 'all' as const, excludedIds: [] }, "((enabled eq true) and (sourceId eq 'coop-1') and (type eq 'wendTask') and (parent is null))"],
    ['a keyword with a quote stays a value', { ...base, displayStatus: 'all' as const, excludedIds: [], keyword: " it's " }, "((enabled eq true) and (sourceId eq 'coop-1') and (type eq 'wendTask') and (parent is null) and (title co 'it%27s'))"],
  ])('%s', (_, q, expected) => expect(pickerFilters(q)).toBe(expected));

  // The offset is compared with the total: at 40 of 45 five tasks remain, at 60 none do, and a
  // total of 0 never offers more.
  it.each([[20, 45, true], [40, 45, true], [60, 45, false], [0, 0, false]])('offset %i of %i: more %s', (offset, total, more) => {
    expect(hasMore(offset, total)).toBe(more);
  });
});
