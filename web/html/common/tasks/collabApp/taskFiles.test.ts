/*
 * Pins down which chosen files may be uploaded, how a before-upload answer is read, and the query
 * and picture test used for a task's files.
 */
import { describe, expect, it } from 'vitest';
import { attachmentQuery, choiceRefusal, isImageFile, mayUpload } from './taskFiles.js';

describe('which chosen files go up', () => {
  // The size limit is inclusive: 1024 KB is 1024 * 1024 = 1048576 bytes, which passes, while
  // 1048577 is refused.
  it.each([
    ['pdf in upper case', { name: '报告.PDF', size: 1 }, ['pdf'], undefined, undefined],
    ['an extension that only begins with pdf', { name: 'a.pdfx', size: 1 }, ['pdf'], undefined, 'format'],
    ['no extension with a format', { name: 'README', size: 1 }, ['pdf'], undefined, 'format'],
    ['any extension without a format', { name: 'a.exe', size: 1 }, [], undefined, undefined],
    ['exactly 1 MiB under 1024 KB', { name: 'a.bin', size: 1024 * 1024 }, [], 1024, undefined],
    ['one byte more', { name: 'a.bin', size: 1024 * 1024 + 1 }, [], 1024, 'size'],
  ])('%s', (_, file, format, maxSize, expected) => {
    expect(choiceRefusal(file, format, maxSize)).toBe(expected);
  });

  // Zero separates the two readings: a promise of 0 is judged by truth and stops the upload, while
  // a plain 0 is not exactly false and lets it through.
  it.each([
    [Promise.resolve(false), false], [Promise.resolve(0), false], [Promise.resolve('yes'), true],
    [false, false], [undefined, true], [0, true], [true, true],
  ])('a before-upload answer of %o uploads: %s', async (answer, expected) => {
    expect(await mayUpload(answer)).toBe(expected);
  });
});

describe('task file helpers', () => {
  it('asks for the task\'s files with its id as a quoted value', () => {
    expect(attachmentQuery("t'1")).toEqual({ filters: "tId eq 't%271'", orderby: 'createdAt asc' });
  });
  // `png` has no dot, so its extension is empty and it does not count as a picture.
  it.each([['a.PNG', true], ['a.psd', true], ['a.pdf', false], ['png', false]])('%s is an image: %s', (name, expected) => {
    expect(isImageFile(name)).toBe(expected);
  });
});
