// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { ElOption, ElSelect } from 'element-plus';
import { describe, expect, it } from 'vitest';
import MultiSelect from './MultiSelect.vue';
import SingleSelect from './SingleSelect.vue';

const ENTRIES = [{ key: '张三', value: 'u001' }, { key: '李四', value: 'u002' }];
/**
 * The pick is emitted from the inner ElSelect itself, so no dropdown has to open in the test DOM.
 * The flush lets the component's watchers and resulting events settle before the assertions read
 * them.
 */
const userPicks = async (w: ReturnType<typeof mount>, value: unknown) => {
  w.findComponent(ElSelect).vm.$emit('update:modelValue', value);
  await flushPromises();
};

describe('the key/value single select', () => {
  it('tells every change of its selection, and a user\'s choice with its entry only when one has the value', async () => {
    const select = mount(SingleSelect, { props: { list: ENTRIES, value: 'u001' } });
    expect(select.findComponent(ElSelect).props('filterable')).toBe(true);
    await select.setProps({ value: 'u002' });
    // One event after mount plus one change of `value`: the starting 'u001' is not told, but a
    // change made by the holder is.
    expect(select.emitted('input')).toEqual([['u002']]);
    await userPicks(select, 'u001');
    expect(select.emitted('input')?.at(-1)).toEqual(['u001']);
    expect(select.emitted('on-selected')).toEqual([[ENTRIES[0]]]);
    await userPicks(select, 'u404');
    // No entry has 'u404', so `on-selected` stays at the single event of the earlier pick.
    expect(select.emitted('on-selected')).toHaveLength(1);
  });

  it('always shows 暂无 for an empty list', () => {
    const select = mount(SingleSelect, { props: { list: [] } });
    expect(select.findAllComponents(ElOption).map((o) => [o.props('label'), o.props('disabled')])).toEqual([['暂无', true]]);
  });
});

describe('the key/value multiple select', () => {
  it('adds a typed value no entry has to the holder\'s own list, with allowCreate only', async () => {
    // Each entry is copied into a new array because the component appends to the very list it is
    // given. With `ENTRIES` passed directly, the created option would stay there for the tests
    // that follow.
    const list = ENTRIES.map((e) => ({ ...e }));
    const select = mount(MultiSelect, { props: { list, value: ['u001'], allowCreate: true } });
    await userPicks(select, ['u001', '前端']);
    expect(list.at(-1)).toEqual({ key: '前端', value: '前端', label: '前端' });
    expect(select.emitted('on-selected')).toEqual([[['u001', '前端']]]);
    expect(select.emitted('input')).toEqual([[['u001', '前端']]]);

    const plain = ENTRIES.map((e) => ({ ...e }));
    await userPicks(mount(MultiSelect, { props: { list: plain } }), ['x']);
    // Without `allowCreate` the unknown 'x' adds no entry, so the holder's list keeps its two.
    expect(plain).toHaveLength(2);
  });

  it('names its selection in choice order, or the fallback', () => {
    const select = mount(MultiSelect, { props: { list: ENTRIES, value: ['u002', 'u001'] } });
    const vm = select.vm as unknown as { getDisplayValue(fallback?: string[]): unknown };
    expect(vm.getDisplayValue()).toBe('李四、张三');
    // An empty array counts as nothing chosen, so the fallback ['u001'] is looked up in the list
    // and gives 张三.
    expect((mount(MultiSelect, { props: { list: ENTRIES, value: [] } }).vm as unknown as typeof vm).getDisplayValue(['u001'])).toBe('张三');
  });
});
