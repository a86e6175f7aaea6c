/*
 * Builds the display from five server records and looks up single values, each showing which layer
 * wins. The layers run from the defaults through the built-in definition and the record's own
 * looks to its `setting`, a later one overriding an earlier one. The last test reads the sorted
 * list of types made from the same merged tables.
 */
import { describe, expect, it } from 'vitest';
import { createTaskTypeDisplay, NOT_LOADED, type TaskTypeRecord } from './taskTypeDisplay.js';

/**
 * The records differ in what they carry: `requirement` has its setting as JSON text, `ptask` as an
 * object, and `meeting` has its own looks plus a setting that contradicts its colour. `discuss`
 * and the event types are left out on purpose for the lookups of types the server lacks.
 */
const SERVER: TaskTypeRecord[] = [
  { code: 'wendTask', name: '任务' },
  { code: 'bug', name: '缺陷' },
  { code: 'requirement', name: '需求', setting: '{"detail.workTime":false}' },
  { code: 'ptask', name: '项目任务', setting: { priority: 50 } },
  { code: 'meeting', name: '会议', desc: '约定时间开会', icon: 'wend-icon-meeting', color: '#fa8c16', setting: { color: '#000000' } },
];

describe('task type display values', () => {
  // Creating the display without records succeeds; the error comes from `lookup`, so a page may
  // build it early but not read from it.
  it('throws before the task types are loaded', () => {
    expect(() => createTaskTypeDisplay(undefined).lookup('detail.star', 'bug')).toThrow(NOT_LOADED);
  });

  // For `meeting` the colour starts as the default #999999, becomes #fa8c16 from the record and
  // ends as #000000 from the setting. `config.color` loses its first seven characters and is read
  // as `color`. `discuss` has no server table, so its icon comes from the built-in values laid
  // over the defaults, while `nope` has neither and gets the defaults alone.
  it.each<[string, string | undefined, string, unknown]>([
    ['a plain task hides severity', 'wendTask', 'detail.severity', false],
    ['a bug shows severity', 'bug', 'detail.severity', true],
    ['a bug shows affected versions', 'bug', 'detail.affectMilestone', true],
    ['a bug shows the resolve version', 'bug', 'detail.resolveMilestone', true],
    ['a requirement shows its source', 'requirement', 'detail.original', true],
    ["the server's setting wins over the defaults", 'requirement', 'detail.workTime', false],
    ['the title is the server name', 'bug', 'title', '缺陷'],
    ['"config." is read without the prefix', 'bug', 'config.color', '#f5222d'],
    ['a type the server lacks keeps its built-in values', 'discuss', 'icon', 'task-icon-fankui'],
    ['an unknown type falls back to the defaults', 'nope', 'task.principal.title', '负责人'],
    ['no type: the defaults', undefined, 'priority', 500],
    ["the record's own description", 'meeting', 'desc', '约定时间开会'],
    ["the record's own icon", 'meeting', 'icon', 'wend-icon-meeting'],
    ["the setting wins over the record's colour", 'meeting', 'color', '#000000'],
    ['an event type is of the category "event"', 'todo', 'category', 'event'],
    ['an interview is an event too', 'interview_event', 'category', 'event'],
    ['a plain task is of the category "task"', 'wendTask', 'category', 'task'],
    ['the list offers its create line by default', 'wendTask', 'list.create', true],
    ['the list opens grouped by catalog by default', 'bug', 'list.operations.viewMode.default', 'catalog-list'],
    ['a list part is read through "config." too', 'bug', 'config.list.operations.more', true],
  ])('%s', (_, type, key, value) => expect(createTaskTypeDisplay(SERVER).lookup(key, type)).toBe(value));

  // Priorities are taken after merging, so `ptask` sinks to the end with 50 from its setting
  // instead of the built-in 1000. `wendTask` and `meeting` tie at 500 and keep the server's order
  // because the sort is stable. `discuss`, with a built-in 700, is absent since the list is made
  // from server records.
  it('"taskTypes" lists the server types by descending priority', () => {
    expect(createTaskTypeDisplay(SERVER).lookup('taskTypes')).toEqual([
      { title: '需求', type: 'requirement', priority: 900 },
      { title: '缺陷', type: 'bug', priority: 800 },
      { title: '任务', type: 'wendTask', priority: 500 },
      { title: '会议', type: 'meeting', priority: 500 },
      { title: '项目任务', type: 'ptask', priority: 50 },
    ]);
  });
});
