/*
 * Checks which menu entries a task gets and what their sub-menus hold. Each case lays a few
 * overrides over one base context and compares the names in display order, so a reordered menu
 * fails as well as a missing entry. The day used when a task leaves my day is checked separately,
 * with today passed in so that the result doesn't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { type MenuContext, myDayOf, taskActions } from './taskActions.js';

/**
 * The null and undefined entries check that gaps in the lists are skipped. List l1 and task t1 are
 * the task's own, so l2 and t2 are the only targets.
 */
const base: MenuContext = {
  task: { id: 't1', invId: 'l1' },
  isOwnerSpace: false,
  isGroupSpace: true,
  hasAddMyOneDay: false,
  isShowCreateChildBtn: true,
  hasTaskRelation: false,
  allCoops: [{ id: 'l1', name: '待办' }, { id: 'l2', name: '进行中' }, null],
  allTasks: [{ id: 't1', title: '本任务' }, { id: 't2', title: '另一任务' }, undefined],
};
/**
 * The merge is shallow: a case that overrides task replaces it whole and must repeat id and invId,
 * or the task's own list would count as a move target.
 */
const names = (context: Partial<MenuContext>) => taskActions({ ...base, ...context }).map((a) => a.name);
/**
 * Eight of the ten actions; my-day removal and 移出至清单 are absent because the base task is neither
 * in my day nor a child.
 */
const FULL = ['创建子任务', '添加到我的一天', '设置负责人', '设置优先级', '移动至', '添加至父级任务', '分享', '删除'];
const without = (...drop: string[]) => FULL.filter((n) => !drop.includes(n));

describe('which task actions show', () => {
  // Work hours count as set from 0 up, so 0 hides the parent entry while -1 does not. A parent is
  // decided before the other conditions, which is why the child case ignores its extra flags.
  it.each<[string, Partial<MenuContext>, string[]]>([
    ['a group space task gets every entry but the child and my-day removal ones', {}, FULL],
    ['a child task gets only 移出至清单 and 删除, whatever else holds', { task: { id: 't1', parent: 'p', invId: 'l1' }, hasAddMyOneDay: true, isOwnerSpace: true }, ['移出至清单', '删除']],
    ['a task in my day offers its removal instead', { hasAddMyOneDay: true }, ['创建子任务', '移除出我的一天', '设置负责人', '设置优先级', '移动至', '添加至父级任务', '分享', '删除']],
    ['a personal list view never offers 移动至', { isGroupSpace: false }, without('移动至')],
    ['the own space offers 移动至', { isGroupSpace: false, isOwnerSpace: true }, FULL],
    ['移动至 goes when the current list is the only one', { allCoops: [{ id: 'l1', name: '待办' }] }, without('移动至')],
    ['no 创建子任务 when the view asks for none', { isShowCreateChildBtn: false }, without('创建子任务')],
    ['a milestone is no child', { task: { id: 't1', invId: 'l1', type: 'milestone' } }, without('添加至父级任务')],
    ['a task with children is no child', { task: { id: 't1', invId: 'l1', children: [{ id: 'c', title: 'c' } as never] } }, without('添加至父级任务')],
    ['a task with relations is no child', { hasTaskRelation: true }, without('添加至父级任务')],
    ['a task with expected work hours is no child', { task: { id: 't1', invId: 'l1', expectWorkHour: 0 } }, without('添加至父级任务')],
    ['-1 work hours means none', { task: { id: 't1', invId: 'l1', expectWorkHour: -1 } }, FULL],
    ['no other task of the view, no parent entry', { allTasks: [{ id: 't1', title: '本任务' }] }, without('添加至父级任务')],
  ])('%s', (_, context, expected) => {
    expect(names(context)).toEqual(expected);
  });

  it('builds the sub-menus from the other lists and tasks, and the priorities', () => {
    const actions = taskActions(base);
    const children = (command: string) => actions.find((a) => a.command === command)?.children;
    expect(children('moveTaskParent')).toEqual([{ id: 'l2', name: '进行中' }]);
    expect(children('addToParent')).toEqual([{ id: 't2', name: '另一任务' }]);
    expect(children('setTaskLevel')?.map((e) => [e.id, e.name])).toEqual([['h', '最高'], ['m', '较高'], ['n', '普通']]);
  });
});

// Only the first entry counts, cut to its first ten characters: '2026-12-30 00:00:00' gives
// '2026-12-30'.
describe('the day a task leaves my day of', () => {
  it.each<[string, Array<{ date?: string }> | undefined, string]>([
    ['its first entry\'s day', [{ date: '2026-12-30 00:00:00' }, { date: '2027-01-01' }], '2026-12-30'],
    ['today without entries', [], '2027-01-01'],
    ['today when none were loaded', undefined, '2027-01-01'],
  ])('%s', (_, collections, day) => {
    expect(myDayOf(collections, '2027-01-01')).toBe(day);
  });
});
