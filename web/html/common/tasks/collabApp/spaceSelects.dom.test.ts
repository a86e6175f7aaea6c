// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DefineComponent, ref } from 'vue';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import SelectCoop from './SelectCoop.vue';
import SelectModule from './SelectModule.vue';
import SelectCatalog from './SelectCatalog.vue';
import SelectCoopComponent from './SelectCoopComponent.vue';
import SelectCoopStatus from './SelectCoopStatus.vue';
import SelectTaskCatalog from './SelectTaskCatalog.vue';
import SpaceMultiSelect from './SpaceMultiSelect.vue';
import KitSingleSelect from '../kit/form/single-select.vue';

// Unmounts every wrapper after its test, so that watchers of one mounted select cannot react
// during the next test.
enableAutoUnmount(afterEach);

/**
 * Builds the app object the selects inject, with empty lists unless a test overrides them. The two
 * reads differ in shape: the module query wraps its list in `data`, while $$get resolves to the
 * list itself.
 */
function appWith(overrides: { spaces?: () => Promise<unknown[]>; modules?: () => Promise<unknown[]>; route?: string }) {
  const query = vi.fn(async () => ({ data: await (overrides.modules ?? (async () => []))() }));
  const get = vi.fn(async () => (overrides.spaces ?? (async () => []))());
  const app = {
    foundation: { $$get: get, resources: { taskModule: { query } } },
    store: { user: { myTaskCoopId: 'me' } },
    // Without a route name the matched list is empty, which stands for a page other than my-task.
    router: () => ({ currentRoute: ref({ matched: overrides.route ? [{ name: overrides.route }] : [] }) }),
  } as unknown as CollabApp;
  return { app, query, get };
}
/**
 * Declares `list` and `value` as props and `input` as an event, so a test can read what a select
 * hands down and emit a choice without opening a real dropdown.
 */
const Picker = { name: 'Picker', props: ['list', 'value'], emits: ['input'], template: '<i />' };
/**
 * Both spellings of the tag map to the same stub, whichever way a component refers to its picker.
 */
const global = (app: CollabApp) => ({ provide: { [COLLAB_APP as symbol]: app }, stubs: { SingleSelect: Picker, 'single-select': Picker } });

describe('SelectModule', () => {
  it('asks nothing without a space, and lists "无模块" before the newest modules of one', async () => {
    const { app, query } = appWith({ modules: async () => [{ id: 'm2', name: '后端' }, { id: 'm1', name: '前端' }] });
    const w = mount(SelectModule, { props: { coopId: '' }, global: global(app) });
    await flushPromises();
    // Must be checked before the space is set, since the next step triggers the first query.
    expect(query).not.toHaveBeenCalled();
    await w.setProps({ coopId: 'c1' });
    await flushPromises();
    expect(query).toHaveBeenCalledWith({ coopId: 'c1', orderby: 'createdAt desc' });
    // The picker's entries are turned round from the modules: the name becomes `key` and the id
    // becomes `value`. The added first entry has the text 'null' as its value, not null itself.
    expect(w.findComponent(Picker).props('list')).toEqual([{ key: '无模块', value: 'null' }, { key: '后端', value: 'm2' }, { key: '前端', value: 'm1' }]);
  });

  it('binds "无模块" as an empty value and a module by its id', async () => {
    const { app } = appWith({ modules: async () => [{ id: 'm1', name: '前端' }] });
    const w = mount(SelectModule, { props: { coopId: 'c1', value: 'm1' }, global: global(app) });
    await flushPromises();
    w.findComponent(Picker).vm.$emit('input', 'null');
    w.findComponent(Picker).vm.$emit('input', 'm1');
    // Each inner array holds the arguments of one emission. The picker's text 'null' leaves as a
    // real null, so the bound value is empty when no module is chosen.
    expect(w.emitted('input')).toEqual([[null], ['m1']]);
    // Unlike `input`, this event passes the whole entry, and there the no-module entry keeps its
    // text id 'null'.
    expect(w.emitted('on-selected')).toEqual([[{ id: 'null', name: '无模块' }], [{ id: 'm1', name: '前端' }]]);
  });
});

