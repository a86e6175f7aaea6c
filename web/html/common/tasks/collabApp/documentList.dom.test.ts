// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import DocumentList from './DocumentList.vue';
import type { LibraryRecord } from './libraryRecords.js';

// Resolves at once, so code that awaits the confirmation goes straight on and a click on delete
// needs no second click.
vi.mock('./confirmTip.js', () => ({ confirmTip: vi.fn(async () => undefined) }));
// The wrappers are attached to the shared page body, so a list left mounted would still be found
// by the next test's page-wide lookups.
enableAutoUnmount(afterEach);

/**
 * Mounts the list over stubbed services that write to one log, calls. Requests and success notices
 * share it, so a test can check their order across services; error and warning notices are not
 * logged.
 */
function setup(rows: LibraryRecord[]) {
  const calls: string[] = [];
  // The query stub reads level.rows when it is called and only logs the filter without applying
  // it. A test must therefore replace the rows before the step that loads another level.
  const level = { rows };
  const document = {
    query: vi.fn(async (params: { filters: string }) => { calls.push(`query ${params.filters}`); return { data: level.rows }; }),
    save: vi.fn(async (_p: unknown, body: { name: string }) => { calls.push(`save ${body.name}`); return { data: 'new-id' }; }),
    update: vi.fn(async (p: { id: string }, body: { name: string }) => { calls.push(`update ${p.id} ${body.name}`); return { data: null }; }),
    delete: vi.fn(async (p: { id: string }) => { calls.push(`delete ${p.id}`); return { data: null }; }),
    updateParent: vi.fn(async (p: { id: string }) => { calls.push(`update_parent ${p.id}`); return { data: null }; }),
    cover: vi.fn(async (p: { id: string }) => { calls.push(`cover ${p.id}`); return { data: null }; }),
  };
  const notices = { success: vi.fn((t: string) => calls.push(`notice ${t}`)), error: vi.fn(), warning: vi.fn() };
  // Only the upload action gives an answer, with an id made from the file name ("a.txt" gives
  // "f-a.txt"); other actions resolve to undefined.
  const app = {
    foundation: { resources: { document }, $$action: vi.fn(async (name: string, args: { file?: File }) => (name === 'file.upload' ? { fileId: `f-${args.file!.name}`, fileName: args.file!.name, downloadUrl: '' } : undefined)) },
    files: { storeAddress: (id: string) => `https://store/${id}` },
    notices,
  } as unknown as CollabApp;
  // globalThis.document is spelled out because the local document is the service stub. The icon
  // stub passes its attributes on, so test ids and listeners set on an icon stay reachable.
  const w = mount(DocumentList, { props: { coopId: 'c1' }, attachTo: globalThis.document.body, global: { provide: { [COLLAB_APP as symbol]: app }, stubs: { UIcon: { template: '<i v-bind="$attrs" />' }, UFileName: true, UUserAvatar: true } } });
  return { w, calls, document, level };
}
/**
 * An input's files cannot simply be assigned a plain array, so the property is redefined on the
 * element. configurable lets a later call on the same input redefine it again.
 */
async function choose(w: ReturnType<typeof setup>['w'], name: string) {
  const input = w.get<HTMLInputElement>('[data-testid="doc-upload-input"]');
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], name)], configurable: true });
  await input.trigger('change');
  await flushPromises();
}
const body = () => globalThis.document.body;

