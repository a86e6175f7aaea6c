// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import MemberRoleModal from './MemberRoleModal.vue';

const ROLES = [{ id: 'manager', name: '管理员', desc: '管理' }, { id: 'member', name: '成员', desc: '协作' }];

/**
 * Mounts the open dialog for a user who holds "member" and is involved. With `refuse` only the two
 * updates reject; `roles` still answers, so both rows start from the same state.
 */
function setup(refuse: boolean) {
  const answer = <T>(data: T) => async () => ({ data, headers: {} });
  const fail = async () => { throw new Error('只有协作空间的管理员可以进行此操作'); };
  const space = { roles: vi.fn(answer(ROLES)), updateRole: vi.fn(refuse ? fail : answer({})), updateMember: vi.fn(refuse ? fail : answer({})) };
  const notices = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
  const w = mount(MemberRoleModal, {
    props: { modelValue: true, coopId: 'c1', userId: 'u2', name: '李四', roles: { roleId: 'member', involved: true } },
    global: { provide: { [COLLAB_APP as symbol]: { foundation: { resources: { space } }, notices } as unknown as CollabApp }, stubs: { UIcon: true } },
    attachTo: document.body,
  });
  return { space, notices, w };
}
enableAutoUnmount(afterEach);
/**
 * Searches the whole document, so it depends on attachTo in setup and on the unmount after each
 * test: a dialog left over from the first row would be found before the second one's.
 */
const input = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"] input`)!;

describe('the role dialog', () => {
  it.each([
    ['applies a role and an involvement at once, and reloads the members', false],
    ['shows the held role and involvement again when the service refuses', true],
  ])('%s', async (_name, refuse) => {
    const { space, notices, w } = setup(refuse);
    // Lets the pending promises, such as the answer of `roles`, settle and render before an input
    // is looked up.
    await flushPromises();
    input('member-role-manager').click();
    await flushPromises();
    input('member-role-involved').click();
    await flushPromises();
    expect(space.updateRole).toHaveBeenCalledWith({ id: 'c1', userId: 'u2' }, { roleId: 'manager' });
    expect(space.updateMember).toHaveBeenCalledWith({ id: 'c1', userId: 'u2' }, { involved: false });
    // Acceptance leaves "manager" checked and the involvement off; a refusal puts both back to
    // where they started, so the two expectations are opposites.
    expect(input('member-role-manager').checked).toBe(!refuse);
    expect(input('member-role-involved').checked).toBe(refuse);
    // Two accepted updates emit two reloads. `emitted` gives undefined for an event that did not
    // fire, which the fallback turns into 0.
    expect(w.emitted('reloadMember')?.length ?? 0).toBe(refuse ? 0 : 2);
    expect(notices.error).toHaveBeenCalledTimes(refuse ? 2 : 0);
  });
});
