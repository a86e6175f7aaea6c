/*
 * Calls the task functions through a real function registry, over a fake resource that records
 * each request and gives one fixed answer. The first suite covers updating, counting and creating
 * tasks, with the announcements and list reloads that follow. The second covers which milestone a
 * new task is sent with, depending on the page's milestones, the task's space and the caller's
 * options. Every setup has its own registry and recording arrays, so nothing carries over between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { createFunctionRegistry } from './functionRegistry.js';
import type { Resource, ResourceAnswer, ResourceParams } from './restResource.js';
import type { PageMilestones } from './pageMilestone.js';
import { defineTaskData, type UpdatedTask } from './taskData.js';

/**
 * With no choice, no current record and an empty list there is no milestone to fill in, so the
 * tests of the first suite see request bodies without one.
 */
const NO_PAGE: PageMilestones = { chosenId: null, record: null, list: [] };

/**
 * An Error as the answer makes every operation reject with it; any other answer is returned by
 * every operation alike.
 */
const setup = (answer: ResourceAnswer | Error, page: PageMilestones = NO_PAGE) => {
  const calls: Array<[string, ResourceParams | undefined, unknown]> = [];
  const op = (name: string) => async (params?: ResourceParams, body?: unknown) => {
    // Recorded before the throw, so a refused request is listed too. The parameters and body are
    // kept by reference, not copied.
    calls.push([name, params, body]);
    if (answer instanceof Error) throw answer;
    return answer as never;
  };
  const task = { get: op('get'), query: op('query'), save: op('save'), update: op('update'), delete: op('delete') } as Resource;
  const announced: UpdatedTask[] = [];
  const reloads: number[] = [];
  const registry = createFunctionRegistry();
  defineTaskData(registry, { task, setLastUpdatedTask: (c) => announced.push(c), reloadTaskList: () => reloads.push(1), pageMilestones: () => page });
  return { registry, calls, announced, reloads };
};

describe('the task data of the registry', () => {
  it('an update sends the fields (people and tags as JSON text) and announces the copy with the new time', async () => {
    const { registry, calls, announced } = setup({ data: '2027-01-01 10:00:00', headers: {} });
    const task = { id: 't1', title: 'a', level: 'n' };
    await registry.call('update', 'task', { task, updateFields: { title: 'b', participants: ['u1', 'u2'], tags: '[]' } });
    // The array of people is sent as JSON text, while `tags` is already text and goes out as it
    // came, not encoded a second time.
    expect(calls).toEqual([['update', { id: 't1' }, { title: 'b', participants: '["u1","u2"]', tags: '[]' }]]);
    // The announced copy keeps `participants` as an array, unlike the request, and takes
    // `updatedAt` from the answer's data. Fields not updated, such as `level`, are carried over.
    expect(announced).toEqual([{
      task: { id: 't1', title: 'b', level: 'n', participants: ['u1', 'u2'], tags: '[]', updatedAt: '2027-01-01 10:00:00' },
      updatedFields: ['title', 'participants', 'tags'],
    }]);
    // The caller's task must stay untouched; the merge happens on a copy.
    expect(task.title).toBe('a');
  });

  it('a refused update rejects and announces nothing; announcing can be turned off', async () => {
    const refused = setup(new Error('任务不存在或已被删除'));
    await expect(refused.registry.call('update', 'task', { task: { id: 't1' }, updateFields: { title: 'b' } })).rejects.toThrow('任务不存在或已被删除');
    expect(refused.announced).toEqual([]);
    const quiet = setup({ data: 'x', headers: {} });
    await quiet.registry.call('update', 'task', { task: { id: 't1' }, updateFields: { star: 1 }, setLastUpdatedTask: false });
    expect(quiet.announced).toEqual([]);
    // A missing task is refused with a rejected promise.
    await expect(quiet.registry.call('update', 'task', { updateFields: { star: 1 } })).rejects.toThrow('task cannot be null');
  });

  it('the count comes from the total of a one-row query', async () => {
    const { registry, calls } = setup({ data: [{ id: 't1' }], headers: { 'x-total-count': '7' } });
    await expect(registry.call('get', 'task.count', { filters: '((star eq 1))' })).resolves.toBe(7);
    // Only one row is requested because the number is taken from the "x-total-count" header: the
    // text "7" becomes 7, although the answer holds a single task.
    expect(calls[0]).toEqual(['query', { filters: '((star eq 1))', limit: 1, total: true }, undefined]);
  });

  it('a creation sends people and tags as JSON text and has the lists read again once the service answered', async () => {
    const { registry, calls, reloads } = setup({ data: { id: 't9', title: 'a' }, headers: {} });
    await expect(registry.call('save', 'task', { task: { title: 'a', coopId: 'c1', participants: ['u1'] } })).resolves.toEqual({ id: 't9', title: 'a' });
    // The level defaults to "n" when the task has none, and `autoFillMilestone` is sent as true
    // unless the caller says otherwise.
    expect(calls).toEqual([['save', { autoFillMilestone: true }, { title: 'a', coopId: 'c1', participants: '["u1"]', level: 'n' }]]);
    expect(reloads).toHaveLength(1);
    const refused = setup(new Error('任务标题不能为空，且不超过500个字'));
    await expect(refused.registry.call('save', 'task', { task: { title: '' } })).rejects.toThrow('任务标题不能为空');
    expect(refused.reloads).toEqual([]);
  });

  it('a creation lets the caller change the request before it goes, then opens the new task when asked', async () => {
    const { registry, calls } = setup({ data: { id: 't9', title: 'a' }, headers: {} });
    const opened: unknown[] = [];
    // Registered after the task data was defined, so the save has to find this action by name when
    // it runs. It receives just the id of the created task.
    registry.define('action', 'task.open.detail', { run: (args) => void opened.push(args) });
    await registry.call('save', 'task', {
      task: { title: 'a' }, openDetail: true,
      // The hook changes both objects in place and returns nothing; the request below carries
      // `isFollow` and `star` because those same objects are sent.
      beforeSave: ({ params, data }: { params: Record<string, unknown>; data: Record<string, unknown> }) => { params.isFollow = true; data.star = 1; },
    });
    expect(calls).toEqual([['save', { autoFillMilestone: true, isFollow: true }, { title: 'a', star: 1, level: 'n', coopId: null }]]);
    expect(opened).toEqual([{ id: 't9' }]);
    await registry.call('save', 'task', { task: { title: 'b' } });
    // Still one: a save without `openDetail` opens nothing.
    expect(opened).toHaveLength(1);
  });

  it('a creation keeps a level given, and sends an empty space as none', async () => {
    const { registry, calls } = setup({ data: { id: 't9' }, headers: {} });
    await registry.call('save', 'task', { task: { title: 'a', level: 'h', coopId: '' } });
    // The empty `coopId` is sent as null, the same as when the task names no space at all, and the
    // default level doesn't replace "h".
    expect(calls[0]![2]).toEqual({ title: 'a', level: 'h', coopId: null });
  });
});

