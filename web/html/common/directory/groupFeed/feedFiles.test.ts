/*
 * Covers the pure helpers behind post attachments: icons, sizes, download addresses, the save
 * dialog's proposal and the upload limits. The preview cases feed the result of the icon lookup
 * into the preview check, since that check takes an icon name and not a file name. The addresses
 * are compared as whole strings, so a doubled slash or an unencoded token would show.
 */
import { describe, expect, it } from 'vitest';
import { canPreview, diskShareAddress, IMAGE_MAX, fileIcon, fileSizeText, saveProposal, sourceOf, storeDownloadAddress, storeFileAddress, takesUpload } from './feedFiles.js';
import { accessToken } from './feedStore.js';

describe('fileIcon', () => {
  // Case is ignored and the last extension decides: "archive.tar.gz" is looked up by "gz" and
  // falls to "other". A bare "folder" differs from a name ending in ".folder".
  it.each([
    ['report.DOCX', 'word'], ['a.xlsx', 'excel'], ['s.pptx', 'ppt'], ['song.M4A', 'music'], ['p.psd', 'photo'], ['k.key', 'txt'],
    ['x.pdf', 'pdf'], ['b.7z', 'zip'], ['m.mpg', 'video'], ['setup.exe', 'package'], ['archive.tar.gz', 'other'], ['noext', 'other'],
    ['folder', 'folder1'], ['x.folder', 'folder'],
  ])('%s → %s', (name, icon) => {
    expect(fileIcon(name)).toBe(icon);
  });

  it('previews office, picture, text and pdf types only', () => {
    expect(canPreview(fileIcon('report.DOCX'))).toBe(true);
    expect(canPreview(fileIcon('archive.tar.gz'))).toBe(false);
    expect(canPreview(fileIcon('m.mp4'))).toBe(false);
  });
});

describe('fileSizeText', () => {
  // A text containing a "b" is taken as already formatted and just loses its parentheses; 1536
  // bytes are divided by 1024. Zero and undefined give an empty text.
  it.each([
    ['(1.5 KB)', '1.5 KB'], ['12b', '12b'], [1536, '1.5 KB'], [0, ''], [undefined, ''],
  ])('%s → %s', (size, shown) => {
    expect(fileSizeText(size as number | string | undefined)).toBe(shown);
  });
});

describe('addresses', () => {
  it('resolves a store reference and a bare id alike, with one separator', () => {
    // The base's trailing slash is cut before the path is joined, and "&" in the token becomes %26
    // so that it can't start another query parameter.
    const expected = 'http://s/store/v2/f1/download?access_token=t%26';
    expect(storeDownloadAddress('http://s/store/', 'store://f1', 't&')).toBe(expected);
    expect(storeDownloadAddress('http://s/store/', 'f1', 't&')).toBe(expected);
    // An empty reference gives an empty address, not one with a blank id.
    expect(storeDownloadAddress('http://s/store/', '', 't')).toBe('');
    expect(storeFileAddress('http://s/store/', 'store://p1', 't')).toBe('http://s/store/store/getFile?fileId=p1&access_token=t');
  });

  it('takes the page\'s own token over the env\'s', () => {
    // The second argument stands in for the page's storage; a null from it falls back to the env's
    // token.
    expect(accessToken({ token: 'env' }, { getItem: () => 'page' })).toBe('page');
    expect(accessToken({ token: 'env' }, { getItem: () => null })).toBe('env');
  });

  it('builds a disk share address from the reference, or the fallback base without one', () => {
    expect(diskShareAddress('http://d/drive/share/abc', 'http://x')).toBe('http://d/openapi/stream/share/download?shareId=abc');
    // Without "/drive" in the reference the address has no host; the fallback base is used for an
    // empty reference only.
    expect(diskShareAddress('http://d/s/abc', 'http://x')).toBe('/openapi/stream/share/download?shareId=abc');
    expect(diskShareAddress('', 'http://x')).toBe('http://x/openapi/stream/share/download?shareId=');
    expect(sourceOf('{"source":"netDisk"}')).toBe('netDisk');
    expect(sourceOf('not json')).toBe('');
  });
});

describe('saveProposal', () => {
  it('proposes the name before the last dot with the extension as filter, a name without one whole', () => {
    // The cut is at the last dot, so "a.b.txt" keeps "a.b" as its name.
    expect(saveProposal('a.b.txt')).toEqual({ filePath: 'a.b', filter: '.txt' });
    expect(saveProposal('README')).toEqual({ filePath: 'README', filter: '' });
  });
});

describe('takesUpload', () => {
  // The held count excludes the new file, so 8 still admits a ninth. The limit is in KB and
  // inclusive: 1024 KB admits exactly 1,048,576 bytes.
  it.each([
    ['the ninth file', 8, 10, undefined, true],
    ['a tenth file', 9, 10, undefined, false],
    ['exactly maxSize', 0, 1024 * 1024, 1024, true],
    ['one byte over maxSize', 0, 1024 * 1024 + 1, 1024, false],
  ])('%s', (_name, held, size, maxSize, taken) => {
    expect(takesUpload(held, size, maxSize)).toBe(taken);
  });

  it('takes a ninth picture and refuses a tenth', () => {
    expect(takesUpload(8, 10, undefined, IMAGE_MAX)).toBe(true);
    expect(takesUpload(9, 10, undefined, IMAGE_MAX)).toBe(false);
  });
});