describe('the library list', () => {
  it('asks the same-name question: 覆盖 covers the file, 保留两者 keeps both under a free name, 取消 uploads nothing', async () => {
    const { w, calls } = setup([{ id: 'd1', name: 'a.txt', type: 'file', fId: 'f0', parentId: null }]);
    await flushPromises();
    calls.length = 0;
    // The rows stay the same in every round, so "a.txt" meets d1 each time. Keeping both splits
    // the name at its last dot and tries n = 1, which is free: "a(1).txt". For the cancelled
    // round, undefined stands for no request.
    for (const [answer, want] of [['duplicate-cover', 'cover d1'], ['duplicate-keep', 'save a(1).txt'], ['duplicate-cancel', undefined]] as const) {
      await choose(w, 'a.txt');
      expect(body().querySelector('[data-testid="duplicate-name"]')?.textContent).toContain('当前文件夹下存在同名文件');
      (body().querySelector(`[data-testid="${answer}"]`) as HTMLElement).click();
      await flushPromises();
      // Queries are filtered out, so the check does not depend on how often the list reloads.
      expect(calls.filter((c) => !c.startsWith('query'))).toEqual(want ? [want] : []);
      calls.length = 0;
    }
  });

  it('a deletion inside a folder asks delete, then update_parent with the deleted id, before the notice; at the top only the delete', async () => {
    const { w, calls, level } = setup([{ id: 'fold', name: '设计', type: 'folder', parentId: null }]);
    await flushPromises();
    // Set before the double click, so that the folder's query answers with this document instead
    // of the folder itself.
    level.rows = [{ id: 'd2', name: '说明', type: 'richText', parentId: 'fold' }];
    await w.findComponent({ name: 'ElTable' }).vm.$emit('row-dblclick', { id: 'fold', name: '设计', type: 'folder' });
    await flushPromises();
    expect(calls.at(-1)).toBe("query coopId eq 'c1' and parentId eq 'fold'");
    calls.length = 0;
    await w.get('[data-testid="doc-delete-说明"]').trigger('click');
    await flushPromises();
    // The exact order matters: the parent's update follows the deletion, and success is told only
    // after both.
    expect(calls.filter((c) => !c.startsWith('query'))).toEqual(['delete d2', 'update_parent d2', 'notice 删除成功']);
    level.rows = [{ id: 'd3', name: '顶层', type: 'richText', parentId: null }];
    // get takes the first matching crumb, which leads back to the top level, where d3 has no
    // parent to update.
    await w.get('[data-testid="doc-crumbs"] .doc-list__crumb').trigger('click');
    await flushPromises();
    calls.length = 0;
    await w.get('[data-testid="doc-delete-顶层"]').trigger('click');
    await flushPromises();
    expect(calls.filter((c) => !c.startsWith('query'))).toEqual(['delete d3', 'notice 删除成功']);
  });

  it('shows nothing before the first answer, and a failed load keeps the rows shown', async () => {
    const { w, document } = setup([{ id: 'd1', name: 'a.txt', type: 'file', fId: 'f0' }]);
    // The query has not been answered yet at this point, since no pending promise has been
    // flushed.
    expect(w.find('.el-table').exists()).toBe(false);
    await flushPromises();
    expect(w.find('[data-testid="doc-row-a.txt"]').exists()).toBe(true);
    // Rejects the next query only. Awaiting reload below also shows that it settles without
    // passing the failure on, as a rejection would end the test there.
    document.query.mockRejectedValueOnce(new Error('网络错误'));
    await (w.vm as unknown as { reload(): Promise<void> }).reload();
    await flushPromises();
    expect(w.find('[data-testid="doc-row-a.txt"]').exists()).toBe(true);
  });

  it('renames in the row: Enter saves a new name once, an empty or unchanged one keeps the name without a request', async () => {
    const { w, calls } = setup([{ id: 'd1', name: 'a.txt', type: 'file', fId: 'f0', parentId: null }]);
    await flushPromises();
    const rename = async (typed: string, end: 'enter' | 'blur') => {
      await w.get('[data-testid="doc-edit-a.txt"]').trigger('click');
      await flushPromises();
      const input = w.get<HTMLInputElement>('input[data-testid="doc-rename-input"]');
      await input.setValue(typed);
      // Enter is followed by a blur, as both can end the edit; the single update expected at the
      // end shows that the second event does not save again.
      if (end === 'enter') await input.trigger('keyup', { key: 'Enter' });
      await input.trigger('blur');
      await flushPromises();
    };
    calls.length = 0;
    await rename('', 'enter');
    await rename('a.txt', 'blur');
    // Unfiltered on purpose: neither an update nor a fresh query may follow an edit that changes
    // nothing.
    expect(calls).toEqual([]);
    expect(w.find('[data-testid="doc-rename-input"]').exists()).toBe(false);
    await rename('b.txt', 'enter');
    expect(calls.filter((c) => !c.startsWith('query'))).toEqual(['update d1 b.txt', 'notice 保存成功']);
  });
});
