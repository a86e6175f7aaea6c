/*
 * Checks which preview a disk file ends in and how the drive addresses behind it are built. The
 * chooser gets spied dependencies whose lookups answer at once, so a test calls it and then reads
 * from the spies what the user would see. The address builders are also called directly, to pin
 * the query fields, the token rule and the share code parsing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DiskFileInfo } from './downloadService.js';
import { createDiskFilePreview, diskPreviewUrl, officeOnlinePreviewUrl, passwordInAddress, type DiskFilePreviewDeps, type DiskPreviewDescription } from './diskFilePreview.js';

const OWN = 'http://drive.zerav.test/disk/';
/**
 * The slash closing the prefix matters: without it a longer host name beginning with the same
 * letters would count as the user's own drive and get the token.
 */
const own = (address: string) => address.startsWith('http://drive.zerav.test/');

/**
 * Both lookups call done synchronously, so the outcome can be read right after the call. Leaving
 * out office means the office page has no address; leaving out info gives an answer without a
 * share.
 */
function previews(over: { info?: DiskFileInfo; office?: string } = {}) {
  const deps: DiskFilePreviewDeps = {
    canCarryToken: own,
    openBrowserUrl: vi.fn(),
    openPhotoGallery: vi.fn(),
    toast: vi.fn(),
    getDiskFileInfo: vi.fn((_url, done) => done(over.info ?? { isDownZip: false })),
    getOfficeOnlinePreviewUrl: vi.fn((_base, _id, _share, _code, done) => done(over.office)),
    // This already contains "openapi/", while OWN does not; both lead to the same base, because
    // the segment is added just when it is missing.
    diskOpenApi: () => `${OWN}openapi/`,
    accessToken: () => 't0k',
    text: (key) => key,
  };
  return { deps, disk: createDiskFilePreview(deps) };
}

/** What the user is shown: the window opened, the gallery, or the text. */
function shown(deps: DiskFilePreviewDeps): string {
  // The browser is looked at first, then the gallery, then the toasts, and the first call found
  // names the result.
  const browser = vi.mocked(deps.openBrowserUrl).mock.calls[0]?.[0];
  if (browser) return `browser ${browser.handleName} ${browser.name} ${browser.url}`;
  const gallery = vi.mocked(deps.openPhotoGallery).mock.calls[0];
  if (gallery) return `gallery ${gallery[2]} ${gallery[1]} ${gallery[0]}`;
  // With no toast the join is empty and the result is "text " with nothing after it, which is how
  // a silent outcome is recognised.
  return `text ${vi.mocked(deps.toast).mock.calls.map((c) => c[0]).join(',')}`;
}

/**
 * The extension keeps its case, so "图.PNG" yields "PNG" and exercises the lower-casing in the
 * chooser. The overrides are spread last and win over the defaults.
 */
const file = (fileName: string, over: Partial<DiskPreviewDescription> = {}): DiskPreviewDescription => ({
  fileId: 'f1', fileName, fileExt: fileName.slice(fileName.lastIndexOf('.') + 1), baseUrl: OWN, canPreview: true, previewAvailable: true, wopiSupport: false, ...over,
});
/**
 * The fields stand in the order diskPreviewUrl sets them: file id, token, share id, code. The tail
 * comes after the whole query, as the HTML format does for texts.
 */
const stream = (path: string, tail = '') => `${OWN}openapi/${path}?fileId=f1&access_token=t0k&shareId=s1&password=c0de${tail}`;

describe('the preview chosen for a disk file', () => {
  // A row holds the case name, the file, the office address and the expected outcome. Pictures are
  // decided before canPreview is looked at, which is why one with both flags off still reaches the
  // gallery. A Word file without an office address falls through to the drive's checks, where
  // canPreview is tested before previewAvailable.
  it.each([
    ['a picture in the gallery', file('图.PNG'), undefined, `gallery m1 图.PNG ${stream('stream/share/download')}`],
    ['a picture even while its preview is prepared', file('图.jpg', { previewAvailable: false, canPreview: false }), undefined, `gallery m1 图.jpg ${stream('stream/share/download')}`],
    ['a Word file the office shows, on its page', file('纪要.docx', { wopiSupport: true }), 'http://office.test/view?ticket=t1', 'browser onlineWinm1 纪要.docx http://office.test/view?ticket=t1'],
    ['a Word file the office has no address for, on the drive', file('纪要.docx', { wopiSupport: true }), undefined, `browser onlineWinm1 纪要.docx ${stream('stream/preview')}`],
    ['a Word file still converting, with no office address', file('纪要.docx', { wopiSupport: true, previewAvailable: false }), undefined, 'text DiskFile_CanNotPreview'],
    ['a Word file still converting', file('纪要.docx', { previewAvailable: false }), undefined, 'text DiskFile_CanNotPreview'],
    ['a text as HTML', file('说明.txt'), undefined, `browser onlineWinm1 说明.txt ${stream('stream/preview', '&format=html')}`],
    ['a file that may not be previewed', file('纪要.docx', { canPreview: false }), undefined, 'text File_Tip_NoPreview'],
    ['an mp4', file('会.mp4'), undefined, 'text File_Tip_NoPreview'],
    ['an mp3', file('歌.mp3'), undefined, 'text File_Tip_NoPreview'],
    ['a kind with no preview', file('包.zip'), undefined, 'text File_Tip_NoPreview'],
  ])('%s', (_name, description, office, expected) => {
    const { deps, disk } = previews({ office });
    disk.pviewDiskFile(description, 's1', 'c0de', 'm1');
    expect(shown(deps)).toBe(expected);
    // The office is asked once for a file with wopiSupport and not at all otherwise, even when the
    // drive then refuses the preview.
    expect(deps.getOfficeOnlinePreviewUrl).toHaveBeenCalledTimes(description.wopiSupport ? 1 : 0);
  });
});

