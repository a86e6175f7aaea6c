// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { ElOption, ElSelect } from 'element-plus';
import { describe, expect, it } from 'vitest';
import type { FoundUser } from '../../people/peopleLookup.js';
import { TASK_LIBRARY, type TaskLibrary } from '../../taskLibrary.js';
import SelectUser from './select-user.vue';

const WANG: FoundUser = { id: 'u003', name: '王五', type: 'user' };

/**
 * The keyword is logged before a failing search throws, and 'fails' stands in place of the results
 * to bring that about.
 */
function drawn(props: Record<string, unknown>, found: FoundUser[] | 'fails') {
  const asked: string[] = [];
  const library = {
    people: { searchUsers: async (keyword: string) => { asked.push(keyword); if (found === 'fails') throw new Error('down'); return found; } },
  } as unknown as TaskLibrary;
  const select = mount(SelectUser, { props, global: { provide: { [TASK_LIBRARY as symbol]: library } } });
  const search = async (query: string) => {
    // The search function is called as the inner select would call it, and the flush lets the
    // results reach the options.
    (select.findComponent(ElSelect).props('remoteMethod') as (q: string) => Promise<void>)(query);
    await flushPromises();
  };
  const labels = () => select.findAllComponents(ElOption).map((o) => o.props('label'));
  return { select, asked, search, labels };
}

describe('the remote user select', () => {
  it('searches as typed, tells the chosen record, and then shows only the chosen people', async () => {
    const { select, asked, search, labels } = drawn({ value: null }, [WANG]);
    await search('');
    // An empty query is not sent to the library.
    expect(asked).toEqual([]);
    await search('王');
    expect(asked).toEqual(['王']);
    expect(labels()).toEqual(['王五']);
    select.findComponent(ElSelect).vm.$emit('update:modelValue', 'u003');
    await flushPromises();
    // The inner select gives the id 'u003', and the component turns it back into the whole record
    // found by the search.
    expect(select.emitted('input')).toEqual([[WANG]]);
    expect(select.emitted('on-select')).toEqual([[WANG]]);
    expect(labels()).toEqual(['王五']);
    await search('王五');
    // Searching for the chosen person's own name asks nothing, so the log still holds just the
    // first keyword.
    expect(asked).toEqual(['王']);
  });

  it('keeps the chosen people of a multiple choice, and a failed search keeps the earlier results', async () => {
    const li = { id: 'u002', name: '李四' };
    const { select, search, labels } = drawn({ value: [li], multiple: true }, 'fails');
    // The inner select is given ids, while the component's own value stays a list of records.
    expect(select.findComponent(ElSelect).props('modelValue')).toEqual(['u002']);
    await search('王');
    // The search threw, yet the chosen person is still listed with a label.
    expect(labels()).toEqual(['李四']);
    select.findComponent(ElSelect).vm.$emit('update:modelValue', []);
    // One event whose single argument is an empty list, not null, because the choice is multiple.
    expect(select.emitted('input')).toEqual([[[]]]);
  });
});
