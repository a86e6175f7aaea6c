/*
 * Checks which dependency a post's file or video is handed to, and with which arguments. `files`
 * builds the actions over spies, and `text` returns its key, so the toasts can be compared with
 * key names. The download spy finishes without reporting anything, which leaves the test to call
 * the captured `success` and `error` itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadFileOptions } from '../../im/files/downloadService.js';
import { createFeedFiles } from './feedFiles.js';

function files(previewOn = true) {
  const toast = vi.fn();
  const previewStoreFile = vi.fn();
  const previewDiskFile = vi.fn();
  const playVideo = vi.fn();
  const downloadFile = vi.fn(async (_o: DownloadFileOptions) => undefined);
  const replaceStoreUri = vi.fn();
  const actions = createFeedFiles({ downloadFile, replaceStoreUri, preview: { previewStoreFile, previewDiskFile, pviewDiskFile: vi.fn() }, previewOn: () => previewOn, playVideo, toast, text: (key) => key, log: () => undefined });
  return { actions, toast, previewStoreFile, previewDiskFile, playVideo, downloadFile, replaceStoreUri };
}

describe('a post\'s file', () => {
  it('downloads under its title, says when it is done or failed, and switches the store after a failure', () => {
    const t = files();
    t.actions.download({ title: '纪要.docx', url: 'https://store.test/get/f9' });
    const options = t.downloadFile.mock.calls[0][0];
    expect(options).toMatchObject({ downUrl: 'https://store.test/get/f9', fileName: '纪要.docx' });
    // Both callbacks are called on the same options, which a real download would not do; it lets
    // one test see that the store stays after a success and is switched after a failure.
    options.success?.({ FilePath: '/tmp/纪要.docx', sha256: '' });
    expect(t.replaceStoreUri).not.toHaveBeenCalled();
    options.error?.({ statusCode: 500, message: 'x' } as never);
    expect(t.replaceStoreUri).toHaveBeenCalledOnce();
    expect(t.toast.mock.calls).toEqual([['File_Tip_Downloaded'], ['File_Tip_DownloadFail']]);
  });

  // After the fields added to the file, each row gives the first call expected of the store
  // preview, of the disk preview, and the toast text.
  it.each([
    ['a store file in the store preview', { storeFileId: 'f9', resourceId: 'r1' }, ['f9', '纪要.docx', undefined, 'r1'], undefined, undefined],
    ['a disk share by its share address', { diskFileUrl: 'https://disk.test/share?shareId=s', resourceId: 'r2' }, undefined, ['https://disk.test/share?shareId=s', '', '', 'r2'], undefined],
    ['an address of elsewhere has no preview', {}, undefined, undefined, 'File_Tip_NoPreview'],
  ])('previews %s', (_name, over, previewed, shared, told) => {
    const t = files();
    t.actions.preview({ title: '纪要.docx', url: 'u', ...over });
    // A spy that was not called has no first entry, so `undefined` in a row means that preview
    // must not open.
    expect(t.previewStoreFile.mock.calls[0]).toEqual(previewed);
    expect(t.previewDiskFile.mock.calls[0]).toEqual(shared);
    expect(t.toast.mock.calls[0]?.[0]).toBe(told);
  });

  it('previews nothing, and says nothing, where the deployment has no previews', () => {
    const t = files(false);
    // The file has a `storeFileId` and would preview if the switch were on, so the empty calls
    // come from the switch alone.
    t.actions.preview({ title: 'a.pdf', url: 'u', storeFileId: 'f9' });
    expect([t.previewStoreFile.mock.calls, t.toast.mock.calls]).toEqual([[], []]);
  });
});

describe('a post\'s video', () => {
  it('plays its address, named by what the service stored', () => {
    const t = files();
    t.actions.openVideo({ thumbId: 't', url: 'https://store.test/get/clip', resourceUrl: 'clip' });
    // Without a `resourceUrl` the address itself is passed as the reference, hence the same value
    // twice in the second call.
    t.actions.openVideo({ thumbId: 't', url: 'https://cdn.test/a.mp4' });
    expect(t.playVideo.mock.calls).toEqual([['https://store.test/get/clip', 'clip'], ['https://cdn.test/a.mp4', 'https://cdn.test/a.mp4']]);
  });
});
