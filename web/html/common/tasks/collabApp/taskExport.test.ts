/*
 * Checks which field keys an export contains for both choices, including an unknown key and an
 * empty selection.
 */
import { describe, expect, it } from 'vitest';
import { exportedFields } from './taskExport.js';

const fieldList = [{ key: 'number', title: '编号' }, { key: 'title', title: '标题' }, { key: 'status', title: '状态' }];

describe('the exported fields', () => {
  // "all" ignores the selection; "custom" keeps the picker's order, so status stays before number,
  // and drops "gone", which no field has.
  it.each([
    ['all', ['status'], ['number', 'title', 'status']],
    ['custom', ['status', 'number'], ['status', 'number']],
    ['custom', [], []],
    ['custom', ['gone', 'title'], ['title']],
  ] as const)('with %s and %j exports %j', (isAllFields, selectedFields, expected) => {
    // The copy turns the readonly tuple into the mutable array that the setting's type asks for.
    expect(exportedFields({ isAllFields, fieldList, selectedFields: [...selectedFields] })).toEqual(expected);
  });
});
