/*
 * Feeds order texts through the menu's functions and compares the resulting text or icon exactly.
 * The text is the only state: a second choice of an entry is tested by passing in the text its
 * first choice made.
 */
import { describe, expect, it } from 'vitest';
import { chooseOrder, directionIcon, ORDER_ENTRIES, orderState } from './orderMenu.js';

const entry = (name: string) => ORDER_ENTRIES.find((e) => e.name === name)!;

describe('the order texts of the order menu', () => {
  it.each([
    ['"截止时间" from the default', 'default  ', 'expiredAt', 'expiredAtSortNull asc , expiredAt asc, level asc, createdAt desc'],
    ['"截止时间" twice', 'expiredAtSortNull asc , expiredAt asc, level asc, createdAt desc', 'expiredAt', 'expiredAtSortNull desc , expiredAt asc, level asc, createdAt desc'],
    ['"优先级" once', 'title asc ', 'level', 'level asc , expiredAt desc, star desc, updatedAt desc'],
    ['"优先级" twice', 'level asc , expiredAt desc, star desc, updatedAt desc', 'level', 'level desc , expiredAt desc, star desc, updatedAt desc'],
    ['"标题"', 'createdAt desc ', 'title', 'title asc '],
    ['"默认排序" from another', 'title asc ', 'default', 'default  '],
  ])('%s', (_, current, name, next) => {
    // Spaces count: an empty direction and no further terms leave "default" with two at its end.
    // Choosing "expiredAt" again flips only the leading expiredAtSortNull term; the expiredAt asc
    // behind it stays.
    expect(chooseOrder(current, entry(name))).toBe(next);
  });

  it('changes nothing when "默认排序" is chosen again', () => {
    expect(chooseOrder('default  ', entry('default'))).toBeUndefined();
  });

  it.each([
    ['level asc , expiredAt desc', 'task-icon-descending'],
    ['level desc , expiredAt desc', 'task-icon-ascending'],
    ['title asc ', 'task-icon-ascending'],
    ['createdAt', 'task-icon-descending'],
  ])('shows the direction of "%s" as %s', (text, icon) => {
    const { field, direction } = orderState(text);
    // The level reverses the icon, so its asc shows as descending. 'createdAt' without a direction
    // reads as desc.
    expect(directionIcon(field, direction)).toBe(icon);
  });
});
