/*
 * Checks the card's pure rules with literal names, rows and picker entries; no server, bus or page
 * takes part. A name or post rule answers undefined when the input is accepted, and otherwise a
 * refusal with a text key and, for length, the limit. Other blocks cover turning a refusal into
 * text, joining posts with holder counts, filtering a tab, building work group members and showing
 * controls by role. The cases share no changing state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  filterRows, postRefusal, tabControls, refusalText, virtualOrgNameRefusal, withTotals, workGroupMembersOf, workGroupNameRefusal,
} from './orgCardRules.js';

/**
 * Only one key has a template; any other key comes back unchanged.
 */
const text = (key: string) => ({ VirtualGroupNameLong: '名称不能超过 {num} 个字符' }[key] ?? key);

describe('the forms\' input limits', () => {
  // The limit applies after trimming: the name inside blanks is 54 characters long, counts as 50
  // and passes.
  it.each([
    ['an empty name', '', { key: 'VirtualGroupName' }],
    ['blanks only', '   ', { key: 'VirtualGroupName' }],
    ['50 characters', '组'.repeat(50), undefined],
    ['50 characters inside blanks', `  ${'组'.repeat(50)}  `, undefined],
    ['51 characters', '组'.repeat(51), { key: 'VirtualGroupNameLong', num: 50 }],
  ])('a virtual organisation of %s', (_case, name, refusal) => {
    expect(virtualOrgNameRefusal(name)).toEqual(refusal);
  });

  it.each([
    ['an empty name', ' ', { key: 'InputWorkGroupName' }],
    ['30 characters', 'a'.repeat(30), undefined],
    ['30 characters inside blanks', ` ${'a'.repeat(30)} `, undefined],
    ['31 characters', 'a'.repeat(31), { key: 'WorkGroupNameLong', num: 30 }],
  ])('a work group of %s', (_case, name, refusal) => {
    expect(workGroupNameRefusal(name)).toEqual(refusal);
  });

  it.each([
    ['no title', ' ', 'duty-1', 'InputPostName'],
    ['no duty', '组长', '', 'InputJobName'],
    ['both', '组长', 'duty-1', undefined],
  ])('a post with %s', (_case, title, duty, key) => {
    // An accepted post has no refusal object, so the optional access yields undefined.
    expect(postRefusal(title, duty)?.key).toBe(key);
  });

  it('fills the limit into the text', () => {
    expect(refusalText({ key: 'VirtualGroupNameLong', num: 50 }, text)).toBe('名称不能超过 50 个字符');
  });
});

describe('posts with their holders', () => {
  it('counts each post from its row; a post nobody holds shows 0', () => {
    const posts = [{ id: 'p1', title: '组长' }, { id: 'p2', title: '组员' }];
    // p1 has no row and gets 0; the row for 'other' matches no post and adds nothing.
    expect(withTotals(posts, [{ postId: 'p2', total: 3 }, { postId: 'other', total: 9 }]).map((p) => [p.id, p.total])).toEqual([['p1', 0], ['p2', 3]]);
  });
});

describe('the tab filter', () => {
  const users = [
    { id: 'u1', name: '张三', namePinYin: 'zhangsan', namePY: 'zs' },
    { id: 'u2', name: '李四', namePinYin: 'lisi', namePY: 'ls' },
  ];
  // Name, full pinyin and initials are all searched; 's' occurs in both zhangsan and lisi, so both
  // users stay.
  it.each([
    ['', ['u1', 'u2']],
    ['张', ['u1']],
    ['lisi', ['u2']],
    ['zs', ['u1']],
    ['s', ['u1', 'u2']],
    ['王', []],
  ])('members filtered by "%s"', (filter, ids) => {
    expect(filterRows(0, users, filter).map((u) => u.id)).toEqual(ids);
  });

  it('filters posts by their title only', () => {
    const posts = [{ id: 'p1', title: '前端组长', name: '组长' }, { id: 'p2', title: '工程师' }];
    expect(filterRows(2, posts, '组长').map((p) => p.id)).toEqual(['p1']);
    // The word stands only in the name, which the posts tab must ignore.
    expect(filterRows(2, [{ id: 'p3', title: '工程师', name: '组长' }], '组长')).toEqual([]);
  });
});

describe('the members of a new work group', () => {
  it('takes users, departments and groups, leaving out the creator, the group itself and other kinds', () => {
    // Six entries go in and three come out: the creator, the new group itself and the entry of
    // type 2 are dropped.
    const picked = [
      { id: 'u1', type: 1 }, { id: 'creator', type: 1 }, { id: 'org-fe', type: 4 }, { id: 'wg-9', type: 3 }, { id: 'wg-new', type: 3 }, { id: 'g1', type: 2 },
    ];
    expect(workGroupMembersOf('wg-new', 'creator', picked)).toEqual([
      { groupId: 'wg-new', memberId: 'u1', memberType: 'user' },
      { groupId: 'wg-new', memberId: 'org-fe', memberType: 'org' },
      { groupId: 'wg-new', memberId: 'wg-9', memberType: 'group' },
    ]);
  });
});

describe('the controls of a tab by role', () => {
  // The last column is indexed by tab. A department administrator gets no member controls, while
  // an administrator of a virtual organisation does.
  it.each([
    ['a member of the directory', false, false, [false, false, false]],
    ['a member in a virtual organisation', false, true, [false, false, false]],
    ['an administrator of a department', true, false, [false, true, true]],
    ['an administrator of a virtual organisation', true, true, [true, true, true]],
  ] as const)('%s: members, work groups, posts', (_case, admin, virtual, shown) => {
    for (const tab of [0, 1, 2] as const) {
      expect(tabControls(admin, virtual, tab), `tab ${tab}`).toEqual({ add: shown[tab], remove: shown[tab] });
    }
  });
});
