/*
 * Runs the messaging rule of notRelationWith over a table. Each row changes a few fields of a
 * default colleague, picks a context and names the expected verdict, so it differs from the base
 * case only in what it tests. A last test takes the context from a store through relationContextOf
 * and looks at the user object afterwards, because the rule writes to it.
 */
import { describe, expect, it } from 'vitest';
import { notRelationWith, relationContextOf, type RelationContext } from './userRelation.js';
import type { UserRecord } from './userService.js';
import { memoryStore } from '../testing/directoryKit.js';

/**
 * P12 stands in the list so that a plain substring search would find P1; the P1 row expects true,
 * which holds only if whole entries are compared.
 */
const ctx: RelationContext = {
  currentUserId: 'me', currentECode: 'OWN', otherEnterpriseECodes: 'P12,P2,', restrictSecretLevel: true, onlineServiceId: 'kefu',
};
/**
 * A new object on every call, since notRelationWith fills in isVisible on the one it gets.
 */
const user = (fields: Partial<UserRecord>): UserRecord => ({ userId: 'u1', eCode: 'OWN', isFriend: 0, type: 1, secretLevel: 0, ...fields });

describe('whether the viewer may not message a user', () => {
  it.each([
    ['a colleague', {}, ctx, false],
    ['a hidden colleague', { isVisible: 0 }, ctx, true],
    ['a hidden friend', { isVisible: 0, isFriend: 1 }, ctx, true],
    ['a stranger of an unrelated enterprise', { eCode: 'X' }, ctx, true],
    ['a friend of an unrelated enterprise', { eCode: 'X', isFriend: 1 }, ctx, false],
    ['a stranger of an interacting enterprise', { eCode: 'P2' }, ctx, false],
    ['an enterprise whose code only contains an interacting one', { eCode: 'P1' }, ctx, true],
    ['a classified colleague while restricted', { secretLevel: 2 }, ctx, true],
    ['a classified colleague while not restricted', { secretLevel: 2 }, { ...ctx, restrictSecretLevel: false }, false],
    ['a classified friend', { secretLevel: 2, isFriend: 1 }, ctx, false],
    ['oneself', { userId: 'me', eCode: 'X' }, ctx, false],
    ['the customer-service account (type 4)', { eCode: 'X', type: 4 }, ctx, false],
    ['the stored online service account', { userId: 'kefu', eCode: 'X' }, ctx, false],
    ['anyone, when the viewer is the online service account', { eCode: 'X' }, { ...ctx, currentUserId: 'kefu' }, false],
  ])('%s: %s', (_what, fields, context, expected) => {
    expect(notRelationWith(user(fields), context)).toBe(expected);
  });

  it('sets isVisible to 1 when absent and reads its context from local storage', () => {
    const u = user({});
    expect(notRelationWith(u, relationContextOf(memoryStore({ CurrentUserId: 'me', CurrentECode: 'OWN' })))).toBe(false);
    expect(u.isVisible).toBe(1);
  });
});
