/*
 * Drives the tree source with in-memory departments and users, to pin down the order of a node's
 * children, the moments users are asked for at all, and what a failed read does.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemberTreeSource } from './memberTree.js';

/**
 * Keyed by parent id, with '' for the top. o3 stands before o2, so a source that sorted by id
 * would fail the order check.
 */
const DEPARTMENTS: Record<string, Array<{ id: string; name: string }>> = {
  '': [{ id: 'o1', name: '总部' }],
  o1: [{ id: 'o3', name: '市场部' }, { id: 'o2', name: '研发部' }],
};

describe('the member pickers\' organisation tree', () => {
  it('lists the top without users, a department\'s users before its sub-departments, and no users when asked so', async () => {
    const orgUsers = vi.fn(async (id: string) => (id === 'o1' ? [{ userId: 'u1', name: '张三' }] : []));
    const tree = createMemberTreeSource({ departments: async (id) => DEPARTMENTS[id] ?? [], orgUsers });
    expect(await tree.children('')).toEqual([{ kind: 'org', id: 'o1', name: '总部' }]);
    expect(orgUsers).not.toHaveBeenCalled();
    expect((await tree.children('o1')).map((n) => `${n.kind}:${n.name}`)).toEqual(['user:张三', 'org:市场部', 'org:研发部']);
    expect((await tree.children('o1', false)).map((n) => n.name)).toEqual(['市场部', '研发部']);
    // Of the three calls only the second asks for users: the first has an empty parent id and the
    // third passes false.
    expect(orgUsers).toHaveBeenCalledTimes(1);
  });

  it('fails when either list cannot be read', async () => {
    // The departments succeed here, yet Promise.all rejects with the users' error, so a caller
    // gets no partial list.
    const tree = createMemberTreeSource({ departments: async () => [], orgUsers: () => Promise.reject(new Error('断网')) });
    await expect(tree.children('o1')).rejects.toThrow('断网');
  });
});
