// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { useTaskLibraryStore } from '../../../collab/libraryEnv.js';
import { installPageHelpers } from '../../pageHelpers.js';
import { KIT_FILES } from '../kitFiles.js';
import { registerKit } from '../kitRegistry.js';
import SelectYearMonthWeek from './select-year-month-week.vue';

/**
 * A plugin that prepares the app as the chooser needs it: page helpers backed by a store on a
 * fresh Pinia, then the kit's components. The new Pinia per mount keeps state from passing between
 * tests.
 */
const kit = { install: (app: App) => { installPageHelpers(app, useTaskLibraryStore(createPinia())); registerKit(app, KIT_FILES); } };
/**
 * A date-time text without an offset is read as local time, so the expected periods move with the
 * machine's time zone.
 */
const ms = (text: string) => new Date(text).getTime();
/**
 * Monday 8 January to the last second of Sunday 14 January. Periods end at 23:59:59, not at the
 * next midnight.
 */
const week2 = [ms('2024-01-08T00:00:00'), ms('2024-01-14T23:59:59')];
/**
 * The slot turns the row's range into days. The end lies one second short of midnight, hence the
 * added 1000 ms: for `week2` that is 604800000 / 86400000, shown as 7d.
 */
const drawn = (props: Record<string, unknown>) => mount(SelectYearMonthWeek, {
  props, global: { plugins: [kit] }, slots: { 'right-value': '<template #right-value="{ range }">{{ (range[1] - range[0] + 1000) / 86400000 }}d</template>' },
});
const rowTexts = (w: ReturnType<typeof drawn>) => w.findAll('[data-testid="period-row"]').map((r) => r.find('.u-select-ymw__title').text());
const currentRow = (w: ReturnType<typeof drawn>) => w.find('.u-select-ymw__item.is-current');

// Puts the real clock back even after a failed test, so a faked date cannot reach the next one.
afterEach(() => vi.useRealTimers());

describe('the year-month-week chooser', () => {
  it('opens on the given week of January 2024, tells it at once, and a click makes another row current', async () => {
    const chooser = drawn({ value: week2, years: [2024], months: [2, 1], rightLabel: '条数' });
    expect(chooser.find('.u-select-ymw__head').text()).toContain('时间');
    expect(chooser.find('.u-select-ymw__head').text()).toContain('条数');
    // Only the month holding the current week is unfolded, and its weeks run latest first. A week
    // belongs to the month in which it starts: 29 January to 4 February is January's fifth week
    // and does not appear under February.
    expect(rowTexts(chooser)).toEqual(['2024年', '2月', '1月', '第5周(1-29 ~ 2-4)', '第4周(1-22 ~ 1-28)', '第3周(1-15 ~ 1-21)', '第2周(1-8 ~ 1-14)', '第1周(1-1 ~ 1-7)']);
    expect(currentRow(chooser).text()).toContain('第2周');
    expect(currentRow(chooser).find('[data-icon="md-eye"]').exists()).toBe(true);
    expect(chooser.findAll('[data-icon="md-eye"]')).toHaveLength(1);
    expect(chooser.emitted('on-selected')?.[0]).toEqual([week2, expect.objectContaining({ fullTitle: '2024年1月第2周' })]);
    expect(currentRow(chooser).find('.u-select-ymw__right').text()).toBe('7d');

    await chooser.findAll('[data-testid="period-row"]')[0]!.trigger('click');
    const year = [ms('2024-01-01T00:00:00'), ms('2024-12-31T23:59:59')];
    expect(chooser.emitted('on-selected')?.[1]).toEqual([year, expect.objectContaining({ level: 1 })]);
    // the whole year: its months without weeks
    expect(rowTexts(chooser)).toEqual(['2024年', '2月', '1月']);
    expect(currentRow(chooser).text()).toContain('2024年');
  });

  it('without a value opens on this week and tells the row that matches it', () => {
    // Only `Date` is faked; timers keep running, so asynchronous work does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-01-17T10:00:00'));
    const chooser = drawn({ years: [2024], months: [1], startDay: 0 });
    const [range, item] = chooser.emitted('on-selected')![0] as [number[], unknown];
    // 17 January 2024 is a Wednesday. With `startDay` 0 weeks start on Sunday, which gives 14 to
    // 20 January, the second week when counted from Sunday the 7th.
    expect(range).toEqual([ms('2024-01-14T00:00:00'), ms('2024-01-20T23:59:59')]);
    expect(item).toMatchObject({ fullTitle: '2024年1月第2周' });
    expect(currentRow(chooser).text()).toContain('第2周');
  });

  it('tells null for a period that is no row, and follows a new value', async () => {
    // 3 to 5 January lies inside the first week but equals no row's range. The period is still
    // told, with null as its item, and no row is marked.
    const chooser = drawn({ value: [ms('2024-01-03T00:00:00'), ms('2024-01-05T00:00:00')], years: [2024], months: [1] });
    expect(chooser.emitted('on-selected')?.[0]?.[1]).toBeNull();
    expect(chooser.find('.is-current').exists()).toBe(false);
    // A later value is matched against the rows again, so the mark appears without a new mount.
    await chooser.setProps({ value: week2 });
    expect(currentRow(chooser).text()).toContain('第2周');
  });
});
