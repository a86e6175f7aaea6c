// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCollabAppStore } from '../../collab/collabAppStore.js';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import ViewSaveDialog from './ViewSaveDialog.vue';

/**
 * `existed` is what the name lookup answers, `save` what the save call does. The fresh pinia keeps
 * views and order from leaking between tests, and the stored 我的视图 makes the plain base name taken,
 * so the dialog has to propose 我的视图2.
 */
function setup(existed: boolean, save: () => Promise<unknown>) {
  const store = useCollabAppStore(createPinia());
  store.setViewList([{ id: 'v1', title: '我的视图', preset: false, hidden: false, setting: {} }]);
  store.setOrderBy('level asc , expiredAt desc, star desc, updatedAt desc');
  const foundation = { $$get: vi.fn(async () => existed), $$save: vi.fn(save) };
  const notices = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
  const w = mount(ViewSaveDialog, {
    props: { modelValue: true, coopId: 'c1', taskType: 'wendTask' },
    global: { provide: { [COLLAB_APP as symbol]: { store, foundation, notices } as unknown as CollabApp }, stubs: { UIcon: true } },
  });
  return { foundation, notices, w };
}
// The helpers below search the whole document, so a dialog left over from an earlier test could be
// found in place of the current one.
enableAutoUnmount(afterEach);
/**
 * The wrapper is mounted without `attachTo`, so its own element is not in the document; the field
 * is found there because the dialog renders its content outside the wrapper.
 */
const nameInput = () => document.querySelector<HTMLInputElement>('[data-testid="view-save-name"]')!;
const ok = async () => {
  document.querySelector<HTMLButtonElement>('[data-testid="view-save-ok"]')!.click();
  await flushPromises();
};

describe('the save dialog', () => {
  it('proposes a free name and reads the page\'s order back', async () => {
    setup(false, async () => ({ id: 'v2' }));
    await flushPromises();
    expect(nameInput().value).toBe('我的视图2');
    // Only the first clause, `level asc`, is read, and level runs the other way, so asc reads as
    // 降序.
    expect(document.querySelector('[data-testid="view-data-order"]')!.textContent).toBe('按优先级降序');
  });

  it.each([
    { what: 'a taken name is refused before anything is saved', existed: true, text: '视图名称已存在', saved: false },
    { what: 'a failed save shows the service\'s text', existed: false, text: '保存失败了', saved: true },
  ])('$what, and the dialog stays as it was', async ({ existed, text, saved }) => {
    // The save throws in both rows. With a taken name its text must not turn up, since the lookup
    // stops the flow first and `$$save` is called 0 times.
    const { foundation, notices, w } = setup(existed, async () => { throw new Error('保存失败了'); });
    await flushPromises();
    await ok();
    expect(notices.error).toHaveBeenCalledWith(text);
    expect(foundation.$$save).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(w.emitted('update:modelValue')).toBeUndefined();
    expect(w.emitted('on-save')).toBeUndefined();
    expect(nameInput().value).toBe('我的视图2');
  });

  it('a saved view closes the dialog and is handed up by its id', async () => {
    const { foundation, w } = setup(false, async () => ({ id: 'v2' }));
    await flushPromises();
    await ok();
    expect(foundation.$$save).toHaveBeenCalledWith('coop.task.view', expect.objectContaining({ coopId: 'c1', taskType: 'wendTask', title: '我的视图2' }));
    // One emit carrying false, whereas the failing cases above expect no emit at all.
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
    expect(w.emitted('on-save')).toEqual([['v2']]);
  });
});
