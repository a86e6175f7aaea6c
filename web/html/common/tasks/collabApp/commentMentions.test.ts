/*
 * Pins the two mention helpers: the text decides which chosen members are sent, and the search
 * ignores case and lists everyone for an empty keyword.
 */
import { describe, expect, it } from 'vitest';
import { membersMatching, mentionedIds } from './commentMentions.js';

const members = [{ userId: 'u2', name: '李四' }, { userId: 'u3', name: '王五' }, { userId: 'u4', name: 'Amy' }];

describe('mentions in a comment', () => {
  it('sends only the chosen members still named in the text, each once', () => {
    // 李四 is chosen and named twice yet gives one u2; 王五 is chosen but unnamed, so u3 drops out.
    const chosen = [members[0]!, members[1]!, members[0]!];
    expect(mentionedIds('请@李四 和 @李四 看', chosen)).toEqual(['u2']);
    expect(mentionedIds('没有提到谁', chosen)).toEqual([]);
  });

  it.each([['', 3], ['李', 1], ['amy', 1], ['赵', 0]])('keyword %j lists %i members', (keyword, count) => {
    expect(membersMatching(members, keyword)).toHaveLength(count);
  });
});
