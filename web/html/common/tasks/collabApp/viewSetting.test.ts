/*
 * Checks the pure functions behind saved views with tables of inputs and expected results; no page
 * or store is involved. A proposed name depends on the titles already taken and on the date range
 * with its offset. An order string is reduced to a short text, and a page's settings are compared
 * with only those its view names.
 */
import { describe, expect, it } from 'vitest';
import { orderSummary, type PageSettings, proposeViewName, settingChanged } from './viewSetting.js';

const titled = (...titles: string[]) => titles.map((title) => ({ title }));
const today = { value: 'today' as const, title: '今日' };

describe('the name the save dialog proposes', () => {
  // The lowest free number wins, so 我的视图 and 我的视图3 leave 我的视图2. An offset other than 0, in either
  // direction, replaces the range's own title with 自定义时间段.
  it.each([
    { views: [], range: null, offset: 0, name: '我的视图' },
    { views: titled('我的视图'), range: null, offset: 0, name: '我的视图2' },
    { views: titled('我的视图', '我的视图2'), range: null, offset: 0, name: '我的视图3' },
    { views: titled('我的视图', '我的视图3'), range: null, offset: 0, name: '我的视图2' },
    { views: titled('我的视图'), range: today, offset: 0, name: '今日-我的视图' },
    { views: titled('今日-我的视图'), range: today, offset: 0, name: '今日-我的视图2' },
    { views: [], range: today, offset: 1, name: '自定义时间段-我的视图' },
    { views: [], range: today, offset: -2, name: '自定义时间段-我的视图' },
  ])('$name after $views.length views', ({ views, range, offset, name }) => {
    expect(proposeViewName(views, range, offset)).toBe(name);
  });
});

describe('the order a setting reads as', () => {
  // Later clauses are ignored. A missing direction counts as descending, as `default  ` shows, and
  // level is flipped: `level desc` reads as 升序.
  it.each([
    ['expiredAtSortNull asc, expiredAt asc', '按截止时间升序'],
    ['expiredAtSortNull desc , expiredAt asc, level asc, createdAt desc', '按截止时间降序'],
    ['title asc ', '按标题升序'],
    ['createdAt desc', '按创建时间降序'],
    ['level asc , expiredAt desc, star desc, updatedAt desc', '按优先级降序'],
    ['level desc , expiredAt desc', '按优先级升序'],
    ['default  ', '按默认排序降序'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (orderBy, text) => {
    expect(orderSummary(orderBy)).toBe(text);
  });
});

describe('whether the page has left its view', () => {
  const page: PageSettings = { filtersDisplay: '', filtersObject: {}, orderBy: 'title asc ', viewMode: 'catalog-list', groupMode: 'normal', dateRange: null };
  // A setting the view leaves out is never compared, so a bare `orderBy` matches any mode. Date
  // ranges compare by `value`: today against the page's null is a change.
  it.each([
    { what: 'the same settings, the order without its padding', view: { orderBy: 'title asc', viewMode: 'catalog-list', filtersObject: {}, dateRange: null }, changed: false },
    { what: 'a preset naming no mode', view: { orderBy: 'title asc' }, changed: false },
    { what: 'another order', view: { orderBy: 'default' }, changed: true },
    { what: 'another mode', view: { orderBy: 'title asc', viewMode: 'status-list' }, changed: true },
    { what: 'other filter values', view: { orderBy: 'title asc', filtersObject: { level: ['h'] } }, changed: true },
    { what: 'a date range the page has not', view: { orderBy: 'title asc', dateRange: today }, changed: true },
  ])('$what: $changed', ({ view, changed }) => {
    expect(settingChanged(view, page)).toBe(changed);
  });
});
