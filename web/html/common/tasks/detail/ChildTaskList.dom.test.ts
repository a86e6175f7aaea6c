// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ChildTaskList from './ChildTaskList.vue';

/**
 * Each title equals its id, so the text of a drawn row tells which child it shows and in what
 * order.
 */
const five = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, title: id }));
/**
 * The row's content comes from the `row` slot, so these tests cover which children are drawn and
 * not how a row looks.
 */
const draw = (props: { maxLen?: number; canShowAll?: boolean }) =>
  mount(ChildTaskList, { props: { taskList: five, ...props }, slots: { row: '<template #row="{ child }">{{ child.title }}</template>' } });
const rows = (wrapper: ReturnType<typeof draw>) => wrapper.findAll('[data-testid="task-detail-child"]').map((row) => row.text());

describe('the child task list', () => {
  it.each([
    ['with canShowAll the more icon shows every row', true, ['a', 'b', 'c', 'd', 'e']],
    ['without canShowAll the more icon does nothing', false, ['a', 'b', 'c']],
  ])('maxLen 3 of five shows three rows and the more icon; %s', async (_case, canShowAll, after) => {
    const wrapper = draw({ maxLen: 3, canShowAll });
    expect(rows(wrapper)).toEqual(['a', 'b', 'c']);
    expect(wrapper.find('[data-testid="child-task-fold"]').exists()).toBe(false);
    // Awaiting the trigger lets Vue update the page before the rows are read again.
    await wrapper.get('[data-testid="child-task-more"]').trigger('click');
    expect(rows(wrapper)).toEqual(after);
  });

  it('maxLen 0 shows every row with no more icon, and its caret folds and unfolds them', async () => {
    // No `maxLen` is passed here, so the case also pins what leaving the prop out means. The first
    // click has to empty the list, which shows that it starts unfolded.
    const wrapper = draw({});
    expect(rows(wrapper)).toHaveLength(5);
    expect(wrapper.find('[data-testid="child-task-more"]').exists()).toBe(false);
    await wrapper.get('[data-testid="child-task-fold"]').trigger('click');
    expect(rows(wrapper)).toEqual([]);
    await wrapper.get('[data-testid="child-task-fold"]').trigger('click');
    expect(rows(wrapper)).toHaveLength(5);
  });

  it('no more icon when the children fit in maxLen', () => {
    // The boundary case: five children with a `maxLen` of exactly five count as fitting.
    expect(draw({ maxLen: 5 }).find('[data-testid="child-task-more"]').exists()).toBe(false);
  });
});
