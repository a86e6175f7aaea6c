// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { ElOption, ElSelect } from 'element-plus';
import { describe, expect, it } from 'vitest';
import SingleSelect from './single-select.vue';
import MultiSelect from './multi-select.vue';

/**
 * The mix of texts and the number 1 lets the tests show that values are matched by strict
 * equality.
 */
const ENTRIES = [{ key: 'A', value: 'a' }, { key: 'B', value: 'b' }, { key: 'One', value: 1 }];
const drawn = (component: typeof SingleSelect | typeof MultiSelect, props: Record<string, unknown>) => mount(component, { props });
const optionsOf = (w: ReturnType<typeof drawn>) => w.findAllComponents(ElOption).map((o) => [o.props('label'), o.props('value'), o.props('disabled')]);
/**
 * Raises the inner ElSelect's own update event, which is how a user's choice reaches the
 * component, then waits for the follow-up events.
 */
const userPicks = async (w: ReturnType<typeof drawn>, value: unknown) => {
  w.findComponent(ElSelect).vm.$emit('update:modelValue', value);
  await flushPromises();
};

describe('the single select', () => {
  it.each([
    ['entries in list order', { list: ENTRIES }, [['A', 'a', false], ['B', 'b', false], ['One', 1, false]]],
    ['other field names', { list: [{ name: '待处理', id: 'l1' }], keyProp: 'name', valueProp: 'id' }, [['待处理', 'l1', false]]],
    ['an empty list: the disabled 暂无', { list: [] }, [['暂无', 'null', true]]],
    ['an empty list without the empty item', { list: [], isShowEmptyItem: false }, []],
    ['a list an operation delivers', { list: () => Promise.resolve([{ key: 'B', value: 'b' }]) }, [['B', 'b', false]]],
  ])('%s', async (_, props, options) => {
    const select = drawn(SingleSelect, props);
    // Needed for the case whose list comes from a promise: its options are absent until the
    // delivery has been handled.
    await flushPromises();
    expect(optionsOf(select)).toEqual(options);
  });

  // This single select stays silent when the holder changes `value`, unlike the key/value one,
  // whose tests expect an `input` for that change. A holder that relies on either behaviour cannot
  // swap the two freely.
  it('tells the user\'s choice as its entry, then its value, compared strictly; the holder\'s changes come back silently', async () => {
    const select = drawn(SingleSelect, { list: ENTRIES, value: 'a' });
    expect(select.findComponent(ElSelect).props('modelValue')).toBe('a');
    await select.setProps({ value: 'b' });
    expect(select.findComponent(ElSelect).props('modelValue')).toBe('b');
    expect(select.emitted('input')).toBeUndefined();
    await userPicks(select, 1);
    expect(select.emitted('on-selected')).toEqual([[ENTRIES[2]]]);
    expect(select.emitted('input')).toEqual([[1]]);
    await userPicks(select, '1');
    // The text '1' is not the number 1, so no entry is found. `on-selected` is still told, with
    // undefined in place of the entry.
    expect(select.emitted('on-selected')?.[1]).toEqual([undefined]);
    await userPicks(select, undefined);
    // Clearing the select arrives as undefined and is passed on as it is. It is the third `input`,
    // after 1 and '1'.
    expect(select.emitted('input')?.[2]).toEqual([undefined]);
  });

  it('shows its placeholder "待选择" and is small by default', () => {
    // Mounted without any props, so both values checked come from the component's defaults.
    const select = drawn(SingleSelect, {}).findComponent(ElSelect);
    expect([select.props('placeholder'), select.props('size')]).toEqual(['待选择', 'small']);
  });
});

describe('the multiple select', () => {
  it('tells every change of the selection as input, the user\'s also as on-selected', async () => {
    const select = drawn(MultiSelect, { list: ENTRIES, value: ['a'] });
    await select.setProps({ value: ['a', 'b'] });
    // The holder's own change comes back as `input`; the starting ['a'] does not.
    expect(select.emitted('input')).toEqual([[['a', 'b']]]);
    // `on-selected` is kept for the user's choices, so a holder can tell them from its own
    // updates.
    expect(select.emitted('on-selected')).toBeUndefined();
    await userPicks(select, ['b']);
    expect(select.emitted('on-selected')).toEqual([[['b']]]);
    expect(select.emitted('input')?.[1]).toEqual([['b']]);
    expect(select.findComponent(ElSelect).props()).toMatchObject({ multiple: true, filterable: true, teleported: true });
  });

  it('gives the display text of its value, or of the fallback', async () => {
    const select = drawn(MultiSelect, { list: ENTRIES, value: ['b', 'a'] });
    // The options must be in place before the text is asked for, since the display text is
    // undefined while there are none.
    await flushPromises();
    const vm = select.vm as unknown as { getDisplayValue(fallback?: unknown[]): string | undefined };
    expect(vm.getDisplayValue()).toBe('B、A');
    await select.setProps({ value: [] });
    // Once the value is empty, the fallback ['a'] is named instead. While values are chosen, the
    // fallback is ignored.
    expect(vm.getDisplayValue(['a'])).toBe('A');
  });
});
