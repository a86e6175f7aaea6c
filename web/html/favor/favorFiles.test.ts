import { describe, expect, it, vi } from 'vitest';
import type { DownloadFileOptions } from '../common/im/files/downloadService.js';
import { createFavorFiles, favorDiskRequest, favorFileAddress } from './favorFiles.js';
import { favorViews } from './favorItems.js';
import { fileUrlOf } from '../common/im/render/messageText.js';

const view = (contentType: number, content: Record<string, unknown>) => favorViews([{
  itemId: 'f-1', contentType, content: JSON.stringify(content), sourceId: 'u002', sourceType: 0, sourceName: '李四', sourceDisplayName: '李四', createdDate: 1,
}], { pictureUrl: (id) => `pic/${id}`, combineTitle: () => '' })[0];

const STORE = 'https://store.test/v2/{id}/download';
const stored = view(6, { file_name: '纪要.docx', download_url: 'f9', size: 10 });
const share = view(7, { shareName: '设计稿.zip', shareId: 's1', password: 'p w', baseUrl: 'https://disk.test/api' });
const secret = view(6, { file_name: '机密.pdf', download_url: 'f7', security: 3 });

function files(over: { previewOn?: boolean; download?: (o: DownloadFileOptions) => Promise<void> } = {}) {
  const toast = vi.fn();
  const openDisk = vi.fn();
  const previewStoreFile = vi.fn();
  const previewDiskFile = vi.fn();
  const downloadFile = vi.fn(over.download ?? (async () => undefined));
  const actions = createFavorFiles({
    downloadFile, preview: { previewStoreFile, previewDiskFile, pviewDiskFile: vi.fn() }, previewOn: () => over.previewOn ?? true,
    fileUrl: (reference) => fileUrlOf(reference, STORE, 7), openDisk, toast, text: (key) => key, log: () => undefined,
  });
  return { actions, toast, openDisk, previewStoreFile, previewDiskFile, downloadFile };
}

describe('where a favourite\'s file comes from and where it is saved', () => {
  it.each([
    ['a stored file by its id', stored, 'https://store.test/v2/f9/download?t=7'],
    ['a store reference', view(6, { download_url: 'store://f8' }), 'https://store.test/v2/f8/download?t=7'],
    ['an address as it is', view(6, { download_url: 'https://cdn.test/a.pdf' }), 'https://cdn.test/a.pdf'],
    ['a disk share by its share address', share, 'https://disk.test/api/stream/share/download?shareId=s1&password=p%20w'],
  ])('%s', (_name, favor, address) => {
    expect(favorFileAddress(favor, (reference) => fileUrlOf(reference, STORE, 7))).toBe(address);
  });

  it.each([
    ['a stored file from the store', stored, { url: 'f9', password: '', fileName: '纪要.docx', urlfrom: 'fromUam', oper: 'save' }],
    ['a disk share from the disk', share, { url: 's1', password: 'p w', fileName: '设计稿.zip', urlfrom: 'fromDisk', oper: 'save' }],
  ])('the disk picker saves %s', (_name, favor, request) => {
    expect(favorDiskRequest(favor)).toEqual(request);
  });
});

describe('the file actions of a favourite', () => {
  it('downloads the file under its name and says when it is done or failed', async () => {
    const done = files();
    done.actions.download(stored);
    expect(done.downloadFile.mock.calls[0][0]).toMatchObject({ downUrl: 'https://store.test/v2/f9/download?t=7', fileName: '纪要.docx' });
    done.downloadFile.mock.calls[0][0].success?.({ FilePath: '/tmp/纪要.docx', sha256: '' } as never);
    done.downloadFile.mock.calls[0][0].error?.({ statusCode: 500, message: 'x' } as never);
    expect(done.toast.mock.calls).toEqual([['File_Tip_Downloaded'], ['File_Tip_DownloadFail']]);

    const thrown = files({ download: async () => { throw new Error('gone'); } });
    thrown.actions.download(stored);
    await vi.waitFor(() => expect(thrown.toast).toHaveBeenCalledWith('File_Tip_DownloadFail'));
  });

  it('neither downloads nor saves a confidential file', () => {
    const f = files();
    f.actions.download(secret);
    f.actions.saveToDisk(secret);
    expect(f.downloadFile).not.toHaveBeenCalled();
    expect(f.openDisk).not.toHaveBeenCalled();
    expect(f.toast.mock.calls).toEqual([['confidentialFileForbidDownload'], ['confidentialFileForbidDownload']]);
  });

  it.each([
    ['a stored file with previews on', true, stored, [['f9', '纪要.docx', undefined, 'f1']], [], []],
    ['with previews off', false, stored, [], [], [['File_Tip_NoPreview']]],
    ['a disk share by its share address and code', true, share, [],
      [['https://disk.test/api/stream/share/download?shareId=s1&password=p%20w', 's1', 'p w', share.guid]], []],
    ['a disk share with previews off', false, share, [], [], [['File_Tip_NoPreview']]],
  ])('previews %s', (_name, previewOn, favor, previews, shares, toasts) => {
    const f = files({ previewOn });
    f.actions.preview(favor);
    expect(f.previewStoreFile.mock.calls).toEqual(previews);
    expect(f.previewDiskFile.mock.calls).toEqual(shares);
    expect(f.toast.mock.calls).toEqual(toasts);
  });
});
