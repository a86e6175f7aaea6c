/*
 * Checks that a bound value becomes a list of records, that chosen ids turn back into records, and
 * that kept people missing from the results are found.
 */
import { describe, expect, it } from 'vitest';
import { chosenUsers, keptOutsideResults, keptUsers } from './peopleChoice.js';

/**
 * The extra field tells this kept record from LI_FOUND, which has the same id, so a test can see
 * which of the two won.
 */
const LI = { id: 'u002', name: '李四', eCode: 'kept' };
const LI_FOUND = { id: 'u002', name: '李四', type: 'user' as const };
const WANG = { id: 'u003', name: '王五', type: 'user' as const };

describe('the remote user select\'s records', () => {
  it.each([
    [null, []],
    [LI, [LI]],
    [[LI], [LI]],
  ])('holds %j as %j', (value, kept) => expect(keptUsers(value)).toEqual(kept));

  it.each([
    ['a kept record wins over a result of the same id', ['u002'], [LI], [LI_FOUND, WANG], [LI]],
    ['a result becomes a record', ['u002', 'u003'], [LI], [WANG], [LI, WANG]],
    ['an id with no record drops out', ['u404', 'u003'], [], [WANG], [WANG]],
    ['nothing chosen', [], [LI], [WANG], []],
  ])('%s', (_, ids, kept, results, chosen) => expect(chosenUsers(ids, kept, results)).toEqual(chosen));

  it('lists beside the results only the kept people they do not hold', () => {
    expect(keptOutsideResults([LI, { id: 'u003', name: '王五' }], [WANG])).toEqual([LI]);
  });
});