describe('the milestone a new task is given', () => {
  const v2 = { id: 'ver-2', name: '2.0', coopId: 'c1' };
  const v3 = { id: 'ver-3', name: '2.1', coopId: 'c1' };
  const foreign = { id: 'ver-9', name: '9.0', coopId: 'c2' };
  // The list also holds a milestone of space "c2", so a breadcrumb's choice can be found in the
  // list and still not fit the task.
  const page = (chosenId: string | null, record: unknown): PageMilestones => ({ chosenId, record, list: [v2, v3, foreign] });
  // In order: the test's name, the page's milestones, the task's fields, how the save is called,
  // and the `milestoneId` expected in the request.
  type Case = [string, PageMilestones, Record<string, unknown>, Record<string, unknown>, unknown];
  // The choice comes first and the current record second, each only if its `coopId` is the task's
  // space. With "ver-9" chosen for a task of "c1", the choice belongs to "c2" and is passed over,
  // so the current record gives "ver-2".
  const cases: Case[] = [
    ['the breadcrumb\'s choice', page('ver-3', v2), { coopId: 'c1' }, {}, 'ver-3'],
    ['the current milestone without a choice', page('', v2), { coopId: 'c1' }, {}, 'ver-2'],
    ['the current milestone of a task that names its space by `sourceId`', page(null, v2), { sourceId: 'c1' }, {}, 'ver-2'],
    ['a space named by `beforeSave`', page(null, v2), {}, { coopId: 'c1' }, 'ver-2'],
    ['none for a task of another space', page('ver-3', v2), { coopId: 'c2' }, {}, undefined],
    ['none from a breadcrumb of another space, the current one instead', page('ver-9', v2), { coopId: 'c1' }, {}, 'ver-2'],
    ['none from a current record of another space', page(null, foreign), { coopId: 'c1' }, {}, undefined],
    ['none for a task without a space', page('ver-3', v2), {}, {}, undefined],
    ['none for a "discuss"', page('ver-3', v2), { coopId: 'c1', type: 'discuss' }, {}, undefined],
    ['none with `autoFillMilestone` false', page('ver-3', v2), { coopId: 'c1' }, { autoFillMilestone: false }, undefined],
    ['none when `beforeSave` turns it off', page('ver-3', v2), { coopId: 'c1' }, { offInBeforeSave: true }, undefined],
    ['the task\'s own milestone', page('ver-3', v2), { coopId: 'c1', milestoneId: 'ver-1' }, {}, 'ver-1'],
  ];
  // The case's fields are spread after the default type, so the "discuss" row can replace "ptask".
  // The option `autoFillMilestone` is passed only when false, leaving the other rows on the
  // default.
  it.each(cases)('%s', async (_, milestones, task, how, expected) => {
    const { registry, calls } = setup({ data: { id: 't9' }, headers: {} }, milestones);
    await registry.call('save', 'task', {
      task: { title: 'a', type: 'ptask', ...task },
      ...(how.autoFillMilestone === false ? { autoFillMilestone: false } : {}),
      // Runs before the milestone is picked: a space set here still leads to "ver-2", and
      // switching the filling off here still takes effect.
      beforeSave: ({ params, data }: { params: Record<string, unknown>; data: Record<string, unknown> }) => {
        if (how.coopId) data.coopId = how.coopId;
        if (how.offInBeforeSave) params.autoFillMilestone = false;
      },
    });
    // Reading the property lets a body without the key and one holding undefined both count as no
    // milestone.
    expect((calls[0]![2] as Record<string, unknown>).milestoneId).toBe(expected);
  });

  it('the save carries `autoFillMilestone` false to the service when asked', async () => {
    const { registry, calls } = setup({ data: { id: 't9' }, headers: {} }, page(null, v2));
    await registry.call('save', 'task', { task: { title: 'a', coopId: 'c1' }, autoFillMilestone: false });
    // The page has a fitting current milestone, "ver-2", yet the flag must reach the service as
    // false and not merely be dropped from the parameters.
    expect(calls[0]![1]).toEqual({ autoFillMilestone: false });
  });
});
