/*
 * Checks which scope number results from the stored settings, the caller's request and the company
 * mode; the stub store answers null for an absent key, as Storage does.
 */
import { describe, expect, it } from 'vitest';
import { userSearchScope } from './userScope.js';

describe('the scope of a people search', () => {
  // The mode is compared as text, so the number 1 blocks the widening just as '1' would.
  it.each<[string, Record<string, string>, boolean, unknown, number]>([
    ['the own enterprise by default', {}, false, '0', 0],
    ['other enterprises reached widen it', { OtherEnterpriseEcode: 'PTR' }, false, '0', 1],
    ['a request for every user widens it', {}, true, '0', 1],
    ['except in the same-company mode', {}, true, 1, 0],
    ['the enterprise model 2 wins over the rest', { OtherEnterpriseEcode: 'PTR', ENTERPRISE_MODEL: '2' }, true, '0', 4],
    ['another enterprise model changes nothing', { ENTERPRISE_MODEL: '1' }, false, '0', 0],
  ])('%s', (_name, kept, needScopeAllUser, sameCompany, scope) => {
    expect(userSearchScope({ getItem: (k) => kept[k] ?? null }, needScopeAllUser, sameCompany)).toBe(scope);
  });
});
