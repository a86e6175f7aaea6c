// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { ElOption, ElOptionGroup, ElSelect } from 'element-plus';
import { describe, expect, it } from 'vitest';
import type { DepartmentRecord } from '../../people/peopleLookup.js';
import { TASK_LIBRARY, type TaskLibrary } from '../../taskLibrary.js';
import SelectOrg from './select-org.vue';
import SelectOrgId from './select-org-id.vue';

const FE: DepartmentRecord = { id: 'org-fe', name: '前端组' };
const BE: DepartmentRecord = { id: 'org-be', name: '后端组' };

/**
 * Both look-ups write to one log with a prefix, so a test can check which was asked and in what
 * order. Passing 'fails' makes every search throw.
 */
function drawn(props: Record<string, unknown>, found: DepartmentRecord[] | 'fails', component: typeof SelectOrg | typeof SelectOrgId = SelectOrg) {
  const asked: string[] = [];
  const library = {
    people: {
      // The keyword is logged before the throw, so a failed search still counts as asked.
      searchOrgs: async (keyword: string) => { asked.push(`search:${keyword}`); if (found === 'fails') throw new Error('down'); return found; },
      // Any id but 'org-fe' is answered with the name of a dissolved department, the same as an
      // unknown one.
      getOrg: async (id: string) => { asked.push(`org:${id}`); return id === 'org-fe' ? FE : { id, name: '撤销部门' }; },
    },
  } as unknown as TaskLibrary;
  const select = mount(component as typeof SelectOrg, { props, global: { provide: { [TASK_LIBRARY as symbol]: library } } });
  const inner = () => select.findComponent(ElSelect);
  const search = async (query: string) => {
    (inner().props('remoteMethod') as (q: string) => Promise<void>)(query);
    await flushPromises();
  };
  // Raises the model event the way the inner select does on a choice; undefined means the choice
  // was cleared.
  const choose = async (id: string | undefined) => {
    inner().vm.$emit('update:modelValue', id);
    await flushPromises();
  };
  const labels = () => select.findAllComponents(ElOption).map((o) => o.props('label'));
  return { select, asked, search, choose, labels, inner };
}

describe('the department search select', () => {
  it('lists the departments found under "部门", tells the chosen one and then shows only it', async () => {
    const { select, asked, search, choose, labels } = drawn({ value: null }, [FE, BE]);
    expect(select.findComponent(ElSelect).props('placeholder')).toBe('搜索部门');
    await search('');
    expect(asked).toEqual([]);
    await search('组');
    expect(select.findComponent(ElOptionGroup).props('label')).toBe('部门');
    expect(labels()).toEqual(['前端组', '后端组']);
    await choose('org-be');
    // The whole record is told, not just the id the inner select works with.
    expect(select.emitted('input')).toEqual([[BE]]);
    expect(select.emitted('on-selected')).toEqual([[BE]]);
    // The value prop is still null, so the select itself holds the choice, and the other result,
    // 前端组, is no longer listed.
    expect(labels()).toEqual(['后端组']);
    // the chosen department's own name starts no search
    await search('后端组');
    // The log has not grown. Without this rule, a select that puts the chosen label in its search
    // field would search for it again.
    expect(asked).toEqual(['search:组']);
  });

  it.each([
    ['a known department', 'org-fe', '前端组'],
    ['a dissolved department', 'org-gone', '撤销部门'],
  ])('names %s bound without a name by the look-up', async (_case, id, name) => {
    const { labels, inner, asked } = drawn({ value: { id } }, []);
    await flushPromises();
    // A record without a name causes exactly one look-up by id and no search.
    expect(asked).toEqual([`org:${id}`]);
    expect(inner().props('modelValue')).toBe(id);
    expect(labels()).toEqual([name]);
  });

  it('clears the shown department when its bound record is cleared, and tells a cleared choice as none', async () => {
    const { select, inner, choose, labels } = drawn({ value: FE }, []);
    expect(inner().props('modelValue')).toBe('org-fe');
    await select.setProps({ value: null });
    // The select must follow the bound record down to nothing, dropping the option as well as the
    // id.
    expect(inner().props('modelValue')).toBeUndefined();
    expect(labels()).toEqual([]);
    // A department is bound again first, so there is something for the cleared choice to take
    // away.
    await select.setProps({ value: BE });
    await choose(undefined);
    // The inner select's undefined is told as null.
    expect(select.emitted('on-selected')).toEqual([[null]]);
  });

  it('keeps the earlier results when a search fails', async () => {
    const { search, labels } = drawn({ value: FE }, 'fails');
    await search('组');
    // The bound department has its name and needs no look-up; it is still listed after the search
    // threw.
    expect(labels()).toEqual(['前端组']);
  });
});

describe('the department picked by id', () => {
  it('names the bound id by the look-up, and hands out the chosen department\'s id, or none when cleared', async () => {
    // Here the bound value is a bare id, so its name has to come from the look-up.
    const { select, inner, search, choose, labels, asked } = drawn({ value: 'org-fe' }, [FE, BE], SelectOrgId);
    await flushPromises();
    expect(asked).toEqual(['org:org-fe']);
    expect(inner().props('modelValue')).toBe('org-fe');
    expect(labels()).toEqual(['前端组']);
    await search('后');
    await choose('org-be');
    await choose(undefined);
    // One event for each choice: the id alone instead of the record, then null for the cleared
    // one.
    expect(select.emitted('input')).toEqual([['org-be'], [null]]);
    await select.setProps({ value: null });
    expect(inner().props('modelValue')).toBeUndefined();
  });
});
