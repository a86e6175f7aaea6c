/*
 * Runs the service-account and robot cards against the fake services of `cardKit`, which answer
 * within the call, so the state can be checked right after `getInfo`. The kit gets its replies by
 * method name, and a card without a reply takes the path of a failed load. Results are read in
 * three places: the card's state, the topics and toasts the kit records, and the events the card
 * sent to its holder.
 */
import { describe, expect, it } from 'vitest';
import { createRobotCard, createServiceNoCard } from './accountCards.js';
import { cardKit, type CardKitOptions } from './testing/cardKit.js';

/**
 * Shared by the tests, which works because the card loads a copy and changes only that.
 */
const ACCOUNT = { accountId: 'sn001', name: '系统通知', icon: 'avatar-sn001', eCode: 'E1', isFollow: 1 };

/**
 * Returns a card that is already loaded. `options` is spread last, so a test can put its own
 * replies in place of the account.
 */
function account(options: CardKitOptions & { isPopup?: boolean; isSubScription?: boolean } = {}) {
  const kit = cardKit({ replies: { getServiceNoInfo: ACCOUNT }, ...options });
  const card = createServiceNoCard(kit.services, { id: 'sn001', type: 5, isPopup: options.isPopup, isSubScription: options.isSubScription }, kit.events);
  card.getInfo();
  return { ...kit, card };
}

describe('the service-account card', () => {
  it('shows the loaded account; a subscription offers no chat', () => {
    const t = account();
    expect(t.card.state).toMatchObject({ isLoad: false, sameCompany: true, showOpenChatBtn: true, info: { name: '系统通知', icon: 'store/avatar-sn001' } });
    t.card.openChat();
    expect(t.published).toContainEqual(['OpenChat', { id: 'sn001', type: 5, name: '系统通知' }]);
    const subscription = account({ isSubScription: true });
    subscription.card.openChat();
    // Looks at the chat topic alone, so anything else the card publishes does not matter here.
    expect(subscription.published.filter(([topic]) => topic === 'OpenChat')).toEqual([]);
  });

  it.each([
    ['a popup', true, ['close']],
    ['a card that is no popup', false, [{ toView: 'nothingView', refreshList: 'serviceno' }]],
  ])('unfollowing reloads the other windows\' accounts and closes %s', (_what, isPopup, seen) => {
    const t = account({ isPopup });
    expect(t.card.followText()).toBe('Dynamic_Account_cancelFollow');
    t.card.toggleFollow();
    expect(t.named('trigger')).toEqual([['RefreshServiceNos', []]]);
    expect(t.events.seen).toEqual(seen);
    expect(t.card.followText()).toBe('Dynamic_Account_Follow');
    // Following again must add no event: only leaving an account closes the card, so `seen` is the
    // same as before.
    t.card.toggleFollow();
    expect(t.events.seen).toEqual(seen);
  });

  it('an account that cannot be loaded says so', () => {
    // Without replies the load fails; the card must stop loading and show the server's message.
    const kit = cardKit();
    const card = createServiceNoCard(kit.services, { id: 'sn404', type: 5 }, kit.events);
    card.getInfo();
    expect(card.state).toMatchObject({ isLoad: false, failed: true });
    expect(kit.toasts).toEqual(['服务号不存在']);
  });
});

describe('the robot card', () => {
  it('shows the public record; a failed load shows the server\'s message; only a popup closes', () => {
    const kit = cardKit({ replies: { getRobotBaseSource: { id: 'r001', name: '构建小助手', icon: 'robot-icon' } } });
    const card = createRobotCard(kit.services, { id: 'r001', type: 7 }, kit.events);
    card.getInfo();
    expect(card.state).toMatchObject({ isLoad: false, info: { name: '构建小助手', iconUrl: 'store/robot-icon' } });
    // This card was not opened as a popup, so closing it has to do nothing.
    card.close();
    expect(kit.events.seen).toEqual([]);

    const missing = cardKit();
    const gone = createRobotCard(missing.services, { id: 'r404', type: 7, isPopup: true }, missing.events);
    gone.getInfo();
    expect(gone.state.isLoad).toBe(false);
    expect(missing.toasts).toEqual(['机器人不存在']);
    gone.close();
    expect(missing.events.seen).toEqual(['close']);
  });
});
