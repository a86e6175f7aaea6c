/*
 * Tests the my-events plugin in two parts: narrowing list and count requests to events on its own
 * route, and filling rows with the dynamic fields of their type. Requests and rows are changed in
 * place, so the tests inspect the objects they passed in rather than a result.
 */
import { describe, expect, it } from 'vitest';
import { reactive, watchEffect } from 'vue';
import type { TaskRecord } from '../../collab/coopRecords.js';
import { createPluginEvents } from '../../collab/pluginEvents.js';
import { condition, toFiltersString } from '../../collab/queryModel.js';
import type { TaskListHooks, TaskListRequest } from '../list/taskListEngine.js';
import { DEFAULT_TASK_SELECT, fillDynaValues, installMyEventsPlugin, narrowEventRequest } from './myEventsPlugin.js';

/**
 * Starts with `parent` and `expand` set, so that their removal can be seen, and with a title
 * filter and a limit that must survive. It is a function because narrowing mutates the request; a
 * fresh one also serves as the unchanged reference.
 */
const request = (): TaskListRequest => ({ filters: [condition('title', 'a', 'co')], parent: null, expand: 'children', select: 'id', limit: 20 });
const task = (id: string, type: string): TaskRecord => ({ id, title: id, status: 0, sourceId: '', orderNo: 0, type });

describe('the my-events plugin', () => {
  it.each([
    ['all', "((title co 'a') and (category eq 'event'))"],
    ['principal', "((title co 'a') and (category eq 'event') and (principalId eq env.user.id))"],
    ['created', "((title co 'a') and (category eq 'event') and (createdBy eq env.user.id))"],
  ])('narrows a request to the events of the tab %s, flat and of every level', (tab, filters) => {
    const r = request();
    narrowEventRequest(r, tab);
    expect(toFiltersString(r.filters)).toBe(filters);
    expect(r).toMatchObject({ isParentIsNull: false, select: `${DEFAULT_TASK_SELECT},isFollow`, limit: 20 });
    // Tests for the keys themselves, since a key left behind with the value undefined would still
    // count as present.
    expect('parent' in r || 'expand' in r).toBe(false);
  });

  // The category sits inside an `or` group, so a look at the top-level filters alone would miss it
  // and add a conflicting event condition.
  it('keeps a request\'s own category, also inside a group', () => {
    const r = { filters: [{ kind: 'or' as const, items: [condition('category', 'task'), condition('x', 1)] }] };
    narrowEventRequest(r, 'all');
    expect(toFiltersString(r.filters)).toBe("(((category eq 'task') or (x eq 1)))");
  });

  it('leaves the requests of every other page as they were', async () => {
    const plugins = createPluginEvents<TaskListHooks>(() => {});
    // The plugin is installed once and the route changes afterwards, so the route has to be asked
    // at each emit, not at installation.
    let route = 'coopspace';
    installMyEventsPlugin(plugins, { isInRoute: (name) => name === route, tab: () => 'all', definitions: async () => [], values: async () => [], warn: () => {} });
    const elsewhere = request();
    await plugins.emit('task.list.query.before', elsewhere);
    expect(elsewhere).toEqual(request());
    route = 'myEvents';
    const counted = request();
    await plugins.emit('task.list.count.before', counted);
    expect(toFiltersString(counted.filters)).toContain("(category eq 'event')");
  });

  // The values come back as `t3`, `t1` while the rows stand as `t1`, `t3`, so they have to be
  // matched by id, not by position. The effect reads `position` before the field exists, which
  // makes it run again only if the field is added through the reactive row.
  it('fetches once per type, skips types without fields, and the values show in rows already drawn', async () => {
    const asked: string[] = [];
    const list = reactive([task('t1', 'interview'), task('t2', 'todo'), task('t3', 'interview')]);
    const shown: unknown[] = [];
    watchEffect(() => void shown.push((list[2] as Record<string, unknown>).position));
    await fillDynaValues(list, {
      definitions: async (type) => (asked.push(`definitions ${type}`), type === 'interview' ? [{ name: 'position', title: '应聘岗位' }] : []),
      values: async (type, ids) => (asked.push(`values ${type} ${ids.join(',')}`), [{ id: 't3', position: '前端' }, { id: 't1', position: '后端' }]),
      warn: () => {},
    });
    // The effect reruns in a microtask, so the test yields once before reading the last shown
    // value.
    await Promise.resolve();
    expect(asked).toEqual(['definitions interview', 'values interview t1,t3', 'definitions todo']);
    expect([(list[0] as Record<string, unknown>).position, shown.at(-1), 'position' in list[1]!]).toEqual(['后端', '前端', false]);
  });

  it('leaves the list as it is when the values cannot be read', async () => {
    const warned: string[] = [];
    const list = [task('t1', 'interview')];
    await fillDynaValues(list, {
      definitions: async () => [{ name: 'position', title: '应聘岗位' }],
      values: async () => { throw new Error('网络错误'); },
      warn: (text) => void warned.push(text),
    });
    // A timer runs after the pending microtasks, giving a late warning or write the chance to show
    // up. The awaited call must resolve despite the error, with one warning and the row untouched.
    await new Promise((r) => setTimeout(r, 0));
    expect([list, warned]).toEqual([[task('t1', 'interview')], ['事项的动态字段读取失败']]);
  });
});
