// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ReportMemberList from './ReportMemberList.vue';

const people = [{ id: 'u002', name: '李四' }, { id: 'u004', name: '赵六' }];
/**
 * `lists` is a parameter so that the empty case can be mounted as well; the slot text is what the
 * header is expected to show.
 */
const mountList = (canAdd: boolean, lists = people) => mount(ReportMemberList, { props: { lists, canAdd }, slots: { 'header-bar': '<b>相关人员</b>' } });

describe('ReportMemberList', () => {
  it('where people may be added: a row with the add button, remove crosses and the count after the row', async () => {
    const list = mountList(true);
    expect(list.classes()).not.toContain('report-member-list--column');
    expect(list.get('.report-member-list__header').text()).toBe('相关人员');
    expect(list.findAll('[data-testid="report-member-remove"]')).toHaveLength(2);
    const count = list.get('[data-testid="report-member-count"]');
    // The parent is checked because the same count element is expected in the header once the list
    // is expanded.
    expect(count.element.parentElement?.classList.contains('report-member-list__members')).toBe(true);
    expect(count.text()).toBe('2人▸');
    await list.get('[data-testid="report-member-add"]').trigger('click');
    // The event name is matched letter for letter with what the component emits, so the spelling
    // has to stay the same on both sides.
    expect(list.emitted('on-hanldSelect')).toHaveLength(1);
    await list.findAll('[data-testid="report-member-remove"]')[1].trigger('click');
    // The payload is the person followed by their index in `lists`: the second cross gives
    // `people[1]` and 1.
    expect(list.emitted('on-remove')?.[0]).toEqual([people[1], 1]);
    // expanded: a column, the count in the header with its arrow up
    await count.trigger('click');
    expect(list.classes()).toContain('report-member-list--column');
    // Looked up afresh under the header, since `count` was found inside the members row before the
    // click.
    expect(list.get('.report-member-list__header [data-testid="report-member-count"]').text()).toBe('2人▴');
  });

  it('read-only: a column with the count in the header, no add or remove; no count without people', () => {
    const list = mountList(false);
    expect(list.classes()).toContain('report-member-list--column');
    expect(list.find('[data-testid="report-member-add"]').exists()).toBe(false);
    expect(list.find('[data-testid="report-member-remove"]').exists()).toBe(false);
    // The arrow still points right although the layout is a column: read-only gives the column,
    // while the arrow follows expansion.
    expect(list.get('.report-member-list__header [data-testid="report-member-count"]').text()).toBe('2人▸');
    // Adding is allowed here, so the missing count comes from the empty list and not from
    // read-only mode.
    expect(mountList(true, []).find('[data-testid="report-member-count"]').exists()).toBe(false);
  });
});
