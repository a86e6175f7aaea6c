/*
 * Checks the version list's pure functions without mounting the dialog: records become display
 * texts, a row index decides the menu, and a table of cases fixes the bounds of the kept number.
 */
import { describe, expect, it } from 'vitest';
import { keptNumberStep, rowOperations, versionRows } from './versionRows.js';

describe('the version rows', () => {
  it('give each version its time and size texts', () => {
    // Months count from 0, so 5 is June. Local date parts keep the expected text the same in each
    // time zone.
    const at = new Date(2026, 5, 2, 9, 5).getTime();
    const [row] = versionRows([{ version: 3, operateName: '更新', creator: { name: '张三' }, updatedAt: at, size: 2048, versionId: 'n1.v3', id: 'n1' }]);
    expect(row).toMatchObject({ version: 3, operateTime: '2026-06-02 09:05', formatSize: '2.00KB' });
  });

  it('offer only the download on the current version', () => {
    expect(rowOperations(0)).toEqual(['download']);
    expect(rowOperations(1)).toEqual(['download', 'restore', 'delete']);
  });
});

describe('a new kept number', () => {
  it.each([
    [5, 8, 'confirm'],
    [8, 8, 'send'],
    [12, 8, 'send'],
    [0, 3, 'confirm'],
    [0, 0, 'send'],
    [9999, 8, 'send'],
    [-1, 8, 'refuse'],
    [10000, 8, 'refuse'],
    [Number.NaN, 8, 'refuse'],
  ] as const)('%s with %s versions listed: %s', (kept, listed, step) => {
    expect(keptNumberStep(kept, listed)).toBe(step);
  });
});
