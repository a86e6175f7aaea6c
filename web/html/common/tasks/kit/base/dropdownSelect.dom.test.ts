// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { ElDropdown, ElDropdownItem } from 'element-plus';
import { describe, expect, it, vi } from 'vitest';
import { otherEntries, shownLabel } from './dropdownChoice.js';
import DropdownSelect from './dropdown-select.vue';

/**
 * The component tests below pick these entries by index and by value, so their order and the
 * values l1 to l3 matter.
 */
const LISTS = [{ key: '待处理', value: 'l1' }, { key: '进行中', value: 'l2' }, { key: '已完成', value: 'l3' }];
const FIELDS = { keyProp: 'key', valueProp: 'value' };
/**
 * With a second value field, an entry that has no `value` can still be current through its `code`,
 * as the 'none' rows show.
 */
const SPECIAL = { ...FIELDS, specialProp: 'code' };

describe('what the drop-down select shows and offers', () => {
  it.each([
    ['the current entry\'s label', LISTS, 'l2', FIELDS, { text: '进行中' }],
    ['the placeholder without a value', LISTS, '', FIELDS, { text: '请选择' }],
    ['the placeholder without entries', [], 'l2', FIELDS, { text: '请选择' }],
    ['values compared strictly', [{ key: '一', value: 1 }], '1', FIELDS, 'missing'],
    ['an entry found by its second value', [{ key: '未分组', code: 'none' }, ...LISTS], 'none', SPECIAL, { text: '未分组' }],
  ])('%s', (_, list, value, fields, expected) => {
    // A label comes back as an object and an unknown value as the bare string 'missing', so
    // toEqual has to cope with both shapes. The number 1 against the string '1' is 'missing'
    // because entries are matched with ===.
    expect(shownLabel(list, value, fields, '请选择')).toEqual(expected);
  });

  it.each([
    ['all but the current entry', LISTS, 'l1', FIELDS, ['进行中', '已完成']],
    ['nothing with a single entry', LISTS.slice(0, 1), 'l2', FIELDS, []],
    ['an entry without a value named by its second value, left out when current', [{ key: '未分组', code: 'none' }, ...LISTS], 'none', SPECIAL, ['待处理', '进行中', '已完成']],
  ])('offers %s', (_, list, value, fields, expected) => {
    // The single-entry row asks for 'l2', which its list does not hold. The result is still empty,
    // because a list of one returns early, before the filter that would have kept that entry.
    expect(otherEntries(list, value, fields).map((e) => e.key)).toEqual(expected);
  });
});

describe('the drop-down select', () => {
  // The icon is stubbed with a plain element of class "arrow", so the tests can tell by that class
  // whether the arrow is drawn.
  const draw = (props: Record<string, unknown>) => mount(DropdownSelect, { props: props as never, global: { stubs: { UIcon: { template: '<i class="arrow" />' } } } });

  it('with one entry is a label without arrow that opens nothing', () => {
    const select = draw({ list: LISTS.slice(0, 1), value: 'l1' });
    expect(select.get('[data-testid="dropdown-select-label"]').text()).toBe('待处理');
    expect(select.find('.arrow').exists()).toBe(false);
    expect(select.findComponent(ElDropdown).exists()).toBe(false);
  });

  it('lists the other entries; a pick becomes current and is told as its value, then its entry', async () => {
    const select = draw({ list: LISTS, value: 'l1' });
    expect(select.find('.arrow').exists()).toBe(true);
    expect(select.findAllComponents(ElDropdownItem).map((i) => i.props('command'))).toEqual(['l2', 'l3']);
    // The pick is sent as the drop-down's own `command` event, so no popup has to be opened and
    // clicked.
    select.findComponent(ElDropdown).vm.$emit('command', 'l3');
    await select.vm.$nextTick();
    expect(select.emitted('input')).toEqual([['l3']]);
    expect(select.emitted('on-change')).toEqual([[LISTS[2]]]);
    // The `value` prop is still 'l1' here, so the new label can only come from what the component
    // itself remembers of the pick.
    expect(select.get('[data-testid="dropdown-select-label"]').text()).toBe('已完成');
    expect(select.findAllComponents(ElDropdownItem).map((i) => i.props('command'))).toEqual(['l1', 'l2']);
  });

  it('reports a value no entry has and keeps what it showed', async () => {
    // The spy both records the report and keeps it out of the test output; it is restored at the
    // end so that later tests get the real console.error.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const select = draw({ list: LISTS, value: 'l1' });
    await select.setProps({ value: 'gone' } as never);
    expect(error).toHaveBeenCalledWith('找不到对应的值: gone');
    expect(select.get('[data-testid="dropdown-select-label"]').text()).toBe('待处理');
    error.mockRestore();
  });
});
