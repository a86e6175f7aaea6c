// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TaskRow } from '../../collab/taskData.js';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import { ElPopover } from 'element-plus';
import TaskTagEditor from './TaskTagEditor.vue';

// `input()` searches the whole document and editors are attached to its body, so one left mounted
// could be found by the next test.
enableAutoUnmount(afterEach);

function mountEditor(tags: unknown = '[]') {
  const app = {
    foundation: { resources: { task: { query: vi.fn(async () => ({ data: [] })) } } },
    notices: { success: vi.fn(), error: vi.fn(), warning: vi.fn() },
  } as unknown as CollabApp;
  return mount(TaskTagEditor, {
    props: { task: { id: 't1', coopId: 'c1', tags } as TaskRow },
    global: { provide: { [COLLAB_APP as symbol]: app } },
    attachTo: document.body,
  });
}
/**
 * Looked up in the document because pop-over content may be rendered outside the component's own
 * element; the `!` holds only after the add button was clicked and promises were flushed.
 */
const input = () => document.querySelector<HTMLInputElement>('[data-testid="task-tags-input"]')!;

describe('adding a tag', () => {
  it('what is typed while the pop-over opens is kept, and Enter adds it', async () => {
    const w = mountEditor();
    await w.get('[data-testid="task-tags-add"]').trigger('click');
    await flushPromises();
    input().value = '评审';
    input().dispatchEvent(new Event('input'));
    // the pop-over tells it has opened only after the typing
    w.findComponent(ElPopover).vm.$emit('show');
    await flushPromises();
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    // The nesting reads: the list of emits, the arguments of one emit, then the tag list. So Enter
    // saved once, with one tag.
    expect(w.emitted('save')).toEqual([[[{ name: '评审', color: '#2d8cf0' }]]]);
  });

  it('closing the pop-over leaves its input empty for the next time', async () => {
    const w = mountEditor();
    await w.get('[data-testid="task-tags-add"]').trigger('click');
    await flushPromises();
    input().value = '未加的';
    input().dispatchEvent(new Event('input'));
    w.findComponent(ElPopover).vm.$emit('hide');
    await flushPromises();
    expect(input().value).toBe('');
    // `emitted` gives undefined for an event that never fired, so the leftover text was dropped
    // and not saved as a tag.
    expect(w.emitted('save')).toBeUndefined();
  });
});
