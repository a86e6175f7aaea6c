/*
 * Checks the pure helpers beneath the share form one by one: code drawing and checking, the rights
 * labels, the trimming and conversion of counts, and the date rules. They hold no state, so the
 * cases are mostly tables of input and expected result. Dates are built from local year, month and
 * day with months counted from 0.
 */
import { describe, expect, it } from 'vitest';
import { CODE_ALPHABET, isValidShareCode, makeShareCode } from './shareCode.js';
import { cutLimitField, limitOf, rightsSummary } from './shareRights.js';
import { isDayDisabled, todayPlus, validityOfShare } from './shareValidity.js';

describe('extraction codes', () => {
  it.each([
    ['ab12', true], ['A1b2C3d4', true], ['ab1', false], ['abcdefghi', false], ['ab-12', false], ['ab 12', false], ['码码码码', false], ['', false],
  ])('%j valid: %s', (code, valid) => expect(isValidShareCode(code)).toBe(valid));

  it('draws 4 to 8 characters, the ends of the range included', () => {
    // At 0 the length is 4 + 0 and each index is 0, giving four times the first character.
    expect(makeShareCode(() => 0)).toBe('0000');
    // Just below 1 the length rounds to 8 and the index to 61, the last character, Z. Neither may
    // run past its range.
    expect(makeShareCode(() => 0.999999)).toBe('ZZZZZZZZ');
    // These codes come from the real random source, so the loop checks properties and no exact
    // values.
    for (let i = 0; i < 200; i++) {
      const code = makeShareCode();
      expect(isValidShareCode(code)).toBe(true);
      expect([...code].every((c) => CODE_ALPHABET.includes(c))).toBe(true);
    }
  });
});

describe('the rights summary', () => {
  const all = { previewable: true, downloadable: true, editable: true, uploadable: true };
  // A count is added to its label only when there is one. In the second row upload is granted but
  // not offered, so it gets no label at all.
  it.each([
    [all, '', '', true, ['可预览', '可下载', '可编辑', '可上传']],
    [all, '3', '5', false, ['可预览：3次', '可下载：5次', '可编辑']],
    [{ previewable: false, downloadable: false, editable: false, uploadable: false }, '', '', true, ['不可预览', '不可下载', '不可编辑', '不可上传']],
  ])('%j with counts %j %j, upload offered %s', (rights, preview, download, offered, labels) => {
    expect(rightsSummary(rights, { preview, download }, offered)).toEqual(labels);
  });
});

describe('the count fields', () => {
  // A number above 10000 loses its last digit: 10001 becomes 1000 and 100000 becomes 10000. Zeros
  // are emptied, since no count is written as an empty field.
  it.each([
    ['12345', 'download', true, '1234'],
    ['100000', 'download', true, '10000'],
    ['10000', 'preview', true, '10000'],
    ['10001', 'preview', true, '1000'],
    ['0', 'download', true, ''],
    ['000', 'preview', true, ''],
    ['', 'preview', false, ''],
    ['12a', 'download', false, ''],
    ['12a', 'preview', true, ''],
    // a deletion leaves the preview field as it reads
    ['12a', 'preview', false, '12a'],
    ['42', 'preview', true, '42'],
  ] as const)('%j in the %s field (text inserted %s) leaves %j', (value, field, inserted, left) => {
    expect(cutLimitField(value, field, inserted)).toBe(left);
  });

  it('send 0 for a right not given, -1 for no count, else the count', () => {
    // A right not given wins over a count still in the field, so 5 becomes 0.
    expect([limitOf(false, '5'), limitOf(true, ''), limitOf(true, '5')]).toEqual([0, -1, 5]);
  });
});

describe('the validity', () => {
  it('counts calendar days, across a month and a year', () => {
    // Half an hour before midnight, seven days from 28 December must still be 4 January; the time
    // of day may not push the date on.
    expect(todayPlus(7, new Date(2026, 11, 28, 23, 30))).toBe('2027-01-04');
    expect(todayPlus(30, new Date(2026, 0, 5, 0, 10))).toBe('2026-02-04');
  });

  it('offers today in the picker but no day before', () => {
    const now = new Date(2026, 5, 1, 15).getTime();
    // Midnight today lies before 15:00, yet it must stay selectable, so days are compared and not
    // moments.
    expect(isDayDisabled(new Date(2026, 5, 1), now)).toBe(false);
    expect(isDayDisabled(new Date(2026, 4, 31), now)).toBe(true);
  });

  it('reads an existing share: for ever, until the day before the blank, or unknown', () => {
    expect(validityOfShare(0, '')).toEqual({ text: '永久有效', date: 0, expireDate: '' });
    expect(validityOfShare(-2, '2026-07-01 23:59:59')).toEqual({ text: '2026-07-01', date: -1, expireDate: '2026-07-01' });
    // A date alone is not enough: an unknown status gives null, and the form then uses its
    // seven-day default.
    expect(validityOfShare(1, '2026-07-01')).toBeNull();
  });
});
