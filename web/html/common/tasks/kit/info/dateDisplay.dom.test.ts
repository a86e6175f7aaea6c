// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import DateDisplay from './date-display.vue';

// Restores the real clock after each case, as each one fakes it.
afterEach(() => vi.useRealTimers());

describe('the day display', () => {
  it.each([
    ['a day with its weekday', { value: '2024-05-12' }, '5月12日 周日'],
    ['a time in milliseconds', { value: new Date(2024, 0, 1, 15).getTime() }, '1月1日 周一'],
    ['without the weekday', { value: new Date(2024, 5, 1), showWeekNum: false }, '6月1日'],
    ['no value: the placeholder', {}, '未指定日期'],
    ['an empty text and a placeholder of its own', { value: '', placeholder: '无' }, '无'],
    ['today ignores the value', { today: true, value: '2020-01-01' }, '3月6日 周三'],
  ])('%s', (_, props, text) => {
    // The clock stands at 09:00 on Wednesday 6 March 2024 (month index 2). Only the `today` case
    // depends on it: that one shows 3月6日 周三 although its value names a day in 2020.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 6, 9));
    expect(mount(DateDisplay, { props }).text()).toBe(text);
  });
});
