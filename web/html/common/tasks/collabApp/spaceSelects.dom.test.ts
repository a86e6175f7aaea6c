// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import SelectCoop from './SelectCoop.vue';
import SelectModule from './SelectModule.vue';
import KitSingleSelect from '../kit/form/single-select.vue';

enableAutoUnmount(afterEach);

function appWith(overrides: { spaces?: () => Promise<unknown[]>; modules?: () => Promise<unknown[]>; route?: string }) {
  const query = vi.fn(async () => ({ data: await (overrides.modules ?? (async () => []))() }));
  const get = vi.fn(async () => (overrides.spaces ?? (async () => []))());
  const app = {
    foundation: { $$get: get, resources: { taskModule: { query } } },
    store: { user: { myTaskCoopId: 'me' } },
    router: () => ({ currentRoute: ref({ matched: overrides.route ? [{ name: overrides.route }] : [] }) }),
  } as unknown as CollabApp;
  return { app, query, get };
}
const Picker = { name: 'Picker', props: ['list', 'value'], emits: ['input'], template: '<i />' };
const global = (app: CollabApp) => ({ provide: { [COLLAB_APP as symbol]: app }, stubs: { SingleSelect: Picker, 'single-select': Picker } });

describe('SelectModule', () => {
  it('asks nothing without a space, and lists "无模块" before the newest modules of one', async () => {
    const { app, query } = appWith({ modules: async () => [{ id: 'm2', name: '后端' }, { id: 'm1', name: '前端' }] });
    const w = mount(SelectModule, { props: { coopId: '' }, global: global(app) });
    await flushPromises();
    expect(query).not.toHaveBeenCalled();
    await w.setProps({ coopId: 'c1' });
    await flushPromises();
    expect(query).toHaveBeenCalledWith({ coopId: 'c1', orderby: 'createdAt desc' });
    expect(w.findComponent(Picker).props('list')).toEqual([{ key: '无模块', value: 'null' }, { key: '后端', value: 'm2' }, { key: '前端', value: 'm1' }]);
  });

  it('binds "无模块" as an empty value and a module by its id', async () => {
    const { app } = appWith({ modules: async () => [{ id: 'm1', name: '前端' }] });
    const w = mount(SelectModule, { props: { coopId: 'c1', value: 'm1' }, global: global(app) });
    await flushPromises();
    w.findComponent(Picker).vm.$emit('input', 'null');
    w.findComponent(Picker).vm.$emit('input', 'm1');
    expect(w.emitted('input')).toEqual([[null], ['m1']]);
    expect(w.emitted('on-selected')).toEqual([[{ id: 'null', name: '无模块' }], [{ id: 'm1', name: '前端' }]]);
  });
});

describe('SelectCoop', () => {
  it('resets a bound space that the loaded list lacks once the list is in, and keeps one it holds', async () => {
    let answer!: (list: unknown[]) => void;
    const { app } = appWith({ spaces: () => new Promise((resolve) => { answer = resolve; }) });
    const w = mount(SelectCoop, { props: { value: 'gone' }, global: global(app) });
    await flushPromises();
    expect(w.emitted('input')).toBeUndefined();
    answer([{ id: 'c1', name: 'A' }]);
    await flushPromises();
    expect(w.emitted('input')).toEqual([[null]]);
    await w.setProps({ value: 'c1' });
    expect(w.emitted('input')).toHaveLength(1);
  });

  it('keeps the bound id with the reset off, and offers "临时任务" first on the my-task page only', async () => {
    const { app, get } = appWith({ spaces: async () => [{ id: 'c1', name: 'A' }], route: 'myTask' });
    const w = mount(SelectCoop, { props: { value: 'gone', isResetNullWhenNoMatch: false, onlyTopCoop: true }, global: global(app) });
    await flushPromises();
    expect(get).toHaveBeenCalledWith('coop.list', { filters: 'parentId is null', hasTaskTypeComponent: false });
    expect(w.emitted('input')).toBeUndefined();
    expect((w.findComponent(KitSingleSelect).props('list') as Array<{ name: string }>).map((e) => e.name)).toEqual(['临时任务', 'A']);
    const elsewhere = mount(SelectCoop, { global: global(appWith({ spaces: async () => [{ id: 'c1', name: 'A' }] }).app) });
    await flushPromises();
    expect((elsewhere.findComponent(KitSingleSelect).props('list') as Array<{ name: string }>).map((e) => e.name)).toEqual(['A']);
  });
});
