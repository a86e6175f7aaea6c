/*
 * These suites check the badge detail card and a user's badge list against recorded services. The
 * kit answers inside the call itself, so state can be asserted right after `load`, `start` or
 * `toggleWear` without awaiting. Each test builds its own kit and then checks two things: the
 * reactive state, and which service calls were recorded with what arguments.
 */
import { describe, expect, it } from 'vitest';
import { createBadgeDetailCard, createUserBadges } from './badgeCards.js';
import { cardKit } from './testing/cardKit.js';

const BADGES = { code: 200, data: [
  { badgeId: 'bdg-star', name: '年度之星', icon: 'store://badge-star', pendantIcon: 'store://pendant-star', wear: true },
  { badgeId: 'bdg-helper', name: '热心助人', icon: 'store://badge-helper', pendantIcon: 'store://pendant-helper', wear: false },
] };
const INFO = { code: 200, data: { icon: 'store://badge-star', name: '年度之星', remark: '年度优秀员工', pendantIcon: 'https://cdn.test/p.png' } };

describe('the badge detail card', () => {
  it('shows the badge with its store pictures; its owner takes off a worn badge and the pendant is fetched again', () => {
    // `wearUserBadge` and `removeUserBadge` have no entry here, so the kit answers them with code
    // 200, and the change goes through.
    const kit = cardKit({ replies: { getUserBadges: BADGES, getBadgeInfo: INFO } });
    const card = createBadgeDetailCard(kit.services, { id: 'bdg-star', type: 8, isSelf: true });
    card.load();
    expect(card.state).toMatchObject({
      loaded: true, existBadge: true, wearStatus: true,
      badgeInfo: { icon: 'store/badge-star', pendantIcon: 'https://cdn.test/p.png', name: '年度之星' },
    });
    // The badge is worn, so the toggle takes the remove branch. Success then refreshes the pendant
    // of the signed-in user, u001.
    card.toggleWear();
    expect(kit.named('removeUserBadge')).toEqual([[{ badgeId: 'bdg-star' }]]);
    expect(kit.named('refreshPendantAvatar')).toEqual([['u001']]);
  });

  it.each([
    ['a badge the user does not own', 'bdg-other', true],
    ['another user\'s view of a badge', 'bdg-star', false],
  ])('%s offers no wear button and changes nothing', (_what, id, isSelf) => {
    const kit = cardKit({ replies: { getUserBadges: BADGES, getBadgeInfo: INFO } });
    const card = createBadgeDetailCard(kit.services, { id, type: 8, isSelf });
    card.load();
    // The two rows fail for different reasons: bdg-other is missing from the signed-in user's
    // badges, while bdg-star is found there but the request says `isSelf` false. Either one makes
    // `toggleWear` return early.
    expect(card.state.existBadge && card.state.isSelf).toBe(false);
    card.toggleWear();
    expect(kit.named('wearUserBadge')).toEqual([]);
    expect(kit.named('removeUserBadge')).toEqual([]);
  });

  it('a refused change is only logged', () => {
    // bdg-helper is not worn, so the toggle calls `wearUserBadge`. Code 403 ends the change before
    // the pendant refresh.
    const kit = cardKit({ replies: { getUserBadges: BADGES, getBadgeInfo: INFO, wearUserBadge: { code: 403, message: '您没有该徽章' } } });
    const card = createBadgeDetailCard(kit.services, { id: 'bdg-helper', type: 8, isSelf: true });
    card.load();
    card.toggleWear();
    expect(kit.named('refreshPendantAvatar')).toEqual([]);
  });
});

describe('the badge list of a user', () => {
  it('knows the worn pendant, wears another badge for the signed-in user and opens a badge\'s detail', () => {
    // `commit` is recorded only for mutations declared here; without `openCardInfo` the detail
    // check below would find nothing.
    const kit = cardKit({ mutations: ['openCardInfo'], replies: { getUserBadges: BADGES } });
    const list = createUserBadges(kit.services, { id: 'u001' });
    list.start();
    expect(list.state).toMatchObject({ loadedStatus: true, isSelf: true, currentBadgeUrl: 'store/pendant-star' });
    list.toggleWear(list.state.badges[1]);
    expect(kit.named('wearUserBadge')).toEqual([[{ badgeId: 'bdg-helper' }]]);
    list.openDetail(list.state.badges[0]);
    expect(kit.named('commit')).toEqual([['openCardInfo', { isSelf: true, id: 'bdg-star', type: 8, isPopup: true }]]);
  });

  it('another user\'s list wears nothing; a list without badges is empty once loaded; a pendant change reloads it', () => {
    const kit = cardKit({ replies: { getUserBadges: { code: 200, data: [] } } });
    const list = createUserBadges(kit.services, { id: 'u002' });
    list.start();
    expect(list.state).toMatchObject({ loadedStatus: true, isSelf: false, badges: [] });
    list.toggleWear({ badgeId: 'x', name: '', icon: '', pendantIcon: '', wear: false });
    expect(kit.named('wearUserBadge')).toEqual([]);
    // The topic carries the list's user id, u002. The first load came from `start`, so this one
    // makes two.
    kit.services.host.pubSub.publish('RefreshAvataru002Pendant');
    expect(kit.named('getUserBadges')).toHaveLength(2);
    // After `stop` the same topic must not load again, so the count stays at two.
    list.stop();
    kit.services.host.pubSub.publish('RefreshAvataru002Pendant');
    expect(kit.named('getUserBadges')).toHaveLength(2);
  });
});
