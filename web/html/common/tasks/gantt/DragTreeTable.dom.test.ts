// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { TaskRecord } from '../../collab/coopRecords.js';
import DragTreeTable from './DragTreeTable.vue';
import { ganttColumns } from './ganttColumns.js';
import { ganttRecords } from './ganttRecords.js';

/**
 * Only undated records take their chart days from this moment; here that is the child, whose table
 * cells still read "-".
 */
const NOW = new Date(2027, 0, 1).valueOf();
const task = (fields: Partial<TaskRecord>): TaskRecord => ({ id: 't', title: 'T', status: 0, sourceId: 's', orderNo: 1, ...fields });
/**
 * The child is nested in its parent, as in a loaded answer, and ganttRecords flattens the two to
 * child first, then parent; the table has to restore the tree order.
 */
const records = ganttRecords([
  task({ id: 'p', title: '父任务', principalName: '张三', startAt: '2024-05-10 09:30:00', expiredAt: '2024-05-12 18:00:00', children: [task({ id: 'c', title: '子任务', parent: 'p', status: 2 })] }),
  task({ id: 'm', title: '里程碑', type: 'milestone', expiredAt: '2024-06-01 12:00:00' }),
], NOW);

const UIcon = defineComponent({
  props: { icon: String },
  emits: ['click'],
  // Declaring click as an emit keeps the parent's listener out of attrs, so one native click
  // reaches it once. The attrs still carry the test id on to the element.
  setup: (props, { emit, attrs }) => () => h('i', { ...attrs, 'data-icon': props.icon, onClick: (e: MouseEvent) => emit('click', e) }),
});
const Slotted = defineComponent({ setup: (_, { slots }) => () => h('span', slots.default?.()) });

/**
 * An empty closed set means that parents start open. The table is attached to the real document,
 * so each test unmounts it at its end.
 */
function draw(closed = new Set<string>()) {
  return mount(DragTreeTable, {
    props: { columns: ganttColumns(), lists: records, coopId: 's', closed, resize: true },
    global: { components: { UIcon }, stubs: { ElDropdown: Slotted, ElDropdownMenu: Slotted, ElDropdownItem: Slotted } },
    attachTo: document.body,
  });
}

describe('the tree table', () => {
  it('counts every record and draws a child under its open parent with the tree attributes and cell texts', () => {
    const table = draw();
    expect(table.get('[data-testid="gantt-task-total"]').text()).toBe('任务数量: 3');
    const rows = table.findAll('.drag-tree-table__row');
    // The records arrive as c, p, m; the rows must come out as p, c, m, with the child one level
    // deeper.
    expect(rows.map((r) => [r.attributes('tree-id'), r.attributes('tree-p-id'), r.attributes('data-level')])).toEqual([['p', '', '0'], ['c', 'p', '1'], ['m', '', '0']]);
    // The parent's deadline is stored as the start of 13 May and shown as the 12th again. The
    // milestone shows no start, only its deadline's own day.
    expect(rows.map((r) => r.findAll('.drag-tree-table__cell').map((c) => c.text()))).toEqual([
      ['父任务', '张三', '2024-05-10', '2024-05-12', '未完成'], ['子任务', '', '-', '-', '进行中'], ['里程碑', '', '-', '2024-06-01', '未完成'],
    ]);
    table.unmount();
  });

  it('hides a closed parent\'s children and points its expander right; only a parent\'s expander toggles', async () => {
    const table = draw(new Set(['p']));
    expect(table.findAll('.drag-tree-table__row').map((r) => r.attributes('tree-id'))).toEqual(['p', 'm']);
    expect(table.get('[data-testid="gantt-expand-p"]').attributes('data-icon')).toBe('ios-arrow-right');
    await table.get('[data-testid="gantt-expand-p"]').trigger('click');
    // The milestone has no children, so this click must leave the single toggle of "p" as the only
    // one emitted.
    await table.get('[data-testid="gantt-expand-m"]').trigger('click');
    expect(table.emitted('toggle')).toEqual([['p']]);
    await table.get('[tree-id="m"] .drag-tree-table__title').trigger('click');
    expect(table.emitted('onclickTitle')).toEqual([['m']]);
    table.unmount();
  });

  it('resizes a column by the pointer\'s travel, not below a floor', async () => {
    const table = draw();
    // Looked up afresh on each use, since a render may replace the element. Index 1 is the
    // principal column, 90 pixels wide at first.
    const handle = () => table.findAll('.drag-tree-table__resize')[1]!;
    const width = () => (table.findAll('#dragTreeTableHeader .drag-tree-table__cell')[1]!.element as HTMLElement).style.width;
    expect(width()).toBe('90px');
    await handle().trigger('mousedown', { clientX: 300 });
    // Move and release are sent to the window, not the handle: a drag has to go on when the
    // pointer leaves the narrow handle. A bare dispatch does not wait for Vue, hence the nextTick
    // after it.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 340 }));
    await table.vm.$nextTick();
    expect(table.find('.drag-tree-table__guide').exists()).toBe(true);
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 340 }));
    await table.vm.$nextTick();
    // 90 + (340 - 300) = 130.
    expect(width()).toBe('130px');
    expect(table.find('.drag-tree-table__guide').exists()).toBe(false);
    await handle().trigger('mousedown', { clientX: 300 });
    // 130 + (0 - 300) would be -170, so the width stops at the floor of 40.
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 0 }));
    await table.vm.$nextTick();
    expect(width()).toBe('40px');
    table.unmount();
  });
});
