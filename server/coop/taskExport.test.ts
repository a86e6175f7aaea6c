/*
 * Checks the three steps of an export apart from each other: the requested name becomes a usable
 * file name, the column list is read, and the chosen columns become a workbook. The workbook is
 * built in memory and examined as raw bytes.
 */
import { describe, expect, it } from 'vitest';
import { exportColumns, exportFileName, taskWorkbook } from './taskExport.js';

describe('the task export', () => {
  it.each([
    ['进度 <周报>', '进度 _周报_.xlsx'],
    ['../../etc/passwd', '_.._etc_passwd.xlsx'],
    ['报表.XLSX', '报表.xlsx'],
    ['  ', '任务.xlsx'],
    ['a"b|c:d', 'a_b_c_d.xlsx'],
  ])('names the file %j as %j', (name, expected) => {
    expect(exportFileName(name)).toBe(expected);
  });

  it('keeps the chosen columns in order and names the first unknown one', () => {
    expect(exportColumns('title, number')).toEqual({ keys: ['title', 'number'], unknown: undefined });
    expect(exportColumns('title,password').unknown).toBe('password');
  });

  it('writes a title row and escapes the values as XML text', () => {
    const book = taskWorkbook([{ title: "a <b> & 'c'\u0001", number: 7 }], ['number', 'title']);
    expect(book.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    // The sheet can be searched without unzipping because its parts are stored uncompressed.
    const text = book.toString('utf8');
    expect(text).toContain('<t xml:space="preserve">编号</t></is></c><c t="inlineStr"><is><t xml:space="preserve">标题</t>');
    expect(text).toContain("a &lt;b&gt; &amp; 'c'</t>");
  });
});
