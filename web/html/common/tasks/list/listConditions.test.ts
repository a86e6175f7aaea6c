/*
 * Compares the filter text made from a page's options, so one expected string checks which
 * conditions are added, their order and their operators together. The rows all pass the unfinished
 * set, which is why `statusType in 0,2` leads unless the page brings its own status.
 */
import { describe, expect, it } from 'vitest';
import { condition, toFiltersString } from '../../collab/queryModel.js';
import { listConditions, type ListQueryOptions, UNFINISHED_SET } from './listConditions.js';

describe('the conditions of a list page', () => {
  // A value given as an array is written with `in` even when it holds one entry, as in `type in
  // wendTask`; a single value is written with `eq`.
  it.each<[string, ListQueryOptions, string]>([
    ['the status set alone', {}, '((statusType in 0,2))'],
    ['its own status condition wins', { filters: [condition('statusType', 1)] }, '((statusType eq 1))'],
    ['about me', { aboutMe: true }, '((statusType in 0,2) and ((principalId eq env.user.id) or (participants co env.user.id) or (promoterId eq env.user.id)))'],
    ['principals', { principalId: ['u1', 'u2'] }, '((statusType in 0,2) and (principalId in u1,u2))'],
    ['me as principal', { principalId: true }, '((statusType in 0,2) and (principalId eq env.user.id))'],
    ['no space', { coopId: false }, '((statusType in 0,2) and (coopId is null))'],
    ['a deadline range with one bound', { expiredAt: ['2025-03-01 00:00:00', undefined] }, "((statusType in 0,2) and (expiredAt ge '2025-03-01 00:00:00'))"],
    ['a type', { type: 'wendTask' }, '((statusType in 0,2) and (type in wendTask))'],
  ])('%s', (_, q, text) => expect(toFiltersString(listConditions(q, UNFINISHED_SET))).toBe(text));
});
