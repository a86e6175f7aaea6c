// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import UUser from './user.vue';
import UOrgDisplay from './org-display.vue';
import { TASK_LIBRARY, type TaskLibrary } from '../../taskLibrary.js';
import { createPeopleLookup } from '../../people/peopleLookup.js';

const USERS: Record<string, { userId: string; name: string }> = { u002: { userId: 'u002', name: '李四' }, u003: { userId: 'u003', name: '王五' } };
const ORGS: Record<string, { id: string; name: string }> = { o1: { id: 'o1', name: '研发部' } };

function libraryOf() {
  const asked: string[] = [];
  const people = createPeopleLookup({
    // The whole ids string is used as one key, so this answers requests for a single user; an
    // unknown id gives an empty list.
    usersByIds: (ids, ok) => { asked.push(ids); ok(USERS[ids] ? [USERS[ids]] : []); },
    // An unknown department is answered with null, where an unknown user gives an empty list.
    departmentById: (id, ok) => { asked.push(id); ok(ORGS[id] ?? null); },
    searchUsers: (_keyword, ok) => ok([]),
    searchOrganization: (_keyword, _limit, ok) => ok([]),
  });
  const library = {
    people,
    files: { avatarAddress: (id: string) => `http://s/avatar?id=${id}` },
    store: { global: { themeColor: '#123456', currentUser: { userId: 'u001', name: '张三' } } },
  } as unknown as TaskLibrary;
  return { library, asked };
}
const mounted = (component: typeof UUser | typeof UOrgDisplay, props: Record<string, unknown>, library: TaskLibrary, slots = {}) =>
  mount(component, { props, slots, global: { provide: { [TASK_LIBRARY as symbol]: library } } });

describe('a person in one row', () => {
  // The columns are the props, then the id and name expected on the row, then the ids looked up.
  // The given name 小李 differs from the stored 李四, so that case proves the given name wins without
  // asking.
  it.each([
    ['neither id nor user: the signed-in user', {}, 'u001', '张三', []],
    ['an id and a name: the name as given, nothing asked', { id: 'u002', name: '小李' }, 'u002', '小李', []],
    ['a user record with its name', { user: { userId: 'u003', name: '王五' } }, 'u003', '王五', []],
    ['an id alone: the name is looked up', { id: 'u002' }, 'u002', '李四', ['u002']],
    ['an id nobody knows: 离职人员', { id: 'u404' }, 'u404', '离职人员', ['u404']],
  ])('%s', async (_, props, id, name, asked) => {
    const { library, asked: calls } = libraryOf();
    const row = mounted(UUser, props, library);
    // A looked-up name arrives through a promise, so the row is read after the flush.
    await flushPromises();
    expect(row.attributes('data-user-id')).toBe(id);
    expect(row.find('[data-testid="u-user-name"]').text()).toBe(name);
    expect(row.find('img').attributes('src')).toBe(`http://s/avatar?id=${id}`);
    expect(calls).toEqual(asked);
  });

  it('works the name out again for another user, not for a new name alone; emits clicks and shows its slot', async () => {
    const { library } = libraryOf();
    const row = mounted(UUser, { id: 'u002' }, library, { default: '<i class="remove">x</i>' });
    await flushPromises();
    await row.setProps({ name: '别名' });
    // The id has not changed, so the new name alone is passed over and the looked-up one stays.
    expect(row.find('[data-testid="u-user-name"]').text()).toBe('李四');
    // The name is emptied together with the new id; otherwise 别名 would be taken as the new
    // person's given name and nothing would be looked up.
    await row.setProps({ id: 'u003', name: '' });
    await flushPromises();
    expect(row.find('[data-testid="u-user-name"]').text()).toBe('王五');
    expect(row.find('.remove').exists()).toBe(true);
    await row.trigger('click');
    expect(row.emitted('click')).toHaveLength(1);
  });

  it('hides the avatar or the name when asked', async () => {
    const { library } = libraryOf();
    // Both rows are given a name, so they can be checked right after mounting, with no look-up to
    // wait for.
    expect(mounted(UUser, { id: 'u002', name: '李四', isShowAvatar: false }, library).find('img').exists()).toBe(false);
    expect(mounted(UUser, { id: 'u002', name: '李四', showName: false }, library).find('[data-testid="u-user-name"]').exists()).toBe(false);
  });
});

describe('a department by id', () => {
  // An unknown id is still asked for once and then shown as 撤销部门, while a missing id asks nothing
  // and shows the placeholder, 无 unless another is given.
  it.each([
    ['a known department', { id: 'o1' }, '研发部', ['o1']],
    ['a department nobody knows: 撤销部门', { id: 'o9' }, '撤销部门', ['o9']],
    ['no id: the placeholder, nothing asked', {}, '无', []],
    ['no id with a placeholder of its own', { placeholder: '未设置' }, '未设置', []],
  ])('%s', async (_, props, text, asked) => {
    const { library, asked: calls } = libraryOf();
    const shown = mounted(UOrgDisplay, props, library);
    await flushPromises();
    expect(shown.text()).toBe(text);
    expect(calls).toEqual(asked);
  });
});
