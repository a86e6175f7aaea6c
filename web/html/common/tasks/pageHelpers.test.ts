/*
 * Checks the page helpers, first as plain functions and then as installed on a Vue app. The plain
 * ones take the components and types as arguments, so their edge cases need no store. The last
 * test uses a real Pinia store to show that the installed versions read its current state at each
 * call.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { useTaskLibraryStore } from '../collab/libraryEnv.js';
import { bool, clone, css, defaultTaskType, getComponent, installPageHelpers, isEnabledComponent, keyValueList, paramText } from './pageHelpers.js';

describe('page helpers', () => {
  it.each([
    [0, '0px'], [12, '12px'], ['50%', '50%'], ['1.2em', '1.2em'], ['', null], [undefined, null], [null, null],
  ])('$css(%j) → %j', (value, expected) => expect(css(value)).toBe(expected));

  // Only real booleans pass; 'true' and 1 fall to the default, which is undefined here because no
  // options are given.
  it.each([
    ['true', undefined], [true, true], [false, false], [1, undefined],
  ])('$bool(%j) → %j', (value, expected) => expect(bool(value)).toBe(expected));

  // The copy goes through JSON, so a Date comes back as its ISO text and not as a Date; 0 and ''
  // return before that step.
  it('$clone gives dates as text and returns empty values as they are', () => {
    const at = new Date(Date.UTC(2024, 2, 5));
    expect(clone({ at })).toEqual({ at: at.toISOString() });
    expect(clone(0)).toBe(0);
    expect(clone('')).toBe('');
  });

  it('$keyValueList', () => expect(keyValueList([{ id: 1, name: 'a' }], 'name', 'id')).toEqual([{ key: 'a', value: 1 }]));

  // A non-empty stored list wins outright: in the third case its disabled task hides the enabled
  // one given. The given list counts only when nothing is stored.
  it.each([
    [[], undefined, false],
    [[], [{ uri: 'task', enabled: true }], true],
    [[{ uri: 'task', enabled: false }], [{ uri: 'task', enabled: true }], false],
    [[{ uri: 'doc', enabled: true }, { uri: 'task', enabled: true }], undefined, true],
  ])('$isEnabledComponent of %j and %j → %s', (stored, given, expected) => expect(isEnabledComponent('task', stored, given)).toBe(expected));

  // The two misses differ: false means there are no components at all, null that none of them has
  // this uri.
  it('$getComponent', () => {
    expect(getComponent('task', [])).toBe(false);
    expect(getComponent('task', [{ uri: 'doc', enabled: true }])).toBeNull();
    expect(getComponent('doc', [{ uri: 'doc', enabled: true }])).toEqual({ uri: 'doc', enabled: true });
  });

  // Object keys are sorted, so {b, a} prints a first, and nested values follow the same rules. An
  // object with its own toString is printed through that instead.
  it.each([
    [null, 'null'], [0, '0'], ['', ''], [false, 'false'], [undefined, 'undefined'], ['a', "'a'"], [12, '12'],
    [[1, 'b'], "[1,'b']"], [{ b: [null], a: 'x' }, "{a:'x',b:[null]}"], [{ toString: () => 'own' }, 'own'],
  ])('the console text of %j is %s', (value, expected) => expect(paramText(value)).toBe(expected));

  // The order of types decides, not that of the enabled list: ptask stands before bug, so it wins
  // although bug is enabled too.
  it.each([
    ['the first type that is an enabled component', ['bug', 'ptask'], 'ptask'],
    ['none when no listed type is enabled', ['discuss'], null],
    ['none without components', [], null],
  ])('$getDefaultTaskType: %s', (_case, enabled, expected) => {
    const types = [{ type: 'wendTask' }, { type: 'ptask' }, { type: 'bug' }];
    expect(defaultTaskType(types, (uri) => (enabled as string[]).includes(uri))).toBe(expected);
  });

  // meeting comes first among the types but is disabled, so wendTask is chosen once the components
  // are set. The two reloads and one count raise their own counters, and the last reload, which
  // passes nothing, leaves lastAsked null.
  it('$getDefaultTaskType reads the store\'s types and components; $reloadTaskList and $countTaskList ask the lists again', () => {
    const app = createApp({});
    const store = useTaskLibraryStore(createPinia());
    installPageHelpers(app, store);
    const helpers = app.config.globalProperties;
    store.page.taskTypes = [{ type: 'meeting', title: '会议' }, { type: 'wendTask', title: '任务' }];
    expect(helpers.$getDefaultTaskType()).toBeNull();
    store.page.currentComponentList = [{ uri: 'meeting', enabled: false }, { uri: 'wendTask', enabled: true }];
    expect(helpers.$getDefaultTaskType()).toBe('wendTask');
    helpers.$reloadTaskList({ sourceId: 's1' });
    helpers.$countTaskList();
    helpers.$reloadTaskList();
    expect(store.list).toMatchObject({ reloadTaskList: 2, countTaskList: 1, lastAsked: null });
  });
});
