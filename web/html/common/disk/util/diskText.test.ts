/*
 * Pins the pure text helpers of the disk pages at their edges: unit steps, odd file names, query
 * encoding and unknown languages. The two size functions get overlapping inputs because they
 * differ in rounding.
 */
import { describe, expect, it } from 'vitest';
import { bytesToSize, cutSize, getFileExt, langForApi, requestTexts, urlParameter, windowParam, windowQuery } from './diskText.js';

describe('bytesToSize', () => {
  // The unit is chosen before rounding: 1048575 is below 1024 ** 2, so it stays in KB and 1023.999
  // rounds up to "1024.00 KB". YB is the last unit, so 1024 ** 9 stays there as 1024.
  it.each([
    [0, '0 B'],
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 GB'],
    [5 * 1024 ** 4, '5.00 TB'],
    [1024 ** 8, '1.00 YB'],
    [1024 ** 9, '1024.00 YB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
  ])('%s bytes is %s', (bytes, text) => {
    expect(bytesToSize(bytes)).toBe(text);
  });
});

describe('getFileExt', () => {
  // A trailing "." leaves nothing after it and gives "", while a name without a "." gives null.
  // The leading dot of ".bashrc" counts like any other.
  it.each([
    ['Report.DOCX', 'docx'],
    ['a.tar.gz', 'gz'],
    ['README', null],
    ['name.', ''],
    ['.bashrc', 'bashrc'],
  ])('%s gives %s', (name, ext) => {
    expect(getFileExt(name)).toBe(ext);
  });
});

describe('window parameters', () => {
  it('joins the members that have a value, in their order', () => {
    expect(windowQuery({ a: 1, b: 'x', c: undefined, d: null, e: '' })).toBe('a=1&b=x');
  });

  it('encodes each value, so that the child reads back what was sent, "&" and "#" included', () => {
    // Unencoded, the "&files=" inside the file name would be found first and read as the files
    // parameter.
    const query = windowQuery({ fileName: 'x&files=C:/Users/me#top', files: '/home/me/a.txt' });
    const address = `http://client.invalid/html/diskUploadCheckBox/index.html?${query}`;
    expect(urlParameter(address, 'fileName')).toBe('x&files=C:/Users/me#top');
    expect(urlParameter(address, 'files')).toBe('/home/me/a.txt');
  });

  it('reads the first parameter of the name, not one whose name ends in it, and stops at "&" or "#"', () => {
    // The search includes the leading "?" or "&", so "type" does not match inside "?filetype=".
    const address = 'page.html?filetype=doc&type=confirm&message=%E4%BD%A0#frag';
    expect(urlParameter(address, 'type')).toBe('confirm');
    expect(urlParameter(address, 'message')).toBe('你');
    expect(urlParameter(address, 'filetype')).toBe('doc');
    expect(urlParameter(address, 'absent')).toBeNull();
  });

  it('keeps a value that is not a valid escape as it stands', () => {
    // decodeURIComponent throws on a lone "%", and the raw text is returned instead.
    expect(urlParameter('page.html?m=100%', 'm')).toBe('100%');
  });

  // An empty string is still a text and is returned as such; the number 7 is not converted and
  // counts as absent.
  it.each([
    [{ principalID: 'P9' }, 'principalId', 'P9'],
    [{ classId: '' }, 'classid', ''],
    [{ id: 7 }, 'id', undefined],
    [null, 'id', undefined],
  ])('reads %o by the name %s, without regard to case', (data, name, value) => {
    expect(windowParam(data, name)).toBe(value);
  });
});

describe('request texts and the language sent to the services', () => {
  it('has the texts of the three languages and empty ones elsewhere', () => {
    expect(requestTexts('zh-CN').timeout).toBe('响应超时，请稍后查看');
    expect(requestTexts('zh-HK').serverError).toBe('伺服器錯誤');
    expect(requestTexts('en-US').loading).toBe('Operating ，wait...');
    expect(requestTexts('fr-FR').serverError).toBe('');
  });

  it.each([['en-US', 'en'], ['zh-CN', 'zh-CN'], ['zh-HK', 'zh-HK']])('%s is sent as %s', (lang, api) => {
    expect(langForApi(lang)).toBe(api);
  });
});

describe('a size cut to two decimals', () => {
  // 2,147,483,647 bytes are 1.9999... GB: cutting gives 1.99 where toFixed alone would give 2.00.
  it.each([
    [0, '0 B'], [1000, '1000.00 B'], [1_048_575, '1023.99 KB'], [1_572_864, '1.50 MB'], [2_147_483_647, '1.99 GB'],
    [10_240 * 1024 * 1024, '10.00 GB'], [1178, '1.15 KB'],
  ])('%d bytes', (bytes, shown) => {
    expect(cutSize(bytes)).toBe(shown);
  });
});
