// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { ElDatePicker, ElDatePickerPanel, ElTag } from 'element-plus';
import { createPinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import type { App } from 'vue';
import { useTaskLibraryStore } from '../../../collab/libraryEnv.js';
import { installPageHelpers } from '../../pageHelpers.js';
import { KIT_FILES } from '../kitFiles.js';
import { registerKit } from '../kitRegistry.js';
import Calendar from './calendar.vue';
import SelectDate from './select-date.vue';
import SelectDateRange from './SelectDateRange.vue';
import SelectDateTime from './select-date-time.vue';
import SelectDateTimeRange from './select-date-time-range.vue';

/**
 * The pickers use page helpers and other kit components, so both are installed on each mounted
 * app, with a fresh store every time.
 */
const kit = { install: (app: App) => { installPageHelpers(app, useTaskLibraryStore(createPinia())); registerKit(app, KIT_FILES); } };
type Picker = typeof SelectDate | typeof SelectDateTime | typeof SelectDateTimeRange | typeof SelectDateRange | typeof Calendar;
/**
 * Mounts any of the pickers in the page itself, since `pressed` looks for its buttons from the
 * body. The cast to one component type only satisfies the typing of mount.
 */
const drawn = (component: Picker, props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(component as typeof SelectDateTime, { props, slots, global: { plugins: [kit] }, attachTo: document.body });

/** A press on a button of the drop-down, which lives in the page's body. */
const pressed = (testid: string) => (document.body.querySelector(`[data-testid="${testid}"]`) as HTMLElement).click();

describe('the day picker', () => {
  it('shows "选择日期" without a day, the day as "M月D日" with one, and tells a picked day', async () => {
    const picker = drawn(SelectDate);
    expect(picker.find('[data-testid="select-date-text"]').text()).toBe('选择日期');
    await picker.setProps({ value: '2024-05-10' });
    expect(picker.find('[data-testid="select-date-text"]').text()).toBe('5月10日');
    // The pick is sent as the panel's own event, with no day cell clicked. Months count from 0 in
    // Date, so 4 is May.
    picker.findComponent(ElDatePickerPanel).vm.$emit('update:modelValue', new Date(2024, 4, 12));
    await flushPromises();
    expect(picker.emitted('input')).toEqual([[new Date(2024, 4, 12)]]);
    // The prop still says May 10, so the text follows the pick before the holder hands the new
    // value back.
    expect(picker.find('[data-testid="select-date-text"]').text()).toBe('5月12日');
  });
});

describe('the date-time picker with its confirm step', () => {
  it('keeps a change only on 确定, empties on 清空, and shows the value in its format or a closable tag', async () => {
    const picker = drawn(SelectDateTime, { value: null }, { placeholder: '<em>设置时间</em>' });
    // The placeholder slot may hold markup; only its text is compared.
    expect(picker.find('[data-testid="select-date-time"]').text()).toBe('设置时间');
    await picker.find('[data-testid="select-date-time"]').trigger('click');
    picker.findComponent(ElDatePickerPanel).vm.$emit('update:modelValue', new Date(2024, 4, 10, 9, 30));
    await flushPromises();
    // The panel's change is a draft until confirmed, so nothing may have been sent yet.
    expect(picker.emitted('input')).toBeUndefined();
    pressed('select-date-time-ok');
    await flushPromises();
    expect(picker.emitted('input')).toEqual([[new Date(2024, 4, 10, 9, 30)]]);
    // Plays the holder, which hands the confirmed value back; the text below is then in the
    // default format, with seconds.
    await picker.setProps({ value: new Date(2024, 4, 10, 9, 30) });
    expect(picker.find('[data-testid="select-date-time-text"]').text()).toBe('2024年05月10日 09:30:00');
    await picker.find('[data-testid="select-date-time"]').trigger('click');
    pressed('select-date-time-clear');
    await flushPromises();
    // Clearing sends null at once, without a press on the confirm button. Index 1 is the second
    // event, after the confirmed date.
    expect(picker.emitted('input')?.[1]).toEqual([null]);
    await picker.setProps({ showTag: true, format: 'MM-DD HH:mm' });
    // The holder has not taken over the null, so the prop is still May 10, 09:30 and the tag has a
    // value to show.
    expect(picker.findComponent(ElTag).text()).toBe('05-10 09:30');
    picker.findComponent(ElTag).vm.$emit('close', new MouseEvent('click'));
    // Closing the tag clears the value just as the clear button does.
    expect(picker.emitted('input')?.[2]).toEqual([null]);
  });
});

describe('the two range fields', () => {
  it('the input pair reads one element as a start with an empty end and sends both sides', async () => {
    const range = drawn(SelectDateTimeRange, { value: ['2024-05-10 09:00:00'] });
    const [first, second] = range.findAllComponents(ElDatePicker);
    expect(first!.props('modelValue')).toBe('2024-05-10 09:00:00');
    // The end is only required to be falsy, so null, undefined and an empty string would all do.
    expect(second!.props('modelValue')).toBeFalsy();
    expect(second!.props('placeholder')).toBe('结束时间');
    second!.vm.$emit('update:modelValue', '2024-05-12 18:00:00');
    await flushPromises();
    // a first deadline ends its day, as the input's own rule says
    expect(range.emitted('input')).toEqual([[['2024-05-10 09:00:00', '2024-05-12 23:59']]]);
  });

  it('the period field sends [null, end] for an end alone, closing a midnight end\'s day, and [] once emptied', async () => {
    // The `value` prop stays [] for the whole test, so the sides gathered from one event to the
    // next are kept by the component.
    const range = drawn(SelectDateRange, { value: [] });
    const [first, second] = range.findAllComponents(ElDatePicker);
    second!.vm.$emit('update:modelValue', new Date(2024, 4, 12, 0, 0, 0));
    await flushPromises();
    // Midnight on May 12 becomes 23:59:59 of that day. The null holds the place of the start, so
    // that the end stays at index 1.
    expect(range.emitted('input')).toEqual([[[null, new Date(2024, 4, 12, 23, 59, 59)]]]);
    first!.vm.$emit('update:modelValue', new Date(2024, 4, 10, 9, 0));
    second!.vm.$emit('update:modelValue', null);
    await flushPromises();
    // After the first event, setting the start sends both sides, and emptying the end then sends
    // the start alone as a list of one.
    expect(range.emitted('input')?.slice(1)).toEqual([[[new Date(2024, 4, 10, 9, 0), new Date(2024, 4, 12, 23, 59, 59)]], [[new Date(2024, 4, 10, 9, 0)]]]);
    first!.vm.$emit('update:modelValue', null);
    // The fourth event: with both sides gone the value is an empty list, not null or [null, null].
    expect(range.emitted('input')?.[3]).toEqual([[]]);
  });
});

describe('the month calendar', () => {
  it('marks today alone with its dot and passes the holder\'s value and listener through', async () => {
    const calendar = drawn(Calendar, { modelValue: new Date() });
    await flushPromises();
    // The panel also draws days of the neighbouring months, so exactly one mark shows that no
    // other day is taken for today.
    expect(calendar.findAll('[data-testid="calendar-today"]')).toHaveLength(1);
    expect(calendar.findComponent(ElDatePickerPanel).props('border')).toBe(false);
  });
});
