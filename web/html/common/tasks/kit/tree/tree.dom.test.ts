// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import Tree from './tree.vue';
import type { TreeNode } from './treeSetting.js';

/**
 * Declaring the click event keeps the tree's listener off the root element, so one click on the
 * arrow reaches the tree once, with the native event handed on.
 */
const UIcon = { props: ['icon'], emits: ['click'], template: '<i class="icon" :data-icon="icon" @click="$emit(\'click\', $event)" />' };

/**
 * Built anew for each test, since expansion flags are written into these records. The node a2 has
 * an empty children list and b has none at all, so both kinds of leaf are covered.
 */
function nodes(): TreeNode[] {
  return [
    { key: 'a', label: '研发部', expand: true, items: [{ key: 'a1', label: '前端组', expand: false, items: [{ key: 'a11', label: '组件' }] }, { key: 'a2', label: '后端组', items: [] }] },
    { key: 'b', label: '市场部' },
  ];
}
/**
 * expandAll is left out altogether when undefined, so that case runs with the prop absent. The
 * three field names differ from the default setting, which proves the setting is read.
 */
const draw = (data: TreeNode[], expandAll?: boolean) => mount(Tree, {
  props: { data, idProp: 'key', titleProp: 'label', childrenProp: 'items', ...(expandAll === undefined ? {} : { expandAll }) },
  global: { stubs: { UIcon } },
});
const titles = (w: ReturnType<typeof draw>) => w.findAll('.u-tree-node__title').map((n) => n.text());

describe('the plain tree', () => {
  it.each([
    ['unset: each node keeps its own flag', undefined, ['研发部', '前端组', '后端组', '市场部']],
    ['on: every level expanded', true, ['研发部', '前端组', '组件', '后端组', '市场部']],
    ['off: every level folded', false, ['研发部', '市场部']],
  ])('expandAll %s', async (_, expandAll, shown) => {
    const data = nodes();
    const w = draw(data, expandAll);
    await nextTick();
    expect(titles(w)).toEqual(shown);
    // The node a1 starts with expand false, so in the "on" case true can only come from the tree
    // writing into the caller's own record.
    if (expandAll !== undefined) expect((data[0]!.items as TreeNode[])[0]!.expand).toBe(expandAll);
  });

  it('folds every level when expandAll turns off, and shows no arrow for an empty children list', async () => {
    const w = draw(nodes(), true);
    await nextTick();
    await w.setProps({ expandAll: false });
    expect(titles(w)).toEqual(['研发部', '市场部']);
    await w.setProps({ expandAll: true });
    const rows = w.findAll('.u-tree-node');
    // In drawing order the rows are a, a1, a11, a2 and b; just the first two have children to
    // fold.
    expect(rows.map((r) => r.find('.icon').exists())).toEqual([true, true, false, false, false]);
    expect(rows[0]!.find('.icon').attributes('data-icon')).toBe('ios-arrow-down');
  });

  it('selects a node by its row, while the arrow only folds it', async () => {
    const w = draw(nodes());
    await nextTick();
    // Row 1 is a1, folded at first. Opening it puts a11 at row 2, which is the row clicked next.
    await w.findAll('.u-tree-node')[1]!.find('.icon').trigger('click');
    expect(titles(w)).toEqual(['研发部', '前端组', '组件', '后端组', '市场部']);
    expect(w.emitted('on-select')).toBeUndefined();
    await w.findAll('.u-tree-node')[2]!.trigger('click');
    expect(w.emitted('on-select')![0]![0]).toMatchObject({ key: 'a11' });
    expect(w.emitted('input')![0]![0]).toMatchObject({ key: 'a11' });
    expect(w.findAll('.u-tree-node.is-selected').map((r) => r.text())).toEqual(['组件']);
  });
});
