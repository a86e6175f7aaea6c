// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import UserTree from './UserTree.vue';
import { COLLAB_APP } from './collabAppServices.js';
import { createMemberTreeSource, type MemberTreeNode } from './memberTree.js';

/**
 * Children by parent id. o2 has no entry here nor in USERS, so both loaders fall back to an empty
 * list for it; the arrow check at the end of the first test relies on that.
 */
const DEPARTMENTS: Record<string, Array<{ id: string; name: string }>> = { '': [{ id: 'o1', name: '研发中心' }], o1: [{ id: 'o2', name: '前端组' }] };
const USERS: Record<string, Array<{ userId: string; name: string }>> = { o1: [{ userId: 'u1', name: '张三' }, { userId: 'u2', name: '李四' }] };

/**
 * Only the two loaders are faked: nodes still pass through the real `createMemberTreeSource`. The
 * UIcon stub declares `click` in `emits`, because Vue would otherwise also attach the parent's
 * listener to the root `<i>` and run it twice per click.
 */
function tree(props: Record<string, unknown>, departments = async (id: string) => DEPARTMENTS[id] ?? []) {
  const memberTree = createMemberTreeSource({ departments, orgUsers: async (id) => USERS[id] ?? [] });
  return mount(UserTree, {
    props,
    global: {
      provide: { [COLLAB_APP as symbol]: { memberTree } },
      components: { UIcon: { emits: ['click'], template: '<i @click="$emit(\'click\', $event)" />' } },
      directives: { loading: {} },
    },
  });
}
const rows = (w: ReturnType<typeof tree>) => w.findAll('.user-tree__row').map((r) => r.text());
/**
 * Matches the whole text and searches afresh on every call, so it sees rows rendered since the
 * last click. The `!` hides a miss: a wrong name fails as a TypeError on the next call.
 */
const row = (w: ReturnType<typeof tree>, name: string) => w.findAll('.user-tree__row').find((r) => r.text() === name)!;

describe('the member pickers\' organisation tree', () => {
  it('opens a department to its people and sub-departments, and picks people the test does not disable', async () => {
    const w = tree({ disabled: (n: MemberTreeNode) => n.id === 'u2' });
    await flushPromises();
    expect(rows(w)).toEqual(['研发中心']);
    await row(w, '研发中心').trigger('click');
    await flushPromises();
    expect(rows(w)).toEqual(['研发中心', '张三', '李四', '前端组']);
    expect(w.emitted('on-select')).toBeUndefined();
    await row(w, '李四').trigger('click');
    // `emitted()` has no key for an event until its first emit, hence undefined rather than an
    // empty list.
    expect(w.emitted('on-select')).toBeUndefined();
    expect(row(w, '李四').classes()).toContain('is-disabled');
    await row(w, '张三').trigger('click');
    // The outer list holds one entry per emit, so this also proves that opening the department and
    // clicking the disabled 李四 emitted nothing.
    expect(w.emitted('on-select')).toEqual([[{ kind: 'user', id: 'u1', name: '张三' }]]);
    // an opened department without children loses its arrow
    await row(w, '前端组').trigger('click');
    await flushPromises();
    expect(row(w, '前端组').find('[data-testid="user-tree-arrow"]').exists()).toBe(false);
  });

  it('with `department` picks a department on its row, opens it only by its arrow, and lists no people', async () => {
    const w = tree({ department: true });
    await flushPromises();
    await row(w, '研发中心').trigger('click');
    expect(w.emitted('on-select')).toEqual([[{ kind: 'org', id: 'o1', name: '研发中心' }]]);
    expect(rows(w)).toEqual(['研发中心']);
    await row(w, '研发中心').find('[data-testid="user-tree-arrow"]').trigger('click');
    await flushPromises();
    expect(rows(w)).toEqual(['研发中心', '前端组']);
    // Still the one event from the row click: pressing the arrow inside the row must not count as
    // picking the department again.
    expect(w.emitted('on-select')).toHaveLength(1);
  });

  it('names a department list that cannot be read', async () => {
    const w = tree({}, vi.fn().mockRejectedValue(new Error('断网')));
    await flushPromises();
    expect(w.text()).toContain('组织架构加载失败');
  });
});
