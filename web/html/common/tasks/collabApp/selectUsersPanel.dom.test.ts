// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import SelectUsersPanel from './SelectUsersPanel.vue';
import FormBtns from '../kit/form/form-btns.vue';
import { TASK_LIBRARY, type TaskLibrary } from '../taskLibrary.js';
import { SEARCH_QUIET_MS } from './memberPicking.js';

/**
 * Results by exact keyword; a keyword that is not a key here gets an empty list from the fake
 * search, which is how the "none" message is reached.
 */
const people: Record<string, { id: string; name: string; type: 'user' }[]> = {
  王: [{ id: 'u3', name: '王五' }, { id: 'u7', name: '王七' }].map((u) => ({ ...u, type: 'user' as const })),
  李: [{ id: 'u2', name: '李四', type: 'user' }],
};
const library = { people: { searchUsers: vi.fn(async (k: string) => people[k] ?? []) } } as unknown as TaskLibrary;
/**
 * Renders the name and the slot, and turns a click on its root into the component's own event.
 * Because "click" is declared in emits, a parent's listener is not also put on the root element,
 * so one click counts once.
 */
const UUser = defineComponent({ props: { id: String, name: String }, emits: ['click'], setup: (p, { slots, emit }) => () => h('div', { onClick: () => emit('click') }, [p.name, slots.default?.()]) });
const panel = (props: Record<string, unknown>) => mount(SelectUsersPanel, {
  props, global: { provide: { [TASK_LIBRARY as symbol]: library }, components: { UUser, UFormBtns: FormBtns, UIcon: { template: '<i @click="$emit(\'click\')" />' }, USpace: { template: '<span />' } } },
});
/**
 * The order matters: the typed keyword starts the quiet period, advancing the clock ends it, and
 * only then is there a search promise to flush. It needs the fake timers set in beforeEach.
 */
async function search(w: ReturnType<typeof panel>, keyword: string) {
  await w.find('[data-testid="select-users-search"]').setValue(keyword);
  vi.advanceTimersByTime(SEARCH_QUIET_MS);
  await flushPromises();
}
const chosenNames = (w: ReturnType<typeof panel>) => w.findAll('[data-testid="select-users-chosen"]').map((r) => r.text());

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the member select panel', () => {
  // The panel starts with 张三. Picking 王五 fills the two places, a second click on 王五 changes
  // nothing, and 王七 as the third pushes out 张三, who was there longest.
  it('with maxSelect 2 drops the oldest on a third user and keeps a user picked twice once', async () => {
    const w = panel({ value: [{ userId: 'u1', name: '张三' }], maxSelect: 2 });
    await search(w, '王');
    const [wang5, wang7] = w.findAll('[data-testid="select-users-result"]');
    await wang5!.trigger('click');
    await wang5!.trigger('click');
    expect(chosenNames(w)).toEqual(['张三', '王五']);
    await wang7!.trigger('click');
    expect(chosenNames(w)).toEqual(['王五', '王七']);
    await w.find('[data-testid="form-btns-ok"]').trigger('click');
    // The results carry id and type, yet the handed-on users have only userId and name. The
    // indexes take the first argument of the first emission.
    expect(w.emitted('on-ok')![0]![0]).toEqual([{ userId: 'u3', name: '王五' }, { userId: 'u7', name: '王七' }]);
  });

  it('names a keyword without results, and keeps OK disabled while required and empty', async () => {
    const w = panel({});
    await search(w, '无此人');
    expect(w.find('[data-testid="select-users-none"]').text()).toBe('没有搜索到与"无此人"相关的用户');
    // A disabled attribute may be present with empty text, so the check is for its presence and
    // not for a value.
    expect(w.find('[data-testid="form-btns-ok"]').attributes('disabled')).toBeDefined();
  });

  it('with required false hands on an empty list', async () => {
    const w = panel({ required: false });
    await w.find('[data-testid="form-btns-ok"]').trigger('click');
    // The nesting reads from outside in: the list of emissions, the arguments of the one emission,
    // and the empty user list itself.
    expect(w.emitted('on-ok')).toEqual([[[]]]);
    expect(w.emitted('input')).toEqual([[[]]]);
  });
});
