/*
 * Checks which refusal refuseTag reports when several rules fail at once, and which notice
 * storedNotice picks from the tag lists before and after storing.
 */
import { describe, expect, it } from 'vitest';
import { refuseTag, storedNotice } from './tagRules.js';

/**
 * Exactly TAG_LIMIT tags, so one more new tag hits the count check.
 */
const FIVE = ['一', '二', '三', '四', '五'];

describe('the tag rules', () => {
  // Later checks overwrite earlier ones: 'a*bcdefghijkl' has 13 characters and a star, and the
  // character refusal replaces the length refusal.
  it.each<[string, string, string[], ReturnType<typeof refuseTag>]>([
    ['ten characters pass', '1234567890', [], null],
    ['eleven are too long', '12345678901', [], 'LabelLengthLimited'],
    ['blanks around do not count', '  合同  ', [], null],
    ['a full-width colon is forbidden', '甲：乙', [], 'LabelSpecialCharacter'],
    ['a slash is forbidden', 'a/b', [], 'LabelSpecialCharacter'],
    ['forbidden beats too long', 'a*bcdefghijkl', [], 'LabelSpecialCharacter'],
    ['a sixth is refused', '六', FIVE, 'LabelNumLimited'],
    ['a sixth that is also too long and forbidden is refused for the count', '<12345678901>', FIVE, 'LabelNumLimited'],
    ['an empty one is refused silently', '   ', [], 'silent'],
    ['a repeated one is refused silently, also trimmed', ' 合同', ['合同'], 'silent'],
  ])('%s', (_name, typed, present, expected) => {
    expect(refuseTag(typed, present)).toBe(expected);
  });

  // Once tags remain afterwards, the earlier list no longer matters.
  it.each<[string[], string[], ReturnType<typeof storedNotice>]>([
    [['a'], [], 'DelLabelMsg'],
    [['a'], ['b'], 'CreateLabelMsg'],
    [[], ['b'], 'CreateLabelMsg'],
    [[], [], null],
  ])('storing %j as %j tells %s', (before, after, expected) => {
    expect(storedNotice(before, after)).toBe(expected);
  });
});
