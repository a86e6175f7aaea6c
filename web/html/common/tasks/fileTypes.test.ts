/*
 * Tables of file names fix which icon each gets and whether it counts as an image or an office
 * file.
 */
import { describe, expect, it } from 'vitest';
import { fileIconName, isImageFile, isOfficeFile } from './fileTypes.js';

describe('file type icons', () => {
  // Case is ignored here, and a name that is nothing but an extension, like '.png', falls to
  // 'other'.
  it.each([
    ['Report.XLSX', 'excel'], ['.png', 'other'], ['folder', 'folder1'], ['archive.tar.gz', 'other'], ['a.folder', 'folder'],
    ['slides.pptx', 'ppt'], ['song.m4a', 'music'], ['p.psd', 'photo'], ['n.key', 'txt'], ['x.7z', 'zip'], ['clip.mpg', 'video'],
    ['setup.exe', 'package'], ['doc.wps', 'word'], ['noext', 'other'], ['', 'other'], ['a.pdf.', 'other'],
  ])('%s shows %s', (name, icon) => expect(fileIconName(name)).toBe(icon));
});

describe('image and office names', () => {
  // Unlike the icons, case matters: 'x.JPG' is no image. 'x.psd' is both kinds, so the two answers
  // do not exclude each other.
  it.each([
    ['x.jpg', true, false], ['x.jp', false, false], ['x.JPG', false, false], ['x.key', false, true], ['x.', false, false],
    ['x.psd', true, true], ['png', true, false], ['a.b.pdf', false, true],
  ])('%s: image %s, office %s', (fileName, image, office) => {
    expect(isImageFile({ fileName })).toBe(image);
    expect(isOfficeFile({ fileName })).toBe(office);
  });
});
