/*
 * Pins three things about task relations: the records sent for picked tasks, how a status maps to
 * a row's box, and the filter text of the picker's query.
 */
import { describe, expect, it } from 'vitest';
import { isFinish, nextStatus, relationPickerQuery, relationRequests } from './relationPick.js';

const shown = { id: 't1', title: '发布' };
const picked = [{ id: 't2', title: '测试' }, { id: 't3', title: '评审' }];

describe('the records a pick sends', () => {
  // The direction lies only in which side fills `frontTaskId`: the picked task for predecessors,
  // the shown one for successors.
  it.each([
    ['predecessors: the picked task comes first', true, [], [
      { taskId: 't1', taskTitle: '发布', frontTaskId: 't2', frontTaskTitle: '测试' }, { taskId: 't1', taskTitle: '发布', frontTaskId: 't3', frontTaskTitle: '评审' },
    ]],
    ['successors: the shown task comes first', false, [], [
      { taskId: 't2', taskTitle: '测试', frontTaskId: 't1', frontTaskTitle: '发布' }, { taskId: 't3', taskTitle: '评审', frontTaskId: 't1', frontTaskTitle: '发布' },
    ]],
    ['a task already related is left out', true, [{ taskId: 't2' }], [{ taskId: 't1', taskTitle: '发布', frontTaskId: 't3', frontTaskTitle: '评审' }]],
    ['nothing is sent when every pick is related', true, [{ taskId: 't2' }, { taskId: 't3' }], []],
  ])('%s', (_, before, related, expected) => expect(relationRequests(shown, picked, before, related)).toEqual(expected));
});

describe('a relation row\'s box', () => {
  // Only status 1 reads as ticked and goes back to 0; 2 and 3 read as undefined, neither ticked
  // nor unticked, and a click sends 1.
  it.each([[0, false, 1], [1, true, 0], [2, undefined, 1], [3, undefined, 1]])('status %i reads %s and a click sends %i', (status, box, next) => {
    expect(isFinish(status)).toBe(box);
    expect(nextStatus(status)).toBe(next);
  });
});

describe('the relation picker\'s query', () => {
  // A keyword of spaces adds no title clause. Otherwise it is trimmed, and its quote and brackets
  // are percent-encoded (%27, %29, %28) so that they stay inside the quoted value instead of
  // ending it.
  it.each([
    ['no keyword: every task of the space', '  ', '((isDeleted eq false))'],
    ['a keyword with quote and bracket, one quoted value', " 首页')或(", "((isDeleted eq false) and (title co '首页%27%29或%28'))"],
  ])('%s', (_, keyword, filters) => {
    expect(relationPickerQuery('coop-g1', keyword)).toMatchObject({ sourceId: 'coop-g1', filters, offset: 0, limit: 100 });
  });
});
