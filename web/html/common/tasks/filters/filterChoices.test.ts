/*
 * Checks the drawer's clause builders as exact query strings, and its candidate gathering as plain
 * data. Fixed clock times go in as arguments, so no timer is mocked. The clauses are first checked
 * one by one, then joined through drawerClauses, and the candidate checks feed one result into the
 * next call, as the drawer does when further task sets arrive.
 */
import { describe, expect, it } from 'vitest';
import { drawerClauses, NO_FILTERS } from '../taskFilters.js';
import { deadlineClause, shownUsers, tagClause, titleClause, typeClause, withCandidates } from './filterChoices.js';

/**
 * A date-time text without an offset is read as local time, as dayjs does for the day bounds, so
 * the expectations hold in whichever time zone the tests run.
 */
const at = (text: string) => new Date(text).getTime();

describe('the drawer\'s deadline clauses', () => {
  // Weekday arithmetic behind the week rows: Wednesday is day 3, (3 + 6) % 7 = 2 days back to
  // Monday the 6th; Sunday is day 0, so 6 days back from the 12th; Monday goes back 0.
  it.each([
    ['已过期 cuts now to whole seconds', '0', '2025-01-08T10:20:30.456', `expiredAt lt ${at('2025-01-08T10:20:30')}`],
    ['今天到期 covers the whole of today', '1', '2025-01-08T10:20:30', `expiredAt ge ${at('2025-01-08T00:00:00')} and expiredAt le ${at('2025-01-08T23:59:59.999')}`],
    ['本周到期 on a Wednesday', '2', '2025-01-08T10:00:00', `expiredAt ge ${at('2025-01-06T00:00:00')} and expiredAt le ${at('2025-01-12T23:59:59.999')}`],
    ['本周到期 on a Sunday ends that day', '2', '2025-01-12T22:00:00', `expiredAt ge ${at('2025-01-06T00:00:00')} and expiredAt le ${at('2025-01-12T23:59:59.999')}`],
    ['本周到期 on a Monday starts that day', '2', '2025-01-06T00:00:00', `expiredAt ge ${at('2025-01-06T00:00:00')} and expiredAt le ${at('2025-01-12T23:59:59.999')}`],
  ] as const)('%s', (_, choice, now, clause) => expect(deadlineClause(choice, new Date(now))).toBe(clause));
});

describe('the drawer\'s other clauses', () => {
  it('joins two types and two tags by "or", and keeps a keyword with quotes and parentheses one value', () => {
    expect(typeClause(['wendTask', 'bug'])).toBe("type like '%wendTask%' or type like '%bug%'");
    expect(typeClause([])).toBe('');
    expect(tagClause(['t1', 't2'])).toBe("tags co 't1' or tags co 't2'");
    // The pattern allows no quote between the outer two, so a quote in the keyword cannot end the
    // value early.
    expect(titleClause("'(")).toMatch(/^title co '[^']*'$/);
    expect(titleClause('')).toBe('');
  });

  it('adds each set option as its own parenthesised clause', () => {
    expect(drawerClauses(NO_FILTERS)).toBe('');
    // The parentheses matter for the type clause: without them its "or" would bind outside the
    // "and" chain.
    expect(drawerClauses({ ...NO_FILTERS, status: '0', principalId: 'u002', type: "type like '%a%' or type like '%b%'" }))
      .toBe(" and (status in 0) and (principalId eq 'u002') and (type like '%a%' or type like '%b%')");
  });
});

describe('the drawer\'s candidates', () => {
  it('gathers principals and tags once each, in order of first sight, and never drops one', () => {
    const first = withCandidates({ users: [], tags: [] }, [
      { principalId: 'u1', principalName: '张三', tags: '[{"id":"a","name":"紧急"}]' },
      { principalId: 'u1', principalName: '张三', tags: 'not json' },
      { principalId: '', tags: '[{"id":"a"},{"id":"b","name":"前端"},{"name":"no id"}]' },
    ]);
    // The repeated u1 adds nothing, and the empty principalId is skipped.
    expect(first.users).toEqual([{ userId: 'u1', userName: '张三' }]);
    // The second "a" yields to the first, unreadable tag text adds no tag, and the entry without
    // an id is filtered out.
    expect(first.tags.map((t) => t.id)).toEqual(['a', 'b']);
    const second = withCandidates(first, [{ principalId: 'u2', principalName: '李四', tags: '' }]);
    expect(second.users.map((u) => u.userId)).toEqual(['u1', 'u2']);
    expect(second.tags).toHaveLength(2);
  });

  // Five is the edge: the list is cut to four only from six up, so collapsing hides at least two.
  it.each([[6, true, 4], [5, true, 5], [6, false, 6]])('%d principals, collapsed %s: %d shown', (count, collapsed, shown) => {
    const users = Array.from({ length: count }, (_, i) => ({ userId: `u${i}`, userName: `${i}` }));
    expect(shownUsers(users, collapsed)).toHaveLength(shown);
  });
});
