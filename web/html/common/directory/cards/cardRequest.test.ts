/*
 * The tests fix which view each card type number leads to, and how loosely typed records are
 * turned into a request.
 */
import { describe, expect, it } from 'vitest';
import { cardRequestOf, cardViewOf } from './cardRequest.js';

describe('the card a request shows', () => {
  it.each([
    [1, false, 'userCard'],
    [2, false, 'groupCard'],
    [2, true, 'workGroupCard'],
    [5, false, 'servicenoCard'],
    [7, false, 'robotCard'],
    [8, false, 'badgeDetailCard'],
    [3, false, 'nothingView'],
    [4, false, 'nothingView'],
    [6, false, 'nothingView'],
    [0, false, 'nothingView'],
  ])('type %s, work group %s: %s', (type, isWorkGroup, view) => {
    expect(cardViewOf({ type, isWorkGroup })).toBe(view);
  });

  it('reads the card window\'s user data and the store\'s record alike', () => {
    expect(cardRequestOf({ id: 'u001', type: '1', extParams: { showSettingBtn: false } })).toEqual({ id: 'u001', type: 1, extParams: { showSettingBtn: false } });
    // Number 7 becomes the text "7", "true" and 1 become true, and `pageY` is dropped because "x"
    // is no finite number.
    expect(cardRequestOf({ id: 7, type: 2, isWorkGroup: 'true', isPopup: 1, name: '群', pageX: 10, pageY: 'x' }))
      .toEqual({ id: '7', type: 2, isWorkGroup: true, isPopup: true, name: '群', pageX: 10 });
    // Type 0 is outside the card table, so null ends at the empty view.
    expect(cardRequestOf(null)).toEqual({ id: '', type: 0 });
  });
});
