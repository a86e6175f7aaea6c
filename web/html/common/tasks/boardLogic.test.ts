import { describe, expect, it } from 'vitest';
import type { TaskListRecord } from '../collab/coopRecords.js';
import { completeDimension, diyFilters, noticeAction, orderLists } from './boardLogic.js';
import { listFilters, NO_FILTERS } from './taskFilters.js';
import { quotedValue } from '../collab/queryValue.js';

const lists = (): TaskListRecord[] => [
  { name: '未分组任务', sourceId: 's' }, { id: 'a', name: 'A', sourceId: 's' }, { id: 'b', name: 'B', sourceId: 's', createNext: true }, { id: 'c', name: 'C', sourceId: 's' },
];
const ids = (l: TaskListRecord[]) => l.map((x) => x.id ?? 'taskBox');

describe('the columns in the saved board order', () => {
  it.each([
    ['no saved order keeps the server order', undefined, ['taskBox', 'a', 'b', 'c']],
    ['saved order with the pseudo column', ['c', 'taskBox', 'a'], ['c', 'taskBox', 'a', 'b']],
    ['a saved list that no longer exists is skipped; new lists follow', ['gone', 'b'], ['b', 'taskBox', 'a', 'c']],
  ])('%s', (_, saved, expected) => expect(ids(orderLists(lists(), saved))).toEqual(expected));

  it('taskBox matches nothing when there is no pseudo column', () => {
    expect(ids(orderLists(lists().slice(1), ['taskBox', 'c']))).toEqual(['c', 'a', 'b']);
  });

  it('clears createNext of the lists it looked at', () => {
    expect(orderLists(lists(), ['c']).find((l) => l.id === 'b')!.createNext).toBe(false);
  });
});

describe('what a task sync notice asks of a board', () => {
  const shown = (id: string) => id === 't1';
  it.each([
    ['another space is ignored', { sourceId: 'other', type: 'task' }, { kind: 'none' }],
    ['no notice', undefined, { kind: 'none' }],
    ['a task already on the page', { sourceId: 's', type: 'inventory', taskId: 't1', invId: 'a' }, { kind: 'none' }],
    ['a new task of a list', { sourceId: 's', type: 'inventory', taskId: 't9', invId: 'a' }, { kind: 'columns', listId: 'a' }],
    ['a new task in no list', { sourceId: 's', type: 'inventory', taskId: 't9' }, { kind: 'columns', listId: undefined }],
    ['any other change', { sourceId: 's', type: 'task', taskId: 't1' }, { kind: 'board' }],
  ])('%s', (_, notice, expected) => expect(noticeAction(notice, 's', shown)).toEqual(expected));
});

describe('the filtered query of a list column', () => {
  it.each([
    ['no status chosen: unfinished only', {}, false, '((isDeleted eq false) and (parent is null) and (status in 0))'],
    ['pseudo column', { status: '0,1' }, true, '((isDeleted eq false) and (parent is null) and (invId is null) and (status in 0,1))'],
    ['every option in order', { principalId: 'u001', title: `title eq ${quotedValue("a'(b)%")}`, tag: "tags co 'x'" }, false,
      "((isDeleted eq false) and (parent is null) and (status in 0) and (principalId eq u001) and (tags co 'x') and (title eq 'a%27%28b%29%25'))"],
  ])('%s', (_, options, pseudo, expected) => expect(listFilters({ ...NO_FILTERS, ...options }, pseudo)).toBe(expected));
});

describe('custom columns', () => {
  it.each([
    ['principal', { principalId: 'u1', principalName: '张三' }, { name: '张三', id: 'u1', value: 'u1' }],
    ['status', { status: 2, name: '进行中' }, { name: '进行中', id: '2', value: 2 }],
    ['type', { type: 'wendTask', name: '任务' }, { name: '任务', id: 'wendTask', value: 'wendTask' }],
    ['tags', { id: 'default', name: '无标签' }, { name: '无标签', id: 'default', value: 'default' }],
    ['level', { level: 'h', name: '高' }, { name: '高', id: 'h', value: 'h' }],
  ] as const)('a %s entry', (mode, entry, expected) => {
    expect(completeDimension(mode, [entry], 'owner')).toEqual([{ ...expected, sourceId: 'owner', isScroll: false }]);
  });

  it.each([
    ['principal', { id: 'u1', value: 'u1' }, false, {}, '(isDeleted eq false) and (parent is null) and (principalId eq u1) and (status in 0)'],
    ['tags', { id: 'default', value: 'default' }, true, {}, '(isDeleted eq false) and (parent is null) and (tags is null) and (status in 0,1)'],
    ['tags', { id: 'x', value: 'x' }, false, { principalId: 'u2' }, '(isDeleted eq false) and (parent is null) and (tags co x) and (status in 0) and (status in 0) and (principalId eq u2)'],
    // a status column adds neither the status-in clause nor the filter's status
    ['status', { id: '1', value: 1 }, true, { status: '0,1' }, '(isDeleted eq false) and (parent is null) and (status eq 1)'],
    ['principal', { id: 'u1', value: 'u1' }, false, { principalId: 'u2' }, '(isDeleted eq false) and (parent is null) and (principalId eq u1) and (status in 0) and (status in 0)'],
  ] as const)('the query of a %s column', (mode, entry, showFinished, filters, expected) => {
    expect(diyFilters(mode, entry, showFinished, { ...NO_FILTERS, ...filters })).toBe(expected);
  });
});
