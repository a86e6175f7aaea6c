/*
 * Checks the history window's pure helpers against tables of inputs and worked results: time
 * bounds, look-around pages, the cutting of a text at its hits, and the rows of the global search.
 * The helpers that count back from the present get a fixed NOW, and expected days are built in
 * local time, as the code builds them. The paging cases chain two helpers, feeding the index and
 * pad of `lookAround` into `lookAroundSlice`.
 */
import { describe, expect, it } from 'vitest';
import { formatHit, highlightParts } from './highlight.js';
import { farFuture, lookAround, lookAroundSlice, searchFilter, syncLowerBound } from './historyRanges.js';

const DAY = 86_400_000;
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();

describe('search bounds', () => {
  it.each([
    ['all', undefined, farFuture()],
    ['week', NOW - 7 * DAY, NOW],
    ['month', NOW - 30 * DAY, NOW],
  ] as const)('%s', (range, startTime, endTime) => {
    expect(searchFilter(range, "it's", NOW)).toEqual({ ...(startTime === undefined ? {} : { startTime }), endTime, keyword: "it's" });
  });

  it('a range runs from its first day at midnight to the last second of its last day', () => {
    expect(searchFilter('range', 'x', NOW, { start: '2024-05-01', end: '2024-05-02' })).toEqual({
      startTime: new Date(2024, 4, 1, 0, 0, 0).getTime(), endTime: new Date(2024, 4, 2, 23, 59, 59).getTime(), keyword: 'x',
    });
    // The missing end day reads as NaN, and one unreadable day is enough to refuse the whole
    // range.
    expect(searchFilter('range', 'x', NOW, { start: '2024-05-01' })).toBeNull();
  });
});

describe('sync lower bound', () => {
  // A month counts as 30 days, so 12 months reach back 360 days, not a calendar year.
  it.each([
    [0, '', null],
    [1, '', NOW - 30 * DAY],
    [12, '', NOW - 360 * DAY],
    ['custom', '2024-06-01', new Date(2024, 5, 1).getTime()],
    ['custom', '', null],
  ] as const)('%s %s', (range, day, bound) => expect(syncLowerBound(range, NOW, day)).toBe(bound));
});

describe('look-around pages', () => {
  // [position, total] → page index, pages, and the slice the page reads
  it.each([
    [4, 23, 1, 3, { offset: 3, count: 10 }],
    [1, 23, 0, 3, { offset: 0, count: 3 }],
    [23, 23, 2, 3, { offset: 13, count: 10 }],
    [1, 20, 0, 2, { offset: 0, count: 10 }],
    [20, 20, 1, 2, { offset: 10, count: 10 }],
    [1, 0, 0, 1, { offset: 0, count: 10 }],
  ])('message %i of %i', (position, total, pageIndex, pageNumber, slice) => {
    const at = lookAround(position, total);
    expect([at.pageIndex, at.pageNumber]).toEqual([pageIndex, pageNumber]);
    // Message 4 of 23: pad 7, so (4 + 7) / 10 rounds up to 2, index 1, and the offset is 10 - 7 =
    // 3. On page 0 the offset would be -7, so it becomes 0 and the count 3.
    expect(lookAroundSlice(at.pageIndex, at.pad)).toEqual(slice);
  });
});

describe('highlighted parts', () => {
  it.each([
    ['合同已签，合同寄出', '合同', [['合同', true], ['已签，', false], ['合同', true], ['寄出', false]]],
    ["it's Done", "IT'S", [["it's", true], [' Done', false]]],
    ['<b>x</b>', '', [['<b>x</b>', false]]],
    ['abc', 'z', [['abc', false]]],
  ] as const)('%s / %s', (text, word, parts) => {
    // A hit keeps the casing of the text, not of the word.
    expect(highlightParts(text, word).map((p) => [p.text, p.hit])).toEqual(parts);
  });
});

describe('a hit of the global search', () => {
  const related = (n: number) => `${n}条相关消息`;
  const me = { id: 'u1', name: '张三' };
  // A carriage return and a line feed are replaced one by one, hence the two spaces.
  it.each([
    [{ talk_with_id: 'g1', talk_with_type: 2, talk_with_name: '项目组', total: 3 }, 'x', { id: 'g1', type: 2, name: '项目组', comment: '3条相关消息' }],
    [{ talk_with_id: 'u2', talk_with_type: 1, talk_with_name: '李四', total: 1 }, '第一行\r\n第二行', { id: 'u2', type: 1, name: '李四', comment: '第一行  第二行' }],
    [{ talk_with_id: 'u1', talk_with_type: 1, talk_with_name: 'me', total: 1 }, '自己', { id: 'u1', type: 1, name: '张三', comment: '自己' }],
  ])('%o', (row, brief, hit) => expect(formatHit(row, brief, me, related)).toEqual(hit));
});
