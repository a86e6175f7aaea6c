// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { ElOption, ElSelect } from 'element-plus';
import { describe, expect, it } from 'vitest';
import SelectMyCoopFilter from './select-my-coop-filter.vue';
import SelectMyFilter from './select-my-filter.vue';
import { TASK_FILTERS } from './quickFilters.js';

/**
 * Reads the labels from the option components' props, in drawing order, so the text does not
 * depend on how the dropdown is rendered.
 */
const labels = (w: ReturnType<typeof mount>) => w.findAllComponents(ElOption).map((o) => o.props('label'));

describe('the quick filters', () => {
  it('the space filter starts on 全部空间 without a value and tells the holder "all"', async () => {
    const filter = mount(SelectMyCoopFilter);
    await flushPromises();
    expect(labels(filter)).toEqual(['全部空间', '我创建的']);
    expect(filter.findComponent(ElSelect).props('modelValue')).toBe('all');
    // Without a value the filter falls back to 'all' and tells it exactly once, so a holder that
    // passed nothing still learns the starting filter.
    expect(filter.emitted('input')).toEqual([['all']]);
  });

  it('the task filter starts as its value, follows the holder and tells a pick as value and entry', async () => {
    const filter = mount(SelectMyFilter, { props: { value: 'principalId' } });
    await flushPromises();
    expect(labels(filter)).toEqual(['全部任务', '我负责的', '我参与的', '我新建的']);
    // A value given at mount is not echoed; only the later change to 'createdBy' produces the
    // first `input`.
    expect(filter.emitted('input')).toBeUndefined();
    await filter.setProps({ value: 'createdBy' });
    expect(filter.findComponent(ElSelect).props('modelValue')).toBe('createdBy');
    expect(filter.emitted('input')).toEqual([['createdBy']]);
    filter.findComponent(ElSelect).vm.$emit('update:modelValue', 'participants');
    await flushPromises();
    expect(filter.emitted('input')?.at(-1)).toEqual(['participants']);
    // Index 2 is the 'participants' entry. The earlier change by the holder gave no `on-change`,
    // so the user's pick is the only one recorded.
    expect(filter.emitted('on-change')).toEqual([[TASK_FILTERS[2]]]);
  });
});
