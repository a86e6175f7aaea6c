import { describe, expect, it, vi } from 'vitest';
import { createFileFacade, UPLOAD_FAILED } from './fileFacade.js';

const facade = (upload: (file: File) => Promise<string>) => {
  const notices = { error: vi.fn() };
  const openImages = vi.fn();
  const files = createFileFacade({ upload, storeAddress: (id) => `http://s/${id}?t=1`, storeIdOf: () => undefined, openImages, avatarAddress: (id) => `http://s/a?id=${id}`, notices });
  return { files, notices, openImages };
};

describe('the task library\'s file facade', () => {
  it('answers the file id and its reference, or tells "上传失败" and rejects', async () => {
    const ok = facade(async () => 'f1');
    await expect(ok.files.fileUpload({ file: new File(['x'], 'a.png') })).resolves.toEqual({ fileId: 'f1', downloadUrl: 'store://f1' });
    expect(ok.notices.error).not.toHaveBeenCalled();
    const bad = facade(async () => Promise.reject(new Error('413')));
    await expect(bad.files.fileUpload({ file: new File(['x'], 'a.png') })).rejects.toThrow('413');
    expect(bad.notices.error).toHaveBeenCalledWith(UPLOAD_FAILED);
  });

  it('resolves a reference or a bare id, and keeps an empty one', () => {
    const { files } = facade(async () => '');
    expect(files.resolveStoreUrl('store://f1')).toBe('http://s/f1?t=1');
    expect(files.resolveStoreUrl('f1')).toBe('http://s/f1?t=1');
    expect(files.resolveStoreUrl('')).toBe('');
  });

  it('opens the viewer with the clicked picture in the list, and nothing without one', () => {
    const { files, openImages } = facade(async () => '');
    files.filePreviewImg({ imgUrl: 'b', list: ['a', 'b'] });
    files.filePreviewImg({ imgUrl: 'c', list: ['a'] });
    files.filePreviewImg({ imgUrl: '', list: ['a'] });
    expect(openImages.mock.calls).toEqual([['b', ['a', 'b']], ['c', ['c', 'a']]]);
  });
});
