/*
 * Checks that a group's kind selects exactly one of three look-ups and that their differently
 * shaped replies become the same form of card. The stubs log each call in one shared list, which a
 * case compares after the card.
 */
import { describe, expect, it } from 'vitest';
import { groupKindOf, type GroupLookups, lookupGroup } from './groupLookups.js';

describe("a group page's look-up", () => {
  const asked: string[] = [];
  const lookups: GroupLookups = {
    getWordGroupsInfo: async (id) => (asked.push(`work ${id}`), { name: '工作组甲', notes: '说明' }),
    getOrganizationInfo: async (id) => (asked.push(`org ${id}`), { s: 1, r: { name: '前端组' } }),
    getGroupByGroupId: async ({ groupId }) => (asked.push(`group ${groupId}`), { s: 1, r: { name: '群甲', avatar: 'a1', notes: '', memberRole: 2 } }),
  };
  it.each([
    ['dept', 'org o1', { name: '前端组', avatar: '', notes: '' }],
    ['group-work', 'work o1', { name: '工作组甲', avatar: '', notes: '说明' }],
    ['group', 'group o1', { name: '群甲', avatar: 'a1', notes: '', memberRole: 2 }],
    [undefined, 'group o1', { name: '群甲', avatar: 'a1', notes: '', memberRole: 2 }],
  ])('a node of kind %s asks its own service', async (type, call, card) => {
    // The stubs close over this very array, so it is emptied in place; otherwise calls of earlier
    // cases would remain in it.
    asked.length = 0;
    expect(await lookupGroup(lookups, groupKindOf(type), 'o1')).toEqual(card);
    expect(asked).toEqual([call]);
  });

  it('leaves the name empty when the service answers nothing', async () => {
    // Covers both empty forms: no reply at all, and a reply whose `r` is null.
    const empty: GroupLookups = { getWordGroupsInfo: async () => null, getOrganizationInfo: async () => ({ s: 0, r: null }), getGroupByGroupId: async () => null };
    for (const kind of ['dept', 'group-work', 'group'] as const) expect((await lookupGroup(empty, kind, 'x')).name).toBe('');
  });
});
