/*
 * Follows task records through the chart's data steps: from a task to its record with kind and
 * days, from an answer to flat records and table rows, and from records to links, range and base
 * lines. Times are built in local time, as the code under test reads them. The recurring point is
 * that a deadline is stored as the start of the next day, so the chart's end and the table's end
 * differ by one day.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '../../collab/coopRecords.js';
import {
  BAR_CLASS, baseLines, chartRange, ganttLinks, ganttQuery, ganttRecord, ganttRecords, RANGE_PAD_MS, statusText, tableDates, visibleRows,
} from './ganttRecords.js';

const NOW = new Date(2027, 0, 1, 10, 0).valueOf();
const task = (fields: Partial<TaskRecord>): TaskRecord => ({ id: 't', title: 'T', status: 0, sourceId: 's', orderNo: 1, ...fields });
/**
 * Takes months from 1; the Date constructor counts them from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).valueOf();

describe('a task\'s row kind, chart days and table dates', () => {
  // After the fields come the kind, the chart's start and end, then the table's start and end.
  // Undated kinds sit on NOW's day in the chart, while the table still shows whichever date the
  // task has.
  it.each([
    ['start and deadline, open', { startAt: '2024-05-10 09:30:00', expiredAt: '2024-05-12 18:00:00' }, 'startTask', '2024-05-10', '2024-05-13', '2024-05-10', '2024-05-12'],
    ['closed counts as started', { status: 3, startAt: '2024-05-10 09:30:00', expiredAt: '2024-05-12 18:00:00' }, 'startTask', '2024-05-10', '2024-05-13', '2024-05-10', '2024-05-12'],
    ['in progress', { status: 2, startAt: '2024-05-10 00:00:00', expiredAt: '2024-05-10 23:59:00' }, 'endTask', '2024-05-10', '2024-05-11', '2024-05-10', '2024-05-10'],
    ['done', { status: 1, startAt: '2024-05-10 00:00:00', expiredAt: '2024-05-11 00:00:00' }, 'endTask', '2024-05-10', '2024-05-12', '2024-05-10', '2024-05-11'],
    ['a deadline without start sits at today', { expiredAt: '2024-05-12 18:00:00' }, 'noStartTask', '2027-01-01', '2027-01-01', '-', '2024-05-12'],
    ['a start without deadline', { startAt: '2024-05-10 09:30:00' }, 'noStartTask', '2027-01-01', '2027-01-01', '2024-05-10', '-'],
    ['no dates', {}, 'noStartTask', '2027-01-01', '2027-01-01', '-', '-'],
    ['a milestone with deadline', { type: 'milestone', startAt: '2024-05-01 08:00:00', expiredAt: '2024-06-01 12:00:00' }, 'milestone', '2024-06-02', '', '-', '2024-06-01'],
    ['a milestone without deadline', { type: 'milestone' }, 'noStartTask', '2027-01-01', '2027-01-01', '-', '-'],
  ])('%s', (_case, fields, kind, startDate, endDate, tableStart, tableEnd) => {
    const record = ganttRecord(task(fields), NOW);
    expect([record.type, record.start_date, record.end_date]).toEqual([kind, startDate, endDate]);
    expect(tableDates(record)).toEqual({ start: tableStart, end: tableEnd });
    expect(record.duration).toBe(0);
    expect(record.text).toBe('');
  });

  it('moves the deadline to the start of the next day and gives the bar classes by kind', () => {
    const record = ganttRecord(task({ type: 'milestone', expiredAt: '2024-06-01 12:00:00' }), NOW);
    // 1 June 12:00 becomes 2 June 00:00; the time of day is dropped first, so a deadline at
    // midnight moves a full day too.
    expect(record.expiredAt).toBe(at(2024, 6, 2));
    expect([BAR_CLASS.startTask, BAR_CLASS.endTask, BAR_CLASS.noStartTask, BAR_CLASS.milestone]).toEqual(['start-task', 'end-task', 'no-start-task', '']);
  });

  // An unknown status such as 7 gives an empty text rather than "undefined".
  it.each([[0, '未完成'], [1, '已完成'], [2, '进行中'], [3, '已关闭'], [7, '']])('status %s reads %j', (status, text) => expect(statusText(status)).toBe(text));
});

describe('the records of an answer', () => {
  // Two deletions that act differently: c2 is a deleted child and vanishes, while "gone" is a
  // deleted parent whose child still becomes a record.
  const answer = [
    task({ id: 'p', parent: null, children: [task({ id: 'c1', parent: 'p' }), task({ id: 'c2', parent: 'p', isDeleted: true }), task({ id: 'c3', parent: 'p' })] }),
    task({ id: 'gone', isDeleted: true, children: [task({ id: 'orphan', parent: 'gone' })] }),
    task({ id: 'q' }),
  ];

  it('lists each task\'s children before it and leaves deleted ones out', () => {
    expect(ganttRecords(answer, NOW).map((r) => r.id)).toEqual(['c1', 'c3', 'p', 'orphan', 'q']);
  });

  it('shows a parent\'s children under it while it is open, and a child whose parent is not shown at the top', () => {
    const records = ganttRecords(answer, NOW);
    // "orphan" names a parent that has no record, so it counts as top-level; otherwise no row
    // would lead to it and it would be lost.
    expect(visibleRows(records, () => true).map((r) => [r.record.id, r.level, r.hasChildren]))
      .toEqual([['p', 0, true], ['c1', 1, false], ['c3', 1, false], ['orphan', 0, false], ['q', 0, false]]);
    // Closing p removes c1 and c3 from the rows but keeps p itself.
    expect(visibleRows(records, (id) => id !== 'p').map((r) => r.record.id)).toEqual(['p', 'orphan', 'q']);
  });
});

describe('links, range and base lines', () => {
  const dated = (id: string, startAt: string, expiredAt: string, more: Partial<TaskRecord> = {}) => ganttRecord(task({ id, startAt, expiredAt, ...more }), NOW);
  // The bars run from 1 to 4 May for a and from 4 to 7 May for b; m sits on 21 May. u has a
  // deadline but no start, so it is undated despite its late date.
  const records = [
    dated('a', '2024-05-01 09:00:00', '2024-05-03 18:00:00'),
    dated('b', '2024-05-04 09:00:00', '2024-05-06 18:00:00', { frontTasks: [{ id: 'r1', taskId: 'a' }, { id: 'r2', taskId: 'u' }] }),
    ganttRecord(task({ id: 'u', expiredAt: '2024-12-31 10:00:00', frontTasks: [{ id: 'r3', taskId: 'a' }] }), NOW),
    ganttRecord(task({ id: 'm', type: 'milestone', expiredAt: '2024-05-20 10:00:00', frontTasks: [{ id: 'r4', taskId: 'b' }] }), NOW),
  ];

  // r2 starts at the undated u and r3 ends there, so both drop out; r4 stays because a milestone
  // with a deadline counts as dated.
  it('links each predecessor to its task, and none to or from an undated row', () => {
    expect(ganttLinks(records)).toEqual([
      { id: 'r1', source: 'a', target: 'b', type: '0' },
      { id: 'r4', source: 'b', target: 'm', type: '0' },
    ]);
  });

  it('reaches 180 days before the earliest start and after the latest moved deadline', () => {
    // The start keeps its time of day, 1 May 09:00. The end comes from u: the range looks at the
    // deadline itself and not at the kind, so 31 December moved to 1 January counts.
    expect(chartRange(records)).toEqual({ start: at(2024, 5, 1, 9) - RANGE_PAD_MS, end: at(2025, 1, 1) + RANGE_PAD_MS });
    // u alone offers an end but no start, which is not enough for a range.
    expect(chartRange([records[2]!])).toBeUndefined();
    expect(chartRange([])).toBeUndefined();
  });

  it('draws the base lines from the earliest bar start to the latest end, a milestone\'s included', () => {
    // Unlike the range, the base lines skip u, so the latest end is the milestone's 21 May.
    expect(baseLines(records)).toEqual({ min: at(2024, 5, 1), max: at(2024, 5, 21) });
    expect(baseLines([records[2]!])).toEqual({ min: undefined, max: undefined });
    expect(baseLines([])).toEqual({ min: undefined, max: undefined });
  });
});

describe('the load query', () => {
  it('asks for the top-level tasks with children and predecessors, newest first, at most 999', () => {
    expect(ganttQuery('coop-g001', '')).toEqual({
      sourceId: 'coop-g001', includeFrontTask: true, offset: 0, orderby: 'createdDate desc', limit: 999, expand: 'children', filters: 'parent is null',
    });
  });

  it('keeps a search text with quotes and brackets one value of the title clause', () => {
    // Quotes, parentheses and the bracket are percent-encoded, so the "or" inside the search text
    // stays part of the value and cannot widen the filter.
    expect(ganttQuery('s', "a') or (x['").filters).toBe("parent is null and title co 'a%27%29 or %28x%5B%27'");
  });
});
