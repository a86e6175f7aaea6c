/*
 * Exercises createCardPopups through its two entrances, opening a peer's card by type and
 * committing mutations by name, then reads the slots of `state`. A slot holding a request means
 * its pop-up is shown; null means it is closed.
 */
import { describe, expect, it } from 'vitest';
import { FROM_TYPE, TO_TYPE } from '../../im/protocol/msgCodes.js';
import { createCardPopups } from './windowCardPopups.js';

describe('the card pop-ups of a window', () => {
  it.each([
    ['a person floats beside the pointer', TO_TYPE.USER, 'floating'],
    ['a group opens as a modal', TO_TYPE.GROUP, 'card'],
    ['a service account opens as a modal', TO_TYPE.PUBLICACCOUNT, 'card'],
    ['an organisation has no card', TO_TYPE.ORGANIZTION, null],
    ['the system has no card', FROM_TYPE.SYSTEM, null],
  ] as const)('%s', (_what, type, shown) => {
    const popups = createCardPopups();
    popups.openPeerCard({ id: 'p1', name: '赵六', type }, { pageX: 10, pageY: 20 });
    // Both slots are collected, so a request landing in the wrong one, or in both, fails the case
    // as well.
    const open = (['card', 'floating'] as const).filter((kind) => popups.state[kind]);
    expect(open).toEqual(shown ? [shown] : []);
    if (shown) expect(popups.state[shown]).toMatchObject({ id: 'p1', name: '赵六', type, isPopup: true, pageX: 10, pageY: 20 });
  });

  it('a peer without an id opens nothing', () => {
    const popups = createCardPopups();
    popups.openPeerCard({ id: '', name: '', type: TO_TYPE.USER });
    expect(popups.state).toEqual({ card: null, floating: null, addFriend: null });
  });

  it('commits the cards\' mutations and refuses any other name or flag', () => {
    const popups = createCardPopups();
    expect(popups.commit('openAddFriend', { userId: 'u2' })).toBe(true);
    expect(popups.commit('openCardInfo', { id: 'g1', type: 2 })).toBe(true);
    expect(popups.state.addFriend).toEqual({ userId: 'u2' });
    expect(popups.state.card).toEqual({ id: 'g1', type: 2 });
    expect(popups.commit('closePopup', 'showAddFriend')).toBe(true);
    expect(popups.state.addFriend).toBeNull();
    // not a flag of these pop-ups: nothing changes
    expect(popups.commit('closePopup', 'showCardInfo ')).toBe(false);
    // Inherited property names must be refused too: `Object.hasOwn` sees just the keys of FLAGS,
    // whereas an `in` check would accept `constructor` and answer true.
    expect(popups.commit('closePopup', 'constructor')).toBe(false);
    expect(popups.commit('openSelectUser', {})).toBe(false);
    expect(popups.state.card).toEqual({ id: 'g1', type: 2 });
  });
});
