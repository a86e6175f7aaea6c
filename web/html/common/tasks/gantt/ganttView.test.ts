/*
 * Checks what the chart library is handed, from the week and day labels to the tasks, padding and
 * first shown day. Records are built once, turned into links, and cut down to the visible rows
 * before chartTasks joins the two. Padding and the first shown day are then worked out from those
 * same chart tasks, so a change to the shared records shifts the expected values of several tests.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '../../collab/coopRecords.js';
import { chartRange, ganttLinks, ganttRecords, visibleRows } from './ganttRecords.js';
import { chartPadding, chartTasks, dayViewMode, firstShownDay, weekLabel, xOf } from './ganttView.js';

const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).valueOf();
/**
 * Undated rows land on this day. The hour is past midnight on purpose of the checks below, which
 * expect results cut to the start of the day.
 */
const NOW = at(2024, 5, 8, 15);
const task = (fields: Partial<TaskRecord>): TaskRecord => ({ id: 't', title: 'T', status: 0, sourceId: 's', orderNo: 1, ...fields });

describe('the scale', () => {
  // The step to Sunday is 6 less the days since Monday: Wednesday 31 January is 2 days in, so 4
  // more give 4 February. A Sunday is 6 days in and adds nothing, which keeps it in the week it
  // ends.
  it.each([
    ['a Monday', at(2024, 1, 29), '2024年 二月'],
    ['a Wednesday of a week ending in the next month', at(2024, 1, 31), '2024年 二月'],
    ['a Sunday', at(2024, 2, 4), '2024年 二月'],
    ['a week ending in the next year', at(2024, 12, 30), '2025年 一月'],
    ['a week inside its month', at(2024, 1, 24), '2024年 一月'],
  ])('names the week of %s after its last day', (_case, day, label) => expect(weekLabel(new Date(day))).toBe(label));

  it('labels a week at its Monday and on the first column, and each day by its day of the month', () => {
    const mode = dayViewMode([3, 5]);
    const wednesday = new Date(at(2024, 1, 31));
    expect(mode.upper_text(wednesday, null)).toBe('2024年 二月');
    // With a previous column given, only a Monday gets a label; the same Wednesday was labelled
    // above because null stands for no previous column.
    expect(mode.upper_text(wednesday, new Date(at(2024, 1, 30)))).toBe('');
    expect(mode.upper_text(new Date(at(2024, 2, 5)), new Date(at(2024, 2, 4)))).toBe('2024年 二月');
    expect(mode.lower_text(wednesday, null)).toBe('31');
    expect(mode.padding).toEqual(['3d', '5d']);
  });

  it('places a time by whole calendar days and the part of its day', () => {
    expect(xOf(at(2024, 5, 6), at(2024, 5, 10), 10)).toBe(40);
    expect(xOf(at(2024, 5, 6), at(2024, 5, 6, 12), 10)).toBe(5);
    // a day with a clock change is still one day
    expect(xOf(at(2024, 3, 1), at(2024, 11, 1), 1)).toBe(245);
  });
});

describe('the chart tasks of the shown rows', () => {
  const records = ganttRecords([
    task({ id: 'a', startAt: '2024-05-10 09:30:00', expiredAt: '2024-05-12 18:00:00', children: [task({ id: 'c', parent: 'a', status: 1, startAt: '2024-05-11 08:00:00', expiredAt: '2024-05-11 10:00:00' })] }),
    task({ id: 'b', status: 2, startAt: '2024-05-13 00:00:00', expiredAt: '2024-05-14 00:00:00', frontTasks: [{ id: 'r1', taskId: 'a' }, { id: 'r2', taskId: 'c' }] }),
    task({ id: 'm', type: 'milestone', expiredAt: '2024-06-01 12:00:00', frontTasks: [{ id: 'r3', taskId: 'b' }] }),
    task({ id: 'u', expiredAt: '2024-05-20 10:00:00' }),
  ], NOW);
  // Each link runs from the task named in frontTasks to the record that lists it, so b is the
  // target of both a and c.
  const links = ganttLinks(records);

  // Ends are inclusive days here: a keeps 05-12 although barBox-style places would run to 05-13.
  // The milestone due at noon on 06-01 stands on 06-02, and chartTasks repeats its start as its
  // end.
  it('ends each bar on the deadline\'s day (the chart ends it after that day), a milestone and an undated row on their one day', () => {
    const tasks = chartTasks(visibleRows(records, () => true), links);
    expect(tasks.map((t) => [t.id, t.start, t.end, t.custom_class, t.dependencies])).toEqual([
      ['a', '2024-05-10', '2024-05-12', 'start-task', []],
      ['c', '2024-05-11', '2024-05-11', 'end-task', []],
      ['b', '2024-05-13', '2024-05-14', 'end-task', ['a', 'c']],
      ['m', '2024-06-02', '2024-06-02', 'milestone', ['b']],
      ['u', '2024-05-08', '2024-05-08', 'no-start-task', []],
    ]);
    expect(tasks.every((t) => t.name === '')).toBe(true);
  });

  // Folding a hides its child c but not a itself, so b keeps the arrow from a and loses the one
  // from c.
  it('draws no arrow from a row folded away', () => {
    const tasks = chartTasks(visibleRows(records, (id) => id !== 'a'), links);
    expect(tasks.map((t) => t.id)).toEqual(['a', 'b', 'm', 'u']);
    expect(tasks.find((t) => t.id === 'b')!.dependencies).toEqual(['a']);
  });

  it('pads the chart to 180 days around the dated tasks, and leaves the padding to the chart without them', () => {
    const tasks = chartTasks(visibleRows(records, () => true), links);
    // from 180 days before 2024-05-10 09:30 (the undated row at today, 05-08, comes first) to 180 days after
    // 2024-06-02 (the milestone's day, which the chart ends after)
    expect(chartPadding(tasks, chartRange(records))).toEqual([178, 179]);
    // A row without a start is still a chart task, so the list is not empty here; the fallback of
    // 7 comes from the missing range.
    const undated = chartTasks(visibleRows(records.filter((r) => r.id === 'u'), () => true), []);
    expect(chartPadding(undated, chartRange(records.filter((r) => r.id === 'u')))).toEqual([7, 7]);
    expect(chartPadding([], undefined)).toEqual([7, 7]);
  });

  // The undated row on 05-08 and the milestone do not count as dated, so a's 05-10 less 3 days
  // gives 05-07. With only those two left, today's midnight less 3 days gives 05-05.
  it('first shows three days before the earliest bar, or before today without one', () => {
    const tasks = chartTasks(visibleRows(records, () => true), links);
    expect(firstShownDay(tasks, NOW)).toBe(at(2024, 5, 7));
    expect(firstShownDay(tasks.filter((t) => t.id === 'u' || t.id === 'm'), NOW)).toBe(at(2024, 5, 5));
  });
});
