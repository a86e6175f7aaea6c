/*
 * Runs the file facade over a real store choice whose store kinds are stubs, so uploads and
 * address lookups pass through both layers. The `facade` helper builds a fresh set of mocks per
 * call, which keeps call counts separate between cases. Failures are checked twice: the user
 * notice or log entry must appear, and the error must still reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFileFacade, PREVIEW_FAILED, UPLOAD_FAILED } from './fileFacade.js';
import { createStoreChoice, type FileStoreKind } from '../collab/storeChoice.js';

/**
 * The upload stub supplies just the file id; the default download answers undefined, the same as a
 * cancelled save dialog.
 */
const facade = (upload: (file: File) => Promise<string>, download: (name: string, address: string) => Promise<string | undefined> = async () => undefined) => {
  const notices = { error: vi.fn() };
  const log = { error: vi.fn() };
  const openImages = vi.fn();
  const platform: FileStoreKind = {
    // Progress is reported before the upload settles, so 40 and 100 are sent even when the upload
    // then fails.
    upload: async (file, onProgress) => { onProgress(40); onProgress(100); return { fileId: await upload(file) }; },
    address: (id) => `http://s/${id}?t=1`, idOf: () => undefined,
  };
  // The same stub stands under every store type, so these cases do not depend on which one is
  // chosen.
  const store = createStoreChoice({ storeType: async () => 'wend_store', stores: { ufs: platform, wend_store: platform, self: platform } });
  const files = createFileFacade({
    store, download, openFile: vi.fn(), openFolder: vi.fn(), openImages, avatarAddress: (id) => `http://s/a?id=${id}`, notices, log,
  });
  return { files, notices, openImages, log, store };
};

describe('the task library\'s file facade', () => {
  it('answers the file id and its reference, or tells "上传失败" and rejects', async () => {
    const ok = facade(async () => 'f1');
    const file = new File(['x'], 'a.png');
    await expect(ok.files.fileUpload({ file })).resolves.toEqual({ file, fileId: 'f1', fileName: 'a.png', downloadUrl: 'store://f1' });
    expect(ok.notices.error).not.toHaveBeenCalled();
    const bad = facade(async () => Promise.reject(new Error('413')));
    // The original error is rethrown after the notice, so the caller sees '413' and not the notice
    // text.
    await expect(bad.files.fileUpload({ file: new File(['x'], 'a.png') })).rejects.toThrow('413');
    expect(bad.notices.error).toHaveBeenCalledWith(UPLOAD_FAILED);
  });

  it('resolves a reference or a bare id, and keeps an empty one', async () => {
    const { files, store } = facade(async () => '');
    // Resolving is synchronous but the store type comes from a promise, so the store is loaded
    // first.
    await store.load();
    expect(files.resolveStoreUrl('store://f1')).toBe('http://s/f1?t=1');
    expect(files.resolveStoreUrl('f1')).toBe('http://s/f1?t=1');
    expect(files.resolveStoreUrl('')).toBe('');
  });

  it('opens the viewer with the clicked picture in the list, and nothing without one', () => {
    const { files, openImages } = facade(async () => '');
    files.filePreviewImg({ imgUrl: 'b', list: ['a', 'b'] });
    files.filePreviewImg({ imgUrl: 'c', list: ['a'] });
    files.filePreviewImg({ imgUrl: '', list: ['a'] });
    // 'b' is already listed, so the list stays as given; 'c' is not, so it goes in front; the
    // empty address opens nothing.
    expect(openImages.mock.calls).toEqual([['b', ['a', 'b']], ['c', ['c', 'a']]]);
  });

  it('routes an upload\'s progress to its holder', async () => {
    const percents: number[] = [];
    await facade(async () => 'f2').files.fileUpload({ file: new File(['x'], 'a.txt'), options: { onProgress: (e) => percents.push(e.percent) } });
    expect(percents).toEqual([40, 100]);
  });

  it('previews images over the list and tells that other files cannot be shown', () => {
    const { files, openImages, notices } = facade(async () => '');
    files.filePreview({ fileId: 'f1', fileName: 'a.png', fileUrl: 'u1', list: ['u0'] });
    files.filePreview({ fileId: 'f2', fileName: 'a.zip', fileUrl: 'u2', list: [] });
    // The zip file adds no second viewer call; it ends in the notice alone.
    expect(openImages.mock.calls).toEqual([['u1', ['u1', 'u0']]]);
    expect(notices.error).toHaveBeenCalledWith(PREVIEW_FAILED);
  });

  it('answers the saved path, and logs a failed download before rejecting', async () => {
    await expect(facade(async () => '', async () => '/home/u/a.txt').files.fileDownload({ fileName: 'a.txt', downloadUrl: 'd' })).resolves.toBe('/home/u/a.txt');
    const bad = facade(async () => '', async () => Promise.reject(new Error('disk full')));
    await expect(bad.files.fileDownload({ fileName: 'a.txt', downloadUrl: 'd' })).rejects.toThrow('disk full');
    expect(bad.log.error).toHaveBeenCalledWith('下载失败：', expect.any(Error));
  });
});
