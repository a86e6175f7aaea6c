/*
 * Checks how participant ids are read from their stored text, where bad input gives an empty list,
 * and how one is added.
 */
import { describe, expect, it } from 'vitest';
import { PARTICIPANT_EXISTS, participantIdsOf, withParticipant } from './taskParticipants.js';

describe('a task\'s participants', () => {
  // In the last row the text parses to an array, and the number 7 is filtered out.
  it.each([
    ['["u002","u012"]', ['u002', 'u012']],
    ['[]', []],
    ['', []],
    [null, []],
    ['not json', []],
    ['["u002",7]', ['u002']],
  ])('the text %j holds %j', (value, ids) => {
    expect(participantIdsOf(value)).toEqual(ids);
  });

  it('adds at the end, and says so instead of adding one already there', () => {
    expect(withParticipant(['u002'], 'u012')).toEqual({ ids: ['u002', 'u012'] });
    expect(withParticipant(['u002', 'u012'], 'u002')).toEqual({ notice: PARTICIPANT_EXISTS });
  });
});
