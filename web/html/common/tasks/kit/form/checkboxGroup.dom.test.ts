// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CheckboxGroup from './checkbox-group.vue';

/**
 * Each label as a pair of its text and whether its box is checked, in the order drawn.
 */
const labels = (group: ReturnType<typeof mount>) => group.findAll('label').map((l) => [l.text(), l.find('input').element.checked]);

describe('the checkbox group', () => {
  it('shows the candidates in order by the given fields, checks the values, and reports each change', async () => {
    const group = mount(CheckboxGroup, {
      props: { value: [2], textProp: 'name', valueProp: 'id', candidates: [{ id: 1, name: '待处理' }, { id: 2, name: '进行中' }, { id: 3, name: '已完成' }] },
    });
    expect(labels(group)).toEqual([['待处理', false], ['进行中', true], ['已完成', false]]);
    await group.findAll('input')[2]!.setValue(true);
    // The whole new selection is sent, not just the changed value: 2 was checked, 3 is added. The
    // outer brackets are the calls, the next ones a call's arguments.
    expect(group.emitted('input')).toEqual([[[2, 3]]]);
    // A new `value` replaces the selection, including the 3 just checked by hand.
    await group.setProps({ value: [1] });
    expect(labels(group).map(([, on]) => on)).toEqual([true, false, false]);
  });

  it('starts with nothing checked without a value, over the default fields', () => {
    const group = mount(CheckboxGroup, { props: { candidates: [{ value: 'a', text: '甲' }] } });
    expect(labels(group)).toEqual([['甲', false]]);
  });
});
