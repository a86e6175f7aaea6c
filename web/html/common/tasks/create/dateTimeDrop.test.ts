/*
 * Covers three helpers of quick task creation: the deadline drop's moments, the placing of a
 * drop-down at a click, and the principal list. Every function gets its clock, page size or
 * members as arguments, so the cases need no fake timers or DOM. The drop's cases build on each
 * other: the default slot is checked first, then the confirmed moment that falls back to it.
 */
import { describe, expect, it } from 'vitest';
import { confirmedMoment, deadlineTag, defaultMoment, serviceMoment, TIME_SLOTS } from './dateTimeDrop.js';
import { narrowMembers, principalOf } from './memberCandidates.js';
import { placeAtPoint } from './popupPlacement.js';

/**
 * Without an offset this text is parsed as local time, which matches the local hours dayjs reads.
 */
const at = (hhmm: string, day = '2024-03-15') => new Date(`${day}T${hhmm}:00`);

describe('the deadline drop', () => {
  // Minute 30 is the turning point: 10:29 goes to 10:30, but 10:30 adds an hour and clears the
  // minutes, giving 11:00. From 23:30 that addition passes midnight, so the date must be compared
  // along with the time.
  it.each([
    ['10:05', '2024-03-15', '10:30'],
    ['10:29', '2024-03-15', '10:30'],
    ['10:30', '2024-03-15', '11:00'],
    ['10:45', '2024-03-15', '11:00'],
    ['08:40', '2024-03-15', '09:00'],
    ['00:00', '2024-03-15', '00:30'],
    ['23:10', '2024-03-15', '23:30'],
    // past half past eleven the next full hour is tomorrow's
    ['23:40', '2024-03-16', '00:00'],
    ['23:30', '2024-03-16', '00:00'],
  ])('starts at %s on the slot %s %s', (now, date, time) => {
    expect(defaultMoment(at(now))).toEqual({ date, time });
  });

  it('offers every half hour of the day, and the default slot is always among them', () => {
    expect(TIME_SLOTS).toHaveLength(48);
    expect([TIME_SLOTS[0], TIME_SLOTS[1], TIME_SLOTS[47]]).toEqual(['00:00', '00:30', '23:30']);
    for (const now of ['10:05', '10:30', '23:40']) expect(TIME_SLOTS).toContain(defaultMoment(at(now)).time);
  });

  // Date and time fall back separately. At 10:05 an empty date gives the 15th and an empty time
  // gives the 10:30 slot, even when the chosen date is another day.
  it.each([
    ['2024-03-20', '17:30', '2024-03-20 17:30'],
    ['', '17:30', '2024-03-15 17:30'],
    ['2024-03-20', '', '2024-03-20 10:30'],
    ['', '', '2024-03-15 10:30'],
  ])('confirms date %j and time %j as %s (at 10:05)', (date, time, moment) => {
    expect(confirmedMoment(date, time, at('10:05'))).toBe(moment);
  });

  it('shows a deadline as "MM-DD HH:mm" and sends it with seconds', () => {
    expect(deadlineTag('2024-03-05 17:30')).toBe('03-05 17:30');
    expect(serviceMoment('2024-03-05 17:30')).toBe('2024-03-05 17:30:00');
  });
});

describe('a drop-down placed at a click', () => {
  const page = { width: 1000, height: 800 };
  const panel = { width: 300, height: 400 };
  // The panel moves by its own size when it would reach the edge: 700 + 300 meets the width of
  // 1000, so left is 700 - 300 = 400; 500 + 400 passes 800, so top is 500 - 400 = 100.
  it.each([
    [{ x: 100, y: 100 }, true, { left: 100, top: 100 }],
    // reaching the right edge exactly already opens to the left
    [{ x: 700, y: 100 }, true, { left: 400, top: 100 }],
    [{ x: 100, y: 500 }, true, { left: 100, top: 100 }],
    // too close to the bottom and too tall to go above: stays on the page, or not, as asked
    [{ x: 100, y: 450 }, true, { left: 100, top: 50 }],
    [{ x: 800, y: 420 }, true, { left: 500, top: 20 }],
  ])('at %j (keep on page %s) goes to %j', (point, keepTopOnPage, placed) => {
    expect(placeAtPoint(point, panel, page, { keepTopOnPage })).toEqual(placed);
  });
  it('lets a list that cannot fit above go off the top when not kept on the page', () => {
    // Opening upward gives 450 - 500 = -50; keeping it on the page raises that to 0.
    expect(placeAtPoint({ x: 10, y: 450 }, { width: 100, height: 500 }, page, { keepTopOnPage: false })).toEqual({ left: 10, top: -50 });
    expect(placeAtPoint({ x: 10, y: 450 }, { width: 100, height: 500 }, page, { keepTopOnPage: true })).toEqual({ left: 10, top: 0 });
  });
});

describe('the principal list', () => {
  const members = [{ userId: 'u001', name: '张三' }, { userId: 'u002', name: '李四' }, { userId: 'u005', name: '张三丰' }, { userId: 'u006', name: 'Amy' }];
  it('narrows by the name as typed and widens again from the whole list', () => {
    // Each call starts from the full member list, so a shorter keyword after a longer one regains
    // names. Matching is case-sensitive, hence "amy" misses "Amy".
    const names = (keyword: string) => narrowMembers(members, keyword).map((m) => m.name);
    expect(names('张三丰')).toEqual(['张三丰']);
    expect(names('张三')).toEqual(['张三', '张三丰']);
    expect(names('')).toEqual(['张三', '李四', '张三丰', 'Amy']);
    expect(names('amy')).toEqual([]);
  });
  it('takes a member by userId and a contact-picker record by id', () => {
    expect(principalOf({ userId: 'u002', name: '李四' })).toEqual({ userId: 'u002', name: '李四' });
    expect(principalOf({ id: 'u004', name: '赵六' })).toEqual({ userId: 'u004', name: '赵六' });
    // A name alone cannot identify a principal, so the result is undefined rather than a record
    // with an empty id.
    expect(principalOf({ name: '无名' })).toBeUndefined();
  });
});
