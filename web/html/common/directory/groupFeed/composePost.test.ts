/*
 * Checks the whole body built for a group's post with exact equality, so an extra, missing or
 * renamed field fails the test.
 */
import { describe, expect, it } from 'vitest';
import { groupPostBody } from './composePost.js';

describe('groupPostBody', () => {
  it('makes a group post of scope 5 with the group as source', () => {
    expect(groupPostBody({ content: 'x', atAccountIds: [] }, [], { id: 'g003', name: '项目Alpha' }))
      .toEqual({ content: 'x', atAccountIds: [], resources: [], blogScopeType: 5, sourceId: 'g003', sourceName: '项目Alpha' });
  });
});