describe('the preview of a share address', () => {
  const info: DiskFileInfo = { shareId: 's1', isDownZip: false, canPreview: true, baseUrl: OWN, fileId: 'f1', fileName: '纪要.docx', fileExt: 'docx', previewAvailable: true, wopiSupport: false };

  it('looks the share up and takes the code from the address when none is given', () => {
    const { deps, disk } = previews({ info });
    // Empty arguments force both fallbacks: the share id comes from the lookup's answer, and the
    // code from the address, where matching stops at "&" and so leaves out "x=1".
    disk.previewDiskFile(`${OWN}openapi/stream/share/download?shareId=s1&password=c0de&x=1`, '', '', 'm1');
    expect(vi.mocked(deps.getDiskFileInfo).mock.calls[0][0]).toContain('shareId=s1');
    expect(shown(deps)).toBe(`browser onlineWinm1 纪要.docx ${stream('stream/preview')}`);
  });

  it.each([
    ['an address without a share', { isDownZip: false }],
    ['a share of several files', { shareId: 's1', isDownZip: true, canPreview: false, baseUrl: OWN }],
  ])('%s shows File_Tip_NoPreview', (_name, answer) => {
    // The first answer lacks a share id and the second a file id; either gap ends in the toast
    // before pviewDiskFile is reached.
    const { deps, disk } = previews({ info: answer });
    disk.previewDiskFile(`${OWN}openapi/x`, '', '', '');
    expect(shown(deps)).toBe('text File_Tip_NoPreview');
  });

  it('a share the lookup refused shows only the lookup\'s own text', () => {
    const { deps, disk } = previews();
    // This replaces the answering lookup with one that does not call done, so nothing after the
    // lookup runs.
    vi.mocked(deps.getDiskFileInfo).mockImplementation(() => undefined);
    disk.previewDiskFile(`${OWN}openapi/x?shareId=gone`, '', '', '');
    expect(shown(deps)).toBe('text ');
  });
});

describe('drive addresses', () => {
  const sources = { diskOpenApi: () => `${OWN}openapi/`, accessToken: () => 't0k', canCarryToken: own };

  it('the base gains "openapi/" when it lacks it; the configured one serves the user\'s own files', () => {
    // This base has neither a closing slash nor "openapi", so both are added. The empty share id
    // and code leave no empty fields in the query.
    expect(diskPreviewUrl({ fileId: 'f1', ext: 'pdf', baseUrl: 'http://drive.zerav.test/disk', shareId: '', password: '' }, sources).url)
      .toBe('http://drive.zerav.test/disk/openapi/stream/preview?fileId=f1&access_token=t0k');
    expect(diskPreviewUrl({ fileId: 'f1', ext: 'pdf', baseUrl: '', shareId: '', password: '' }, sources).url)
      .toBe(`${OWN}openapi/stream/preview?fileId=f1&access_token=t0k`);
  });

  it('another drive\'s share is read without the user\'s token; a file id cannot add query fields', () => {
    // The file id carries "&" and "=", which URLSearchParams encodes. Joined in as plain text it
    // would add an access_token field of its own.
    const url = diskPreviewUrl({ fileId: 'f1&access_token=x', ext: 'doc', baseUrl: 'http://elsewhere.test/disk/', shareId: 's1', password: 'c' }, sources).url;
    expect(url).not.toContain('t0k');
    expect(new URL(url).searchParams.getAll('access_token')).toEqual([]);
    expect(new URL(url).searchParams.get('fileId')).toBe('f1&access_token=x');
  });

  // The code may hold word characters and "|", "$", "@" and ",". In the second address "%" is
  // outside that set, so "ab%20cd" gives "ab"; without a password field the answer is an empty
  // string.
  it.each([
    ['http://d/s?shareId=1&password=aB_9|$@,', 'aB_9|$@,'],
    ['http://d/s?password=ab%20cd', 'ab'],
    ['http://d/s?shareId=1', ''],
  ])('the code in %s is %j', (address, code) => expect(passwordInAddress(address)).toBe(code));

  it('the office page is the drive\'s "Preview-Url"; a failed ask names none', () => {
    // The own drive is asked through get, which here answers with the header, and another drive
    // through withOutToken, which here fails. The header key is lower case because that is how it
    // is read.
    const request = {
      get: vi.fn((_u, _d, ok) => ok(null, 200, { headers: { 'preview-url': 'http://office.test/view?ticket=t1' } })),
      withOutToken: vi.fn((_m, _u, _d, _ok, fail) => fail({}, 'error')),
    };
    const ask = officeOnlinePreviewUrl(request as never, sources);
    const answers: unknown[] = [];
    ask(OWN, 'f1', 's1', 'c', (address) => answers.push(address));
    ask('http://elsewhere.test/disk/', 'f1', 's1', 'c', (address) => answers.push(address));
    // A failure calls done without an argument, so undefined is pushed and the caller still gets
    // its answer.
    expect(answers).toEqual(['http://office.test/view?ticket=t1', undefined]);
    expect(request.get.mock.calls[0].slice(0, 2)).toEqual([`${OWN}openapi/stream/preview`, { fileId: 'f1', support: 'wopi', shareId: 's1', password: 'c' }]);
  });
});