describe('the lists of the space-bound selects', () => {
  // each read waits until the test answers it
  function answeredByHand() {
    // Reads are kept in the order they were asked, so pending[0] belongs to the first space. A
    // test can therefore answer them in another order, or make one fail.
    const pending: Array<{ args: unknown; answer: (list: unknown[]) => void; fail: () => void }> = [];
    const read = vi.fn((args: unknown) => new Promise<{ data: unknown[] }>((resolve, reject) => {
      pending.push({ args, answer: (list) => resolve({ data: list }), fail: () => reject(new Error('down')) });
    }));
    return { pending, read };
  }

  it('SelectModule shows the latest space\'s modules, keeps them when the space is emptied or a read fails', async () => {
    const { pending, read } = answeredByHand();
    const app = { foundation: { resources: { taskModule: { query: read } } } } as unknown as CollabApp;
    const w = mount(SelectModule, { props: { coopId: 'c1', value: 'm1' }, global: global(app) });
    await w.setProps({ coopId: 'c2' });
    // The second space answers first and the first space's slow answer comes after it. The late
    // list must be dropped, otherwise the select would offer modules of a space that is no longer
    // chosen.
    pending[1]!.answer([{ id: 'm2', name: '后端' }]);
    pending[0]!.answer([{ id: 'm1', name: '前端' }]);
    await flushPromises();
    const names = () => (w.findComponent(Picker).props('list') as Array<{ key: string }>).map((e) => e.key);
    expect(names()).toEqual(['无模块', '后端']);
    // Emptying the space asks nothing, so the read for c3 is the third one and sits at pending[2].
    await w.setProps({ coopId: '' });
    await w.setProps({ coopId: 'c3' });
    pending[2]!.fail();
    await flushPromises();
    // The count of three covers c1, c2 and c3, which proves that the empty space caused no read.
    // The names then still come from c2, through both the emptying and the failure.
    expect(read).toHaveBeenCalledTimes(3);
    expect(names()).toEqual(['无模块', '后端']);
    // an empty value bound later is the no-module entry
    await w.setProps({ value: null });
    expect(w.findComponent(Picker).props('value')).toBe('null');
  });

  it('a multi-select shows the latest space\'s list and keeps it when a read fails', async () => {
    const pending: Array<{ answer: (list: unknown[]) => void; fail: () => void }> = [];
    // $$get resolves to the bare list, unlike the module query above, so the answer is passed on
    // without a `data` wrapper.
    const get = vi.fn(() => new Promise<unknown[]>((resolve, reject) => pending.push({ answer: resolve, fail: () => reject(new Error('down')) })));
    const app = { foundation: { $$get: get } } as unknown as CollabApp;
    const w = mount(SpaceMultiSelect, { props: { kind: 'members', coopId: 'c1' }, global: { provide: { [COLLAB_APP as symbol]: app }, stubs: { 'multi-select': Picker } } });
    await w.setProps({ coopId: 'c2' });
    // Same race as for the modules: c2 is answered before c1, and the list of c1 must not replace
    // it.
    pending[1]!.answer([{ id: 'u2', name: '李四' }]);
    pending[0]!.answer([{ id: 'u1', name: '张三' }]);
    await flushPromises();
    expect(get).toHaveBeenLastCalledWith('coop.members', { coopId: 'c2' });
    // A multi-select gets the entries as they were read, with `id` and `name`, and not turned into
    // key and value pairs.
    expect(w.findComponent(Picker).props('list')).toEqual([{ id: 'u2', name: '李四' }]);
    await w.setProps({ coopId: 'c3' });
    pending[2]!.fail();
    await flushPromises();
    expect(w.findComponent(Picker).props('list')).toEqual([{ id: 'u2', name: '李四' }]);
  });
});

describe('SelectCoop', () => {
  it('resets a bound space that the loaded list lacks once the list is in, and keeps one it holds', async () => {
    // Assigned inside the promise's executor, which runs only when the select asks for its spaces;
    // it can be called once that read has started.
    let answer!: (list: unknown[]) => void;
    const { app } = appWith({ spaces: () => new Promise((resolve) => { answer = resolve; }) });
    const w = mount(SelectCoop, { props: { value: 'gone' }, global: global(app) });
    await flushPromises();
    // A list still on its way is not the same as one without the space. Resetting at this point
    // would clear a valid choice on each slow load.
    expect(w.emitted('input')).toBeUndefined();
    answer([{ id: 'c1', name: 'A' }]);
    await flushPromises();
    expect(w.emitted('input')).toEqual([[null]]);
    await w.setProps({ value: 'c1' });
    // The count stays at one: c1 is in the loaded list, so binding it adds no second reset.
    expect(w.emitted('input')).toHaveLength(1);
  });

  it('keeps the bound id with the reset off, and offers "临时任务" first on the my-task page only', async () => {
    const { app, get } = appWith({ spaces: async () => [{ id: 'c1', name: 'A' }], route: 'myTask' });
    const w = mount(SelectCoop, { props: { value: 'gone', isResetNullWhenNoMatch: false, onlyTopCoop: true }, global: global(app) });
    await flushPromises();
    // onlyTopCoop turns into the filter "parentId is null", and hasTaskTypeComponent is sent as
    // false although the test does not set it.
    expect(get).toHaveBeenCalledWith('coop.list', { filters: 'parentId is null', hasTaskTypeComponent: false });
    expect(w.emitted('input')).toBeUndefined();
    expect((w.findComponent(KitSingleSelect).props('list') as Array<{ name: string }>).map((e) => e.name)).toEqual(['临时任务', 'A']);
    // The same list on a page without the my-task route gives only "A", so the extra entry comes
    // from the route and not from the loaded spaces.
    const elsewhere = mount(SelectCoop, { global: global(appWith({ spaces: async () => [{ id: 'c1', name: 'A' }] }).app) });
    await flushPromises();
    expect((elsewhere.findComponent(KitSingleSelect).props('list') as Array<{ name: string }>).map((e) => e.name)).toEqual(['A']);
  });
});

