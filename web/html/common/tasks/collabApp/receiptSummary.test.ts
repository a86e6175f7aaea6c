/*
 * Pins the texts the receipt page shows for full, partial and missing values. Blank strings count
 * as missing, just as null and undefined do.
 */
import { describe, expect, it } from 'vitest';
import { orNone, statusName, timeRange } from './receiptSummary.js';

describe('the receipt page texts', () => {
  it.each([
    ['2027-01-01 09:00:00', '2027-01-08 18:00:00', '2027-01-01 09:00:00 - 2027-01-08 18:00:00'],
    ['', '2027-01-08 18:00:00.000', '无 - 2027-01-08 18:00:00'],
    ['2027-01-01 09:00:00', null, '2027-01-01 09:00:00 - 无'],
    [null, undefined, '无'],
    ['  ', '', '无'],
  ])('shows %j to %j as %j', (start, end, expected) => {
    expect(timeRange(start, end)).toBe(expected);
  });

  // The number 0 is a value and reads "0"; a plain truthiness test would turn it into "无".
  it.each([[null, '无'], ['', '无'], [' ', '无'], [0, '0'], ['张三', '张三']])('shows the value %j as %j', (value, expected) => {
    expect(orNone(value)).toBe(expected);
  });

  it('names a status of the type, and "无" for one the type lacks', () => {
    // This finder throws for an unknown status, which statusName has to catch. It compares with
    // the text '0' while the test passes the number 0, so the conversion to text is covered as
    // well.
    const find = ({ taskType, code }: { taskType: string; code: string }) => {
      if (taskType === 'wendTask' && code === '0') return { name: '进行中' };
      throw new Error('找不到相关任务类型的状态');
    };
    expect(statusName(find, 'wendTask', 0)).toBe('进行中');
    expect(statusName(find, 'wendTask', 9)).toBe('无');
  });
});
