/*
 * These tests cover the floating card's plain state functions, with no window or component
 * involved. They check the view chosen from a request, which position wins, the list of further
 * cards, and the arithmetic that keeps a side inside the room.
 */
import { describe, expect, it } from 'vitest';
import { closeDeputyPopup, floatingCardState, moveCenter, openDeputyPopup, placeOnSide } from './floatingCard.js';

describe('the floating card', () => {
  it.each([
    [{ id: 'u1', type: 1 }, 'userInfoCard'],
    [{ id: 'g1', type: 2 }, 'nothingView'],
    [{ id: '', type: 1 }, 'nothingView'],
  ])('a request %j shows %s', (request, view) => {
    expect(floatingCardState(request).currentView).toBe(view);
  });

  it('moves to the left position its card asks for only when the request gave no position', () => {
    const unplaced = floatingCardState({ id: 'u1', type: 1 });
    moveCenter(unplaced, 420);
    expect(unplaced.at).toEqual({ left: 420, top: undefined });
    const placed = floatingCardState({ id: 'u1', type: 1, pageX: 100, pageY: 80 });
    moveCenter(placed, 420);
    expect(placed.at).toEqual({ left: 100, top: 80 });
  });

  it('opens further cards beside itself and closes them all at once', () => {
    const state = floatingCardState({ id: 'u1', type: 1 });
    openDeputyPopup(state, { view: 'userInfoCard', params: { id: 'u2', type: 1 }, style: { left: '500px' } });
    // An entry without a view name is ignored, which is why two popups remain out of three calls.
    openDeputyPopup(state, { params: {} });
    openDeputyPopup(state, { view: 'userInfoCard', params: { id: 'u3', type: 1 } });
    expect(state.deputyPopups.map((p) => [p.view, p.style])).toEqual([['userInfoCard', { left: '500px' }], ['userInfoCard', {}]]);
    closeDeputyPopup(state);
    expect(state.deputyPopups).toEqual([]);
  });

  // With a margin of 8, 900 is pulled back to 1000 - 320 - 8 = 672, an undefined side is centred
  // at (1000 - 320) / 2 = 340, and -50 is raised to the margin.
  it.each([
    [100, 320, 1000, 100],
    [900, 320, 1000, 672],
    [undefined, 320, 1000, 340],
    [-50, 320, 1000, 8],
  ])('a side asked at %s for a card of %i in %i stands at %i', (at, size, room, expected) => {
    expect(placeOnSide(at, size, room, 8)).toBe(expected);
  });
});