describe('the registry-bound selects', () => {
  const registryApp = (answers: Record<string, unknown[]>) => {
    // Answers by the name of the registry call, with an empty list for a name not given. The
    // unused second parameter gives the recorded calls a typed argument to read later.
    const get = vi.fn(async (name: string, _args?: unknown) => answers[name] ?? []);
    return { app: { foundation: { $$get: get } } as unknown as CollabApp, get };
  };
  // The casts let one helper mount components with different props; the type checker therefore
  // does not check the props passed here.
  const mountWith = (component: unknown, app: CollabApp, props: Record<string, unknown>) => mount(component as DefineComponent<Record<string, unknown>>, {
    props, global: { provide: { [COLLAB_APP as symbol]: app }, stubs: { 'multi-select': Picker, SingleSelect: Picker } },
  });

  it('reloads tags on a new space but not on a new type; catalogs and promoters on either', async () => {
    const { app, get } = registryApp({});
    const tags = mountWith(SpaceMultiSelect, app, { kind: 'tags', coopId: 'c1', taskType: 'task' });
    const catalogs = mountWith(SpaceMultiSelect, app, { kind: 'catalogs', coopId: 'c1', taskType: 'task' });
    await flushPromises();
    // Only the type changes here while the space stays c1, which separates the two triggers for a
    // reload.
    await tags.setProps({ taskType: 'bug' });
    await catalogs.setProps({ taskType: 'bug' });
    await flushPromises();
    // Both selects share one mock, so the calls are sorted by name first. Tags still show the
    // single read from mounting, catalogs a second one with "bug".
    expect(get.mock.calls.filter(([n]) => n === 'coop.tags')).toEqual([['coop.tags', { coopId: 'c1', taskType: 'task' }]]);
    expect(get.mock.calls.filter(([n]) => n === 'coop.task.catalogs').map(([, a]) => a)).toEqual([{ coopId: 'c1', taskType: 'task' }, { coopId: 'c1', taskType: 'bug' }]);
    await tags.setProps({ coopId: 'c2' });
    await flushPromises();
    // The new type caused no read of its own, yet the next read for tags carries "bug": the
    // arguments are taken when the read happens.
    expect(get).toHaveBeenLastCalledWith('coop.tags', { coopId: 'c2', taskType: 'bug' });
  });

  it('SelectCatalog asks nothing without a space, then only the named catalogs', async () => {
    const { app, get } = registryApp({ 'coop.task.catalogs': [{ id: 'k1', name: '界面' }] });
    const w = mountWith(SelectCatalog, app, { coopId: '', type: 'task' });
    await flushPromises();
    expect(get).not.toHaveBeenCalled();
    await w.setProps({ coopId: 'c1' });
    await flushPromises();
    // The prop `type` goes out as `taskType`, and hasNoCatalog false asks for the named catalogs
    // only.
    expect(get).toHaveBeenCalledWith('coop.task.catalogs', { coopId: 'c1', taskType: 'task', hasNoCatalog: false });
    w.findComponent(Picker).vm.$emit('input', 'k1');
    expect(w.emitted('on-selected')).toEqual([[{ id: 'k1', name: '界面' }]]);
  });

  // Leaving out k1 keeps the other two in their order. The excluded one is matched by id, and the
  // entry "normal" stays on offer.
  it('the catalog radio list leaves out the one excluded', async () => {
    const { app } = registryApp({ 'coop.task.catalogs': [{ id: 'normal', name: '未分组' }, { id: 'k1', name: '界面' }, { id: 'k2', name: '接口' }] });
    const w = mountWith(SelectTaskCatalog, app, { coopId: 'c1', taskType: 'task', excludeId: 'k1', value: 'normal' });
    await flushPromises();
    expect(w.findAll('.el-radio').map((r) => r.text())).toEqual(['未分组', '接口']);
  });

  // "meeting" is not among the loaded components. With the flag the first entry is bound by its
  // uri, "task"; in the other row undefined is expected, because emitted() has no entry for an
  // event that never fired.
  it.each([
    ['with defaultSelectFirst a type the space lacks gives way to the first', true, [['task']]],
    ['without it the bound type stays', false, undefined],
  ])('the component select: %s', async (_name, first, emitted) => {
    const { app } = registryApp({ 'coop.components': [{ uri: 'task', name: '任务' }, { uri: 'bug', name: '缺陷' }] });
    const w = mountWith(SelectCoopComponent, app, { coopId: 'c1', value: 'meeting', defaultSelectFirst: first, onlyTaskType: true });
    await flushPromises();
    expect(w.emitted('input')).toEqual(emitted);
    // Holds in both rows: the loaded event fires once whether or not the bound type was replaced.
    expect(w.emitted('on-loaded-list')).toHaveLength(1);
  });

  // Mounted without a provided app or a stub, so the label is read from the rendered select for
  // the bound number 3.
  it('the status select shows 3 as "已延迟"', async () => {
    const w = mount(SelectCoopStatus, { props: { value: 3 } });
    await flushPromises();
    expect(w.find('.el-select').text()).toContain('已延迟');
  });
});
