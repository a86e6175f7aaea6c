// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { ElInput, ElOption, ElSelect } from 'element-plus';
import { describe, expect, it } from 'vitest';
import type { FoundUser } from '../../people/peopleLookup.js';
import { TASK_LIBRARY, type TaskLibrary } from '../../taskLibrary.js';
import InputSearchUser from './InputSearchUser.vue';

const WANG: FoundUser = { id: 'u003', name: '王五', type: 'user' };

/**
 * The library answers 王五 to any keyword and logs each one, so a test can tell a search that was
 * made from one that was held back.
 */
function drawn(props: Record<string, unknown>) {
  const asked: string[] = [];
  const library = { people: { searchEnabledUsers: async (keyword: string) => { asked.push(keyword); return [WANG]; } } } as unknown as TaskLibrary;
  const box = mount(InputSearchUser, { props, global: { provide: { [TASK_LIBRARY as symbol]: library } } });
  const search = async (query: string) => {
    // Calls the select's search function directly, past the typing and any delay of the real
    // control, then lets the answer arrive before the options are read.
    (box.findComponent(ElSelect).props('remoteMethod') as (q: string) => Promise<void>)(query);
    await flushPromises();
  };
  const labels = () => box.findAllComponents(ElOption).map((o) => o.props('label'));
  return { box, asked, search, labels };
}

describe('the user search box', () => {
  it('shows the default label for a bound user, and its clearing gives back an empty search', async () => {
    const { box } = drawn({ value: 'u002', multiple: false, default: { label: '李四' } });
    // With a bound value and a default label the box is a plain input showing that label; clearing
    // it brings the search select back.
    expect(box.findComponent(ElSelect).exists()).toBe(false);
    expect(box.findComponent(ElInput).props('modelValue')).toBe('李四');
    await box.get('[data-testid="input-search-user-clear"]').trigger('click');
    expect(box.emitted('input')).toEqual([[undefined]]);
    // The value prop is still 'u002', so the empty select shows that clearing takes effect without
    // the holder's answer.
    expect(box.findComponent(ElSelect).props('modelValue')).toBeUndefined();
  });

  it('searches as typed and tells the choice with its label; a new value empties the options', async () => {
    const { box, asked, search, labels } = drawn({ value: null, multiple: false, labelInValue: true });
    expect(box.findComponent(ElSelect).props('placeholder')).toBe('请输入用户名称');
    await search('');
    expect(asked).toEqual([]);
    await search('王');
    expect(labels()).toEqual(['王五']);
    box.findComponent(ElSelect).vm.$emit('update:modelValue', 'u003');
    expect(box.emitted('input')).toEqual([['u003']]);
    // The input event carries the bare id, while change carries id and label together, the label
    // taken from the option found.
    expect(box.emitted('change')).toEqual([[{ value: 'u003', label: '王五' }]]);
    await box.setProps({ value: 'u003', default: { label: '王五' } });
    // Binding the chosen value back drops the results of the last search.
    expect(labels()).toEqual([]);
    expect(box.findComponent(ElInput).props('modelValue')).toBe('王五');
  });

  it('shows no default label without a value, and hands on a plain change without label-in-value', async () => {
    // An empty array counts as no value, so the default label is ignored and the select is shown.
    const { box, search } = drawn({ value: [], default: { label: '李四' } });
    expect(box.findComponent(ElSelect).props('modelValue')).toEqual([]);
    await search('王');
    box.findComponent(ElSelect).vm.$emit('update:modelValue', ['u003']);
    expect(box.emitted('change')).toEqual([[['u003']]]);
  });
});
