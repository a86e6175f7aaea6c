// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { useTaskLibraryStore } from '../../../collab/libraryEnv.js';
import { installPageHelpers } from '../../pageHelpers.js';
import { TASK_LIBRARY, type TaskLibrary } from '../../taskLibrary.js';
import { KIT_FILES } from '../kitFiles.js';
import { registerKit } from '../kitRegistry.js';
import FileDisplay from './file-display.vue';
import FileDownloadedNotice from '../info/file-downloaded-notice.vue';

/**
 * Builds the fakes for one test. The delete call can be passed in, so that a test can have it
 * refused; by default it succeeds.
 */
function library(deleteDocument = vi.fn(async () => undefined)) {
  const files = {
    resolveStoreUrl: (id: string) => `http://s/${id}`, filePreview: vi.fn(), fileDownload: vi.fn(async () => '/home/u/a.txt'), openFile: vi.fn(), openFolder: vi.fn(),
  };
  // The components need the page helpers and the registered kit as well as the injected library,
  // so the plugin installs both on the app before anything is drawn. The library holds just the
  // parts used here, hence the cast through unknown.
  const global = {
    plugins: [{ install: (app: App) => { installPageHelpers(app, useTaskLibraryStore(createPinia())); registerKit(app, KIT_FILES); } }],
    provide: { [TASK_LIBRARY as symbol]: { files, api: { deleteDocument } } as unknown as TaskLibrary },
  };
  return { files, global, deleteDocument };
}

describe('an attachment row', () => {
  it('previews among the images shown with it, and its icons do only their own action', async () => {
    const { files, global, deleteDocument } = library();
    // Two images with a text file between them, so the preview list must both leave out b.txt and
    // keep the order.
    const list = [{ id: 'd1', fId: 'f1', name: 'a.png' }, { id: 'd2', fId: 'f2', name: 'b.txt' }, { id: 'd3', fId: 'f3', name: 'c.jpg' }];
    const row = mount(FileDisplay, { props: { file: list[0]!, list, downloadable: true, removable: true, previewable: true }, global });
    expect(row.find('[data-file-icon]').attributes('data-file-icon')).toBe('photo');
    await row.trigger('click');
    // The list carries the store addresses of f1 and f3 only; f2 is dropped because its name is
    // not that of an image.
    expect(files.filePreview).toHaveBeenCalledWith({ fileId: 'f1', fileName: 'a.png', fileUrl: 'http://s/f1', list: ['http://s/f1', 'http://s/f3'] });
    await row.find('[data-icon="md-cloud-download"]').trigger('click');
    await row.find('[data-icon="md-trash"]').trigger('click');
    await flushPromises();
    // Still one call, from the click on the row itself. The icons sit inside the row, so a click
    // that went on to it would have opened the preview again.
    expect(files.filePreview).toHaveBeenCalledTimes(1);
    expect(files.fileDownload).toHaveBeenCalledWith({ fileName: 'a.png', downloadUrl: 'http://s/f1' });
    // Deleting goes by the attachment's `id`, while preview and download build their address from
    // `fId`.
    expect(deleteDocument).toHaveBeenCalledWith('d1');
    // arrayContaining allows other recorded events beside these three.
    expect(Object.keys(row.emitted())).toEqual(expect.arrayContaining(['on-preview', 'on-download', 'on-remove']));
  });

  it('of a deleted attachment says "已删除" and does nothing on a click', async () => {
    const { files, global } = library();
    // The file has an `fId` and a name but no `id`, and that alone makes the row count as deleted,
    // even with every action switched on.
    const row = mount(FileDisplay, { props: { file: { fId: 'f1', name: 'a.png' }, downloadable: true, removable: true, previewable: true }, global });
    expect(row.text()).toContain('已删除');
    expect(row.find('[data-icon="md-trash"]').exists()).toBe(false);
    await row.trigger('click');
    expect(files.filePreview).not.toHaveBeenCalled();
  });

  it('stays and emits nothing when the delete is refused', async () => {
    // The refusal is a rejected promise, and the component has to handle it itself: `on-remove`
    // would tell the holder to drop a file that still exists.
    const { global } = library(vi.fn(async () => Promise.reject(new Error('没有权限'))));
    const row = mount(FileDisplay, { props: { file: { id: 'd1', fId: 'f1', name: 'a.txt' }, removable: true }, global });
    await row.find('[data-icon="md-trash"]').trigger('click');
    await flushPromises();
    expect(row.emitted('on-remove')).toBeUndefined();
  });
});

describe('the download-finished notice', () => {
  it.each([
    ['one file', { fullPath: '/home/u/d/a.txt' }, ['取消', '打开目录', '打开文件']],
    ['several files', { fullPath: '/home/u/d/a.txt', isMultiple: true }, ['取消', '打开目录']],
    ['no path', {}, []],
  ])('for %s offers %j', (_, props, buttons) => {
    // The buttons depend on the path and on `isMultiple`: several files lose "打开文件", and without a
    // path no button is left, though the text stays.
    const notice = mount(FileDownloadedNotice, { props, global: library().global });
    expect(notice.text()).toContain('下载完毕！');
    expect(notice.findAll('button').map((b) => b.text())).toEqual(buttons);
  });

  it('opens the folder or the file and says so', async () => {
    const { files, global } = library();
    const notice = mount(FileDownloadedNotice, { props: { fullPath: '/home/u/d/a.txt' }, global });
    // The buttons are taken by position, in the order the table above fixes: 0 cancels, 1 opens
    // the folder, 2 opens the file.
    await notice.findAll('button')[1]!.trigger('click');
    await notice.findAll('button')[2]!.trigger('click');
    expect(files.openFolder).toHaveBeenCalledWith('/home/u/d/a.txt');
    expect(files.openFile).toHaveBeenCalledWith('/home/u/d/a.txt');
    // Each of the two openings emits `on-ok` once.
    expect(notice.emitted('on-ok')).toHaveLength(2);
  });
});
