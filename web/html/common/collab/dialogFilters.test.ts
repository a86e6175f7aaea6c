/*
 * Checks the filter dialog's object in its several uses: as query conditions, as a readable
 * summary, as a flag for whether anything is set, and as the state behind the personal dialog's
 * quick buttons. Conditions are compared as rendered query text, so key order, grouping and
 * escaping all count. The same notion of an unset value runs through these uses.
 */
import { describe, expect, it } from 'vitest';
import { dialogFiltersSummary, dialogFiltersToConditions, hasDialogFilter, isQuickPressed, personalDialogFilters, toggleQuick } from './dialogFilters.js';
import { toFiltersString } from './queryModel.js';

/**
 * Local midnight, because the summary formats days in local time; the expected dates therefore
 * hold in any time zone.
 */
const jan1 = new Date(2027, 0, 1).getTime();
const jan8 = new Date(2027, 0, 8).getTime();
const text = (filters: Record<string, unknown>) => toFiltersString(dialogFiltersToConditions(filters));

describe('the filter dialog\'s object as conditions', () => {
  // Unset means undefined, null, an empty string, the text 'null' or an empty list; the number 0
  // is a real status and stays. A missing bound drops only its own half of a date range.
  it.each([
    { what: 'nothing set', filters: { statusType: [], level: null, principalId: '', promoterId: 'null' }, text: '' },
    { what: 'a list, its values distinct in first-seen order', filters: { level: ['m', 'h', 'm'] }, text: '((level in m,h))' },
    { what: 'a single value as a list of one', filters: { statusType: 2 }, text: '((statusType in 2))' },
    { what: 'a range with one bound', filters: { createdAt: [jan1] }, text: `((createdAt ge '${jan1}'))` },
    { what: 'a range with only its end', filters: { finishAt: [null, jan8] }, text: `((finishAt le '${jan8}'))` },
    { what: 'a range with both bounds', filters: { createdAt: [new Date(jan1), new Date(jan8)] }, text: `((createdAt ge '${jan1}') and (createdAt le '${jan8}'))` },
    // the pattern's "%" travels escaped, as every "%" of a value does, and the service reads it back
    { what: 'participants, any of them', filters: { participants: ['u1', 'u2'] }, text: "(((participants like '%25u1%25') or (participants like '%25u2%25')))" },
    { what: 'keys in the object\'s order', filters: { level: ['h'], statusType: [0] }, text: '((level in h) and (statusType in 0))' },
    { what: 'a value holding quotes and brackets stays one value', filters: { principalId: ["a') or (1 eq 1"] }, text: "((principalId in 'a%27%29 or %281 eq 1'))" },
  ])('$what', ({ filters, text: expected }) => {
    expect(text(filters)).toBe(expected);
  });

  it('two related users give one any-of group of six conditions', () => {
    // Each user yields three conditions, and both users' conditions share one flat group, so a
    // task matching any of the six passes.
    const [group, ...rest] = dialogFiltersToConditions({ relatedId: ['u1', 'u2'] });
    expect(rest).toEqual([]);
    expect(group).toMatchObject({ kind: 'or' });
    expect(toFiltersString([group!])).toBe("(((principalId eq 'u1') or (promoterId eq 'u1') or (participants like '%25u1%25') "
      + "or (principalId eq 'u2') or (promoterId eq 'u2') or (participants like '%25u2%25')))");
  });
});

describe('the summary and the set flag', () => {
  it('reads each set criterion in the dialog\'s order, users by name', () => {
    const names: Record<string, string> = { u1: '张三' };
    // The order comes from `FILTER_BLOCKS`, not from the object, which here starts with `level`.
    // The lookup has no name for u9 and hands back the id.
    expect(dialogFiltersSummary({ level: ['h', 'n'], relatedId: ['u1', 'u9'], statusType: [0, 2], createdAt: [jan1, jan8] }, (id) => names[id] ?? id))
      .toBe('状态：未开始、进行中；相关人：张三、u9；优先级：最高、普通；创建时间：2027-01-01 ~ 2027-01-08');
  });
  // `[null, null]` is not an empty list, yet holds no set value, so the elements are checked too.
  it.each([
    [{}, false], [{ level: [] }, false], [{ createdAt: [null, null] }, false], [{ level: ['h'] }, true], [{ statusType: 0 }, true],
  ])('%j sets a filter: %s', (filters, set) => expect(hasDialogFilter(filters)).toBe(set));
});

describe('the person\'s dialog', () => {
  // The user becomes principal only when all four person keys are unset; an emptied list counts as
  // unset, and a related person or promoter is enough to prevent the default.
  it.each([
    ['only a priority', { level: ['h'] }, { level: ['h'], principalId: ['me'] }],
    ['an emptied person key', { principalId: [], level: ['n'] }, { principalId: ['me'], level: ['n'] }],
    ['a related person', { relatedId: ['me'] }, { relatedId: ['me'] }],
    ['a promoter of another', { promoterId: ['u2'] }, { promoterId: ['u2'] }],
  ])('confirming with %s', (_case, filters, confirmed) => expect(personalDialogFilters(filters, 'me')).toEqual(confirmed));

  it('presses a quick button by putting the user alone into its key, and empties it when pressed again', () => {
    // The press replaces u2 instead of adding to the list.
    const pressed = toggleQuick({ participants: ['u2'] }, 'participants', 'me');
    expect([pressed, isQuickPressed(pressed, 'participants', 'me')]).toEqual([{ participants: ['me'] }, true]);
    expect(toggleQuick(pressed, 'participants', 'me')).toEqual({ participants: [] });
    // A bare value is read as a list of one.
    expect(isQuickPressed({ principalId: 'me' }, 'principalId', 'me')).toBe(true);
  });
});
