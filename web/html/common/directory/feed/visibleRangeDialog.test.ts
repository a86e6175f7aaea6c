import { describe, expect, it, vi } from 'vitest';
import { getBlogPublishScopes } from '../services/blogScopes.js';
import { initialRange, rangeRequestOf, saveRange, scopePicksOf } from './visibleRangeDialog.js';

describe('where the visible-range dialog starts', () => {
  it.each([
    ['the post\'s present scope, when offered', {}, 3, 3, 'Dynamic_PrivateType_Friend'],
    ['the default when the present scope is not offered, with no title in the tip', { BlogPublishScopes: [{ code: 'Public' }, { code: 'Part', isDefaultScope: true }] }, 2, 4, ''],
  ])('%s', (_, layout, present, start, title) => {
    const { choice, currentTitle } = initialRange({ id: 'b1', blogScopeType: present }, getBlogPublishScopes(layout, null));
    expect([choice.blogScope, choice.scopeUsers, currentTitle]).toEqual([start, [], title]);
  });

  it('reads the request and the picker\'s answer defensively', () => {
    expect(rangeRequestOf({ id: 'b1', blogScopeType: '4' })).toEqual({ id: 'b1', blogScopeType: 4 });
    expect(rangeRequestOf({ blogScopeType: 4 })).toBeNull();
    expect(scopePicksOf([{ id: 'u1', type: 1, name: '李四' }, { type: 1 }, null, { id: 'l1', type: 13 }]))
      .toEqual([{ id: 'u1', type: 1, name: '李四' }, { id: 'l1', type: 13, name: '' }]);
    expect(scopePicksOf('nope')).toEqual([]);
  });
});

describe('setting a post\'s visible range', () => {
  const depsWith = (ok: boolean) => ({
    blog: { setBlogScope: vi.fn(async () => (ok ? { ok: true as const } : { ok: false as const, text: '只有作者可以修改' })) },
    scopes: () => getBlogPublishScopes({}, null), pickPeople: vi.fn(), changed: vi.fn(), toast: vi.fn(), text: (key: string) => key, loading: vi.fn(),
  });

  it('refuses Part without anyone chosen, sending nothing', async () => {
    const deps = depsWith(true);
    expect(await saveRange(deps, 'b1', { blogScope: 4, scopeUsers: [] })).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('Dynamic_SelectPartUser');
    expect(deps.blog.setBlogScope).not.toHaveBeenCalled();
  });

  it('sends Part with the chosen people, a contact label as 4, and every shown copy follows', async () => {
    const deps = depsWith(true);
    const picks = [{ id: 'u4', type: 1, name: '赵六' }, { id: 'tag1', type: 13, name: '项目组' }];
    expect(await saveRange(deps, 'b1', { blogScope: 4, scopeUsers: picks })).toBe(true);
    expect(deps.blog.setBlogScope).toHaveBeenCalledWith('b1', 4, [{ type: 1, value: 'u4' }, { type: 4, value: 'tag1' }]);
    // the dialog's own list keeps the picker's type for a second opening
    expect(picks[1].type).toBe(13);
    expect(deps.changed.mock.calls.map(([c]) => c)).toEqual([
      { id: 'b1', key: 'blogScopeType', value: 4 }, { id: 'b1', key: 'showBlogScopeType', value: 'Dynamic_PrivateType_Part' },
    ]);
    expect(deps.toast).toHaveBeenCalledWith('OperateSuccess');
  });

  it('a public post loses its badge; a refusal shows the server\'s word and changes nothing', async () => {
    const done = depsWith(true);
    await saveRange(done, 'b1', { blogScope: 1, scopeUsers: [] });
    expect(done.changed).toHaveBeenLastCalledWith({ id: 'b1', key: 'showBlogScopeType', value: undefined });
    const refused = depsWith(false);
    expect(await saveRange(refused, 'b1', { blogScope: 2, scopeUsers: [] })).toBe(false);
    expect(refused.toast).toHaveBeenCalledWith('只有作者可以修改');
    expect(refused.changed).not.toHaveBeenCalled();
    expect(refused.loading.mock.calls).toEqual([[true], [false]]);
  });
});
