/*
 * Drives previewStoreFile on fakes and checks which way out a file takes: the browser window, the
 * picture viewer, or the cache download followed by the system opener. The service's reply is
 * fixed for each test, and the fakes run their callbacks at once, so assertions can follow the
 * call without waiting. Addresses that begin with OWN count as able to carry a token, which lets
 * the tests tell an address that keeps t0k from one that loses it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFilePreview, type FilePreviewDeps, type PreviewReply } from './filePreview.js';

const OWN = 'http://store.zerav.test';

function preview(reply: PreviewReply, replace: Record<string, string> = {}) {
  const deps: FilePreviewDeps = {
    getPreviewFilePath: vi.fn((_id, done) => done(reply)),
    // Applies the pairs in turn, each to the result of the one before; with no pairs the address
    // comes back unchanged.
    formatReqUrl: (address) => Object.entries(replace).reduce((a, [from, to]) => a.replace(from, to), address),
    canCarryToken: (address) => address.startsWith(OWN),
    storeFileAddress: (fileId) => `${OWN}/store/getFile?fileId=${fileId}&access_token=t0k`,
    openBrowserUrl: vi.fn(),
    openPhotoGallery: vi.fn(),
    downloadToCache: vi.fn((_address: string, fileName: string, saved: (path: string) => void) => saved(`/cache/u001/file/${fileName}`)),
    openWithSystem: vi.fn(),
    toast: vi.fn(),
    getDiskFileInfo: vi.fn(),
    getOfficeOnlinePreviewUrl: vi.fn(),
    diskOpenApi: () => `${OWN}/disk/openapi/`,
    accessToken: () => 't0k',
    text: (key) => key,
  };
  return { deps, files: createFilePreview(deps) };
}
/**
 * Undefined when no window was opened, so tests that expect one assert it with an exclamation
 * mark.
 */
const opened = (deps: FilePreviewDeps) => vi.mocked(deps.openBrowserUrl).mock.calls[0]?.[0];

describe('store file previews', () => {
  it('a document opens the preview address in a window named after the message, with the file address rewritten', () => {
    // Encoded so that the ampersand before access_token stays inside furl instead of starting a
    // parameter of the outer address.
    const furl = encodeURIComponent('http://inner.test/store/getFile?fileId=f1&access_token=t0k');
    const { deps, files } = preview({ s: 1, r: `${OWN}/store/preview?fileId=f1&furl=${furl}` }, { 'http://inner.test': OWN });
    files.previewStoreFile('f1', '会议纪要.docx', undefined, 'm42');
    const options = opened(deps)!;
    expect(options).toMatchObject({ handleName: 'onlineWinm42', name: '会议纪要.docx', systemDefaultButton: false });
    expect(new URL(options.url).searchParams.get('furl')).toBe(`${OWN}/store/getFile?fileId=f1&access_token=t0k`);
  });

  it('a preview address of another host keeps no token, neither its own nor its file address\'s', () => {
    const furl = encodeURIComponent('http://other.test/f?fileId=f1&access_token=t0k');
    const { deps, files } = preview({ s: 1, r: `http://other.test/view?token=t0k&furl=${furl}` });
    // The empty suffix leaves the bare prefix as the window's handle name.
    files.previewStoreFile('f1', 'a.pdf', 'pdf', '');
    const url = opened(deps)!.url;
    expect(url).not.toContain('t0k');
    expect(opened(deps)!.handleName).toBe('onlineWin');
  });

  it('a picture goes to the picture viewer; a refusal shows the service\'s text', () => {
    const first = preview({ s: 1, r: '' });
    // Without an extension argument it is taken from the name and lower-cased: PNG becomes png,
    // which is in the picture list.
    first.files.previewStoreFile('p1', '照片.PNG', undefined, 'm1');
    expect(first.deps.openPhotoGallery).toHaveBeenCalledWith(`${OWN}/store/getFile?fileId=p1&access_token=t0k`, '照片.PNG', 'm1');
    expect(first.deps.getPreviewFilePath).not.toHaveBeenCalled();
    const refused = preview({ s: 0, m: '文件不存在或已过期' });
    refused.files.previewStoreFile('x', 'x.docx', undefined, 'm2');
    expect(refused.deps.toast).toHaveBeenCalledWith('文件不存在或已过期');
    expect(refused.deps.openBrowserUrl).not.toHaveBeenCalled();
  });

  it('a text file is fetched into the cache on every preview and opened with the system, never in a window', () => {
    const { deps, files } = preview({ s: 1, r: `${OWN}/store/preview?fileId=t1` });
    files.previewStoreFile('t1', '说明.TXT', undefined, 'm3');
    files.previewStoreFile('t1', '说明.TXT', 'txt', 'm3');
    // Two downloads for two previews show that the cached copy is not reused; the addresses lack
    // access_token because it is stripped before the download is requested.
    expect(vi.mocked(deps.downloadToCache).mock.calls.map(([address, name]) => [address, name])).toEqual([
      [`${OWN}/store/getFile?fileId=t1`, '说明.TXT'], [`${OWN}/store/getFile?fileId=t1`, '说明.TXT'],
    ]);
    expect(vi.mocked(deps.openWithSystem).mock.calls).toEqual([['/cache/u001/file/说明.TXT'], ['/cache/u001/file/说明.TXT']]);
    expect(deps.openBrowserUrl).not.toHaveBeenCalled();
    expect(deps.getPreviewFilePath).not.toHaveBeenCalled();
  });

  it('a text file whose download fails opens nothing', () => {
    const { deps, files } = preview({ s: 1, r: '' });
    // Leaving saved uncalled is how a failed download looks to the previewer, which opens the file
    // only from that callback.
    vi.mocked(deps.downloadToCache).mockImplementation(() => undefined);
    files.previewStoreFile('t2', 'a.txt', 'txt', '');
    expect(deps.openWithSystem).not.toHaveBeenCalled();
    expect(deps.openBrowserUrl).not.toHaveBeenCalled();
  });
});
