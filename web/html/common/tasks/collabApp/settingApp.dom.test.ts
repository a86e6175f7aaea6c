// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCollabAppStore } from '../../collab/collabAppStore.js';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import SettingApp from './SettingApp.vue';

/**
 * Builds a new store and new fakes for each call, so call counts start from zero. With refuse set,
 * the update throws the service's message; otherwise it answers an empty object.
 */
function setup(refuse = false) {
  const store = useCollabAppStore(createPinia());
  const answer = <T>(data: T) => async () => ({ data, headers: {} });
  const resources = {
    space: {
      components: vi.fn(answer([{ id: 'c1:wendTask', name: '任务', uri: 'wendTask', enabled: true, invId: 'c1:wendTask' }])), batchCoopSpaceComponents: vi.fn(answer([])),
      getCoopSpaceRoles: vi.fn(answer(['manager'])),
    },
    spaceComponent: { update: vi.fn(refuse ? async () => { throw new Error('只有协作空间的管理员可以进行此操作'); } : answer({})) },
    appComponent: { query: vi.fn(answer([])) },
  };
  const notices = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
  // Mounted into the document body because the helper q looks elements up in the document, not
  // through the wrapper.
  mount(SettingApp, {
    props: { coopId: 'c1' },
    global: { provide: { [COLLAB_APP as symbol]: { store, foundation: { resources }, notices } as unknown as CollabApp }, stubs: { UIcon: true, SettingModule: true, ComponentModal: true } },
    attachTo: document.body,
  });
  return { resources, notices };
}
// Unmounts after each test, so that the next one does not find the elements of an earlier page in
// the shared document.
enableAutoUnmount(afterEach);
const q = <T extends Element = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="${id}"]`);

/**
 * The input exists only after the click has been rendered, hence the first flush. Setting value
 * alone tells Vue nothing; the input event carries the text into the component before Enter or
 * blur ends the edit.
 */
async function rename(text: string, end: 'Enter' | 'blur') {
  q('setting-app-edit')!.click();
  await flushPromises();
  const input = q<HTMLInputElement>('setting-app-name-input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  if (end === 'Enter') input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  else input.dispatchEvent(new FocusEvent('blur'));
  await flushPromises();
}

describe('renaming an application in place', () => {
  it.each([
    ['an empty name', '  ', 'Enter'],
    ['the unchanged name', '任务', 'blur'],
  ] as const)('sends nothing for %s and shows the name again', async (_name, text, end) => {
    const { resources } = setup();
    await flushPromises();
    await rename(text, end);
    // Blank text and the name already stored both end the edit without a request, one by Enter and
    // the other by blur.
    expect(resources.spaceComponent.update).not.toHaveBeenCalled();
    expect(q('setting-app-name')!.textContent).toBe('任务');
  });

  it('stores a new name, and keeps the old one when the service refuses', async () => {
    const stored = setup();
    await flushPromises();
    await rename(' 需求 ', 'blur');
    // The typed text has a blank on each side, and the request carries the trimmed name.
    expect(stored.resources.spaceComponent.update).toHaveBeenCalledWith({ id: 'c1:wendTask' }, { name: '需求' });
    expect(q('setting-app-name')!.textContent).toBe('需求');
    // Automatic unmounting waits for the end of the test, and this test mounts twice. Without
    // emptying the body, q would return the first match, which belongs to the first page.
    document.body.innerHTML = '';

    const refused = setup(true);
    await flushPromises();
    await rename('需求', 'Enter');
    expect(refused.notices.error).toHaveBeenCalledWith('只有协作空间的管理员可以进行此操作');
    // The rejected update leaves the earlier name on show, so the page does not claim a name that
    // was not stored.
    expect(q('setting-app-name')!.textContent).toBe('任务');
  });
});
