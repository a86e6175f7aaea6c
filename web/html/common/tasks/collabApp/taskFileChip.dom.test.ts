// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import TaskFileChip from './TaskFileChip.vue';
import type { TaskFileRecord } from './taskFiles.js';

function draw(file: TaskFileRecord, list: TaskFileRecord[] = []) {
  const $$action = vi.fn(async () => undefined);
  const app = {
    foundation: { $$action, resources: { document: { delete: vi.fn() } } },
    files: { storeAddress: (fId: string) => `http://store/${fId}` },
    notices: { error: vi.fn() },
  } as unknown as CollabApp;
  const chip = mount(TaskFileChip, { props: { file, list, previewable: true, downloadable: true, removable: true }, global: { provide: { [COLLAB_APP as symbol]: app } } });
  return { chip, $$action };
}

describe('a task file chip', () => {
  it('previews with the addresses of the listed pictures only', async () => {
    const file = { id: 'd1', tId: 't1', fId: 'f1', name: '截图.png' };
    // A picture, a document and a picture with an upper-case extension: the preview list below
    // keeps f1 and f3, so f2 is dropped by type and the case of `JPG` does not matter.
    const list = [file, { id: 'd2', tId: 't1', fId: 'f2', name: '方案.docx' }, { id: 'd3', tId: 't1', fId: 'f3', name: '白板.JPG' }];
    const { chip, $$action } = draw(file, list);
    await chip.trigger('click');
    await flushPromises();
    expect($$action).toHaveBeenCalledWith('file.preview', { fileId: 'f1', fileName: '截图.png', fileUrl: 'http://store/f1', list: ['http://store/f1', 'http://store/f3'] });
    expect(chip.emitted('on-preview')).toHaveLength(1);
  });

  it('shows "已删除" for a file without its record and does nothing on a click', async () => {
    // The missing `id` is the whole set-up here.
    const { chip, $$action } = draw({ tId: 't1', fId: 'f1', name: '旧.pdf' });
    expect(chip.text()).toContain('已删除');
    expect(chip.find('[data-testid="task-file-download"]').exists()).toBe(false);
    await chip.trigger('click');
    await chip.trigger('contextmenu');
    expect($$action).not.toHaveBeenCalled();
    // `emitted` gives undefined, not an empty array, for an event that never fired.
    expect(chip.emitted('menu')).toBeUndefined();
  });
});
